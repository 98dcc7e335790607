/*
 * Creates the table of per-user purchase limits for seckills; activity_id is the primary key, so a
 * seckill has at most one limit, and 0 is refused.
 */
import type { Db } from '..'

export const area = 'seckill'

export function apply(db: Db): void {
  db.exec(`
    -- How many pieces of a seckill one user may buy over all the user's orders that were not cancelled; a seckill
    -- without a row has no limit of its own beyond its stock.
    CREATE TABLE IF NOT EXISTS seckill_limits (
      activity_id INTEGER PRIMARY KEY REFERENCES product_activities(activity_id) ON DELETE CASCADE,
      per_user    INTEGER NOT NULL CHECK (per_user >= 1)
    );
  `)
}
