// The session user's record as every reply that carries it answers: the row, the user's staff rights and the
// counters of what the user keeps (collected goods, followed shops, usable coupons).
import type { UserRow } from './auth'
import type { Db } from './db'
import { prepared } from './prepared'
import { staffRightsOf } from './staff'
import { serviceUnread } from './routes/customer-service'
import { toUserInfo, type UserInfo } from './users'
import { membershipFields } from './user-centre/membership'

function count(db: Db, sql: string, ...args: number[]): number {
  return (prepared<number[], { n: number }>(db, sql).get(...args) ?? { n: 0 }).n
}

export function userRecord(db: Db, row: UserRow, url: (path: string) => string, nowSec: number): UserInfo {
  return toUserInfo(row, url, {
    service: staffRightsOf(db, row.uid),
    total_unread: serviceUnread(db, row.uid),
    total_collect_product: count(db, 'SELECT COUNT(*) AS n FROM product_collects WHERE uid = ?', row.uid),
    total_collect_store: count(db, 'SELECT COUNT(*) AS n FROM merchant_collects WHERE uid = ?', row.uid),
    total_visit_product: count(db, 'SELECT COUNT(*) AS n FROM user_visits v JOIN products p ON p.product_id = v.product_id WHERE v.uid = ? AND p.is_show = 1', row.uid),
    total_coupon: count(db, 'SELECT COUNT(*) AS n FROM coupon_users WHERE uid = ? AND status = 0 AND end_time > ?', row.uid, nowSec),
    ...membershipFields(db, row.uid, nowSec, url),
  })
}
