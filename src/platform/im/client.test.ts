/*
 * Drives the IM plugin against an in-memory socket, hand-fired timers and a stub uploader, so a
 * test decides when the server answers, when the line drops and when a reconnect runs. A test
 * calls the plugin, awaits flush() so that promises and deferred callbacks can run, then reads the
 * frames in the socket's `sent` or answers them by operation name. Outcomes gather in `log` as
 * "name:status" texts. Order matters: the plugin gets its socket through an async factory, so
 * tests flush before they touch the socket, and call accept() before they read what went out.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformSocket } from '../socket'
import { createImPlugin, RECONNECT_MIN_MS, type ImResult } from './client'

interface Sent {
  id: number
  op: string
  args: Record<string, unknown>
}

/**
 * Plays the server: frames from the plugin are parsed into `sent`, while accept, reply, push and
 * drop call the handlers the plugin registered. Nothing is answered unless a test asks for it.
 */
class FakeSocket implements PlatformSocket {
  sent: Sent[] = []
  private opens: (() => void)[] = []
  private messages: ((t: string) => void)[] = []
  private closes: ((c: number) => void)[] = []
  send(text: string) {
    this.sent.push(JSON.parse(text) as Sent)
  }
  close() {
    // The plugin's own close reaches the close handlers exactly as a lost connection does.
    this.drop()
  }
  onOpen(fn: () => void) {
    this.opens.push(fn)
  }
  onMessage(fn: (t: string) => void) {
    this.messages.push(fn)
  }
  onClose(fn: (c: number) => void) {
    this.closes.push(fn)
  }
  accept() {
    for (const f of this.opens) f()
  }
  reply(op: string, result: Record<string, unknown>) {
    // Takes the oldest unanswered frame of this operation, so a reply to a second login carries
    // the second id. With none pending it throws, which fails the test at the spot.
    const frame = this.sent.find((s) => s.op === op && !this.answered.has(s.id))
    if (!frame) throw new Error('no pending ' + op)
    this.answered.add(frame.id)
    this.push({ id: frame.id, result })
  }
  private answered = new Set<number>()
  /**
   * Keeps no record of answered ids, so a test can also use it to repeat a reply.
   */
  push(frame: unknown) {
    for (const f of this.messages) f(JSON.stringify(frame))
  }
  drop() {
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    for (const f of this.closes) f(1006)
  }
}

/**
 * Uses the real setTimeout, not the recorded one: a zero-delay task runs after the promise
 * callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const sockets: FakeSocket[] = []
  const timers: { fn: () => void; ms: number }[] = []
  // Timers are only recorded, and a test fires one by calling its `fn`. Clearing does nothing, so
  // the list keeps every timer ever set, and an assertion on it sees the whole history of delays.
  const fakeTimers = {
    setTimeout: ((fn: () => void, ms: number) => (timers.push({ fn, ms }), timers.length)) as unknown as typeof setTimeout,
    clearTimeout: (() => {}) as typeof clearTimeout,
  }
  const uploads: string[] = []
  const roots: unknown[] = []
  // A path containing "broken" rejects before it is recorded. Otherwise the address ends in the
  // last path segment: kind "image" with "blob:p1" gives "/uploads/image/blob:p1".
  const media = {
    upload: async (path: string, kind: string) => {
      if (path.includes('broken')) throw new Error('upload failed')
      uploads.push(kind + ':' + path)
      return '/uploads/' + kind + '/' + path.split('/').pop()
    },
    snapshot: async (path: string) => path + '.cover.png',
  }
  // Each connection attempt gets a fresh socket, and `socket()` returns the newest, so after a
  // reconnect it no longer means the dropped one.
  const plugin = createImPlugin(async () => {
    const s = new FakeSocket()
    sockets.push(s)
    return s
  }, { timers: fakeTimers, media, files: { setRoot: (p: unknown) => roots.push(p) } })
  const log: string[] = []
  const record = (name: string) => (r: ImResult) => log.push(`${name}:${r.status}`)
  return { plugin, sockets, timers, uploads, roots, log, record, socket: () => sockets[sockets.length - 1] }
}

/**
 * Leaves the session at sequence 10, which is why the messages pushed by the tests start at 11.
 */
async function loggedIn() {
  const t = setup()
  t.plugin.init({ isServerAuth: true, sdkAppId: 1, docPath: '/doc' }, t.record('init'))
  t.plugin.login({ userId: 'morivast_1', userSig: 'sig' }, t.record('login'))
  await flush()
  t.socket().accept()
  t.socket().reply('login', { status: true, lastSeq: 10 })
  await flush()
  return t
}

describe('the IM client', () => {
  it('fails operations before init, calls back later than the call and only once, and init before login', async () => {
    const t = setup()
    t.plugin.getConversationList({ nextSeq: 0, count: 10 }, t.record('early'))
    // Still empty right after the call: even an immediate failure is reported later, never from
    // inside the call.
    expect(t.log).toEqual([])
    await flush()
    expect(t.log).toEqual(['early:false'])

    t.plugin.init({}, t.record('init'))
    t.plugin.setSDKListener({}, t.record('sdk'))
    t.plugin.login({ userId: 'morivast_1', userSig: 'sig' }, t.record('login'))
    t.plugin.getConversationList({ nextSeq: 0, count: 10 }, t.record('list'))
    expect(t.log).toEqual(['early:false'])
    await flush()
    // Only init has finished; login and the list wait for the server.
    expect(t.log).toEqual(['early:false', 'init:true'])
    t.socket().accept()
    // The list was asked for before login was answered, yet it follows login on the same
    // connection.
    expect(t.socket().sent.map((s) => s.op)).toEqual(['login', 'getConversationList'])
    t.socket().reply('login', { status: true })
    t.socket().reply('getConversationList', { status: true, conversationList: [] })
    t.socket().push({ id: t.socket().sent[1].id, result: { status: true } }) // a stray repeat reaches nobody
    await flush()
    expect(t.log).toEqual(['early:false', 'init:true', 'login:true', 'list:true'])
  })

  it('adds listeners, keeps them across logins and removes only the one unregistered', async () => {
    const t = await loggedIn()
    const got: string[] = []
    const offFirst = t.plugin.setAdvancedMsgListener({}, (e) => got.push('first:' + e.message.msgId))
    t.plugin.setAdvancedMsgListener({}, (e) => got.push('second:' + e.message.msgId))
    // A second login on the live connection must leave both listeners registered.
    t.plugin.login({ userId: 'morivast_1', userSig: 'sig2' }, () => {})
    t.socket().reply('login', { status: true })
    t.socket().push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'm1', seq: 11 } } })
    // The same message again, with equal id and sequence: each listener still hears it once.
    t.socket().push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'm1', seq: 11 } } })
    await flush()
    expect(got).toEqual(['first:m1', 'second:m1'])
    offFirst()
    t.socket().push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'm2', seq: 12 } } })
    await flush()
    expect(got).toEqual(['first:m1', 'second:m1', 'second:m2'])
  })

  it('sends a created message with its element and reports the sent message to the send listener', async () => {
    const t = await loggedIn()
    const sentIds: string[] = []
    t.plugin.setSendMessageListener({}, (r) => sentIds.push(r.message.msgId))
    let key = ''
    // Creating a message yields only a key; sendMessage later trades that key for the element,
    // where `dataMsg` has become `data`.
    t.plugin.createFaceMessage({ index: 3, dataMsg: 'smile' }, (r) => (key = r.messageKey))
    await flush()
    t.plugin.sendMessage({ receiver: 'morivast_2', priority: 0, messageKey: key }, t.record('send'))
    await flush()
    const frame = t.socket().sent.find((s) => s.op === 'sendMessage')!
    expect(frame.args).toMatchObject({ receiver: 'morivast_2', elemType: 8, elem: { index: 3, data: 'smile' } })
    t.socket().reply('sendMessage', { status: true, message: { msgId: 'x1', seq: 20 } })
    await flush()
    expect(sentIds).toEqual(['x1'])
    expect(t.log).toContain('send:true')
    // An unknown key fails without any reply from the server.
    t.plugin.sendMessage({ receiver: 'morivast_2', messageKey: 'no-such' }, t.record('unknown'))
    await flush()
    expect(t.log).toContain('unknown:false')
  })

  it('fails what was on the wire when the connection drops, reconnects with back-off, logs in again and catches up', async () => {
    const t = await loggedIn()
    const got: string[] = []
    t.plugin.setAdvancedMsgListener({}, (e) => got.push(e.message.msgId))
    t.socket().push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'a', seq: 11 } } })
    // This request is on the wire when the line drops, so it fails. The one made after the drop
    // waits and goes out on the next connection.
    t.plugin.getFriendList({}, t.record('friends'))
    await flush()
    t.socket().drop()
    t.plugin.getBlackList({}, t.record('black'))
    await flush()
    expect(t.log.filter((l) => l.startsWith('friends'))).toEqual(['friends:false'])
    expect(t.timers.map((x) => x.ms)).toEqual([RECONNECT_MIN_MS])

    // The first attempt fails; the next waits twice as long.
    t.timers[0].fn()
    await flush()
    // Dropped before it was accepted, so this counts as a failed attempt and doubles the delay.
    t.socket().drop()
    await flush()
    expect(t.timers.map((x) => x.ms)).toEqual([RECONNECT_MIN_MS, RECONNECT_MIN_MS * 2])

    t.timers[1].fn()
    await flush()
    t.socket().accept()
    // Login goes first, then the catch-up, then the waiting request. The catch-up starts after 11,
    // the sequence of the pushed message "a", not after the 10 that login reported.
    expect(t.socket().sent.map((s) => [s.op, s.args])).toEqual([
      ['login', { userId: 'morivast_1', userSig: 'sig' }],
      ['syncMessages', { afterSeq: 11 }],
      ['getBlackList', {}],
    ])
    t.socket().reply('login', { status: true, lastSeq: 11 })
    // The catch-up repeats "a" and brings "b", and the push below repeats "b"; the listener must
    // still hear each once.
    t.socket().reply('syncMessages', { status: true, messageList: [{ msgId: 'a', seq: 11 }, { msgId: 'b', seq: 12 }] })
    t.socket().push({ event: 'advancedMsg', data: { eventType: 'onRecvNewMessage', message: { msgId: 'b', seq: 12 } } })
    t.socket().reply('getBlackList', { status: true, infoList: [] })
    await flush()
    expect(got).toEqual(['a', 'b'])
    expect(t.log).toContain('black:true')
  })

  it('logs in again as the newest identity after a drop', async () => {
    const t = await loggedIn()
    t.plugin.login({ userId: 'morivast_2', userSig: 'sig-b' }, () => {})
    t.socket().reply('login', { status: true, lastSeq: 3 })
    await flush()
    t.socket().drop()
    t.timers[0].fn()
    await flush()
    t.socket().accept()
    expect(t.socket().sent[0]).toMatchObject({ op: 'login', args: { userId: 'morivast_2', userSig: 'sig-b' } })
    // The position comes from the newest login: 3, although the earlier identity stood at 10.
    expect(t.socket().sent[1]).toMatchObject({ op: 'syncMessages', args: { afterSeq: 3 } })
  })
})

describe('messages with files', () => {
  it('keeps files under the documents folder that init names', async () => {
    const t = await loggedIn()
    expect(t.roots).toEqual(['/doc'])
  })

  it('uploads the file first and sends its address in the element the screens read', async () => {
    const t = await loggedIn()
    const results: ImResult[] = []
    // Taking a snapshot uploads nothing by itself; the cover is uploaded when the video message is
    // created, after the video.
    t.plugin.genSnapshotImage({ videoPath: 'blob:v1' }, (r) => results.push(r))
    t.plugin.createImageMessage({ img: 'blob:p1' }, (r) => results.push(r))
    t.plugin.createVideoMessage({ videoFilePath: 'blob:v1', type: 'mp4', duration: 3, snapshotPath: 'blob:v1.cover.png' }, (r) => results.push(r))
    t.plugin.createSoundMessage({ path: 'blob:broken', duration: 2 }, (r) => results.push(r))
    await flush()
    expect(results.map((r) => r.status)).toEqual([true, true, true, false])
    expect(results[0].snapshotPath).toBe('blob:v1.cover.png')
    expect(t.uploads).toEqual(['image:blob:p1', 'video:blob:v1', 'snapshot:blob:v1.cover.png'])

    // The callback may be left out.
    t.plugin.sendMessage({ groupId: 'g1', priority: 0, messageKey: results[1].messageKey })
    t.plugin.sendMessage({ groupId: 'g1', priority: 0, messageKey: results[2].messageKey })
    await flush()
    const [image, video] = t.socket().sent.filter((s) => s.op === 'sendMessage').map((s) => s.args as { elemType: number; elem: { imageList?: { path: string }[] } })
    expect(image.elemType).toBe(3)
    // The third entry of the image list is the one checked for the uploaded address.
    expect(image.elem.imageList?.[2].path).toBe('/uploads/image/blob:p1')
    expect(video.elemType).toBe(5)
    expect(video.elem).toMatchObject({ path: '/uploads/video/blob:v1', snapshot: { path: '/uploads/snapshot/blob:v1.cover.png' }, duration: 3 })
  })
})
