/*
 * Walks both ends of a return: the form that applies for one and the list of returned orders it
 * leads to. Each test gets a fresh route table for the order, the reasons, the upload, the
 * submission and the list, plus a media fake that picks one picture per call. The tests act on
 * elements found by their data-test marks, then check the requests the server logged against what
 * is shown. A successful submission leaves the form only after a delay, so those tests wait for
 * the new stack before they go on or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { routeUrl } from '@/app/pages'
import { resetHttpImpl } from '@/platform/http'
import { resetMediaImpl, useMediaImpl } from '@/platform/media'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * With attr false the line has no attrInfo, which makes the screen fall back from the SKU price
 * 12.00 to the product price 10.00.
 */
const line = (id: number, num: number, attr = true) => ({
  order_product_id: id,
  product_id: id,
  cart_num: num,
  is_reply: 0,
  productInfo: { image: '/p.png', store_name: `商品${id}`, price: '10.00', ...(attr ? { attrInfo: { price: '12.00', suk: '大号', image: '/s.png', unique: 'u' } } : {}) },
})
/**
 * Two entries holding 2 + 1 = 3 pieces, so a count of entries and a count of pieces give different
 * numbers.
 */
const order = { order_id: 3, total_num: 3, pay_price: '42.00', cartInfo: [line(1, 2), line(2, 1, false)], _status: { _type: 1 } }
const REASONS = ['收货地址填错了', '与描述不符']

let server: RouteTable
let uploadsLeft: number
beforeEach(() => {
  resetUi()
  // Numbers the uploads within one test; starting again at 0 keeps the expected paths p1, p2 and
  // so on independent of test order.
  uploadsLeft = 0
  // The upload answers with a path and a different url, so the submitted text shows which of the
  // two the form keeps. The order list is empty after page 1, which ends its paging.
  server = serveRoutes({
    'order/detail/3': order,
    'order/refund/reason': REASONS,
    'POST order/refund/verify': {},
    'UPLOAD upload/image': () => ({ path: `/uploads/p${++uploadsLeft}.png`, url: '/wrong.png' }),
    'order/list': (req: SentRequest) => ({
      list: req.query.page === '1' ? [{ ...order, _status: { _type: -1 } }, { ...order, order_id: 4, cartInfo: [line(3, 3), line(4, 3)], _status: { _type: -2 } }] : [],
    }),
  })
  useMediaImpl({ chooseImage: async () => ({ tempFiles: [{ file: new File(['x'], 'a.png', { type: 'image/png' }), path: 'blob:1' }], tempFilePaths: ['blob:1'] }) })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
})

async function open(query = '?orderId=3') {
  loggedIn()
  return openScreen('/pages/users/goods_return/index' + query, { pinia: false })
}

describe('apply for return', () => {
  it('without an order id says so and goes back, asking nothing', async () => {
    // Only setTimeout is faked: the toast can be checked first, and the delayed step back runs
    // when runAllTimers is called. The finally block restores real timers even if an expectation
    // fails, so later tests don't hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      loggedIn()
      // The form needs a screen below it, or there would be nothing to go back to.
      const h = await openScreen('/pages/users/order_list/index', { pinia: false })
      h.rt.navigateTo(routeUrl('/pages/users/goods_return/index'))
      await settle()
      expect(toastTexts()).toEqual(['缺少订单id,无法退款'])
      vi.runAllTimers()
      await settle()
      expect(h.route().path).toBe('pages/users/order_list/index')
      expect(server.calls('order/detail/3')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the items with the SKU price (else the product price), the pieces and the amount paid', async () => {
    const h = await open()
    expect(h.top().findAll('[data-test="order-item-price"]').map((p) => p.text())).toEqual(['￥12.00', '￥10.00'])
    expect(h.top().find('[data-test="total-num"]').text()).toBe('3')
    expect(h.top().find('[data-test="pay-price"]').text()).toBe('￥42.00')
    expect(h.top().find('[data-test="reason"]').text()).toContain('收货地址填错了')
    expect([server.calls('order/detail/3').length, server.calls('order/refund/reason').length]).toEqual([1, 1])
  })

  it('sends the first reason untouched, three pictures by path joined with commas; the add tile goes at three', async () => {
    const h = await open()
    for (let i = 0; i < 3; i++) {
      await h.top().find('[data-test="proof-add"]').trigger('click')
      await settle()
    }
    expect(h.top().find('[data-test="proof-add"]').exists()).toBe(false)
    // Index 1 drops p2. The upload counter runs on, so the replacement is p4 and the order sent is
    // p1, p3, p4.
    await h.top().findAll('[data-test="proof-remove"]')[1].trigger('click')
    expect(h.top().find('[data-test="proof-add"]').exists()).toBe(true)
    await h.top().find('[data-test="proof-add"]').trigger('click')
    await settle()
    await h.top().find('textarea[name="refund_reason_wap_explain"]').setValue('盒子压坏了')
    const submit = h.top().find('[data-test="submit"]')
    await submit.trigger('click')
    // The second click comes before the first submission has settled, and one logged request
    // proves it was ignored.
    await submit.trigger('click')
    await settle()
    expect(server.calls('POST order/refund/verify').map((r) => r.data)).toEqual([
      { text: '收货地址填错了', refund_reason_wap_explain: '盒子压坏了', refund_reason_wap_img: '/uploads/p1.png,/uploads/p3.png,/uploads/p4.png', uni: '3' },
    ])
    expect(toastTexts()).toEqual(['申请成功'])
    // The list replaces every screen once the toast was shown; waited for here, never left to a later test.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/users/user_return_list/index']), { timeout: 4000 })
  })

  it('sends a picked reason, an empty text when there is none, and no pictures as an empty text', async () => {
    const h = await open()
    await h.top().find('[data-test="reason"]').trigger('click')
    h.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '与描述不符', value: 1 }] })
    await settle()
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    // The move to the list happens on a real delay, so the wait gets 4 seconds instead of vitest's
    // default of one. The second form must open only after it, or the late move could hit the new
    // stack.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/users/user_return_list/index']), { timeout: 4000 })
    // With no reasons on offer the form still submits, with an empty text. Both submissions land
    // in the same server log, hence the two rows below.
    server.routes['order/refund/reason'] = []
    const empty = await open()
    await empty.top().find('[data-test="submit"]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(empty.stack()).toEqual(['pages/users/user_return_list/index']), { timeout: 4000 })
    expect(server.calls('POST order/refund/verify').map((r) => [r.data.text, r.data.refund_reason_wap_img])).toEqual([
      ['与描述不符', ''],
      ['', ''],
    ])
  })

  it('keeps the form and shows the refusal; a note over 100 characters is not sent', async () => {
    server.routes['POST order/refund/verify'] = () => {
      throw new Refusal('该订单无法申请退款')
    }
    const h = await open()
    // Exactly 100 characters is still allowed: the note reaches the server, and the toast is the
    // server's refusal, not a length check.
    await h.top().find('textarea[name="refund_reason_wap_explain"]').setValue('好'.repeat(100))
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['该订单无法申请退款'])
    expect(h.route().path).toBe('pages/users/goods_return/index')
    const long = h.top().find('textarea[name="refund_reason_wap_explain"]')
    ;(long.element as HTMLTextAreaElement).value = '好'.repeat(101)
    // A value assigned by script is not cut by a maxlength attribute, so the form really holds 101
    // characters and its own check has to stop the submission.
    await long.trigger('input')
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(server.calls('POST order/refund/verify')).toHaveLength(1)
  })
})

describe('returned orders', () => {
  it('shows each order with its state, counts entries not pieces, and opens the order', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/user_return_list/index?isT=1', { pinia: false })
    const cards = h.top().findAll('[data-test="return-order"]')
    expect(cards[0].find('[data-test="state-refunding"]').text()).toBe('退款中')
    expect(cards[1].find('[data-test="state-refunded"]').text()).toBe('已退款')
    // This order has two entries of 3 pieces each and a total_num of 3; the text says 2 because it
    // counts the entries.
    expect(cards[1].find('[data-test="total"]').text()).toBe('共2件商品，总金额￥42.00')
    expect(server.calls('order/list')[0].query).toMatchObject({ status: '-1', page: '1' })
    await cards[1].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/order_details/index', query: { order_id: '4' } })
  })
})
