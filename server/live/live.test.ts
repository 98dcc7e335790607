/*
 * Plays live rooms through from outside: HTTP calls create, list and end them, live sockets push
 * and watch frames, and an IM socket tries to send messages into a room's group. One server and
 * two logged-in users, the anchor and the viewer, serve all cases, and each case that needs a room
 * creates its own. Some results are read straight from the database, because the answers alone do
 * not show what was stored. Whatever arrives over a socket comes later than the call that caused
 * it, so those checks wait or poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createSession } from '../auth'
import { genUserSig } from '../im/usersig'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
let anchor: string
let viewer: string

/**
 * Puts the HTTP code under `http` beside the fields of the JSON answer, whose own `status` is a
 * separate value. The JSON content type goes out only with a body, since Fastify refuses an empty
 * body declared as JSON.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { http: res.status, ...((await res.json()) as ReplyJson) }
}

async function ticket(token: string) {
  return (await call('POST', 'socket/ticket', token)).data.ticket as string
}

async function socket(token: string, role: string, stream: string) {
  const messages: { type: string; live?: boolean; data?: string }[] = []
  // An object rather than a number, so that a caller holding it sees the code that the close event
  // writes later; 0 means not closed yet.
  const closed = { code: 0 }
  const path = `/api/live/socket?ticket=${await ticket(token)}&role=${role}&stream=${encodeURIComponent(stream)}`
  const ws: WebSocket = await s.app.injectWS(path, {}, {
    // The listeners are attached before the connection opens; the relay sends its first state
    // message on attaching, and a later listener could miss it.
    onInit: (w) => {
      w.on('message', (d) => messages.push(JSON.parse(String(d))))
      w.on('close', (code) => (closed.code = code))
    },
  })
  return { ws, messages, closed }
}

beforeAll(async () => {
  s = await startTestServer()
  anchor = await loginAs(s.url, '13800000001', 'Pet12345')
  viewer = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

describe('live rooms', () => {
  it('serves the catalogue of 33 entries, the last a single 胶囊', async () => {
    const list = (await call('GET', 'live/gifts', viewer)).data.list as { id: number; name: string }[]
    // 8 entries in order, then 5 rounds of 5 to 8, then 2 to 6: 8 + 20 + 5 = 33.
    expect(list.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 5, 6, 7, 8, 2, 3, 4, 5, 6])
    expect(list[32].name).toBe('胶囊')
  })

  it('refuses a user without real name, and a title over the limit', async () => {
    expect((await call('POST', 'live/create', viewer, { title: 'x' })).http).toBe(403)
    // 31 characters are one more than LIVE_TITLE_MAX allows.
    expect((await call('POST', 'live/create', anchor, { title: '字'.repeat(31) })).http).toBe(400)
  })

  it('creates a room owned by the anchor, live while its push socket is open, listed, and ended by the anchor only', async () => {
    const created = await call('POST', 'live/create', anchor, { title: '遛狗直播' })
    expect(created.status).toBe(200)
    const room = created.data
    expect(room.group_id).toMatch(/^live_room_\d+_[0-9a-f]{12}$/)
    // createRoom writes this membership in the same transaction as the room, so the owner is in
    // the group without joining it.
    expect(s.db.prepare('SELECT role FROM im_group_members WHERE group_id = ? AND user_id = ?').get(room.group_id, 'morivast_1')).toEqual({ role: 2 })

    expect((await call('POST', 'shortvideo/get_push_url', viewer, { streamName: room.group_id })).http).toBe(403)
    expect((await call('POST', 'shortvideo/get_push_url', anchor, { streamName: room.group_id })).data.url).toContain('role=push')
    expect((await call('POST', 'shortvideo/get_pull_url', viewer, { streamName: 'live_room_0_nothing' })).http).toBe(404)

    // a viewer cannot push
    const fake = await socket(viewer, 'push', room.group_id)
    // The relay looks at the role only once the socket is open, so the refusal arrives as a close
    // code and not as a failed connection.
    await expect.poll(() => fake.closed.code).toBe(4403)

    // A new room is 'ready', and only rooms with status 'live' are listed; the open push socket
    // makes the difference between this check and the same one below.
    expect((await call('GET', 'live/lst', viewer)).data.list.map((r: { id: number }) => r.id)).not.toContain(room.id)
    // The viewer comes before the pusher and so first hears live: false; the check below looks for
    // the later live: true among all its messages.
    const watch = await socket(viewer, 'pull', room.group_id)
    const push = await socket(anchor, 'push', room.group_id)
    await expect.poll(() => push.messages).toContainEqual({ type: 'state', live: true })
    await expect.poll(() => watch.messages).toContainEqual({ type: 'state', live: true })
    expect((await call('GET', 'live/lst', viewer)).data.list.map((r: { id: number }) => r.id)).toContain(room.id)

    const frame = 'data:image/jpeg;base64,/9j/AAAA'
    // The wrong prefix gets this frame dropped before the relay notes its time, so the good frame
    // right behind it is not refused for coming within 40 ms. The exact list below shows that only
    // one was passed on.
    push.ws.send(JSON.stringify({ type: 'frame', data: 'data:text/html;base64,PHA+' }))
    push.ws.send(JSON.stringify({ type: 'frame', data: frame }))
    await expect.poll(() => watch.messages.filter((m) => m.type === 'frame')).toEqual([{ type: 'frame', data: frame }])
    // a late viewer gets the last frame at once
    const late = await socket(viewer, 'pull', room.group_id)
    await expect.poll(() => late.messages).toContainEqual({ type: 'frame', data: frame })

    expect((await call('POST', `live/end/${room.id}`, viewer)).http).toBe(403)
    expect((await call('POST', `live/end/${room.id}`, anchor)).status).toBe(200)
    await expect.poll(() => watch.messages).toContainEqual({ type: 'ended' })
    expect((await call('GET', `live/detail/${room.id}`, viewer)).data.status).toBe('ended')
    // Ending deletes the group but keeps the room's own row, which is why the detail call above
    // can still answer 'ended'.
    expect(s.db.prepare('SELECT 1 FROM im_groups WHERE group_id = ?').get(room.group_id)).toBeUndefined()
    expect((await call('GET', 'live/lst', viewer)).data.list.map((r: { id: number }) => r.id)).not.toContain(room.id)
  })

  it('announces a catalogue gift of a member under the sender, and refuses the rest', async () => {
    const room = (await call('POST', 'live/create', anchor, { title: '' })).data
    expect((await call('POST', 'live/gift', viewer, { stream: room.group_id, gift_id: 5 })).message).toBe('请先进入直播间')
    // Makes the viewer a member directly in the database, so that from here on a refusal is about
    // the gift or the room and not about membership.
    s.db.prepare('INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, 0)').run(room.group_id, 'morivast_2')
    // 0 and 9 lie outside the ids 1 to 8, '5.5' becomes 5.5 and equals none of them, and 'x'
    // becomes NaN, which equals nothing.
    for (const gift_id of [0, 9, '5.5', 'x']) expect((await call('POST', 'live/gift', viewer, { stream: room.group_id, gift_id })).http).toBe(400)
    expect((await call('POST', 'live/gift', viewer, { stream: 'live_room_0_nothing', gift_id: 5 })).http).toBe(404)

    const sent = await call('POST', 'live/gift', viewer, { stream: room.group_id, gift_id: 5 })
    expect(sent.status).toBe(200)
    const row = s.db.prepare("SELECT sender, elem_type, elem FROM im_messages WHERE group_id = ? AND elem_type = 2").get(room.group_id) as { sender: string; elem: string }
    expect(row.sender).toBe('morivast_2')
    // The stored element is JSON whose `data` is JSON text again, hence two parses. The client
    // sent only the id; image, name and price come from the catalogue.
    expect(JSON.parse(JSON.parse(row.elem).data)).toEqual({
      user: { wechat: { nickname: '喵星来客', headimgurl: expect.any(String) } },
      gift: { image: '/static/images/5.png', id: 5, name: '精灵球', coin: 5 },
    })
  })

  it('refuses a custom message that a client sends into a live group itself, and carries its text', async () => {
    const room = (await call('POST', 'live/create', anchor, { title: '' })).data
    // The session is the anchor's, who owns the group, so the refusal below cannot come from
    // missing membership.
    const { token } = createSession(s.app, 1)
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/api/im/socket')
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ type: 'auth', token }))
    // Waits for the answer to `auth` before the collecting listener is added, so `replies` holds
    // only what follows it.
    await new Promise((r) => ws.once('message', r))
    const replies: { id: number; result: { status: boolean; message?: string } }[] = []
    ws.on('message', (d) => replies.push(JSON.parse(String(d))))
    const userSig = genUserSig({ sdkAppId: s.settings.imSdkAppId, key: s.settings.imSecretKey, identifier: 'morivast_1', now: Math.floor(Date.now() / 1000) })
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { userId: 'morivast_1', userSig } }))
    const forged = JSON.stringify({ user: { wechat: { nickname: 'x', headimgurl: '' } }, gift: { id: 8, name: '花', image: 'https://elsewhere.example/a.png', coin: 8 } })
    ws.send(JSON.stringify({ id: 2, op: 'sendMessage', args: { groupId: room.group_id, elemType: 2, elem: { data: forged } } }))
    ws.send(JSON.stringify({ id: 3, op: 'sendMessage', args: { groupId: room.group_id, elemType: 1, elem: { text: '大家好' } } }))
    // The three requests go out without waiting in between. Once the reply to the last is here,
    // the check of reply 2 counts on replies coming in the order of the requests.
    await expect.poll(() => replies.filter((r) => r.id === 3)).toHaveLength(1)
    expect(replies.find((r) => r.id === 2)?.result).toEqual({ status: false, message: '直播间礼物须通过服务器赠送' })
    expect(replies.find((r) => r.id === 3)?.result.status).toBe(true)
    ws.terminate()
  })
})
