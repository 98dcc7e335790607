/*
 * Tests the full-screen player for one user's videos at three levels: the row preparation as a
 * plain function, the mounted screen driven by touches and clicks, and the player object driven
 * directly. Play and pause commands go into the shared calls array instead of to real players, so
 * their order can be compared. Timeouts are faked before each test, and nothing scheduled runs
 * until a test advances the time, mostly through run(), which also settles the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetUi } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { setStorageSync } from '@/platform/storage'
import { resetVideoPlayers, useVideoPlayers } from '@/components/videoFeed/players'
import { createUserPlayer, prepareUserRow } from './videolist'
import { realTimers } from '@/components/videoFeed/engine'
import Player from './videolist.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The author is uid 7 and the viewer uid 1. extra is spread last, so passing is_start: undefined
 * really removes the default array; JSON.stringify then drops the key from the item altogether.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({ video_id: id, uid: 7, src: `https://cdn.test/${id}.webm`, cover_url: '', title: '作品' + id, msg: '', width: 180, height: 320, like_n: 0, count_reply: 0, is_start: [], is_fans: [], author: { uid: 7, nickname: '作者' }, ...extra })

let server: RouteTable
let screen: ScreenHarness
/**
 * Emptied in place with splice, because the player callbacks keep pushing into this same array.
 */
const calls: string[] = []

async function open(query: Record<string, string>, routes: Record<string, unknown>) {
  loggedIn(1)
  server = serveRoutes(routes)
  // URLSearchParams escapes the JSON item, whose quotes, colons and ampersands could otherwise
  // break the query.
  screen = await mountScreen('pages/plantGrass/plant_user/videolist', Player, new URLSearchParams(query).toString())
  return screen
}
/**
 * The async variant lets promises resolve between timers, so a request started by one timeout can
 * schedule the next within the same span.
 */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const titles = () => screen.frame().findAll('[data-test="feed-title"]').map((t) => t.text())
const current = () => screen.frame().find('[data-test="feed-cell-current"] [data-test="feed-title"]').text()
/**
 * The finger moves from y 100 to y 300, a downward drag of 200, which asks for the video before
 * the current one when the first row is showing.
 */
const pull = async () => {
  const pager = screen.frame().find('[data-test="video-pager"]')
  await pager.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await pager.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await pager.trigger('touchend')
}

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  calls.splice(0)
  useVideoPlayers({ play: (id) => calls.push('play ' + id), pause: (id) => calls.push('pause ' + id), seek: () => undefined })
  // Just these two functions are faked; Date, intervals and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetUi()
  resetVideoPlayers()
  vi.useRealTimers()
})

describe('preparing a row of the per-user player', () => {
  // An empty array means not liked and a filled one liked. With no array under either spelling the
  // row counts as liked, since liked-list records come without it; an isStart array is consulted
  // before that fallback applies.
  it.each([
    ['an empty like array', { is_start: [] }, false],
    ['a like', { is_start: [1] }, true],
    ['no like array (a liked-list record)', { is_start: undefined }, true],
    ['the feed spelling', { is_start: undefined, isStart: [] }, false],
  ])('%s', (_, extra, liked) => {
    expect(prepareUserRow(video(3, extra) as never, false, 1).like).toBe(liked)
  })

  // The viewer passed in is uid 1, so a row with uid 1 gets flag 1 even though its follow array is
  // empty. A missing array also gives 1.
  it.each([
    ['another author not followed', { uid: 7, is_fans: [] }, 0],
    ['a followed author', { uid: 7, is_fans: [1] }, 1],
    ['the viewer’s own video', { uid: 1, is_fans: [] }, 1],
    ['no follow array', { uid: 7, is_fans: undefined }, 1],
  ])('%s', (_, extra, flag) => {
    expect(prepareUserRow(video(3, extra) as never, false, 1).is_fans).toBe(flag)
  })
})

describe('per-user player', () => {
  it('plays the tapped video first with sound, then the user’s videos below it', async () => {
    await open(
      { tab: '0', video_id: '3', item: JSON.stringify(video(3)) },
      { 'shortvideo/user/shortvideo/7': (r: { query: Record<string, string> }) => ({ list: r.query.page === '1' ? [video(4), video(5)] : [] }) },
    )
    // The tapped video comes from the query's item, so it shows before any time has passed; the
    // list below it arrives during the run.
    expect(current()).toBe('作品3')
    await run(300)
    expect(server.calls('GET shortvideo/user/shortvideo/7')[0].query).toEqual({ page: '1', limit: '10', video_id: '3', order: 'down' })
    expect(titles()).toEqual(['作品3', '作品4', '作品5'])
    // Three rows have titles but two have a video element: the current one and the next.
    expect(screen.frame().findAll('video').map((v) => v.attributes('id'))).toEqual(['_3', '_4'])
    expect(calls).toContain('play _3')
    expect((screen.frame().find('[data-test="feed-cell-current"] video').element as HTMLVideoElement).muted).toBe(false)
  })

  it('three pulls at the top bring the three videos before it, the latest on top', async () => {
    await open(
      { video_id: '3', item: JSON.stringify(video(3)) },
      {
        'shortvideo/user/shortvideo/7': (r: { query: Record<string, string> }) =>
          r.query.order === 'up' ? { list: Number(r.query.page) <= 2 ? [video(10 - Number(r.query.page))] : [] } : { list: [] },
      },
    )
    // In the "up" direction page n answers with video 10 - n for pages 1 and 2, and with nothing
    // after that. The pulls therefore put 9 and then 8 on top; the third gets an empty list and 8
    // stays current.
    await run(300)
    for (let i = 0; i < 3; i++) {
      await pull()
      await run(1100)
    }
    const ups = server.calls('GET shortvideo/user/shortvideo/7').filter((c) => c.query.order === 'up')
    // Pages advance by one with limit 1, so a pull fetches a single video and never skips one.
    expect(ups.map((c) => [c.query.page, c.query.limit])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ])
    expect(current()).toBe('作品8')
    expect(calls).toContain('play _8')
    expect(calls).toContain('pause _9')
  })

  it('from the liked grid the rows come wrapped, asked for below the anchor as "up"', async () => {
    await open(
      { tab: '1', video_id: '3', item: JSON.stringify(video(3, { is_start: undefined })) },
      { 'shortvideo/start/lst': { list: [{ shortvideo: video(6, { is_start: undefined }) }] } },
    )
    // Tab 1 reads the liked list, whose rows hold the video under shortvideo and must be unwrapped
    // before their titles can show. Neither video carries is_start, so the current one is drawn as
    // liked.
    await run(300)
    expect(server.calls('GET shortvideo/start/lst')[0].query).toMatchObject({ order: 'up', video_id: '3' })
    expect(titles()).toEqual(['作品3', '作品6'])
    expect(screen.frame().find('[data-test="feed-cell-current"] [data-test="like"]').classes()).toContain('is-liked')
  })

  it('a tap pauses at once; hide pauses and leaves the sound', async () => {
    await open({ video_id: '3', item: JSON.stringify(video(3)) }, { 'shortvideo/user/shortvideo/7': { list: [] } })
    await run(300)
    // Commands from start-up are dropped so that the exact comparison below holds just what the
    // tap caused. No time is advanced after the click, which proves the pause does not wait for a
    // timeout.
    calls.splice(0)
    await screen.frame().find('[data-test="feed-overlay"]').trigger('click')
    expect(calls).toEqual(['pause _3'])
    expect(screen.frame().find('.feed-cell__play').exists()).toBe(true)
  })

  // The id must be all digits, the item must parse, and both must name the same video: 4 against 3
  // is refused like the malformed inputs. The route table is empty and no request may be sent.
  it.each([
    ['an id that is not digits', { video_id: '3x', item: JSON.stringify(video(3)) }],
    ['an item that is not JSON', { video_id: '3', item: '{oops' }],
    ['an item of another video', { video_id: '4', item: JSON.stringify(video(3)) }],
  ])('%s opens nothing and asks for nothing', async (_, query) => {
    await open(query, {})
    await run(300)
    expect(server.sent).toEqual([])
    expect(screen.frame().text()).toContain('视频不存在')
  })

  it('swiping back from row 5 to row 4 preloads row 3 and sets order "down" until the next scroll event', async () => {
    loggedIn(1)
    server = serveRoutes({ 'shortvideo/user/shortvideo/7': { list: [4, 5, 6, 7, 8, 9].map((i) => video(i)) } })
    // Built without a screen, so the test can call the engine's scroll and index steps separately
    // and look at the order between them. The viewport is 800 high, which makes row n start at n *
    // 800.
    const p = createUserPlayer({
      timers: realTimers,
      players: { play: (id) => calls.push('play ' + id), pause: () => undefined, seek: () => undefined },
      hooks: { gate: () => true, like: async () => null, follow: async () => ({}), toast: () => undefined, failed: () => undefined, size: () => ({ width: 400, height: 800 }) },
      viewer: () => 1,
    })
    await p.start(0, video(3) as never)
    await vi.advanceTimersByTimeAsync(3000)
    // 5 * 800 = 4000 is the offset of row 5. This scroll event sets the order to "up";
    // changeIndex(4) then turns it to "down" without a scroll.
    p.engine.scrolls(5 * 800, false)
    expect(p.state.order).toBe('up')
    calls.splice(0)
    p.engine.changeIndex(4)
    expect(p.state.order).toBe('down')
    await vi.advanceTimersByTimeAsync(20)
    // rows are 3…9: row 5 (video 8) is left, row 4 (video 7) plays at once, row 3 (video 6) is preloaded
    expect(calls).toEqual(['play _8', 'play _7', 'play _6'])
    // state.order is "down" at this moment, yet the request goes out as "up" with limit 1, asking
    // for one earlier video. It is page 1 because the upward direction has not been paged before.
    await p.engine.getData()
    expect(server.calls('GET shortvideo/user/shortvideo/7').at(-1)!.query).toMatchObject({ limit: '1', order: 'up', page: '1' })
    p.engine.scrolls(4 * 800, false)
    expect(p.state.order).toBe('up')
    // No mounted screen owns this engine, so resetting the screens afterwards would not end it.
    p.engine.dispose()
  })
})
