import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'assist'

const HOUR = 3600

/** Assists of the demo assist activity: both demo users have succeeded once, the first has one running. */
export function run(db: Db): void {
  const now = nowSeconds()
  const activity = db.prepare("SELECT activity_id FROM product_activities WHERE kind = 'assist' ORDER BY activity_id LIMIT 1").get() as { activity_id: number } | undefined
  if (!activity) return
  const ins = db.prepare('INSERT INTO assist_sets (activity_id, uid, status, created_at) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?)')
  ins.run(activity.activity_id, 1, 1, now - 30 * HOUR, 1)
  ins.run(activity.activity_id, 2, 1, now - 20 * HOUR, 2)
  ins.run(activity.activity_id, 1, 0, now - 2 * HOUR, 1)
}
