/*
 * Checks the pure display rules of the checkout and the two request helpers that guard it, without
 * mounting a screen. Records come from shared fixtures, and a case overrides the fields its rule
 * reads, so the expected text follows from the values written in the case. Amounts go in and come
 * out as decimal text, which lets the expectations pin the exact cents as well as the wording. The
 * closing group moves from display to the cart ids accepted from the query and the order in which
 * reasons to refuse an order are reported.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS, block, checkoutLine, preview } from '@/testing/shopRecords'
import type { CheckoutLine } from '@/api/records/order'
import {
  addressText,
  blockSubtotal,
  canChooseDelivery,
  couponValue,
  filterDay,
  lineUnitPrice,
  postageLabel,
  postageValue,
  presellBalance,
  presellDeposit,
  presellShippingText,
  settleButton,
  showsCouponRow,
  showsIntegralRow,
  showsUndelivered,
  totalText,
} from './confirm'
import { parseCartIds, submitProblem } from './checkout'

/**
 * Product type 2 is what makes the line count as presell. The presell price stays at 88.00
 * whatever deposit and balance are passed, so a test can tell it apart from both.
 */
const presell = (type: number, down: string, final: string, num: number): CheckoutLine =>
  checkoutLine({
    product_type: 2,
    cart_num: num,
    productPresell: {
      store_name: '预售布偶猫',
      presell_type: type as 1 | 2,
      delivery_type: 1,
      delivery_day: 7,
      start_time: '',
      end_time: '',
      final_start_time: '2027-02-01 10:00:00',
      final_end_time: '',
    },
    productPresellAttr: { image: '', presell_price: '88.00', down_price: down, final_price: final },
  })

describe('presell deposit and balance', () => {
  // Amounts are turned into whole cents before multiplying, so no binary rounding creeps in:
  // "10.5" becomes 1050, times 3 is 3150, written "31.50". In floating point 0.1 × 3 would not be
  // exactly 0.3. An empty amount counts as 0 cents and still prints two decimals.
  it.each([
    ['10.5', '20', 3, '31.50', '60.00'],
    ['0.1', '0.2', 3, '0.30', '0.60'],
    ['19.99', '80.01', 7, '139.93', '560.07'],
    ['33.33', '66.67', 1, '33.33', '66.67'],
    ['', '0.00', 2, '0.00', '0.00'],
  ])('deposit %s and balance %s per piece × %i', (down, final, num, deposit, balance) => {
    const line = presell(2, down, final, num)
    expect(presellDeposit(line)).toBe(deposit)
    expect(presellBalance(line)).toBe(balance)
  })
})

describe('checkout display rules', () => {
  // The presell type matters only when the delivery type is 1. With any other delivery type, such
  // as 0 or 2, shipping counts from the end of the presale, even for a deposit presell.
  it.each([
    [1, 1, '发货时间：支付后7天内'],
    [1, 2, '发货时间：预售结束后7天内'],
    [2, 1, '发货时间：付尾款后7天内'],
    [2, 0, '发货时间：预售结束后7天内'],
  ])('presell type %i with delivery type %i ships "%s"', (presellType, deliveryType, text) => {
    expect(presellShippingText({ presell_type: presellType as 1 | 2, delivery_type: deliveryType, delivery_day: 7 })).toBe(text)
  })

  // The line carries a different price for each pricing kind at once, so reading the wrong field
  // gives a visibly wrong amount.
  const line = checkoutLine({
    productAttr: { unique: 'u', image: '', sku: '', price: '50.00', stock: 1 },
    productAssistAttr: { assist_price: '9.90' },
    activeSku: { active_price: '39.00' },
  })
  // Order type 2 gives the SKU price here because the line itself is not a presell line; the order
  // type alone does not select the presell price. The auction price comes from the argument and is
  // ignored on the auction form.
  it.each([
    [0, 'index', '50.00'],
    [2, 'index', '50.00'],
    [3, 'index', '9.90'],
    [4, 'index', '39.00'],
    [5, 'index', '1888.00'],
    [5, 'auction', '50.00'],
  ] as const)('order type %i on the %s form shows the unit price %s', (type, variant, price) => {
    expect(lineUnitPrice(line, type, '1888.00', variant)).toBe(price)
  })

  // The presell check runs before the switch on order type, so even type 5 with an auction price
  // of 1888.00 gives 88.00.
  it('a presell line shows its presell price whatever the order type', () => {
    expect(lineUnitPrice(presell(1, '1', '1', 1), 5, '1888.00')).toBe('88.00')
  })

  // Pickup is tested first, so a picked-up block reads org_price (35.00) even in an auction. Only
  // an express auction on the index form takes the auction price.
  it.each([
    ['express, auction', 0, 5, 'index', '1888.00'],
    ['express, auction form', 0, 5, 'auction', '40.00'],
    ['express, ordinary', 0, 0, 'index', '40.00'],
    ['pickup, auction', 1, 5, 'index', '35.00'],
    ['pickup, assist', 1, 3, 'index', '35.00'],
  ] as const)('the block subtotal with %s', (_name, isTake, type, variant, amount) => {
    const b = block({ isTake, order: { ...block().order, pay_price: '40.00', org_price: '35.00' } })
    expect(blockSubtotal(b, type, '1888.00', variant)).toBe(amount)
  })

  // Type 2 keeps the coupon row, while 3 and 4 drop it. A single activity id hides it even for an
  // ordinary order with coupons enabled.
  it.each([
    [0, true, {}, true],
    [2, true, {}, true],
    [3, true, {}, false],
    [4, true, {}, false],
    [0, false, {}, false],
    [0, true, { seckillId: '5' }, false],
  ])('order type %i, coupons enabled %s, activity ids %j: coupon row %s', (type, enabled, ids, shown) => {
    expect(showsCouponRow(block({ order: { ...block().order, enabledCoupon: enabled } }), type, ids)).toBe(shown)
  })

  // The text depends on the order's coupon_price, not on the coupon's checked flag: the last case
  // still shows a deduction although its coupon is unchecked.
  it('the coupon row reads the deduction, "暂未选择优惠券" or "暂无优惠券"', () => {
    const coupon = { coupon_user_id: 3, checked: false, coupon_id: 1, coupon_title: '满减', coupon_price: '5.00', use_min_price: '30.00' }
    expect(couponValue(block({ coupon: [] }))).toBe('暂无优惠券')
    expect(couponValue(block({ coupon: [coupon] }))).toBe('暂未选择优惠券')
    expect(couponValue(block({ coupon: [coupon], order: { ...block().order, coupon_price: '5.00' } }))).toBe('优惠￥5.00')
  })

  // The first case meets all three conditions, and each later one breaks exactly one of them.
  it('the points row shows only for ordinary orders of a user with points', () => {
    expect(showsIntegralRow({ open_integral: true }, 100, 0)).toBe(true)
    expect(showsIntegralRow({ open_integral: true }, 100, 2)).toBe(false)
    expect(showsIntegralRow({ open_integral: true }, 0, 0)).toBe(false)
    expect(showsIntegralRow({ open_integral: false }, 100, 0)).toBe(false)
  })

  it('postage: free at 0, the balance stage for a deposit presell, and an arrow only with two delivery ways', () => {
    expect(postageValue(block())).toBe('免运费')
    expect(postageValue(block({ order: { ...block().order, postage_price: '8.00' } }))).toBe('+￥8.00')
    expect(postageLabel(block({ list: [presell(2, '1', '1', 1)] }))).toBe('快递费用(尾款阶段）')
    // A full-payment presell pays postage with everything else, so the label carries no
    // balance-stage suffix.
    expect(postageLabel(block({ list: [presell(1, '1', '1', 1)] }))).toBe('快递费用')
    expect(canChooseDelivery(block({ delivery_way: [1] }))).toBe(false)
    expect(canChooseDelivery(block({ delivery_way: [1, 2] }))).toBe(true)
  })

  // An address counts as present only when real_name is not empty, which is why an object with an
  // empty name behaves like no address.
  it('an address without street runs its parts together; without an address nothing is undeliverable', () => {
    expect(addressText({ ...ADDRESS, street: '' })).toBe('[默认]浙江省杭州市西湖区文三路1号')
    expect(addressText({ ...ADDRESS, is_default: 0, street: '古荡街道' })).toBe('浙江省杭州市西湖区古荡街道文三路1号')
    const undelivered = checkoutLine({ undelivered: 1 })
    expect(showsUndelivered(undelivered, ADDRESS)).toBe(true)
    expect(showsUndelivered(undelivered, { real_name: '' })).toBe(false)
    expect(settleButton({ real_name: '' })).toEqual({ text: '选择地址', disabled: true })
    expect(settleButton(ADDRESS)).toEqual({ text: '立即结算', disabled: false })
  })

  it('an empty total reads ￥0, and the balance date keeps day and minute', () => {
    expect(totalText('')).toBe('￥0')
    expect(totalText(undefined)).toBe('￥0')
    expect(totalText('12.50')).toBe('￥12.50')
    expect(filterDay('2027-02-01 10:05:09')).toBe('2027-02-01 10:05')
  })
})

describe('checkout requests', () => {
  // Repeated ids collapse to their first position, so "3,4,3" gives 3 then 4. One bad part rejects
  // the whole text: "3,abc" yields nothing rather than 3.
  it.each([
    ['12', [12]],
    ['3,4,3', [3, 4]],
    ['', []],
    ['3,abc', []],
    ['1/../2', []],
  ])('cart ids of %j', (text, ids) => {
    expect(parseCartIds(text)).toEqual(ids)
  })

  // Problems are reported in a fixed order: cart, address, agreement, delivery, pay method. The
  // unticked agreement blocks only the deposit presell; the other cases pass false and still reach
  // their own reason.
  it('refuses to create an order without an address, with an unticked presell agreement or an undeliverable line', () => {
    const wx = preview().pay_methods[0]
    expect(submitProblem(preview({ address: null }), false, wx)).toBe('请选择收货地址')
    const presellOrder = preview({ order_type: 2, cartInfo: [block({ list: [presell(2, '1', '1', 1)] })] })
    expect(submitProblem(presellOrder, false, wx)).toBe('请先阅读并同意预售协议')
    expect(submitProblem(presellOrder, true, wx)).toBe('')
    expect(submitProblem(preview({ cartInfo: [block({ list: [checkoutLine({ undelivered: 1 })] })] }), false, wx)).toBe('此商品不支持该区域配送')
    expect(submitProblem(preview(), false, undefined)).toBe('请选择支付方式')
  })
})
