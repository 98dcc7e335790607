/*
 * Runs the feed engine without video elements: fake timers supply the clock, a recorder stands in
 * for the players and mocked hooks stand in for the server and the screen. Most scheduler tests
 * load a feed, let the start-up timers run out, reset the recorder and then compare a timed log of
 * play, pause and seek calls. Row state is read straight from the feed, whose rows the engine
 * changes in place. The formatting and address helpers are tested directly with tables of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShortVideo } from '@/api/records/community'
import { Feed, FeedEngine, USER_PLAYER_BEHAVIOUR, realTimers, type EngineHooks, type Players } from './engine'
import {
  RECOMMENDED_TIMING,
  TAB_FOLLOWED_TIMING,
  durationTexts,
  frameUrl,
  marqueeStep,
  positionText,
  prepareRow,
  type FeedTiming,
} from './feedRows'

/**
 * The author's uid is 100 + id, so no default row belongs to viewer 1. The extra fields are spread
 * last and override the defaults.
 */
const video = (id: number, extra: Partial<ShortVideo> = {}): ShortVideo =>
  ({ video_id: id, uid: 100 + id, src: `https://cdn.test/${id}.mp4`, cover_url: '', title: 't' + id, msg: 'm', width: 180, height: 320, like_n: 5, count_reply: 0, isStart: [], isFans: [], author: { uid: 100 + id, nickname: 'a' }, ...extra }) as ShortVideo

/**
 * Log entries read "<ms since start> <action> <row id>", with the position added for a seek.
 * Player ids carry the feed's prefix, so the row at index 3 is logged as data_4.
 */
function recorder() {
  const log: string[] = []
  const at = () => Date.now() - start
  let start = Date.now()
  const players: Players = {
    play: (id) => log.push(`${at()} play ${id}`),
    pause: (id) => log.push(`${at()} pause ${id}`),
    seek: (id, t) => log.push(`${at()} seek ${id} ${t}`),
  }
  // Moves the zero point to now and empties the same array, so the `log` reference a test already
  // holds stays valid.
  return { log, players, reset: () => ((start = Date.now()), log.splice(0)) }
}

function hooks(over: Partial<EngineHooks> = {}): EngineHooks {
  return {
    gate: () => true,
    like: vi.fn(async () => null),
    follow: vi.fn(async () => ({ status: 200, message: '关注成功' })),
    toast: vi.fn(),
    failed: vi.fn(),
    // A cell of 400 by 800 fixes the arithmetic below: a scroll offset is divided by 800, and an x
    // of 200 is half the width.
    size: () => ({ width: 400, height: 800 }),
    ...over,
  }
}

/**
 * Page n comes from pages[n - 1], and a page past the end is empty. The feed's viewer has uid 1.
 */
function feedOf(pages: ShortVideo[][], timing: FeedTiming = RECOMMENDED_TIMING, prefix = 'data_', neighbour: 'travel' | 'below' = 'travel') {
  const load = vi.fn(async (page: number) => pages[page - 1] ?? [])
  return { feed: new Feed({ prefix, otherFirstState: 'pause', laterState: 'play', timing, neighbour, load }, () => 1), load }
}

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => video(from + i))

// Fake timers replace Date as well, so the recorder's times move just as far as a test advances
// them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('preparing rows', () => {
  it.each([
    ['first', 'play', false],
    ['other-first', 'pause', true],
    ['later', 'play', true],
  ] as const)('a %s row is %s, muted %s', (kind, state, muted) => {
    // isplay is the muted flag despite its name: true means the row plays without sound.
    const row = prepareRow(video(7), kind, { prefix: 'data_', otherFirstState: 'pause', laterState: 'play' }, 1)
    expect(row).toMatchObject({ id: 7, video_id: 'data_7', state, isplay: muted, like: false, is_fans: 0, object_fit: 'cover' })
  })

  it('liked, followed, own and square rows', () => {
    const rules = { prefix: '_', otherFirstState: undefined, laterState: undefined }
    expect(prepareRow(video(1, { isStart: [1], isFans: [1] }), 'later', rules, 9)).toMatchObject({ like: true, is_fans: 1 })
    // A row whose uid equals the viewer's counts as followed, although isFans is empty.
    expect(prepareRow(video(1, { uid: 9 }), 'later', rules, 9).is_fans).toBe(1)
    expect(prepareRow(video(1, { width: 500, height: 500 }), 'later', rules, 9).object_fit).toBe('contain')
  })
})

describe('first page', () => {
  it('starts the first row with sound at 20 ms and preloads the second for 200 ms', async () => {
    const { feed } = feedOf([ids(3)])
    const r = recorder()
    const e = new FeedEngine({ rec: feed }, realTimers, r.players, hooks())
    // Time zero is set before the load, whose promise resolves without moving the fake clock, so
    // the logged times equal the start-up delays.
    r.reset()
    await e.get()
    await vi.advanceTimersByTimeAsync(300)
    // The preload starts at 50 ms and is held for 200 ms, so its rewind lands at 250 ms.
    expect(r.log).toEqual(['20 seek data_1 0', '20 play data_1', '50 play data_2', '250 seek data_2 0', '250 pause data_2'])
    expect(feed.rows[0].isplay).toBe(false)
  })

  it('a page of one row preloads nothing', async () => {
    const { feed } = feedOf([ids(1)])
    const r = recorder()
    const e = new FeedEngine({ rec: feed }, realTimers, r.players, hooks())
    await e.get()
    await vi.advanceTimersByTimeAsync(3000)
    // The times are cut off because just the order and the targets matter here; with no second
    // row, startUp returns before arming a preload.
    expect(r.log.map((l) => l.split(' ').slice(1).join(' '))).toEqual(['seek data_1 0', 'play data_1'])
  })
})

describe('index change', () => {
  async function atRow3(timing: FeedTiming, neighbour: 'travel' | 'below' = 'travel') {
    const { feed } = feedOf([ids(10)], timing, 'data_', neighbour)
    const r = recorder()
    const e = new FeedEngine({ rec: feed }, realTimers, r.players, hooks())
    await e.get()
    // All start-up timers, the preload's rewind included, must have fired before the index moves,
    // or they would show up in the log under test.
    await vi.advanceTimersByTimeAsync(3000)
    // Written directly rather than through changeIndex, which would arm timers and alter row
    // states of its own.
    feed.state.index = 3
    r.reset()
    return { e, feed, r }
  }

  it('recommended: row 3 → 4 follows the delay table', async () => {
    const { e, feed, r } = await atRow3(RECOMMENDED_TIMING)
    e.changeIndex(4)
    expect(feed.rows[3]).toMatchObject({ state: 'stop', isplay: true })
    expect(feed.rows[5].isplay).toBe(true)
    // The new row stays muted for the first 29 ms; its sound comes on at 30 ms, ahead of its play
    // call at 50 ms.
    await vi.advanceTimersByTimeAsync(29)
    expect(feed.rows[4].isplay).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.rows[4].isplay).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // The row being left, data_4, is told to play at once and is rewound at 50 ms. The play of
    // data_5 falls on the same millisecond but is logged after it, because its timer was set
    // later.
    expect(r.log).toEqual(['0 play data_4', '20 play data_6', '50 seek data_4 0', '50 pause data_4', '50 play data_5', '1500 seek data_6 0', '1500 pause data_6'])
  })

  it('followed feed of the tab: the new row at once, the row below held 150 ms', async () => {
    const { e, r } = await atRow3(TAB_FOLLOWED_TIMING, 'below')
    // With "below" the neighbour of row 2 is row 3, the very row being left. So data_4 is rewound
    // twice: at 50 ms as the row left, and at 150 ms as the preload.
    e.changeIndex(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(r.log).toEqual(['0 play data_4', '0 play data_3', '20 play data_4', '50 seek data_4 0', '50 pause data_4', '150 seek data_4 0', '150 pause data_4'])
  })

  it('swiping back preloads the row above; at the first row nothing is preloaded', async () => {
    const { e, r } = await atRow3(RECOMMENDED_TIMING)
    e.changeIndex(2)
    await vi.advanceTimersByTimeAsync(20)
    expect(r.log).toContain('20 play data_2')
    // The steps to 1 and 0 each outdate the plays still pending from the step before. At row 0 the
    // neighbour would be index -1, which has no row, so the sole play left is that of data_1.
    e.changeIndex(1)
    e.changeIndex(0)
    r.reset()
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.log.filter((l) => l.includes('play')).map((l) => l.split(' ')[2])).toEqual(['data_1'])
  })

  it('a quick series of swipes: only the newest rewinds and plays fire', async () => {
    const { e, r } = await atRow3(RECOMMENDED_TIMING)
    e.changeIndex(4)
    await vi.advanceTimersByTimeAsync(10)
    e.changeIndex(5)
    await vi.advanceTimersByTimeAsync(2000)
    // Entries at 0 and 10 ms are the immediate plays of the rows being left; dropping them leaves
    // the delayed plays, at 30 ms for data_7 and 60 ms for data_6.
    const plays = r.log.filter((l) => / play /.test(l) && !l.startsWith('0 ') && !l.startsWith('10 '))
    // row 5 (superseded) and its neighbour never start late; row 6 and its neighbour 7 do
    expect(plays.map((l) => l.split(' ')[2])).toEqual(['data_7', 'data_6'])
    // The second swipe arms the same handles again, which cancels the pending rewinds of data_4
    // and data_6. What remains is data_5 as the row left and data_7 as the preload.
    expect(r.log.filter((l) => l.includes('seek')).map((l) => l.split(' ')[2])).toEqual(['data_5', 'data_7'])
  })

  it('on the video tab the other feed’s current row is stopped, then rewound at 20 ms', async () => {
    const rec = feedOf([ids(4)]).feed
    const focus = feedOf([ids(3, 50)], TAB_FOLLOWED_TIMING, 'focus_', 'below').feed
    const r = recorder()
    const e = new FeedEngine({ rec, focus }, realTimers, r.players, hooks())
    await e.get('rec')
    // The active feed is the first key, "rec", so this loads the rows of "focus" without starting
    // any of them.
    await e.get('focus')
    await vi.advanceTimersByTimeAsync(3000)
    r.reset()
    e.changeIndex(1)
    expect(focus.rows[0].state).toBe('stop')
    await vi.advanceTimersByTimeAsync(20)
    // The stop is immediate, while the change to pause and the rewind wait for the active feed's
    // otherRewind delay of 20 ms.
    expect(focus.rows[0].state).toBe('pause')
    expect(r.log).toContain('20 seek focus_50 0')
  })

  it('the scroll picks the cell under the offset once the finger is off', async () => {
    const { e, feed } = await atRow3(RECOMMENDED_TIMING)
    // While the finger is down a scroll just records the dragging flag, even though the offset
    // already points at row 6.
    e.scrolls(800 * 6, true)
    expect(feed.state.index).toBe(3)
    // 4700 / 800 = 5.875, which rounds to 6.
    e.scrolls(800 * 6 - 100, false)
    expect(feed.state.index).toBe(6)
    expect(e.ui.isDragging).toBe(false)
  })
})

describe('pages', () => {
  it('one load at a time; a failed page is asked again; an empty page appends nothing', async () => {
    let fail = true
    let hold!: () => void
    const load = vi.fn((page: number) => {
      if (page === 2 && fail) return Promise.reject(new Error('down'))
      if (page === 3) return new Promise<ShortVideo[]>((done) => (hold = () => done([])))
      return Promise.resolve(page === 1 ? ids(10) : ids(10, page * 10))
    })
    const feed = new Feed({ prefix: 'd', otherFirstState: 'pause', laterState: 'play', timing: RECOMMENDED_TIMING, neighbour: 'travel', load }, () => null)
    await feed.first(false)
    // The rejection is caught inside next(), so nothing is thrown here and the page counter stays
    // at 1.
    await feed.next()
    expect(feed.state.page).toBe(1)
    fail = false
    await feed.next()
    expect(feed.rows).toHaveLength(20)
    const third = feed.next()
    // Returns at once because page 3 is still loading, so the call list below holds a single 3.
    await feed.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3])
    hold()
    await third
    expect(feed.rows).toHaveLength(20)
    // An empty page still counts as loaded: the counter has moved to 3, so the next request is for
    // page 4.
    await feed.next()
    expect(load.mock.calls.at(-1)![0]).toBe(4)
  })

  it('a refresh during a load drops the older reply; a second first-page load is not started', async () => {
    const replies: ((rows: ShortVideo[]) => void)[] = []
    const load = vi.fn(() => new Promise<ShortVideo[]>((done) => replies.push(done)))
    const feed = new Feed({ prefix: 'd', otherFirstState: 'pause', laterState: 'play', timing: RECOMMENDED_TIMING, neighbour: 'travel', load }, () => null)
    const a = feed.first(false)
    // Without force, a first-page load already under way makes this call return before it reaches
    // load.
    void feed.first(false)
    expect(load).toHaveBeenCalledTimes(1)
    const b = feed.first(true)
    // replies[1] belongs to the refresh and is answered first. The older reply then arrives with
    // an outdated generation number, so its rows 1 and 2 are never added.
    replies[1](ids(2, 30))
    replies[0](ids(2))
    await Promise.all([a, b])
    expect(feed.rows.map((r) => r.id)).toEqual([30, 31])
  })
})

describe('taps, like and follow', () => {
  // An undefined behaviour falls back to the constructor's default, which has double taps and
  // delayed single taps. The start-up timers run out before the log is reset.
  async function engine(behaviour = undefined as undefined | typeof USER_PLAYER_BEHAVIOUR, h = hooks()) {
    const { feed } = feedOf([ids(3)])
    const r = recorder()
    const e = new FeedEngine({ rec: feed }, realTimers, r.players, h, behaviour)
    await e.get()
    await vi.advanceTimersByTimeAsync(3000)
    r.reset()
    return { e, feed, r, h }
  }

  it('two touch ends 100 ms apart like the row and do not pause it', async () => {
    const { e, feed, h } = await engine()
    e.maskTouchend()
    e.tapVideoHover('play')
    await vi.advanceTimersByTimeAsync(100)
    e.maskTouchend()
    e.tapVideoHover('play')
    // The double tap sets doubleNum to 2 before either delayed tap fires; each of the two taps
    // then uses up one and returns without pausing. By the second touch timer the row is already
    // liked, so the like is not sent again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feed.rows[0]).toMatchObject({ like: true, like_n: 6, state: 'play' })
    expect(h.like).toHaveBeenCalledExactlyOnceWith(1, true)
  })

  it('two taps 300 ms apart are two single taps: paused 600 ms after the first, and it stays paused', async () => {
    const { e, feed, r } = await engine()
    e.maskTouchend()
    e.tapVideoHover('play')
    await vi.advanceTimersByTimeAsync(300)
    e.maskTouchend()
    e.tapVideoHover('play')
    await vi.advanceTimersByTimeAsync(299)
    expect(feed.rows[0].state).toBe('play')
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.rows[0].state).toBe('pause')
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.rows[0].state).toBe('pause')
    // Both taps were passed the state "play", so the second one, firing at 900 ms, pauses again
    // instead of toggling back.
    expect(r.log.filter((l) => l.includes('pause'))).toHaveLength(2)
  })

  it('a double tap on a liked row changes nothing', async () => {
    const { e, feed, h } = await engine()
    feed.rows[0].like = true
    e.maskTouchend()
    await vi.advanceTimersByTimeAsync(100)
    // The first touch timer finds a liked row and sets touchNum to 0; the second then sees a count
    // below 2 and stops.
    e.maskTouchend()
    await vi.advanceTimersByTimeAsync(1000)
    expect(feed.rows[0]).toMatchObject({ like: true, like_n: 5 })
    expect(h.like).not.toHaveBeenCalled()
  })

  it('the per-user player toggles at once and counts no double tap', async () => {
    const { e, feed } = await engine(USER_PLAYER_BEHAVIOUR)
    e.ui.shareInfoStatus = true
    // This player has no double tap, so the touch end is ignored and arms no timer.
    e.maskTouchend()
    e.tapVideoHover('play')
    // No time has been advanced: a tapDelay of 0 makes the toggle run inside the call itself.
    expect(feed.rows[0].state).toBe('pause')
    e.tapVideoHover('pause')
    expect(feed.rows[0].state).toBe('continue')
    expect(e.ui.shareInfoStatus).toBe(true)
  })

  it('like and follow go through the login gate', async () => {
    const { e, feed, h } = await engine(undefined, hooks({ gate: () => false }))
    e.cLike(false)
    e.fans(feed.rows[0].author)
    // The gate is asked before the row changes, so a refused viewer does not see a like that was
    // never sent.
    expect(feed.rows[0].like).toBe(false)
    expect(h.like).not.toHaveBeenCalled()
    expect(h.follow).not.toHaveBeenCalled()
  })

  it('a follow answered 200 hides the badge and says the server’s words; a refusal keeps it', async () => {
    const { e, feed, h } = await engine()
    e.fans(feed.rows[0].author)
    // Advancing by 0 ms moves no timer delay forward, but it lets the follow promise settle before
    // the row is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(feed.rows[0].is_fans).toBe(1)
    expect(h.toast).toHaveBeenCalledWith('关注成功')
    ;(h.follow as ReturnType<typeof vi.fn>).mockRejectedValueOnce('已关注')
    // fans() changes the row that is current when it is called, so row 1 has to be current before
    // its author is followed.
    e.changeIndex(1)
    e.fans(feed.rows[1].author)
    await vi.advanceTimersByTimeAsync(0)
    expect(feed.rows[1].is_fans).toBe(0)
    expect(h.failed).toHaveBeenCalledWith('已关注')
  })

  it('an unlike lowers the count; a comment posted raises the row’s count', async () => {
    const { e, feed, h } = await engine()
    feed.rows[0].like = true
    e.cLike(true)
    expect(feed.rows[0]).toMatchObject({ like: false, like_n: 4 })
    // The hook receives the row's numeric id, not the prefixed player id, followed by the new
    // state: false for an unlike.
    expect(h.like).toHaveBeenCalledWith(1, false)
    e.commentSucces(2)
    expect(feed.rows[2].count_reply).toBe(1)
  })

  it('a first tap while the browser holds the sound back gives sound and does not pause', async () => {
    const { e, feed, r } = await engine()
    e.soundBlocked()
    e.tapVideoHover('play')
    await vi.advanceTimersByTimeAsync(1000)
    expect(e.ui.soundLocked).toBe(false)
    expect(feed.rows[0]).toMatchObject({ state: 'play', isplay: false })
    // The tap is spent on unlocking the sound, which plays the row again; it returns before the
    // delayed pause is scheduled.
    expect(r.log).toEqual(['0 play data_1'])
  })

  it('the share card of a row names the server id and the video address', async () => {
    const { e, feed } = await engine()
    e.share(feed.rows[1])
    // The id is the server's number 2; the player id data_2 would mean nothing outside the feed.
    expect(e.ui.share_info).toMatchObject({ id: 2, url: expect.stringMatching(/\/pages\/plantGrass\/plant_detail\/video\?src=https:\/\/cdn.test\/2.mp4$/) })
    e.close()
    expect(e.ui.shareInfoStatus).toBe(false)
  })
})

describe('progress and scrub', () => {
  // Minutes are not split into hours: 3725 = 62 * 60 + 5. The first text is unpadded, and the
  // scrub later reads the total back from it.
  it.each([
    [60, '1:0', '01:00'],
    [65, '1:5', '01:05'],
    [125, '2:5', '02:05'],
    [3725, '62:5', '62:05'],
  ])('%s s reads %s and %s', (d, short, label) => {
    expect(durationTexts(d)).toEqual({ videoTime: short, videoTimes: label })
  })

  // Fractions behave differently around the minute: 59.6 goes up to 01:00, while 61.7 drops to
  // 01:01.
  it.each([
    [59.6, '01:00'],
    [61.7, '01:01'],
    [0.4, '00:00'],
    [7, '00:07'],
    [133, '02:13'],
  ])('position %s reads %s', (t, text) => {
    expect(positionText(t)).toBe(text)
  })

  it('a duration of 0 or an endless one leaves the bar as it was', async () => {
    const { feed } = feedOf([ids(2)])
    const e = new FeedEngine({ rec: feed }, realTimers, recorder().players, hooks())
    await e.get()
    e.timeupdate(0, 1, 0)
    e.timeupdate(0, 1, Infinity)
    expect(e.ui.currentPosition).toBe(0)
    // Row 1 is not the current row, so its progress report is ignored and the texts stay empty.
    e.timeupdate(1, 1, 10)
    expect(e.ui.videoTime).toBe('')
    e.timeupdate(0, 5, 10)
    // 5 s of 10 s on a width of 400 gives 400 * 5 / 10 = 200.
    expect(e.ui).toMatchObject({ currentPosition: 200, videoTimes: '00:10', changeTime: '00:05' })
  })

  it('a scrub to the middle of a 45 s video seeks to 22.5 s and shows frame 22', async () => {
    const { feed } = feedOf([ids(2)])
    const r = recorder()
    const e = new FeedEngine({ rec: feed }, realTimers, r.players, hooks())
    await e.get()
    feed.rows[0].state = 'pause'
    // This report has to come before the scrub, because touchmove takes the total length from the
    // text it stores.
    e.timeupdate(0, 0, 45)
    e.touchstart()
    expect(feed.rows[0].isShowimage).toBe(true)
    // 200 / 400 * 45 = 22.5. The seek keeps the fraction, while the frame number is rounded down
    // to 22.
    e.touchmove(200)
    expect(e.ui.currenttimes).toBe(22)
    r.reset()
    e.touchend()
    // The play call follows because the row was paused; a row already playing would just be moved
    // to the new position.
    expect(r.log).toEqual(['0 seek data_1 22.5', '0 play data_1'])
    expect(feed.rows[0]).toMatchObject({ state: 'play', isShowimage: false })
  })

  // The parameter is joined with "?" or, when the address already has a query, with "&". The frame
  // time goes in as milliseconds: 22 becomes 22000.
  it.each([
    ['https://cdn.test/1.mp4', 'https://cdn.test/1.mp4?x-oss-process=video/snapshot,t_22000,f_jpg'],
    ['https://cdn.test/1.mp4?sign=a', 'https://cdn.test/1.mp4?sign=a&x-oss-process=video/snapshot,t_22000,f_jpg'],
  ])('the frame of %s', (src, url) => {
    expect(frameUrl(src, 22)).toBe(url)
  })
})

describe('marquee', () => {
  it('wraps at or beyond the bound, and ten starts leave one timer', async () => {
    expect(marqueeStep(-44, 10)).toBe(10)
    expect(marqueeStep(-50, 10)).toBe(10)
    expect(marqueeStep(0, 10)).toBe(-1)
    const { feed } = feedOf([[video(1, { msg: 'ab' })]])
    const e = new FeedEngine({ rec: feed }, realTimers, recorder().players, hooks())
    await e.get()
    for (let i = 0; i < 10; i++) e.animateTranslateX()
    const before = e.ui.translateX
    await vi.advanceTimersByTimeAsync(600)
    // One timer takes ten steps of 1 in 600 ms; ten timers running side by side would have moved
    // the text by 100.
    expect(before - e.ui.translateX).toBe(10)
    // The tick arms itself again, so the marquee runs on until it is stopped.
    e.dispose()
  })
})

describe('refresh', () => {
  it('a pull shows the header, and 1000 ms after the release the feed on screen reloads from page 1', async () => {
    const { feed, load } = feedOf([ids(10), ids(10, 11)])
    const e = new FeedEngine({ rec: feed }, realTimers, recorder().players, hooks())
    await e.get()
    await e.getData()
    e.onpullingdown()
    e.onrefresh()
    expect(e.ui.refreshing).toBe(true)
    // The async advance also lets the reload's promise settle, so the new rows are in place for
    // the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(e.ui.refreshing).toBe(false)
    // Two pages had given 20 rows; the forced first load empties the list before adding page 1
    // again.
    expect(feed.rows).toHaveLength(10)
    expect(feed.state.page).toBe(1)
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })
})
