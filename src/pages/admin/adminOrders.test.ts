/*
 * Tests the staff pages for orders: home, list, dispatch, statistics and write-off. Before each
 * test a fresh route table is served for shop 1, and a test that needs another answer replaces a
 * route on it before opening its screen. The pages take the shop from mer_id in the address, or
 * look it up from the user when it is absent. Checks read the rendered page, the toasts and the
 * requests recorded by the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, Success, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { barWidths, statTime, statType } from './statistics/statistics'
import { deliveryProblem } from './delivery/delivery'

// The pages' toasts go to the testing ui, from which toastTexts() and seen read them.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * By default a paid order that waits for dispatch. Extra fields replace whole top-level values, so
 * an override of user or _status has to be complete.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_sn: `wx${id}`,
  paid: 1,
  is_cancel: 0,
  status: 0,
  refund_status: 0,
  shipping_type: 1,
  pay_price: '59.00',
  create_time: '2027-01-01 10:00:00',
  real_name: '王五',
  user_phone: '13912345678',
  user_address: '广州市天河区',
  cartInfo: [],
  take_store: null,
  _status: { _type: 1, _title: '待发货', _msg: '' },
  user: { uid: 2, nickname: '喵星来客', avatar: '', phone: '' },
  ...extra,
})

/**
 * The counts differ where it matters, so that a number shown under the wrong state is noticed.
 */
const counts = { unpaid: 2, unshipped: 3, unreceived: 0, unreviewed: 1, done: 4, refund: 1, today_count: 5, today_price: '300.00', month_count: 9, month_price: '900.00' }

let server: RouteTable
// The table is rebuilt each time, so routes replaced by one test do not leak into the next. In the
// list route, page 1 holds ten orders and later pages only order 11; orders asked for with status
// 0 are unpaid.
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    user: { uid: 1, service: { mer_id: 1, is_verify: 1, customer: 1, is_goods: 0 } },
    'admin/1/order/counts': counts,
    'admin/1/order/list': (req: SentRequest) => ({
      list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => order(i + 1, req.query.status === '0' ? { paid: 0 } : {})) : [order(11)],
    }),
    'admin/1/order/detail/3': order(3),
    'POST admin/1/order/delivery/3': new Success('发货成功'),
    'admin/1/order/statistics': (req: SentRequest) => ({ time: req.query.time, count: 2, price: '80.00', list: [{ day: '2027-01-01', count: 2, price: '80.00' }] }),
    'admin/1/order/verify/wx5': order(5, { shipping_type: 2 }),
    'POST admin/1/order/verify/wx5': new Success('核销成功', { order_id: 5 }),
  })
})
afterEach(() => resetHttpImpl())

describe('order home', () => {
  it('finds the shop the user works for when the menu names none, and opens the lists with it', async () => {
    loggedIn()
    // The address carries no mer_id, so the 1 in the final route must come from the user's service
    // record.
    const h = await openScreen('/pages/admin/order/index', { pinia: false })
    expect(h.top().find('[data-test="today-price"]').text()).toBe('300.00')
    // The order is unpaid, unshipped, unreceived, unreviewed, refund. The done count of 4 has no
    // place among the five.
    expect(h.top().findAll('[data-test="state-count"]').map((c) => c.text())).toEqual(['2', '3', '0', '1', '1'])
    await h.top().findAll('[data-test="state"]')[1].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/admin/orderList/index', query: { mer_id: '1', status: '1' } })
  })

  it('goes back, asking nothing of the shop, for a user who works for no shop', async () => {
    // Replaced before the screen opens, because the page reads the user while opening.
    server.routes.user = { uid: 2, service: null }
    loggedIn(2)
    const h = await openScreen('/pages/admin/order/index', { pinia: false })
    expect(toastTexts()).toEqual(['您没有权限操作'])
    expect(server.sent.filter((r) => r.path.startsWith('admin/'))).toHaveLength(0)
    // The step back may follow the toast after a pause, so the stack is polled for up to 4
    // seconds; settle() alone need not be enough.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })

  it('goes back with the server’s refusal for a user who is no staff', async () => {
    server.routes['admin/1/order/counts'] = () => {
      throw new Refusal('您没有权限操作', 403)
    }
    loggedIn()
    // Here the address names the shop, so the page gets as far as the counts and it is the server
    // that refuses.
    const h = await openScreen('/pages/admin/order/index?mer_id=1', { pinia: false })
    expect(toastTexts()).toEqual(['您没有权限操作'])
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })
})

describe('order list', () => {
  it('lists by the state asked, pages on at the bottom, and starts over on another state', async () => {
    loggedIn()
    const h = await openScreen('/pages/admin/orderList/index?mer_id=1&status=1', { pinia: false })
    expect(h.top().findAll('[data-test="order-card"]')).toHaveLength(10)
    h.fire('reachBottom')
    await settle()
    // Ten orders from page 1 and one from page 2. The short second page also brings up the closing
    // line checked next.
    expect(h.top().findAll('[data-test="order-card"]')).toHaveLength(11)
    expect(h.top().text()).toContain('哼😕~我也是有底线的~')
    expect(server.calls('admin/1/order/list').map((r) => [r.query.status, r.query.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    // Index 1 asks for status 0 here, whereas index 1 on the order home led to status 1: the tabs
    // and the home's states are not numbered alike.
    await h.top().findAll('[data-test="state-tab"]')[1].trigger('click')
    await settle()
    expect(server.calls('admin/1/order/list').at(-1)!.query).toMatchObject({ status: '0', page: '1' })
    // Ten and not 21: the rows of the earlier state were replaced, not added to.
    expect(h.top().findAll('[data-test="order-card"]')).toHaveLength(10)
    // The orders of this state are unpaid, and an unpaid order offers no dispatch.
    expect(h.top().findAll('[data-test="ship"]')).toHaveLength(0)
  })

  it('opens the dispatch of an order to ship', async () => {
    loggedIn()
    const h = await openScreen('/pages/admin/orderList/index?mer_id=1&status=1', { pinia: false })
    // The third card is order 3, the one whose detail the fake server can answer.
    await h.top().findAll('[data-test="ship"]')[2].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/admin/delivery/index', query: { id: '3', mer_id: '1' } })
  })
})

describe('delivery', () => {
  // The name is checked before the number. A space inside the number is refused, but spaces around
  // it are tolerated, since they are trimmed off before sending.
  it.each([
    [{ delivery_name: '', delivery_id: 'SF1234' }, '请填写快递公司'],
    [{ delivery_name: '顺丰速运', delivery_id: '' }, '请填写正确的快递单号'],
    [{ delivery_name: '顺丰速运', delivery_id: 'SF 12' }, '请填写正确的快递单号'],
    [{ delivery_name: '顺丰速运', delivery_id: ' SF1234 ' }, null],
  ])('checks %j', (form, problem) => {
    expect(deliveryProblem(form)).toBe(problem)
  })

  it('sends nothing without a number, ships with one and goes back', async () => {
    loggedIn()
    const h = await openScreen('/pages/admin/delivery/index?id=3&mer_id=1', { pinia: false })
    expect(h.top().find('[data-test="real-name"]').text()).toBe('王五')
    await h.top().find('[name="delivery_name"]').setValue('顺丰速运')
    await h.top().find('[data-test="submit"]').trigger('click')
    // No settle() is needed before this check, because the missing number is reported without
    // waiting for the server.
    expect(toastTexts()).toEqual(['请填写正确的快递单号'])
    expect(server.calls('POST admin/1/order/delivery/3')).toHaveLength(0)
    await h.top().find('[name="delivery_id"]').setValue(' SF20270101 ')
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    // The number was typed with spaces on both sides and is sent without them. The single entry
    // also shows that the first, refused attempt sent nothing.
    expect(server.calls('POST admin/1/order/delivery/3').map((r) => r.data)).toEqual([{ delivery_name: '顺丰速运', delivery_id: 'SF20270101' }])
    expect(seen.toasts.at(-1)).toEqual({ title: '发货成功', icon: 'success' })
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })
})

describe('statistics', () => {
  it('takes the type and span it is given, falling back on values it does not know', async () => {
    // An unknown type falls back to 'price' and an unknown span to 'today'; 'year' is such a span.
    expect([statType('order'), statType('x'), statTime('seven'), statTime('year')]).toEqual(['order', 'price', 'seven', 'today'])
    // Widths are percentages of the largest value of the chosen type. By price the largest is
    // 50.00, so the days get 100 and 0, and the higher order count of day b plays no part.
    expect(barWidths([{ day: 'a', count: 1, price: '50.00' }, { day: 'b', count: 4, price: '0.00' }], 'price')).toEqual([100, 0])
    // With a largest value of 0 the share would be 0 / 0, which is NaN, so the width has to be 0
    // instead.
    expect(barWidths([{ day: 'a', count: 0, price: '0.00' }], 'order')).toEqual([0])
    loggedIn()
    const h = await openScreen('/pages/admin/statistics/index?mer_id=1&type=order&time=seven', { pinia: false })
    expect(server.calls('admin/1/order/statistics').map((r) => r.query.time)).toEqual(['seven'])
    expect(h.top().find('[data-test="total"]').text()).toBe('2单')
    // Switching the type redraws the total from the reply already loaded. The list of requests
    // below has no second 'seven', so this click asked nothing.
    await h.top().findAll('[data-test="type"]')[0].trigger('click')
    expect(h.top().find('[data-test="total"]').text()).toBe('￥80.00')
    // Index 3 is the month. Unlike the type, a new span needs its own request.
    await h.top().findAll('[data-test="time"]')[3].trigger('click')
    await settle()
    expect(server.calls('admin/1/order/statistics').map((r) => r.query.time)).toEqual(['seven', 'month'])
  })

  it('shows the span picked last when an earlier reply comes late', async () => {
    loggedIn()
    let release: () => void = () => {}
    // A promise runs its executor at once, so release already is the real resolver when the route
    // is first called.
    const held = new Promise<void>((r) => (release = r))
    // The reply for 'seven' waits until it is released, while other spans are answered directly.
    // The counts 7 and 30 tell the two replies apart.
    server.routes['admin/1/order/statistics'] = async (req: SentRequest) => {
      if (req.query.time === 'seven') await held
      return { time: req.query.time, count: req.query.time === 'seven' ? 7 : 30, price: '0.00', list: [] }
    }
    const h = await openScreen('/pages/admin/statistics/index?mer_id=1&type=order&time=seven', { pinia: false })
    await h.top().findAll('[data-test="time"]')[3].trigger('click')
    await settle()
    expect(h.top().find('[data-test="total"]').text()).toBe('30单')
    // The reply for 'seven' arrives now, after the month's. If the page took whatever came last,
    // the total would change from 30 to 7.
    release()
    await settle()
    expect(h.top().find('[data-test="total"]').text()).toBe('30单')
  })
})

describe('write-off', () => {
  it('asks for a code, shows the order the code names and writes it off', async () => {
    loggedIn()
    const h = await openScreen('/pages/admin/order_cancellation/index?mer_id=1', { pinia: false })
    // The look-up is pressed with the field still empty, which must end in a toast.
    await h.top().find('[data-test="look-up"]').trigger('click')
    expect(toastTexts()).toEqual(['请输入核销码'])
    await h.top().find('[name="code"]').setValue('wx5')
    // Looking up and writing off use the same path: the first click reads the order, the confirm
    // below posts to it.
    await h.top().find('[data-test="look-up"]').trigger('click')
    await settle()
    expect(h.top().find('[data-test="found"]').text()).toContain('喵星来客')
    await h.top().find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(server.calls('POST admin/1/order/verify/wx5')).toHaveLength(1)
    expect(toastTexts().at(-1)).toBe('核销成功')
    // The order found is cleared after the write-off, so it cannot be confirmed a second time from
    // this screen.
    expect(h.top().find('[data-test="found"]').exists()).toBe(false)
  })

  it('shows the server’s refusal of an unknown code', async () => {
    // Adds a route for this code to the table built before the test; the page is to show the
    // message thrown here in the server's own words.
    server.routes['admin/1/order/verify/nope'] = () => {
      throw new Refusal('未找到待核销的订单', 404)
    }
    loggedIn()
    const h = await openScreen('/pages/admin/order_cancellation/index?mer_id=1', { pinia: false })
    await h.top().find('[name="code"]').setValue('nope')
    await h.top().find('[data-test="look-up"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['未找到待核销的订单'])
    expect(h.top().find('[data-test="found"]').exists()).toBe(false)
  })
})
