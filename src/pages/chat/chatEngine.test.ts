/*
 * Exercises the chat engine against a fake IM plugin whose replies each test supplies by operation
 * name and whose calls are recorded. The tests follow a conversation's entries through paging,
 * receiving, sending, file downloads and removal, comparing both the resulting `history` and the
 * arguments that reached the plugin. Received messages are appended from a timer, so those tests
 * wait before reading `history`, even with the delay set to 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ChatEngine, entryFromMessage, videoTooLarge, type ImMessage } from './chatEngine'
import { fakeIm } from './testing/fakeIm'

const wait = (ms = 5) => new Promise((r) => setTimeout(r, ms))
const peer = 'morivast_2'
/**
 * By default a text from the peer outside any group, which is what `belongsTo` needs to accept it
 * in the one-to-one chat; `extra` overrides single fields.
 */
const msg = (id: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgId: id, elemType: 1, elem: { text: 'text ' + id }, sender: peer, groupId: '', ...extra })

const target = { kind: 'c2c' as const, userId: peer }

/**
 * Wraps the engine in `reactive()` as the screens do, so its methods run through the proxy. The 0
 * replaces the usual 200 ms append delay.
 */
function c2c(replies = {}) {
  const fake = fakeIm(replies)
  const engine = reactive(new ChatEngine(fake.plugin, { kind: 'c2c', userId: peer }, 0)) as ChatEngine
  return { fake, engine }
}

describe('history', () => {
  it('pages upwards from the oldest loaded message and marks the conversation read', async () => {
    // The plugin returns each page newest first, and the final empty page stands for the start of
    // the conversation.
    const pages = [[msg('m5'), msg('m4'), msg('m3')], [msg('m2'), msg('m1')], []]
    const { fake, engine } = c2c({ getC2CHistoryMessageList: () => ({ status: true, messageList: pages.shift() }) })
    await engine.loadOlder()
    await engine.loadOlder()
    await engine.loadOlder()
    expect(engine.history.map((e) => e.msgId)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(engine.anchor).toBe('m1')
    // Each request names the last, and so oldest, message of the page before: '' at first, then
    // m3, then m1. The empty third page returns early and leaves the anchor at m1.
    expect(fake.calls.filter((c) => c.op === 'getC2CHistoryMessageList').map((c) => c.args)).toEqual([
      { userId: peer, count: 30, msgId: '' },
      { userId: peer, count: 30, msgId: 'm3' },
      { userId: peer, count: 30, msgId: 'm1' },
    ])
    // Three requests but two marks: a page without messages returns before `markRead`.
    expect(fake.ops().filter((o) => o === 'markC2CMessageAsRead')).toHaveLength(2)
    expect(engine.loading).toBe(false)
  })

  it('a failed page only clears loading', async () => {
    const { engine } = c2c({ getC2CHistoryMessageList: () => ({ status: false, message: 'x' }) })
    await engine.loadOlder()
    expect(engine.history).toEqual([])
    expect(engine.loading).toBe(false)
  })

  it('builds entries by kind, sides by isSelf, text kept as text', async () => {
    const list = [
      msg('v', { elemType: 5, elem: { path: '/u/v.mp4', snapshot: { path: '/u/v.png' } } }),
      msg('i', { elemType: 3, elem: { imageList: [{ path: '/u/0' }, { path: '/u/1' }, { path: '/u/2' }] } }),
      msg('f', { elemType: 8, elem: { data: 'em-smile' }, isSelf: true }),
      msg('t', { elem: { text: '<img src=x onerror=alert(1)>' } }),
    ]
    const { engine } = c2c({ getC2CHistoryMessageList: () => ({ status: true, messageList: list }) })
    await engine.loadOlder()
    // Rows come out in reverse of the reply, because a page is newest first and the screen shows
    // oldest first. The picture takes the third image of its list, and the markup in the text
    // message stays plain characters.
    expect(engine.history.map((e) => [e.msgId, e.msn_type, e.msn, e.cover, e.send_type])).toEqual([
      ['t', 1, '<img src=x onerror=alert(1)>', '', 1],
      ['f', 8, 'em-smile', '', 0],
      ['i', 3, '/u/2', '', 1],
      ['v', 5, '/u/v.mp4', '/u/v.png', 1],
    ])
  })
})

describe('receiving', () => {
  it('keeps only this conversation’s messages, each once', async () => {
    const { engine } = c2c()
    // The calls run without a pause, so the second 'a' is turned away by the `waiting` set, before
    // the first has reached `history`. The other two refusals are a different sender and a message
    // carrying a group id.
    const shown = [
      engine.receive(msg('a')),
      engine.receive(msg('a')),
      engine.receive(msg('other', { sender: 'morivast_9' })),
      engine.receive(msg('grp', { groupId: 'g1' })),
      engine.receive(msg('b')),
    ]
    // Acceptance is reported at once, but the rows are pushed by timers that can run only after
    // this pause.
    await wait()
    expect(shown).toEqual([true, false, false, false, true])
    expect(engine.history.map((e) => e.msgId)).toEqual(['a', 'b'])
  })

  it('a group chat keeps its group’s messages and shows what a tip says', async () => {
    const fake = fakeIm({ getUsersInfo: () => ({ status: true, infoList: [{ userId: peer, customInfo: { membicon: '/m.png', vipicon: '' } }] }) })
    const engine = reactive(new ChatEngine(fake.plugin, { kind: 'group', groupId: 'g1' }, 0)) as ChatEngine
    engine.receive(msg('x', { groupId: 'g2' }))
    engine.receive(msg('tip', { groupId: 'g1', elemType: 9, elem: { tipType: 'join', opMember: { nickName: '小李' } } }))
    engine.receive(msg('t', { groupId: 'g1', nickName: '小王' }))
    // Allows for two stages: the timer appends the row, then the profile lookup answers and fills
    // the icons.
    await wait(20)
    // The tip has no `nickName`, so its nickname is empty, yet it still gets the icon because its
    // sender is looked up like any other.
    expect(engine.history.map((e) => [e.msgId, e.msn, e.nickname, e.member_icon, e.vip_icon])).toEqual([
      ['tip', '小李加入群聊', '', '/m.png', ''],
      ['t', 'text t', '小王', '/m.png', ''],
    ])
    expect(fake.calls.find((c) => c.op === 'markGroupMessageAsRead')?.args).toEqual({ groupId: 'g1' })
  })
})

describe('sending', () => {
  it('ties each sent message’s id to its own entry, whichever report comes first', async () => {
    let n = 0
    const { engine } = c2c({
      createTextMessage: () => ({ status: true, messageKey: 'k' + ++n }),
      sendMessage: () => ({ status: true }),
    })
    // Neither send reply carries an id, so both entries wait in `pending` under their keys, k1 for
    // 'one' and k2 for 'two'.
    await Promise.all([engine.sendText('one', { faceUrl: '' }), engine.sendText('two', { faceUrl: '' })])
    // Reported in reverse order on purpose: matching by arrival would give 'one' the id of 'two',
    // while matching by `messageKey` does not.
    engine.sent({ status: true, messageKey: 'k2', message: { msgId: 'id2' } })
    engine.sent({ status: true, messageKey: 'k1', message: { msgId: 'id1' } })
    expect(engine.history.map((e) => [e.msn, e.msgId, e.send_type])).toEqual([
      ['one', 'id1', 0],
      ['two', 'id2', 0],
    ])
  })

  it('takes the id from the send reply; sends blanks; sends nothing for the empty text; reports a failure', async () => {
    const { fake, engine } = c2c({
      createTextMessage: () => ({ status: true, messageKey: 'k' }),
      sendMessage: () => ({ status: true, message: { msgId: 'sent1' } }),
    })
    expect(await engine.sendText('  ', { faceUrl: '/me.png' })).toBe(true)
    // The empty text resolves true without calling the plugin, so the history below holds just the
    // two blanks, which are sent untrimmed.
    expect(await engine.sendText('', { faceUrl: '' })).toBe(true)
    expect(engine.history).toEqual([{ msgId: 'sent1', msn_type: 1, msn: '  ', cover: '', duration: 0, faceUrl: '/me.png', send_type: 0 }])
    expect(fake.calls.find((c) => c.op === 'sendMessage')?.args).toEqual({ receiver: peer, priority: 0, messageKey: 'k' })
    // From here one failure comes at the send step and the next already at the create step; both
    // must resolve false and add no entry.
    fake.replies.sendMessage = () => ({ status: false, message: '对方已拉黑' })
    expect(await engine.sendText('no', { faceUrl: '' })).toBe(false)
    fake.replies.createTextMessage = () => ({ status: false })
    expect(await engine.sendText('no', { faceUrl: '' })).toBe(false)
    expect(engine.history).toHaveLength(1)
  })
})

describe('sending files', () => {
  const own = { faceUrl: '/me.png' }

  it('sends a picture, a recording and a video by their local paths, the video with the cover drawn of it', async () => {
    const { fake, engine } = c2c({
      genSnapshotImage: () => ({ status: true, snapshotPath: '/im-docs/n9.png' }),
      createImageMessage: () => ({ status: true, messageKey: 'ki' }),
      createSoundMessage: () => ({ status: true, messageKey: 'ks' }),
      createVideoMessage: () => ({ status: true, messageKey: 'kv' }),
      sendMessage: () => ({ status: true }),
    })
    expect(await engine.sendImage('/im-docs/n1.jpg', own)).toBe(true)
    expect(await engine.sendSound('/im-docs/n2.webm', 3, own)).toBe(true)
    // The type passed on is the path's extension, so n3.mov gives 'mov'.
    expect(await engine.sendVideo({ path: '/im-docs/n3.mov', duration: 7 }, own)).toBe(true)
    const args = (op: string) => fake.calls.find((c) => c.op === op)?.args
    expect(args('createImageMessage')).toEqual({ img: '/im-docs/n1.jpg' })
    expect(args('createSoundMessage')).toEqual({ path: '/im-docs/n2.webm', duration: 3 })
    expect(args('genSnapshotImage')).toEqual({ videoPath: '/im-docs/n3.mov' })
    expect(args('createVideoMessage')).toEqual({ videoFilePath: '/im-docs/n3.mov', type: 'mov', duration: 7, snapshotPath: '/im-docs/n9.png' })
    expect(fake.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args.messageKey)).toEqual(['ki', 'ks', 'kv'])
    // The recording's entry keeps its 3 seconds, whereas the video's 7 go to the plugin only and
    // its entry stays at 0.
    expect(engine.history.map(({ msn_type, msn, cover, duration, send_type }) => ({ msn_type, msn, cover, duration, send_type }))).toEqual([
      { msn_type: 3, msn: '/im-docs/n1.jpg', cover: '', duration: 0, send_type: 0 },
      { msn_type: 4, msn: '/im-docs/n2.webm', cover: '', duration: 3, send_type: 0 },
      { msn_type: 5, msn: '/im-docs/n3.mov', cover: '/im-docs/n9.png', duration: 0, send_type: 0 },
    ])
  })

  it('sends no video without its cover and no file that would not upload', async () => {
    const { fake, engine } = c2c({
      genSnapshotImage: () => ({ status: false }),
      createImageMessage: () => ({ status: false, message: '文件上传失败' }),
    })
    // The failed snapshot ends `sendVideo` before a message is created, and the failed image
    // create ends before the send, so neither operation may show up in the recorded calls.
    expect(await engine.sendVideo({ path: '/im-docs/n3.mp4', duration: 1 }, own)).toBe(false)
    expect(await engine.sendImage('/im-docs/n1.png', own)).toBe(false)
    expect(fake.ops()).not.toContain('createVideoMessage')
    expect(fake.ops()).not.toContain('sendMessage')
    expect(engine.history).toEqual([])
  })

  // Sizes count in whole KB rounded up, and the limit of 10 × 1024 = 10240 KB is itself too large.
  // 10,484,736 bytes are exactly 10239 KB and pass; one byte more rounds up to 10240 and does not.
  it.each([
    [10_484_736, false],
    [10_484_737, true],
    [10 * 1024 * 1024, true],
    [0, false],
  ])('a video of %i bytes is too large: %s', (bytes, tooLarge) => {
    expect(videoTooLarge(bytes)).toBe(tooLarge)
  })

  it('fills a received video and a history picture as their downloads complete', async () => {
    // a client that downloads first: the message names its files only once they are there
    const video = msg('v1', { elemType: 5, elem: { path: '', snapshot: { path: '' } } })
    const picture = msg('p1', { elemType: 3, elem: { imageList: [{}, {}, { path: '' }] } })
    // Each download reply writes the path into the very message object the engine was given before
    // reporting success. The engine must therefore read the path again in the callback, not when
    // it builds the entry.
    const { fake, engine } = c2c({
      getC2CHistoryMessageList: () => ({ status: true, messageList: [picture] }),
      downloadImage: () => ((picture.elem!.imageList![2].path = '/docs/p1.jpg'), { status: true }),
      downloadSnapshot: () => ((video.elem!.snapshot!.path = '/docs/v1.jpg'), { status: true }),
      downloadVideo: () => ({ status: false }),
    })
    await engine.loadOlder()
    // The cover may arrive before the delayed row is in `history`; `fill` then writes to the entry
    // still waiting, so the cover is there once it is pushed.
    engine.receive(video)
    // The video's `msn` stays empty because its download reports failure, while its cover is
    // filled independently.
    await vi.waitFor(() => expect(engine.history.map((e) => [e.msgId, e.msn, e.cover])).toEqual([
      ['p1', '/docs/p1.jpg', ''],
      ['v1', '', '/docs/v1.jpg'],
    ]))
    expect(fake.calls.filter((c) => c.op.startsWith('download')).map((c) => [c.op, c.args])).toEqual([
      ['downloadImage', { msgId: 'p1', type: 2 }],
      ['downloadSnapshot', { msgId: 'v1' }],
      ['downloadVideo', { msgId: 'v1' }],
    ])
  })

  it('builds received files from the addresses their messages carry', () => {
    // All three sizes have a path here, and the third one wins; the first is a fallback for when
    // the third has none.
    const image = entryFromMessage(msg('i', { elemType: 3, elem: { imageList: [{ path: '/o.png' }, { path: '/l.png' }, { path: '/t.png' }] } }), target)
    const video = entryFromMessage(msg('v', { elemType: 5, elem: { path: '/v.mp4', snapshot: { path: '/c.png' } } }), target)
    const sound = entryFromMessage(msg('s', { elemType: 4, elem: { path: '/s.webm' } }), target)
    expect([image.msn, video.msn, video.cover, sound.msn]).toEqual(['/t.png', '/v.mp4', '/c.png', '/s.webm'])
  })
})

describe('revoke and delete', () => {
  // The reply is newest first, so the loaded history reads a, b, c and index 1 is the user's own
  // message b. Given `replies` are spread last and can make single operations fail.
  async function loaded(replies = {}) {
    const t = c2c({ getC2CHistoryMessageList: () => ({ status: true, messageList: [msg('c', { isSelf: true }), msg('b', { isSelf: true }), msg('a')] }), ...replies })
    await t.engine.loadOlder()
    return t
  }

  it('a revoke removes exactly that row and drops the stored copy', async () => {
    const { fake, engine } = await loaded()
    expect(await engine.revoke(engine.history[1])).toBe(true)
    // `revoke` resolves without waiting for the stored copy to go: that takes a `deleteMessages`
    // call and, once it succeeds, the local delete checked below.
    await wait()
    expect(engine.history.map((e) => e.msgId)).toEqual(['a', 'c'])
    expect(fake.calls.find((c) => c.op === 'revokeMessage')?.args).toEqual({ msgId: 'b', userId: peer })
    expect(fake.ops()).toContain('deleteMessageFromLocalStorage')
  })

  it('a refused revoke or delete removes nothing', async () => {
    // Both methods return on a false status before removing the row, so a refusal leaves all three
    // messages on screen.
    const { engine } = await loaded({ revokeMessage: () => ({ status: false }), deleteMessages: () => ({ status: false }) })
    expect(await engine.revoke(engine.history[1])).toBe(false)
    expect(await engine.delete(engine.history[1])).toBe(false)
    expect(engine.history).toHaveLength(3)
  })

  it('a revoke notice removes that message only; one not on screen changes nothing', async () => {
    const { engine } = await loaded()
    // An id that is not in `history` returns before any removal, so only the second notice takes a
    // row away.
    engine.revoked('nope')
    engine.revoked('a')
    expect(engine.history.map((e) => e.msgId)).toEqual(['b', 'c'])
  })
})
