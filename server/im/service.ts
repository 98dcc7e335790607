// The IM service: one socket per signed-in client, frames {id, op, args} answered with {id, result}, events
// pushed as {event: listenerKind, data: {eventType, ...}}. Every decision (login, membership, roles, mute,
// blacklist, revoke, history) is taken here from the database, never from what a client states.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { socketRoute } from '../socket-auth'
import { withStatementCache } from './statements'
import { verifyUserSig } from './usersig'
import {
  c2cConv, conversation, ELEM_GROUP_TIP, groupConv, imUserId, isBlocked, member, memberIds, profile, REVOKE_WINDOW_MS,
  ROLE_MANAGER, ROLE_MEMBER, ROLE_OWNER, storeMessage, SYSTEM_SENDER, userExists, wireConversation, wireMessage,
  type ConversationRow, type MessageRow,
} from './store'

/** Frames beyond this are refused (the socket layer closes on far larger ones). */
export const MAX_FRAME_BYTES = 16 * 1024
/**
 * Upper limit for the count a client may ask for in history and getConversationList; a request for
 * 500 gets 100.
 */
const MAX_PAGE = 100
/**
 * Checked in sendMessage only. deliver takes whatever elemType its caller gives, which is how
 * group tips pass without being on this list.
 */
const SENDABLE = new Set([1, 2, 3, 4, 5, 8])

/**
 * A refused operation is an ordinary reply with status false and a message, not an exception, so
 * the client always gets its id back with the reason.
 */
export type Result = { status: boolean; message?: string } & Record<string, unknown>
const fail = (message: string): Result => ({ status: false, message })
/**
 * The extra fields are spread after status, so a key called status in them would overwrite it.
 */
const okr = (extra: Record<string, unknown> = {}): Result => ({ status: true, ...extra })

export type Listener = 'advancedMsg' | 'conversation' | 'friend' | 'group'

/**
 * One per socket, and several may carry the same identity. While identity is set, the object sits
 * in the online set of that identity; login and leave change both together.
 */
interface Conn {
  socket: WebSocket
  /** the shop user the socket's session belongs to */
  uid: number
  /** the IM identity after a verified login */
  identity: string | null
}

type Args = Record<string, unknown>
/**
 * run casts to this type only after checking that identity is not null, so an operation can use
 * c.identity without testing it again.
 */
type Op = (c: Conn & { identity: string }, a: Args) => Result

/**
 * Also serves as the presence test for optional fields: an empty string counts as absent, so an
 * empty groupId in sendMessage leads to the one-to-one branch.
 */
const str = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 200
/**
 * An empty array passes, while a single bad entry or a 501st one refuses the whole list.
 */
const strList = (v: unknown): v is string[] => Array.isArray(v) && v.length <= 500 && v.every(str)

/** A group's name stops at this many characters, as the group screens say. */
export const GROUP_NAME_MAX = 20
/**
 * Spreading splits by code point, so a character stored as a surrogate pair is never cut in half:
 * 20 emoji of that kind stay whole although their string length is 40.
 */
const groupNameOf = (name: string) => [...name].slice(0, GROUP_NAME_MAX).join('')

export class ImService {
  /**
   * Sockets by logged-in identity, held in memory only. A set is removed with its last socket.
   */
  private readonly online = new Map<string, Set<Conn>>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sig: { sdkAppId: number; key: string },
  ) {}

  /**
   * The socket is known to belong to the user from here on, but it receives no pushes until a
   * login frame puts it into the online map.
   */
  attach(socket: WebSocket, user: UserRow): void {
    const conn: Conn = { socket, uid: user.uid, identity: null }
    socket.on('message', (data, isBinary) => this.frame(conn, data as Buffer, isBinary))
    socket.on('close', () => this.leave(conn))
  }

  /**
   * Runs on close, on logout and at the start of each successful login. Clearing identity at the
   * end makes a second call harmless, for example a close after a logout.
   */
  private leave(conn: Conn) {
    if (!conn.identity) return
    const set = this.online.get(conn.identity)
    set?.delete(conn)
    if (set?.size === 0) this.online.delete(conn.identity)
    conn.identity = null
  }

  /**
   * Handles a frame from parsing to reply without awaiting anything, so replies leave in the order
   * the frames came in. The id stays null until the JSON is read, so a frame refused before that
   * is answered with id null.
   */
  private frame(conn: Conn, data: Buffer, isBinary: boolean) {
    let id: unknown = null
    let result: Result
    try {
      // The length is in bytes, and exactly 16384 still passes. RangeError carries a text meant
      // for the client; the catch below turns other errors, such as a JSON syntax error, into one
      // general message.
      if (isBinary || data.length > MAX_FRAME_BYTES) throw new RangeError('帧过大或格式错误')
      const msg = JSON.parse(data.toString('utf8')) as { id?: unknown; op?: unknown; args?: unknown }
      // Valid JSON can still be null or a bare number, and reading msg.id from null would throw.
      if (!msg || typeof msg !== 'object') throw new RangeError('格式错误')
      id = typeof msg.id === 'number' || typeof msg.id === 'string' ? msg.id : null
      // Missing or malformed args become an empty object, so operations can read any field and
      // simply find undefined.
      const args = msg.args && typeof msg.args === 'object' && !Array.isArray(msg.args) ? (msg.args as Args) : {}
      result = this.run(conn, String(msg.op), args)
    } catch (e) {
      result = fail(e instanceof RangeError ? e.message : '请求格式错误')
    }
    this.send(conn, { id, result })
  }

  /**
   * login and logout are handled before the table because they must work without an identity;
   * everything in ops needs one.
   */
  private run(conn: Conn, op: string, args: Args): Result {
    if (op === 'login') return this.login(conn, args)
    // Succeeds even when nobody is logged in, since leave then does nothing.
    if (op === 'logout') return this.leave(conn), okr()
    // The name comes from the client, and a plain lookup would also find inherited members: the op
    // "toString" would give a function from Object.prototype.
    const fn = Object.prototype.hasOwnProperty.call(this.ops, op) ? this.ops[op] : undefined
    if (!fn) return fail('未知操作')
    if (!conn.identity) return fail('未登录')
    return fn(conn as Conn & { identity: string }, args)
  }

  /**
   * A frame for a socket that is closing or closed is dropped silently, so callers need not check
   * the state themselves.
   */
  private send(conn: Conn, frame: unknown) {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame))
  }

  /**
   * Reaches every socket of the identity, so two open devices both get the event. Nothing is
   * stored: with no socket online the event is gone, and the client has to read the state from the
   * tables later.
   */
  private push(identity: string, event: Listener, data: Record<string, unknown>) {
    for (const c of this.online.get(identity) ?? []) this.send(c, { event, data })
  }

  /**
   * An arrow function held in a field, because getGroupOnlineMemberCount hands it bare to filter;
   * an ordinary method would lose its this there.
   */
  isOnline = (identity: string) => (this.online.get(identity)?.size ?? 0) > 0

  private login(conn: Conn, a: Args): Result {
    const { userId, userSig } = a
    // userSig is tested for its type only, so the 200 character limit of str does not apply to it.
    if (!str(userId) || typeof userSig !== 'string') return fail('参数错误')
    // The session decides whose identity this socket may take; the signature proves the client was given it.
    if (userId !== imUserId(conn.uid)) return fail('无权登录该身份')
    // The service clock runs in milliseconds, while the signature is checked against whole
    // seconds.
    const v = verifyUserSig({ ...this.sig, identifier: userId, userSig, now: Math.floor(this.now() / 1000) })
    if (!v.ok) return fail('签名无效')
    // Drops an earlier login of the same socket first, after all checks have passed. A failed
    // login therefore leaves the existing one in place.
    this.leave(conn)
    conn.identity = userId
    let set = this.online.get(userId)
    if (!set) this.online.set(userId, (set = new Set()))
    set.add(conn)
    // The reply goes out before what waited, so the client knows it is logged in when the backlog arrives.
    queueMicrotask(() => this.flush(userId))
    // Read before the queued flush marks anything, so it excludes the backlog: with 1 to 7
    // delivered and 8 and 9 waiting the reply says 7, then 8 and 9 are pushed. MAX over no rows is
    // null, which becomes 0.
    const seen = this.db.prepare('SELECT MAX(seq) AS s FROM im_copies WHERE owner = ? AND delivered = 1').get(userId) as { s: number | null }
    return okr({ lastSeq: seen.s ?? 0 })
  }

  /** Pushes every waiting copy of the identity in server order and marks it delivered. */
  private flush(identity: string) {
    // Without a socket the loop below would mark copies as delivered that nobody received, and no
    // later login would push them.
    if (!this.isOnline(identity)) return
    const rows = this.db
      .prepare(
        `SELECT m.* FROM im_copies c JOIN im_messages m ON m.seq = c.seq
         WHERE c.owner = ? AND c.delivered = 0 ORDER BY c.seq`,
      )
      .all(identity) as MessageRow[]
    if (rows.length === 0) return
    const mark = this.db.prepare('UPDATE im_copies SET delivered = 1 WHERE owner = ? AND seq = ?')
    for (const r of rows) {
      // Revoked messages are marked as well but not pushed; otherwise they would be picked up
      // again at each login.
      mark.run(identity, r.seq)
      if (!r.revoked) this.push(identity, 'advancedMsg', { eventType: 'onRecvNewMessage', message: wireMessage(this.db, r, identity) })
    }
    // Called without a list, so the client gets its most recent 50 conversations rather than only
    // those the backlog touched.
    this.pushConversations(identity)
  }

  /** A change lists its conversations oldest first: each is put on top in turn, so the newest ends on top. */
  private pushConversations(identity: string, convs?: string[]) {
    // Spares the queries when there is nobody to receive the result.
    if (!this.isOnline(identity)) return
    // A given list keeps its order and loses the conversations this identity does not have.
    // Without one, the newest 50 are read and then reversed: last_seq 9, 7, 4 from the query goes
    // out as 4, 7, 9.
    const rows = (
      convs
        ? convs.map((c) => conversation(this.db, identity, c)).filter((r): r is ConversationRow => !!r)
        : (this.db.prepare('SELECT * FROM im_conversations WHERE owner = ? ORDER BY last_seq DESC LIMIT 50').all(identity) as ConversationRow[]).reverse()
    ).map((r) => wireConversation(this.db, r))
    this.push(identity, 'conversation', { eventType: 'onConversationChanged', conversationList: rows })
  }

  /** Stores and delivers at once to every online recipient; the sender gets only the send reply. */
  deliver(msg: { sender: string; receiver?: string; groupId?: string; elemType: number; elem: unknown }) {
    // Storing comes first, so a message exists with its seq before anyone hears of it. Recipients
    // who are offline are left unmarked here, and flush pushes what is still unmarked at their
    // next login.
    const { row, recipients } = storeMessage(this.db, this.now(), msg)
    const mark = this.db.prepare('UPDATE im_copies SET delivered = 1 WHERE owner = ? AND seq = ?')
    // All members share one key for a group. In a one-to-one chat each side files it under the
    // other: when A writes to B, B's list shows the conversation with A, and A's the one with B.
    const conv = msg.groupId ? groupConv(msg.groupId) : ''
    for (const r of recipients) {
      if (!this.isOnline(r)) continue
      // Marked before the push, so that a later flush does not send the same copy a second time.
      mark.run(r, row.seq)
      this.push(r, 'advancedMsg', { eventType: 'onRecvNewMessage', message: wireMessage(this.db, row, r) })
      this.pushConversations(r, [conv || c2cConv(msg.sender)])
    }
    // The sender's list changes too, on all of its sockets. The system sender is no client and has
    // no list to refresh.
    if (msg.sender !== SYSTEM_SENDER) this.pushConversations(msg.sender, [conv || c2cConv(msg.receiver ?? '')])
    return row
  }

  /**
   * A tip travels as a normal message from the system sender, through the same storing and
   * delivery as chat. When someone leaves, the tip is posted before the member row is deleted.
   */
  private groupTip(groupId: string, opMember: string, tipType: string) {
    this.deliver({
      sender: SYSTEM_SENDER,
      groupId,
      elemType: ELEM_GROUP_TIP,
      elem: { tipType, opMember: { userId: opMember, nickName: profile(this.db, opMember).nickName } },
    })
  }

  /**
   * Returns a page from newest to oldest. The caller passes the msgId of the last message it got
   * to fetch the next older page; the anchor itself is not repeated because the comparison is
   * strict.
   */
  private history(me: string, conv: string, a: Args): Result {
    // Out-of-range counts are clamped and unusable ones replaced: 0 gives 1, 500 gives 100, and
    // 2.5 or a missing count gives 20.
    const count = Math.min(Math.max(Number.isSafeInteger(a.count) ? (a.count as number) : 20, 1), MAX_PAGE)
    // Without an anchor the bound lies above any seq, so the page starts at the newest message.
    let before = Number.MAX_SAFE_INTEGER
    if (str(a.msgId)) {
      // Looked up among all messages rather than the caller's copies, so a message the caller has
      // deleted still works as a page boundary. Only its seq is used; the rows below are limited
      // to the caller's own copies.
      const anchor = this.db.prepare('SELECT seq FROM im_messages WHERE msg_id = ?').get(a.msgId) as { seq: number } | undefined
      if (!anchor) return fail('消息不存在')
      before = anchor.seq
    }
    const rows = this.db
      .prepare(
        `SELECT m.* FROM im_copies c JOIN im_messages m ON m.seq = c.seq
         WHERE c.owner = ? AND c.conv = ? AND c.seq < ? AND m.revoked = 0 ORDER BY c.seq DESC LIMIT ?`,
      )
      .all(me, conv, before, count) as MessageRow[]
    return okr({ messageList: rows.map((r) => wireMessage(this.db, r, me)) })
  }

  /**
   * Higher roles come first, and within a role the order of joining. Passing ids filters without
   * reordering, and ids that are not members drop out; an empty array gives an empty list, not
   * everybody.
   */
  private memberList(groupId: string, ids?: string[]) {
    const rows = this.db.prepare('SELECT * FROM im_group_members WHERE group_id = ? ORDER BY role DESC, rowid').all(groupId) as {
      user_id: string
      role: number
      mute_until: number
    }[]
    return rows
      .filter((r) => !ids || ids.includes(r.user_id))
      .map((r) => {
        const p = profile(this.db, r.user_id)
        return { userId: r.user_id, role: r.role, muteUntil: r.mute_until, nickName: p.nickName, faceUrl: p.faceUrl }
      })
  }

  /**
   * Null means there is no such group, which joinGroup uses as its existence check. A caller
   * outside the group is reported with ROLE_MEMBER, so the role field does not prove membership.
   */
  private groupInfo(groupId: string, me: string) {
    const g = this.db.prepare('SELECT * FROM im_groups WHERE group_id = ?').get(groupId) as
      | { group_id: string; group_name: string; group_type: string; face_url: string }
      | undefined
    if (!g) return null
    const count = (this.db.prepare('SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ?').get(groupId) as { n: number }).n
    return {
      groupId: g.group_id,
      groupName: g.group_name,
      groupType: g.group_type,
      faceUrl: g.face_url,
      memberCount: count,
      role: member(this.db, groupId, me)?.role ?? ROLE_MEMBER,
    }
  }

  /**
   * Returns true only when a row was really added; callers rely on this to post the join tip once
   * per newcomer.
   */
  private addMember(groupId: string, userId: string, role = ROLE_MEMBER) {
    // For somebody already in the group the insert is ignored, so the existing role and mute stay
    // as they are.
    const added = this.db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(groupId, userId, role)
    if (added.changes === 0) return false
    // The new member hears it too: that is how its group list learns of the group at once.
    for (const m of memberIds(this.db, groupId)) this.push(m, 'group', { eventType: 'onMemberEnter', groupId, memberList: this.memberList(groupId, [userId]) })
    return true
  }

  /**
   * The order matters: the group row claims the id, then the owner is entered, then the others, so
   * that the owner is already in memberIds and hears each member enter.
   */
  private createGroupOf(me: string, a: Args, members: { userId: string; role: number }[]): Result {
    const groupId = a.groupId
    // Allows letters, digits, underscore, @, # and hyphen, at most 100 of them, which is tighter
    // than str.
    if (!str(groupId) || !/^[\w@#-]{1,100}$/.test(groupId)) return fail('群组ID无效')
    const groupType = a.groupType === 'Meeting' ? 'Meeting' : 'Work'
    const groupName = typeof a.groupName === 'string' ? groupNameOf(a.groupName) : ''
    const created = this.db
      .prepare('INSERT OR IGNORE INTO im_groups (group_id, group_name, group_type, face_url, owner, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(groupId, groupName, groupType, typeof a.faceUrl === 'string' ? a.faceUrl.slice(0, 500) : '', me, this.now())
    // No change means the id is taken; the existing group is left untouched and the caller is not
    // added to it.
    if (created.changes === 0) return fail('群组已存在')
    // Inserted directly rather than through addMember, so no enter event is sent for the creator.
    this.db.prepare('INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(groupId, me, ROLE_OWNER)
    for (const m of members) {
      // Unknown users and the creator are skipped without an error. The role is narrowed to
      // manager or member, so a client cannot name a second owner.
      if (m.userId !== me && userExists(this.db, m.userId)) this.addMember(groupId, m.userId, m.role === ROLE_MANAGER ? ROLE_MANAGER : ROLE_MEMBER)
    }
    return okr({ groupId })
  }

  /**
   * Deletes the row and nothing more; tips and events are up to the caller.
   */
  private removeMember(groupId: string, userId: string) {
    this.db.prepare('DELETE FROM im_group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId)
  }

  /**
   * The keys are the op names clients send, so a new entry can be called at once by any logged-in
   * client and has to check its own arguments and rights. The argument values are unknown until
   * tested.
   */
  private readonly ops: Record<string, Op> = {
    sendMessage: (c, a) => {
      const elemType = a.elemType
      if (typeof elemType !== 'number' || !SENDABLE.has(elemType) || !a.elem || typeof a.elem !== 'object') return fail('消息格式错误')
      // A usable groupId takes precedence, and a receiver sent along with it is ignored.
      if (str(a.groupId)) {
        const m = member(this.db, a.groupId, c.identity)
        if (!m) return fail('不是群成员')
        // mute_until is in seconds and the clock in milliseconds: a value of 1000 blocks until the
        // clock reaches 1000000. Zero means not muted.
        if (m.mute_until * 1000 > this.now()) return fail('你已被禁言')
        // A live room's gifts are paid and announced by the server; a client's own custom message there is refused.
        if (elemType === 2 && a.groupId.startsWith('live_room_')) return fail('直播间礼物须通过服务器赠送')
        // deliver runs before the reply is built, so recipients and the sender's own conversation
        // list are updated before the sender gets its answer.
        return okr({ message: wireMessage(this.db, this.deliver({ sender: c.identity, groupId: a.groupId, elemType, elem: a.elem }), c.identity) })
      }
      if (!str(a.receiver) || a.receiver === c.identity || !userExists(this.db, a.receiver)) return fail('接收者不存在')
      // Asks about the receiver's blacklist, not the sender's.
      if (isBlocked(this.db, a.receiver, c.identity)) return fail('对方已将你拉黑')
      return okr({ message: wireMessage(this.db, this.deliver({ sender: c.identity, receiver: a.receiver, elemType, elem: a.elem }), c.identity) })
    },
    // What a client that lost its connection may have missed: its copies after the last seq it saw.
    syncMessages: (c, a) => {
      // Anything but a safe integer starts from 0. The caller's own messages are left out, and at
      // most 500 come back in ascending order, so a client further behind asks again with the last
      // seq it got. Delivered marks are not changed.
      const after = Number.isSafeInteger(a.afterSeq) ? (a.afterSeq as number) : 0
      const rows = this.db
        .prepare(
          `SELECT m.* FROM im_copies c JOIN im_messages m ON m.seq = c.seq
           WHERE c.owner = ? AND c.seq > ? AND m.sender <> ? AND m.revoked = 0 ORDER BY c.seq LIMIT 500`,
        )
        .all(c.identity, after, c.identity) as MessageRow[]
      return okr({ messageList: rows.map((r) => wireMessage(this.db, r, c.identity)) })
    },
    // Reads the caller's own copies only, so an unknown userId gives an empty list rather than an
    // error.
    getC2CHistoryMessageList: (c, a) => (str(a.userId) ? this.history(c.identity, c2cConv(a.userId), a) : fail('参数错误')),
    // Membership is checked at each call, so somebody who has left can no longer read the group's
    // history, not even messages received while inside.
    getGroupHistoryMessageList: (c, a) =>
      str(a.groupId) && member(this.db, a.groupId, c.identity) ? this.history(c.identity, groupConv(a.groupId), a) : fail('不是群成员'),
    markC2CMessageAsRead: (c, a) => (str(a.userId) ? this.markRead(c.identity, c2cConv(a.userId)) : fail('参数错误')),
    // Needs no membership check, because only the caller's own conversation row is changed.
    markGroupMessageAsRead: (c, a) => (str(a.groupId) ? this.markRead(c.identity, groupConv(a.groupId)) : fail('参数错误')),
    // The flag is set on the one shared message row, so a single update hides the message from the
    // history of everybody who has a copy.
    revokeMessage: (c, a) => {
      const row = str(a.msgId) ? (this.db.prepare('SELECT * FROM im_messages WHERE msg_id = ?').get(a.msgId) as MessageRow | undefined) : undefined
      // A missing message, somebody else's and one already revoked get the same answer.
      if (!row || row.sender !== c.identity || row.revoked) return fail('无法撤回')
      // A message exactly as old as the window can still be revoked.
      if (this.now() - row.created_at > REVOKE_WINDOW_MS) return fail('已超时，无法撤回')
      this.db.prepare('UPDATE im_messages SET revoked = 1 WHERE seq = ?').run(row.seq)
      // Each copy names its owner and that owner's own conversation key, which differs between the
      // two sides of a one-to-one chat.
      const convs = this.db.prepare('SELECT owner, conv FROM im_copies WHERE seq = ?').all(row.seq) as { owner: string; conv: string }[]
      for (const { owner, conv } of convs) {
        // The caller learns of the success from the reply, so it gets only the conversation update
        // below.
        if (owner !== c.identity) this.push(owner, 'advancedMsg', { eventType: 'onRecvMessageRevoked', msgId: row.msg_id })
        this.pushConversations(owner, [conv])
      }
      return okr()
    },
    // Removes the caller's copies; the message and other people's copies stay. It succeeds if at
    // least one was deleted, so an empty list, or one with unknown ids only, fails.
    deleteMessages: (c, a) => {
      if (!strList(a.msgIdList)) return fail('参数错误')
      const del = this.db.prepare('DELETE FROM im_copies WHERE owner = ? AND seq = (SELECT seq FROM im_messages WHERE msg_id = ?)')
      let n = 0
      for (const id of a.msgIdList) n += del.run(c.identity, id).changes
      return n > 0 ? okr() : fail('消息不存在')
    },
    getUsersInfo: (_c, a) => (strList(a.userIdList) ? okr({ infoList: a.userIdList.map((u) => profile(this.db, u)) }) : fail('参数错误')),
    getConversationList: (c, a) => {
      const count = Math.min(Math.max(Number.isSafeInteger(a.count) ? (a.count as number) : 20, 1), MAX_PAGE)
      // Despite the name, nextSeq is a row offset and not a message seq.
      const offset = Number.isSafeInteger(a.nextSeq) && (a.nextSeq as number) > 0 ? (a.nextSeq as number) : 0
      // One row more than asked for is read to learn whether another page exists. With count 20
      // and offset 40, a 21st row gives nextSeq 60; otherwise nextSeq is 0 and isFinished is true.
      const rows = this.db
        .prepare('SELECT * FROM im_conversations WHERE owner = ? ORDER BY last_seq DESC LIMIT ? OFFSET ?')
        .all(c.identity, count + 1, offset) as ConversationRow[]
      const more = rows.length > count
      return okr({
        conversationList: rows.slice(0, count).map((r) => wireConversation(this.db, r)),
        nextSeq: more ? offset + count : 0,
        isFinished: !more,
      })
    },
    // Removes the entry from the caller's list only; the message copies are not touched here.
    deleteConversation: (c, a) => {
      if (!str(a.conversationId)) return fail('参数错误')
      const gone = this.db.prepare('DELETE FROM im_conversations WHERE owner = ? AND conv = ?').run(c.identity, a.conversationId)
      return gone.changes > 0 ? okr() : fail('会话不存在')
    },
    getFriendList: (c) => okr({ infoList: this.friends(c.identity) }),
    getBlackList: (c) => {
      const rows = this.db.prepare('SELECT blocked FROM im_blacklist WHERE owner = ? ORDER BY rowid').all(c.identity) as { blocked: string }[]
      return okr({ infoList: rows.map((r) => ({ userId: r.blocked, userFullInfo: profile(this.db, r.blocked) })) })
    },
    // Friendship is stored per direction, so 1 means that the caller has the user as a friend, not
    // the reverse.
    checkFriend: (c, a) => {
      if (!strList(a.userIdList)) return fail('参数错误')
      const q = this.db.prepare('SELECT 1 FROM im_friends WHERE owner = ? AND friend = ?')
      return okr({ resultList: a.userIdList.map((u) => ({ userId: u, relationType: q.get(c.identity, u) ? 1 : 0 })) })
    },
    addFriend: (c, a) => {
      if (!str(a.userId) || a.userId === c.identity || !userExists(this.db, a.userId)) return fail('用户不存在')
      if (isBlocked(this.db, a.userId, c.identity)) return fail('对方已将你拉黑')
      // Asking again replaces the pending request, with the new remark and time.
      this.db
        .prepare('INSERT OR REPLACE INTO im_friend_requests (from_user, to_user, remark, created_at) VALUES (?, ?, ?, ?)')
        .run(c.identity, a.userId, typeof a.friendRemark === 'string' ? a.friendRemark.slice(0, 100) : '', this.now())
      const p = profile(this.db, c.identity)
      // Reaches the user only if online; otherwise the stored row shows up in
      // getFriendApplicationList. Type 1 marks an incoming request in both places.
      this.push(a.userId, 'friend', {
        eventType: 'onFriendApplicationListAdded',
        applicationList: [{ userId: c.identity, nickName: p.nickName, faceUrl: p.faceUrl, type: 1 }],
      })
      return okr()
    },
    getFriendApplicationList: (c) => {
      const rows = this.db
        .prepare('SELECT from_user, to_user FROM im_friend_requests WHERE to_user = ? OR from_user = ? ORDER BY created_at DESC')
        .all(c.identity, c.identity) as { from_user: string; to_user: string }[]
      return okr({
        applicationList: rows.map((r) => {
          // The list holds both directions, and each entry shows the other party: type 1 when that
          // user asked the caller, 2 when the caller asked.
          const incoming = r.to_user === c.identity
          const other = incoming ? r.from_user : r.to_user
          const p = profile(this.db, other)
          return { userId: other, nickName: p.nickName, faceUrl: p.faceUrl, type: incoming ? 1 : 2 }
        }),
      })
    },
    // type 0 accepts (the applicant gets this user as a friend); 1 accepts and adds back (both ways).
    acceptFriendApplication: (c, a) => {
      if (!str(a.userId)) return fail('参数错误')
      // The delete doubles as the check. It matches only requests addressed to the caller, so
      // nobody can accept a request of their own, and a second accept finds nothing.
      const gone = this.db.prepare('DELETE FROM im_friend_requests WHERE from_user = ? AND to_user = ?').run(a.userId, c.identity)
      if (gone.changes === 0) return fail('申请不存在')
      const add = this.db.prepare('INSERT OR IGNORE INTO im_friends (owner, friend) VALUES (?, ?)')
      add.run(a.userId, c.identity)
      this.push(a.userId, 'friend', { eventType: 'onFriendListAdded', infoList: [{ userId: c.identity, userFullInfo: profile(this.db, c.identity) }] })
      // Every other value, including a missing type, is treated like 0.
      if (a.type === 1) {
        add.run(c.identity, a.userId)
        this.push(c.identity, 'friend', { eventType: 'onFriendListAdded', infoList: [{ userId: a.userId, userFullInfo: profile(this.db, a.userId) }] })
      }
      return okr()
    },
    refuseFriendApplication: (c, a) => this.dropApplication(c.identity, a),
    deleteFriendApplication: (c, a) => this.dropApplication(c.identity, a),
    deleteFromFriendList: (c, a) => {
      if (!strList(a.userIdList)) return fail('参数错误')
      const del = this.db.prepare('DELETE FROM im_friends WHERE owner = ? AND friend = ?')
      // By default only the caller's side is removed and the other user keeps the caller as a
      // friend; deleteType 2 removes both directions.
      const both = a.deleteType === 2
      for (const u of a.userIdList) {
        del.run(c.identity, u)
        if (both) del.run(u, c.identity)
      }
      return okr()
    },
    addToBlackList: (c, a) => {
      if (!strList(a.userIdList)) return fail('参数错误')
      const add = this.db.prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked) VALUES (?, ?)')
      const unfriend = this.db.prepare('DELETE FROM im_friends WHERE owner = ? AND friend = ?')
      // The caller's own id is dropped quietly, so nobody can block themselves.
      for (const u of a.userIdList.filter((x) => x !== c.identity)) {
        add.run(c.identity, u)
        // Takes the blocked user off the caller's friend list only; the opposite row is left
        // alone.
        unfriend.run(c.identity, u)
      }
      return okr()
    },
    deleteFromBlackList: (c, a) => {
      if (!strList(a.userIdList)) return fail('参数错误')
      const del = this.db.prepare('DELETE FROM im_blacklist WHERE owner = ? AND blocked = ?')
      for (const u of a.userIdList) del.run(c.identity, u)
      return okr()
    },
    createGroup: (c, a) => this.createGroupOf(c.identity, a, []),
    createGroupWithMemberList: (c, a) => {
      const info = a.groupInfo && typeof a.groupInfo === 'object' ? (a.groupInfo as Args) : {}
      const list = Array.isArray(a.memberList) ? (a.memberList as { userId?: unknown; role?: unknown }[]) : []
      // Entries without a usable userId are dropped instead of failing the whole call, and the
      // role is reduced to 1 or 0.
      const members = list.filter((m) => m && str(m.userId)).map((m) => ({ userId: m.userId as string, role: m.role === 1 ? 1 : 0 }))
      return this.createGroupOf(c.identity, info, members)
    },
    setGroupInfo: (c, a) => {
      // The fields may come nested in groupInfo or directly in the arguments.
      const info = a.groupInfo && typeof a.groupInfo === 'object' ? (a.groupInfo as Args) : a
      const m = member(this.db, info.groupId, c.identity)
      if (!m || m.role < ROLE_MANAGER) return fail('无权修改群资料')
      // Each field is written only if it was sent as a string, so one can be changed without the
      // other. An empty string does clear the name.
      if (typeof info.groupName === 'string') this.db.prepare('UPDATE im_groups SET group_name = ? WHERE group_id = ?').run(groupNameOf(info.groupName), m.group_id)
      if (typeof info.faceUrl === 'string') this.db.prepare('UPDATE im_groups SET face_url = ? WHERE group_id = ?').run(info.faceUrl.slice(0, 500), m.group_id)
      return okr()
    },
    // Each id gets its own result code, so an unknown group does not spoil the answer for the
    // others.
    getGroupsInfo: (c, a) => {
      if (!strList(a.groupIdList)) return fail('参数错误')
      return okr({
        groupResultList: a.groupIdList.map((g) => {
          const info = this.groupInfo(g, c.identity)
          return info ? { resultCode: 0, resultMessage: 'OK', groupInfo: info } : { resultCode: 10010, resultMessage: 'group not found', groupInfo: { groupId: g } }
        }),
      })
    },
    getJoinedGroupList: (c) => {
      const ids = this.db.prepare('SELECT group_id FROM im_group_members WHERE user_id = ? ORDER BY rowid').all(c.identity) as { group_id: string }[]
      // groupInfo gives null for a member row whose group no longer exists, and the filter removes
      // those.
      return okr({ groupList: ids.map((r) => this.groupInfo(r.group_id, c.identity)).filter(Boolean) })
    },
    joinGroup: (c, a) => {
      if (!str(a.groupId) || !this.groupInfo(a.groupId, c.identity)) return fail('群组不存在')
      // Joining again is a success without a second tip or event.
      if (this.addMember(a.groupId, c.identity)) this.groupTip(a.groupId, c.identity, 'join')
      return okr()
    },
    quitGroup: (c, a) => {
      const m = member(this.db, a.groupId, c.identity)
      if (!m) return fail('不是群成员')
      if (m.role === ROLE_OWNER) return fail('群主不能退群')
      // Posted while the caller is still a member; after the removal the group would be addressed
      // without them.
      this.groupTip(m.group_id, c.identity, 'quit')
      this.removeMember(m.group_id, c.identity)
      return okr()
    },
    dismissGroup: (c, a) => {
      const m = member(this.db, a.groupId, c.identity)
      if (!m || m.role !== ROLE_OWNER) return fail('只有群主可以解散群')
      // Read before the delete, because the push afterwards needs to know whom to tell.
      const ids = memberIds(this.db, m.group_id)
      this.db.prepare('DELETE FROM im_groups WHERE group_id = ?').run(m.group_id)
      for (const u of ids) this.push(u, 'group', { eventType: 'onGroupDismissed', groupId: m.group_id })
      return okr()
    },
    inviteUserToGroup: (c, a) => {
      const m = member(this.db, a.groupId, c.identity)
      // Either field name is accepted; userIdList wins here, memberList in kickGroupMember.
      const list = strList(a.userIdList) ? a.userIdList : strList(a.memberList) ? a.memberList : null
      if (!m || !list) return fail('不是群成员')
      if (m.role < ROLE_MANAGER) return fail('无权邀请')
      // Unknown users and those already inside are passed over without an error, and each real
      // newcomer gets a tip.
      for (const u of list) if (userExists(this.db, u) && this.addMember(m.group_id, u)) this.groupTip(m.group_id, u, 'join')
      return okr()
    },
    kickGroupMember: (c, a) => {
      const m = member(this.db, a.groupId, c.identity)
      const list = strList(a.memberList) ? a.memberList : strList(a.userIdList) ? a.userIdList : null
      if (!m || !list) return fail('不是群成员')
      // Ids that are not in the group drop out here and do not make the call fail.
      const targets = list.map((u) => member(this.db, m.group_id, u)).filter((t): t is NonNullable<typeof t> => !!t)
      // All or nothing: if a manager names an ordinary member and the owner, nobody is removed.
      // Equal rank is refused too, which also keeps callers from kicking themselves.
      if (m.role < ROLE_MANAGER || targets.some((t) => t.role >= m.role)) return fail('无权移出该成员')
      for (const t of targets) {
        this.groupTip(m.group_id, t.user_id, 'kick')
        this.removeMember(m.group_id, t.user_id)
        // The removed user needs a push of their own, since the loop below reads the remaining
        // members only.
        this.push(t.user_id, 'group', { eventType: 'onMemberKicked', groupId: m.group_id, memberList: [{ userId: t.user_id }] })
      }
      for (const u of memberIds(this.db, m.group_id)) {
        this.push(u, 'group', { eventType: 'onMemberKicked', groupId: m.group_id, memberList: targets.map((t) => ({ userId: t.user_id })) })
      }
      return okr()
    },
    muteGroupMember: (c, a) => {
      const m = member(this.db, a.groupId, c.identity)
      const t = str(a.userId) && m ? member(this.db, m.group_id, a.userId) : undefined
      const seconds = a.seconds
      if (!m || !t || typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 0) return fail('参数错误')
      if (m.role < ROLE_MANAGER || t.role >= m.role) return fail('无权禁言该成员')
      // Stored as an absolute time in seconds: at 5000400 ms a mute of 600 seconds ends at 5600.
      // Zero seconds lifts the mute.
      const until = seconds === 0 ? 0 : Math.floor(this.now() / 1000) + seconds
      this.db.prepare('UPDATE im_group_members SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(until, m.group_id, t.user_id)
      return okr()
    },
    getGroupMembersInfo: (c, a) => {
      if (!member(this.db, a.groupId, c.identity) || !strList(a.memberList)) return fail('不是群成员')
      // The answer follows the group's own order, not that of the request, and leaves out ids that
      // are not members.
      return okr({ memberList: this.memberList(a.groupId as string, a.memberList) })
    },
    // filter 0 all members, 1 the owner, 2 managers, 4 ordinary members, 3 everybody ending with the owner.
    getGroupMemberList: (c, a) => {
      if (!member(this.db, a.groupId, c.identity)) return fail('不是群成员')
      const all = this.memberList(a.groupId as string)
      const f = a.filter
      // A missing or unknown filter falls through to the full list, highest role first.
      const list =
        f === 1 ? all.filter((m) => m.role === ROLE_OWNER)
        : f === 2 ? all.filter((m) => m.role === ROLE_MANAGER)
        : f === 4 ? all.filter((m) => m.role === ROLE_MEMBER)
        : f === 3 ? [...all.filter((m) => m.role !== ROLE_OWNER), ...all.filter((m) => m.role === ROLE_OWNER)]
        : all
      return okr({ memberList: list, nextSeq: 0 })
    },
    getGroupOnlineMemberCount: (c, a) => {
      if (!member(this.db, a.groupId, c.identity)) return fail('不是群成员')
      // Counts members with at least one open login, so somebody on three devices counts once.
      return okr({ count: memberIds(this.db, a.groupId as string).filter(this.isOnline).length })
    },
  }

  private markRead(me: string, conv: string): Result {
    this.db.prepare('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND conv = ?').run(me, conv)
    // Pushed to all sockets of the caller, so other devices clear their unread count too.
    this.pushConversations(me, [conv])
    return okr()
  }

  /**
   * Matches the request in either direction, so the same call refuses an incoming one or withdraws
   * an outgoing one. The other side is not notified.
   */
  private dropApplication(me: string, a: Args): Result {
    if (!str(a.userId)) return fail('参数错误')
    const gone = this.db
      .prepare('DELETE FROM im_friend_requests WHERE (from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?)')
      .run(a.userId, me, me, a.userId)
    return gone.changes > 0 ? okr() : fail('申请不存在')
  }

  private friends(me: string) {
    const rows = this.db.prepare('SELECT friend FROM im_friends WHERE owner = ? ORDER BY rowid').all(me) as { friend: string }[]
    return rows.map((r) => ({ userId: r.friend, userFullInfo: profile(this.db, r.friend) }))
  }
}

/**
 * Keyed by the database object, so apps sharing one also share the online map, and the entry can
 * be collected together with its database.
 */
const services = new WeakMap<Db, ImService>()

/**
 * The server's one IM service, made at first use, so that registering the route needs no database (route
 * listings do that). Server areas post through it what another identity says in a group (the auction's bids,
 * the live rooms' gifts).
 */
export function imServiceOf(app: Pick<FastifyInstance, 'db' | 'now' | 'settings'>): ImService {
  let service = services.get(app.db)
  if (!service) {
    // The clock is passed as a function that asks app.now at each call. The service works on the
    // caching wrapper, but the map is keyed by app.db itself, the object the next lookup will
    // present.
    service = new ImService(withStatementCache(app.db), () => app.now(), { sdkAppId: app.settings.imSdkAppId, key: app.settings.imSecretKey })
    services.set(app.db, service)
  }
  return service
}

/** The IM socket: the session is checked by the shared socket check, the IM login by the user signature. */
export function imSocketRoute(app: FastifyInstance, path: string): void {
  // The service is looked up inside the callback, once a socket connects, and not while the route
  // is being registered.
  socketRoute(app, path, (socket, user) => imServiceOf(app).attach(socket, user))
}
