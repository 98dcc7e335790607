import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetContactsImpl, useContactsImpl, type PhoneContact } from '@/platform/contacts'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { fakeIm, type FakeIm } from './testing/fakeIm'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const contacts: PhoneContact[] = [
  { displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '138 0000 0002' }, { type: 'home', value: '010 1' }] },
  { displayName: '阿花', phoneNumbers: [{ type: 'mobile', value: '13900000003' }] },
  { displayName: '路人', phoneNumbers: [{ type: 'mobile', value: '13900000009' }] },
]
let server: RouteTable

beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'community/user/info/1': { uid: 1, nickname: '小明' },
    'im/usersig': { userSig: 'sig-1' },
    'POST user/maillist': { maillist: [{ have: 1, uid: 2 }, { have: 1, uid: 3 }, { have: 0, uid: 0 }] },
  })
  box.fake = fakeIm({ getFriendList: () => ({ status: true, infoList: [{ userId: 'morivast_3' }] }) })
  useContactsImpl({ pick: async () => contacts })
})
afterEach(() => {
  resetHttpImpl()
  resetContactsImpl()
})

async function open(): Promise<ScreenHarness> {
  loggedIn(1)
  const h = await openScreen('/pages/chat/index', { pinia: false })
  await vi.waitFor(() => expect(h.top().find('[data-test="choose-contacts"]').exists()).toBe(true))
  return h
}

describe('address book', () => {
  it('matches only the chosen mobile numbers, files them by letter, and offers "添加" to non-friends', async () => {
    const h = await open()
    await h.top().find('[data-test="choose-contacts"]').trigger('click')
    await vi.waitFor(() => expect(h.top().findAll('[data-test="book-row"]')).toHaveLength(2))
    expect(server.calls('POST user/maillist').map((c) => c.data)).toEqual([{ ids: ['13800000002', '13900000003', '13900000009'] }])
    expect(h.top().findAll('[data-test="book-section"] h2').map((x) => x.text())).toEqual(['A', 'Z'])
    const rows = h.top().findAll('[data-test="book-row"]')
    expect(rows.map((r) => [r.find('[data-test="book-name"]').text(), r.find('[data-test="book-add"]').exists()])).toEqual([
      ['阿花', false],
      ['张三', true],
    ])
    await rows[1].find('[data-test="book-add"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['已提交好友申请，等待对方同意']))
    await h.settle()
    expect(box.fake.calls.find((c) => c.op === 'addFriend')?.args).toEqual({ userId: 'morivast_2', friendRemark: '小明请求加您为好友', addType: 1 })
    expect(h.top().findAll('[data-test="book-add"]')).toHaveLength(0)
  })

  it('keeps "添加" and shows the service’s text when the request is refused', async () => {
    box.fake.replies.addFriend = () => ({ status: false, message: '对方已将你拉黑' })
    const h = await open()
    await h.top().find('[data-test="choose-contacts"]').trigger('click')
    await vi.waitFor(() => expect(h.top().findAll('[data-test="book-add"]')).toHaveLength(1))
    await h.top().find('[data-test="book-add"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['对方已将你拉黑']))
    expect(h.top().findAll('[data-test="book-add"]')).toHaveLength(1)
  })

  it('reads no contact without the friend list, and asks the server nothing when none was chosen', async () => {
    box.fake.replies.getFriendList = () => ({ status: false })
    loggedIn(1)
    const h = await openScreen('/pages/chat/index', { pinia: false })
    await vi.waitFor(() => expect(box.fake.ops()).toContain('getFriendList'))
    await new Promise((r) => setTimeout(r, 10))
    await h.settle()
    expect(h.top().find('[data-test="choose-contacts"]').exists()).toBe(false)
    useContactsImpl({ pick: async () => [] })
    box.fake.replies.getFriendList = () => ({ status: true, infoList: [] })
    const again = await open()
    await again.top().find('[data-test="choose-contacts"]').trigger('click')
    await again.settle()
    expect(server.calls('POST user/maillist')).toEqual([])
  })
})
