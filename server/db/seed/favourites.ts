import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'favourites'

const DAY = 86400

/** The first demo user follows three shops (the goods area keeps the user's favourite goods). */
export function run(db: Db): void {
  const now = nowSeconds()
  const follow = db.prepare('INSERT OR IGNORE INTO merchant_collects (uid, mer_id, created_at) VALUES (?, ?, ?)')
  ;[1, 2, 3].forEach((mer, i) => follow.run(1, mer, now - (i + 1) * DAY))
}
