import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { imFiles } from '@/platform/im/files'
import { resetChatPickerImpl, useChatPickerImpl, type PickedVideo } from '@/platform/im/pickers'
import { resetRecorderImpl, useRecorderImpl } from '@/platform/recorder'
import { modalTexts } from '@/testing/ui'
import { fakeIm, type FakeIm } from '../testing/fakeIm'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const peer = 'morivast_2'
const msg = (id: string, text: string, extra = {}) => ({ msgId: id, elemType: 1, elem: { text }, sender: peer, groupId: '', isSelf: false, ...extra })
const wait = (ms = 5) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  resetUi()
  serveRoutes({ user: { uid: 1, nickname: '我', avatar: '/me.png' }, 'im/usersig': { userSig: 'sig-1' } })
  let n = 0
  box.fake = fakeIm({
    getC2CHistoryMessageList: () => ({ status: true, messageList: [msg('h2', '<img src=x onerror=alert(1)>'), msg('h1', '我的旧消息', { isSelf: true, sender: 'morivast_1' })] }),
    createTextMessage: () => ({ status: true, messageKey: 'k' + ++n }),
    sendMessage: () => ({ status: true }),
  })
})
afterEach(() => {
  resetHttpImpl()
  resetChatPickerImpl()
  resetRecorderImpl()
  vi.restoreAllMocks()
})

/** Opens the chat; with a good peer it waits until the history has been asked for (a loaded machine may take a while). */
async function open(query = '?user_id=' + peer): Promise<ScreenHarness> {
  loggedIn(1)
  const h = await openScreen('/pages/chat/friend/chat' + query, { pinia: false })
  if (query === '?user_id=' + peer) await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble"]').length).toBeGreaterThan(0))
  else await wait(20)
  await h.settle()
  return h
}

const texts = (h: ScreenHarness) => h.top().findAll('[data-test="bubble"]').map((b) => b.text())

async function send(h: ScreenHarness, text: string) {
  const sends = () => box.fake.ops().filter((op) => op === 'sendMessage').length
  const before = sends()
  await h.top().find('[data-test="chat-input"]').setValue(text)
  await h.top().find('[data-test="chat-send"]').trigger('click')
  // the send goes out after the message is made; its answer comes a turn later still
  await vi.waitFor(() => expect(sends()).toBeGreaterThan(before))
  await wait()
  await h.settle()
}

describe('one-to-one chat', () => {
  it('logs in as the own user and shows the history, other users’ text as text', async () => {
    const h = await open()
    expect(box.fake.calls.find((c) => c.op === 'login')?.args).toEqual({ userId: 'morivast_1', userSig: 'sig-1' })
    expect(box.fake.calls.find((c) => c.op === 'getC2CHistoryMessageList')?.args).toEqual({ userId: peer, count: 30, msgId: '' })
    expect(texts(h)).toEqual(['我的旧消息', '<img src=x onerror=alert(1)>'])
    expect(h.top().find('[data-test="messages"] img[src="x"]').exists()).toBe(false)
    expect(h.top().findAll('[data-test="message"]').map((m) => m.attributes('data-own'))).toEqual(['1', '0'])
    expect(h.top().find('[data-test="group-members"]').exists()).toBe(false)
  })

  it('shows pushed messages of this conversation only', async () => {
    const h = await open()
    box.fake.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: msg('n1', '给你的') })
    box.fake.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: msg('n2', '别人的', { sender: 'morivast_9' }) })
    box.fake.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: msg('n3', '群里的', { groupId: 'g1' }) })
    await wait(250)
    await h.settle()
    expect(texts(h)).toEqual(['我的旧消息', '<img src=x onerror=alert(1)>', '给你的'])
  })

  it('sends text and revokes exactly that message through its actions; a refusal is never shown as a success', async () => {
    const h = await open()
    await send(h, '第一条')
    await send(h, '第二条')
    box.fake.emit('setSendMessageListener', { status: true, messageKey: 'k2', message: { msgId: 's2' } })
    box.fake.emit('setSendMessageListener', { status: true, messageKey: 'k1', message: { msgId: 's1' } })
    expect(box.fake.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args)).toEqual([
      { receiver: peer, priority: 0, messageKey: 'k1' },
      { receiver: peer, priority: 0, messageKey: 'k2' },
    ])
    const bubbles = h.top().findAll('[data-test="bubble"]')
    box.fake.replies.revokeMessage = () => ({ status: false, message: '超过可撤回时间' })
    await bubbles[2].trigger('contextmenu')
    await h.settle()
    await h.wrapper.find('[data-test="action-revoke"]').trigger('click')
    await wait()
    await h.settle()
    expect(toastTexts()).toEqual(['已超时，无法撤回'])
    expect(texts(h)).toHaveLength(4)
    box.fake.replies.revokeMessage = () => ({ status: true })
    await h.wrapper.find('[data-test="action-revoke"]').trigger('click')
    await wait()
    await h.settle()
    expect(box.fake.calls.filter((c) => c.op === 'revokeMessage').map((c) => c.args.msgId)).toEqual(['s1', 's1'])
    expect(texts(h)).toEqual(['我的旧消息', '<img src=x onerror=alert(1)>', '第二条'])
  })

  it('lights the send key as the field was last typed, and sending leaves it lit', async () => {
    const h = await open()
    const lit = () => h.top().find('[data-test="chat-send"]').classes().includes('bar__send--on')
    const input = h.top().find('[data-test="chat-input"]')
    expect(lit()).toBe(false)
    await input.setValue('喵')
    expect(lit()).toBe(true)
    await input.setValue('')
    expect(lit()).toBe(false)
    await send(h, '汪')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(lit()).toBe(true)
  })

  it('keeps the text and says so when the send is refused', async () => {
    const h = await open()
    box.fake.replies.sendMessage = () => ({ status: false, message: '已被拉黑' })
    await send(h, '发不出去')
    expect(toastTexts()).toEqual(['发送失败'])
    expect((h.top().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('发不出去')
    expect(texts(h)).toHaveLength(2)
  })

  it('a long press on the other side’s message offers nothing; a revoke notice removes that message', async () => {
    const h = await open()
    await h.top().findAll('[data-test="bubble"]')[1].trigger('contextmenu')
    await h.settle()
    expect(h.wrapper.find('[data-test="action-revoke"]').exists()).toBe(false)
    box.fake.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvMessageRevoked', msgId: 'h2' })
    await h.settle()
    expect(texts(h)).toEqual(['我的旧消息'])
  })

  it('a malformed user id opens nothing', async () => {
    await open('?user_id=' + encodeURIComponent('1 OR 1'))
    expect(box.fake.ops()).toEqual([])
  })

  it('sends a picked picture, shows it from the file store and opens it large on a tap', async () => {
    const h = await open()
    const path = imFiles.put(new Blob(['png'], { type: 'image/png' }), 'cat.png')
    useChatPickerImpl({ pickImage: async () => path, pickVideo: async () => null })
    box.fake.replies.createImageMessage = () => ({ status: true, messageKey: 'ki' })
    await h.top().find('[data-test="image-button"]').trigger('click')
    await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble-image"]')).toHaveLength(1))
    expect(box.fake.calls.find((c) => c.op === 'createImageMessage')?.args).toEqual({ img: path })
    expect(box.fake.calls.find((c) => c.op === 'sendMessage')?.args).toEqual({ receiver: peer, priority: 0, messageKey: 'ki' })
    const img = h.top().find('[data-test="bubble-image"]')
    expect(img.attributes('src')).toBe(imFiles.resolve(path))
    expect(img.attributes('src')).toMatch(/^blob:/)
    await img.trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(imFiles.resolve(path)))
  })

  it('a picker that picks nothing sends nothing', async () => {
    const h = await open()
    useChatPickerImpl({ pickImage: async () => null, pickVideo: async () => null })
    await h.top().find('[data-test="image-button"]').trigger('click')
    await h.top().find('[data-test="video-button"]').trigger('click')
    await wait(20)
    expect(box.fake.ops().filter((op) => op.startsWith('create') || op === 'sendMessage')).toEqual([])
  })

  it.each([
    [10_484_737, false],
    [10_484_736, true],
  ])('a video of %i bytes is sent: %s; a larger one is refused with the limit in the text', async (size, sent) => {
    const h = await open()
    const video: PickedVideo = { path: '/im-docs/n77.mp4', size, duration: 4 }
    useChatPickerImpl({ pickImage: async () => null, pickVideo: async () => video })
    box.fake.replies.genSnapshotImage = () => ({ status: true, snapshotPath: '/uploads/cover.png' })
    box.fake.replies.createVideoMessage = () => ({ status: true, messageKey: 'kv' })
    await h.top().find('[data-test="video-button"]').trigger('click')
    if (sent) {
      await vi.waitFor(() => expect(box.fake.ops()).toContain('sendMessage'))
      await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble-image"]')).toHaveLength(1))
      expect(box.fake.calls.find((c) => c.op === 'createVideoMessage')?.args).toEqual({
        videoFilePath: '/im-docs/n77.mp4', type: 'mp4', duration: 4, snapshotPath: '/uploads/cover.png',
      })
      expect(h.top().find('[data-test="bubble-image"]').attributes('src')).toBe('/uploads/cover.png')
      await h.top().find('[data-test="bubble"][data-type="5"]').trigger('click')
      expect(h.top().find('[data-test="video-overlay"]').exists()).toBe(true)
      await h.top().find('[data-test="video-close"]').trigger('click')
      expect(h.top().find('[data-test="video-overlay"]').exists()).toBe(false)
    } else {
      await vi.waitFor(() => expect(modalTexts()).toEqual(['视频超出限制10MB,已过滤']))
      expect(box.fake.ops().filter((op) => op === 'genSnapshotImage' || op === 'createVideoMessage' || op === 'sendMessage')).toEqual([])
    }
  })

  describe('hold to talk', () => {
    let now = 0
    let discarded = 0
    const played: string[] = []
    beforeEach(() => {
      now = 1_000
      discarded = 0
      played.length = 0
      vi.spyOn(Date, 'now').mockImplementation(() => now)
      useRecorderImpl({
        recorder: {
          start: async () => ({
            stop: async () => ({ blob: new Blob(['voice'], { type: 'audio/webm' }), type: 'audio/webm', duration: 2 }),
            discard: () => void discarded++,
          }),
        },
        player: { play: (src) => void played.push(src), stop: () => {}, duration: async () => null },
      })
    })

    async function press(h: ScreenHarness, heldMs: number, slideX: number) {
      const button = h.top().find('[data-test="voice-button"]')
      await button.trigger('pointerdown', { pageX: 200 })
      expect(button.text()).toBe('松开 结束')
      expect(h.top().find('[data-test="recording"]').exists()).toBe(true)
      now += heldMs
      await button.trigger('pointermove', { pageX: 200 - slideX })
      await button.trigger('pointerup', { pageX: 200 - slideX })
      await wait(10)
      await h.settle()
      expect(button.text()).toBe('按住 说话')
      expect(h.top().find('[data-test="recording"]').exists()).toBe(false)
    }

    it.each([
      ['released before 500 ms', 499, 0, '说话时间太短'],
      ['slid left by 6 px', 900, 6, '取消语言'],
    ])('%s: says so and sends nothing', async (_name, held, slide, toast) => {
      box.fake.replies.createSoundMessage = () => ({ status: true, messageKey: 'ks' })
      const h = await open()
      await h.top().find('[data-test="voice-toggle"]').trigger('click')
      await press(h, held, slide)
      expect(toastTexts()).toEqual([toast])
      expect(discarded).toBe(1)
      expect(box.fake.ops()).not.toContain('createSoundMessage')
    })

    it('sends a press held long enough and slid by exactly 5 px; a tap on it plays the recording', async () => {
      box.fake.replies.createSoundMessage = () => ({ status: true, messageKey: 'ks' })
      const h = await open()
      await h.top().find('[data-test="voice-toggle"]').trigger('click')
      await press(h, 500, 5)
      await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble-voice"]')).toHaveLength(1))
      const args = box.fake.calls.find((c) => c.op === 'createSoundMessage')?.args as { path: string; duration: number }
      expect(args.duration).toBe(2)
      expect(imFiles.has(args.path)).toBe(true)
      expect(toastTexts()).toEqual([])
      await h.top().find('[data-test="bubble"][data-type="4"]').trigger('click')
      expect(played).toEqual([imFiles.resolve(args.path)])
    })

    it('says clearly when there is no microphone', async () => {
      useRecorderImpl({ recorder: { start: () => Promise.reject(new Error('无法使用麦克风')) } })
      const h = await open()
      await h.top().find('[data-test="voice-toggle"]').trigger('click')
      await h.top().find('[data-test="voice-button"]').trigger('pointerdown', { pageX: 10 })
      await vi.waitFor(() => expect(toastTexts()).toEqual(['无法使用麦克风']))
      expect(h.top().find('[data-test="recording"]').exists()).toBe(false)
    })
  })
})
