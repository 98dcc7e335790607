// The goods a user opened: one row per product, moved to the front on every visit, trimmed to the newest ones.
import type { Db } from '../db'
import { prepared } from '../prepared'

/** How many opened goods the history keeps per user. */
export const VISITS_KEPT = 200

/** Records that `uid` opened the product of `detail` and hands the detail back. */
export function recordVisit<T extends { product_id?: unknown }>(db: Db, uid: number, detail: T, nowSec: number): T {
  const id = Number(detail.product_id)
  if (!Number.isSafeInteger(id) || id <= 0) return detail
  prepared(db, 'INSERT INTO user_visits (uid, product_id, visited_at) VALUES (?, ?, ?) ON CONFLICT(uid, product_id) DO UPDATE SET visited_at = excluded.visited_at').run(uid, id, nowSec)
  prepared(
    db,
    'DELETE FROM user_visits WHERE uid = ? AND product_id NOT IN (SELECT product_id FROM user_visits WHERE uid = ? ORDER BY visited_at DESC, product_id DESC LIMIT ?)',
  ).run(uid, uid, VISITS_KEPT)
  return detail
}
