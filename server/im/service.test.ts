/*
 * Drives the IM service over real WebSocket connections, from login and one-to-one messages to
 * groups, friends and a restart on the same database file. connect opens a session and a socket
 * and logs in; Client then pairs replies with calls and gathers the pushed events, which the tests
 * look at after a short settle. Except for the restart, the tests share one server, one database
 * and one clock, so they have to run in order, and what one leaves behind is there for the next.
 */
import { WebSocket } from 'ws'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../db'
import { createSession } from '../auth'
import { startTestServer, type TestServer } from '../test-helpers'
import { MAX_FRAME_BYTES } from './service'
import { imUserId, REVOKE_WINDOW_MS } from './store'
import { genUserSig } from './usersig'
import { DEMO_GROUP_ID } from '../db/seed/im'

let s: TestServer
/**
 * The server's time in milliseconds. It stands still unless a test moves it, so time limits can be
 * passed without waiting. Signatures are made from it too, which keeps later logins valid after a
 * jump.
 */
let clock = Date.now()

beforeAll(async () => {
  s = await startTestServer({ now: () => clock })
  const add = s.db.prepare("INSERT INTO users (account, password_hash, nickname, created_at) VALUES (?, 'x', ?, 0)")
  // These become uids 3, 4 and 5 after the two demo users. They have no messages at first, so
  // tests that need exact lists use them. The password hash is a dummy, as sessions are created
  // directly.
  for (const n of ['im_c', 'im_d', 'im_e']) add.run(n, n)
})
afterAll(() => s.close())

/**
 * A frame from the server is either a reply, with the id of the call and its result, or a push,
 * with event and data.
 */
type Frame = { id?: number; result?: { status: boolean; [k: string]: unknown }; event?: string; data?: { eventType: string; [k: string]: unknown } }

/**
 * A bare protocol client: calls are numbered from 1 and may overlap, since each reply finds its
 * promise by id. Pushed events pile up in events from the moment the client is made.
 */
class Client {
  events: NonNullable<Frame['data']>[] = []
  private next = 1
  private waiting = new Map<number, (r: NonNullable<Frame['result']>) => void>()
  constructor(readonly ws: WebSocket, readonly uid: number) {
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as Frame
      if (f.event && f.data) this.events.push(f.data)
      else if (typeof f.id === 'number') this.waiting.get(f.id)?.(f.result!)
    })
  }
  get id() {
    return imUserId(this.uid)
  }
  call(op: string, args: Record<string, unknown> = {}) {
    const id = this.next++
    this.ws.send(JSON.stringify({ id, op, args }))
    // Setting the resolver after the send is early enough, because a reply can only be handled
    // once this code has returned to the event loop.
    return new Promise<NonNullable<Frame['result']>>((done) => this.waiting.set(id, done))
  }
  login(userSig = sig(this.uid)) {
    return this.call('login', { userId: this.id, userSig })
  }
  /**
   * Gives the new messages in order of arrival and leaves out other events, such as changed
   * conversations.
   */
  received() {
    return this.events.filter((e) => e.eventType === 'onRecvNewMessage').map((e) => e.message as { msgId: string; elem: { text?: string }; elemType: number })
  }
  close() {
    this.ws.terminate()
  }
}

/**
 * Signs for a user with the key of the given server, by default the shared one. Options replace
 * the key or the time to make signatures that must fail. The time is in seconds, hence the
 * division of clock.
 */
const sig = (uid: number, opts: { key?: string; now?: number; srv?: TestServer } = {}) =>
  genUserSig({ sdkAppId: (opts.srv ?? s).settings.imSdkAppId, key: opts.key ?? (opts.srv ?? s).settings.imSecretKey, identifier: imUserId(uid), now: opts.now ?? Math.floor(clock / 1000) })

/**
 * Opens a socket and proves the session with an auth frame, which is separate from the IM login.
 * Pass login = false to stop between the two, and srv to reach a server other than the shared one.
 */
async function connect(uid: number, login = true, srv = s): Promise<Client> {
  const { token } = createSession(srv.app, uid)
  const ws = new WebSocket(srv.url.replace('http', 'ws') + '/api/im/socket')
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'auth', token }))
  // The first message is the answer to the auth frame. It is taken here, before Client starts to
  // listen, so it does not end up among the replies or events.
  await new Promise((r) => ws.once('message', r))
  const c = new Client(ws, uid)
  if (login) expect((await c.login(sig(uid, { srv }))).status).toBe(true)
  return c
}

/**
 * Gives pushes 50 ms to arrive. Tests that expect no message wait as well, or they would pass
 * before one could come.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))
const text = (t: string) => ({ elemType: 1, elem: { text: t } })

describe('IM login', () => {
  // The three signatures fail for different reasons: a wrong key, a signing time 90,000 seconds or
  // 25 hours back, and a text that is no signature at all.
  it.each([
    ['a forged signature', () => sig(1, { key: 'not-the-key' })],
    ['an expired signature', () => sig(1, { now: Math.floor(clock / 1000) - 90_000 })],
    ['garbage', () => 'abc'],
  ])('refuses %s and every operation after it', async (_name, make) => {
    const c = await connect(1, false)
    expect((await c.login(make())).status).toBe(false)
    // The session is valid here, so this shows that operations depend on the IM login and not on
    // the session alone.
    expect((await c.call('getConversationList', {})).status).toBe(false)
    c.close()
  })

  // The signature is valid for user 2, but the socket belongs to the session of user 1, and the
  // two have to agree.
  it("refuses another user's identity even with that user's valid signature", async () => {
    const c = await connect(1, false)
    expect((await c.call('login', { userId: imUserId(2), userSig: sig(2) })).status).toBe(false)
    c.close()
  })

  it('answers bad frames with a falsy status and keeps the connection', async () => {
    const c = await connect(1)
    // A second listener keeps the raw replies, because a frame that is not JSON has no call for
    // Client to match it with.
    const replies: Frame[] = []
    c.ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Frame))
    c.ws.send('{not json')
    // The operation name alone is as long as the limit, so the frame around it is over it.
    c.ws.send(JSON.stringify({ id: 1, op: 'x'.repeat(MAX_FRAME_BYTES) }))
    expect((await c.call('noSuchOperation')).status).toBe(false)
    // toString exists on every plain object, so a careless lookup by name would find it. It has to
    // be refused like any unknown name.
    expect((await c.call('toString')).status).toBe(false)
    // The first two replies belong to the two bad frames, which were sent before the calls.
    expect(replies.slice(0, 2).map((r) => r.result?.status)).toEqual([false, false])
    expect((await c.call('getFriendList')).status).toBe(true)
    c.close()
  })
})

describe('one-to-one messages', () => {
  it('pushes to an online peer at once, never back to the sender, and counts unread', async () => {
    const a = await connect(1)
    const b = await connect(2)
    const sent = await a.call('sendMessage', { receiver: b.id, priority: 0, ...text('hi B') })
    expect(sent.status).toBe(true)
    await settle()
    expect(b.received().map((m) => m.elem.text)).toEqual(['hi B'])
    expect(a.received()).toEqual([])
    const convs = (await b.call('getConversationList', { nextSeq: 0, count: 10 })).conversationList as { userId: string; unreadCount: number }[]
    // Only more than 0 is asked for, since these two demo users already have a conversation and
    // the exact count would depend on it.
    expect(convs.find((c) => c.userId === a.id)?.unreadCount).toBeGreaterThan(0)
    await b.call('markC2CMessageAsRead', { userId: a.id })
    const after = (await b.call('getConversationList', { nextSeq: 0, count: 10 })).conversationList as { userId: string; unreadCount: number }[]
    expect(after.find((c) => c.userId === a.id)?.unreadCount).toBe(0)
    a.close()
    b.close()
  })

  it('keeps messages for an offline peer and delivers them in order, once, on its next login', async () => {
    const a = await connect(3)
    for (const t of ['one', 'two', 'three']) expect((await a.call('sendMessage', { receiver: imUserId(4), ...text(t) })).status).toBe(true)
    const d = await connect(4)
    await settle()
    // The messages were sent before user 4 had connected at all, so they can only come from
    // storage.
    expect(d.received().map((m) => m.elem.text)).toEqual(['one', 'two', 'three'])
    d.close()
    // A second login must not deliver them again, though they stay in the history.
    const again = await connect(4)
    await settle()
    expect(again.received()).toEqual([])
    // An empty msgId starts at the newest message. The next page starts after the msgId given and
    // leaves that message out: two of three messages come first, and asking from 'two' gives just
    // 'one'.
    const page = (await again.call('getC2CHistoryMessageList', { userId: a.id, count: 2, msgId: '' })).messageList as { msgId: string; elem: { text: string } }[]
    expect(page.map((m) => m.elem.text)).toEqual(['three', 'two'])
    const older = (await again.call('getC2CHistoryMessageList', { userId: a.id, count: 2, msgId: page[1].msgId })).messageList as { elem: { text: string } }[]
    expect(older.map((m) => m.elem.text)).toEqual(['one'])
    a.close()
    again.close()
  })

  it('lists the conversations of a returning user oldest first, so that each put on top leaves the newest there', async () => {
    const e = await connect(5)
    const c = await connect(3)
    expect((await e.call('sendMessage', { receiver: imUserId(4), ...text('earlier') })).status).toBe(true)
    expect((await c.call('sendMessage', { receiver: imUserId(4), ...text('later') })).status).toBe(true)
    const d = await connect(4)
    await settle()
    // The last such event is taken, as several may have arrived since the login.
    const change = d.events.filter((ev) => ev.eventType === 'onConversationChanged').at(-1)
    const ids = (change?.conversationList as { conversationId: string }[]).map((x) => x.conversationId)
    // User 5 wrote first and user 3 after that, so user 3 has to stand last, the place that ends
    // on top.
    expect(ids.indexOf('c2c_' + imUserId(5))).toBeLessThan(ids.indexOf('c2c_' + imUserId(3)))
    expect(ids.at(-1)).toBe('c2c_' + imUserId(3))
    for (const x of [c, d, e]) x.close()
  })

  it('refuses a send to a user who blocked the sender', async () => {
    const a = await connect(3)
    const e = await connect(5)
    await e.call('addToBlackList', { userIdList: [a.id] })
    expect((await a.call('sendMessage', { receiver: e.id, ...text('blocked') })).status).toBe(false)
    await settle()
    expect(e.received()).toEqual([])
    // Lifting the block shows that sending works again, and it leaves no block behind for the
    // tests that follow.
    await e.call('deleteFromBlackList', { userIdList: [a.id] })
    expect((await a.call('sendMessage', { receiver: e.id, ...text('free') })).status).toBe(true)
    a.close()
    e.close()
  })

  it("revokes only one's own message, only within the window, and tells the peer", async () => {
    const a = await connect(1)
    const b = await connect(2)
    const first = (await a.call('sendMessage', { receiver: b.id, ...text('oops') })).message as { msgId: string }
    // The receiver may not take back a message written by the other side, even within the window.
    expect((await b.call('revokeMessage', { msgId: first.msgId, userId: a.id })).status).toBe(false)
    expect((await a.call('revokeMessage', { msgId: first.msgId, userId: b.id })).status).toBe(true)
    await settle()
    expect(b.events.some((e) => e.eventType === 'onRecvMessageRevoked' && e.msgId === first.msgId)).toBe(true)
    const late = (await a.call('sendMessage', { receiver: b.id, ...text('late') })).message as { msgId: string }
    // One second past the window, counted on the server's clock.
    clock += REVOKE_WINDOW_MS + 1000
    expect((await a.call('revokeMessage', { msgId: late.msgId, userId: b.id })).status).toBe(false)
    const hist = (await b.call('getC2CHistoryMessageList', { userId: a.id, count: 10, msgId: '' })).messageList as { msgId: string }[]
    expect(hist.map((m) => m.msgId)).not.toContain(first.msgId)
    a.close()
    b.close()
  })
  it('never delivers a message revoked while its receiver was offline', async () => {
    const a = await connect(3)
    const kept = (await a.call('sendMessage', { receiver: imUserId(4), ...text('kept') })).message as { msgId: string }
    const gone = (await a.call('sendMessage', { receiver: imUserId(4), ...text('taken back') })).message as { msgId: string }
    expect((await a.call('revokeMessage', { msgId: gone.msgId, userId: imUserId(4) })).status).toBe(true)
    const d = await connect(4)
    await settle()
    // The list can be exact because the earlier logins of user 4 have already collected everything
    // sent before.
    expect(d.received().map((m) => m.msgId)).toEqual([kept.msgId])
    a.close()
    d.close()
  })
})

describe('groups', () => {
  // One group goes through its whole life here, and each step relies on the ones before: user 3
  // owns it, user 4 is a plain member, and user 5 is outside until joining.
  it('lets members send and read, refuses outsiders, enforces roles and mute, and tips joins and kicks', async () => {
    const owner = await connect(3)
    const m = await connect(4)
    const outsider = await connect(5)
    const groupId = imUserId(3) + '_group_1'
    expect((await owner.call('createGroupWithMemberList', { groupInfo: { groupId, groupName: 'g', groupType: 'Work' }, memberList: [{ userId: m.id, role: 0 }] })).status).toBe(true)
    expect((await outsider.call('sendMessage', { groupId, ...text('in?') })).status).toBe(false)
    expect((await outsider.call('getGroupHistoryMessageList', { groupId, count: 10, msgId: '' })).status).toBe(false)
    expect((await m.call('kickGroupMember', { groupId, memberList: [owner.id] })).status).toBe(false)
    expect((await m.call('muteGroupMember', { groupId, userId: owner.id, seconds: 60 })).status).toBe(false)

    expect((await m.call('sendMessage', { groupId, ...text('hello all') })).status).toBe(true)
    await settle()
    expect(owner.received().map((x) => x.elem.text)).toContain('hello all')
    // The sender gets no copy of its own message, and being put into the group at its creation
    // does not show up as a new message either.
    expect(m.received()).toEqual([])

    expect((await owner.call('muteGroupMember', { groupId, userId: m.id, seconds: 60 })).status).toBe(true)
    expect((await m.call('sendMessage', { groupId, ...text('muted') })).status).toBe(false)
    // The mute lasts 60 seconds, so 61 seconds later it has run out without anyone lifting it.
    clock += 61_000
    expect((await m.call('sendMessage', { groupId, ...text('free again') })).status).toBe(true)

    expect((await outsider.call('joinGroup', { groupId, msg: '' })).status).toBe(true)
    await settle()
    // elemType 9 is the tip that tells members about the join; it arrives as a message and names
    // user 5, whose nickname is im_e.
    const tip = m.received().find((x) => x.elemType === 9) as unknown as { elem: { opMember: { nickName: string } } }
    expect(tip.elem.opMember.nickName).toBe('im_e')
    expect((await owner.call('kickGroupMember', { groupId, memberList: [outsider.id] })).status).toBe(true)
    // A kick takes away the right to send at once, although the connection stays open.
    expect((await outsider.call('sendMessage', { groupId, ...text('still?') })).status).toBe(false)
    expect((await m.call('dismissGroup', { groupId })).status).toBe(false)
    expect((await owner.call('dismissGroup', { groupId })).status).toBe(true)
    await settle()
    expect(m.events.some((e) => e.eventType === 'onGroupDismissed')).toBe(true)
    for (const c of [owner, m, outsider]) c.close()
  })
})

describe('the demo data', () => {
  it('gives the demo users a conversation with each other and a group with its history', async () => {
    const a = await connect(1)
    const list = (await a.call('getConversationList', { nextSeq: 0, count: 10 })).conversationList as { userId: string; groupId: string; showName: string }[]
    // The other demo user is shown by nickname, not by IM id.
    expect(list.some((c) => c.userId === imUserId(2) && c.showName === '喵星来客')).toBe(true)
    expect(list.some((c) => c.groupId === DEMO_GROUP_ID)).toBe(true)
    const hist = (await a.call('getGroupHistoryMessageList', { groupId: DEMO_GROUP_ID, count: 10, msgId: '' })).messageList as { nickName: string }[]
    expect(hist.map((m) => m.nickName)).toContain('喵星来客')
    a.close()
  })
})

describe('friends', () => {
  // With type 0 only the applicant gains a friend; with type 1 both sides do.
  it.each([
    [0, [true, false]],
    [1, [true, true]],
  ])('accepting with type %i makes the friendships %j (applicant → acceptor, acceptor → applicant)', async (type, expected) => {
    const applicant = await connect(4)
    const acceptor = await connect(5)
    // Both cases use the same two users, so what the first leaves behind is removed before the
    // second.
    await applicant.call('deleteFromFriendList', { userIdList: [acceptor.id], deleteType: 2 })
    expect((await applicant.call('addFriend', { userId: acceptor.id, friendRemark: '', addType: 1 })).status).toBe(true)
    await settle()
    expect(acceptor.events.some((e) => e.eventType === 'onFriendApplicationListAdded')).toBe(true)
    const apps = (await acceptor.call('getFriendApplicationList')).applicationList as { userId: string; type: number }[]
    expect(apps).toContainEqual(expect.objectContaining({ userId: applicant.id, type: 1 }))
    expect((await acceptor.call('acceptFriendApplication', { userId: applicant.id, type })).status).toBe(true)
    // Accepting uses the application up, so a second try finds nothing to accept.
    expect((await acceptor.call('acceptFriendApplication', { userId: applicant.id, type })).status).toBe(false)
    // Friendship is asked from one side at a time, as it can hold in one direction only;
    // relationType 1 stands for a friend here.
    const rel = async (c: Client, other: string) =>
      ((await c.call('checkFriend', { userIdList: [other], checkType: 1 })).resultList as { relationType: number }[])[0].relationType === 1
    expect([await rel(applicant, acceptor.id), await rel(acceptor, applicant.id)]).toEqual(expected)
    applicant.close()
    acceptor.close()
  })
})

describe('a restart', () => {
  it('loses nothing: a message for an offline user arrives after the server came back', async () => {
    // The database has to be a file, since one in memory would be gone once it is closed.
    const dir = mkdtempSync(join(tmpdir(), 'im-restart-'))
    // Both starts get the same key, so the second server runs with the settings of the first.
    const env = { IM_SECRET_KEY: 'ab'.repeat(32) }
    try {
      const db1 = openDb(join(dir, 'shop.db'))
      const first = await startTestServer({ db: db1, env })
      const a = await connect(1, true, first)
      expect((await a.call('sendMessage', { receiver: imUserId(2), ...text('across a restart') })).status).toBe(true)
      a.close()
      // The server stops before its database is closed, and both are down before the file is
      // opened again.
      await first.close()
      db1.close()

      const db2 = openDb(join(dir, 'shop.db'))
      const second = await startTestServer({ db: db2, env })
      const b = await connect(2, true, second)
      await settle()
      // Just this one message arrives, so the demo conversation between the two users does not
      // count as undelivered.
      expect(b.received().map((m) => m.elem.text)).toEqual(['across a restart'])
      b.close()
      await second.close()
      db2.close()
    } finally {
      // Runs when an expectation fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
