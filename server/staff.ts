// Merchant staff: who works for which shop, with which rights. Read wherever the server decides on a staff right.
import type { Db } from './db'
import type { MerchantStaffRights } from './users'

/** The user's staff rights, or undefined when the user is no (active) staff. */
export function staffRightsOf(db: Db, uid: number): MerchantStaffRights | undefined {
  return db
    .prepare<[number], MerchantStaffRights>(
      `SELECT s.mer_id, s.is_verify, s.customer, s.is_goods FROM merchant_staff s
       JOIN merchants m ON m.mer_id = s.mer_id WHERE s.uid = ? AND s.status = 1`,
    )
    .get(uid)
}
