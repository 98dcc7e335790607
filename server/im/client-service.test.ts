// The app's IM client against the real service: what a screen sees over a real socket, drop and return included.
import { WebSocket } from 'ws'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createImPlugin, type ImPlugin, type ImResult } from '../../src/platform/im/client'
import { connectSocket, type PlatformSocket } from '../../src/platform/socket'
import { createSession } from '../auth'
import { startTestServer, type TestServer } from '../test-helpers'
import { imUserId } from './store'
import { genUserSig } from './usersig'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

// The browser socket module itself, over the ws client, opened with a ticket as the app opens it.
const opened: WebSocket[] = []
/**
 * Records each socket as it is constructed, so that a test can later cut the connection underneath
 * the client.
 */
class TrackedSocket extends WebSocket {
  constructor(url: string) {
    super(url)
    opened.push(this)
  }
}
beforeAll(() => {
  ;(globalThis as { WebSocket?: unknown }).WebSocket = TrackedSocket
})
afterAll(() => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket
})

/**
 * The plugin calls this whenever it needs a connection, so each one gets a ticket of its own and
 * adds an entry to sockets.
 */
async function withTicket(token: string, sockets: WebSocket[]): Promise<PlatformSocket> {
  const res = await fetch(s.url + '/api/socket/ticket', { method: 'POST', headers: { Authorization: 'Bearer ' + token } })
  const { data } = (await res.json()) as { data: { ticket: string } }
  const socket = connectSocket(s.url.replace('http', 'ws') + '/api/im/socket?ticket=' + data.ticket)
  // The newest entry belongs to the call just made: nothing is awaited in between, so the other
  // client cannot slip its socket in.
  sockets.push(opened[opened.length - 1])
  return socket
}

/**
 * Whatever delay the plugin asks for becomes 10 ms, so that its wait before reconnecting does not
 * hold up the test.
 */
const zero = { setTimeout: ((fn: () => void) => setTimeout(fn, 10)) as unknown as typeof setTimeout, clearTimeout }

function clientOf(uid: number) {
  const { token } = createSession(s.app, uid)
  const sockets: WebSocket[] = []
  const plugin = createImPlugin(() => withTicket(token, sockets), { timers: zero })
  const got: string[] = []
  plugin.init({ isServerAuth: true, sdkAppId: s.settings.imSdkAppId, docPath: '/doc' })
  // Set before the login, as missed messages may come in right after it. Only the texts of new
  // messages are kept.
  plugin.setAdvancedMsgListener({}, (e) => e.eventType === 'onRecvNewMessage' && got.push(e.message.elem.text))
  const userSig = genUserSig({ sdkAppId: s.settings.imSdkAppId, key: s.settings.imSecretKey, identifier: imUserId(uid) })
  plugin.login({ userId: imUserId(uid), userSig })
  return { plugin, got, sockets }
}

const op = (p: ImPlugin, name: keyof ImPlugin, args: Record<string, unknown>) =>
  new Promise<ImResult>((done) => (p[name] as (a: Record<string, unknown>, cb: (r: ImResult) => void) => void)(args, done))

/**
 * Sending takes two steps: the first makes the message and returns its key, the second sends it
 * under that key.
 */
async function sendText(p: ImPlugin, receiver: string, text: string) {
  const { messageKey } = await op(p, 'createTextMessage', { text })
  return op(p, 'sendMessage', { receiver, priority: 0, messageKey })
}

/**
 * Looks every 20 ms, up to 100 times, so for about two seconds. It does not fail when time runs
 * out; the expect after it does.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
}

it('delivers to a peer at once and, after its connection drops, what it missed once it is back', async () => {
  const a = clientOf(1)
  const b = clientOf(2)
  expect((await sendText(a.plugin, imUserId(2), 'first')).status).toBe(true)
  await until(() => b.got.length === 1)
  expect(b.got).toEqual(['first'])

  // terminate cuts the connection without a closing handshake, which the client sees as a drop and
  // not as its own logout.
  b.sockets[0].terminate()
  // Long enough for the drop to be noticed, yet shorter than the 10 ms timer, so that the next
  // messages are sent while b is away.
  await new Promise((r) => setTimeout(r, 5))
  expect((await sendText(a.plugin, imUserId(2), 'while away')).status).toBe(true)
  expect((await sendText(a.plugin, imUserId(2), 'and again')).status).toBe(true)
  await until(() => b.got.length === 3)
  expect(b.got).toEqual(['first', 'while away', 'and again'])
  expect(a.got).toEqual([])
  const hist = await op(b.plugin, 'getC2CHistoryMessageList', { userId: imUserId(1), count: 3, msgId: '' })
  // History is newest first, the reverse of the order of delivery, and holds each message once.
  expect(hist.messageList.map((m: { elem: { text: string } }) => m.elem.text)).toEqual(['and again', 'while away', 'first'])
  for (const c of [a, b]) c.sockets.forEach((w) => w.terminate())
})
