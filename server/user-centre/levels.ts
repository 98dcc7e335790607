// The growth-value ladder: levels, privileges, growth tasks and the growth records. A user's level is always
// the highest one whose value the growth value has reached, recomputed whenever growth is added.
import type { Db } from '../db'
import { prepared } from '../prepared'
import { timeText } from '../time'

export interface LevelRow {
  brokerage_level: number
  brokerage_name: string
  brokerage_icon: string
  image: string
  value: number
}

export interface InterestRow {
  id: number
  brokerage_level: number
  pic: string
  name: string
  info: string
}

/** The growth tasks, by key, and the group each one's points follow once a user has a level. */
export const TASK_KEYS = [
  'member_sign_num',
  'member_pay_num',
  'member_community_num',
  'member_video_num',
  'member_comment_video_num',
  'member_comment_community_num',
  'member_like_video_num',
  'member_share_video_num',
  'member_share_community_num',
] as const
export type TaskKey = (typeof TASK_KEYS)[number]

const FULL_STEP: ReadonlySet<TaskKey> = new Set(['member_pay_num', 'member_community_num', 'member_video_num', 'member_share_video_num', 'member_share_community_num'])

/** Daily caps: how many times a task counts on one server day. */
export const TASK_CAPS: Record<TaskKey, number> = {
  member_sign_num: 1,
  member_pay_num: 5,
  member_community_num: 1,
  member_video_num: 1,
  member_comment_video_num: 5,
  member_comment_community_num: 5,
  member_like_video_num: 5,
  member_share_video_num: 5,
  member_share_community_num: 5,
}

export const TASK_TITLES: Record<TaskKey, string> = {
  member_sign_num: '每日签到',
  member_pay_num: '购买商品',
  member_community_num: '发布帖子',
  member_video_num: '发布视频',
  member_comment_video_num: '评论视频',
  member_comment_community_num: '评论帖子',
  member_like_video_num: '点赞视频',
  member_share_video_num: '分享视频',
  member_share_community_num: '分享帖子',
}

/** The server day a time falls on, in the server's local time: "YYYY-MM-DD". */
export function serverDay(nowSec: number): string {
  return timeText(nowSec).slice(0, 10)
}

export function levels(db: Db): LevelRow[] {
  return prepared<[], LevelRow>(db, 'SELECT brokerage_level, brokerage_name, brokerage_icon, image, value FROM member_levels ORDER BY brokerage_level').all()
}

export function interests(db: Db): InterestRow[] {
  return prepared<[], InterestRow>(db, 'SELECT id, brokerage_level, pic, name, info FROM member_interests ORDER BY sort, id').all()
}

export function taskConfig(db: Db): Record<TaskKey, number> {
  const rows = prepared<[], { task_key: string; points: number }>(db, 'SELECT task_key, points FROM member_task_points').all()
  const config = Object.fromEntries(TASK_KEYS.map((k) => [k, 0])) as Record<TaskKey, number>
  for (const r of rows) if ((TASK_KEYS as readonly string[]).includes(r.task_key)) config[r.task_key as TaskKey] = r.points
  return config
}

/** Growth value of one sign-in at `level`. */
export function signPoints(base: number, level: number): number {
  return level <= 0 ? base : 2 * base + (level - 1)
}

/** Growth value one count of `key` earns at `level`, the same rule the level screen shows. */
export function taskPoints(key: TaskKey, base: number, level: number): number {
  if (key === 'member_sign_num') return signPoints(base, level)
  if (level <= 0) return base
  return FULL_STEP.has(key) ? 2 * base + 2 * (level - 1) : 2 * base + (level - 1)
}

/** The level reached with `value`: the highest whose value it meets; 0 below the first. */
export function levelFor(ladder: LevelRow[], value: number): LevelRow | null {
  let reached: LevelRow | null = null
  for (const l of ladder) if (value >= l.value) reached = l
  return reached
}

/** How often each task counted on `day`. */
export function taskCounts(db: Db, uid: number, day: string): { type: string; num: number }[] {
  return prepared<[number, string], { type: string; num: number }>(
    db,
    'SELECT type, COUNT(*) AS num FROM member_growth WHERE uid = ? AND day = ? GROUP BY type ORDER BY type',
  ).all(uid, day)
}

/**
 * Counts one `key` task for the user, within its daily cap, and adds its growth value; the level and its icon
 * follow. Returns the growth value added (0 once the cap is reached). Run inside the caller's transaction.
 */
export function addGrowth(db: Db, uid: number, key: TaskKey, nowSec: number): number {
  const day = serverDay(nowSec)
  const done = prepared<[number, string, string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM member_growth WHERE uid = ? AND day = ? AND type = ?').get(uid, day, key)
  if ((done?.n ?? 0) >= TASK_CAPS[key]) return 0
  const user = prepared<[number], { member_level: number; member_value: number }>(db, 'SELECT member_level, member_value FROM users WHERE uid = ?').get(uid)
  if (!user) return 0
  const points = taskPoints(key, taskConfig(db)[key], user.member_level)
  const value = user.member_value + points
  const reached = levelFor(levels(db), value)
  prepared(db, 'UPDATE users SET member_value = ?, member_level = ?, member_icon = ? WHERE uid = ?').run(
    value,
    reached?.brokerage_level ?? 0,
    reached?.brokerage_icon ?? '',
    uid,
  )
  prepared(db, 'INSERT INTO member_growth (uid, type, title, number, balance, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    uid,
    key,
    TASK_TITLES[key],
    points,
    value,
    day,
    nowSec,
  )
  return points
}
