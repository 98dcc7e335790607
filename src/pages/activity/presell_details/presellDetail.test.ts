/*
 * Tests the presell detail on two levels: the button and delivery rules as plain functions, then
 * the page that uses them. For the page, open() logs a user in, serves the detail of presell 21
 * and the cart, and opens the given query. The purchase test follows the whole path from the
 * footer through the product window to the cart request and the order confirmation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi } from '@/testing/ui'
import { deliveryText, presellButton } from './presellDetail'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The stock goes to the product and to its one sku alike, so the two cannot disagree. Deposit and
 * balance add up to the price: 10.50 + 20.00 = 30.50. Overrides reach into the presell block only.
 */
const record = (presell: Record<string, unknown> = {}, stock = 200) => ({
  product_id: 7,
  store_name: '冻干鸡肉粒',
  slider_image: ['/f.png'],
  price: '30.50',
  ot_price: '79.00',
  stock,
  content: { type: 0, content: '' },
  attr: [{ attr_name: '规格', attr_values: ['500g'] }],
  sku: { '500g': { unique: 'u7', sku: '500g', price: '30.50', stock, image: '' } },
  presell: {
    product_presell_id: 21,
    presell_type: 2,
    status: 1,
    start_time: '2027-01-01 00:00:00',
    end_time: '2027-01-04 00:00:00',
    start: 1,
    stop: 4070908800,
    down_price: '10.50',
    final_price: '20.00',
    final_start_time: '2027-01-04 00:00:00',
    final_end_time: '2027-01-07 00:00:00',
    delivery_type: 1,
    delivery_day: 5,
    ...presell,
  },
})

let server: RouteTable
let screen: ScreenHarness

async function open(query: string, reply: unknown) {
  // The ui state and the session are set up before the screen opens, since the page may use both
  // while loading.
  resetUi()
  loggedIn(1)
  server = serveRoutes({ 'store/product/presell/detail/21': reply, 'POST user/cart/create': { cart_id: 60 } })
  screen = await openScreen('/pages/activity/presell_details/index' + query, { pinia: false })
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

afterEach(() => resetScreens(screen?.wrapper))

describe('presell rules', () => {
  // The last two cases have stock and still do not sell, because the status is looked at before
  // the stock. At status 1, a stock of 0 closes the sale.
  it.each([
    [{ status: 1, presell_type: 2 }, 5, '支付定金', true],
    [{ status: 1, presell_type: 1 }, 5, '立即购买', true],
    [{ status: 1, presell_type: 1 }, 0, '已售罄', false],
    [{ status: 0, presell_type: 2 }, 5, '预售未开始', false],
    [{ status: 2, presell_type: 2 }, 5, '预售已结束', false],
  ])('%j with stock %j: %s', (p, stock, text, buys) => expect(presellButton(p, stock)).toEqual({ text, buys }))

  // In the last case delivery_type 2 outweighs presell_type 2: the days count from the end of the
  // presell, even though a balance is due.
  it.each([
    [{ delivery_type: 1, delivery_day: 5, presell_type: 2 }, '支付尾款后5天内发货'],
    [{ delivery_type: 1, delivery_day: 3, presell_type: 1 }, '付款后3天内发货'],
    [{ delivery_type: 2, delivery_day: 7, presell_type: 2 }, '预售结束后7天内发货'],
  ])('%j: %s', (p, text) => expect(deliveryText(p)).toBe(text))
})

describe('presell detail', () => {
  it('shows the deposit and the balance with their windows, and pays the deposit as a presell line', async () => {
    await open('?id=21', record())
    expect(find('presell-down').text()).toBe('￥10.50')
    expect(find('presell-final').text()).toBe('￥20.00')
    expect(find('presell-steps').text()).toContain('2027-01-04 00:00:00 ~ 2027-01-07 00:00:00')
    await find('presell-buy').trigger('click')
    // The click opens the product window, which has to be rendered before its confirm button
    // exists. The button is then looked up in document.body, because the window is not searched
    // for inside the screen.
    await settle()
    ;(document.body.querySelector('[data-test="product-window-confirm"]') as HTMLElement).click()
    await settle()
    // product_id is the goods' id and activity_id the presell's, 7 and 21. Mixing them up would
    // put another item in the cart. The unique u7 comes from the sku chosen in the window.
    expect(server.calls('POST user/cart/create').map((r) => r.data)).toEqual([{ product_id: 7, product_attr_unique: 'u7', cart_num: 1, product_type: 2, is_new: 1, activity_id: 21 }])
    // The cart_id 60 of the reply is handed on in the query, where it is a string.
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '60' } })
  })

  it('a presell before its time offers no purchase', async () => {
    await open('?id=21', record({ status: 0 }))
    expect(find('presell-buy').text()).toBe('预售未开始')
    // The button is clicked although it reads as not started, so the test covers the handler and
    // not just the label.
    await find('presell-buy').trigger('click')
    await settle()
    expect(server.calls('POST user/cart/create')).toHaveLength(0)
  })

  // The malformed id is turned down without a request, the well-formed one after the server's 404.
  // Both end with the same text, which is why the number of requests is compared too.
  it.each([
    ['?id=x1', 0],
    ['?id=21', 1],
  ])('%s opens the empty state with the text', async (q, asked) => {
    await open(q, () => {
      throw new Refusal('预售商品不存在或已下架', 404)
    })
    expect(find('empty-page-title').text()).toBe('预售商品不存在或已下架')
    expect(server.to('store/product/presell/detail/21')).toHaveLength(asked)
  })
})
