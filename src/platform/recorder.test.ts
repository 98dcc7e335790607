/*
 * Runs the browser recorder against a fake MediaRecorder and a stubbed navigator, from microphone
 * request to finished recording. The fake fires its events synchronously inside stop(), so a test
 * needs no real audio or waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startRecording, TEXT_NO_MICROPHONE } from './recorder'

class FakeMediaRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // Data must come before "stop": the recorder builds its blob in the stop listener from the
    // chunks gathered so far.
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['voice-bytes']) })
    this.dispatchEvent(data)
    this.dispatchEvent(new Event('stop'))
  }
}

function microphone(getUserMedia: () => Promise<unknown>) {
  const stopped: string[] = []
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] }
  return { stream, stopped }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the recorder', () => {
  it.each([
    ['no microphone API', () => vi.stubGlobal('navigator', {})],
    ['the right refused', () => microphone(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('fails clearly with %s', async (_name, arrange) => {
    // The globals must be stubbed first, because startRecording looks them up when called.
    arrange()
    await expect(startRecording()).rejects.toThrow(TEXT_NO_MICROPHONE)
  })

  it('hands the recording to the press that started it, with its length, and lets the microphone go', async () => {
    // Only Date is faked, leaving timers and promises real. The 3,200 ms step below gives 3.2
    // seconds, rounded to 3.
    vi.useFakeTimers({ toFake: ['Date'] })
    const mic = microphone(async () => mic.stream)
    const handle = await startRecording()
    vi.setSystemTime(Date.now() + 3_200)
    const rec = await handle.stop()
    expect(rec.type).toBe('audio/webm;codecs=opus')
    expect(await rec.blob.text()).toBe('voice-bytes')
    expect(rec.duration).toBe(3)
    expect(mic.stopped).toEqual(['track'])
  })
})
