/*
 * Mounts the order list screen against stubbed routes and checks what it requests, shows and
 * opens. Each test calls `open`, which logs in, installs the routes and mounts the screen, leaving
 * the results in the shared `server` and `screen`. The helpers below read those two afresh on each
 * call, so they work only after `open`. `settle` has to follow a tap or scroll before its requests
 * and navigation are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OrderList from './index.vue'
import { LIST_END_TEXT } from '@/api/pager'
import { usePaymentImpl } from '@/platform/payment'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { order, orderItem } from '@/testing/shopRecords'
import { modalTexts, toastTexts } from '@/testing/ui'

// Vitest hoists this above the imports, so the screen gets the recording version of the module,
// which `modalTexts` and `toastTexts` read.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const ROUTE = 'pages/users/order_list/index'
const COUNTS = { noPay: 2, noPostage: 1, noDeliver: 0, noComment: 3, refund: 0, orderCount: 14 }

let server: RouteTable
let screen: ScreenHarness

/** Fourteen orders in all; each state filter keeps its own. */
function listOf(r: { data: Record<string, unknown> }) {
  // Without a status, page 1 holds ids 1 to 10 and a later page 11 to 14. With one, a single order
  // comes back whose id shows the filter: status 2 gives order 92.
  const page = Number(r.data.page)
  const status = r.data.status
  if (status === undefined) {
    const ids = page === 1 ? Array.from({ length: 10 }, (_, i) => i + 1) : [11, 12, 13, 14]
    return { list: ids.map((id) => order(id, 1)), count: 14 }
  }
  return { list: [order(90 + Number(status), Number(status))], count: 1 }
}

async function open(routes: Record<string, unknown> = {}, query = '') {
  loggedIn()
  // `routes` is spread last, so a test's own route replaces the default of the same name. The
  // routes are installed before mounting because the screen asks for its first page without any
  // tap.
  server = serveRoutes({ 'order/list': listOf, 'order/number': COUNTS, ...routes })
  screen = await mountScreen(ROUTE, OrderList, query)
  return screen
}

const f = () => screen.frame()
const cards = () => f().findAll('[data-test="order-card"]')
/**
 * Query values are compared as text, which is why the expectations say '1' and '10' rather than
 * numbers.
 */
const listCalls = () => server.to('order/list').map((r) => r.query)

beforeEach(() => resetScreens())
afterEach(() => resetScreens())

describe('order list', () => {
  it('shows the five tabs with their counts and pages the orders until the end text', async () => {
    await open()
    expect(f().findAll('[data-test="order-tab"]').map((t) => t.text())).toEqual(['全部14', '待付款2', '待发货1', '待收货0', '待评价3'])
    expect(listCalls()).toEqual([{ page: '1', limit: '10' }])
    expect(cards()).toHaveLength(10)
    expect(f().find('[data-test="list-end"]').exists()).toBe(false)
    screen.rt.top.value!.fire('reachBottom')
    await settle()
    expect(listCalls().at(-1)).toEqual({ page: '2', limit: '10' })
    expect(cards()).toHaveLength(14)
    expect(f().find('[data-test="list-end"]').text()).toBe(LIST_END_TEXT)
    // Page 2 brought four orders against a limit of ten, so the list has ended and another pull at
    // the bottom must send nothing.
    screen.rt.top.value!.fire('reachBottom')
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it.each([
    [1, '0', '待付款'],
    [2, '1', '待发货'],
    [3, '2', '待收货'],
    [4, '3', '待评价'],
  ])('tab %i asks for status %s and lists only those orders', async (index, status, title) => {
    await open()
    await f().findAll('[data-test="order-tab"]')[index].trigger('click')
    await settle()
    // Tab 1 filters by status 0, so this row also proves that a zero is sent and not dropped as if
    // there were no filter. The first tab sends no `status` key at all.
    expect(listCalls().at(-1)).toEqual({ page: '1', limit: '10', status })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('[data-test="order-state"]').text()).toBe(title)
  })

  it('opens on the tab the me tab asks for', async () => {
    await open({}, 'status=2')
    // Exactly one request is expected: the tab from the query must be set before the first page is
    // asked for, or an unfiltered request would come first.
    expect(listCalls()).toEqual([{ page: '1', limit: '10', status: '2' }])
    expect(f().find('[data-test="order-tab"].is-on').text()).toContain('待收货')
  })

  it('an item without attrInfo shows the product’s price; with it, the SKU’s', async () => {
    const bare = orderItem(2)
    // Only the second item loses its `attrInfo`, so one card shows both cases: 25.00 from the SKU
    // and 30.00 from the product.
    delete bare.productInfo.attrInfo
    await open({ 'order/list': { list: [order(1, 1, { cartInfo: [orderItem(1), bare] })] } })
    expect(cards()[0].findAll('[data-test="order-item-price"]').map((p) => p.text())).toEqual(['￥25.00', '￥30.00'])
  })

  it('an unpaid order opens as its combined order; a paid one as itself', async () => {
    await open({ 'order/list': { list: [order(1, 0), order(2, 1)] } })
    await cards()[0].find('[data-test="order-head"]').trigger('click')
    await settle()
    // 501 is the combined order's id, not the order's own id 1, as `orderUrl` chooses for an
    // unpaid order.
    expect(screen.route()).toEqual({ path: 'pages/order_details/stay', query: { order_id: '501' } })
    screen.rt.navigateBack()
    await settle()
    await cards()[1].find('[data-test="order-head"]').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/order_details/index', query: { order_id: '2' } })
  })

  it('pays an unpaid order from the list and opens the pay-status screen', async () => {
    await open({
      'order/list': { list: [order(1, 0)] },
      user: { uid: 1, now_money: '12.00' },
      'POST order/pay/501': { group_order_id: 501, order_id: 1, pay_price: '25.00', status: 'wechat', config: { timestamp: '1', payment_id: 3 } },
    })
    // Replaces the platform's payment call with one that succeeds at once; it has to be in place
    // before a pay method is tapped.
    usePaymentImpl({ requestPayment: async () => ({ errMsg: 'requestPayment:ok' }) })
    await cards()[0].find('[data-test="action-pay"]').trigger('click')
    await settle()
    // The pay sheet is looked up in the whole document, not within the screen's frame.
    const methods = document.querySelectorAll('[data-test="pay-method"]')
    expect([...methods].map((m) => m.textContent?.replace(/\s+/g, ''))).toEqual(['微信支付使用微信快捷支付', '余额支付可用余额:12.00'])
    ;(methods[0] as HTMLElement).click()
    await settle()
    // The shopper's choice goes out as 'weixin', while the server's answer names its `status`
    // 'wechat'; the two words are not interchangeable.
    expect(server.to('order/pay/501').map((r) => r.data)).toEqual([{ type: 'weixin' }])
    expect(screen.route()).toEqual({ path: 'pages/order_pay_status/index', query: { order_id: '501' } })
  })

  it('confirms receipt after asking, then lists the orders again', async () => {
    await open({ 'order/list': { list: [order(1, 2)] }, 'POST order/take/1': {} })
    await cards()[0].find('[data-test="action-take"]').trigger('click')
    await settle()
    expect(modalTexts()).toHaveLength(1)
    expect(server.to('order/take/1')).toHaveLength(1)
    expect(toastTexts()).toContain('收货成功')
    // One request from opening and one after the receipt, which shows that the list was loaded
    // again and not just changed in place.
    expect(listCalls()).toHaveLength(2)
  })
})
