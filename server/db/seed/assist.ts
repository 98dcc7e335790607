import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'assist'

const HOUR = 3600
const DAY = 24 * HOUR

/** Presells before and after their time, so that each tab of the presell list has a product. */
const morePresells: { product_id: number; store_name: string; start: number; end: number; share: number }[] = [
  { product_id: 12, store_name: '新品抢先订', start: 2, end: 9, share: 0.8 },
  { product_id: 10, store_name: '往期预售', start: -12, end: -2, share: 0.75 },
]

/** Assists of the demo assist activity: both demo users have succeeded once, the first has one running. */
export function run(db: Db): void {
  const now = nowSeconds()
  const activity = db.prepare("SELECT activity_id FROM product_activities WHERE kind = 'assist' ORDER BY activity_id LIMIT 1").get() as { activity_id: number } | undefined
  if (activity) {
    const ins = db.prepare('INSERT INTO assist_sets (activity_id, uid, status, created_at) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?)')
    ins.run(activity.activity_id, 1, 1, now - 30 * HOUR, 1)
    ins.run(activity.activity_id, 2, 1, now - 20 * HOUR, 2)
    ins.run(activity.activity_id, 1, 0, now - 2 * HOUR, 1)
    // Two demo users: one helper is what a demo assist can get.
    db.prepare('INSERT INTO assist_terms (activity_id, assist_count) VALUES (?, 1)').run(activity.activity_id)
  }

  const act = db.prepare("INSERT INTO product_activities (product_id, kind, store_name, start_time, end_time, presell_type) VALUES (?, 'presell', ?, ?, ?, 1)")
  const actSku = db.prepare('INSERT INTO product_activity_skus (activity_id, sku_unique, price, stock) VALUES (?, ?, ?, ?)')
  for (const p of morePresells) {
    const skus = db.prepare('SELECT sku_unique, price, stock FROM product_skus WHERE product_id = ? ORDER BY sort').all(p.product_id) as { sku_unique: string; price: string; stock: number }[]
    if (!skus.length) continue
    const id = Number(act.run(p.product_id, p.store_name, now + p.start * DAY, now + p.end * DAY).lastInsertRowid)
    for (const s of skus) actSku.run(id, s.sku_unique, (Number(s.price) * p.share).toFixed(2), Math.min(s.stock, 50))
  }
}
