// Customer service between shoppers and a shop's staff: one socket per screen (the session proves the user),
// history pages and the conversation lists. Whether a user may speak for a shop is the staff table's word, asked
// on every start, never a claim of the socket.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { UserRow } from '../auth'
import { requireUser } from '../auth'
import { nowSeconds, type Db } from '../db'
import { badRequest, forbidden, idParam, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf, type UrlOf } from '../shop/catalog'
import { socketRoute } from '../socket-auth'
import { staffRightsOf } from '../staff'
import { cleanText } from '../text'
import { timeText } from '../time'

export const SERVICE_SOCKET_PATH = '/service/socket'
export const SERVICE_PAGE_LIMIT = 30
/**
 * Counted in characters, while MAX_FRAME counts bytes: 500 characters of four bytes take 2000,
 * which leaves room for the JSON around them.
 */
export const SERVICE_TEXT_MAX = 500
const MAX_FRAME = 8 * 1024
/** text, image (an address this server stored), emoji name */
const KINDS = new Set([1, 3, 8])

/**
 * start and post return these texts and frame sends them as err_tip; TEXT_NOT_STAFF also serves
 * the 403 answers of the HTTP routes.
 */
export const TEXT_NO_SHOP = '商户不存在'
export const TEXT_NOT_STAFF = '您不是该商户的客服'
export const TEXT_NO_CONVERSATION = '请先开始会话'
export const TEXT_BAD_FRAME = '消息格式错误'
export const TEXT_BAD_MESSAGE = '消息内容无效'

/**
 * uid is the shopper the conversation belongs to, sender the user who wrote. They differ when
 * staff answer: from_service is then 1 and uid still names the shopper.
 */
interface MessageRow {
  id: number
  mer_id: number
  uid: number
  sender: number
  from_service: number
  msn_type: number
  msn: string
  created_at: number
}

/** Whether the user speaks for the shop: active staff of exactly that shop. */
export const isStaffOf = (db: Db, uid: number, merId: number) => staffRightsOf(db, uid)?.mer_id === merId

/** Unread messages of the user: as a shopper, and for the shop the user is staff of. */
export function serviceUnread(db: Db, uid: number): number {
  // SUM over no rows yields one row holding null, hence the fallback to 0. service_unread belongs
  // to the conversation, not to a staff member, so the whole staff shares one count.
  const own = db.prepare<[number], { n: number | null }>('SELECT SUM(user_unread) AS n FROM service_conversations WHERE uid = ?').get(uid)?.n ?? 0
  const shop = staffRightsOf(db, uid)?.mer_id
  const staff = shop
    ? (db.prepare<[number], { n: number | null }>('SELECT SUM(service_unread) AS n FROM service_conversations WHERE mer_id = ?').get(shop)?.n ?? 0)
    : 0
  return own + staff
}

/** A message as one side sees it: send_type 0 for that side's own messages, 1 for the other side's. */
function entry(db: Db, m: MessageRow, viewerIsService: boolean, url: UrlOf) {
  // A shop's message carries the shop's name and picture, not those of the staff member who wrote
  // it.
  const who = m.from_service
    ? db.prepare<[number], { name: string; avatar: string }>('SELECT mer_name AS name, mer_avatar AS avatar FROM merchants WHERE mer_id = ?').get(m.mer_id)
    : db.prepare<[number], { name: string; avatar: string }>('SELECT nickname AS name, avatar FROM users WHERE uid = ?').get(m.uid)
  // For a message with from_service 1 the shopper's view compares true with false and gets
  // send_type 1; the staff's view gets 0. If the shop or user row is gone, name and picture become
  // empty.
  return {
    id: m.id,
    mer_id: m.mer_id,
    uid: m.uid,
    msn_type: m.msn_type,
    msn: m.msn_type === 3 ? url(m.msn) : m.msn,
    send_type: (m.from_service === 1) === viewerIsService ? 0 : 1,
    nickname: who?.name ?? '',
    faceUrl: url(who?.avatar ?? ''),
    avatar: url(who?.avatar ?? ''),
    add_time: timeText(m.created_at),
  }
}

/** One page of a conversation: page 1 the newest, every page oldest first. */
function historyPage(req: FastifyRequest, merId: number, uid: number, viewerIsService: boolean) {
  const { limit, offset } = pageParams(req.query, SERVICE_PAGE_LIMIT)
  const db = req.server.db
  // Descending order makes the limit pick the newest rows, and reverse restores reading order. Of
  // messages 1 to 5 with limit 2, page 1 shows 4, 5 and page 2 shows 2, 3. Ids decide, because
  // created_at has only whole seconds.
  const rows = db
    .prepare<[number, number, number, number], MessageRow>('SELECT * FROM service_messages WHERE mer_id = ? AND uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(merId, uid, limit, offset)
    .reverse()
  const url = urlOf(req)
  return ok({ list: rows.map((m) => entry(db, m, viewerIsService, url)) })
}

const shopExists = (db: Db, merId: number) => db.prepare('SELECT 1 FROM merchants WHERE mer_id = ?').get(merId) !== undefined

/**
 * One per socket, not per user: the same user on two screens has two seats, each with its own
 * conversation.
 */
interface Seat {
  socket: WebSocket
  user: UserRow
  url: UrlOf
  /** the conversation this socket is in, once started */
  conv: { merId: number; uid: number; service: boolean } | null
}

/**
 * Keeps the open sockets in memory and passes messages between them, while the messages and unread
 * counts live in the database. frame checks the input and hands it to start or post, which return
 * an error text or null. start puts a seat into a conversation, and post works only from there.
 * Live delivery reaches just the sockets of this hub; others find the message in the history.
 */
class ServiceHub {
  private readonly seats = new Set<Seat>()
  constructor(private readonly db: Db, private readonly now: () => number) {}

  attach(socket: WebSocket, user: UserRow, url: UrlOf) {
    const seat: Seat = { socket, user, url, conv: null }
    this.seats.add(seat)
    // Both listeners are in place before socket_open tells the client to begin. Removing the seat
    // on close keeps the set from growing.
    socket.on('message', (data, isBinary) => this.frame(seat, data as Buffer, isBinary))
    socket.on('close', () => this.seats.delete(seat))
    this.send(seat, 'socket_open', null)
  }

  private send(seat: Seat, type: string, data: unknown) {
    // A socket that is already closing is skipped without an error.
    if (seat.socket.readyState === seat.socket.OPEN) seat.socket.send(JSON.stringify({ type, data }))
  }

  private frame(seat: Seat, raw: Buffer, isBinary: boolean) {
    let msg: { type?: unknown; data?: unknown }
    try {
      // Binary, oversized and unreadable frames, and JSON such as null or 5, all end in the same
      // catch and the same tip.
      if (isBinary || raw.length > MAX_FRAME) throw new Error('frame')
      msg = JSON.parse(raw.toString('utf8')) as typeof msg
      if (!msg || typeof msg !== 'object') throw new Error('frame')
    } catch {
      return this.send(seat, 'err_tip', TEXT_BAD_FRAME)
    }
    // Missing or odd data becomes an empty object, so Number gives NaN for the ids and start
    // refuses them by its ordinary checks.
    const data = (msg.data && typeof msg.data === 'object' ? msg.data : {}) as Record<string, unknown>
    // A shopper's start takes the uid from the session and ignores any uid in the frame; only the
    // staff's start reads it from there, and start then checks the rights.
    const problem =
      msg.type === 'ping' ? (this.send(seat, 'pong', null), null)
      : msg.type === 'chat_start' ? this.start(seat, Number(data.mer_id), seat.user.uid, false)
      : msg.type === 'service_chat_start' ? this.start(seat, Number(data.mer_id), Number(data.uid), true)
      : msg.type === 'send_chat' ? this.post(seat, data)
      : TEXT_BAD_FRAME
    if (problem) this.send(seat, 'err_tip', problem)
  }

  private start(seat: Seat, merId: number, uid: number, service: boolean): string | null {
    // Number has already run, so '1' passes as 1 while 1.5 and NaN are refused before any query.
    if (!Number.isSafeInteger(merId) || merId <= 0 || !shopExists(this.db, merId)) return TEXT_NO_SHOP
    if (service && !isStaffOf(this.db, seat.user.uid, merId)) return TEXT_NOT_STAFF
    if (!Number.isSafeInteger(uid) || uid <= 0 || !this.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) return TEXT_BAD_MESSAGE
    // Set only after all checks, so a refused start leaves the seat in its earlier conversation.
    seat.conv = { merId, uid, service }
    // The row has to exist before the update below, and post only ever updates it. A repeated
    // start keeps the existing row and its counts.
    this.db.prepare('INSERT OR IGNORE INTO service_conversations (mer_id, uid) VALUES (?, ?)').run(merId, uid)
    // Clears the unread count of the starting side only. The column name is one of two fixed
    // words, never input.
    this.db.prepare(`UPDATE service_conversations SET ${service ? 'service_unread' : 'user_unread'} = 0 WHERE mer_id = ? AND uid = ?`).run(merId, uid)
    this.send(seat, 'chat_started', { mer_id: merId, uid })
    return null
  }

  private post(seat: Seat, data: Record<string, unknown>): string | null {
    // The conversation comes from the seat, so a shop or uid sent along with a message has no
    // effect.
    const c = seat.conv
    if (!c) return TEXT_NO_CONVERSATION
    // Rights may have been taken away since the start.
    if (c.service && !isStaffOf(this.db, seat.user.uid, c.merId)) return TEXT_NOT_STAFF
    const kind = Number(data.msn_type)
    const raw = typeof data.msn === 'string' ? cleanText(data.msn) : ''
    // Spreading counts code points, so an emoji that has length 2 counts once. trim serves only to
    // refuse blank text; the message is stored with its outer spaces.
    if (!KINDS.has(kind) || !raw.trim() || [...raw].length > SERVICE_TEXT_MAX) return TEXT_BAD_MESSAGE
    let msn = raw
    if (kind === 3) {
      try {
        // Keeps just the path, dropping host and query, so the stored value does not depend on the
        // address the client used. The base is needed for a bare path to parse at all.
        msn = new URL(raw, 'http://site.invalid').pathname
      } catch {
        return TEXT_BAD_MESSAGE
      }
      if (!/^\/uploads\/\d{6}\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(msn)) return TEXT_BAD_MESSAGE
    }
    const info = this.db
      .prepare('INSERT INTO service_messages (mer_id, uid, sender, from_service, msn_type, msn, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(c.merId, c.uid, seat.user.uid, c.service ? 1 : 0, kind, msn, nowSeconds(this.now()))
    // Read back from the table, so live frames are built from the same kind of row as the history.
    const row = this.db.prepare<[number], MessageRow>('SELECT * FROM service_messages WHERE id = ?').get(Number(info.lastInsertRowid))!
    // Includes the sender's own seat, which is how the sender learns that the message was stored.
    const inConv = [...this.seats].filter((s) => s.conv && s.conv.merId === c.merId && s.conv.uid === c.uid && s.socket.readyState === s.socket.OPEN)
    // One open seat on the other side is enough for the message to count as read.
    const otherSideOpen = inConv.some((s) => s.conv!.service !== c.service)
    // Raises the count of the receiving side, by 0 or 1, and makes this message the conversation's
    // last one.
    this.db
      .prepare(
        `UPDATE service_conversations SET last_id = ?, ${c.service ? 'user_unread' : 'service_unread'} = ${c.service ? 'user_unread' : 'service_unread'} + ?
         WHERE mer_id = ? AND uid = ?`,
      )
      .run(row.id, otherSideOpen ? 0 : 1, c.merId, c.uid)
    // Sides decide, not users: when staff write, every staff seat in the conversation gets
    // send_chat and the shopper's seats get reply. When the shopper writes, the staff's seats get
    // chat. Each seat's own url builder is used for the pictures.
    for (const s of inConv) {
      const own = s.conv!.service === c.service
      this.send(s, own ? 'send_chat' : c.service ? 'reply' : 'chat', entry(this.db, row, s.conv!.service, s.url))
    }
    return null
  }
}

const customerService: FastifyPluginAsync = async (app) => {
  let hub: ServiceHub | undefined
  socketRoute(app, SERVICE_SOCKET_PATH, (socket, user, req) => {
    // Created with the first connection and then shared by all sockets of this route; with a hub
    // for each socket nobody would see the other side.
    hub ??= new ServiceHub(app.db, () => app.now())
    hub.attach(socket, user, urlOf(req))
  })

  app.get('/user/service/:mer_id/history', async (req) => {
    const user = requireUser(req)
    const merId = idParam((req.params as { mer_id: string }).mer_id)
    // The uid is the session's own, so no further right is needed to read this history.
    return historyPage(req, merId, user.uid, false)
  })

  app.get('/user/service/:mer_id/history/:uid', async (req) => {
    const user = requireUser(req)
    const p = req.params as { mer_id: string; uid: string }
    const merId = idParam(p.mer_id)
    const uid = idParam(p.uid)
    // Asked before anything is read, and against the shop in the path, so staff of another shop
    // are turned away as well.
    if (!isStaffOf(req.server.db, user.uid, merId)) throw forbidden(TEXT_NOT_STAFF)
    return historyPage(req, merId, uid, true)
  })

  // type 0: the shopper's conversations with shops; 1: the conversations of the shop the user is staff of.
  app.get('/user/service/lst', async (req) => {
    const user = requireUser(req)
    const type = String((req.query as Record<string, unknown>).type ?? '0')
    if (type !== '0' && type !== '1') throw badRequest('参数错误')
    const db = req.server.db
    const url = urlOf(req)
    // Prepared once and run for each row of either list.
    const last = db.prepare<[number], MessageRow>('SELECT * FROM service_messages WHERE id = ?')
    if (type === '0') {
      // A conversation that was started but has no message yet is left out by last_id > 0; the
      // latest message puts its conversation first.
      const rows = db
        .prepare<[number], { mer_id: number; uid: number; user_unread: number; last_id: number; mer_name: string; mer_avatar: string }>(
          `SELECT c.*, m.mer_name, m.mer_avatar FROM service_conversations c JOIN merchants m ON m.mer_id = c.mer_id
           WHERE c.uid = ? AND c.last_id > 0 ORDER BY c.last_id DESC`,
        )
        .all(user.uid)
      return ok({
        list: rows.map((r) => ({ mer_id: r.mer_id, uid: r.uid, name: r.mer_name, avatar: url(r.mer_avatar), unread: r.user_unread, last: lastOf(last.get(r.last_id)) })),
      })
    }
    // The shop comes from the staff table and not from the request, so staff can list only their
    // own shop's conversations.
    const shop = staffRightsOf(db, user.uid)?.mer_id
    if (!shop) throw forbidden(TEXT_NOT_STAFF)
    const rows = db
      .prepare<[number], { mer_id: number; uid: number; service_unread: number; last_id: number; nickname: string; avatar: string }>(
        `SELECT c.*, u.nickname, u.avatar FROM service_conversations c JOIN users u ON u.uid = c.uid
         WHERE c.mer_id = ? AND c.last_id > 0 ORDER BY c.last_id DESC`,
      )
      .all(shop)
    return ok({
      list: rows.map((r) => ({ mer_id: r.mer_id, uid: r.uid, name: r.nickname, avatar: url(r.avatar), unread: r.service_unread, last: lastOf(last.get(r.last_id)) })),
    })
  })
}

/**
 * The preview carries text for msn_type 1 only; for an image or emoji msn is empty, and the client
 * has to go by msn_type. A last message that cannot be found gives type 0, which no stored message
 * has through post.
 */
function lastOf(m: MessageRow | undefined) {
  if (!m) return { msn_type: 0, msn: '', add_time: '' }
  return { msn_type: m.msn_type, msn: m.msn_type === 1 ? m.msn : '', add_time: timeText(m.created_at) }
}

export default customerService
