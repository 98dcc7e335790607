/*
 * Runs the group-buy detail screen from its address to the cart request, with the server's replies
 * given by a route table. Tests go through open(), which sets the session and the routes before
 * the screen loads, and then tap the page or the SKU window. They check the cart line sent, the
 * screen reached next, or the text shown when the server refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const openGroup = { pink_id: 31, product_group_id: 21, status: 0, people: 2, count_people: 1, surplus: 1, stop_time: 4070908800, members: [], is_member: false, can_join: true, user: { nickname: '澜石铲屎官', avatar: '' } }
/**
 * Overrides go into the combination block alone, after its defaults, so record({ groups: [] })
 * drops the open group and leaves the SKUs as they are.
 */
const record = (combination: Record<string, unknown> = {}) => ({
  product_id: 5,
  store_name: '天然无谷成犬粮',
  image: '/d.png',
  slider_image: ['/d.png'],
  price: '254.15',
  ot_price: '299.00',
  stock: 40,
  content: { type: 0, content: '<p>好吃</p>' },
  attr: [{ attr_name: '规格', attr_values: ['2.5kg', '10kg'] }],
  sku: {
    '2.5kg': { unique: 'p5s1', sku: '2.5kg', price: '254.15', stock: 20, image: '' },
    '10kg': { unique: 'p5s2', sku: '10kg', price: '600.00', stock: 20, image: '' },
  },
  combination: { product_group_id: 21, people: 2, effective_time: 24, status: 1, stop: 4070908800, own_pink_id: 0, groups: [openGroup], ...combination },
})

let server: RouteTable
let screen: ScreenHarness

async function open(query: string, reply: unknown, session: 'in' | 'out' = 'in') {
  resetUi()
  if (session === 'in') loggedIn(2)
  else loggedOut()
  server = serveRoutes({ 'store/product/combination/detail/21': reply, 'POST user/cart/create': { cart_id: 80 } })
  screen = await openScreen('/pages/activity/combination_details/index' + query, { pinia: false })
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const inBody = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement

afterEach(() => resetScreens(screen?.wrapper))

/**
 * The first settle lets the SKU window appear before its button is looked up, since a null from
 * inBody would make the click throw; the second lets the cart request and what follows it finish.
 */
async function confirmSku() {
  await settle()
  inBody('product-window-confirm').click()
  await settle()
}

describe('group-buy detail', () => {
  // pink_id tells the two purchases apart: 0 starts a new group, 31 joins openGroup. No SKU is
  // picked here, so p5s1 is the one the window offers at first.
  it.each([
    ['starts a group', 'start-group', 0],
    ['joins a listed group', 'join-group', 31],
  ])('%s: the line names the group buy and the group, then the checkout opens', async (_name, button, pink) => {
    await open('?id=21', record())
    expect(find('group-price').text()).toBe('￥254.15')
    expect(find('group-people').text()).toBe('2人团')
    await find(button).trigger('click')
    await confirmSku()
    expect(server.calls('POST user/cart/create').map((r) => r.data)).toEqual([
      { product_id: 5, product_attr_unique: 'p5s1', cart_num: 1, product_type: 4, is_new: 1, activity_id: 21, pink_id: pink },
    ])
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '80' } })
  })

  it('joins the group the address names, and shows the own group when there is one', async () => {
    // With no groups listed, 31 can come from the address alone; own_pink_id 40 must not take its
    // place in the cart line.
    await open('?id=21&pink_id=31', record({ own_pink_id: 40, groups: [] }))
    await find('join-invited').trigger('click')
    await confirmSku()
    expect((server.calls('POST user/cart/create')[0].data as { pink_id: number }).pink_id).toBe(31)
    resetScreens(screen.wrapper)
    await open('?id=21', record({ own_pink_id: 40, groups: [] }))
    await find('own-group').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/combination_status/index', query: { id: '40' } })
  })

  it("shows the server's refusal and reads the group buy again", async () => {
    await open('?id=21', record())
    // Swapped in after the screen has loaded, so the first read still lists a group to join. The
    // second read has no groups, and the missing list proves that it took place.
    server.routes['POST user/cart/create'] = () => {
      throw new Refusal('该团已满员，请参加其他团或自己开团')
    }
    server.routes['store/product/combination/detail/21'] = record({ groups: [] })
    await find('join-group').trigger('click')
    await confirmSku()
    expect(toastTexts()).toContain('该团已满员，请参加其他团或自己开团')
    expect(find('group-list').exists()).toBe(false)
  })

  it('an ended group buy offers nothing to buy', async () => {
    // The record still lists openGroup, so the list is hidden because of status 2 and not for want
    // of groups.
    await open('?id=21', record({ status: 2 }))
    expect(find('start-group').text()).toBe('活动已结束')
    expect(find('start-group').attributes('disabled')).toBeDefined()
    expect(find('group-list').exists()).toBe(false)
  })

  it('logged out, starting a group opens the login screen and sends nothing', async () => {
    await open('?id=21', record(), 'out')
    await find('start-group').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST user/cart/create')).toHaveLength(0)
  })

  // An id that isn't digits must not reach the server, hence 0 requests; 21 is asked for once and
  // refused, and both end in the same text.
  it.each([
    ['?id=abc', 0],
    ['?id=21', 1],
  ])('%s opens the empty state with the text', async (q, asked) => {
    await open(q, () => {
      throw new Refusal('拼团活动不存在或已结束', 404)
    })
    expect(find('empty-page-title').text()).toBe('拼团活动不存在或已结束')
    expect(server.to('store/product/combination/detail/21')).toHaveLength(asked)
  })
})
