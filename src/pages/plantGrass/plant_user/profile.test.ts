import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast, toastTexts } from '@/testing/ui'
import { serveRoutes, Success, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { fakeIm, type FakeIm } from '@/pages/chat/testing/fakeIm'
import Index from './index.vue'
import Attention from '../plant_user_attention/index.vue'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

let server: RouteTable
let screen: ScreenHarness
beforeEach(() => {
  box.fake = fakeIm({ checkFriend: () => ({ status: true, resultList: [{ relationType: 0 }] }) })
})
afterEach(() => resetScreens(screen?.wrapper))

const PROFILE = { uid: 2, nickname: '喵星来客', avatar: '', certification: 0, focus: 1, fans: 3, start: 7, is_self: 0, is_start: 0, user_number: '0', vip_icon: '' }
const post = (id: number) => ({ community_id: id, uid: 2, title: 'T' + id, content: '', image: [] })

async function open(extra: Record<string, unknown> = {}, query = 'id=2') {
  server = serveRoutes({
    user: { uid: 1, nickname: '澜石' },
    'im/usersig': { userSig: 'sig' },
    'community/user/info/2': PROFILE,
    'shortvideo/user/shortvideo/2': { list: [] },
    'community/user/community/2': { list: [] },
    ...extra,
  })
  loggedIn(1)
  screen = await mountScreen('pages/plantGrass/plant_user/index', Index, query)
  await vi.waitFor(() => expect(box.fake.ops()).toContain('checkFriend'))
  await screen.settle()
}
const find = (sel: string) => screen.frame().find(sel)

describe('community profile', () => {
  it('shows another user’s header, asks IM whether they are friends and writes to them', async () => {
    await open()
    expect(find('[data-test="profile-number"]').text()).toBe('澜邻ID: 未分配')
    expect(screen.frame().findAll('[data-test="profile-count"]').map((c) => c.text())).toEqual(['1关注', '3粉丝', '7获赞'])
    expect(box.fake.calls.find((c) => c.op === 'checkFriend')?.args).toEqual({ userIdList: ['morivast_2'], checkType: 1 })
    expect(box.fake.calls.find((c) => c.op === 'login')?.args).toMatchObject({ userId: 'morivast_1' })
    await find('[data-test="message"]').trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/chat/friend/chat', query: { user_id: 'morivast_2' } })
  })

  it('follows once the server agreed and counts the fan', async () => {
    await open({ 'POST community/fans/2': new Success('关注成功') })
    expect(find('[data-test="profile-follow"]').text()).toBe('+关注')
    await find('[data-test="profile-follow"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/fans/2')[0].data).toEqual({ status: true })
    expect(find('[data-test="profile-follow"]').text()).toBe('已关注')
    expect(screen.frame().findAll('[data-test="profile-count"]')[1].text()).toBe('4粉丝')
    expect(lastToast()).toBe('关注成功')
  })

  it.each([
    [true, '已提交好友申请，等待对方同意', false],
    [false, '对方拒绝任何人加好友', true],
  ])('a friend request answered %s says so', async (ok, text, buttonStays) => {
    await open()
    box.fake.replies.addFriend = () => (ok ? { status: true } : { status: false, message: '对方拒绝任何人加好友' })
    await find('[data-test="add-friend"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toContain(text))
    expect(box.fake.calls.find((c) => c.op === 'addFriend')?.args).toEqual({ userId: 'morivast_2', friendRemark: '澜石请求加您为好友', addType: 1 })
    await screen.settle()
    expect(find('[data-test="add-friend"]').exists()).toBe(buttonStays)
  })

  it('pages the posts tab by 30 and ends with “到底了” after a short page', async () => {
    const pages: Record<string, unknown[]> = { '1': Array.from({ length: 30 }, (_, i) => post(i + 1)), '2': [] }
    await open({ 'community/user/community/2': (req: { query: Record<string, string> }) => ({ list: pages[req.query.page] ?? [] }) })
    await screen.frame().findAll('[data-test="profile-tab"]')[1].trigger('click')
    await screen.settle()
    expect(find('[data-test="profile-end"]').text()).toBe('加载更多')
    screen.fire('reachBottom')
    await screen.settle()
    expect(find('[data-test="profile-end"]').text()).toBe('到底了')
    screen.fire('reachBottom')
    await screen.settle()
    expect(server.calls('community/user/community/2')).toHaveLength(2)
  })
})

describe('follow list', () => {
  it('takes a row off at once after an unfollow', async () => {
    server = serveRoutes({
      'community/user/focus/lst': { list: [{ right_id: 2, focus: { uid: 2, nickname: '喵星来客' } }, { right_id: 3, focus: { uid: 3, nickname: '路人' } }] },
      'POST community/fans/2': null,
    })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_user_attention/index', Attention)
    expect(screen.frame().findAll('[data-test="person-name"]').map((n) => n.text())).toEqual(['喵星来客', '路人'])
    await screen.frame().find('[data-test="unfollow"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/fans/2')[0].data).toEqual({ status: 0 })
    expect(screen.frame().findAll('[data-test="person-name"]').map((n) => n.text())).toEqual(['路人'])
    expect(lastToast()).toBe('已取消')
    screen.fire('reachBottom')
    await screen.settle()
    expect(server.calls('community/user/focus/lst')).toHaveLength(1)
  })
})
