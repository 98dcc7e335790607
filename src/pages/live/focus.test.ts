/*
 * Drives the followed-video feed on fake time and checks when each player is told to play, pause
 * or seek. The stub players append a timestamped entry to calls, open mounts the screen over a
 * one-page feed and sets the time origin, and run moves the clock and lets the view settle. A test
 * that looks at one phase empties calls first, because the list keeps growing within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetUi } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { setStorageSync } from '@/platform/storage'
import { resetVideoPlayers, useVideoPlayers } from '@/components/videoFeed/players'
import Focus from './focus.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const video = (id: number) => ({ video_id: id, uid: 2, src: `https://cdn.test/${id}.webm`, cover_url: '', title: '关注' + id, msg: '', width: 180, height: 320, like_n: 0, count_reply: 0, isStart: [], isFans: [{ uid: 1 }], author: { uid: 2, nickname: '喵喵日记', member: { brokerage_icon: '/m.png' } } })

let server: RouteTable
let screen: ScreenHarness
const calls: string[] = []
const at = () => Date.now() - t0
let t0 = 0

/**
 * Page 1 carries the rows and other pages are empty, so a request for more adds nothing. t0 is
 * taken just before mounting, so the stamps count from there.
 */
async function open(list: unknown[]) {
  loggedIn(1)
  server = serveRoutes({ 'shortvideo/focuslst': (r: { query: Record<string, string> }) => ({ list: r.query.page === '1' ? list : [] }) })
  t0 = Date.now()
  screen = await mountScreen('pages/live/focus', Focus)
  return screen
}

const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const cell = () => screen.frame().find('[data-test="feed-cell-current"]')

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  calls.splice(0)
  useVideoPlayers({ play: (id) => calls.push(`${at()} play ${id}`), pause: (id) => calls.push(`${at()} pause ${id}`), seek: (id) => calls.push(`${at()} seek ${id}`) })
  // Date is faked together with the timers so that at() moves in step with run; with the real Date
  // the exact stamps below could not be compared.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetUi()
  resetVideoPlayers()
  vi.useRealTimers()
})

describe('followed feed screen', () => {
  it('loads on the first show: the first row starts 200 ms after the reply, the second plays muted and is rewound 2000 ms later', async () => {
    await open([video(1), video(2), video(3)])
    // Mounting may itself use up fake time, so this value is subtracted from the later stamps: a
    // call stamped start + 200 reads as 200.
    const start = at()
    await run(2100)
    const seen = calls.map((c) => c.split(' ')).map(([t, op, id]) => [Number(t) - start, op, id].join(' '))
    // Row 2 starts at 50 and is rewound and paused at 2050, 2000 ms after its own start, which is
    // why the run above lasts 2100 and not 2000.
    expect(seen).toEqual(['50 play _2', '200 seek _1', '200 play _1', '2050 seek _2', '2050 pause _2'])
    expect(cell().text()).toContain('@喵喵日记')
    // the name line here has no badges
    expect(cell().find('.author-badges').exists()).toBe(false)
    expect(server.calls('GET shortvideo/focuslst')).toHaveLength(1)
  })

  it('hide pauses at once and leaves the sound; the next show plays again without loading a second copy', async () => {
    await open([video(1), video(2)])
    await run(2100)
    calls.splice(0)
    screen.rt.getCurrentPages().at(-1)!.fire('hide')
    // No time is advanced between the hide and this check, so a pause issued from a timer would
    // fail it.
    expect(calls.map((c) => c.split(' ').slice(1).join(' '))).toEqual(['pause _1'])
    expect((cell().find('video').element as HTMLVideoElement).muted).toBe(false)
    screen.fire('show')
    await run(0)
    expect(calls.map((c) => c.split(' ').slice(1).join(' '))).toContain('play _1')
    expect(server.calls('GET shortvideo/focuslst')).toHaveLength(1)
    expect(screen.frame().findAll('[data-test="feed-title"]').length).toBe(2)
  })

  it('a viewer who follows nobody sees an empty list; the next show asks again', async () => {
    await open([])
    await run(300)
    expect(screen.frame().find('[data-test="video-pager"]').exists()).toBe(true)
    expect(screen.frame().find('video').exists()).toBe(false)
    screen.rt.getCurrentPages().at(-1)!.fire('hide')
    screen.fire('show')
    await run(0)
    expect(server.calls('GET shortvideo/focuslst')).toHaveLength(2)
  })

  it('"推荐" switches to the video tab', async () => {
    await open([video(1)])
    await run(300)
    await screen.frame().findAll('.focus-feed__label')[2].trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/live/index')
  })
})
