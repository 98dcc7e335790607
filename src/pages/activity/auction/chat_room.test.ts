/*
 * Drives the auction chat room with a faked server for the lot and a faked chat plugin for the
 * group. beforeEach builds a new lot and plugin, open logs in, mounts the room and waits until the
 * history has been requested, and the tests then change plugin replies, emit messages or press
 * controls. Results are read from the page, the toasts and dialogs, and the plugin's recorded
 * calls. Replies that matter while the room opens must be set before open; those for a later send
 * can be swapped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalTexts, seen, toastTexts } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { fakeIm, type FakeIm } from '@/pages/chat/testing/fakeIm'
import { imFiles } from '@/platform/im/files'
import { resetChatPickerImpl, useChatPickerImpl } from '@/platform/im/pickers'
import { resetRecorderImpl, useRecorderImpl } from '@/platform/recorder'
import Room from './chat_room.vue'
import { bid, lotDetail } from './lotFixtures'

/**
 * vi.mock factories are moved above the imports, so what they use has to be created by vi.hoisted.
 * The holder object stays the same while beforeEach replaces current with a new fake.
 */
const im = vi.hoisted(() => ({ current: null as FakeIm | null }))
const sheet = vi.hoisted(() => ({ tap: -1 }))
vi.mock('@/platform/ui', async () => ({
  ...(await import('@/testing/ui')),
  // A negative tap acts as a dismissed sheet, which rejects; otherwise it is the index of the
  // chosen entry. The value is read at call time, so a test may set it after mounting.
  showActionSheet: async () => {
    if (sheet.tap < 0) throw new Error('showActionSheet:fail cancel')
    return { tapIndex: sheet.tap }
  },
}))
// Looks up each operation on the current fake when it is used. Exporting the fake directly would
// fail, because none exists yet when the module is loaded, and would tie later tests to the first
// one.
vi.mock('@/platform/im', async () => ({ im: new Proxy({}, { get: (_t, op) => (im.current!.plugin as unknown as Record<string | symbol, unknown>)[op] }) }))

const GROUP = 'morivast_auction_4_12_group'
const MERCHANT = 'morivast_mer_4'
/**
 * isSelf follows from the sender: morivast_1 is the logged-in user with uid 1. groupId defaults to
 * the lot's group, so a test passes it only for a message from elsewhere.
 */
const msg = (id: string, sender: string, text: string, groupId = GROUP) => ({ msgId: id, elemType: 1, elem: { text }, sender, nickName: sender, groupId, isSelf: sender === 'morivast_1' })

let server: RouteTable
let screen: ScreenHarness
let detail: ReturnType<typeof lotDetail>
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetChatPickerImpl()
  resetRecorderImpl()
  // Also puts back the real Date.now that the media tests replace.
  vi.restoreAllMocks()
})
beforeEach(() => {
  sheet.tap = -1
  detail = lotDetail()
  im.current = fakeIm({
    // By default the user is not found in the group, which holds back sending. Tests that expect a
    // message to go out replace this reply.
    getGroupMembersInfo: () => ({ status: true, memberList: [] }),
    // A request with a msgId asks for messages beyond that one and gets an empty page, which ends
    // the history. The first page holds two bid-shaped texts, one from an ordinary member and one
    // from the merchant, to show that the sender decides and not the wording.
    getGroupHistoryMessageList: (a) =>
      a.msgId ? { status: true, messageList: [] } : { status: true, messageList: [msg('h2', 'morivast_2', '我也#出价#999元'), msg('h1', MERCHANT, '喵星来客#出价#150元')] },
    createTextMessage: () => ({ status: true, messageKey: 'k1' }),
    sendMessage: () => ({ status: true, message: { msgId: 'sent1' } }),
  })
})

async function open(query = 'id=12', routes: Record<string, unknown> = {}) {
  loggedIn()
  server = serveRoutes({
    'store/product/auction/detail/12': () => detail,
    config: { auction_open: '1' },
    user: { uid: 1, nickname: '澜石铲屎官', avatar: '' },
    'im/usersig': { userSig: 'sig' },
    'POST store/product/auction/set/7': null,
    ...routes,
  })
  screen = await mountScreen('pages/activity/auction/chat_room', Room, query)
  // The history request comes after login and joining, so waiting for it means the room is open
  // before a test acts.
  await vi.waitFor(() => expect(im.current!.ops()).toContain('getGroupHistoryMessageList'))
  await screen.settle()
}
const f = () => screen.frame()
const ops = () => im.current!.ops()
const argsOf = (op: string) => im.current!.calls.filter((c) => c.op === op).map((c) => c.args)

describe('the auction room', () => {
  it('logs in as the user, joins the lot group and draws only the merchant identity’s messages as bid lines', async () => {
    await open()
    expect(argsOf('login')).toEqual([{ userId: 'morivast_1', userSig: 'sig' }])
    expect(argsOf('joinGroup')).toEqual([{ groupId: GROUP, msg: '' }])
    expect(argsOf('getGroupHistoryMessageList')[0]).toMatchObject({ groupId: GROUP, count: 30, msgId: '' })
    // The merchant's text 喵星来客#出价#150元 is split at its # marks and drawn as a system line. The
    // member's 999 stays an ordinary message, as the next assertion checks.
    expect(f().findAll('[data-test="bid-line"]').map((b) => b.text())).toEqual(['系统消息：喵星来客出价150元'])
    expect(f().text()).toContain('我也#出价#999元')
    expect(ops()).not.toContain('createGroup')
    expect(ops()).not.toContain('createGroupWithMemberList')
  })

  it('shows a received bid at once and takes the new price from the poll; other groups stay out', async () => {
    await open()
    // The newest bid goes first, since the head of the list is the current price. It is set before
    // the message is emitted so that the next poll already returns it.
    detail = lotDetail({ auctionUser: [bid('喵星来客', '200.00'), ...lotDetail().auction.auctionUser!] })
    im.current!.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: msg('n1', MERCHANT, '喵星来客#出价#200元') })
    im.current!.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: msg('n2', 'morivast_3', '别的群', 'other_group') })
    await vi.waitFor(() => expect(f().findAll('[data-test="bid-line"]')).toHaveLength(2))
    // The chat line appears from the message itself, while the price waits for the poll, hence the
    // longer timeout. The next bid is then 200 plus the step of 10.
    await vi.waitFor(() => expect(f().find('[data-test="room-price"]').text()).toBe('当前价格：200.00￥'), { timeout: 3000 })
    expect(f().find('[data-test="next-bid"]').text()).toBe('￥210')
    expect(f().text()).not.toContain('别的群')
  })

  it('asks for the deposit before sending and keeps the typed text', async () => {
    // Must come before open, which loads the lot. A status of 0 with a deposit of 50.00 means the
    // deposit is still owed.
    detail = lotDetail({ finish_status: 0 })
    await open()
    seen.confirm = false
    await f().find('[data-test="chat-input"]').setValue('你好')
    await f().find('[data-test="chat-send"]').trigger('click')
    await screen.settle()
    expect(modalTexts()).toEqual(['参与拍卖需缴纳50.00，竞拍结束保证金可退'])
    expect((f().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('你好')
    expect(ops()).not.toContain('sendMessage')
  })

  it('tells a muted user how long the mute lasts and keeps the text; a free member’s text goes to the group', async () => {
    await open()
    // 3900 seconds are 1 hour 5 minutes. The 30 extra seconds keep the rounded-down text at 5
    // minutes although some time passes before the check.
    const until = Math.floor(Date.now() / 1000) + 3900 + 30
    im.current!.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_1', role: 0, muteUntil: until }] })
    await f().find('[data-test="chat-input"]').setValue('你好')
    await f().find('[data-test="chat-send"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain('您已被管理员禁言,请在1小时5分钟后尝试发送消息'))
    expect((f().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('你好')

    im.current!.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_1', role: 0, muteUntil: 0 }] })
    // Sends without typing again, so the text that arrives is the one kept from the muted attempt.
    // The changed reply takes effect without a new mount because membership is asked for on
    // sending.
    await f().find('[data-test="chat-send"]').trigger('click')
    // The key returned by createTextMessage is what sendMessage passes on; the text itself is not
    // sent a second time.
    await vi.waitFor(() => expect(argsOf('sendMessage')).toEqual([{ groupId: GROUP, priority: 0, messageKey: 'k1' }]))
    expect(argsOf('createTextMessage')).toEqual([{ text: '你好' }])
  })

  it('sends an emoji by its place in its page and its name, behind the same checks', async () => {
    await open()
    im.current!.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_1', role: 0, muteUntil: 0 }] })
    im.current!.replies.createFaceMessage = () => ({ status: true, messageKey: 'k2' })
    await f().find('[data-test="emoji-toggle"]').trigger('click')
    // The second button has index 1, and that index goes out together with the emoji's name.
    await f().findAll('[data-test="emoji-panel"] button')[1].trigger('click')
    await vi.waitFor(() => expect(argsOf('sendMessage')).toEqual([{ groupId: GROUP, priority: 0, messageKey: 'k2' }]))
    expect(argsOf('createFaceMessage')).toEqual([{ index: 1, dataMsg: 'em-laughing' }])
  })

  it("lets a manager mute another member's sender for the chosen time and shows the real result", async () => {
    // Role 1 makes the user a manager here; the ordinary members in the other tests have role 0.
    im.current!.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_1', role: 1, muteUntil: 0 }] })
    await open()
    // Picks the second duration on the sheet, which is 1800 seconds.
    sheet.tap = 1
    const other = f().findAll('[data-test="message"]').find((m) => m.text().includes('我也#出价#999元'))!
    // The event is dispatched on the message's parent and bubbles, so it reaches a handler on that
    // element or above it, not one on the message itself.
    other.element.parentElement!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await vi.waitFor(() => expect(argsOf('muteGroupMember')).toEqual([{ groupId: GROUP, userId: 'morivast_2', seconds: 1800 }]))
    expect(modalTexts()).toEqual(['确认禁言该用户？'])
    await vi.waitFor(() => expect(toastTexts()).toContain('禁言成功'))

    // A reply with status false has to end in the failure toast, so success is not announced
    // merely because the call returned.
    im.current!.replies.muteGroupMember = () => ({ status: false, message: '无权禁言该成员' })
    other.element.parentElement!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await vi.waitFor(() => expect(toastTexts()).toContain('禁言失败'))
  })

  it('offers no mute to a member who is no manager', async () => {
    await open()
    // A tap of 0 would choose an entry if a sheet opened. With the default of -1 the test would
    // pass even if muting were offered.
    sheet.tap = 0
    const other = f().findAll('[data-test="message"]').find((m) => m.text().includes('我也#出价#999元'))!
    other.element.parentElement!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await screen.settle()
    expect(ops()).not.toContain('muteGroupMember')
  })

  it('bids through the server and sends no announcement of its own; the typed text stays', async () => {
    await open()
    await f().find('[data-test="chat-input"]').setValue('还在打字')
    await f().find('[data-test="room-bid"]').trigger('click')
    await screen.settle()
    expect(modalTexts()).toEqual(['确认出价160元'])
    // 160 is the current 150 plus one step. The bid goes to the server alone, and the missing text
    // message shows that the room leaves the announcement to others.
    expect(server.calls('POST store/product/auction/set/7').map((c) => c.data)).toEqual([{ price: 160 }])
    expect(ops()).not.toContain('createTextMessage')
    expect((f().find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('还在打字')
    // A single login shows that bidding did not open the room a second time.
    expect(argsOf('login')).toHaveLength(1)
  })

  it('opens nothing without a lot id, and no room when the lot fails to load', async () => {
    loggedIn()
    server = serveRoutes({ config: { auction_open: '1' }, 'store/product/auction/detail/12': () => { throw new Error('down') } })
    // Mounted directly rather than through open, which would wait for a history request that does
    // not come in either case here.
    screen = await mountScreen('pages/activity/auction/chat_room', Room, 'id=')
    expect(toastTexts()).toContain('获取商品信息失败')
    expect(server.to('store/product/auction/detail/12')).toHaveLength(0)
    // The first room has to be unmounted before the second mount, since afterEach only knows the
    // latest screen.
    resetScreens(screen.wrapper)
    server = serveRoutes({ config: { auction_open: '1' }, 'store/product/auction/detail/12': () => { throw new Error('down') } })
    screen = await mountScreen('pages/activity/auction/chat_room', Room, 'id=12')
    await screen.settle()
    expect(ops()).not.toContain('login')
  })

  describe('pictures, voice and videos', () => {
    let now = 0
    let picks = 0
    const played: string[] = []
    beforeEach(() => {
      now = 1_000_000
      picks = 0
      played.length = 0
      // Puts the clock under the test's control, so the length of a press and the time left on a
      // mute are exact. It reads now on every call, so sendVoice can move time forward.
      vi.spyOn(Date, 'now').mockImplementation(() => now)
      const picture = imFiles.put(new Blob(['gif'], { type: 'image/gif' }), 'cat.gif')
      // picks counts how often the picker was opened, which shows whether a check ran before or
      // after it.
      useChatPickerImpl({ pickImage: async () => (picks++, picture), pickVideo: async () => null })
      useRecorderImpl({
        recorder: { start: async () => ({ stop: async () => ({ blob: new Blob(['v'], { type: 'audio/webm' }), type: 'audio/webm', duration: 3 }), discard: () => {} }) },
        player: { play: (src) => void played.push(src), stop: () => {}, duration: async () => null },
      })
      im.current!.replies.createImageMessage = () => ({ status: true, messageKey: 'ki' })
      im.current!.replies.createSoundMessage = () => ({ status: true, messageKey: 'ks' })
    })

    const member = (muteUntil: number) => () => ({ status: true, memberList: [{ userId: 'morivast_1', role: 0, muteUntil }] })
    const sendPicture = () => f().find('[data-test="image-button"]').trigger('click')
    async function sendVoice() {
      // Toggles only when the voice button is absent, because a second call in the same test would
      // otherwise switch back to text input.
      if (!f().find('[data-test="voice-button"]').exists()) await f().find('[data-test="voice-toggle"]').trigger('click')
      const button = f().find('[data-test="voice-button"]')
      await button.trigger('pointerdown', { pageX: 100 })
      // Makes the press 800 ms long by the faked clock. The pointer stays at the same pageX, so
      // the press is released without sliding.
      now += 800
      await button.trigger('pointerup', { pageX: 100 })
    }

    it.each([
      ['picture', sendPicture, 'createImageMessage', 'ki', 'bubble-image'],
      ['voice', sendVoice, 'createSoundMessage', 'ks', 'bubble-voice'],
    ] as const)('a %s goes to the group once the member is free, and not while muted', async (_kind, act, create, key, bubble) => {
      await open()
      // now is 1,000,000 ms, so the mute ends at second 1630. 630 seconds are 10 full minutes; the
      // voice press uses up 0.8 of them and still leaves 10.
      im.current!.replies.getGroupMembersInfo = member(Math.floor(now / 1000) + 630)
      await act()
      await vi.waitFor(() => expect(toastTexts()).toContain('您已被管理员禁言,请在10分钟后尝试发送消息'))
      expect(ops()).not.toContain(create)

      im.current!.replies.getGroupMembersInfo = member(0)
      await act()
      await vi.waitFor(() => expect(argsOf('sendMessage')).toEqual([{ groupId: GROUP, priority: 0, messageKey: key }]))
      await vi.waitFor(() => expect(f().findAll(`[data-test="${bubble}"]`)).toHaveLength(1))
      const args = argsOf(create)[0] as { img?: string; path?: string; duration?: number }
      // A picture carries its file reference in img and a recording in path. If both are missing,
      // the empty fallback makes the check fail.
      expect(imFiles.has(args.img ?? args.path ?? '')).toBe(true)
      if (create === 'createSoundMessage') expect(args.duration).toBe(3)
    })

    it('asks for the deposit before a picture or a voice message and sends neither', async () => {
      detail = lotDetail({ finish_status: 0 })
      await open()
      seen.confirm = false
      await sendPicture()
      await sendVoice()
      await screen.settle()
      expect(modalTexts()).toEqual(['参与拍卖需缴纳50.00，竞拍结束保证金可退', '参与拍卖需缴纳50.00，竞拍结束保证金可退'])
      // No picker was opened, so the deposit question comes before choosing a picture and not
      // after it.
      expect(picks).toBe(0)
      expect(ops().filter((op) => op === 'createImageMessage' || op === 'createSoundMessage' || op === 'sendMessage')).toEqual([])
    })

    it('sends nothing and says nothing when the member check finds the user outside the group', async () => {
      await open()
      // The empty member list from beforeEach is still in place, so the membership check stops the
      // picture and a toast asks the user to try later.
      await sendPicture()
      await vi.waitFor(() => expect(toastTexts()).toContain('您还未加入拍卖群，请稍后再试'))
      expect(ops()).not.toContain('createImageMessage')
    })

    it('has no video button, but plays a member’s video and voice from the chat', async () => {
      const meow = imFiles.put(new Blob(['v'], { type: 'audio/webm' }), 'meow.webm')
      // Set before open, which reads the history. Type 5 is drawn as a video with its cover and
      // type 4 as a voice message.
      im.current!.replies.getGroupHistoryMessageList = (a) =>
        a.msgId
          ? { status: true, messageList: [] }
          : {
              status: true,
              messageList: [
                { msgId: 'v1', elemType: 5, elem: { path: '/im-docs/cat.mp4', snapshot: { path: '/uploads/cover.png' } }, sender: 'morivast_2', nickName: '邻座', groupId: GROUP, isSelf: false },
                { msgId: 's1', elemType: 4, elem: { path: meow }, sender: 'morivast_2', nickName: '邻座', groupId: GROUP, isSelf: false },
              ],
            }
      await open()
      expect(f().find('[data-test="video-button"]').exists()).toBe(false)
      await f().find('[data-test="bubble"][data-type="5"]').trigger('click')
      expect(f().find('[data-test="video-overlay"]').exists()).toBe(true)
      await f().find('[data-test="video-close"]').trigger('click')
      expect(f().find('[data-test="video-overlay"]').exists()).toBe(false)
      await f().find('[data-test="bubble"][data-type="4"]').trigger('click')
      // The message holds a stored file reference, while the player receives the address that
      // imFiles resolves it to.
      expect(played).toEqual([imFiles.resolve(meow)])
    })
  })
})
