/*
 * Runs the circle screens (editor, own circles, list, detail and members) against canned replies,
 * and calls the editor's form check directly. A screen case sets `server`, then the session, then
 * mounts, acts and settles before it reads the page or the recorded calls. `server` and `screen`
 * are shared by all the groups, and the hook below resets the screen after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastToast, modalTexts, toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import Add from './add.vue'
import List from './index.vue'
import Detail from './detail.vue'
import Members from '../../users/group_users/index.vue'
import MyGroups from './user.vue'
import { Success } from '@/testing/http'
import { groupFormError } from './groupForm'

// Toasts and dialogs go to the test double, which is where `lastToast`, `toastTexts` and
// `modalTexts` read them back.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
afterEach(() => {
  resetScreens(screen?.wrapper)
  // One case fakes `setTimeout`; restoring here keeps the fake from reaching later cases if that
  // one fails halfway.
  vi.useRealTimers()
})

/**
 * A member of a circle as the record holds it, with the user nested under `author`.
 */
const author = (uid: number) => ({ author: { uid, nickname: '用户' + uid, avatar: '' } })
/**
 * A circle seen by someone who neither owns nor joined it, with five members listed and counted.
 * `extra` comes last and overrides any of this.
 */
const circle = (extra: Record<string, unknown> = {}) => ({
  id: 3, title: '草缸研究所', summary: '水草', join_count: 5, user_status: 0, is_author: 0, is_fans: 0, create_time: '2022-06-16 10:30:00',
  joiner: [author(1), author(2), author(4), author(5), author(6)], ...extra,
})

describe('circle editor', () => {
  // Each row fills one more field, so the expected text moves on to the next check. The last row
  // passes with no summary, no notice and category 0: those are not required.
  it.each([
    [{}, '请添加圈子logo'],
    [{ logo: '/l.png' }, '请添加圈子背景图'],
    [{ logo: '/l.png', background: '/b.png' }, '请填写圈子标题'],
    [{ logo: '/l.png', background: '/b.png', title: '圈' }, ''],
  ])('checks %j in order', (form, text) => {
    expect(groupFormError({ logo: '', background: '', title: '', summary: '', notice: '', category_id: 0, ...form })).toBe(text)
  })

  // A publish stopped by the form check has saved nothing, so going back must still raise the
  // leave question.
  it('keeps asking before leaving after a “发布” whose check failed', async () => {
    server = serveRoutes({ user: { uid: 1, certification: 1 } })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_group/add', Add)
    await screen.frame().find('[data-test="group-publish"]').trigger('click')
    expect(lastToast()).toBe('请添加圈子logo')
    screen.rt.navigateBack()
    await screen.settle()
    expect(modalTexts()).toEqual(['确认退出内容编辑？'])
    expect(server.calls('POST community/group/create')).toHaveLength(0)
  })
})

describe('circle editor, editing', () => {
  it('sends the form’s own fields and gives way to the circle after a second', async () => {
    // The record also carries members, counts, status and owner. The exact comparison of the
    // request body below fails if any of them is sent along.
    server = serveRoutes({
      user: { uid: 1, certification: 1 },
      'community/group/show/3': circle({ logo: '/l.png', background: '/b.png', notice: '', category_id: 3, category: { category_id: 3, cate_name: '水族' }, status: 1, uid: 1 }),
      'POST community/group/update/3': new Success('修改成功', { id: 3 }),
    })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_group/add', Add, 'id=3')
    await screen.frame().find('[data-test="group-title"]').setValue('草缸研究院')
    // Faked only after the mount, and only `setTimeout`, so opening the screen runs on real time
    // and just the delay after the save is held.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screen.frame().find('[data-test="group-publish"]').trigger('click')
    await vi.waitFor(() => expect(server.calls('POST community/group/update/3')).toHaveLength(1))
    expect(server.calls('POST community/group/update/3')[0].data).toEqual({
      logo: '/l.png', background: '/b.png', title: '草缸研究院', summary: '水草', notice: '', category_id: 3,
    })
    await vi.waitFor(() => expect(lastToast()).toBe('修改成功'))
    // Lets the one-second delay pass on the fake clock, without a real wait; real timers come back
    // before the screen settles on the circle's page.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/plantGrass/plant_group/detail', query: { id: '3' } })
  })
})

describe('my circles', () => {
  it('takes a card off after leaving, and keeps it when the server refuses', async () => {
    // Read by the handler at each call, so flipping it midway makes the second leave fail on the
    // same screen.
    let refuse = false
    server = serveRoutes({
      'community/user_group/lst': { list: [circle({ id: 3 }), circle({ id: 4, title: '仓鼠联盟' })] },
      'POST community/unjoin': () => {
        if (refuse) throw new Refusal('未加入该圈子')
        return null
      },
    })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_group/user', MyGroups)
    // A function, so that each check reads the cards as they are at that moment.
    const titles = () => screen.frame().findAll('[data-test="group-title"]').map((t) => t.text())
    // Takes the first button on the page: circle 3 now, and circle 4 once the first card has gone.
    await screen.frame().find('[data-test="group-action"]').trigger('click')
    await screen.settle()
    expect(titles()).toEqual(['仓鼠联盟'])
    refuse = true
    await screen.frame().find('[data-test="group-action"]').trigger('click')
    await screen.settle()
    expect(titles()).toEqual(['仓鼠联盟'])
    expect(lastToast()).toBe('未加入该圈子')
  })
})

describe('circles list', () => {
  it('joins and leaves in place, counting the member each time', async () => {
    // Join and leave both answer null and the list reply always says 5, so the 6 expected after
    // joining has to be worked out by the screen itself.
    server = serveRoutes({
      'community/group/lst': [{ cate_name: '水族', group: [circle()] }, { cate_name: '猫咪', group: [] }],
      'POST community/join': null,
      'POST community/unjoin': null,
    })
    loggedIn(1)
    // The category travels by name, encoded because it is not plain ASCII.
    screen = await mountScreen('pages/plantGrass/plant_group/index', List, 'name=' + encodeURIComponent('水族'))
    const count = () => screen.frame().find('[data-test="group-count"]').text()
    const button = () => screen.frame().find('[data-test="group-action"]')
    // The creation time is shown as a day, without its hours and minutes.
    expect(screen.frame().find('[data-test="group-card"]').text()).toContain('2022-06-16')
    expect(screen.frame().find('[data-test="group-card"]').text()).not.toContain('10:30')
    await button().trigger('click')
    await screen.settle()
    expect([count(), button().text()]).toEqual(['6人已加入', '退出'])
    await button().trigger('click')
    await screen.settle()
    expect([count(), button().text()]).toEqual(['5人已加入', '加入'])
    // The path is unchanged, so a tap on the button did not also open the circle.
    expect(screen.route().path).toBe('pages/plantGrass/plant_group/index')
  })

  it('shows a visitor the cards without buttons, and nothing for a category without circles', async () => {
    server = serveRoutes({ 'community/group/lst': [{ cate_name: '水族', group: [circle()] }, { cate_name: '猫咪', group: [] }] })
    loggedOut()
    screen = await mountScreen('pages/plantGrass/plant_group/index', List, 'name=' + encodeURIComponent('水族'))
    expect(screen.frame().find('[data-test="group-action"]').exists()).toBe(false)
    // The first screen is taken down by hand, because the hook only reaches the one mounted last.
    resetScreens(screen.wrapper)
    server = serveRoutes({ 'community/group/lst': [{ cate_name: '猫咪', group: [] }] })
    screen = await mountScreen('pages/plantGrass/plant_group/index', List, 'name=' + encodeURIComponent('猫咪'))
    expect(screen.frame().findAll('[data-test="group-card"]')).toHaveLength(0)
  })
})

describe('circle detail', () => {
  // Five pictures and zero counts by default, to show the limit on pictures and the label used
  // when nobody has liked the post.
  const post = (id: number, extra: Record<string, unknown> = {}) => ({ community_id: id, uid: 2, content: '帖' + id, author: { uid: 2, nickname: '作者' }, image: ['/1', '/2', '/3', '/4', '/5'], count_start: 0, count_reply: 0, group_hot: 0, ...extra })

  it('gives the owner the gear and the highlight buttons, and no “加入”; marks a highlight through the server', async () => {
    server = serveRoutes({ 'community/group/show/3': circle({ is_author: 1 }), 'community/lst': { list: [post(8)] }, 'POST community/group_hot/8': null })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_group/detail', Detail, 'id=3')
    expect(screen.frame().find('[data-test="group-manage"]').exists()).toBe(true)
    expect(screen.frame().find('[data-test="group-join"]').exists()).toBe(false)
    // The circle lists five members and the post has five pictures; the page shows three of each.
    expect(screen.frame().findAll('[data-test="group-members-strip"] img')).toHaveLength(3)
    expect(screen.frame().findAll('[data-test="group-post-pic"]')).toHaveLength(3)
    expect(screen.frame().find('[data-test="group-post-like"]').text()).toBe('点赞')
    // Query values arrive as strings. Only these two are compared, so the screen may send further
    // parameters.
    expect(server.calls('community/lst')[0].query).toMatchObject({ group_id: '3', page: '1' })
    await screen.frame().find('[data-test="group-hot"]').trigger('click')
    await screen.settle()
    // The post starts with `group_hot` 0, so the tap asks for 1 and the button then offers to undo
    // it.
    expect(server.calls('POST community/group_hot/8')[0].data).toEqual({ status: 1 })
    expect(screen.frame().find('[data-test="group-hot"]').text()).toBe('取消精华贴')
  })

  it('lets another viewer join: the count grows and “加入” goes', async () => {
    server = serveRoutes({ 'community/group/show/3': circle(), 'community/lst': { list: [] }, 'POST community/join': null })
    // User 9 is not among the circle's members and does not own it, so joining is offered and
    // managing is not.
    loggedIn(9)
    screen = await mountScreen('pages/plantGrass/plant_group/detail', Detail, 'id=3')
    expect(screen.frame().find('[data-test="group-manage"]').exists()).toBe(false)
    await screen.frame().find('[data-test="group-join"]').trigger('click')
    await screen.settle()
    expect(screen.frame().find('[data-test="group-join-count"]').text()).toBe('6人加入')
    expect(screen.frame().find('[data-test="group-join"]').exists()).toBe(false)
  })
})

describe('circle members', () => {
  // Columns are the members, the admin rows, the heading and the other rows. The first member is
  // taken as the admin and left out of the count: four members give one admin and 3 others. An
  // empty list gives 0, not -1, and the record's `join_count` of 5 plays no part.
  it.each([
    [[author(1)], 1, '全部圈友·0', 0],
    [[author(1), author(2), author(3), author(4)], 1, '全部圈友·3', 3],
    [[], 0, '全部圈友·0', 0],
  ])('lists the admin first, then the others', async (joiner, admins, heading, rows) => {
    server = serveRoutes({ 'community/group/show/3': circle({ joiner }) })
    loggedIn(1)
    screen = await mountScreen('pages/users/group_users/index', Members, 'id=3')
    expect(screen.frame().findAll('[data-test="member-admin"]')).toHaveLength(admins)
    expect(screen.frame().find('[data-test="members-heading"]').text()).toBe(heading)
    expect(screen.frame().findAll('[data-test="member-row"]')).toHaveLength(rows)
  })

  it('shows the failure and no rows when the circle cannot be had', async () => {
    server = serveRoutes({
      'community/group/show/3': () => {
        throw new Refusal('圈子不存在', 404)
      },
    })
    loggedIn(1)
    screen = await mountScreen('pages/users/group_users/index', Members, 'id=3')
    // Searches all toasts rather than the last, so another toast before or after does not matter.
    expect(toastTexts()).toContain('圈子不存在')
    expect(screen.frame().findAll('[data-test="member-row"]')).toHaveLength(0)
  })
})
