// The live stream between browsers: the anchor's push socket sends camera frames (JPEG pictures the anchor's
// page draws from its camera), the server hands each to the viewers of that stream. Only the room's anchor may
// push; every signed-in user may watch a room that has not ended. A viewer who comes late gets the last frame
// at once. The room is live while its push socket is open.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from '../db'
import { socketRoute } from '../socket-auth'
import { roomByGroup, setLive, type LiveRoomRow } from './rooms'

export const LIVE_SOCKET_PATH = '/live/socket'
/** A frame is a JPEG data address of a modest picture; anything larger is dropped, not relayed. */
export const MAX_FRAME_CHARS = 400_000
/** Frames closer together than this are dropped: the anchor's page sends eight a second. */
export const MIN_FRAME_GAP_MS = 40
const FRAME_PREFIX = 'data:image/jpeg;base64,'
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

interface Stream {
  pusher: WebSocket | null
  viewers: Set<WebSocket>
  last: string | null
}

const send = (s: WebSocket, msg: unknown) => {
  if (s.readyState === s.OPEN) s.send(JSON.stringify(msg))
}

export class LiveRelay {
  private readonly streams = new Map<string, Stream>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private stream(groupId: string): Stream {
    let s = this.streams.get(groupId)
    if (!s) this.streams.set(groupId, (s = { pusher: null, viewers: new Set(), last: null }))
    return s
  }

  isPushing = (groupId: string) => !!this.streams.get(groupId)?.pusher

  attach(socket: WebSocket, uid: number, query: Record<string, unknown>): void {
    const room = roomByGroup(this.db, query.stream)
    if (!room || room.status === 'ended') {
      send(socket, { type: 'error', message: '直播间不存在或已结束' })
      return socket.close(4404, 'no room')
    }
    if (query.role === 'push') this.push(socket, uid, room)
    else this.watch(socket, room)
  }

  private push(socket: WebSocket, uid: number, room: LiveRoomRow) {
    if (room.anchor_uid !== uid) {
      send(socket, { type: 'error', message: '只有主播可以推流' })
      return socket.close(4403, 'not the anchor')
    }
    const s = this.stream(room.group_id)
    // A newer push (a reload of the anchor's page) takes over the stream.
    if (s.pusher) s.pusher.close(4409, 'replaced')
    s.pusher = socket
    setLive(this.db, room, true, this.now())
    send(socket, { type: 'state', live: true })
    for (const v of s.viewers) send(v, { type: 'state', live: true })
    let lastAt = -Infinity
    socket.on('message', (data, isBinary) => {
      if (isBinary || s.pusher !== socket) return
      const frame = frameOf(data.toString())
      const at = this.now()
      if (!frame || at - lastAt < MIN_FRAME_GAP_MS) return
      lastAt = at
      s.last = frame
      for (const v of s.viewers) send(v, { type: 'frame', data: frame })
    })
    socket.on('close', () => {
      if (s.pusher !== socket) return
      s.pusher = null
      s.last = null
      const now = roomByGroup(this.db, room.group_id)
      if (now) setLive(this.db, now, false, this.now())
      for (const v of s.viewers) send(v, { type: 'state', live: false })
    })
  }

  private watch(socket: WebSocket, room: LiveRoomRow) {
    const s = this.stream(room.group_id)
    s.viewers.add(socket)
    send(socket, { type: 'state', live: !!s.pusher })
    if (s.last) send(socket, { type: 'frame', data: s.last })
    socket.on('close', () => s.viewers.delete(socket))
  }

  /** The room ended: its viewers are told and let go, its pusher too. */
  ended(groupId: string): void {
    const s = this.streams.get(groupId)
    if (!s) return
    this.streams.delete(groupId)
    for (const v of s.viewers) {
      send(v, { type: 'ended' })
      v.close(1000, 'ended')
    }
    s.pusher?.close(1000, 'ended')
  }
}

function frameOf(text: string): string | null {
  if (text.length > MAX_FRAME_CHARS) return null
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return null
  }
  const { type, data } = (msg ?? {}) as { type?: unknown; data?: unknown }
  if (type !== 'frame' || typeof data !== 'string' || !data.startsWith(FRAME_PREFIX)) return null
  return BASE64.test(data.slice(FRAME_PREFIX.length)) ? data : null
}

const relays = new WeakMap<Db, LiveRelay>()

export function liveRelayOf(app: Pick<FastifyInstance, 'db' | 'now'>): LiveRelay {
  let r = relays.get(app.db)
  if (!r) relays.set(app.db, (r = new LiveRelay(app.db, () => app.now())))
  return r
}

export function liveSocketRoute(app: FastifyInstance): void {
  socketRoute(app, LIVE_SOCKET_PATH, (socket, user, req) => liveRelayOf(app).attach(socket, user.uid, (req.query ?? {}) as Record<string, unknown>))
}
