// The IM group of a lot's room. The server owns it under the merchant's IM identity, so no screen ever logs in
// as the merchant: it makes the group (the merchant's staff as managers) and posts every accepted bid into it.
import type { Db } from '../db'
import type { ImService } from '../im/service'
import { IM_PREFIX, ROLE_MANAGER, ROLE_OWNER } from '../im/store'
import type { LotRow } from './lots'

/** The merchant's IM identity, under which announcements are sent. */
export const imMerchantUserId = (merId: number) => `${IM_PREFIX}mer_${merId}`

/** One group per lot. */
export const auctionRoomGroupId = (merId: number, productId: number) => `${IM_PREFIX}auction_${merId}_${productId}_group`

/** The announcement of a bid: the bidder's nickname, "#出价#", the bid without trailing zeros, "元". */
export function bidAnnouncement(nickname: string, cents: number): string {
  return nickname + '#出价#' + String(cents / 100) + '元'
}

/** Makes the lot's room when it does not exist yet; staff added to the shop later become managers then too. */
export function ensureRoom(db: Db, lot: Pick<LotRow, 'mer_id' | 'product_id'>, nowMs: number): string {
  const groupId = auctionRoomGroupId(lot.mer_id, lot.product_id)
  const owner = imMerchantUserId(lot.mer_id)
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO im_groups (group_id, group_name, group_type, face_url, owner, created_at) VALUES (?, ?, 'Meeting', '', ?, ?)`,
    ).run(groupId, groupId, owner, nowMs)
    db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(groupId, owner, ROLE_OWNER)
    const staff = db.prepare('SELECT uid FROM merchant_staff WHERE mer_id = ? AND status = 1 ORDER BY uid').all(lot.mer_id) as { uid: number }[]
    const manager = db.prepare(
      `INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)
       ON CONFLICT(group_id, user_id) DO UPDATE SET role = MAX(role, excluded.role)`,
    )
    for (const s of staff) manager.run(groupId, IM_PREFIX + s.uid, ROLE_MANAGER)
  })()
  return groupId
}

/** Posts an accepted bid into the lot's room, to everybody in it at once. */
export function announceBid(im: ImService, db: Db, lot: LotRow, nickname: string, cents: number, nowMs: number): void {
  const groupId = auctionRoomGroupId(lot.mer_id, lot.product_id)
  if (!db.prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(groupId)) ensureRoom(db, lot, nowMs)
  im.deliver({ sender: imMerchantUserId(lot.mer_id), groupId, elemType: 1, elem: { text: bidAnnouncement(nickname, cents) } })
}
