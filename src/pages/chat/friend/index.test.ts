import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { fakeIm, type FakeIm } from '../testing/fakeIm'
import { announce } from './friends'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const info = (n: number) => ({ userId: 'morivast_' + n, userFullInfo: { userId: 'morivast_' + n, nickName: '友' + n, faceUrl: '' } })
const apply = (n: number, type = 1) => ({ userId: 'morivast_' + n, nickName: '申' + n, faceUrl: '', type })
const wait = (ms = 5) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  resetUi()
  serveRoutes({ 'community/user/info/1': { uid: 1, nickname: '我' }, 'im/usersig': { userSig: 'sig-1' } })
  box.fake = fakeIm({
    getFriendList: () => ({ status: true, infoList: [info(2), info(3)] }),
    getBlackList: () => ({ status: true, infoList: [info(9)] }),
    getFriendApplicationList: () => ({ status: true, applicationList: [apply(5), apply(6, 2), apply(7)] }),
  })
})
afterEach(() => resetHttpImpl())

async function open(): Promise<ScreenHarness> {
  loggedIn(1)
  const h = await openScreen('/pages/chat/friend/index', { pinia: false })
  await vi.waitFor(() => expect(h.top().findAll('[data-test="friend-row"]').length).toBe(2))
  await vi.waitFor(() => expect(h.top().find('[data-test="apply-count"]').text()).toBe('2'))
  return h
}
const names = (h: ScreenHarness) => h.top().findAll('[data-test="row-name"]').map((n) => n.text())
const calls = (op: string) => box.fake.calls.filter((c) => c.op === op).map((c) => c.args)
const click = async (h: ScreenHarness, sel: string, i = 0) => {
  await h.top().findAll(sel)[i].trigger('click')
  await wait()
  await h.settle()
}

describe('friend centre', () => {
  it('loads friends, blacklist and incoming requests in that order after the login', async () => {
    const h = await open()
    expect(box.fake.ops()).toEqual(['init', 'setSDKListener', 'setFriendListener', 'login', 'getFriendList', 'getBlackList', 'getFriendApplicationList'])
    expect(names(h)).toEqual(['友2', '友3'])
    await click(h, '[data-test="tab-black"]')
    expect(names(h)).toEqual(['友9'])
    await click(h, '[data-test="tab-apply"]')
    expect(names(h)).toEqual(['申5', '申7'])
  })

  it('deletes and blacklists on the service’s yes, and shows the service’s no', async () => {
    const h = await open()
    box.fake.replies.deleteFromFriendList = () => ({ status: false, message: '网络连接已断开' })
    await click(h, '[data-test="delete"]')
    expect(names(h)).toEqual(['友2', '友3'])
    box.fake.replies.deleteFromFriendList = () => ({ status: true })
    await click(h, '[data-test="delete"]')
    expect(names(h)).toEqual(['友3'])
    await click(h, '[data-test="block"]')
    expect(names(h)).toEqual([])
    expect(toastTexts()).toEqual(['网络连接已断开', '删除成功', '加入黑名单成功'])
    expect(calls('deleteFromFriendList')[1]).toEqual({ userIdList: ['morivast_2'], deleteType: 1 })
    await click(h, '[data-test="tab-black"]')
    expect(names(h)).toEqual(['友3', '友9'])
    await click(h, '[data-test="unblock"]', 1)
    expect(names(h)).toEqual(['友3'])
    expect(toastTexts().at(-1)).toBe('移出黑名单成功')
    // taken off the blacklist, not back among friends until the service says so
    await click(h, '[data-test="tab-friends"]')
    expect(names(h)).toEqual([])
  })

  it.each([
    ['accept', { type: 0 }, '已同意对方好友申请'],
    ['accept-add', { type: 1 }, '已同意对方好友申请，并添加对方为好友'],
    ['refuse', {}, '已拒绝对方好友申请'],
  ])('answers a request with "%s" by the applicant’s id and removes its row; the count stays', async (button, extra, text) => {
    const h = await open()
    await click(h, '[data-test="tab-apply"]')
    await click(h, `[data-test="${button}"]`, 1)
    expect(toastTexts()).toEqual([text])
    expect(names(h)).toEqual(['申5'])
    const op = button === 'refuse' ? 'refuseFriendApplication' : 'acceptFriendApplication'
    expect(calls(op)).toEqual([{ userId: 'morivast_7', ...extra }])
    expect(calls('deleteFriendApplication')).toEqual([{ userId: 'morivast_7' }])
    expect(h.top().find('[data-test="apply-count"]').text()).toBe('2')
  })

  it('keeps a request the service would not answer and says so', async () => {
    const h = await open()
    box.fake.replies.acceptFriendApplication = () => ({ status: false })
    await click(h, '[data-test="tab-apply"]')
    await click(h, '[data-test="accept"]')
    expect(toastTexts()).toEqual(['操作失败'])
    expect(names(h)).toEqual(['申5', '申7'])
    expect(calls('deleteFriendApplication')).toEqual([])
  })

  it('puts announced requests and friends on top without a reload, a sender once', async () => {
    const h = await open()
    const emit = (e: Record<string, unknown>) => box.fake.emit('setFriendListener', { status: true, ...e })
    emit({ eventType: 'onFriendApplicationListAdded', applicationList: [apply(8)] })
    emit({ eventType: 'onFriendApplicationListAdded', applicationList: [apply(8)] })
    emit({ eventType: 'onFriendApplicationListAdded', applicationList: [apply(4)] })
    emit({ eventType: 'onFriendListAdded', infoList: [info(4)] })
    await h.settle()
    expect(names(h)).toEqual(['友4', '友2', '友3'])
    await click(h, '[data-test="tab-apply"]')
    expect(names(h)).toEqual(['申4', '申8', '申5', '申7'])
    expect(h.top().find('[data-test="apply-count"]').text()).toBe('2')
  })

  it('opens the chat and the report form of a friend, and goes to the me tab on back', async () => {
    const h = await open()
    await click(h, '[data-test="report"]')
    expect(h.route()).toEqual({ path: 'pages/chat/friend/report', query: { user_id: 'morivast_2' } })
    h.rt.navigateBack()
    await h.settle()
    await click(h, '[data-test="chat"]', 1)
    expect(h.route()).toEqual({ path: 'pages/chat/friend/chat', query: { user_id: 'morivast_3' } })
    h.rt.navigateBack()
    await h.settle()
    h.rt.navigateBack()
    await wait()
    await h.settle()
    expect(h.route().path).toBe('pages/user/index')
  })
})

describe('announce', () => {
  it('ignores an event without a usable first entry', () => {
    expect(announce([apply(1)], [])).toEqual([apply(1)])
    expect(announce([apply(1)], 'x')).toEqual([apply(1)])
  })
})
