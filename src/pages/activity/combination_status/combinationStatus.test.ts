/*
 * Checks the group status screen and the two rule functions that word a group's state and fill its
 * member places. The rules are called directly, while the screen is opened on a reply built by
 * group(). Shares go to an implementation that just records them; it is set before each test
 * together with an empty list and reset afterwards, so no share carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi } from '@/testing/ui'
import { resetShareImpl, useShareImpl, type ShareRequest } from '@/platform/share'
import { groupStateText, memberSlots } from './groupRule'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const leader = { uid: 1, nickname: '澜石铲屎官', avatar: '/a.png', is_leader: true }
/**
 * A group still gathering, seen by a member: 1 of 3 is in, so surplus is 2. Overrides are spread
 * last and nothing is recomputed, so a test that changes the members must pass matching counts
 * too.
 */
const group = (g: Record<string, unknown> = {}) => ({
  pink_id: 31,
  product_group_id: 21,
  status: 0,
  people: 3,
  count_people: 1,
  surplus: 2,
  stop_time: 4070908800,
  members: [leader],
  is_member: true,
  can_join: false,
  product: { product_id: 5, store_name: '天然无谷成犬粮', image: '/d.png', price: '254.15', ot_price: '299.00' },
  ...g,
})

let server: RouteTable
let screen: ScreenHarness
let shared: ShareRequest[]

beforeEach(() => {
  shared = []
  useShareImpl({ share: async (req) => void shared.push(req) })
})
afterEach(() => {
  resetShareImpl()
  resetScreens(screen?.wrapper)
})

async function open(query: string, reply: unknown) {
  resetUi()
  loggedIn(1)
  server = serveRoutes({ 'store/product/combination/group/31': reply, 'store/product/copy': { str: '/@4gb/:31嗯1*/【狗粮2人团】' } })
  screen = await openScreen('/pages/activity/combination_status/index' + query, { pinia: false })
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

describe('group rules', () => {
  it.each([
    [{ status: 0, surplus: 2 }, '拼团中，还差2人成团'],
    [{ status: 1, surplus: 0 }, '拼团成功'],
    [{ status: -1, surplus: 1 }, '拼团失败，款项已原路退回'],
  ])('%j reads "%s"', (g, text) => expect(groupStateText(g)).toBe(text))

  // With people 3 and one member, memberSlots pushes null twice; with two members of two its loop
  // never runs.
  it('keeps an empty place for every member still missing', () => {
    expect(memberSlots({ people: 3, members: [leader] })).toEqual([leader, null, null])
    expect(memberSlots({ people: 2, members: [leader, { ...leader, uid: 2, is_leader: false }] })).toHaveLength(2)
  })
})

describe('group status', () => {
  it('shows the members, the places left and the time, and invites by a share link naming the group and the sharer', async () => {
    await open('?id=31', group())
    expect(find('group-state').text()).toBe('拼团中，还差2人成团')
    expect(screen.top().findAll('[data-test="group-member"]')).toHaveLength(1)
    expect(screen.top().findAll('[data-test="group-empty"]')).toHaveLength(2)
    expect(find('group-clock').exists()).toBe(true)
    await find('group-invite').trigger('click')
    await settle()
    expect(shared).toHaveLength(1)
    // The id is the pink_id 31, not product_group_id 21, and spid=1 names the sharer, the user
    // open() logs in as.
    expect(shared[0].href).toMatch(/#\/pages\/activity\/combination_status\/index\?id=31&spid=1$/)
    expect(shared[0].title).toContain('还差2人')
    // The password text comes from the server: the request names the group and product type 4, and
    // the served text must then show up in the document body.
    await find('group-password').trigger('click')
    await settle()
    expect(server.calls('store/product/copy').map((r) => r.query)).toEqual([{ id: '31', product_type: '4' }])
    expect(document.body.textContent).toContain('/@4gb/:31嗯1*/')
  })

  it('a friend who may join goes to the detail with the group named', async () => {
    await open('?id=31', group({ is_member: false, can_join: true }))
    expect(find('group-invite').exists()).toBe(false)
    await find('group-join').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/combination_details/index', query: { id: '21', pink_id: '31' } })
  })

  it('a formed group shows no countdown and no invitation', async () => {
    // stop_time is the same as in the gathering group, so it is not what removes the clock:
    // groupClock gives null for a status other than 0. is_member stays true, so membership isn't
    // what hides the invitation.
    await open('?id=31', group({ status: 1, count_people: 3, surplus: 0, members: [leader, { ...leader, uid: 2, is_leader: false }, { ...leader, uid: 3, is_leader: false }] }))
    expect(find('group-state').text()).toBe('拼团成功')
    expect(find('group-clock').exists()).toBe(false)
    expect(find('group-invite').exists()).toBe(false)
    expect(screen.top().findAll('[data-test="group-empty"]')).toHaveLength(0)
  })

  // The id x is turned away without a request, while 31 is asked for once and refused; the person
  // reads the same text either way.
  it.each([
    ['?id=x', 0],
    ['?id=31', 1],
  ])('%s opens the empty state with the text', async (q, asked) => {
    await open(q, () => {
      throw new Refusal('该团不存在', 404)
    })
    expect(find('empty-page-title').text()).toBe('该团不存在')
    expect(server.to('store/product/combination/group/31')).toHaveLength(asked)
  })
})
