/*
 * Drives the mounted recording screen against a fake camera that writes its calls into a shared
 * log, then checks the recorder's pure rules without any screen. A test mounts through open, moves
 * the faked clock with run, and reads the page through el and phase. The flags refuse, picked and
 * emptyRecording steer the fake camera, so each has to be set before the step that reaches it.
 * Paths sent with the setVideoPath event gather in handed, which tells a hand-over from a plain
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { serveRoutes } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { setStorageSync } from '@/platform/storage'
import { $on } from '@/platform/events'
import { resetCameraImpl, TEXT_CAMERA_REFUSED, useCameraImpl, videoFiles, type CameraImpl } from '@/platform/camera'
import { oxRecorderModule } from '@/platform/cameraPackages'
import Ox from './ox.vue'
import { filterPackages, recorderConfig, stepFor } from './ox'

// Vitest hoists this call above the imports, so the screen gets the same double of the UI module
// that toastTexts reads from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
const log: string[] = []
let handed: string[] = []
let refuse = false
let picked: File | null = null
/**
 * The screen passes the filter as a function, so the test keeps the function and asks it for the
 * look after recording has begun.
 */
let recordFilter: (() => string) | null = null
let emptyRecording = false

/**
 * The own methods put on the stream hide those of its prototype, so stopping its tracks ends up in
 * the log. The audio list is empty, and the track reports no settings or capabilities.
 */
function fakeStream() {
  const track = { kind: 'video', stop: () => log.push('track stopped'), getSettings: () => ({}), getCapabilities: () => ({}) }
  // a real stream object of the test window, as the preview takes only one, with the track the test watches
  return Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track], getAudioTracks: () => [] })
}

const camera: CameraImpl = {
  open: async () => {
    log.push('camera opened')
    // The attempt is logged before this throw, so a refused camera still counts as "camera
    // opened".
    if (refuse) throw new Error(TEXT_CAMERA_REFUSED)
    return fakeStream()
  },
  record: (_s, opts) => {
    recordFilter = opts.filter
    log.push('recording')
    return {
      stop: async () => {
        // The failure comes when recording stops, not when it starts, so the screen is already
        // past its preview by then.
        if (emptyRecording) throw new Error('录制失败')
        return { blob: new Blob(['v'], { type: 'video/webm' }), duration: 2 }
      },
      discard: () => log.push('discarded'),
    }
  },
  pickVideo: async () => picked,
  music: () => ({ play: (src) => log.push('play ' + src), stop: () => log.push('music stopped'), stream: () => null, close: () => log.push('music closed') }),
  poster: async () => null,
}

/**
 * The session and routes must exist before the mount, since the screen may need them while it
 * starts. Listening can wait until afterwards, because a path is sent only after a later tap.
 */
async function open() {
  loggedIn(1)
  serveRoutes({})
  screen = await mountScreen('pages/live/ox', Ox)
  $on('setVideoPath', (p: string) => handed.push(p))
}

const el = (t: string) => screen.frame().find(`[data-test="${t}"]`)
const phase = () => el('recorder').attributes('data-phase')
/**
 * The async form lets promises run between timers, which the camera needs because opening it is
 * asynchronous; settle then lets the page catch up.
 */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  log.length = 0
  handed = []
  refuse = false
  picked = null
  emptyRecording = false
  useCameraImpl(camera)
  // Only timeouts and intervals are faked; promises and dates keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Real timers return first, so the teardown below does not wait on a clock that no one advances.
  vi.useRealTimers()
  resetScreens(screen?.wrapper)
  resetCameraImpl()
  oxRecorderModule.clearCache()
})

describe('recording screen', () => {
  it('opens the camera 1000 ms after it is ready, never earlier', async () => {
    await open()
    // The two steps straddle the delay: 990 ms is 10 short of it, and 990 + 20 = 1010 is 10 past
    // it.
    await run(990)
    expect(log).toEqual([])
    await run(20)
    expect(log).toEqual(['camera opened'])
    expect(phase()).toBe('preview')
  })

  it('records with the chosen filter and hands the file to publishing, then goes back', async () => {
    // Mounted alone, this screen has no publishing screen before it to install the filters, so the
    // test does that itself.
    oxRecorderModule.unzipFilter({ filters: filterPackages('') })
    await open()
    await run(1010)
    await screen.frame().findAll('[data-test="recorder-filter"]').find((b) => b.text() === '超脱')!.trigger('click')
    await el('record-button').trigger('click')
    expect(recordFilter?.()).toBe('grayscale(1) contrast(1.1)')
    await run(2000)
    expect(el('record-time').text()).toBe('00:02')
    await el('record-button').trigger('click')
    await settle()
    expect(phase()).toBe('recorded')
    await el('recorder-next').trigger('click')
    await settle()
    expect(handed).toHaveLength(1)
    // The path is a key into videoFiles, and the entry must outlive the recorder for the
    // publishing screen to read it.
    expect(videoFiles.has(handed[0])).toBe(true)
    expect(handed[0]).toMatch(/^\/_doc\/video\/n\d+\.webm$/)
    expect(screen.stack()).not.toContain('pages/live/ox')
    // the camera goes off and the track with it when the screen closes
    expect(log).toContain('track stopped')
    expect(log).toContain('music closed')
  })

  it('stops by itself at 120 s', async () => {
    await open()
    await run(1010)
    await el('record-button').trigger('click')
    // No second tap follows: 120,000 ms is the whole 120 s limit, shown as 02:00 because 120 / 60
    // is 2 with nothing left over.
    await run(120_000)
    expect(phase()).toBe('recorded')
    expect(el('record-time').text()).toBe('02:00')
  })

  it('the music button stops the playing track and lists four; a pick plays it and shows it; a second replaces it', async () => {
    await open()
    await run(1010)
    await el('recorder-music').trigger('click')
    await settle()
    // Looks in the whole document instead of the screen's frame, and afresh on each call, so no
    // element from an earlier opening of the list is clicked.
    const tracks = () => [...document.querySelectorAll('[data-test="music-track"]')] as HTMLElement[]
    expect(tracks().map((t) => t.textContent)).toEqual(['快乐歌', 'Free Loop', '木秀于林，风必摧之', '温习'])
    tracks()[1].click()
    await settle()
    expect(el('recorder-music').text()).toBe('Free Loop')
    await el('recorder-music').trigger('click')
    await settle()
    tracks()[3].click()
    await settle()
    expect(el('recorder-music').text()).toBe('温习')
    // Opening the list logs a stop even the first time, when nothing has played. Indexes 1 and 3
    // of the list then give files 2.wav and 4.wav.
    expect(log.filter((l) => l.startsWith('play') || l === 'music stopped')).toEqual([
      'music stopped',
      expect.stringMatching(/^play .*\/static\/music\/2\.wav$/),
      'music stopped',
      expect.stringMatching(/^play .*\/static\/music\/4\.wav$/),
    ])
  })

  it('without the camera says why and still offers the picker; a picked file is handed over, a cancel stays', async () => {
    refuse = true
    await open()
    await run(1010)
    expect(phase()).toBe('noCamera')
    expect(el('recorder-failure').text()).toBe(TEXT_CAMERA_REFUSED)
    // With picked still null this tap stands for a cancelled picker, so nothing is handed over and
    // the screen stays in the stack.
    await el('recorder-upload').trigger('click')
    await settle()
    expect(handed).toEqual([])
    expect(screen.stack()).toContain('pages/live/ox')
    picked = new File(['x'], 'cat.mp4', { type: 'video/mp4' })
    await el('recorder-upload').trigger('click')
    await settle()
    expect(handed).toEqual([expect.stringMatching(/^\/_doc\/video\/n\d+\.mp4$/)])
    expect(screen.stack()).not.toContain('pages/live/ox')
  })

  it('a recording that comes out empty says "录制失败" and stays in the recorder', async () => {
    emptyRecording = true
    await open()
    await run(1010)
    await el('record-button').trigger('click')
    await run(1000)
    await el('record-button').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['录制失败'])
    expect(handed).toEqual([])
    // Back in preview the user can record again, without the screen having closed.
    expect(phase()).toBe('preview')
    expect(screen.stack()).toContain('pages/live/ox')
  })

  it('leaving while recording throws the recording away and stops the camera', async () => {
    await open()
    await run(1010)
    await el('record-button').trigger('click')
    await el('recorder-close').trigger('click')
    await settle()
    // Checks that both entries are present without fixing their order or excluding others, such as
    // the music being closed.
    expect(log).toEqual(expect.arrayContaining(['discarded', 'track stopped']))
    expect(handed).toEqual([])
  })

  it('the close button goes back without handing anything over', async () => {
    await open()
    await run(1010)
    await el('recorder-close').trigger('click')
    await settle()
    expect(handed).toEqual([])
    expect(screen.stack()).not.toContain('pages/live/ox')
    expect(toastTexts()).toEqual([])
  })
})

describe('recorder rules', () => {
  // Code 1 appears with and without a path because the path decides between handing over and
  // ignoring; 7 stands for a code the rules do not know.
  it.each([
    [{ code: 0 }, 'back'],
    [{ code: 1, path: '/a.webm' }, 'handOver'],
    [{ code: 4, path: '/b.mp4' }, 'handOver'],
    [{ code: 1 }, 'ignore'],
    [{ code: 2 }, 'music'],
    [{ code: 3 }, 'pick'],
    [{ code: -1 }, 'failed'],
    [{ code: 7 }, 'ignore'],
  ])('%o → %s', (action, kind) => {
    expect(stepFor(action).kind).toBe(kind)
  })

  it('lays the record and music buttons out as on a 400 × 800 window', () => {
    const c = recorderConfig(400, 800)
    // The button is centred: 400 / 2 - 40 = 160, and its top is 800 - 130 = 670. Pictures and
    // colours are not compared.
    expect(c.recordBtn).toMatchObject({ x: 160, y: 670, w: 80, h: 80 })
    expect(c.musicBtn).toMatchObject({ x: 130, y: 50, w: 140, h: 30 })
    expect(c.maxTime).toBe(120)
  })
})
