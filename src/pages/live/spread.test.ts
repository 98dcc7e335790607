import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { fakeIm, type FakeIm } from '@/pages/chat/testing/fakeIm'
import type { PlayerEvents } from '@/platform/liveStream'
import Viewer from './spread.vue'

const im = vi.hoisted(() => ({ current: null as FakeIm | null }))
const player = vi.hoisted(() => ({ url: '', on: null as PlayerEvents | null, stopped: 0 }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return im.current!.plugin
  },
}))
vi.mock('@/platform/liveStream', async (orig) => ({
  ...(await orig<typeof import('@/platform/liveStream')>()),
  startPlaying: async (url: string, on: PlayerEvents) => {
    player.url = url
    player.on = on
    return { stop: () => player.stopped++ }
  },
}))

const GROUP = 'live_room_3_abcdef123456'
const ROOM = { id: 3, title: '遛狗', group_id: GROUP, status: 'live', anchor: { uid: 1, nickname: '澜石铲屎官', avatar: '' }, start_time: 0 }
const ENTRY = (id: number, name: string) => ({ image: `/static/images/${id}.png`, id, name, coin: id })
const CATALOGUE = [1, 2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 5 }, () => [5, 6, 7, 8]).flat(), 2, 3, 4, 5, 6].map((id) =>
  ENTRY(id, ['鸡蛋', '666', '雪糕', '龙虾', '精灵球', '胶囊', '爱心', '花'][id - 1]),
)

let server: RouteTable
let screen: ScreenHarness
beforeEach(() => {
  player.on = null
  player.stopped = 0
  im.current = fakeIm({
    getGroupMemberList: (a) => ({
      status: true,
      memberList: a.filter === 3 ? [{ userId: 'morivast_2', nickName: '喵星来客', faceUrl: '' }, { userId: 'morivast_1', nickName: '澜石铲屎官', faceUrl: '' }] : [],
    }),
    getGroupOnlineMemberCount: () => ({ status: true, count: 2 }),
  })
})
afterEach(() => resetScreens(screen?.wrapper))

async function open(routes: Record<string, unknown> = {}) {
  loggedIn(2)
  server = serveRoutes({
    'live/detail/3': ROOM,
    'live/gifts': { list: CATALOGUE },
    'POST shortvideo/get_pull_url': { url: '/api/live/socket?role=pull&stream=' + GROUP },
    user: { uid: 2, nickname: '喵星来客', avatar: '/uploads/me.png' },
    'im/usersig': { userSig: 'sig' },
    ...routes,
  })
  screen = await mountScreen('pages/live/spread', Viewer, 'id=3')
  await vi.waitFor(() => expect(im.current!.ops()).toContain('getGroupOnlineMemberCount'))
  await screen.settle()
}
const f = () => screen.frame()
const argsOf = (op: string) => im.current!.calls.filter((c) => c.op === op).map((c) => c.args)
const gift = (data: string) =>
  im.current!.emit('setAdvancedMsgListener', { status: true, eventType: 'onRecvNewMessage', message: { msgId: 'g' + Math.random(), groupId: GROUP, elemType: 2, elem: { data }, nickName: 'x', isSelf: false } })

describe('the viewer room', () => {
  it('plays the room it was opened with, joins its group under the user’s own IM id and shows the owner and count', async () => {
    await open()
    expect(player.url).toBe('/api/live/socket?role=pull&stream=' + GROUP)
    expect(argsOf('login')).toEqual([{ userId: 'morivast_2', userSig: 'sig' }])
    expect(argsOf('joinGroup')).toEqual([{ groupId: GROUP, msg: '加入群组' }])
    expect(f().find('[data-test="live-owner"]').text()).toContain('澜石铲屎官')
    expect(f().find('[data-test="live-count"]').text()).toBe('2')
    player.on!.live(true)
    player.on!.frame('data:image/jpeg;base64,/9j/AA')
    await screen.settle()
    expect(f().find('[data-test="live-player"]').attributes('src')).toBe('data:image/jpeg;base64,/9j/AA')
  })

  it('sends a chosen gift through the server and shows its own banner from the reply; no choice, no request', async () => {
    await open({ 'POST live/gift': (req: { data: { gift_id: number } }) => ({ message: { user: { wechat: { nickname: '喵星来客', headimgurl: '/uploads/me.png' } }, gift: CATALOGUE.find((g) => g.id === req.data.gift_id) } }) })
    await f().find('[data-test="open-gifts"]').trigger('click')
    await screen.settle()
    const panel = () => document.body.querySelector('[data-test="gift-panel"]')!
    expect(panel().querySelectorAll('[data-test="gift-page"]')).toHaveLength(5)
    expect([...panel().querySelectorAll('[data-test="gift-page"]')].at(-1)!.textContent).toContain('胶囊')
    ;(panel().querySelector('[data-test="gift-send"]') as HTMLElement).click()
    await screen.settle()
    expect(toastTexts()).toContain('请选择要发送的礼物')
    expect(server.sent.filter((r) => r.path === 'live/gift')).toHaveLength(0)

    ;([...panel().querySelectorAll('[data-test="gift-cell"]')].find((c) => c.textContent!.includes('精灵球')) as HTMLElement).click()
    await screen.settle()
    const framed = [...panel().querySelectorAll('[data-test="gift-cell"].on')].map((c) => c.textContent)
    expect(framed).toHaveLength(7)
    expect(framed.every((t) => t!.includes('精灵球'))).toBe(true)
    ;(panel().querySelector('[data-test="gift-send"]') as HTMLElement).click()
    await vi.waitFor(() => expect(f().find('[data-test="gift-banner"]').exists()).toBe(true))
    expect(server.sent.filter((r) => r.path === 'live/gift').map((r) => r.data)).toEqual([{ stream: GROUP, gift_id: 5 }])
    expect(f().find('[data-test="gift-banner"]').text()).toContain('送出精灵球')
    expect(argsOf('sendGroupCustomMessage')).toEqual([])
  })

  it('shows a refused gift’s reason and no banner', async () => {
    await open({ 'POST live/gift': () => {
        throw new Refusal('直播已结束', 400)
      } })
    await f().find('[data-test="open-gifts"]').trigger('click')
    await screen.settle()
    ;(document.body.querySelector('[data-test="gift-cell"]') as HTMLElement).click()
    await screen.settle()
    ;(document.body.querySelector('[data-test="gift-send"]') as HTMLElement).click()
    await vi.waitFor(() => expect(toastTexts()).toContain('直播已结束'))
    expect(f().find('[data-test="gift-banner"]').exists()).toBe(false)
  })

  it('shows a received gift of the catalogue as a banner and drops a malformed one', async () => {
    await open()
    gift('{"user":')
    gift(JSON.stringify({ user: { wechat: { nickname: '伪造', headimgurl: '' } }, gift: { id: 99, name: '金条' } }))
    gift(JSON.stringify({ user: { wechat: { nickname: '澜石铲屎官', headimgurl: '' } }, gift: { id: 8 } }))
    await screen.settle()
    expect(f().findAll('[data-test="gift-banner"]').map((b) => b.text())).toEqual([expect.stringContaining('送出花')])
  })

  it('sends a comment and shows it at once under the viewer’s name; an empty one sends nothing', async () => {
    await open()
    await f().find('[data-test="open-comment"]').trigger('click')
    await screen.settle()
    const input = document.body.querySelector('[data-test="comment-input"] input') as HTMLInputElement
    ;(document.body.querySelector('[data-test="comment-send"]') as HTMLElement).click()
    await screen.settle()
    expect(argsOf('sendGroupTextMessage')).toEqual([])
    input.value = '好可爱'
    input.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('[data-test="comment-send"]') as HTMLElement).click()
    await screen.settle()
    expect(argsOf('sendGroupTextMessage')).toEqual([{ text: '好可爱', groupId: GROUP }])
    expect(f().find('[data-test="danmu-line"]').text()).toBe('喵星来客： 好可爱')
  })

  it('is told when the room ends, and quits the group and stops playing when left', async () => {
    await open()
    player.on!.ended()
    await screen.settle()
    expect(f().find('[data-test="live-notice"]').text()).toBe('直播已结束')
    screen.wrapper.unmount()
    expect(argsOf('quitGroup')).toEqual([{ groupId: GROUP }])
    expect(player.stopped).toBeGreaterThan(0)
  })
})
