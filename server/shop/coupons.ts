// The coupon as the app shows it, wherever it is listed: the offers, a product's claimable ones, the checkout.
import type { Db } from '../db'

export interface CouponFields {
  coupon_id: number
  mer_id: number
  title: string
  coupon_price: string
  use_min_price: string
  type: number
  applicable_type: number
}

export function couponRecord(c: CouponFields) {
  return {
    coupon_id: c.coupon_id,
    coupon_title: c.title,
    title: c.title,
    coupon_price: c.coupon_price,
    use_min_price: c.use_min_price,
    type: c.type,
    applicable_type: c.applicable_type,
    mer_id: c.mer_id,
    coupon: { type: c.type, title: c.title },
  }
}

/** The coupons `uid` has received; none for a visitor. */
export function heldCouponIds(db: Db, uid: number | null): Set<number> {
  if (uid === null) return new Set()
  return new Set(db.prepare<[number], { coupon_id: number }>('SELECT coupon_id FROM coupon_users WHERE uid = ?').all(uid).map((r) => r.coupon_id))
}
