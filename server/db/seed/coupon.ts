/*
 * Seeds the coupons and the ones the first demo user already holds. A coupon's id is its position
 * in demoCoupons plus one, and the held list refers to it by that number, so coupons are inserted
 * first and new ones belong at the end. Validity comes in two forms, days from receipt or a fixed
 * period, and both are worked out from a single reading of the clock.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'coupon'

const DAY = 86400

interface DemoCoupon {
  mer_id: number
  title: string
  coupon_price: string
  use_min_price: string
  type: number
  applicable_type?: number
  /** valid this many days from receipt; or a fixed period from `start` to `end` days around the seed time */
  days?: number
  /**
   * Setting this stores coupon_type 1 with real start and end times; without it the type is 0 and
   * both times are null.
   */
  period?: { start: number; end: number }
  /**
   * Its presence makes the coupon limited; leave it out for an unlimited one, which stores 0 for
   * both counts.
   */
  total?: number
  /**
   * Falls back to total. An explicit 0 is kept, which gives the sold-out coupon with 0 of 50 left.
   */
  remain?: number
}

/** Merchants 1 to 3 are the demo shops; 0 is the platform. */
export const demoCoupons: DemoCoupon[] = [
  { mer_id: 1, title: '萌宠之家店铺券', coupon_price: '10.00', use_min_price: '99.00', type: 0, days: 30, total: 200, remain: 180 },
  { mer_id: 1, title: '萌宠之家满199减30', coupon_price: '30.00', use_min_price: '199.00', type: 0, days: 15 },
  { mer_id: 2, title: '汪星人主粮专用券', coupon_price: '5.00', use_min_price: '50.00', type: 1, days: 7 },
  { mer_id: 2, title: '汪星人周年庆券', coupon_price: '50.00', use_min_price: '300.00', type: 0, period: { start: -1, end: 60 } },
  { mer_id: 3, title: '喵呜小铺新人券', coupon_price: '3.00', use_min_price: '20.00', type: 0, days: 30 },
  { mer_id: 0, title: '平台宠物用品品类券', coupon_price: '15.00', use_min_price: '100.00', type: 2, applicable_type: 1, period: { start: -1, end: 30 } },
  { mer_id: 3, title: '喵呜小铺限量券', coupon_price: '20.00', use_min_price: '120.00', type: 0, days: 30, total: 50, remain: 0 },
]

/** What the first demo user already holds: one usable, one used, one expired. */
const held: { uid: number; coupon: number; status: number; ageDays: number }[] = [
  { uid: 1, coupon: 1, status: 0, ageDays: 2 },
  { uid: 1, coupon: 5, status: 1, ageDays: 10 },
  { uid: 1, coupon: 3, status: 0, ageDays: 20 },
]

export function run(db: Db): void {
  const now = nowSeconds()
  const insert = db.prepare(
    `INSERT INTO coupons (coupon_id, mer_id, title, coupon_price, use_min_price, type, applicable_type, coupon_type, coupon_time,
       use_start_time, use_end_time, total_count, remain_count, is_limited, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  demoCoupons.forEach((c, i) => {
    const limited = c.total !== undefined
    insert.run(
      i + 1,
      c.mer_id,
      c.title,
      c.coupon_price,
      c.use_min_price,
      c.type,
      c.applicable_type ?? 0,
      c.period ? 1 : 0,
      c.days ?? 0,
      c.period ? now + c.period.start * DAY : null,
      c.period ? now + c.period.end * DAY : null,
      c.total ?? 0,
      c.remain ?? c.total ?? 0,
      limited ? 1 : 0,
      i,
      now,
    )
  })
  const hold = db.prepare(
    'INSERT INTO coupon_users (uid, coupon_id, status, start_time, end_time, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const h of held) {
    const c = demoCoupons[h.coupon - 1]
    const start = now - h.ageDays * DAY
    // Coupon 3 was received 20 days ago and lasts 7 days, so it ended 13 days ago although its
    // status is still 0: expiry shows in the dates alone. A used coupon gets a use time one day
    // after receipt.
    hold.run(h.uid, h.coupon, h.status, start, start + (c.days ?? 30) * DAY, h.status === 1 ? start + DAY : null, start)
  }
}
