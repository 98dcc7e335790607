/*
 * Creates the demo accounts, storing their passwords as hashes. Each row joins the common fields
 * with the extras of its uid, and the INSERT is built from the keys of that row.
 */
import type { Db } from '..'
import { nowSeconds } from '..'
import { hashPasswordSync } from '../../passwords'
import { demoAccounts } from './demo-accounts'

export const area = 'users'

const extras: Record<number, Record<string, string | number>> = {
  1: {
    user_number: '100001',
    certification: 1,
    now_money: '268.50',
    integral: 1200,
    brokerage_price: '36.80',
    member_level: 2,
    member_value: 860,
    is_promoter: 1,
    extension_status: 1,
  },
  2: {
    user_number: '100002',
    certification: 0,
    now_money: '0.00',
    integral: 0,
    member_level: 0,
    spread_uid: 1,
  },
}

export function run(db: Db): void {
  const now = nowSeconds()
  for (const a of demoAccounts) {
    // The extras come last and so win over a common field of the same name; a uid without extras
    // adds nothing.
    const row: Record<string, string | number> = {
      uid: a.uid,
      account: a.phone,
      phone: a.phone,
      password_hash: hashPasswordSync(a.password),
      nickname: a.nickname,
      created_at: now,
      ...extras[a.uid],
    }
    const cols = Object.keys(row)
    // Keys become column names in the SQL text itself, so they must come from code; the values are
    // bound by name.
    db.prepare(`INSERT INTO users (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
  }
}
