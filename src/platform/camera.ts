// The video recorder over the browser's camera (getUserMedia + MediaRecorder) and the video picker where there
// is none. A recording is drawn through a canvas so that the chosen filter is in the file, not only on the
// preview; recorded and picked videos are kept under a local path ("/_doc/video/n1.webm") that the publishing
// screen resolves back to the file.
import { ImFileStore } from './im/files'

export const TEXT_NO_CAMERA = '无法使用摄像头'
export const TEXT_CAMERA_REFUSED = '未获得摄像头权限，请在浏览器设置中允许使用摄像头'
export const TEXT_RECORD_FAILED = '录制失败'

export interface VideoRecording {
  blob: Blob
  /** whole seconds from start to stop, at least 1 */
  duration: number
}

export interface VideoRecordingHandle {
  /** ends the recording and resolves with the file */
  stop(): Promise<VideoRecording>
  /** ends the recording and throws it away */
  discard(): void
}

export interface RecordOptions {
  /** a CSS filter text ("none" for none), read for every frame so a change applies at once */
  filter: () => string
  /** extra sound to mix in (the chosen track), or null */
  music?: MediaStream | null
}

export interface CameraImpl {
  /** the camera with the microphone when there is one; rejects with TEXT_NO_CAMERA or TEXT_CAMERA_REFUSED */
  open(facing: Facing): Promise<MediaStream>
  record(stream: MediaStream, opts: RecordOptions): VideoRecordingHandle
  /** one video file from the album or the camera app, or null when the picker was left without one */
  pickVideo(): Promise<File | null>
  music(): MusicPlayer
  /** a still frame of the video at `src` as a JPEG, for the cover; null when the browser cannot decode it */
  poster(src: string): Promise<Blob | null>
}

export type Facing = 'user' | 'environment'

const media = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined)

async function openCamera(facing: Facing): Promise<MediaStream> {
  const md = media()
  if (!md?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error(TEXT_NO_CAMERA)
  const video = { facingMode: facing, width: { ideal: 720 }, height: { ideal: 1280 } }
  try {
    return await md.getUserMedia({ video, audio: true })
  } catch (err) {
    if (err instanceof DOMException && err.name === 'NotAllowedError') throw new Error(TEXT_CAMERA_REFUSED)
    // A camera without a microphone still records, silently.
    try {
      return await md.getUserMedia({ video, audio: false })
    } catch (again) {
      throw new Error(again instanceof DOMException && again.name === 'NotAllowedError' ? TEXT_CAMERA_REFUSED : TEXT_NO_CAMERA)
    }
  }
}

const FRAME_MS = 33

function recordThroughCanvas(stream: MediaStream, opts: RecordOptions): VideoRecordingHandle {
  const source = document.createElement('video')
  source.muted = true
  source.playsInline = true
  source.srcObject = stream
  void source.play().catch(() => undefined)
  const settings = stream.getVideoTracks()[0]?.getSettings() ?? {}
  const canvas = document.createElement('canvas')
  canvas.width = settings.width ?? 720
  canvas.height = settings.height ?? 1280
  const ctx = canvas.getContext('2d')
  const draw = () => {
    if (!ctx || source.readyState < 2) return
    ctx.filter = opts.filter() || 'none'
    ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  }
  draw()
  const timer = setInterval(draw, FRAME_MS)
  const recorded = canvas.captureStream(1000 / FRAME_MS)
  for (const t of stream.getAudioTracks()) recorded.addTrack(t)
  for (const t of opts.music?.getAudioTracks() ?? []) recorded.addTrack(t)
  const type = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t)) ?? ''
  const recorder = new MediaRecorder(recorded, type ? { mimeType: type } : undefined)
  const chunks: Blob[] = []
  const started = Date.now()
  recorder.addEventListener('dataavailable', (e) => e.data.size > 0 && chunks.push(e.data))
  const ended = new Promise<VideoRecording>((resolve, reject) =>
    recorder.addEventListener('stop', () => {
      clearInterval(timer)
      for (const t of recorded.getVideoTracks()) t.stop()
      source.srcObject = null
      const blob = new Blob(chunks, { type: (recorder.mimeType || 'video/webm').split(';')[0] })
      if (blob.size === 0) reject(new Error(TEXT_RECORD_FAILED))
      else resolve({ blob, duration: Math.max(1, Math.round((Date.now() - started) / 1000)) })
    }),
  )
  recorder.start(1000)
  const end = () => recorder.state !== 'inactive' && recorder.stop()
  return {
    stop: () => (end(), ended),
    discard: () => {
      ended.catch(() => undefined)
      end()
    },
  }
}

function pickVideoFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    let done = false
    const finish = () => {
      if (done) return
      done = true
      input.remove()
      resolve(input.files?.[0] ?? null)
    }
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    document.body.appendChild(input)
    input.click()
  })
}

const browserCamera: CameraImpl = { open: openCamera, record: recordThroughCanvas, pickVideo: pickVideoFile, music: () => createMusicPlayer(), poster: (src) => posterOf(src) }

let impl: CameraImpl = browserCamera

export function useCameraImpl(next: CameraImpl): void {
  impl = next
}

export function resetCameraImpl(): void {
  impl = browserCamera
}

export const openCameraStream = (facing: Facing = 'user') => impl.open(facing)
export const recordVideo = (stream: MediaStream, opts: RecordOptions) => impl.record(stream, opts)
export const pickVideo = () => impl.pickVideo()
export const newMusicPlayer = () => impl.music()
export const videoPoster = (src: string) => impl.poster(src)

/** Ends every track of a stream: the camera light goes off. */
export function stopStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

/** Recorded and picked videos, under local paths. */
export const videoFiles = new ImFileStore()
videoFiles.setRoot('/_doc/video/')

/** The frame is taken a little after the start, past a black first frame. */
async function posterOf(src: string, atSeconds = 0.5): Promise<Blob | null> {
  const v = document.createElement('video')
  v.muted = true
  v.preload = 'auto'
  v.src = src
  let timer: ReturnType<typeof setTimeout> | undefined
  // A file without an index (as recorders write them) may never report a seek: the frame at hand serves then.
  const within = (ms: number, wait: Promise<void>) =>
    Promise.race([wait, new Promise<void>((ok) => (timer = setTimeout(ok, ms)))]).finally(() => clearTimeout(timer))
  try {
    await new Promise<void>((ok, fail) => {
      v.addEventListener('loadeddata', () => ok(), { once: true })
      v.addEventListener('error', () => fail(new Error('undecodable')), { once: true })
    })
    const at = Number.isFinite(v.duration) ? Math.min(atSeconds, v.duration / 2) : atSeconds
    await within(
      2000,
      new Promise<void>((ok) => {
        v.addEventListener('seeked', () => ok(), { once: true })
        v.currentTime = at
      }),
    )
    const canvas = document.createElement('canvas')
    canvas.width = v.videoWidth || 360
    canvas.height = v.videoHeight || 640
    canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.85))
  } catch {
    return null
  } finally {
    v.removeAttribute('src')
    v.load()
  }
}

export interface MusicPlayer {
  /** plays the track once, replacing the one before; a file that cannot play is logged only */
  play(src: string): void
  stop(): void
  /** the sound being played, to mix into a recording; null where the browser cannot tap it */
  stream(): MediaStream | null
  close(): void
}

/** The recording screen's one player of the chosen track, tapped so the track can go into the recording. */
export function createMusicPlayer(): MusicPlayer {
  const audio = new Audio()
  audio.crossOrigin = 'anonymous'
  let tap: MediaStream | null = null
  let ctx: AudioContext | null = null
  const ensureTap = () => {
    if (ctx || typeof AudioContext === 'undefined') return
    try {
      ctx = new AudioContext()
      const source = ctx.createMediaElementSource(audio)
      const out = ctx.createMediaStreamDestination()
      source.connect(ctx.destination)
      source.connect(out)
      tap = out.stream
    } catch (err) {
      console.warn('[camera] the track cannot be mixed into recordings', err)
    }
  }
  return {
    play(src) {
      ensureTap()
      void ctx?.resume().catch(() => undefined)
      audio.pause()
      audio.src = src
      void audio.play().catch((err: unknown) => console.warn('[camera] track not played', err))
    },
    stop() {
      audio.pause()
    },
    stream: () => (audio.paused ? null : tap),
    close() {
      audio.pause()
      audio.removeAttribute('src')
      void ctx?.close().catch(() => undefined)
      ctx = null
      tap = null
    },
  }
}
