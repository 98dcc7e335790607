// The live rooms: creation by a verified user (the session's user is the anchor), the list of live rooms, a
// room's record, the push and play addresses of a stream, gifts of the catalogue (free, as the rooms show their coin only), and
// the end of a room.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { badRequest, forbidden, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { cleanLine } from '../text'
import { imServiceOf } from '../im/service'
import { imUserId, member } from '../im/store'
import { giftById, LIVE_GIFT_ORDER, LIVE_GIFTS } from '../live/gifts'
import { LIVE_SOCKET_PATH, liveRelayOf, liveSocketRoute } from '../live/relay'
import { createRoom, endRoom, LIVE_TITLE_MAX, liveRooms, roomByGroup, roomById, roomCard, type LiveRoomRow } from '../live/rooms'

export const TEXT_LIVE_REAL_NAME = '请先完成实名认证'
export const TEXT_LIVE_TITLE_LONG = `直播标题不能超过${LIVE_TITLE_MAX}个字`
export const TEXT_LIVE_NO_ROOM = '直播间不存在'
export const TEXT_LIVE_ENDED = '直播已结束'
export const TEXT_LIVE_NOT_ANCHOR = '只有主播可以操作'
export const TEXT_GIFT_UNKNOWN = '礼物不存在'
export const TEXT_GIFT_NOT_IN_ROOM = '请先进入直播间'
export const TEXT_GIFT_SENT = '赠送成功'

/** The custom message type of the IM service. */
const ELEM_CUSTOM = 2

type Body = Record<string, unknown> | undefined
const body = (req: FastifyRequest) => ((req.body ?? {}) as Body) ?? {}

function liveRoomOf(req: FastifyRequest, groupId: unknown): LiveRoomRow {
  const room = roomByGroup(req.server.db, groupId)
  if (!room) throw notFound(TEXT_LIVE_NO_ROOM)
  return room
}

const live: FastifyPluginAsync = async (app) => {
  liveSocketRoute(app)

  app.post('/live/create', async (req) => {
    const user = requireUser(req)
    const db = req.server.db
    const cert = db.prepare('SELECT certification FROM users WHERE uid = ?').get(user.uid) as { certification: number } | undefined
    if (!cert || cert.certification === 0) throw forbidden(TEXT_LIVE_REAL_NAME)
    const raw = body(req).title
    const title = typeof raw === 'string' ? cleanLine(raw).trim() : ''
    if ([...title].length > LIVE_TITLE_MAX) throw badRequest(TEXT_LIVE_TITLE_LONG)
    const room = createRoom(db, user.uid, title, req.server.now(), randomBytes(6).toString('hex'))
    return ok(roomCard(db, room))
  })

  app.get('/live/lst', async (req) => {
    requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    return ok({ list: liveRooms(req.server.db, limit, offset).map((r) => roomCard(req.server.db, r)) })
  })

  app.get<{ Params: { id: string } }>('/live/detail/:id', async (req) => {
    requireUser(req)
    const room = roomById(req.server.db, idParam(req.params.id))
    if (!room) throw notFound(TEXT_LIVE_NO_ROOM)
    return ok(roomCard(req.server.db, room))
  })

  app.get('/live/gifts', async (req) => {
    requireUser(req)
    return ok({ list: LIVE_GIFT_ORDER.map((id) => giftById(id)), gifts: LIVE_GIFTS })
  })

  // The addresses a stream is pushed to and played from: the relay socket of that stream.
  app.post('/shortvideo/get_push_url', async (req) => {
    const user = requireUser(req)
    const room = liveRoomOf(req, body(req).streamName)
    if (room.anchor_uid !== user.uid) throw forbidden(TEXT_LIVE_NOT_ANCHOR)
    if (room.status === 'ended') throw badRequest(TEXT_LIVE_ENDED)
    return ok({ url: `/api${LIVE_SOCKET_PATH}?role=push&stream=${encodeURIComponent(room.group_id)}` })
  })

  app.post('/shortvideo/get_pull_url', async (req) => {
    requireUser(req)
    const room = liveRoomOf(req, body(req).streamName)
    if (room.status === 'ended') throw badRequest(TEXT_LIVE_ENDED)
    return ok({ url: `/api${LIVE_SOCKET_PATH}?role=pull&stream=${encodeURIComponent(room.group_id)}` })
  })

  // The gift is announced by the server under the sender's own identity: a client cannot send a custom message
  // into a live group itself, so every banner is a gift of the list, sent by the user it names.
  app.post('/live/gift', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    const db = req.server.db
    const room = liveRoomOf(req, b.stream)
    if (room.status === 'ended') throw badRequest(TEXT_LIVE_ENDED)
    const gift = giftById(b.gift_id)
    if (!gift || !Number.isInteger(Number(b.gift_id))) throw badRequest(TEXT_GIFT_UNKNOWN)
    const sender = imUserId(user.uid)
    if (!member(db, room.group_id, sender)) throw badRequest(TEXT_GIFT_NOT_IN_ROOM)
    const me = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(user.uid) as { nickname: string; avatar: string }
    const message = { user: { wechat: { nickname: me.nickname, headimgurl: me.avatar } }, gift: { image: gift.image, id: gift.id, name: gift.name, coin: gift.coin } }
    imServiceOf(req.server).deliver({ sender, groupId: room.group_id, elemType: ELEM_CUSTOM, elem: { data: JSON.stringify(message) } })
    return ok({ message }, TEXT_GIFT_SENT)
  })

  app.post<{ Params: { id: string } }>('/live/end/:id', async (req) => {
    const user = requireUser(req)
    const room = roomById(req.server.db, idParam(req.params.id))
    if (!room) throw notFound(TEXT_LIVE_NO_ROOM)
    if (room.anchor_uid !== user.uid) throw forbidden(TEXT_LIVE_NOT_ANCHOR)
    endRoom(req.server.db, room, req.server.now())
    liveRelayOf(req.server).ended(room.group_id)
    return ok({ id: room.room_id, status: 'ended' })
  })
}

export default live
