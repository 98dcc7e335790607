// The app's IM client against the real service: what a screen sees over a real socket, drop and return included.
import { WebSocket } from 'ws'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createImPlugin, type ImPlugin, type ImResult } from '../../src/platform/im/client'
import type { PlatformSocket } from '../../src/platform/socket'
import { createSession } from '../auth'
import { startTestServer, type TestServer } from '../test-helpers'
import { imUserId } from './store'
import { genUserSig } from './usersig'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

function nodeSocket(url: string, token: string, sockets: WebSocket[]): PlatformSocket {
  const ws = new WebSocket(url)
  sockets.push(ws)
  const opens: (() => void)[] = []
  let authed = false
  ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })))
  return {
    send: (t) => ws.readyState === ws.OPEN && ws.send(t),
    close: () => ws.close(),
    onOpen: (fn) => opens.push(fn),
    onMessage: (fn) =>
      ws.on('message', (d) => {
        const text = String(d)
        if (!authed && text.includes('"type":"auth"')) return ((authed = true), opens.forEach((o) => o()))
        fn(text)
      }),
    onClose: (fn) => ws.on('close', (c) => fn(c)),
  }
}

const zero = { setTimeout: ((fn: () => void) => setTimeout(fn, 10)) as unknown as typeof setTimeout, clearTimeout }

function clientOf(uid: number) {
  const { token } = createSession(s.app, uid)
  const sockets: WebSocket[] = []
  const plugin = createImPlugin(async () => nodeSocket(s.url.replace('http', 'ws') + '/api/im/socket', token, sockets), zero)
  const got: string[] = []
  plugin.init({ isServerAuth: true, sdkAppId: s.settings.imSdkAppId, docPath: '/doc' })
  plugin.setAdvancedMsgListener({}, (e) => e.eventType === 'onRecvNewMessage' && got.push(e.message.elem.text))
  const userSig = genUserSig({ sdkAppId: s.settings.imSdkAppId, key: s.settings.imSecretKey, identifier: imUserId(uid) })
  plugin.login({ userId: imUserId(uid), userSig })
  return { plugin, got, sockets }
}

const op = (p: ImPlugin, name: keyof ImPlugin, args: Record<string, unknown>) =>
  new Promise<ImResult>((done) => (p[name] as (a: Record<string, unknown>, cb: (r: ImResult) => void) => void)(args, done))

async function sendText(p: ImPlugin, receiver: string, text: string) {
  const { messageKey } = await op(p, 'createTextMessage', { text })
  return op(p, 'sendMessage', { receiver, priority: 0, messageKey })
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
}

it('delivers to a peer at once and, after its connection drops, what it missed once it is back', async () => {
  const a = clientOf(1)
  const b = clientOf(2)
  expect((await sendText(a.plugin, imUserId(2), 'first')).status).toBe(true)
  await until(() => b.got.length === 1)
  expect(b.got).toEqual(['first'])

  b.sockets[0].terminate()
  await new Promise((r) => setTimeout(r, 5))
  expect((await sendText(a.plugin, imUserId(2), 'while away')).status).toBe(true)
  expect((await sendText(a.plugin, imUserId(2), 'and again')).status).toBe(true)
  await until(() => b.got.length === 3)
  expect(b.got).toEqual(['first', 'while away', 'and again'])
  expect(a.got).toEqual([])
  const hist = await op(b.plugin, 'getC2CHistoryMessageList', { userId: imUserId(1), count: 3, msgId: '' })
  expect(hist.messageList.map((m: { elem: { text: string } }) => m.elem.text)).toEqual(['and again', 'while away', 'first'])
  for (const c of [a, b]) c.sockets.forEach((w) => w.terminate())
})
