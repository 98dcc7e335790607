import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { fakeIm, type FakeIm } from '../testing/fakeIm'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const now = Math.floor(Date.now() / 1000)
const c2c = (id: string, unread: number, text: string) => ({
  conversationId: 'c2c_' + id,
  userId: id,
  groupId: '',
  showName: '用户' + id,
  faceUrl: '',
  unreadCount: unread,
  lastMessage: { msgId: 'm' + id, elemType: 1, elem: { text }, sender: id, groupId: '', timestamp: now },
})
const group = (id: string, unread: number) => ({
  conversationId: 'group_' + id,
  userId: '',
  groupId: id,
  showName: '群' + id,
  unreadCount: unread,
  lastMessage: { msgId: 'g' + id, elemType: 9, elem: { tipType: 'quit', opMember: { nickName: '小李' } }, sender: '@TIM#SYSTEM', groupId: id, timestamp: now },
})

beforeEach(() => {
  resetUi()
  serveRoutes({ 'community/user/info/1': { uid: 1, nickname: '我' }, 'im/usersig': { userSig: 'sig-1' } })
  box.fake = fakeIm({
    getConversationList: () => ({ status: true, conversationList: [c2c('morivast_2', 3, '<b>你好</b>'), group('auction_9', 1), group('g1', 2)], nextSeq: 3 }),
  })
})
afterEach(() => resetHttpImpl())

/** Opens the list; `listed` waits until the list has been asked for (a loaded machine may take a while). */
async function open(listed = true): Promise<ScreenHarness> {
  loggedIn(1)
  const h = await openScreen('/pages/chat/friend/message', { pinia: false })
  if (listed) await vi.waitFor(() => expect(h.top().findAll('[data-test="conversation"]').length).toBeGreaterThan(0))
  else await new Promise((r) => setTimeout(r, 20))
  await h.settle()
  return h
}

const names = (h: ScreenHarness) => h.top().findAll('[data-test="conv-name"]').map((n) => n.text())

describe('conversation list', () => {
  it('starts IM as the own user, lists conversations with badges for both kinds, never an auction room', async () => {
    const h = await open()
    expect(box.fake.ops().slice(0, 5)).toEqual(['init', 'setSDKListener', 'setConversationListener', 'login', 'getConversationList'])
    expect(box.fake.calls.find((c) => c.op === 'login')?.args).toEqual({ userId: 'morivast_1', userSig: 'sig-1' })
    expect(names(h)).toEqual(['用户morivast_2', '群g1'])
    const rows = h.top().findAll('[data-test="conversation"]')
    expect(rows[0].find('[data-test="conv-preview"]').text()).toBe('<b>你好</b>')
    expect(rows[0].find('[data-test="conv-preview"] b').exists()).toBe(false)
    expect(rows[0].find('[data-test="conv-badge"]').text()).toBe('3')
    expect(rows[1].find('[data-test="conv-preview"]').text()).toBe('小李退出群聊')
    // the last message is the service's own tip: no badge
    expect(rows[1].find('[data-test="conv-badge"]').exists()).toBe(false)
  })

  it('puts a pushed change at the top without a reload; a shown-again screen hears each push once', async () => {
    const h = await open()
    h.fire('show')
    await vi.waitFor(() => expect(box.fake.ops().filter((o) => o === 'getConversationList')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 5))
    await h.settle()
    expect(box.fake.listenerCount('setConversationListener')).toBe(1)
    box.fake.emit('setConversationListener', { status: true, eventType: 'onConversationChanged', conversationList: [c2c('morivast_5', 1, '新消息')] })
    await h.settle()
    expect(names(h)).toEqual(['用户morivast_5', '用户morivast_2', '群g1'])
    expect(h.top().find('[data-test="conv-badge"]').text()).toBe('1')
  })

  it('keeps a change pushed while the list is being fetched again, whatever the fetch then answers', async () => {
    const h = await open()
    const first = box.fake.replies.getConversationList
    box.fake.replies.getConversationList = (args) => {
      // the push lands after the request went out and before its (older) answer
      box.fake.emit('setConversationListener', { status: true, eventType: 'onConversationChanged', conversationList: [c2c('morivast_5', 1, '新消息')] })
      return first(args)
    }
    h.fire('show')
    await vi.waitFor(() => expect(box.fake.ops().filter((o) => o === 'getConversationList')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 5))
    await h.settle()
    expect(names(h)).toEqual(['用户morivast_5', '用户morivast_2', '群g1'])
  })

  it('opens the chat of a row', async () => {
    const h = await open()
    await h.top().findAll('.conv')[1].trigger('click')
    await h.settle()
    expect(h.route()).toEqual({ path: 'pages/chat/group/chat', query: { group_id: 'g1' } })
  })

  it('deletes a row on the service’s yes and keeps it on a no', async () => {
    const h = await open()
    box.fake.replies.deleteConversation = () => ({ status: false })
    const deletes = () => box.fake.calls.filter((c) => c.op === 'deleteConversation')
    await h.top().findAll('[data-test="conv-delete"]')[0].trigger('click')
    await vi.waitFor(() => expect(deletes()).toHaveLength(1))
    await h.settle()
    expect(names(h)).toHaveLength(2)
    box.fake.replies.deleteConversation = () => ({ status: true })
    await h.top().findAll('[data-test="conv-delete"]')[0].trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['删除成功']))
    await h.settle()
    expect(names(h)).toEqual(['群g1'])
    expect(box.fake.calls.filter((c) => c.op === 'deleteConversation').map((c) => c.args)).toEqual([
      { conversationId: 'c2c_morivast_2' },
      { conversationId: 'c2c_morivast_2' },
    ])
  })

  it('shows nothing and never logs in when the own record cannot be had', async () => {
    serveRoutes({ 'community/user/info/1': () => { throw new Refusal('失败', 500) } })
    const h = await open(false)
    expect(names(h)).toEqual([])
    expect(box.fake.ops()).toEqual([])
    expect(toastTexts()).toEqual([])
  })
})
