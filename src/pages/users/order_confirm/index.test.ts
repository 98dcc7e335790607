/*
 * Drives the mounted checkout screens from the outside: a route table answers their requests, a
 * fake payment provider decides how paying ends, and taps go through data-test hooks. A test opens
 * the screen, acts on it, then compares the requests sent, the text shown, the toasts and the
 * route reached. The server, the screen and the recorded payments are shared variables that
 * opening a screen or the setup hook replaces, so the helpers work only after a screen has been
 * opened. The payment outcome has to be chosen before the tap that would trigger it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Checkout from './index.vue'
import AuctionCheckout from './auction.vue'
import { usePaymentImpl, type PaymentRequest } from '@/platform/payment'
import type { CheckoutPreview } from '@/api/records/order'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { ADDRESS, block, checkoutLine, preview } from '@/testing/shopRecords'
import { lastToast, toastTexts } from '@/testing/ui'

// Vitest hoists this call above the imports, so the screens get the test version of the UI module,
// the same one the toast helpers are imported from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const ROUTE = 'pages/users/order_confirm/index'
/**
 * Order creation answers with this payment config. The successful payment test expects it to be
 * handed on whole, with timeStamp added as a copy of timestamp.
 */
const CONFIG = { timestamp: '1700000000', payment_id: 9, nonceStr: 'n', package: 'prepay_id=1', paySign: 's', total_amount: '50.00' }

let server: RouteTable
let screen: ScreenHarness
let payments: PaymentRequest[]

/**
 * Installs a payment provider that records the request before it settles, so failed and cancelled
 * attempts are counted too. Failures are thrown as plain objects whose errMsg ends in cancel or
 * starts its reason with fail, and that text is the only thing separating the two outcomes.
 */
function payWith(outcome: 'ok' | 'cancel' | 'fail') {
  usePaymentImpl({
    async requestPayment(req) {
      payments.push(req)
      if (outcome === 'ok') return { errMsg: 'requestPayment:ok' }
      throw { errMsg: outcome === 'cancel' ? 'requestPayment:cancel' : 'requestPayment:fail 模拟支付失败' }
    },
  })
}

/**
 * The login comes before mounting, and the routes are in place before the screen sends its first
 * preview. Routes passed in are spread last, so they replace the defaults of the same name. A
 * route may be a fixed answer or a function that receives the request, which lets a test answer
 * according to what was sent.
 */
async function open(routes: Record<string, unknown> = {}, query = 'new=1&cartId=1', component = Checkout, route = ROUTE) {
  loggedIn()
  server = serveRoutes({
    'POST order/check': preview(),
    'POST order/create': { group_order_id: 61, order_id: 71, pay_price: '50.00', status: 'wechat', config: CONFIG },
    'user/address/lst': { list: [ADDRESS, { ...ADDRESS, address_id: 8, real_name: '李四', is_default: 0 }] },
    ...routes,
  })
  screen = await mountScreen(route, component, query)
  return screen
}

/**
 * The frame is asked for again on each call instead of being kept, so the helpers follow the
 * current screen after a test opens a second one.
 */
const f = () => screen.frame()
const text = (sel: string) => f().find(`[data-test="${sel}"]`).text()
/**
 * The index picks among elements sharing one hook, such as the pay methods. Settling after the tap
 * lets requests and rendering finish before the next expectation.
 */
async function click(sel: string, index = 0) {
  await f().findAll(`[data-test="${sel}"]`)[index].trigger('click')
  await settle()
}

beforeEach(() => {
  resetScreens()
  payments = []
})
afterEach(() => resetScreens())

describe('checkout', () => {
  it('previews the chosen cart lines and shows the server’s figures', async () => {
    await open({}, 'new=1&cartId=3,4')
    // Nothing has been chosen yet, so the coupon map is empty and address_id is left out, which
    // leaves the server to use the default address. Comparing the whole list also proves that
    // opening sends just one preview.
    expect(server.to('order/check').map((r) => r.data)).toEqual([{ cart_id: [3, 4], new: 1, takes: [], coupon_id: {}, use_integral: 0 }])
    expect(text('address-name')).toBe('张三13800000001')
    expect(text('address-text')).toBe('[默认]浙江省杭州市西湖区文三路1号')
    expect(text('mer-name')).toContain('澜石宠物店')
    expect(text('line-price')).toBe('￥50.00')
    expect(text('postage-value')).toBe('免运费')
    expect(text('block-subtotal')).toBe('共1件 小计 ￥50.00')
    expect(text('total-price')).toBe('￥50.00')
    expect(text('settle')).toBe('立即结算')
    expect(f().find('[data-test="delivery-arrow"]').exists()).toBe(false)
  })

  // The id text fails the digits-and-commas pattern as a whole, so parsing yields no ids and no
  // preview is requested.
  it('opens nothing for a bad cart id', async () => {
    await open({}, 'cartId=1/../2')
    expect(server.to('order/check')).toEqual([])
  })

  it('creates one order on a double tap and pays it in the sandbox; paid opens the pay-status screen', async () => {
    // Holds the creation answer back until the test calls it. It is assigned only when the
    // creation request arrives, so it must not be called before the first tap.
    let release!: () => void
    await open({
      'POST order/create': () =>
        new Promise((resolve) => (release = () => resolve({ group_order_id: 61, order_id: 71, pay_price: '50.00', status: 'wechat', config: CONFIG }))),
    })
    payWith('ok')
    await click('settle')
    // The second tap lands while the first creation is still pending. If the answer had already
    // come back, this would no longer test the double tap.
    await click('settle')
    release()
    await settle()
    expect(server.to('order/create')).toHaveLength(1)
    expect(server.to('order/create')[0].data).toMatchObject({ cart_id: [1], new: 1, key: 'k1', pay_type: 'weixin', mark: {}, receipt_data: {} })
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: { ...CONFIG, timeStamp: '1700000000' } }])
    expect(toastTexts()).toContain('支付成功')
    // The pay-status screen is opened with the group order id (61), not with the order id (71)
    // from the same answer.
    expect(screen.route()).toEqual({ path: 'pages/order_pay_status/index', query: { order_id: '61' } })
  })

  // The order already exists when the payment ends badly, so both outcomes lead to the unpaid
  // order, again by group id 61, rather than back to the checkout.
  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败'],
  ] as const)('a %s payment leaves the order unpaid and opens it to be paid later', async (outcome, toast) => {
    await open()
    payWith(outcome)
    await click('settle')
    expect(toastTexts()).toContain(toast)
    expect(toastTexts()).not.toContain('支付成功')
    expect(screen.route()).toEqual({ path: 'pages/order_details/stay', query: { order_id: '61' } })
  })

  it('pays from the balance without the WeChat payment', async () => {
    await open({ 'POST order/create': { group_order_id: 62, order_id: 72, pay_price: '50.00', status: 'success' } })
    // The provider is set to fail on purpose: if the balance order reached it, the payments list
    // would not stay empty. The second pay method is the balance one.
    payWith('fail')
    await click('pay-item', 1)
    await click('settle')
    expect(server.to('order/create')[0].data.pay_type).toBe('balance')
    expect(payments).toEqual([])
    expect(screen.route().path).toBe('pages/order_pay_status/index')
  })

  it.each([['商品已失效'], ['该规格库存不足'], ['优惠券已失效']])('a refused order ("%s") shows the server’s text and pays nothing', async (reason) => {
    await open({
      'POST order/create': () => {
        // The request fails with a bare string, not an Error, and that same string is expected in
        // the toast.
        throw reason
      },
    })
    payWith('ok')
    await click('settle')
    expect(lastToast()).toBe(reason)
    expect(payments).toEqual([])
    expect(screen.route().path).toBe(ROUTE)
    // still usable: a second try reaches the server again
    await click('settle')
    // Proves that the guard against double taps is released after a refusal; if it stayed closed,
    // the count would remain at 1.
    expect(server.to('order/create')).toHaveLength(2)
  })

  // The key comes from the preview, so a refused creation must be followed by a fresh preview.
  // Here the first preview gives k1 at 50.00, k1 is refused, and the second gives k2 at 58.00.
  // Without the new preview the next tap would send k1 and be refused again.
  it('an order refused because its prices changed shows the text and the new preview, with the new key for the next try', async () => {
    let previews = 0
    await open({
      'POST order/check': () => (++previews === 1 ? preview({ key: 'k1' }) : preview({ key: 'k2', pay_price: '58.00' })),
      'POST order/create': (req: { data: { key: string } }) => {
        if (req.data.key === 'k1') throw '订单金额已变化，请确认后重新提交'
        return { group_order_id: 61, order_id: 71, pay_price: '58.00', status: 'wechat', config: CONFIG }
      },
    })
    payWith('cancel')
    expect(text('total-price')).toContain('50.00')
    await click('settle')
    expect(lastToast()).toBe('订单金额已变化，请确认后重新提交')
    // Checked before the second tap, because that one creates the order and does reach the payment
    // provider.
    expect(payments).toEqual([])
    expect(text('total-price')).toContain('58.00')
    await click('settle')
    expect(server.to('order/create').map((r) => r.data.key)).toEqual(['k1', 'k2'])
  })

  it('without an address reads "设置收货地址" and "选择地址", hides the delivery warnings and creates nothing', async () => {
    // The line is marked undeliverable so that the missing warning can only come from the missing
    // address.
    await open({ 'POST order/check': preview({ address: null, cartInfo: [block({ list: [checkoutLine({ undelivered: 1 })] })] }) })
    expect(text('address-none')).toBe('设置收货地址')
    expect(text('settle')).toBe('选择地址')
    expect(f().find('[data-test="undelivered"]').exists()).toBe(false)
    // The tap is still handled although the button asks for an address: it shows the reason and
    // loads the address list once, and no order is created.
    await click('settle')
    expect(lastToast()).toBe('请选择收货地址')
    expect(server.to('order/create')).toEqual([])
    expect(server.to('user/address/lst')).toHaveLength(1)
  })

  it('a chosen address prices the order again for that address', async () => {
    await open()
    await click('address-block')
    // Items inside the pop-up windows are looked up in the document, not through the frame. The
    // second one is the address with id 8 from the default routes.
    const items = document.querySelectorAll('[data-test="address-item"]')
    expect(items).toHaveLength(2)
    ;(items[1] as HTMLElement).click()
    await settle()
    expect(server.to('order/check').at(-1)!.data).toMatchObject({ address_id: 8 })
  })

  it('a coupon chosen in the coupon window is sent with its merchant, and tapping it again removes it', async () => {
    const coupon = { coupon_user_id: 33, checked: false, coupon_id: 5, coupon_title: '满30减5', coupon_price: '5.00', use_min_price: '30.00' }
    const withCoupon = (checked: boolean): CheckoutPreview =>
      preview({ cartInfo: [block({ coupon: [{ ...coupon, checked }], order: { ...block().order, coupon_price: checked ? '5.00' : '0.00' } })] })
    // The stub marks the coupon as applied only when id 33 arrives under merchant 1, so the
    // deduction shown proves that the choice made the round trip through the server.
    await open({ 'POST order/check': (r: { data: Record<string, unknown> }) => withCoupon((r.data.coupon_id as Record<string, number>)['1'] === 33) })
    expect(text('coupon-value')).toContain('暂未选择优惠券')
    await click('coupon-row')
    ;(document.querySelector('.coupon-window__check') as HTMLElement).click()
    await settle()
    expect(server.to('order/check').at(-1)!.data.coupon_id).toEqual({ '1': 33 })
    expect(text('coupon-value')).toContain('优惠￥5.00')
    ;(document.querySelector('.coupon-window__check') as HTMLElement).click()
    await settle()
    // Removing a coupon sends an explicit 0 for the merchant instead of leaving the key out; 0
    // stands for no coupon.
    expect(server.to('order/check').at(-1)!.data.coupon_id).toEqual({ '1': 0 })
  })

  it('a coupon the server refuses shows its text and is not sent again', async () => {
    const coupon = { coupon_user_id: 34, checked: false, coupon_id: 6, coupon_title: '过期券', coupon_price: '5.00', use_min_price: '30.00' }
    await open({
      'POST order/check': (r: { data: Record<string, unknown> }) => {
        if ((r.data.coupon_id as Record<string, number>)['1'] === 34) throw '优惠券已过期'
        // Points have to be enabled and above zero here, otherwise the points row would be hidden
        // and its tick could not be tapped below.
        return preview({ open_integral: true, integral: 100, cartInfo: [block({ coupon: [coupon] })] })
      },
    })
    await click('coupon-row')
    ;(document.querySelector('.coupon-window__check') as HTMLElement).click()
    await settle()
    expect(lastToast()).toBe('优惠券已过期')
    // Ticking the points forces another preview, which shows what the screen remembered: merchant
    // 1 is back at 0. Had 34 been kept, this request would be refused as well.
    await click('integral-tick')
    expect(server.to('order/check').at(-1)!.data).toMatchObject({ coupon_id: { '1': 0 }, use_integral: 1 })
  })

  it('a merchant with two delivery ways may be switched to pickup, which prices the block again', async () => {
    await open({
      'POST order/check': (r: { data: Record<string, unknown> }) => {
        // The stub derives pickup from the request, so the screen changes only if the merchant id
        // really was sent in takes.
        const pickup = (r.data.takes as number[]).includes(1)
        // The pickup flag is set on both the block and its order because the display rules read
        // both: the subtotal and postage row use the block's, the delivery label and pickup place
        // use the order's. Two delivery ways are needed for the choice to be offered at all.
        return preview({
          cartInfo: [
            block({
              delivery_way: [1, 2],
              isTake: pickup ? 1 : 0,
              order: { ...block().order, isTake: pickup ? 1 : 0, org_price: '45.00' },
              take: { mer_take_name: '澜石门店', mer_take_address: '文三路2号', mer_take_phone: '', mer_take_location: ['30.27', '120.15'] },
            }),
          ],
        })
      },
    })
    expect(f().find('[data-test="delivery-arrow"]').exists()).toBe(true)
    await click('delivery-row')
    ;(document.querySelectorAll('[data-test="delivery-item"]')[1] as HTMLElement).click()
    await settle()
    ;(document.querySelector('[data-test="delivery-ok"]') as HTMLElement).click()
    await settle()
    expect(server.to('order/check').at(-1)!.data.takes).toEqual([1])
    expect(text('delivery-row')).toContain('到店自提')
    expect(text('pickup-place')).toContain('澜石门店')
    expect(f().find('[data-test="postage-row"]').exists()).toBe(false)
    // A picked-up block shows org_price, hence 45.00 instead of the express pay_price.
    expect(text('block-subtotal')).toContain('￥45.00')
  })

  // With 3 pieces the deposit is 10.5 × 3 = 31.50 and the balance 20 × 3 = 60.00, while the line
  // price stays per piece at 30.50. The agreement is demanded only because order type 2 and a
  // deposit presell as the first line occur together.
  it('a deposit presell shows the deposit and balance and needs the agreement ticked', async () => {
    const presellLine = checkoutLine({
      product_type: 2,
      cart_num: 3,
      productPresell: {
        store_name: '预售布偶猫',
        presell_type: 2,
        delivery_type: 1,
        delivery_day: 5,
        start_time: '',
        end_time: '',
        final_start_time: '2027-03-01 10:00:00',
        final_end_time: '',
      },
      productPresellAttr: { image: '', presell_price: '30.50', down_price: '10.5', final_price: '20' },
    })
    await open({ 'POST order/check': preview({ order_type: 2, cartInfo: [block({ list: [presellLine] })] }) })
    payWith('ok')
    expect(text('line-name')).toBe('预售布偶猫')
    expect(text('line-price')).toBe('￥30.50')
    expect(text('presell-deposit')).toBe('￥31.50')
    expect(text('presell-balance')).toBe('￥60.00')
    expect(text('presell-ship')).toBe('发货时间：付尾款后5天内')
    await click('settle')
    expect(lastToast()).toBe('请先阅读并同意预售协议')
    expect(server.to('order/create')).toEqual([])
    await click('agree-tick')
    await click('settle')
    expect(server.to('order/create')).toHaveLength(1)
  })

  it('keeps the notes and the invoice title per merchant in the order it creates', async () => {
    await open({ 'POST order/check': preview({ cartInfo: [block({ openReceipt: 1 })] }) })
    payWith('ok')
    const mark = f().find('textarea[name="mark"]')
    expect(mark.attributes('placeholder')).toBe('选填备注信息')
    // The surrounding spaces are deliberate: the note is trimmed when the order request is built,
    // and a note of spaces alone would be left out.
    await mark.setValue('  周末送货  ')
    expect(text('invoice-value')).toBe('不开发票')
    await click('invoice-value')
    ;(document.querySelector('[data-test="invoice-want"]') as HTMLElement).click()
    await settle()
    const input = document.querySelector('input[name="receipt_title"]') as HTMLInputElement
    input.value = '澜石科技'
    // Assigning the value from script fires no event, so the input event is sent by hand for the
    // screen to notice the title.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="invoice-ok"]') as HTMLElement).click()
    await settle()
    expect(text('invoice-value')).toBe('澜石科技')
    await click('settle')
    expect(server.to('order/create')[0].data).toMatchObject({ mark: { '1': '周末送货' }, receipt_data: { '1': { receipt_title: '澜石科技' } } })
  })

  // The won price, the block's pay_price and the SKU price all differ (1888.00, 1900.00 and
  // 50.00), so each figure shows which source was read. The checkout uses the won price for both
  // line and subtotal; the auction form uses the SKU price and pay_price.
  it('an auction order shows the won price on the checkout and the SKU price on the auction form', async () => {
    const won = preview({
      order_type: 5,
      auctionPrice: '1888.00',
      cartInfo: [block({ order: { ...block().order, pay_price: '1900.00' } })],
    })
    await open({ 'POST order/check': won })
    expect(text('line-price')).toBe('￥1888.00')
    expect(text('block-subtotal')).toContain('￥1888.00')
    // The first screen is cleared before the second is mounted, so the texts read afterwards
    // belong to the auction form alone.
    resetScreens()
    await open({ 'POST order/check': won }, 'new=1&cartId=1', AuctionCheckout, 'pages/users/order_confirm/auction')
    expect(text('line-price')).toBe('￥50.00')
    expect(text('block-subtotal')).toContain('￥1900.00')
  })
})
