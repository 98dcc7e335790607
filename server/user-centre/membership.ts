// Paid membership: the groups on sale, their price as the server knows it, and the membership a settled payment
// grants or extends. Whether a user is a paying member is decided here from the stored end time alone.
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { badRequest } from '../http'
import type { PaymentRow, RechargeQuote } from '../payments'
import { prepared } from '../prepared'
import { timeText } from '../time'

export const MEMBER_KIND = 'member'
export const MEMBER_RECHARGE_TYPE = 2
export const TEXT_NO_GROUP = '会员类型不存在'
/** The badge of an active paid membership, shown by the me tab and beside names. */
export const VIP_ICON = '/static/images/vip.png'

export interface GroupRow {
  group_id: number
  group_name: string
  recharge_amount: string
  days: number
  rights: string
}

export function groups(db: Db): GroupRow[] {
  return prepared<[], GroupRow>(db, 'SELECT group_id, group_name, recharge_amount, days, rights FROM member_groups WHERE status = 1 ORDER BY sort, group_id').all()
}

function group(db: Db, id: number): GroupRow | undefined {
  return prepared<[number], GroupRow>(db, 'SELECT group_id, group_name, recharge_amount, days, rights FROM member_groups WHERE group_id = ? AND status = 1').get(id)
}

/** A membership is priced from its group alone; the price the app sent plays no part. */
export function quoteMembership(db: Db, _user: UserRow, groupId: number): RechargeQuote {
  const g = groupId > 0 ? group(db, groupId) : undefined
  if (!g) throw badRequest(TEXT_NO_GROUP)
  return { kind: MEMBER_KIND, target_id: g.group_id, amount: g.recharge_amount, title: '开通会员-' + g.group_name }
}

/** A paid membership starts now, or extends one still running by the group's days. */
export function grantMembership(db: Db, payment: PaymentRow): void {
  const g = prepared<[number], { days: number }>(db, 'SELECT days FROM member_groups WHERE group_id = ?').get(payment.target_id)
  if (!g) throw badRequest(TEXT_NO_GROUP)
  const now = payment.settled_at ?? Math.floor(Date.now() / 1000)
  const current = prepared<[number], { end_time: number }>(db, 'SELECT end_time FROM user_memberships WHERE uid = ?').get(payment.uid)
  const from = current && current.end_time > now ? current.end_time : now
  prepared(
    db,
    `INSERT INTO user_memberships (uid, group_id, end_time, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(uid) DO UPDATE SET group_id = excluded.group_id, end_time = excluded.end_time, updated_at = excluded.updated_at`,
  ).run(payment.uid, payment.target_id, from + g.days * 86400, now)
}

/** What the user record says of the paid membership at `nowSec`. */
export function membershipFields(db: Db, uid: number, nowSec: number, url: (path: string) => string): { vip_icon: string; is_svip: number; svip_endtime: string } {
  const m = prepared<[number], { end_time: number }>(db, 'SELECT end_time FROM user_memberships WHERE uid = ?').get(uid)
  const active = m !== undefined && m.end_time > nowSec
  return { vip_icon: active ? url(VIP_ICON) : '', is_svip: active ? 1 : 0, svip_endtime: m ? timeText(m.end_time) : '' }
}
