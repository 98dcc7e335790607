// Shop applications: what a user sends, and the review that the stand-in leaves to a tester's command. An
// approved application opens a shop with the applicant as its staff, with every staff right.
import type { Db } from '../db'
import { nowSeconds } from '../db'

export const INTENTION_PENDING = 0
export const INTENTION_APPROVED = 1
export const INTENTION_REFUSED = 2

export const TEXT_NO_INTENTION = '申请不存在'
export const TEXT_ALREADY_REVIEWED = '该申请已审核'
export const TEXT_ALREADY_STAFF = '申请人已是其他店铺的员工'

export interface IntentionRow {
  mer_intention_id: number
  uid: number
  mer_name: string
  name: string
  phone: string
  merchant_category_id: number
  mer_type_id: number | null
  status: number
  fail_msg: string
  mer_id: number | null
  created_at: number
  reviewed_at: number | null
}

export type ReviewResult = { ok: true; mer_id?: number } | { ok: false; reason: string }

/** Approves (making the shop) or refuses an application still waiting; a reviewed one is left as it is. */
export function reviewIntention(db: Db, id: number, decision: 'approve' | 'refuse', reason: string, nowMs: number): ReviewResult {
  return db.transaction((): ReviewResult => {
    const row = db.prepare<[number], IntentionRow>('SELECT * FROM merchant_intentions WHERE mer_intention_id = ?').get(id)
    if (!row) return { ok: false, reason: TEXT_NO_INTENTION }
    if (row.status !== INTENTION_PENDING) return { ok: false, reason: TEXT_ALREADY_REVIEWED }
    const now = nowSeconds(nowMs)
    if (decision === 'refuse') {
      db.prepare('UPDATE merchant_intentions SET status = ?, fail_msg = ?, reviewed_at = ? WHERE mer_intention_id = ?').run(INTENTION_REFUSED, reason, now, id)
      return { ok: true }
    }
    if (db.prepare('SELECT 1 FROM merchant_staff WHERE uid = ?').get(row.uid)) return { ok: false, reason: TEXT_ALREADY_STAFF }
    const type = row.mer_type_id
      ? (db.prepare<[number], { type_name: string }>('SELECT type_name FROM merchant_types WHERE mer_type_id = ?').get(row.mer_type_id)?.type_name ?? '')
      : ''
    const merId = Number(
      db
        .prepare("INSERT INTO merchants (mer_name, type_name, service_phone, mer_info, is_show, created_at) VALUES (?, ?, ?, '', 1, ?)")
        .run(row.mer_name, type, row.phone, now).lastInsertRowid,
    )
    db.prepare('INSERT OR IGNORE INTO merchant_category_links (mer_id, merchant_category_id) VALUES (?, ?)').run(merId, row.merchant_category_id)
    db.prepare('INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods, status) VALUES (?, ?, 1, 1, 1, 1)').run(row.uid, merId)
    db.prepare('UPDATE merchant_intentions SET status = ?, mer_id = ?, reviewed_at = ? WHERE mer_intention_id = ?').run(INTENTION_APPROVED, merId, now, id)
    return { ok: true, mer_id: merId }
  })()
}
