// What a feed row is and how a server row becomes one, the timing tables of the feeds, and the texts of the
// progress bar. No DOM here: the engine and these rules run under fake timers in the tests.
import { countOf, textOf } from '@/api/records/common'
import { isVideoAuthorFollowed, isVideoLiked, type ShortVideo } from '@/api/records/community'

export type RowState = 'play' | 'pause' | 'continue' | 'stop' | undefined

/** A `ShortVideo` as it sits in a feed: `id` is the server's id, `video_id` the id of the row's video element. */
export interface FeedItem extends Omit<ShortVideo, 'video_id' | 'is_fans'> {
  id: number
  video_id: string
  state: RowState
  /** true = the row's video element is muted */
  isplay: boolean
  like: boolean
  /** 1 hides the follow badge */
  is_fans: 0 | 1
  object_fit: 'cover' | 'contain'
  isShowProgressBarTime: boolean
  isShowimage: boolean
  /** the video's address failed to load */
  failed?: boolean
}

export type RowKind = 'first' | 'other-first' | 'later'

export interface PrepareRules {
  prefix: string
  /** the state of the rows of a first page after its first row */
  otherFirstState: RowState
  /** the state of the rows of later pages */
  laterState: RowState
}

/** A server row entering a list. */
export function prepareRow(raw: ShortVideo, kind: RowKind, rules: PrepareRules, viewerUid: number | null): FeedItem {
  const id = countOf(raw.video_id)
  return {
    ...raw,
    id,
    video_id: rules.prefix + id,
    isShowProgressBarTime: false,
    isShowimage: false,
    state: kind === 'first' ? 'play' : kind === 'other-first' ? rules.otherFirstState : rules.laterState,
    isplay: kind !== 'first',
    like: isVideoLiked(raw),
    is_fans: isVideoAuthorFollowed(raw, viewerUid) ? 1 : 0,
    object_fit: countOf(raw.height) > countOf(raw.width) ? 'cover' : 'contain',
  }
}

/** Delays in ms, counted from the event that arms them. 0 = at once. */
export interface FeedTiming {
  /** first page: the first row seeks to 0 and plays */
  startPlay: number
  /** first page: the second row plays muted ... */
  startPreload: number
  /** ... and is rewound and paused this long after it started */
  startHold: number
  /** index change: the other feed's current row is rewound and paused */
  otherRewind: number
  /** index change: the row left is rewound and paused */
  leftRewind: number
  /** index change: the new row plays */
  newPlay: number
  /** index change: the new row gets its sound */
  unmute: number
  /** index change: the neighbour plays muted ... */
  neighbourPlay: number
  /** ... and is rewound and paused (counted from the change) */
  neighbourHold: number
}

export const RECOMMENDED_TIMING: FeedTiming = { startPlay: 20, startPreload: 50, startHold: 200, otherRewind: 20, leftRewind: 50, newPlay: 50, unmute: 30, neighbourPlay: 20, neighbourHold: 1500 }
export const TAB_FOLLOWED_TIMING: FeedTiming = { ...RECOMMENDED_TIMING, newPlay: 0, neighbourHold: 150 }
export const FOLLOWED_SCREEN_TIMING: FeedTiming = { startPlay: 200, startPreload: 50, startHold: 2000, otherRewind: 20, leftRewind: 500, newPlay: 0, unmute: 300, neighbourPlay: 20, neighbourHold: 1500 }
export const USER_PLAYER_TIMING: FeedTiming = FOLLOWED_SCREEN_TIMING

export const DOUBLE_TAP_MS = 250
export const TAP_MS = 600
export const MARQUEE_MS = 60
export const REFRESH_MS = 1000

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The duration texts of D whole seconds: "1:5" (`videoTime`) and "01:05" (`videoTimes`). */
export function durationTexts(d: number): { videoTime: string; videoTimes: string } {
  const s = Math.max(0, Math.floor(d))
  const m = Math.floor(s / 60)
  const sec = s % 60
  return { videoTime: `${m}:${sec}`, videoTimes: `${two(m)}:${two(sec)}` }
}

/** The position label of t seconds: 59.6 → "01:00", 61.7 → "01:01", 0.4 → "00:00". */
export function positionText(t: number): string {
  const safe = Number.isFinite(t) && t > 0 ? t : 0
  let m: number
  let s: number
  if (safe < 60) {
    m = 0
    s = Math.round(safe)
  } else {
    m = Math.floor(safe / 60)
    s = Math.floor(safe % 60)
  }
  if (s >= 60) {
    m += 1
    s -= 60
  }
  return `${two(m)}:${two(s)}`
}

/** Seconds read back from a `videoTime` text ("1:5" → 65). */
export function secondsOf(videoTime: string): number {
  const [m, s] = videoTime.split(':').map(Number)
  return Number.isFinite(m) && Number.isFinite(s) ? 60 * m + s : 0
}

/** The frame of second `sec` as the video's storage cuts it; a `src` that has a query keeps it. */
export function frameUrl(src: unknown, sec: number): string {
  const base = textOf(src)
  if (!base) return ''
  const [path, hash] = base.split('#')
  return `${path}${path.includes('?') ? '&' : '?'}x-oss-process=video/snapshot,t_${Math.max(0, Math.floor(sec))}000,f_jpg${hash === undefined ? '' : '#' + hash}`
}

/** The marquee's next offset: one px to the left, back to E once at or beyond −(E + 35). */
export function marqueeStep(offset: number, extent: number): number {
  const next = offset - 1
  return next <= -(extent + 35) ? extent : next
}

export function marqueeExtent(row: { msg?: unknown } | undefined): number {
  return row ? 5 * [...textOf(row.msg)].length : 0
}
