// The IM service's state in the shop database: profiles come from the shop's users, everything else from the
// im_* tables. Every function takes the acting identity and checks its right itself.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

export const IM_PREFIX = 'morivast_'
export const SYSTEM_SENDER = '@TIM#SYSTEM'
/** How long after sending a message its sender may still revoke it. */
export const REVOKE_WINDOW_MS = 120_000
export const ELEM_GROUP_TIP = 9
/**
 * The order of the role numbers matters: memberIds sorts by them descending, which puts the owner
 * first, then managers, then members.
 */
export const ROLE_MEMBER = 0
export const ROLE_MANAGER = 1
export const ROLE_OWNER = 2

export const imUserId = (uid: number) => IM_PREFIX + uid
/**
 * The strict inverse of imUserId: "morivast_7" gives 7, while "7", "morivast_0", "morivast_07" and
 * "morivast_7x" give null. Refusing leading zeros keeps one account from having several
 * identities.
 */
export function uidOf(userId: unknown): number | null {
  if (typeof userId !== 'string' || !userId.startsWith(IM_PREFIX)) return null
  const rest = userId.slice(IM_PREFIX.length)
  return /^[1-9]\d{0,15}$/.test(rest) ? Number(rest) : null
}

/**
 * The key is named after the other party, so the two sides of one private chat hold different
 * keys. A group's key is the same for all its members.
 */
export const c2cConv = (peer: string) => 'c2c_' + peer
export const groupConv = (groupId: string) => 'group_' + groupId

export interface Profile {
  userId: string
  nickName: string
  faceUrl: string
  customInfo: { membicon: string; vipicon: string }
}

/**
 * A stored message, the same for everyone. Either receiver or group_id is left empty by
 * storeMessage's callers' choice of target, elem is JSON text, and created_at counts milliseconds.
 */
export interface MessageRow {
  seq: number
  msg_id: string
  sender: string
  receiver: string
  group_id: string
  elem_type: number
  elem: string
  created_at: number
  revoked: number
}

/**
 * A message as one viewer gets it: isSelf and userId depend on who is looking, and timestamp
 * counts seconds.
 */
export interface WireMessage {
  msgId: string
  seq: number
  elemType: number
  elem: unknown
  isSelf: boolean
  sender: string
  nickName: string
  faceUrl: string
  timestamp: number
  groupId: string
  userId: string
}

/**
 * An unknown or malformed identity still gets a profile, with the identity itself as its name and
 * no pictures. An empty nickname falls back the same way, which is why that field uses || and not
 * ??.
 */
export function profile(db: Db, userId: string): Profile {
  const uid = uidOf(userId)
  const row = uid === null ? undefined : (db
    .prepare('SELECT nickname, avatar, member_icon, vip_icon FROM users WHERE uid = ?')
    .get(uid) as { nickname: string; avatar: string; member_icon: string; vip_icon: string } | undefined)
  return {
    userId,
    nickName: row?.nickname || userId,
    faceUrl: row?.avatar ?? '',
    customInfo: { membicon: row?.member_icon ?? '', vipicon: row?.vip_icon ?? '' },
  }
}

export function userExists(db: Db, userId: unknown): userId is string {
  const uid = uidOf(userId)
  return uid !== null && db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined
}

export function wireMessage(db: Db, row: MessageRow, viewer: string): WireMessage {
  // The system sender is no account. Without this case the fallback in profile would show its raw
  // identity as a nickname.
  const p = row.sender === SYSTEM_SENDER ? { nickName: '', faceUrl: '' } : profile(db, row.sender)
  // In a private chat userId names the other side: the receiver for the sender, the sender for the
  // receiver. It is empty in a group, where groupId tells the conversation.
  return {
    msgId: row.msg_id,
    seq: row.seq,
    elemType: row.elem_type,
    elem: JSON.parse(row.elem) as unknown,
    isSelf: row.sender === viewer,
    sender: row.sender,
    nickName: p.nickName,
    faceUrl: p.faceUrl,
    timestamp: Math.floor(row.created_at / 1000),
    groupId: row.group_id,
    userId: row.group_id ? '' : row.sender === viewer ? row.receiver : row.sender,
  }
}

export interface MemberRow {
  group_id: string
  user_id: string
  role: number
  mute_until: number
}

/**
 * Undefined means not a member. A groupId that is not a string gets the same answer, so raw
 * arguments can be passed in.
 */
export function member(db: Db, groupId: unknown, userId: string): MemberRow | undefined {
  if (typeof groupId !== 'string') return undefined
  return db.prepare('SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as MemberRow | undefined
}

export function memberIds(db: Db, groupId: string): string[] {
  return (db.prepare('SELECT user_id FROM im_group_members WHERE group_id = ? ORDER BY role DESC, rowid').all(groupId) as { user_id: string }[]).map(
    (r) => r.user_id,
  )
}

/**
 * Works in one direction only: whether owner has blocked the other. The reverse question needs the
 * arguments swapped.
 */
export const isBlocked = (db: Db, owner: string, blocked: string) =>
  db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND blocked = ?').get(owner, blocked) !== undefined

export interface Stored {
  row: MessageRow
  /** the identities that got a copy to be delivered (the sender excluded) */
  recipients: string[]
}

/**
 * Stores a message with a copy for each participant and moves their conversations. The sender's copy counts
 * as delivered and read; the others wait for delivery and count as unread.
 */
export function storeMessage(
  db: Db,
  now: number,
  msg: { sender: string; receiver?: string; groupId?: string; elemType: number; elem: unknown },
): Stored {
  // One transaction covers the message, the copies and the counters, so a failure at any recipient
  // leaves none of them behind.
  return db.transaction((): Stored => {
    const msgId = now.toString(36) + '-' + randomBytes(6).toString('hex')
    const receiver = msg.receiver ?? ''
    const groupId = msg.groupId ?? ''
    const info = db
      .prepare('INSERT INTO im_messages (msg_id, sender, receiver, group_id, elem_type, elem, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(msgId, msg.sender, receiver, groupId, msg.elemType, JSON.stringify(msg.elem), now)
    const seq = Number(info.lastInsertRowid)
    // Group membership is read at the moment of sending, so someone who joins later gets no copy.
    // A sender outside the member list, such as the system, gets none either, and every member
    // then counts as a recipient.
    const parties = groupId ? memberIds(db, groupId) : [msg.sender, receiver]
    const copy = db.prepare('INSERT OR IGNORE INTO im_copies (owner, seq, conv, delivered) VALUES (?, ?, ?, ?)')
    // excluded is the row that the insert would have added, so its unread value is an increment:
    // at 3 unread, a received message makes 4 and one's own message leaves 3.
    const conv = db.prepare(
      `INSERT INTO im_conversations (owner, conv, peer, group_id, unread, last_seq) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(owner, conv) DO UPDATE SET unread = unread + excluded.unread, last_seq = excluded.last_seq`,
    )
    const recipients: string[] = []
    for (const owner of parties) {
      const self = owner === msg.sender
      // When A writes to B, A's conversation is c2c_B with peer B, and B's is c2c_A with peer A.
      // In a group the peer stays empty.
      const peer = groupId ? '' : self ? receiver : msg.sender
      const convId = groupId ? groupConv(groupId) : c2cConv(peer)
      copy.run(owner, seq, convId, self ? 1 : 0)
      conv.run(owner, convId, peer, groupId, self ? 0 : 1, seq)
      if (!self) recipients.push(owner)
    }
    // Read back from the table because the insert does not set every column, revoked among them.
    const row = db.prepare('SELECT * FROM im_messages WHERE seq = ?').get(seq) as MessageRow
    return { row, recipients }
  })()
}

export interface ConversationRow {
  owner: string
  conv: string
  peer: string
  group_id: string
  unread: number
  last_seq: number
}

export function wireConversation(db: Db, c: ConversationRow) {
  const last = db.prepare('SELECT * FROM im_messages WHERE seq = ?').get(c.last_seq) as MessageRow | undefined
  let showName = ''
  let faceUrl = ''
  if (c.group_id) {
    const g = db.prepare('SELECT group_name, face_url FROM im_groups WHERE group_id = ?').get(c.group_id) as
      | { group_name: string; face_url: string }
      | undefined
    // If the group's row is gone, the conversation is still listed, under its bare group id.
    showName = g?.group_name ?? c.group_id
    faceUrl = g?.face_url ?? ''
  } else {
    const p = profile(db, c.peer)
    showName = p.nickName
    faceUrl = p.faceUrl
  }
  // When the last message was revoked or cannot be found, lastMessage is null; no older message
  // takes its place.
  return {
    conversationId: c.conv,
    userId: c.peer,
    groupId: c.group_id,
    showName,
    faceUrl,
    unreadCount: c.unread,
    lastMessage: last && !last.revoked ? wireMessage(db, last, c.owner) : null,
  }
}

export function conversation(db: Db, owner: string, conv: string): ConversationRow | undefined {
  return db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND conv = ?').get(owner, conv) as ConversationRow | undefined
}
