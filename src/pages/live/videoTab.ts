// The video tab's rules: two feeds of one engine (recommended "2", followed "4"), the feed switch, show and
// hide, and the video another screen left under "cach_video_id" to be played at the current position.
import { reactive } from 'vue'
import { videoDetail, videoFollowList, videoList } from '@/api/general'
import { isVideoAuthorFollowed, type ShortVideo } from '@/api/records/community'
import { Feed, FeedEngine, type EngineHooks, type Players, type Timers } from '@/components/videoFeed/engine'
import { prepareRow, RECOMMENDED_TIMING, TAB_FOLLOWED_TIMING } from '@/components/videoFeed/feedRows'
import { cacheUtil } from '@/utils/cache'

export const VIDEO_KEY = 'cach_video_id'
export type TabValue = 2 | 4
const FEED_OF: Record<TabValue, 'rec' | 'focus'> = { 2: 'rec', 4: 'focus' }

export interface VideoTabDeps {
  timers: Timers
  players: Players
  hooks: EngineHooks
  viewer(): number | null
  isLogin(): boolean
  /** the list of a feed is put on cell `i` */
  scrollTo(feed: 'rec' | 'focus', i: number): void
}

/**
 * A reply whose list is missing or not an array counts as a page of no rows; a rejected request
 * still reaches the engine as a rejection.
 */
const rows = (list: unknown) => (Array.isArray(list) ? (list as ShortVideo[]) : [])

export function createVideoTab(deps: VideoTabDeps) {
  const rec = new Feed(
    { prefix: 'data_', otherFirstState: 'pause', laterState: 'play', timing: RECOMMENDED_TIMING, neighbour: 'travel', load: async (page, limit) => rows((await videoList({ page, limit })).data?.list) },
    deps.viewer,
  )
  const focus = new Feed(
    { prefix: 'focus_', otherFirstState: 'pause', laterState: 'play', timing: TAB_FOLLOWED_TIMING, neighbour: 'below', load: async (page, limit) => rows((await videoFollowList({ page, limit })).data?.list) },
    deps.viewer,
  )
  // The keys must match the values of FEED_OF, because setTab selects the current feed by writing
  // one of them to engine.ui.active.
  const engine = new FeedEngine({ rec, focus }, deps.timers, deps.players, deps.hooks)
  const state = reactive({ tabActive: 2 as TabValue })

  /** Both feeds from page 1; only the one on screen starts playing. The followed feed needs a session. */
  function loadBoth(): void {
    void engine.get('rec')
    if (deps.isLogin()) void engine.get('focus')
  }

  function placeCachedVideo(): void {
    const id = cacheUtil.get<number | string>(VIDEO_KEY)
    // Zero is what gets written back once a video is placed, so it means nothing is waiting. The
    // pattern lets through 1 to 12 digits and turns away values such as "-1" or "1.5".
    if (id === undefined || id === null || Number(id) === 0 || !/^\d{1,12}$/.test(String(id))) return
    // Runs before the request is answered, so onShow already sees tab 2 when it continues, even if
    // the followed feed was on screen.
    setTab(2)
    videoDetail(id).then(
      (res) => {
        const raw = res.data as ShortVideo | null
        if (!raw) return
        const row = prepareRow(raw, 'first', { prefix: 'source_', otherFirstState: 'pause', laterState: 'play' }, deps.viewer())
        row.is_fans = isVideoAuthorFollowed(raw, deps.viewer()) ? 1 : 0
        // The same video placed twice would give two elements one id.
        // A first page asked for now appends after the placed row instead of emptying the list over it.
        if (!rec.rows.length && !rec.state.loading) loadBoth()
        const before = rec.rows.findIndex((r) => r.video_id === row.video_id)
        if (before >= 0) rec.rows.splice(before, 1)
        // Removing a duplicate can shorten the list, so the index is clamped to a valid insertion
        // point. With no rows and index 0, k is 0 and nothing is displaced.
        const k = Math.min(rec.state.index, rec.rows.length)
        rec.state.index = k
        const displaced = rec.rows[k]
        if (displaced) {
          displaced.state = 'pause'
          displaced.isplay = true
          deps.players.pause(displaced.video_id)
        }
        rec.rows.splice(k, 0, row)
        // Cleared only once the row is in the list: after a failed or empty detail reply the id
        // stays stored and the next show tries again.
        cacheUtil.set(VIDEO_KEY, 0)
        deps.scrollTo('rec', k)
        deps.timers.set(() => {
          deps.players.seek(row.video_id, 0)
          deps.players.play(row.video_id)
        }, 20)
      },
      () => undefined,
    )
  }

  function onShow(): void {
    placeCachedVideo()
    engine.animateTranslateX()
    if (state.tabActive === 4 && focus.rows.length) {
      engine.resumeCurrent(true)
      return
    }
    if (state.tabActive === 2) {
      // The tab is read again when the timer fires, since a switch within the 50 ms would
      // otherwise start the recommended feed behind the followed one.
      deps.timers.set(() => {
        if (state.tabActive !== 2) return
        if (!rec.rows.length) loadBoth()
        else engine.resumeCurrent(true)
      }, 50)
    }
  }

  function onHide(): void {
    // The feed is looked up when the 100 ms are over, so whichever one is active then gets paused.
    deps.timers.set(() => {
      if (engine.feed.rows.length) engine.pauseCurrent(true)
    }, 100)
  }

  // Both values have to change together: engine.feed follows ui.active, while onShow and changeTab
  // go by tabActive.
  function setTab(v: TabValue): void {
    state.tabActive = v
    engine.ui.active = FEED_OF[v]
  }

  function changeTab(v: TabValue): void {
    if (v === state.tabActive) return
    engine.hideShare()
    const leaving = engine.feed
    setTab(v)
    const coming = engine.feed
    if (!coming.rows.length) return
    const stopped = leaving.current
    if (stopped) {
      stopped.state = 'stop'
      // The callback keeps its own reference to the video being left, because engine.feed already
      // points at the other feed by now.
      engine.arm('reserveVideo', 20, () => {
        stopped.state = 'pause'
        engine.rewind(stopped)
      })
    }
    deps.timers.set(() => {
      const key = FEED_OF[v]
      const row = coming.current
      // Switching 2 to 4 and back within 50 ms leaves the first timer with key 'focus' while
      // ui.active is 'rec'; without this check it would play a video of the hidden feed.
      if (!row || engine.ui.active !== key) return
      deps.scrollTo(key, coming.state.index)
      row.state = 'play'
      deps.players.seek(row.video_id, 0)
      deps.players.play(row.video_id)
    }, 50)
  }

  return { engine, rec, focus, state, loadBoth, onShow, onHide, changeTab }
}
