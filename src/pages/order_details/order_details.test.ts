/*
 * Covers three linked screens: the detail of one order, the combined unpaid order with its
 * payment, and the status shown after paying. Each block has its own opener that serves the
 * replies and mounts one screen, while `server`, `screen` and `payments` are shared and set again
 * for each test. `payWith` replaces the platform payment, so the tests can follow a payment from
 * the method choice through the server's reply to the next screen. Refusals by the server are
 * tested on all three, as they must leave a readable text and no false success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Detail from './index.vue'
import Stay from './stay.vue'
import PayStatus from '../order_pay_status/index.vue'
import { findPage } from '@/app/pages'
import { usePaymentImpl, type PaymentRequest } from '@/platform/payment'
import type { GroupOrderDetail } from '@/api/records/order'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { order, orderItem } from '@/testing/shopRecords'
import { lastToast, modalTexts, seen, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
let payments: PaymentRequest[]

/**
 * The amounts agree with each other: 75.00 of goods plus 5.00 postage gives the 80.00 to pay. Both
 * orders are in state 0 and carry the group id 61; fields in `over` replace the defaults.
 */
function group(over: Partial<GroupOrderDetail> = {}): GroupOrderDetail {
  return {
    group_order_id: 61,
    group_order_sn: 'wx61',
    total_num: 2,
    total_price: '75.00',
    total_postage: '5.00',
    coupon_price: '0.00',
    integral_price: '0.00',
    pay_price: '80.00',
    paid: 0,
    is_cancel: 0,
    create_time: '2027-01-01 10:00:00',
    orderList: [order(1, 0, { group_order_id: 61 }), order(2, 0, { group_order_id: 61, merchant: { mer_id: 2, mer_name: '喵星小铺', mer_avatar: '', service_phone: '', services_type: 0 } })],
    ...over,
  }
}

const f = () => screen.frame()
const text = (sel: string) => f().find(`[data-test="${sel}"]`).text()
async function click(sel: string) {
  await f().find(`[data-test="${sel}"]`).trigger('click')
  await settle()
}
/**
 * Has to run before a payment method is tapped. The request is recorded before the outcome is
 * decided, so `payments` shows that a payment was started even when it ends in a cancel, which is
 * thrown as an object with `errMsg`.
 */
function payWith(outcome: 'ok' | 'cancel') {
  usePaymentImpl({
    async requestPayment(req) {
      payments.push(req)
      if (outcome === 'ok') return { errMsg: 'requestPayment:ok' }
      throw { errMsg: 'requestPayment:cancel' }
    },
  })
}
const WECHAT = { group_order_id: 61, order_id: 1, pay_price: '80.00', status: 'wechat', config: { timestamp: '5', payment_id: 4 } }

beforeEach(() => {
  resetScreens()
  // A new array for each test, so an assertion that no payment started cannot see an earlier
  // test's request.
  payments = []
  loggedIn()
})
afterEach(() => resetScreens())

describe('order screens', () => {
  it('draw a green bar with a white title', () => {
    // Reads the page table directly; no screen is mounted for this.
    for (const route of ['pages/order_details/index', 'pages/order_details/stay']) {
      expect(findPage(route)).toMatchObject({ title: '订单详情', navigationBarBackgroundColor: '#07c160', navigationBarTextStyle: 'white' })
    }
  })
})

describe('order detail', () => {
  // `routes` is spread after the default reply, so a test can replace `order/detail/3` itself, for
  // instance with a function whose answer changes.
  async function open(o = order(3, 2), routes: Record<string, unknown> = {}) {
    server = serveRoutes({ 'order/detail/3': o, ...routes })
    screen = await mountScreen('pages/order_details/index', Detail, 'order_id=3')
  }

  it('shows the order with its number, items and amounts; an item without attrInfo shows the product’s price', async () => {
    // Without `attrInfo` the item has no SKU price, so the second row must fall back to the
    // product's 30.00 while the first keeps its 25.00.
    const bare = orderItem(2)
    delete bare.productInfo.attrInfo
    await open(order(3, 2, { cartInfo: [orderItem(1), bare], pay_postage: '5.00', pay_price: '60.00' }))
    expect(text('order-state')).toContain('待收货')
    expect(text('order-id')).toBe('3')
    expect(f().findAll('[data-test="order-item-price"]').map((p) => p.text())).toEqual(['￥25.00', '￥30.00'])
    expect(text('pay-price')).toBe('￥60.00')
    expect(f().text()).toContain('+￥5.00')
  })

  it.each([
    ['pages/order_details/index', Detail, 'order/detail/3'],
    ['pages/order_details/stay', Stay, 'order/group_order_detail/3'],
  ])('%s shows the server’s refusal of a missing or foreign order with a way back', async (route, component, path) => {
    // The two screens read the same id through different endpoints, so the refusal is served under
    // the path of the case.
    server = serveRoutes({
      [path]: () => {
        throw new Refusal('订单不存在')
      },
    })
    screen = await mountScreen(route, component, 'order_id=3')
    expect(lastToast()).toBe('订单不存在')
    // The text must also stay on the page, since a toast goes away and would leave the reader with
    // a blank screen.
    expect(text('order-missing')).toContain('订单不存在')
    await click('order-missing-back')
    expect(screen.stack()).toEqual(['pages/index/index'])
  })

  it('opens nothing for a bad order id', async () => {
    server = serveRoutes({})
    // Decodes to `3/..`, which would alter the request path if it were put in unchecked, so
    // nothing at all may be sent.
    screen = await mountScreen('pages/order_details/index', Detail, 'order_id=3%2F..')
    expect(server.sent).toEqual([])
  })

  // Pairs an order state with its buttons. Their order counts too, because the arrays are compared
  // element by element.
  it.each([
    [1, ['refund']],
    [2, ['refund', 'logistics', 'take']],
    [4, ['delete']],
    [0, ['cancel', 'pay']],
  ])('state %i offers %j', async (type, actions) => {
    await open(order(3, type))
    expect(f().findAll('[data-test^="action-"]').map((b) => b.attributes('data-test'))).toEqual(actions.map((a) => 'action-' + a))
  })

  it('links a refund request to the return form with the order id', async () => {
    await open(order(3, 1))
    await click('action-refund')
    expect(screen.route()).toEqual({ path: 'pages/users/goods_return/index', query: { orderId: '3' } })
  })

  it('confirms receipt and shows the new state', async () => {
    let taken = false
    // The detail reply is a function, evaluated per request: state 2 before the receipt is
    // confirmed and state 3 after. The comma expression sets the flag and still returns an empty
    // object as the reply.
    await open(order(3, 2), { 'order/detail/3': () => order(3, taken ? 3 : 2), 'POST order/take/3': () => ((taken = true), {}) })
    await click('action-take')
    expect(server.to('order/take/3')).toHaveLength(1)
    expect(text('order-state')).toContain('待评价')
    expect(f().findAll('[data-test="review"]')).toHaveLength(1)
  })

  it('deletes a finished order after asking and goes back', async () => {
    await open(order(3, 4), { 'POST order/del/3': {} })
    // Refuses first and accepts second on the same screen, which also shows that a refusal leaves
    // the button working.
    seen.confirm = false
    await click('action-delete')
    expect(server.to('order/del/3')).toEqual([])
    seen.confirm = true
    await click('action-delete')
    expect(server.to('order/del/3')).toHaveLength(1)
    expect(screen.route().path).toBe('pages/index/index')
  })
})

describe('unpaid combined order', () => {
  async function open(routes: Record<string, unknown> = {}) {
    // The balance of 3.00 is far below the 80.00 to pay, which fits the refused balance payment
    // tested further down.
    server = serveRoutes({ 'order/group_order_detail/61': group(), user: { uid: 1, now_money: '3.00' }, 'POST order/pay/61': WECHAT, ...routes })
    screen = await mountScreen('pages/order_details/stay', Stay, 'order_id=61')
  }

  it('shows every merchant’s goods and the amount to pay', async () => {
    await open()
    expect(text('group-state')).toBe('待付款')
    expect(f().findAll('[data-test="group-order"]').map((o) => o.find('.order-goods__mer').text())).toEqual(['澜石宠物店', '喵星小铺'])
    expect(text('group-pay-price')).toBe('￥80.00')
  })

  it('pays later in the sandbox and opens the pay-status screen', async () => {
    await open()
    payWith('ok')
    // Only opens the choice of methods; the request goes out when one is tapped. The methods are
    // looked up in the document, where the first is `weixin` and the second `balance`.
    await click('pay-order')
    ;(document.querySelector('[data-test="pay-method"]') as HTMLElement).click()
    await settle()
    expect(server.to('order/pay/61').map((r) => r.data)).toEqual([{ type: 'weixin' }])
    // The server's config says `timestamp`, but the payment has to receive it as `timeStamp`.
    expect(payments[0].orderInfo).toMatchObject({ payment_id: 4, timeStamp: '5' })
    expect(toastTexts()).toContain('支付成功')
    // The status screen gets the group id 61, not the single `order_id` 1 that the payment reply
    // also holds.
    expect(screen.route()).toEqual({ path: 'pages/order_pay_status/index', query: { order_id: '61' } })
  })

  it('a cancelled payment keeps the order here, unpaid and payable', async () => {
    await open()
    payWith('cancel')
    await click('pay-order')
    ;(document.querySelector('[data-test="pay-method"]') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe('取消支付')
    expect(screen.route().path).toBe('pages/order_details/stay')
    // The pay button must survive a cancel, so the reader can try again without reopening the
    // order.
    expect(f().find('[data-test="pay-order"]').exists()).toBe(true)
  })

  it('a refused balance payment shows the server’s text and starts no payment', async () => {
    await open({
      'POST order/pay/61': () => {
        throw '余额不足'
      },
    })
    // Installed although no payment is expected: one started by mistake would be recorded and fail
    // the last check.
    payWith('ok')
    await click('pay-order')
    ;(document.querySelectorAll('[data-test="pay-method"]')[1] as HTMLElement).click()
    await settle()
    expect(server.to('order/pay/61').map((r) => r.data)).toEqual([{ type: 'balance' }])
    expect(lastToast()).toBe('余额不足')
    expect(payments).toEqual([])
  })

  it('cancels the order after asking', async () => {
    await open({ 'POST order/cancel/61': {} })
    await click('cancel-order')
    expect(modalTexts()).toEqual(['确认取消该订单?'])
    expect(server.to('order/cancel/61')).toHaveLength(1)
  })
})

describe('pay status', () => {
  async function openStatus(reply: unknown) {
    server = serveRoutes({ 'order/group_order_detail/61': reply })
    screen = await mountScreen('pages/order_pay_status/index', PayStatus, 'order_id=61')
  }

  it('never reads "支付成功" for an order the server refuses to show, nor before it has answered', async () => {
    // A placeholder until the route handler runs and stores the real resolver, so `answer` has an
    // effect only after the screen has sent its request.
    let answer: (v: unknown) => void = () => {}
    await openStatus(() => new Promise((r) => (answer = r)))
    const body = () => f().find('.pay-status').text()
    expect(body()).not.toContain('支付成功')
    // Resolving a promise with a rejected one makes it reject, so the held request ends as a
    // refusal.
    answer(Promise.reject(new Refusal('订单不存在')))
    await settle()
    expect(text('pay-status-title')).toBe('订单不存在')
    expect(body()).not.toContain('支付成功')
    expect(f().find('[data-test="view-order"]').exists()).toBe(false)
    // The bar title stays neutral as well, so it does not claim a success either.
    expect(screen.rt.top.value?.title.value).toBe('支付提示')
    await click('go-home')
    expect(screen.stack()).toEqual(['pages/index/index'])
  })

  // The number depends on payment: a paid group shows the ids of its orders, 7 or 7 and 8, while
  // an unpaid one shows the group id 61 even though it holds orders 1 and 2.
  it.each([
    ['one paid order: its own number, as its detail shows it', group({ paid: 1, orderList: [order(7, 1, { group_order_id: 61 })] }), '7'],
    ['several paid orders: each one’s number', group({ paid: 1, orderList: [order(7, 1), order(8, 1)] }), '7、8'],
    ['unpaid: the combined order’s number, as its payment screen shows it', group({ paid: 0 }), '61'],
  ])('%s', async (_, g, number) => {
    await openStatus(g)
    expect(text('pay-status-order')).toBe(number)
  })


  it.each([
    [1, '支付成功', '查看订单'],
    [0, '订单未支付', '去支付'],
  ])('paid %i reads "%s"', async (paid, title, button) => {
    // The order's state follows `paid`, 1 or 0, so the group and its only order do not contradict
    // each other.
    server = serveRoutes({ 'order/group_order_detail/61': group({ paid, orderList: [order(1, paid ? 1 : 0)] }) })
    screen = await mountScreen('pages/order_pay_status/index', PayStatus, 'order_id=61')
    expect(text('pay-status-title')).toBe(title)
    expect(text('pay-status-amount')).toBe('￥80.00')
    expect(text('view-order')).toBe(button)
    await click('view-order')
    // The same button leads to two places: a paid order opens its own detail by order id 1, an
    // unpaid one returns to the combined payment screen by group id 61.
    expect(screen.route()).toEqual(paid ? { path: 'pages/order_details/index', query: { order_id: '1' } } : { path: 'pages/order_details/stay', query: { order_id: '61' } })
  })
})
