// Groups, friends and blacklists as two users see them over their own sockets: what each may do to the other is
// decided by the service, and what one does reaches the other's listeners at once.
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { startTestServer, type TestServer } from '../test-helpers'
import { imUserId } from './store'
import { genUserSig } from './usersig'

let s: TestServer
/**
 * Filled in the order so_a, so_b, so_c; the tests take users from it by position.
 */
const uids: number[] = []

beforeAll(async () => {
  s = await startTestServer()
  // These accounts never sign in with a password: connect creates their sessions directly.
  const add = s.db.prepare("INSERT INTO users (account, password_hash, nickname, created_at) VALUES (?, 'x', ?, 0)")
  for (const n of ['so_a', 'so_b', 'so_c']) uids.push(Number(add.run(n, n).lastInsertRowid))
})
afterAll(() => s.close())

type Result = { status: boolean; [k: string]: unknown }
type Event = { eventType: string; [k: string]: unknown }

/**
 * One user's open connection. Its events pile up for as long as it lives, so a check on them can
 * also match something that arrived earlier.
 */
interface Peer {
  id: string
  events: Event[]
  call(op: string, args?: Record<string, unknown>): Promise<Result>
  close(): void
}

/**
 * Signs in by stages that depend on each other: the socket opens, a session token authenticates
 * it, and the login call with a user signature claims the IM identity. It returns only after that
 * login succeeded, so tests can use the peer at once.
 */
async function connect(uid: number): Promise<Peer> {
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/api/im/socket')
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'auth', token: createSession(s.app, uid).token }))
  // The first message is taken as the answer to auth and consumed before the permanent listener
  // exists. Its content is not looked at.
  await new Promise((r) => ws.once('message', r))
  const events: Event[] = []
  // Resolvers by request id. Ids count up from 1 and are not reused on a connection, so
  // overlapping calls each get their own result.
  const waiting = new Map<number, (r: Result) => void>()
  let next = 1
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as { id?: number; result?: Result; event?: string; data?: Event }
    // Pushed events carry event and data, while replies carry the id of their request. A reply
    // whose id nobody waits for is dropped.
    if (f.event && f.data) events.push(f.data)
    else if (typeof f.id === 'number') waiting.get(f.id)?.(f.result!)
  })
  const call = (op: string, args: Record<string, unknown> = {}) => {
    const id = next++
    ws.send(JSON.stringify({ id, op, args }))
    // The resolver is registered after sending but within the same synchronous run, so no reply
    // can be handled before it is in place.
    return new Promise<Result>((done) => waiting.set(id, done))
  }
  const id = imUserId(uid)
  // The signature counts in seconds, hence the division of the millisecond clock.
  const userSig = genUserSig({ sdkAppId: s.settings.imSdkAppId, key: s.settings.imSecretKey, identifier: id, now: Math.floor(Date.now() / 1000) })
  expect((await call('login', { userId: id, userSig })).status).toBe(true)
  // terminate drops the connection at once, without waiting for a closing handshake.
  return { id, events, call, close: () => ws.terminate() }
}

/**
 * Polls because an event travels over another socket than the call that caused it and may arrive
 * after that call has returned. Without a groupId, one event of the type is enough, whatever group
 * it concerns.
 */
const heard = (p: Peer, eventType: string, groupId?: string) =>
  expect.poll(() => p.events.some((e) => e.eventType === eventType && (groupId === undefined || e.groupId === groupId))).toBe(true)

describe('groups between users', () => {
  it('keeps a group name to 20 characters, counted as characters, when made and when changed', async () => {
    const [a] = await Promise.all(uids.slice(0, 1).map(connect))
    const groupId = a.id + '_group_name'
    // 30 characters but 45 UTF-16 units, as the emoji takes two. A cut at 20 units would leave
    // only 13 characters, while the expected name is ten full pairs.
    const long = '🐱猫'.repeat(15)
    expect((await a.call('createGroup', { groupId, groupType: 'Work', groupName: long })).status).toBe(true)
    const named = async () => ((await a.call('getGroupsInfo', { groupIdList: [groupId] })).groupResultList as { groupInfo: { groupName: string } }[])[0].groupInfo.groupName
    expect(await named()).toBe([...long].slice(0, 20).join(''))
    expect((await a.call('setGroupInfo', { groupInfo: { groupId, groupName: '狗'.repeat(25) } })).status).toBe(true)
    expect(await named()).toBe('狗'.repeat(20))
  })

  it('tells a new member at once; only the owner dismisses, a member neither kicks nor invites, a kicked member is out', async () => {
    const [a, b, c] = await Promise.all(uids.map(connect))
    const groupId = a.id + '_group_1'
    const made = await a.call('createGroupWithMemberList', {
      groupInfo: { groupId, groupType: 'Work', groupName: '猫友', introduction: '简介' },
      memberList: [{ userId: b.id, role: 0 }],
      faceUrl: '/uploads/x.png',
    })
    expect(made.status).toBe(true)
    // b did nothing to join: the event has to come from the creation by a.
    await heard(b, 'onMemberEnter', groupId)
    const joined = (await b.call('getJoinedGroupList')).groupList as { groupId: string; role: number; memberCount: number }[]
    expect(joined).toContainEqual(expect.objectContaining({ groupId, role: 0, memberCount: 2 }))

    // b is a plain member here and c is not in the group at all, so b is refused the three
    // managing calls and c even the reading of the member list.
    expect((await b.call('kickGroupMember', { groupId, memberList: [a.id], reason: '' })).status).toBe(false)
    expect((await b.call('inviteUserToGroup', { groupId, userIdList: [c.id] })).status).toBe(false)
    expect((await b.call('dismissGroup', { groupId })).status).toBe(false)
    expect((await c.call('getGroupMemberList', { groupId, filter: 0, nextSeq: 0 })).status).toBe(false)

    expect((await a.call('kickGroupMember', { groupId, memberList: [b.id], reason: '' })).status).toBe(true)
    // The event type alone does not say who was kicked, so the list inside it is searched for b.
    await expect
      .poll(() => b.events.some((e) => e.eventType === 'onMemberKicked' && (e.memberList as { userId: string }[]).some((m) => m.userId === b.id)))
      .toBe(true)
    // Losing membership closes both directions: b can neither write to the group nor read its
    // history, although b was a member a moment ago.
    expect((await b.call('sendMessage', { groupId, elemType: 1, elem: { text: 'still here?' } })).status).toBe(false)
    expect((await b.call('getGroupHistoryMessageList', { groupId, count: 20, msgId: '' })).status).toBe(false)

    expect((await a.call('dismissGroup', { groupId })).status).toBe(true)
    expect(((await a.call('getJoinedGroupList')).groupList as { groupId: string }[]).map((g) => g.groupId)).not.toContain(groupId)
    for (const p of [a, b, c]) p.close()
  })
})

describe('blacklist', () => {
  it('takes the blocked user off the friend list and keeps their messages away until unblocked', async () => {
    const [a, b] = await Promise.all(uids.slice(0, 2).map(connect))
    expect((await a.call('addFriend', { userId: b.id, friendRemark: '', addType: 1 })).status).toBe(true)
    // The friendship takes a step from each side: a applies, b accepts.
    expect((await b.call('acceptFriendApplication', { userId: a.id, type: 1 })).status).toBe(true)
    const friendsOf = async (p: Peer) => ((await p.call('getFriendList')).infoList as { userId: string }[]).map((f) => f.userId)
    expect(await friendsOf(b)).toContain(a.id)

    expect((await b.call('addToBlackList', { userIdList: [a.id] })).status).toBe(true)
    expect(await friendsOf(b)).not.toContain(a.id)
    expect(((await b.call('getBlackList')).infoList as { userId: string }[]).map((x) => x.userId)).toEqual([a.id])
    // The block is b's, yet it shows in what a may do: neither a message nor a new application
    // gets through.
    expect((await a.call('sendMessage', { receiver: b.id, elemType: 1, elem: { text: 'hi' } })).status).toBe(false)
    expect((await a.call('addFriend', { userId: b.id, friendRemark: '', addType: 1 })).status).toBe(false)

    expect((await b.call('deleteFromBlackList', { userIdList: [a.id] })).status).toBe(true)
    // The same kind of message passes again after unblocking, without a new friend application in
    // between.
    expect((await a.call('sendMessage', { receiver: b.id, elemType: 1, elem: { text: 'hi again' } })).status).toBe(true)
    a.close()
    b.close()
  })
})
