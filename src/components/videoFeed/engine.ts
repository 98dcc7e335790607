// The feed engine every full-screen video feed binds to: rows and pages, the index-change scheduler, taps,
// like and follow, progress and scrub, the marquee and the refresh. Timers and players come in through
// interfaces, so tests run the delay tables on fake timers and without video elements.
import { reactive } from 'vue'
import { videoShareInfo, type ContentAuthor, type ShareInfo, type ShortVideo } from '@/api/records/community'
import {
  DOUBLE_TAP_MS,
  MARQUEE_MS,
  REFRESH_MS,
  TAP_MS,
  durationTexts,
  marqueeExtent,
  marqueeStep,
  positionText,
  prepareRow,
  secondsOf,
  type FeedItem,
  type FeedTiming,
  type PrepareRules,
  type RowKind,
} from './feedRows'

export interface Timers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export interface Players {
  play(id: string): void
  pause(id: string): void
  seek(id: string, seconds: number): void
}

export const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export const PAGE_LIMIT = 10

export interface FeedOptions extends PrepareRules {
  timing: FeedTiming
  /** the neighbour preloaded on an index change: the next one in the direction of travel, or always the one below */
  neighbour: 'travel' | 'below'
  load(page: number, limit: number): Promise<ShortVideo[]>
  /** replaces the row rule (the per-user player prepares its own way) */
  prepare?(raw: ShortVideo, kind: RowKind): FeedItem
}

/** One list: its rows, current index, page counter and the one load in flight. */
export class Feed {
  readonly state = reactive({ rows: [] as FeedItem[], index: 0, page: 1, loading: false })
  /** a first-page load drops the replies of loads started before it */
  private generation = 0

  constructor(
    readonly opts: FeedOptions,
    private viewer: () => number | null,
  ) {}

  get rows(): FeedItem[] {
    return this.state.rows
  }
  get current(): FeedItem | undefined {
    return this.state.rows[this.state.index]
  }

  prepare(raw: ShortVideo, kind: RowKind): FeedItem {
    return this.opts.prepare ? this.opts.prepare(raw, kind) : prepareRow(raw, kind, this.opts, this.viewer())
  }

  /**
   * Page 1 into an emptied list. `force` (a refresh) starts over even while a load is under way; otherwise a
   * first page already on its way is not asked for twice. Resolves true when rows came.
   */
  async first(force: boolean): Promise<boolean> {
    if (this.state.loading && !force) return false
    const gen = ++this.generation
    this.state.rows.splice(0)
    this.state.index = 0
    this.state.page = 1
    this.state.loading = true
    try {
      const rows = await this.opts.load(1, PAGE_LIMIT)
      if (gen !== this.generation) return false
      rows.forEach((r, i) => this.state.rows.push(this.prepare(r, i === 0 ? 'first' : 'other-first')))
      return this.state.rows.length > 0
    } catch {
      return false
    } finally {
      if (gen === this.generation) this.state.loading = false
    }
  }

  /** The next page: one load at a time; a failed page is asked for again next time. */
  async next(): Promise<void> {
    if (this.state.loading) return
    const gen = ++this.generation
    const page = this.state.page + 1
    this.state.loading = true
    try {
      const rows = await this.opts.load(page, PAGE_LIMIT)
      if (gen !== this.generation) return
      this.state.page = page
      for (const r of rows) this.state.rows.push(this.prepare(r, 'later'))
    } catch {
      /* the page counter stays: the same page is asked for again */
    } finally {
      if (gen === this.generation) this.state.loading = false
    }
  }
}

export interface EngineHooks {
  /** false sends the viewer to the login screen and stops the action */
  gate(): boolean
  like(id: number, on: boolean): Promise<unknown>
  follow(uid: number): Promise<{ status?: number; message?: string }>
  toast(text: string): void
  failed(err: unknown): void
  /** the cell size */
  size(): { width: number; height: number }
  /** a screen's own steps: before each scroll event, before an index change, instead of the next page and of the refresh */
  scrolled?(): void
  indexChanging?(n: number, o: number): void
  loadMore?(): Promise<void>
  refresh?(): void
}

export interface EngineBehaviour {
  /** double tap likes; the per-user player has none */
  doubleTap: boolean
  /** a tap toggles after this delay (0 = at once) */
  tapDelay: number
  /** taps, a cell leaving and the comment panel's close also hide the share sheet */
  tapHidesShare: boolean
  closeHidesShare: boolean
}

export const FEED_BEHAVIOUR: EngineBehaviour = { doubleTap: true, tapDelay: TAP_MS, tapHidesShare: true, closeHidesShare: true }
export const USER_PLAYER_BEHAVIOUR: EngineBehaviour = { doubleTap: false, tapDelay: 0, tapHidesShare: false, closeHidesShare: false }

type Handle = 'reserveVideo' | 'oldVideo' | 'voice' | 'timeout'

/** The state one screen keeps once for all its feeds: panels, progress, scrub, marquee, taps and timer handles. */
export class FeedEngine {
  readonly ui = reactive({
    active: '',
    isDragging: false,
    refreshing: false,
    translateX: 10,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    showComment: false,
    shareInfoStatus: false,
    share_info: null as ShareInfo | null,
    /** the browser refused sound before a gesture: everything plays muted until the first tap */
    soundLocked: false,
  })
  touchNum = 0
  doubleNum = 0
  private handles: Partial<Record<Handle, unknown>> = {}
  private marquee: unknown = null
  /** the newest index change; delayed plays of older ones are dropped */
  private change = 0

  constructor(
    readonly feeds: Record<string, Feed>,
    readonly timers: Timers,
    readonly players: Players,
    readonly hooks: EngineHooks,
    readonly behaviour: EngineBehaviour = FEED_BEHAVIOUR,
  ) {
    this.ui.active = Object.keys(feeds)[0]
  }

  get feed(): Feed {
    return this.feeds[this.ui.active]
  }
  get current(): FeedItem | undefined {
    return this.feed.current
  }

  /** Arms a timer under one of the four handles, cancelling the one armed before. */
  arm(handle: Handle, ms: number, fn: () => void): void {
    if (this.handles[handle] !== undefined) this.timers.clear(this.handles[handle])
    this.handles[handle] = this.timers.set(() => {
      this.handles[handle] = undefined
      fn()
    }, ms)
  }

  private after(ms: number, fn: () => void): void {
    if (ms <= 0) fn()
    else this.timers.set(fn, ms)
  }

  rewind(row: FeedItem | undefined): void {
    if (!row) return
    this.players.seek(row.video_id, 0)
    this.players.pause(row.video_id)
  }

  hideShare(): void {
    this.ui.shareInfoStatus = false
  }

  /** First page of a feed; when it is on screen its first row starts and its second is preloaded. */
  async get(key: string = this.ui.active, force = false): Promise<void> {
    const feed = this.feeds[key]
    this.hideShare()
    const came = await feed.first(force)
    if (!came || key !== this.ui.active) return
    this.startUp(feed)
  }

  startUp(feed: Feed): void {
    const t = feed.opts.timing
    const [first, second] = feed.rows
    first.isplay = false
    this.after(t.startPlay, () => {
      this.players.seek(first.video_id, 0)
      this.players.play(first.video_id)
    })
    if (!second) return
    second.isplay = true
    this.after(t.startPreload, () => {
      this.players.play(second.video_id)
      this.timers.set(() => this.rewind(second), t.startHold)
    })
  }

  /** The next page of the feed on screen. */
  getData(): Promise<void> {
    if (this.hooks.loadMore) return this.hooks.loadMore()
    this.hideShare()
    return this.feed.next()
  }

  /** A scroll of the list: the index follows once the finger is off. */
  scrolls(offset: number, dragging: boolean): void {
    this.hooks.scrolled?.()
    this.ui.isDragging = dragging
    if (dragging) return
    const { height } = this.hooks.size()
    const candidate = Math.round(Math.abs(offset) / Math.max(1, height))
    const feed = this.feed
    if (candidate !== feed.state.index && candidate < feed.rows.length) this.changeIndex(candidate)
  }

  /** Moves playback to row `n` of the feed on screen (the index watcher's steps). */
  changeIndex(n: number): void {
    const feed = this.feed
    const o = feed.state.index
    const rows = feed.rows
    if (n === o || !rows[n]) return
    this.hooks.indexChanging?.(n, o)
    feed.state.index = n
    const change = ++this.change
    const t = feed.opts.timing
    const now = rows[n]
    now.state = 'play'
    if (this.behaviour.tapHidesShare) this.hideShare()
    for (const [key, other] of Object.entries(this.feeds)) {
      const row = other.current
      if (key === this.ui.active || !row) continue
      row.state = 'stop'
      this.arm('reserveVideo', t.otherRewind, () => {
        row.state = 'pause'
        this.rewind(row)
      })
    }
    const left = rows[o]
    if (left) {
      left.state = 'stop'
      left.isplay = true
      this.players.play(left.video_id)
      this.arm('oldVideo', t.leftRewind, () => this.rewind(left))
    }
    this.after(t.newPlay, () => {
      if (change === this.change) this.players.play(now.video_id)
    })
    this.arm('voice', t.unmute, () => {
      now.isplay = false
    })
    const p = feed.opts.neighbour === 'below' || n > o ? n + 1 : n - 1
    const next = rows[p]
    if (!next) return
    next.isplay = true
    this.after(t.neighbourPlay, () => {
      if (change === this.change) this.players.play(next.video_id)
    })
    this.arm('timeout', t.neighbourHold, () => this.rewind(next))
  }

  /** Touch end on a cell: two within the window are a double tap, which likes. */
  maskTouchend(): void {
    if (!this.behaviour.doubleTap) return
    this.touchNum++
    this.timers.set(() => {
      if (this.touchNum === 1) {
        this.touchNum = 0
        return
      }
      if (this.touchNum < 2) return
      this.doubleNum = 2
      if (this.current?.like) this.touchNum = 0
      else this.cLike(false)
    }, DOUBLE_TAP_MS)
  }

  /** Tap on a cell's overlay with the state the row had then. */
  tapVideoHover(state: FeedItem['state']): void {
    if (this.ui.soundLocked) {
      this.unlockSound()
      return
    }
    this.after(this.behaviour.tapDelay, () => {
      if (this.behaviour.doubleTap && this.doubleNum >= 1) {
        this.doubleNum--
        return
      }
      if (this.behaviour.tapHidesShare) this.hideShare()
      const row = this.current
      if (!row) return
      row.isShowimage = false
      row.isShowProgressBarTime = false
      this.ui.ProgressBarOpacity = 0.5
      this.ui.dotWidth = 0
      if (state === 'play' || state === 'continue') {
        row.state = 'pause'
        this.players.pause(row.video_id)
      } else {
        row.state = 'continue'
        this.players.play(row.video_id)
      }
    })
  }

  /** The first gesture lets the feed have its sound. */
  unlockSound(): void {
    this.ui.soundLocked = false
    const row = this.current
    if (row) {
      row.isplay = false
      this.players.play(row.video_id)
    }
  }

  /** The row's address did not load: its cell says so and the swipe goes on. */
  loadFailed(row: FeedItem): void {
    row.failed = true
  }

  soundBlocked(): void {
    this.ui.soundLocked = true
  }

  cLike(wasLiked: boolean): void {
    if (!this.hooks.gate()) return
    this.hideShare()
    const row = this.current
    if (!row) return
    row.like = !wasLiked
    row.like_n = Math.max(0, Number(row.like_n) + (wasLiked ? -1 : 1))
    this.hooks.like(row.id, !wasLiked).catch(() => undefined)
  }

  fans(author: Partial<ContentAuthor> | null | undefined): void {
    if (!this.hooks.gate() || !author) return
    this.hideShare()
    const row = this.current
    this.hooks.follow(Number(author.uid)).then(
      (res) => {
        if (res.status === 200 && row) row.is_fans = 1
        if (res.message) this.hooks.toast(res.message)
      },
      (err) => this.hooks.failed(err),
    )
  }

  share(row: FeedItem): void {
    this.ui.share_info = videoShareInfo({ video_id: row.id, title: row.title, msg: row.msg, cover_url: row.cover_url, src: row.src })
    this.ui.shareInfoStatus = true
  }

  /** The comment panel is shown; the screen points it at the row. */
  toComment(): void {
    if (!this.behaviour.closeHidesShare) this.hideShare()
    this.ui.showComment = true
  }

  commentSucces(index: number): void {
    const row = this.feed.rows[index]
    if (row) row.count_reply = Number(row.count_reply) + 1
  }

  close(): void {
    this.ui.showComment = false
    if (this.behaviour.closeHidesShare) this.hideShare()
  }

  timeupdate(index: number, current: number, duration: number): void {
    if (index !== this.feed.state.index) return
    const d = Math.round(duration)
    // A video whose length is not known yet (0, NaN, endless) has no progress to show.
    if (!Number.isFinite(d) || d <= 0) return
    this.ui.timeNumber = d
    Object.assign(this.ui, durationTexts(d))
    this.ui.currentPosition = (this.hooks.size().width * current) / d
    this.ui.changeTime = positionText(current)
  }

  touchstart(): void {
    const row = this.current
    if (!row) return
    row.isShowimage = true
    row.isShowProgressBarTime = true
    this.ui.ProgressBarOpacity = 1
    this.ui.dotWidth = 10
  }

  touchmove(x: number): void {
    const total = secondsOf(this.ui.videoTime)
    const width = this.hooks.size().width
    this.ui.currentPositions = x
    this.ui.newTime = (Math.min(Math.max(0, x), width) / width) * total
    this.ui.currenttimes = Math.floor(this.ui.newTime)
    this.ui.changeTime = positionText(this.ui.newTime)
  }

  touchend(): void {
    const row = this.current
    if (!row) return
    this.players.seek(row.video_id, this.ui.newTime)
    if (row.state === 'pause') {
      row.state = 'play'
      this.players.play(row.video_id)
    }
    row.isShowimage = false
    row.isShowProgressBarTime = false
    this.ui.ProgressBarOpacity = 0.5
    this.ui.dotWidth = 0
  }

  /** One marquee timer per screen; a start stops the one running. */
  animateTranslateX(): void {
    this.stopMarquee()
    const extent = marqueeExtent(this.current)
    const tick = () => {
      this.ui.translateX = marqueeStep(this.ui.translateX, extent)
      this.marquee = this.timers.set(tick, MARQUEE_MS)
    }
    this.marquee = this.timers.set(tick, MARQUEE_MS)
  }

  stopMarquee(): void {
    if (this.marquee !== null) this.timers.clear(this.marquee)
    this.marquee = null
  }

  onpullingdown(): void {
    this.ui.refreshing = true
  }

  onrefresh(): void {
    if (this.hooks.refresh) {
      this.timers.set(() => (this.ui.refreshing = false), REFRESH_MS)
      this.hooks.refresh()
      return
    }
    this.timers.set(() => {
      this.ui.refreshing = false
      this.reFresh()
    }, REFRESH_MS)
  }

  /** The feed on screen from page 1 again. */
  reFresh(): Promise<void> {
    return this.get(this.ui.active, true)
  }

  pauseCurrent(mute: boolean): void {
    const row = this.current
    if (!row) return
    row.state = 'pause'
    if (mute) row.isplay = true
    this.players.pause(row.video_id)
  }

  resumeCurrent(unmute: boolean): void {
    const row = this.current
    if (!row) return
    row.state = 'play'
    if (unmute) row.isplay = false
    this.players.play(row.video_id)
  }

  /** Stops every timer the screen armed (the screen closes). */
  dispose(): void {
    this.stopMarquee()
    for (const h of Object.values(this.handles)) if (h !== undefined) this.timers.clear(h)
    this.handles = {}
  }
}
