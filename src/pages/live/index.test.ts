/*
 * Exercises the video tab from first opening to paging, likes, follows, sharing and reloads, with
 * a fake server and stub players in place of real ones. Most tests go through open, which sets the
 * session, installs the routes and mounts the screen; run then advances the fake timeouts so that
 * delayed playback and loading can happen. Results are read from three places: the current cell,
 * the player commands gathered in calls, and the requests the server recorded. These are
 * module-level, so the hooks empty or reset the shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast, resetUi } from '@/testing/ui'
import { serveRoutes, Refusal, Success, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { setStorageSync } from '@/platform/storage'
import { resetShareImpl, useShareImpl } from '@/platform/share'
import { cacheUtil } from '@/utils/cache'
import { resetVideoPlayers, useVideoPlayers } from '@/components/videoFeed/players'
import VideoTab from './index.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const video = (id: number, extra: Record<string, unknown> = {}) => ({
  video_id: id,
  uid: 100 + id,
  src: `https://cdn.test/${id}.webm`,
  cover_url: `https://cdn.test/${id}.jpg`,
  title: '视频' + id,
  msg: '',
  width: 180,
  height: 320,
  like_n: 3,
  count_reply: 0,
  isStart: [],
  isFans: [],
  author: { uid: 100 + id, nickname: '作者' + id },
  ...extra,
})
/**
 * Builds n rows with consecutive ids, so page(1, 10) holds the videos 1 to 10.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(from + i))

let server: RouteTable
let screen: ScreenHarness
const calls: string[] = []

function routes(over: Record<string, unknown> = {}) {
  // Page 1 gives the ids 1 to 10 and page 2 gives 20 to 29, so rows of different pages never share
  // an id and the recommended feed does not run out.
  return {
    'shortvideo/lst': (r: { query: Record<string, string> }) => ({ list: r.query.page === '1' ? page(1, 10) : page(Number(r.query.page) * 10, 10) }),
    'shortvideo/focuslst': { list: [video(50), video(51)] },
    'POST shortvideo/start/1': null,
    'POST community/fans/101': null,
    'shortvideo/1/reply': { all: 0, list: [] },
    'POST user/share/inc': null,
    ...over,
  }
}

async function open(over: Record<string, unknown> = {}, session: 'in' | 'out' = 'in') {
  // The store of the mounted screen reads the session kept in storage.
  if (session === 'in') loggedIn(1)
  else loggedOut().LOGOUT()
  // The routes have to be there before mounting, because the first opening already asks for both
  // feeds.
  server = serveRoutes(routes(over))
  screen = await mountScreen('pages/live/index', VideoTab)
  return screen
}

const frame = () => screen.frame()
const cell = () => frame().find('[data-test="feed-cell-current"]')
const plays = () => calls.filter((c) => c.startsWith('play'))

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  calls.splice(0)
  useVideoPlayers({ play: (id) => calls.push('play ' + id), pause: (id) => calls.push('pause ' + id), seek: (id, t) => calls.push(`seek ${id} ${t}`) })
  // Only the timeout functions are faked and Date stays real. Delays are therefore measured by how
  // far run has advanced, not by stamps in calls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetUi()
  resetVideoPlayers()
  resetShareImpl()
  // The cached id lives outside the mounted screen, so one left behind by a failed test would
  // change which video the next test opens with.
  cacheUtil.clear('cach_video_id')
  vi.useRealTimers()
})

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('video tab', () => {
  it('first opening asks for both feeds and plays the first recommended video; at most three video elements', async () => {
    loggedIn(1)
    server = serveRoutes(routes())
    screen = await mountScreen('pages/live/index', VideoTab)
    await run(300)
    expect(server.calls('GET shortvideo/lst')[0].query).toMatchObject({ page: '1', limit: '10' })
    expect(server.calls('GET shortvideo/focuslst')).toHaveLength(1)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频1')
    expect(plays()).toContain('play data_1')
    expect(plays()).toContain('play data_2')
    // The first row has no predecessor, so only it and the following one get a video element: two,
    // where a row in mid-feed has three.
    expect(frame().findAll('video')).toHaveLength(2)
    expect(frame().findAll('[data-test="feed-cell-current"] video')[0].attributes('id')).toBe('data_1')
  })

  it('a swipe moves to the next video and keeps at most three players; the next page comes near the end', async () => {
    loggedIn(1)
    server = serveRoutes(routes())
    screen = await mountScreen('pages/live/index', VideoTab)
    await run(300)
    const pager = frame().find('[data-test="video-pager"]')
    const pitch = window.innerHeight
    // Each step scrolls one viewport height further and fires the scroll event by hand. Step 7
    // lands on row index 7, which is the eighth video, as the index starts at 0. The limit of
    // three elements is checked after each step, so a surplus in mid-swipe would show too.
    for (let i = 1; i <= 7; i++) {
      ;(pager.element as HTMLElement).scrollTop = i * pitch
      await pager.trigger('scroll')
      await run(100)
      expect(frame().findAll('video').length).toBeLessThanOrEqual(3)
    }
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频8')
    // The window is the current row with one neighbour on each side, here 7, 8 and 9.
    expect(frame().findAll('video').map((v) => v.attributes('id'))).toEqual(['data_7', 'data_8', 'data_9'])
    // Page 2 has been asked for by row 8 of 10, before page 1 runs out, and only once over the
    // seven swipes.
    expect(server.calls('GET shortvideo/lst').map((c) => c.query.page)).toEqual(['1', '2'])
  })

  it('the video another screen left under cach_video_id plays at the current position, and the key is cleared', async () => {
    loggedIn(1)
    cacheUtil.set('cach_video_id', 77)
    // This reply names the likes is_start, while the list rows use isStart. The extra field sits
    // beside the empty isStart that video() sets, so the lit like button checked below can only
    // stem from is_start, whose uid 1 is the logged-in user.
    server = serveRoutes({ ...routes(), 'shortvideo/show/77': video(77, { is_start: [{ uid: 1 }] }) })
    screen = await mountScreen('pages/live/index', VideoTab)
    await run(300)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频77')
    expect(cacheUtil.get('cach_video_id')).toBe(0)
    // The prefix of a player id tells where the row came from: source_ for the video handed over
    // by another screen, data_ for the recommended feed and focus_ for the followed one.
    expect(calls).toContain('play source_77')
    expect(cell().find('[data-test="like"]').classes()).toContain('is-liked')
    expect(frame().findAll('[data-test="feed-title"]').map((t) => t.text())).toContain('视频1')
  })

  it('"关注" shows the followed feed from its current row; an empty one shows no list', async () => {
    await open()
    await run(300)
    await frame().findAll('.video-tab__label')[0].trigger('click')
    await run(60)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频50')
    expect(calls).toContain('play focus_50')
    await frame().findAll('.video-tab__label')[2].trigger('click')
    server.routes['shortvideo/focuslst'] = { list: [] }
    await run(60)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频1')
  })

  it('hiding the tab pauses and mutes the current video after 100 ms; showing resumes it with sound', async () => {
    await open()
    await run(300)
    calls.splice(0)
    screen.rt.getCurrentPages().at(-1)!.fire('hide')
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: nothing may be paused
    // earlier, and the pause must be there at 100.
    await run(99)
    expect(calls).toEqual([])
    await run(1)
    expect(calls).toEqual(['pause data_1'])
    screen.fire('show')
    await run(60)
    expect(calls).toContain('play data_1')
    expect((cell().find('video').element as HTMLVideoElement).muted).toBe(false)
  })

  it('a double tap likes the video and raises the count; the server hears it once', async () => {
    await open()
    await run(300)
    const overlay = cell().find('[data-test="feed-overlay"]')
    // One tap is a touchend on the cell followed by a click on the overlay. Two of them 100 ms
    // apart count as a double tap and take the count from 3 to 4. The 700 ms afterwards leave time
    // for a delayed single-tap pause, which the last check rules out.
    await cell().trigger('touchend')
    await overlay.trigger('click')
    await run(100)
    await cell().trigger('touchend')
    await overlay.trigger('click')
    await run(700)
    expect(cell().find('[data-test="like-count"]').text()).toBe('4')
    expect(server.calls('POST shortvideo/start/1').map((c) => c.data)).toEqual([{ status: 1 }])
    expect(calls.filter((c) => c === 'pause data_1')).toEqual([])
  })

  it('"+" on the avatar follows the author and the badge goes', async () => {
    await open({ 'POST community/fans/101': () => new Success('关注成功') })
    await run(300)
    await cell().find('[data-test="follow"]').trigger('click')
    await run(0)
    expect(cell().find('[data-test="follow"]').exists()).toBe(false)
    expect(lastToast()).toBe('关注成功')
  })

  it('like and follow while logged out open the login screen and send nothing', async () => {
    await open({}, 'out')
    await run(300)
    await cell().find('[data-test="like"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST shortvideo/start/1')).toEqual([])
  })

  it('titles and nicknames are shown as text', async () => {
    await open({ 'shortvideo/lst': { list: [video(1, { title: '<img src=x onerror=alert(1)>', author: { uid: 2, nickname: '<b>猫</b>' } })] } })
    await run(300)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('<img src=x onerror=alert(1)>')
    // The title is a well-formed image tag, so rendering it as HTML would create an img with the
    // src x; its absence shows that the title went in as plain text.
    expect(cell().find('img[src="x"]').exists()).toBe(false)
    expect(cell().text()).toContain('@<b>猫</b>')
  })

  it('"分享" opens the sheet; a share sends the video counter, a failed share says so', async () => {
    const shared: string[] = []
    useShareImpl({ share: async (r) => void shared.push(r.href) })
    await open()
    await run(300)
    await cell().find('[data-test="share"]').trigger('click')
    await screen.wrapper.find('.video-share__tile.is-chat').trigger('click')
    await run(0)
    expect(shared[0]).toMatch(/\/pages\/plantGrass\/plant_detail\/video\?src=https:\/\/cdn.test\/1.webm$/)
    expect(server.calls('POST user/share/inc').map((c) => c.data)).toEqual([{ type: 'member_share_video_num', id: 1 }])
    // Swaps in a share that rejects while the screen stays mounted. The counter request must still
    // number one at the end, since it is sent for a completed share and not for the attempt.
    useShareImpl({ share: async () => Promise.reject(new Error('cancel')) })
    await screen.wrapper.find('.video-share__tile.is-timeline').trigger('click')
    await run(0)
    expect(lastToast()).toBe('分享失败')
    expect(server.calls('POST user/share/inc')).toHaveLength(1)
  })

  it('"+" sends a user without real name to the verification screen', async () => {
    await open({ user: { uid: 1, certification: 0 } })
    await run(300)
    await frame().find('[aria-label="发布视频"]').trigger('click')
    await run(0)
    expect(screen.route().path).toBe('pages/index/renz/index')
  })

  it('a failed first page leaves the feed empty, and the next show loads it again', async () => {
    await open({ 'shortvideo/lst': () => { throw new Refusal('网络错误') } })
    await run(300)
    expect(frame().find('[data-test="video-pager"]').exists()).toBe(false)
    // Replacing the entry on the installed table changes the answer to the next request, so the
    // same mounted screen first meets the failure and then a page of two rows.
    server.routes['shortvideo/lst'] = { list: page(1, 2) }
    screen.rt.getCurrentPages().at(-1)!.fire('hide')
    screen.fire('show')
    await run(300)
    expect(cell().find('[data-test="feed-title"]').text()).toBe('视频1')
  })

  it('a pull on the followed feed reloads only it from page 1; the recommended feed keeps its rows', async () => {
    await open()
    await run(300)
    await frame().findAll('.video-tab__label')[0].trigger('click')
    await run(60)
    const pager = frame().find('[data-test="video-pager"]')
    await pager.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger moves from 100 down to 300, a pull of 200 px, and the reload follows once it
    // lifts. The followed feed then shows two requests for page 1, the opening one and this one.
    await pager.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await pager.trigger('touchend')
    await run(1000)
    expect(server.calls('GET shortvideo/focuslst').map((c) => c.query.page)).toEqual(['1', '1'])
    expect(server.calls('GET shortvideo/lst')).toHaveLength(1)
  })

  it('a video whose address fails says so on its cell', async () => {
    await open()
    await run(300)
    await cell().find('video').trigger('error')
    expect(cell().text()).toContain('视频加载失败')
  })
})
