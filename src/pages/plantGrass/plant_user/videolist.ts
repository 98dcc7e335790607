// The per-user player's rules: the tapped video first, the user's (or the viewer's liked) videos after it page
// by page, one earlier video at the top per pull, and the `order` bookkeeping that decides which of the two a
// load-more asks for. Every request is anchored on the tapped video (the server's sides: server/video/anchored.ts).
import { reactive } from 'vue'
import { getFansVideo, getUserVideo } from '@/api/general'
import { countOf } from '@/api/records/common'
import { unwrapLikedVideo, type LikedVideoRow, type ShortVideo } from '@/api/records/community'
import { Feed, FeedEngine, PAGE_LIMIT, USER_PLAYER_BEHAVIOUR, type EngineHooks, type Players, type Timers } from '@/components/videoFeed/engine'
import { USER_PLAYER_TIMING, type FeedItem } from '@/components/videoFeed/feedRows'

export type Order = 'up' | 'down'

const arr = (v: unknown) => Array.isArray(v)

/** A row of this player: a record without a like array counts as liked; the viewer's own videos as followed. */
export function prepareUserRow(raw: ShortVideo, tapped: boolean, viewer: number | null): FeedItem {
  const id = countOf(raw.video_id)
  const likes = arr(raw.is_start) ? raw.is_start : arr(raw.isStart) ? raw.isStart : null
  const fans = arr(raw.is_fans) ? raw.is_fans : arr(raw.isFans) ? raw.isFans : null
  const own = viewer !== null && Number(raw.uid) === viewer
  return {
    ...raw,
    id,
    video_id: '_' + id,
    isShowProgressBarTime: false,
    isShowimage: false,
    object_fit: countOf(raw.height) > countOf(raw.width) ? 'cover' : 'contain',
    like: !(likes && likes.length === 0),
    is_fans: fans && fans.length === 0 && !own ? 0 : 1,
    state: 'play',
    isplay: !tapped,
  }
}

/** The tapped video's record from the route's `item`, or null when it is not one. */
export function tappedVideo(item: unknown, videoId: string): ShortVideo | null {
  if (!/^\d{1,12}$/.test(videoId)) return null
  let raw: unknown = null
  try {
    raw = typeof item === 'string' ? JSON.parse(item) : null
  } catch {
    return null
  }
  const v = raw && typeof raw === 'object' ? ((raw as Partial<LikedVideoRow>).shortvideo ?? raw) : null
  if (!v || typeof v !== 'object') return null
  const video = v as ShortVideo
  return countOf(video.video_id) === Number(videoId) ? video : null
}

export interface UserPlayerDeps {
  timers: Timers
  players: Players
  hooks: EngineHooks
  viewer(): number | null
}

export function createUserPlayer(deps: UserPlayerDeps) {
  const state = reactive({ tab: 0 as 0 | 1, anchor: 0, author: 0, order: 'up' as Order, up_page: 1, busy: false })
  const feed = new Feed(
    { prefix: '_', otherFirstState: 'play', laterState: 'play', timing: USER_PLAYER_TIMING, neighbour: 'travel', load: async () => [], prepare: (raw) => prepareUserRow(raw, false, deps.viewer()) },
    deps.viewer,
  )
  const hooks: EngineHooks = {
    ...deps.hooks,
    scrolled: () => void (state.order = 'up'),
    indexChanging: (n, o) => void (state.order = n < o ? 'down' : 'up'),
    loadMore: () => (state.order === 'up' ? nextPage() : earlierVideo()),
    refresh: () => {
      state.order = 'down'
      void earlierVideo()
    },
  }
  const engine = new FeedEngine({ user: feed }, deps.timers, deps.players, hooks, USER_PLAYER_BEHAVIOUR)

  async function ask(query: { page: number; limit: number; video_id: number; order: Order }): Promise<ShortVideo[]> {
    if (state.tab === 1) {
      const list = (await getFansVideo(null, query)).data?.list
      return (Array.isArray(list) ? (list as LikedVideoRow[]) : []).map(unwrapLikedVideo).filter((v): v is ShortVideo => !!v)
    }
    const list = (await getUserVideo(state.author, query)).data?.list
    return Array.isArray(list) ? (list as ShortVideo[]) : []
  }

  /** One request at a time: a pull or a page asked for while another is on its way waits for the next event. */
  async function once(fn: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await fn()
    } catch {
      /* the counter was not raised: the same page is asked for again */
    } finally {
      state.busy = false
    }
  }

  const belowOrder = (): Order => (state.tab === 1 ? 'up' : 'down')
  const aboveOrder = (): Order => (state.tab === 1 ? 'down' : 'up')

  function start(tab: 0 | 1, video: ShortVideo): Promise<void> {
    state.tab = tab
    state.anchor = countOf(video.video_id)
    state.author = countOf(video.uid)
    engine.hideShare()
    feed.rows.push(prepareUserRow(video, true, deps.viewer()))
    return once(async () => {
      const rows = await ask({ page: 1, limit: PAGE_LIMIT, video_id: state.anchor, order: belowOrder() })
      feed.state.page = 2
      for (const r of rows) feed.rows.push(prepareUserRow(r, false, deps.viewer()))
      const current = feed.current
      if (current) current.isplay = false
      engine.startUp(feed)
    })
  }

  function nextPage(): Promise<void> {
    engine.hideShare()
    return once(async () => {
      const rows = await ask({ page: feed.state.page, limit: PAGE_LIMIT, video_id: state.anchor, order: belowOrder() })
      feed.state.page++
      for (const r of rows) feed.rows.push(prepareUserRow(r, false, deps.viewer()))
    })
  }

  function earlierVideo(): Promise<void> {
    engine.hideShare()
    return once(async () => {
      const rows = await ask({ page: state.up_page, limit: 1, video_id: state.anchor, order: aboveOrder() })
      state.up_page++
      if (!rows.length) return
      // The row that was on screen moves one down: it stops, and the new one gets the sound.
      const displaced = feed.current
      if (displaced) {
        displaced.state = 'pause'
        displaced.isplay = true
        deps.players.pause(displaced.video_id)
      }
      feed.rows.unshift(...rows.map((r) => prepareUserRow(r, false, deps.viewer())))
      const top = feed.rows[0]
      if (feed.state.index === 0) top.isplay = false
      deps.timers.set(() => {
        deps.players.seek(top.video_id, 0)
        deps.players.play(top.video_id)
      }, 1000)
    })
  }

  return { engine, feed, state, start, nextPage, earlierVideo }
}
