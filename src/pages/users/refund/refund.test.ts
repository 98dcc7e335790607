/*
 * Checks the refund rules as plain functions, then the refund screens from choosing lines to
 * applying, sending goods back and cancelling. The screen tests open a route by its URL and follow
 * it with `h.route()`, while the stubbed server records what was sent. Its routes are rebuilt
 * before each test, and a test that needs another answer replaces an entry in `server.routes`
 * before the request goes out. `settle` lets requests and navigation finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { amountProblem, picksOf, refundStateView } from './refunds'
import { returnProblem } from './goods/returnForm'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Product type 2 is the one the detail test expects to be marked as presell; the default is 0.
 */
const cart = (name: string, type = 0) => ({ product_type: type, product: { image: '/p.png', store_name: name }, productAttr: { image: '', sku: '2kg', price: '59.00' } })
/**
 * `left` fills both `cart_num` and `refund_num`, so a ticked line offers all its pieces: `line(7,
 * 2)` becomes '7:2' in the next route.
 */
const line = (id: number, left: number, extra: Record<string, unknown> = {}) => ({
  order_product_id: id,
  product_id: id,
  product_type: 0,
  cart_num: left,
  refund_num: left,
  refund_price: '59.00',
  cart_info: cart(`商品${id}`),
  ...extra,
})
/**
 * One refund record for any status; `extra` is spread last and so overrides any field. `datatime`
 * is in seconds and lies three days ahead of the real clock, which keeps the countdown running
 * whenever the test is run.
 */
const refund = (status: number, extra: Record<string, unknown> = {}) => ({
  refund_order_id: 11,
  refund_order_sn: 'rf123',
  order_id: 3,
  refund_type: 2,
  refund_num: 1,
  refund_price: '59.00',
  mark: '',
  status,
  fail_message: '已超过售后期',
  status_time: '2027-01-01 10:00:00',
  create_time: '2027-01-01 09:00:00',
  datatime: Math.floor(Date.now() / 1000) + 3 * 86400,
  mer_delivery_user: '售后部',
  phone: '021-50801001',
  mer_delivery_address: '上海市浦东新区张江路88号',
  merchant: { mer_id: 1, mer_name: '萌宠之家', service_phone: '4008001001', services_type: 0 },
  refundProduct: [{ order_product_id: 7, refund_num: 1, refund_price: '59.00', product: { product_id: 9, cart_info: cart('猫粮', 2) } }],
  ...extra,
})

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'order/refund/reason': ['与描述不符', '其它原因'],
    'order/refund/batch_product/3': { order_id: 3, order_status: 0, shipped: true, list: [line(7, 2), line(8, 1)] },
    'POST order/refund/compute/3': (req: SentRequest) => {
      // Each piece costs 59. Two pieces give 118.00 with status 1; three pieces give 59 × 3 + 10 =
      // 187.00 with status 0, the case in which the amount label mentions the freight.
      const ids = req.data.ids as { order_product_id: number; num: number }[]
      const n = ids.reduce((s, p) => s + p.num, 0)
      return { order_status: 0, status: n === 3 ? 0 : 1, refund_num: n, total_refund_price: (59 * n + (n === 3 ? 10 : 0)).toFixed(2), postage_price: '0.00', product: ids.map((p) => ({ ...line(p.order_product_id, p.num), max_num: 2 })) }
    },
    'POST order/refund/apply/3': { refund_order_id: 11 },
    'refund/detail/11': refund(0),
    'refund/list': (req: SentRequest) => ({ list: req.query.page === '1' ? [refund(0), { ...refund(3), refund_order_id: 12 }] : [] }),
    'POST refund/cancel/11': {},
    'POST refund/back_goods/11': {},
    'refund/express/11': { refund: refund(2, { delivery_type: '顺丰速运', delivery_id: 'SF20270101' }), express: { list: [{ time: '2027-01-02 10:00:00', status: '【顺丰速运】买家已寄出，运单号 SF20270101' }] } },
  })
})
// The stubbed server replaces the HTTP implementation for the whole module, so it is taken out
// again after each test.
afterEach(() => resetHttpImpl())

describe('refund rules', () => {
  // An empty amount has its own message, apart from a malformed one. Three decimals are refused, a
  // whole number is fine, and 59.01 fails against 59.00 by a single cent. Zero is refused while
  // there is money to refund, yet accepted when the maximum itself is 0.00.
  it.each([
    ['', '59.00', '请输入退款金额'],
    ['0', '59.00', '请输入正确的退款金额'],
    ['-1', '59.00', '请输入正确的退款金额'],
    ['12a', '59.00', '请输入正确的退款金额'],
    ['1.234', '59.00', '请输入正确的退款金额'],
    ['59.01', '59.00', '退款金额不能大于￥59.00'],
    ['59', '59.00', null],
    ['0.5', '59.00', null],
    ['0', '0.00', null],
  ])('amount %j against %s', (typed, max, problem) => {
    expect(amountProblem(typed, max)).toBe(problem)
  })

  // Status 9 belongs to no known state: it must give an empty title and still leave the contact
  // button instead of throwing. The order of the buttons is checked too.
  it.each([
    [-1, '退款失败', ['contact', 'again']],
    [0, '审核中', ['contact']],
    [1, '请退货并填写物流信息', ['contact', 'sendBack']],
    [2, '请等待商家收货并退款', ['contact', 'logistics']],
    [3, '退款成功，金额 ¥59.00', ['contact']],
    [9, '', ['contact']],
  ])('state %i shows %j', (status, title, buttons) => {
    expect(refundStateView({ status: status as never, refund_price: '59.00' })).toMatchObject({ title, buttons })
  })

  it('reads the chosen pieces of a route, and nothing of a bad one', () => {
    expect(picksOf('7:2,8:1')).toEqual([
      { order_product_id: 7, num: 2 },
      { order_product_id: 8, num: 1 },
    ])
    // One bad piece empties the whole result, although '7:2' alone is valid, so a damaged route
    // can't lead to a refund for only part of the choice. A count of zero is bad as well.
    expect(picksOf('7:2,x:1')).toEqual([])
    expect(picksOf('7:0')).toEqual([])
  })

  // The checks run in the form's order and the first problem wins. 'SF 1' fails because of the
  // space inside it, since only the ends are trimmed. The phone may be left empty, but once typed
  // it must be digits or hyphens.
  it.each([
    [{ delivery_type: '', delivery_id: 'SF1234', delivery_phone: '' }, '请填写物流公司'],
    [{ delivery_type: '顺丰', delivery_id: 'SF 1', delivery_phone: '' }, '请填写物流单号'],
    [{ delivery_type: '顺丰', delivery_id: 'SF1234', delivery_phone: 'abc' }, '请输入正确的联系电话'],
    [{ delivery_type: '顺丰', delivery_id: 'SF1234', delivery_phone: '' }, null],
  ])('return shipment %j', (form, problem) => {
    expect(returnProblem(form)).toBe(problem)
  })
})

describe('choosing what to refund', () => {
  it('ticks lines, then offers money only or goods back for a shipped order, and carries the pieces on', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/refund/index?order_id=3', { pinia: false })
    // Nothing is ticked yet, so this tap must only show the toast; the tap after "all" is the one
    // that moves on.
    await h.top().find('[data-test="next"]').trigger('click')
    expect(toastTexts()).toEqual(['请选择退款商品'])
    await h.top().find('[data-test="all"]').trigger('click')
    await h.top().find('[data-test="next"]').trigger('click')
    await settle()
    // The pieces travel in the route as 'line id:count', the form `picksOf` reads back, so the
    // next screen needs no shared state.
    expect(h.route()).toEqual({ path: 'pages/users/refund/select', query: { order_id: '3', ids: '7:2,8:1' } })
    expect(h.top().find('[data-test="type-2"]').exists()).toBe(true)
    await h.top().find('[data-test="type-2"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/users/refund/confirm', query: { order_id: '3', ids: '7:2,8:1', refund_type: '2' } })
    expect(h.top().find('[data-test="amount-label"]').text()).toBe('退款金(含运费)')
  })

  it('offers money only while nothing was shipped', async () => {
    loggedIn()
    // Set before the screen opens, because the screen asks for this route as it loads. Only
    // `shipped` decides here: `order_status` is the same as in the default route.
    server.routes['order/refund/batch_product/3'] = { order_id: 3, order_status: 0, shipped: false, list: [line(7, 2)] }
    const h = await openScreen('/pages/users/refund/select?order_id=3&ids=7:2', { pinia: false })
    expect(h.top().find('[data-test="type-1"]').exists()).toBe(true)
    expect(h.top().find('[data-test="type-2"]').exists()).toBe(false)
  })
})

describe('refund application', () => {
  async function open(query = '?order_id=3&ids=7:2&refund_type=1') {
    loggedIn()
    return openScreen('/pages/users/refund/confirm' + query, { pinia: false })
  }
  const amount = (h: Awaited<ReturnType<typeof open>>) => h.top().find('input[name="refund_price"]')

  it("starts at the server's amount, refuses a typed amount above it, and files once however often tapped", async () => {
    const h = await open()
    // Two pieces at 59 make 118.00, filled in from the server's compute answer.
    expect((amount(h).element as HTMLInputElement).value).toBe('118.00')
    expect(h.top().find('[data-test="num"]').text()).toContain('2')
    await amount(h).setValue('200')
    await h.top().find('[data-test="submit"]').trigger('click')
    expect(toastTexts()).toEqual(['退款金额不能大于￥118.00'])
    await amount(h).setValue('abc')
    await h.top().find('[data-test="submit"]').trigger('click')
    // Both refusals happen in the form: neither 200 nor 'abc' may reach the server.
    expect(server.calls('POST order/refund/apply/3')).toHaveLength(0)
    await amount(h).setValue('100.5')
    const submit = h.top().find('[data-test="submit"]')
    // Two taps with no `settle` between them, so the second comes before the test has waited for
    // the first to finish. Just one application may be filed.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    // The amount is sent as it was typed, '100.5', without padding to two decimals. The reason was
    // never chosen: it is the first one the server listed.
    expect(server.calls('POST order/refund/apply/3').map((r) => r.data)).toEqual([
      { type: 1, ids: [{ order_product_id: 7, num: 2 }], refund_price: '100.5', refund_message: '与描述不符', mark: '', pics: [] },
    ])
    expect(h.route()).toEqual({ path: 'pages/users/refund/detail', query: { id: '11' } })
  })

  it('asks the server again when the pieces change, and shows a refusal in the alert box, keeping the form', async () => {
    // Throwing `Refusal` makes the stub answer as a server that turns the request down with this
    // text.
    server.routes['POST order/refund/apply/3'] = () => {
      throw new Refusal('该商品已全部申请退款')
    }
    const h = await open()
    const { Picker } = await import('vant')
    await h.top().find('[data-test="num"]').trigger('click')
    await settle()
    // The picker's event is emitted directly instead of scrolling its wheel. The option's value is
    // 0 while its text is '1', and the next check expects one piece to be asked for.
    h.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '1', value: 0 }] })
    await settle()
    expect(server.calls('POST order/refund/compute/3').at(-1)!.data).toEqual({ ids: [{ order_product_id: 7, num: 1 }] })
    expect((amount(h).element as HTMLInputElement).value).toBe('59.00')
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    // The alert box is looked for in the whole body and not within the screen. The route must stay
    // the same, so the shopper can correct the form and send it again.
    expect(document.body.textContent).toContain('该商品已全部申请退款')
    expect(h.route().path).toBe('pages/users/refund/confirm')
  })

  it('asks nothing for pieces that are not digits, and goes back', async () => {
    // 'x' is no count, so `picksOf` returns nothing and the screen has no pieces to ask the server
    // about.
    const h = await open('?order_id=3&ids=7:x&refund_type=1')
    expect(toastTexts()).toEqual(['请选择退款商品'])
    // The way back comes some time after the toast, so this polls for up to four seconds instead
    // of relying on `settle`.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
    expect(server.calls('POST order/refund/compute/3')).toHaveLength(0)
  })
})

describe('refund detail', () => {
  async function open(status: number, extra: Record<string, unknown> = {}) {
    // Replaces the default record before the screen opens, since the detail is requested on
    // opening.
    server.routes['refund/detail/11'] = refund(status, extra)
    loggedIn()
    return openScreen('/pages/users/refund/detail?id=11', { pinia: false })
  }
  // Matches any `data-test` that begins with 'button-', so an unexpected extra button makes the
  // comparison fail too.
  const buttons = (h: Awaited<ReturnType<typeof open>>) => h.top().findAll('[data-test^="button-"]').map((b) => b.text())

  it('in state 3 says the refund and its amount, with only "联系商家"', async () => {
    const h = await open(3)
    expect(h.top().find('[data-test="title"]').text()).toBe('退款成功，金额 ¥59.00')
    expect(buttons(h)).toEqual(['联系商家'])
    // The record's `mark` is empty, and an empty note must leave out its row rather than show a
    // bare label; the refused case below fills it.
    expect(h.top().find('[data-test="facts"]').text()).not.toContain('备注说明')
    expect(h.top().text()).toContain('预售')
  })

  it('refused: the reason, and "再次申请" opens the order\'s lines again', async () => {
    const h = await open(-1, { mark: '麻烦尽快' })
    expect(h.top().find('[data-test="refused"]').text()).toContain('已超过售后期')
    expect(h.top().find('[data-test="facts"]').text()).toContain('备注说明：麻烦尽快')
    expect(buttons(h)).toEqual(['联系商家', '再次申请'])
    await h.top().find('[data-test="button-again"]').trigger('click')
    await settle()
    // Applying again starts from the order (id 3), not from the refund (id 11), so the lines are
    // chosen anew.
    expect(h.route()).toEqual({ path: 'pages/users/refund/index', query: { order_id: '3' } })
  })

  it('accepted: the return address and "退回商品", which sends the shipment once', async () => {
    const h = await open(1)
    expect(h.top().find('[data-test="return-address"]').text()).toContain('收货人地址：上海市浦东新区张江路88号')
    await h.top().find('[data-test="button-sendBack"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/users/refund/goods/index', query: { id: '11' } })
    const form = h.top()
    await form.find('input[name="delivery_type"]').setValue('顺丰速运')
    await form.find('input[name="delivery_id"]').setValue('SF20270101')
    await form.find('[data-test="submit"]').trigger('click')
    await form.find('[data-test="submit"]').trigger('click')
    await settle()
    // Two taps, one shipment. The phone and the note were left alone and still go out, as empty
    // strings.
    expect(server.calls('POST refund/back_goods/11').map((r) => r.data)).toEqual([
      { delivery_type: '顺丰速运', delivery_id: 'SF20270101', delivery_phone: '', delivery_mark: '' },
    ])
    await vi.waitFor(() => expect(h.route().path).toBe('pages/users/refund/detail'), { timeout: 4000 })
  })

  it('on the way back: the countdown and the return shipment', async () => {
    const h = await open(2)
    expect(h.top().find('[data-test="countdown"]').text()).toContain('还剩：')
    // The days must show because `datatime` lies three days ahead.
    expect(h.top().find('[data-test="countdown"]').text()).toContain('天')
    await h.top().find('[data-test="button-logistics"]').trigger('click')
    await settle()
    expect(h.top().find('[data-test="delivery-id"]').text()).toBe('SF20270101')
    expect(h.top().findAll('[data-test="step"]')).toHaveLength(1)
  })
})

describe('refund list', () => {
  it('lists by tab, and takes back an open request after the confirm', async () => {
    loggedIn()
    const h = await openScreen('/pages/users/refund/list', { pinia: false })
    const cards = h.top().findAll('[data-test="refund"]')
    expect(cards.map((c) => c.find('[data-test="refund-state"]').text())).toEqual(['审核中', '退款成功'])
    // Order 12 is already refunded (status 3), so it offers nothing to take back.
    expect(cards[1].find('[data-test="cancel"]').exists()).toBe(false)
    // Sets how the stubbed confirm box answers: declining must send nothing, and accepting sends
    // the request once.
    seen.confirm = false
    await cards[0].find('[data-test="cancel"]').trigger('click')
    await settle()
    expect(server.calls('POST refund/cancel/11')).toHaveLength(0)
    seen.confirm = true
    await cards[0].find('[data-test="cancel"]').trigger('click')
    await settle()
    expect(server.calls('POST refund/cancel/11')).toHaveLength(1)
    expect(h.route().path).toBe('pages/users/refund/list')
    await h.top().findAll('.van-tab')[1].trigger('click')
    await settle()
    // Tab 1 asks for type '1' and starts again at page 1 rather than going on from the first tab's
    // page.
    expect(server.calls('refund/list').at(-1)!.query).toMatchObject({ type: '1', page: '1' })
  })
})
