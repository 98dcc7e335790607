// Daily sign-in: one per user and server day, decided by the unique row of that day, never by the app.
import type { Db } from '../db'
import { badRequest } from '../http'
import { prepared } from '../prepared'
import { timeText } from '../time'
import { addGrowth, serverDay, signPoints, taskConfig } from './levels'

export const TEXT_SIGNED = '今日已签到'

export interface SignState {
  /** 1 when the user has signed in on the server's today */
  is_day_sgin: number
  /** days signed in a row up to today (or yesterday while today is still open) */
  sign_num: number
  /** all sign-ins */
  sum_sgin_day: number
  /** growth value the next sign-in earns */
  sign_integral: number
}

function dayBefore(day: string): string {
  const d = new Date(day + 'T12:00:00')
  d.setDate(d.getDate() - 1)
  return timeText(Math.floor(d.getTime() / 1000)).slice(0, 10)
}

export function signState(db: Db, uid: number, nowSec: number): SignState {
  const days = prepared<[number], { day: string }>(db, 'SELECT day FROM user_signs WHERE uid = ? ORDER BY day DESC LIMIT 400').all(uid).map((r) => r.day)
  const today = serverDay(nowSec)
  const signed = days[0] === today
  let run = 0
  let expect = signed ? today : dayBefore(today)
  for (const d of days) {
    if (d !== expect) break
    run++
    expect = dayBefore(expect)
  }
  const total = prepared<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM user_signs WHERE uid = ?').get(uid)?.n ?? 0
  const level = prepared<[number], { member_level: number }>(db, 'SELECT member_level FROM users WHERE uid = ?').get(uid)?.member_level ?? 0
  return { is_day_sgin: signed ? 1 : 0, sign_num: run, sum_sgin_day: total, sign_integral: signPoints(taskConfig(db).member_sign_num, level) }
}

/** Signs the user in for the server's today; a second sign-in that day is refused. Returns the growth value earned. */
export function signIn(db: Db, uid: number, nowSec: number): number {
  return db.transaction(() => {
    const day = serverDay(nowSec)
    const done = prepared(db, 'INSERT OR IGNORE INTO user_signs (uid, day, number, created_at) VALUES (?, ?, 0, ?)').run(uid, day, nowSec)
    if (done.changes === 0) throw badRequest(TEXT_SIGNED)
    const points = addGrowth(db, uid, 'member_sign_num', nowSec)
    prepared(db, 'UPDATE user_signs SET number = ? WHERE uid = ? AND day = ?').run(points, uid, day)
    return points
  })()
}
