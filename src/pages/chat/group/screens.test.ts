import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { chosenFiles, resetMediaImpl, useMediaImpl } from '@/platform/media'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { modalTexts, resetUi, seen, toastTexts } from '@/testing/ui'
import { fakeIm, type FakeIm } from '../testing/fakeIm'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

const ME = 'morivast_1'
const group = (groupId: string, role = 0, memberCount = 2) => ({ groupId, groupName: '群' + groupId, faceUrl: '', memberCount, role })
const friend = (n: number) => ({ userId: 'morivast_' + n, userFullInfo: { userId: 'morivast_' + n, nickName: '友' + n, faceUrl: '' } })
const wait = (ms = 5) => new Promise((r) => setTimeout(r, ms))
let server: RouteTable

beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'community/user/info/1': { uid: 1, nickname: '我' },
    'im/usersig': { userSig: 'sig-1' },
    'UPLOAD upload/image/field': { path: 'http://x/uploads/face.png' },
  })
  box.fake = fakeIm({
    getJoinedGroupList: () => ({ status: true, groupList: [group('mine', 2), group('room_auction_1'), group('theirs')] }),
    getFriendList: () => ({ status: true, infoList: [friend(2), friend(3), friend(4)] }),
  })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
  vi.useRealTimers()
})

async function open(url: string, ready: (h: ScreenHarness) => boolean): Promise<ScreenHarness> {
  loggedIn(1)
  const h = await openScreen(url, { pinia: false })
  await vi.waitFor(() => expect(ready(h)).toBe(true))
  await h.settle()
  return h
}
const calls = (op: string) => box.fake.calls.filter((c) => c.op === op).map((c) => c.args)
const texts = (h: ScreenHarness, sel: string) => h.top().findAll(sel).map((n) => n.text())

describe('my groups', () => {
  const openList = () => open('/pages/chat/group/index', (h) => h.top().findAll('[data-test="group"]').length > 0)

  it('lists the joined groups without auction rooms, with the owner’s and a member’s buttons', async () => {
    const h = await openList()
    expect(box.fake.ops().slice(0, 5)).toEqual(['init', 'setSDKListener', 'setGroupListener', 'setConversationListener', 'login'])
    expect(texts(h, '[data-test="group-name"]')).toEqual(['群mine(2)', '群theirs(2)'])
    const [mine, theirs] = h.top().findAll('[data-test="group"]')
    expect(mine.findAll('button').map((b) => b.text())).toEqual(['管理', '邀请', '解散'])
    expect(theirs.findAll('button').map((b) => b.text())).toEqual(['邀请', '退出'])
  })

  it('takes a group away on the service’s yes to quit or dismiss, keeps it and tells the service’s no', async () => {
    const h = await openList()
    box.fake.replies.dismissGroup = () => ({ status: false, message: '只有群主可以解散群' })
    await h.top().find('[data-test="group-dismiss"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['只有群主可以解散群']))
    expect(texts(h, '[data-test="group-name"]')).toHaveLength(2)
    box.fake.replies.dismissGroup = () => ({ status: true })
    await h.top().find('[data-test="group-dismiss"]').trigger('click')
    await vi.waitFor(() => expect(texts(h, '[data-test="group-name"]')).toEqual(['群theirs(2)']))
    box.fake.replies.quitGroup = () => ({ status: false })
    await h.top().find('[data-test="group-quit"]').trigger('click')
    await wait()
    await h.settle()
    expect(texts(h, '[data-test="group-name"]')).toEqual(['群theirs(2)'])
    box.fake.replies.quitGroup = () => ({ status: true })
    await h.top().find('[data-test="group-quit"]').trigger('click')
    await vi.waitFor(() => expect(h.top().find('[data-test="groups"]').exists()).toBe(false))
    expect(calls('quitGroup')).toEqual([{ groupId: 'theirs' }, { groupId: 'theirs' }])
  })

  it('follows the group events: an entered group on top once, a kick of the user or a dismissal takes it away', async () => {
    const h = await openList()
    box.fake.replies.getGroupsInfo = (a) => ({
      status: true,
      groupResultList: (a.groupIdList as string[]).map((id) => ({ resultMessage: 'OK', groupInfo: group(id, 0, 3) })),
    })
    const emit = (e: Record<string, unknown>) => box.fake.emit('setGroupListener', { status: true, ...e })
    emit({ eventType: 'onMemberEnter', groupId: 'fresh' })
    emit({ eventType: 'onMemberEnter', groupId: 'mine' })
    await vi.waitFor(() => expect(texts(h, '[data-test="group-name"]')).toEqual(['群fresh(3)', '群mine(2)', '群theirs(2)']))
    emit({ eventType: 'onMemberKicked', groupId: 'fresh', memberList: [{ userId: 'morivast_9' }] })
    emit({ eventType: 'onMemberKicked', groupId: 'theirs', memberList: [{ userId: ME }] })
    emit({ eventType: 'onGroupDismissed', groupId: 'mine' })
    await h.settle()
    expect(texts(h, '[data-test="group-name"]')).toEqual(['群fresh(3)'])
  })

  it('goes to the me tab on back', async () => {
    const h = await openList()
    h.rt.navigateBack()
    await wait()
    await h.settle()
    expect(h.route().path).toBe('pages/user/index')
  })
})

describe('create group', () => {
  const openCreate = () => open('/pages/chat/group/create', () => box.fake.ops().includes('getFriendList'))

  it('tells the missing parts in order, then creates with the picked members and goes back two screens', async () => {
    const h = await openCreate()
    const press = async () => {
      await h.top().find('[data-test="group-submit"]').trigger('click')
      await h.settle()
    }
    await press()
    // the picker: tapping 2, 3, then 2 twice leaves 3 then 2
    await h.top().find('[data-test="choose-members"]').trigger('click')
    await h.settle()
    const rows = () => h.wrapper.findAll('[data-test="member-picker-row"]')
    expect(rows().map((r) => r.text())).toEqual(['友2', '友3', '友4'])
    for (const i of [0, 1, 0, 0]) await rows()[i].trigger('click')
    await h.wrapper.find('[data-test="member-picker-confirm"]').trigger('click')
    await h.settle()
    expect(texts(h, '[data-test="picked-member"]')).toEqual(['友3', '友2'])
    await press()
    useMediaImpl({ chooseImage: async () => chosenFiles([new File(['x'], 'a.png', { type: 'image/png' })]) })
    await h.top().find('[data-test="picture-add"]').trigger('click')
    await vi.waitFor(() => expect(h.top().find('[data-test="group-picture"]').exists()).toBe(true))
    await press()
    await fill(h, '群名称~(20字以内)', '猫咪'.repeat(15))
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('猫咪'.repeat(10))
    await press()
    await h.top().find('textarea[placeholder="群简介~(100字以内)"]').setValue('   ')
    await press()
    expect(toastTexts()).toEqual(['请添加群成员', '请上传群头像', '请填写群名称', '请填写群简介', '请填写群简介'])
    expect(calls('createGroupWithMemberList')).toEqual([])

    box.fake.replies.createGroupWithMemberList = () => ({ status: false })
    await h.top().find('textarea').setValue('一起养猫')
    await press()
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('创建失败'))
    box.fake.replies.createGroupWithMemberList = () => ({ status: true })
    await press()
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('创建成功'))
    const sent = calls('createGroupWithMemberList')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
    expect(sent[0]).toEqual({
      groupInfo: { groupId: expect.stringMatching(/^morivast_1_group_\d{13}$/), groupType: 'Work', groupName: '猫咪'.repeat(10), introduction: '一起养猫' },
      memberList: [{ userId: 'morivast_3', role: 0 }, { userId: 'morivast_2', role: 0 }],
      faceUrl: 'http://x/uploads/face.png',
    })
    expect(calls('setGroupInfo')).toEqual([{ groupId: (sent[0].groupInfo as { groupId: string }).groupId, faceUrl: 'http://x/uploads/face.png' }])
    expect(server.uploads.map((u) => [u.path, u.name])).toEqual([['upload/image/field', 'field']])
    expect(texts(h, '[data-test="picked-member"]')).toEqual([])
    // back two screens, with no question asked
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 3000 })
    expect(modalTexts()).toEqual([])
  })

  it('asks before leaving an unfinished form and stays on cancel', async () => {
    const h = await openCreate()
    seen.confirm = false
    h.rt.navigateBack()
    await h.settle()
    expect(modalTexts()).toEqual(['确认退出内容编辑？'])
    expect(h.route().path).toBe('pages/chat/group/create')
  })
})

describe('invite friends', () => {
  it('offers only the friends outside the group, invites one and reloads; a new friend comes on top', async () => {
    box.fake.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_4' }, { userId: 'morivast_2' }] })
    const h = await open('/pages/chat/group/friend?group_id=g1', (x) => x.top().findAll('[data-test="invite-row"]').length === 3)
    expect(calls('getGroupMembersInfo')).toEqual([{ groupId: 'g1', memberList: ['morivast_2', 'morivast_3', 'morivast_4'] }])
    const buttons = () => h.top().findAll('[data-test="invite-row"]').map((r) => r.find('[data-test="invite"]').exists())
    expect(buttons()).toEqual([false, true, false])
    box.fake.replies.inviteUserToGroup = () => ({ status: false })
    await h.top().find('[data-test="invite"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['邀请失败']))
    box.fake.replies.inviteUserToGroup = () => ({ status: true })
    box.fake.replies.getGroupMembersInfo = () => ({ status: true, memberList: [{ userId: 'morivast_4' }, { userId: 'morivast_2' }, { userId: 'morivast_3' }] })
    await h.top().find('[data-test="invite"]').trigger('click')
    await vi.waitFor(() => expect(buttons()).toEqual([false, false, false]))
    expect(toastTexts()).toEqual(['邀请失败', '邀请成功'])
    expect(calls('inviteUserToGroup').at(-1)).toEqual({ groupId: 'g1', userIdList: ['morivast_3'] })
    box.fake.emit('setFriendListener', { status: true, eventType: 'onFriendListAdded', infoList: [friend(7)] })
    await h.settle()
    expect(buttons()).toEqual([true, false, false, false])
  })

  it('shows nothing when the membership cannot be had, and opens nothing for a bad id', async () => {
    box.fake.replies.getGroupMembersInfo = () => ({ status: false })
    const h = await open('/pages/chat/group/friend?group_id=g1', () => box.fake.ops().includes('getGroupMembersInfo'))
    await wait()
    await h.settle()
    expect(h.top().findAll('[data-test="invite-row"]')).toHaveLength(0)
    box.fake.calls.length = 0
    await open('/pages/chat/group/friend?group_id=' + encodeURIComponent('a/b'), () => true)
    await wait(20)
    expect(box.fake.ops()).toEqual([])
  })
})

describe('group members', () => {
  it('lists the members with "移出群聊" for all but the user, and removes a row on the service’s yes only', async () => {
    box.fake.replies.getGroupMemberList = () => ({
      status: true,
      memberList: [
        { userId: ME, nickName: '我', faceUrl: '', role: 1 },
        { userId: 'morivast_2', nickName: '友2', faceUrl: '' },
        { userId: 'morivast_3', nickName: '友3', faceUrl: '' },
      ],
    })
    const h = await open('/pages/chat/group/member?group_id=g1', (x) => x.top().findAll('[data-test="member-row"]').length === 3)
    expect(calls('getGroupMemberList')).toEqual([{ groupId: 'g1', filter: 0, nextSeq: 0 }])
    const kicks = () => h.top().findAll('[data-test="member-row"]').map((r) => r.find('[data-test="kick"]').exists())
    expect(kicks()).toEqual([false, true, true])
    box.fake.replies.kickGroupMember = () => ({ status: false })
    await h.top().find('[data-test="kick"]').trigger('click')
    await wait()
    await h.settle()
    expect(kicks()).toHaveLength(3)
    box.fake.replies.kickGroupMember = () => ({ status: true })
    await h.top().find('[data-test="kick"]').trigger('click')
    await vi.waitFor(() => expect(texts(h, '[data-test="member-name"]')).toEqual(['我', '友3']))
    expect(calls('kickGroupMember').at(-1)).toEqual({ groupId: 'g1', memberList: ['morivast_2'], reason: '' })
  })

  it('offers no removal to an ordinary member', async () => {
    box.fake.replies.getGroupMemberList = () => ({
      status: true,
      memberList: [
        { userId: 'morivast_2', nickName: '群主', faceUrl: '', role: 2 },
        { userId: ME, nickName: '我', faceUrl: '', role: 0 },
      ],
    })
    const h = await open('/pages/chat/group/member?group_id=g1', (x) => x.top().findAll('[data-test="member-row"]').length === 2)
    expect(h.top().findAll('[data-test="kick"]')).toHaveLength(0)
  })
})
