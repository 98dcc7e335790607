import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { imFiles } from '@/platform/im/files'
import { resetChatPickerImpl, useChatPickerImpl } from '@/platform/im/pickers'
import { serveRoutes } from '@/testing/http'
import { openScreen } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi } from '@/testing/ui'
import { fakeIm, type FakeIm } from '../testing/fakeIm'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const GROUP = 'morivast_1_group_1767225600000'

beforeEach(() => {
  resetUi()
  serveRoutes({ user: { uid: 1, nickname: '我', avatar: '/me.png', member_icon: '/lv.png', vip_icon: '' }, 'im/usersig': { userSig: 'sig-1' } })
  box.fake = fakeIm({
    getGroupHistoryMessageList: () => ({
      status: true,
      messageList: [{ msgId: 'g1', elemType: 1, elem: { text: '大家好！' }, sender: 'morivast_2', nickName: '铲屎官二号', groupId: GROUP, isSelf: false }],
    }),
    createImageMessage: () => ({ status: true, messageKey: 'ki' }),
  })
})
afterEach(() => {
  resetHttpImpl()
  resetChatPickerImpl()
})

async function open() {
  loggedIn(1)
  const h = await openScreen('/pages/chat/group/chat?group_id=' + GROUP, { pinia: false })
  await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble"]').length).toBeGreaterThan(0))
  return h
}

describe('group chat', () => {
  it('opens the group’s members from its member entry', async () => {
    const h = await open()
    await h.top().find('[data-test="group-members"]').trigger('click')
    await h.settle()
    expect(h.route()).toEqual({ path: 'pages/chat/group/member', query: { group_id: GROUP } })
  })

  it('sends a picture to the group with the own sender line', async () => {
    const h = await open()
    const path = imFiles.put(new Blob(['gif'], { type: 'image/gif' }), '')
    useChatPickerImpl({ pickImage: async () => path, pickVideo: async () => null })
    await h.top().find('[data-test="image-button"]').trigger('click')
    await vi.waitFor(() => expect(h.top().findAll('[data-test="bubble-image"]')).toHaveLength(1))
    expect(box.fake.calls.find((c) => c.op === 'sendMessage')?.args).toEqual({ groupId: GROUP, priority: 0, messageKey: 'ki' })
    const mine = h.top().findAll('[data-test="message"]').at(-1)!
    expect(mine.attributes('data-own')).toBe('1')
    expect(mine.find('[data-test="sender"]').text()).toBe('我')
    expect(mine.find('[data-test="member-icon"]').exists()).toBe(true)
    expect(mine.find('[data-test="vip-icon"]').exists()).toBe(false)
  })
})
