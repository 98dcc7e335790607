import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalTexts, seen, toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { fakeIm, type FakeIm } from '@/pages/chat/testing/fakeIm'
import type { LiveLook } from '@/platform/liveStream'
import Anchor from './detail.vue'

const im = vi.hoisted(() => ({ current: null as FakeIm | null }))
const push = vi.hoisted(() => ({ url: '', onLive: null as ((on: boolean) => void) | null, look: null as (() => LiveLook) | null, stopped: 0, cameras: 0 }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return im.current!.plugin
  },
}))
vi.mock('@/platform/liveStream', async (orig) => ({
  ...(await orig<typeof import('@/platform/liveStream')>()),
  openCamera: async (side: string, exact: boolean) => {
    if (exact) throw new Error('one camera')
    push.cameras++
    return { stream: {} as MediaStream, side, stop: () => push.cameras-- }
  },
  showCameraIn: async () => {},
  startPushing: async (url: string, _v: unknown, look: () => LiveLook, onLive: (on: boolean) => void) => {
    push.url = url
    push.look = look
    push.onLive = onLive
    return { stop: () => push.stopped++ }
  },
}))

const GROUP = 'live_room_3_abcdef123456'
const ROOM = { id: 3, title: '遛狗', group_id: GROUP, status: 'ready', anchor: { uid: 1, nickname: '澜石铲屎官', avatar: '' }, start_time: 0 }

let server: RouteTable
let screen: ScreenHarness
beforeEach(() => {
  Object.assign(push, { url: '', onLive: null, look: null, stopped: 0, cameras: 0 })
  im.current = fakeIm({
    getGroupMemberList: () => ({ status: true, memberList: [{ userId: 'morivast_2', nickName: '喵星来客', faceUrl: '' }, { userId: 'morivast_1', nickName: '澜石铲屎官', faceUrl: '' }] }),
    getGroupOnlineMemberCount: () => ({ status: true, count: '' }),
  })
})
afterEach(() => resetScreens(screen?.wrapper))

async function open(routes: Record<string, unknown> = {}, imStarts = true) {
  loggedIn(1)
  server = serveRoutes({
    'live/detail/3': ROOM,
    'live/gifts': { list: [] },
    'POST shortvideo/get_push_url': { url: '/api/live/socket?role=push&stream=' + GROUP },
    'POST live/end/3': { id: 3, status: 'ended' },
    user: { uid: 1, nickname: '澜石铲屎官', avatar: '' },
    'im/usersig': { userSig: 'sig' },
    ...routes,
  })
  screen = await mountScreen('pages/live/detail', Anchor, 'id=3')
  if (imStarts) await vi.waitFor(() => expect(im.current!.ops()).toContain('getGroupOnlineMemberCount'))
  await screen.settle()
}
const f = () => screen.frame()
const argsOf = (op: string) => im.current!.calls.filter((c) => c.op === op).map((c) => c.args)
const button = () => f().find('[data-test="live-push"], [data-test="live-stop"]')

describe('the anchor room', () => {
  it('owns its group under the user’s own IM id without joining, shows the members, and an empty count as 0', async () => {
    await open()
    expect(argsOf('login')).toEqual([{ userId: 'morivast_1', userSig: 'sig' }])
    expect(argsOf('joinGroup')).toEqual([])
    expect(f().findAll('[data-test="live-member"]').map((m) => m.attributes('alt'))).toEqual(['喵星来客', '澜石铲屎官'])
    expect(f().find('[data-test="live-count"]').text()).toBe('0')
  })

  it('is live only once the server took the stream, and "结束直播" asks first', async () => {
    await open()
    await button().trigger('click')
    await screen.settle()
    expect(push.url).toBe('/api/live/socket?role=push&stream=' + GROUP)
    expect(button().text()).toBe('连接中')
    push.onLive!(true)
    await screen.settle()
    expect(button().text()).toBe('结束直播')

    seen.confirm = false
    await button().trigger('click')
    await screen.settle()
    expect(modalTexts()).toEqual(['观众正在赶来的路上，确认结束直播？'])
    expect(button().text()).toBe('结束直播')
    seen.confirm = true
    await button().trigger('click')
    await screen.settle()
    expect(push.stopped).toBe(1)
    expect(button().text()).toBe('开始直播')
  })

  it('does not go live without a push address', async () => {
    await open({
      'POST shortvideo/get_push_url': () => {
        throw new Refusal('只有主播可以操作', 403)
      },
    })
    await button().trigger('click')
    await screen.settle()
    expect(push.url).toBe('')
    expect(toastTexts()).toContain('推流地址获取失败，请稍后再试')
    expect(button().text()).toBe('开始直播')
  })

  it('shows a viewer’s comment under the IM nickname and its own at once under the anchor’s', async () => {
    await open()
    im.current!.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: { msgId: 'm1', groupId: GROUP, elemType: 1, elem: { text: '好可爱' }, nickName: '喵星来客', isSelf: false } })
    im.current!.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: { msgId: 'm2', groupId: 'other', elemType: 1, elem: { text: '别的群' }, nickName: 'x', isSelf: false } })
    await f().find('[data-test="open-comment"]').trigger('click')
    await screen.settle()
    const input = document.body.querySelector('[data-test="comment-input"] input') as HTMLInputElement
    input.value = '谢谢'
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('[data-test="comment-send"]') as HTMLElement).click()
    await screen.settle()
    expect(f().findAll('[data-test="danmu-line"]').map((l) => l.text())).toEqual(['喵星来客： 好可爱', '澜石铲屎官： 谢谢'])
    expect(argsOf('sendGroupTextMessage')).toEqual([{ text: '谢谢', groupId: GROUP }])
  })

  it('switches the quality with a toast, and the pusher draws with the chosen settings', async () => {
    await open()
    await f().findAll('.tools button')[1].trigger('click')
    await screen.settle()
    const hd = [...document.body.querySelectorAll('[data-test="settings-panel"] .mode')].find((m) => m.textContent === '高清') as HTMLElement
    hd.click()
    await screen.settle()
    expect(toastTexts()).toContain('画质切换为高清')
    await button().trigger('click')
    await screen.settle()
    expect(push.look!()).toEqual({ quality: 'HD', beauty: 0, whiteness: 0 })
  })

  it('refuses somebody else’s room and an ended one, and ends nothing on leaving', async () => {
    for (const room of [{ ...ROOM, anchor: { ...ROOM.anchor, uid: 2 } }, { ...ROOM, status: 'ended' }]) {
      await open({ 'live/detail/3': room }, false)
      await screen.settle()
      expect(f().find('[data-test="live-refusal"]').exists()).toBe(true)
      expect(server.sent.some((r) => r.path === 'shortvideo/get_push_url')).toBe(false)
      screen.wrapper.unmount()
      expect(server.sent.some((r) => r.path === 'live/end/3')).toBe(false)
      resetScreens()
    }
  })

  it('keeps the camera when the other side cannot be opened', async () => {
    await open()
    await f().findAll('.tools button')[0].trigger('click')
    await screen.settle()
    expect(toastTexts()).toContain('无法切换摄像头')
    expect(push.cameras).toBe(1)
  })

  it('on leaving stops the stream and camera, dismisses the group and ends the room, without a dialog', async () => {
    await open()
    await button().trigger('click')
    await screen.settle()
    push.onLive!(true)
    await screen.settle()
    screen.wrapper.unmount()
    await vi.waitFor(() => expect(server.sent.some((r) => r.method === 'POST' && r.path === 'live/end/3')).toBe(true))
    expect(argsOf('dismissGroup')).toEqual([{ groupId: GROUP }])
    expect(push.stopped).toBe(1)
    expect(push.cameras).toBe(0)
    expect(modalTexts()).toEqual([])
  })
})
