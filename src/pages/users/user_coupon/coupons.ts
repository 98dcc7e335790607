// My coupons: the tabs (one per state the server files a held coupon under), each card's kind label and its
// validity as days.
import type { Coupon } from '@/api/records/user'

export interface CouponTab {
  title: string
  /** the state the server filters by: 0 usable, 1 used, 2 expired */
  status: 0 | 1 | 2
}

export const COUPON_TABS: readonly CouponTab[] = [
  { title: '未使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已过期', status: 2 },
]

export const COUPON_PAGE = 10

/** A held coupon as the server lists it: the issuing shop's id and the holding's own id besides the record. */
export type HeldCoupon = Coupon & { mer_id?: number; coupon_user_id?: number }

/** "店铺券" for a shop coupon whatever else it says, then "品类券" for a category coupon, else "商品券". */
export function couponKind(c: Partial<Coupon>): string {
  if (c.coupon && Number(c.coupon.type) === 0) return '店铺券'
  if (Number(c.applicable_type) === 1) return '品类券'
  return '商品券'
}

/** The day of a server time ("2025-05-01 10:00:00", or seconds) as "2025.05.01"; empty when it is none. */
export function dayText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    const d = new Date(value * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`
  }
  const m = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value.trim()) : null
  return m ? `${m[1]}.${m[2].padStart(2, '0')}.${m[3].padStart(2, '0')}` : ''
}

export function validityText(c: Partial<Coupon>): string {
  return `${dayText(c.start_time)}-${dayText(c.end_time)}`
}
