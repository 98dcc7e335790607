// The audio recorder and the audio player of the chat screens, over the browser's microphone (getUserMedia +
// MediaRecorder) and one shared <audio> element. A recording belongs to the press that started it: its result
// goes to whoever holds the handle, never to every screen that once registered for recordings.

export interface Recording {
  blob: Blob
  /** the recorder's container, e.g. "audio/webm" (browsers record no mp3) */
  type: string
  /** measured from start to stop, in seconds */
  duration: number
}

export interface RecordingHandle {
  /** ends the recording and resolves with it; rejects when the recording could not start */
  stop(): Promise<Recording>
  /** ends the recording and throws it away */
  discard(): void
}

export interface AudioPlayer {
  /** plays the file, replacing whatever played before */
  play(src: string): void
  stop(): void
  /** the file's length in seconds as the player reads it, or null when it cannot tell */
  duration(src: string): Promise<number | null>
}

export interface RecorderImpl {
  /** rejects with `TEXT_NO_MICROPHONE` when there is no microphone or no right to use it */
  start(): Promise<RecordingHandle>
}

export const TEXT_NO_MICROPHONE = '无法使用麦克风'

const browserRecorder: RecorderImpl = {
  async start() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error(TEXT_NO_MICROPHONE)
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch {
      throw new Error(TEXT_NO_MICROPHONE)
    }
    const recorder = new MediaRecorder(stream)
    const chunks: Blob[] = []
    const started = Date.now()
    recorder.addEventListener('dataavailable', (e) => e.data.size > 0 && chunks.push(e.data))
    const ended = new Promise<Recording>((resolve) =>
      recorder.addEventListener('stop', () => {
        for (const t of stream.getTracks()) t.stop()
        const type = recorder.mimeType || 'audio/webm'
        resolve({ blob: new Blob(chunks, { type }), type, duration: Math.max(1, Math.round((Date.now() - started) / 1000)) })
      }),
    )
    recorder.start()
    const end = () => recorder.state !== 'inactive' && recorder.stop()
    return {
      stop: () => (end(), ended),
      discard: () => {
        end()
        chunks.length = 0
      },
    }
  },
}

let audio: HTMLAudioElement | null = null

const browserPlayer: AudioPlayer = {
  play(src) {
    audio ??= new Audio()
    audio.pause()
    audio.src = src
    void audio.play().catch(() => {
      /* a file the browser cannot play stays silent */
    })
  },
  stop() {
    audio?.pause()
  },
  duration(src) {
    return new Promise((resolve) => {
      const probe = new Audio()
      probe.preload = 'metadata'
      // Recorded webm carries no length until read through; the caller then keeps its own measure.
      probe.addEventListener('loadedmetadata', () => resolve(Number.isFinite(probe.duration) ? Math.round(probe.duration) : null))
      probe.addEventListener('error', () => resolve(null))
      probe.src = src
    })
  },
}

let recorderImpl: RecorderImpl = browserRecorder
let playerImpl: AudioPlayer = browserPlayer

export function useRecorderImpl(next: { recorder?: RecorderImpl; player?: AudioPlayer }): void {
  if (next.recorder) recorderImpl = next.recorder
  if (next.player) playerImpl = next.player
}

export function resetRecorderImpl(): void {
  recorderImpl = browserRecorder
  playerImpl = browserPlayer
}

export const startRecording = (): Promise<RecordingHandle> => recorderImpl.start()
export const audioPlayer: AudioPlayer = {
  play: (src) => playerImpl.play(src),
  stop: () => playerImpl.stop(),
  duration: (src) => playerImpl.duration(src),
}
