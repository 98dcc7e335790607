import type { Db } from '..'

export const area = 'seckill'

/** Every demo seckill is limited to two pieces a user. */
export const DEMO_SECKILL_LIMIT = 2

export function run(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO seckill_limits (activity_id, per_user) SELECT activity_id, ? FROM product_activities WHERE kind = 'seckill'").run(DEMO_SECKILL_LIMIT)
}
