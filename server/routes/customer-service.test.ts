/*
 * Tests the customer-service chat over real sockets and its history and list routes over HTTP. A
 * helper opens a socket, authenticates and collects incoming frames; the tests then poll those
 * frames, because answers arrive at no fixed moment. User 1 acts as staff of shop 1 and user 2 as
 * the shopper. The first test walks through one conversation whose unread counts build on each
 * other, so its steps cannot be reordered.
 */
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
let staff: string
let shopper: string
beforeAll(async () => {
  s = await startTestServer()
  // the first demo user is staff of shop 1, the second a shopper
  staff = await loginAs(s.url, '13800000001', 'Pet12345')
  shopper = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

type Frame = { type: string; data: unknown }

async function open(token: string) {
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/api/service/socket')
  const frames: Frame[] = []
  // Listening starts before the socket is open, so no early frame is lost.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'auth', token }))
  // Resolves only once the server has accepted the token, so callers can send straight away.
  await expect.poll(() => frames.some((f) => f.type === 'socket_open')).toBe(true)
  const send = (type: string, data: unknown) => ws.send(JSON.stringify({ type, data }))
  // Filters anew on each call, which lets a poll see frames that arrived since the last one.
  const of = (type: string) => frames.filter((f) => f.type === type).map((f) => f.data)
  return { ws, frames, send, of }
}

async function get(path: string, token: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  // http keeps the transport status apart from the status field inside the body.
  return { http: res.status, ...((await res.json()) as ReplyJson) }
}
const unread = async (token: string) => (await get('user', token)).data.total_unread as number

describe('customer-service socket', () => {
  it('carries a shopper’s message to the shop’s staff and the answer back, live, with unread counts that clear on opening', async () => {
    const b = await open(shopper)
    b.send('chat_start', { mer_id: 1 })
    await expect.poll(() => b.of('chat_started')).toHaveLength(1)
    b.send('send_chat', { msn_type: 1, msn: '请问猫粮有货吗' })
    await expect.poll(() => b.of('send_chat')).toHaveLength(1)
    // The sender gets the stored message back as send_chat, with send_type 0 for its own side.
    expect(b.of('send_chat')[0]).toMatchObject({ msn: '请问猫粮有货吗', send_type: 0, mer_id: 1, uid: 2 })
    // no staff member was in the conversation: it waits as unread for the shop
    expect(await unread(staff)).toBe(1)
    expect((await get('user/service/lst?type=1', staff)).data.list).toEqual([expect.objectContaining({ uid: 2, unread: 1, last: expect.objectContaining({ msn: '请问猫粮有货吗' }) })])

    const a = await open(staff)
    a.send('service_chat_start', { uid: 2, mer_id: 1 })
    await expect.poll(() => a.of('chat_started')).toHaveLength(1)
    // Starting the conversation as staff cleared the shop's count; nothing was sent or fetched in
    // between.
    expect(await unread(staff)).toBe(0)
    a.send('send_chat', { msn_type: 1, msn: '有的，今天发货' })
    await expect.poll(() => b.of('reply')).toHaveLength(1)
    expect(b.of('reply')[0]).toMatchObject({ msn: '有的，今天发货', send_type: 1 })
    expect(a.of('send_chat')[0]).toMatchObject({ send_type: 0 })
    b.send('send_chat', { msn_type: 8, msn: 'smile' })
    // The same message is called chat on the staff's side, and reply when it travels the other
    // way.
    await expect.poll(() => a.of('chat')).toHaveLength(1)
    // both were in the conversation: nothing counts as unread
    expect(await unread(shopper)).toBe(0)
    expect(await unread(staff)).toBe(0)
    // Waits for the closing handshake to finish. If the shopper wrote earlier, the server could
    // still see staff in the conversation and count nothing as unread.
    const closed = new Promise((r) => a.ws.once('close', r))
    a.ws.close()
    await closed
    b.send('send_chat', { msn_type: 1, msn: '还在吗' })
    // Polled, because the count changes when the server handles the frame, which this HTTP request
    // does not wait for.
    await expect.poll(() => unread(staff)).toBe(1)
    b.ws.close()
  })

  // Broken JSON goes through ws.send directly, since the send helper would turn it into a valid
  // frame.
  it.each([
    ['a frame that is no JSON', (x: Awaited<ReturnType<typeof open>>) => x.ws.send('{oops'), '消息格式错误'],
    ['another shop’s conversation', (x: Awaited<ReturnType<typeof open>>) => x.send('service_chat_start', { uid: 2, mer_id: 2 }), '您不是该商户的客服'],
    ['a send before any start', (x: Awaited<ReturnType<typeof open>>) => x.send('send_chat', { msn_type: 1, msn: 'hi' }), '请先开始会话'],
    ['an unknown shop', (x: Awaited<ReturnType<typeof open>>) => x.send('chat_start', { mer_id: 999 }), '商户不存在'],
  ])('answers %s with err_tip and stays up', async (_name, act, text) => {
    const a = await open(staff)
    act(a)
    // Compares the whole list, so a second tip for the same frame would fail too.
    await expect.poll(() => a.of('err_tip')).toEqual([text])
    // A pong proves that the error did not end the connection.
    a.send('ping', null)
    await expect.poll(() => a.of('pong')).toHaveLength(1)
    a.ws.close()
  })

  it('refuses a shopper who claims to be staff, and a picture that this server did not store', async () => {
    const b = await open(shopper)
    b.send('service_chat_start', { uid: 2, mer_id: 1 })
    // The refused staff start leaves the socket without a conversation, so this one is needed for
    // the picture to reach the content check. Exactly two tips then also show that this start
    // succeeded.
    b.send('chat_start', { mer_id: 1 })
    b.send('send_chat', { msn_type: 3, msn: 'https://evil.example/x.png' })
    await expect.poll(() => b.of('err_tip')).toEqual(['您不是该商户的客服', '消息内容无效'])
    b.ws.close()
  })
})

describe('customer-service history', () => {
  it('pages 45 messages as 30 then 15, newest page first, each oldest first; only the shop’s staff read a shopper’s', async () => {
    // Every message has the same created_at, so only the id can put them in order.
    const add = s.db.prepare("INSERT INTO service_messages (mer_id, uid, sender, from_service, msn_type, msn, created_at) VALUES (3, 2, 2, 0, 1, ?, 0)")
    s.db.prepare('INSERT OR IGNORE INTO service_conversations (mer_id, uid) VALUES (3, 2)').run()
    for (let i = 1; i <= 45; i++) add.run('m' + i)
    const p1 = (await get('user/service/3/history?page=1&limit=30', shopper)).data.list as { msn: string }[]
    const p2 = (await get('user/service/3/history?page=2&limit=30', shopper)).data.list as { msn: string }[]
    // Of m1 to m45 the newest 30 are m16 to m45, which leaves m1 to m15 for the second page.
    expect(p1.map((m) => m.msn)).toEqual(Array.from({ length: 30 }, (_, i) => 'm' + (i + 16)))
    expect(p2.map((m) => m.msn)).toEqual(Array.from({ length: 15 }, (_, i) => 'm' + (i + 1)))
    // Being staff of shop 1 gives no right to read shop 3.
    expect((await get('user/service/3/history/2?page=1&limit=30', staff)).http).toBe(403)
    expect((await get('user/service/1/history/2?page=1&limit=30', shopper)).http).toBe(403)
    expect((await get('user/service/lst?type=1', shopper)).http).toBe(403)
  })
})
