import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'auction'

const IMG = '/static/images/goods/'
const HOUR = 3600
const DAY = 86400

/**
 * How long after the seed the closing lot ends: long enough to join its room and bid, short enough to see an
 * auction end and be paid for on a fresh start.
 */
export const CLOSING_LOT_SECONDS = Number(process.env.AUCTION_CLOSING_LOT_SECONDS) > 0 ? Number(process.env.AUCTION_CLOSING_LOT_SECONDS) : 240
export const CLOSING_LOT_PRODUCT = 12

/** Lots on demo pets: three running (one closing soon), one not started, one ended. Times are hours from the seed time. */
const lots: { product_id: number; mer_id: number; name: string; image: string; start_price: string; amplitude: string; deposit: string; start: number; end: number; bids: string[] }[] = [
  { product_id: CLOSING_LOT_PRODUCT, mer_id: 4, name: '泰国斗鱼 半月尾 即将结拍', image: 'betta-1.png', start_price: '100.00', amplitude: '10.00', deposit: '50.00', start: -1, end: CLOSING_LOT_SECONDS / HOUR, bids: [] },
  { product_id: 1, mer_id: 1, name: '英短蓝猫 种猫拍卖', image: 'blue-cat-1.png', start_price: '1000.00', amplitude: '50.00', deposit: '200.00', start: -1, end: 48, bids: ['1050.00', '1100.00', '1200.00'] },
  { product_id: 3, mer_id: 1, name: '布偶猫 海双色 竞拍', image: 'ragdoll-1.png', start_price: '3000.00', amplitude: '100.00', deposit: '500.00', start: -2, end: 6, bids: ['3100.00'] },
  { product_id: 8, mer_id: 2, name: '金毛 赛级幼犬 预展', image: 'golden-1.png', start_price: '2000.00', amplitude: '100.00', deposit: '300.00', start: 24, end: 48, bids: [] },
  { product_id: 2, mer_id: 1, name: '柯基 三色 已成交', image: 'corgi-1.png', start_price: '1500.00', amplitude: '50.00', deposit: '200.00', start: -72, end: -24, bids: ['1550.00', '1600.00', '1700.00', '1800.00', '1850.00'] },
]

export function run(db: Db): void {
  const now = nowSeconds()
  const lot = db.prepare(
    `INSERT INTO auction_lots (product_id, mer_id, store_name, image, start_price, amplitude, deposit, start_time, end_time, sort)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM products WHERE product_id = ?)`,
  )
  const bid = db.prepare('INSERT INTO auction_bids (product_auction_id, uid, price, created_at) VALUES (?, ?, ?, ?)')
  lots.forEach((l, i) => {
    const r = lot.run(l.product_id, l.mer_id, l.name, IMG + l.image, l.start_price, l.amplitude, l.deposit, now + l.start * HOUR, Math.round(now + l.end * HOUR), i, l.product_id)
    if (!r.changes) return
    const id = Number(r.lastInsertRowid)
    const first = now + l.start * HOUR
    l.bids.forEach((price, k) => bid.run(id, (k % 2) + 1, price, Math.min(now, first + (k + 1) * (DAY / 8))))
  })
}
