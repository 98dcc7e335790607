/*
 * Tests the seckill detail at two levels. The button and clock rules are called directly with
 * small records, and the screen is opened on a route table to follow a purchase from the buy
 * button through the SKU window to the cart request and the checkout. Refusals, a missing login
 * and bad ids take the same path and must end in a text or another screen, with no checkout
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { seckillButton, seckillClock } from './seckillDetail'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Overrides reach the seckill block alone, after its defaults. stop gives the same moment as
 * end_time in Unix seconds, taken as UTC: 4070908800 is the start of 2099.
 */
const record = (seckill: Record<string, unknown> = {}) => ({
  product_id: 3,
  store_name: '布偶猫',
  image: '/c.png',
  slider_image: ['/c.png'],
  price: '5999.00',
  ot_price: '6800.00',
  stock: 2,
  content: { type: 0, content: '<p>亲人</p>' },
  attr: [{ attr_name: '月龄', attr_values: ['3月龄·母', '4月龄·公'] }],
  sku: {
    '3月龄·母': { unique: 'u1', sku: '3月龄·母', price: '5999.00', stock: 1, image: '' },
    '4月龄·公': { unique: 'u2', sku: '4月龄·公', price: '6399.00', stock: 1, image: '' },
  },
  seckill: { product_seckill_id: 11, status: 1, sold_out: false, start_time: '2027-01-01 00:00:00', end_time: '2099-01-01 00:00:00', start: 1, stop: 4070908800, ...seckill },
})

let server: RouteTable
let screen: ScreenHarness

/**
 * The session and the routes are in place before the screen opens, because it reads the record
 * while loading.
 */
async function open(query: string, reply: unknown, session: 'in' | 'out' = 'in') {
  resetUi()
  if (session === 'in') loggedIn(1)
  else loggedOut()
  server = serveRoutes({ 'store/product/seckill/detail/11': reply, 'POST user/cart/create': { cart_id: 70 } })
  screen = await openScreen('/pages/activity/goods_seckill_details/index' + query, { pinia: false })
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const inBody = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement

afterEach(() => resetScreens(screen?.wrapper))

describe('seckill rules', () => {
  // At status 1 sold_out decides whether the button buys; status 0 and 2 refuse even though
  // sold_out is false.
  it.each([
    [{ status: 1, sold_out: false }, '立即抢购', true],
    [{ status: 1, sold_out: true }, '已抢完', false],
    [{ status: 0, sold_out: false }, '即将开始', false],
    [{ status: 2, sold_out: false }, '活动已结束', false],
  ])('%j: %s', (s, text, buys) => expect(seckillButton(s)).toEqual({ text, buys }))

  // The value at is the moment counted down to: with start 5 and stop 9 it is 5 before the start
  // and 9 while the seckill runs, and an ended one has no clock.
  it('counts down to the start before it and to the end while it runs', () => {
    expect(seckillClock({ status: 0, start: 5, stop: 9 })).toEqual({ tip: '距开始 ', at: 5 })
    expect(seckillClock({ status: 1, start: 5, stop: 9 })).toEqual({ tip: '距结束 ', at: 9 })
    expect(seckillClock({ status: 2, start: 5, stop: 9 })).toBeNull()
  })
})

describe('seckill detail', () => {
  it('asks by the seckill id and buys the chosen SKU as a seckill line, then opens the checkout', async () => {
    await open('?id=11&time=2099-01-01%2000:00:00&status=1', record())
    expect(find('seckill-price').text()).toBe('￥5999.00')
    expect(find('seckill-name').text()).toBe('布偶猫')
    // The buy button first shows the SKU window; the cart request waits for its confirm, which
    // buys the preselected u1.
    await find('seckill-buy').trigger('click')
    await settle()
    inBody('product-window-confirm').click()
    await settle()
    expect(server.calls('POST user/cart/create').map((r) => r.data)).toEqual([
      { product_id: 3, product_attr_unique: 'u1', cart_num: 1, product_type: 1, is_new: 1, activity_id: 11 },
    ])
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '70' } })
  })

  it('a refusal of the server (the session over) is shown and the seckill read again', async () => {
    await open('?id=11', record())
    // Both routes change after the first load. The failed submit shows the refusal and then calls
    // reload, so a button that reads as ended proves the second read.
    server.routes['POST user/cart/create'] = () => {
      throw new Refusal('活动已结束或不存在')
    }
    server.routes['store/product/seckill/detail/11'] = record({ status: 2 })
    await find('seckill-buy').trigger('click')
    await settle()
    inBody('product-window-confirm').click()
    await settle()
    expect(toastTexts()).toContain('活动已结束或不存在')
    expect(find('seckill-buy').text()).toBe('活动已结束')
    expect(find('seckill-buy').attributes('disabled')).toBeDefined()
  })

  it.each([
    [{ status: 1, sold_out: true }, '已抢完'],
    [{ status: 0 }, '即将开始'],
  ])('%j offers no purchase: %s', async (s, text) => {
    await open('?id=11', record(s))
    await find('seckill-buy').trigger('click')
    await settle()
    expect(find('seckill-buy').text()).toBe(text)
    expect(server.calls('POST user/cart/create')).toHaveLength(0)
  })

  // The SKU window opens without a login. It is submit that checks the login, before it looks at
  // the SKU, so the confirm leads to the login screen and no cart request goes out.
  it('logged out, the purchase opens the login screen', async () => {
    await open('?id=11', record(), 'out')
    await find('seckill-buy').trigger('click')
    await settle()
    inBody('product-window-confirm').click()
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST user/cart/create')).toHaveLength(0)
  })

  // load in useActivityGoods drops an id that isn't digits before any request, so abc gets the
  // notFoundText; 11 is asked for once and the refusal's own text is shown.
  it.each([
    ['?id=abc', '秒杀商品不存在或已下架', 0],
    ['?id=11', '秒杀商品不存在或已下架', 1],
  ])('%s opens the empty state with the text', async (q, text, asked) => {
    await open(q, () => {
      throw new Refusal('秒杀商品不存在或已下架', 404)
    })
    expect(find('empty-page-title').text()).toBe(text)
    expect(server.to('store/product/seckill/detail/11')).toHaveLength(asked)
  })
})
