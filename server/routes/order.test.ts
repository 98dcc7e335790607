/*
 * Drives the shop's HTTP API through checkout, order creation, payment and the steps after a sale,
 * and compares the replies with the rows left in the database. A fresh shop is opened before each
 * test, so the seeded users, stock and orders give a fixed starting point for the exact amounts
 * expected. The usual path is to add a cart line, check it for a preview and its key, create the
 * order with that key, then notify to finish a sandbox payment. Direct SQL is used to read results
 * or to change state between two of those steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { badRequest } from '../http'
import { registerCartProductType } from '../shop/cart-kinds'
import { openShop, sku, type Shop } from '../shop/test-shop'
import { demoOrders } from '../db/seed/order'
import { demoRefunds } from '../db/seed/aftersales'

/** The seeded orders: the order area's, and one more for each demo refund. */
const SEEDED_ORDERS = demoOrders.length + demoRefunds.length

/**
 * Assigned in beforeEach, so it is still unset while the describe blocks and case tables are being
 * built. Only code that runs inside a test or hook may read it.
 */
let shop: Shop
/**
 * Milliseconds added to the real clock. It is reset before each test, otherwise a test that jumped
 * days ahead would expire activities for the next one.
 */
let clockOffset = 0
beforeEach(async () => {
  clockOffset = 0
  // The closure reads clockOffset at each call, so assigning the variable moves the running app's
  // time at once; a number passed here would not follow.
  shop = await openShop({ now: () => Date.now() + clockOffset })
  // Stand-ins for the areas that price won lots and finished assists.
  registerCartProductType(shop.s.app, 5, {
    // The app sends the lot number as product_id, and this turns it into real goods: lot 77
    // becomes one piece of product 14, with 77 kept as source_id.
    authorise: (_db, user, body) => {
      if (String(body.product_id) !== '77') throw badRequest('您未拍中该商品')
      return { product_id: 14, sku_unique: sku(14, 1), source_id: 77, cart_num: 1 }
    },
    price: () => '1888.00',
  })
  // Accepts whatever product is asked for, because the tests of this type are about pricing and
  // not about who may buy.
  registerCartProductType(shop.s.app, 3, {
    authorise: () => ({ product_id: 8, sku_unique: sku(8, 0), source_id: 5, cart_num: 1 }),
    price: () => '2800.00',
  })
})
// Returned, so that a close that gives a promise is awaited before the next shop opens.
afterEach(() => shop.close())

/**
 * The cast hides that get() gives undefined when nothing matches; reading a column then throws and
 * fails the test. COUNT queries always give a row.
 */
const row = (sql: string, ...args: unknown[]) => shop.s.db.prepare(sql).get(...args) as Record<string, string | number | null>
const integral = (uid: number) => row('SELECT integral FROM users WHERE uid = ?', uid).integral as number
const money = (uid: number) => row('SELECT now_money FROM users WHERE uid = ?', uid).now_money as string
const couponStatus = (id: number) => row('SELECT status FROM coupon_users WHERE coupon_user_id = ?', id).status as number

describe('checkout pricing per order_type', () => {
  // The sums behind the table: 2 × 299.00 + 12.00 freight = 610.00; 5999.00 + 80.00 = 6079.00; 2 ×
  // 29.90 + 8.00 = 67.80; 2800.00 + 120.00 = 2920.00. For the presell, 3 × 10.50 = 31.50 is due
  // now, and 3 × 20.00 plus 10.00 freight leaves the balance of 70.00.
  it.each([
    {
      name: 'ordinary goods: SKU price × quantity plus the shop freight',
      add: [5, 1, 2, {}],
      order_type: 0,
      line: { true_price: '299.00' },
      block: { total_price: '598.00', postage_price: '12.00', pay_price: '610.00', org_price: '598.00' },
      pay_price: '610.00',
    },
    {
      name: 'seckill: the activity price, priced as activity (4)',
      add: [3, 0, 1, { product_type: 1 }],
      order_type: 4,
      line: { true_price: '5999.00', activeSku: { active_price: '5999.00' }, productAttr: { price: '6800.00' } },
      block: { total_price: '5999.00', postage_price: '80.00', pay_price: '6079.00', enabledCoupon: false },
      pay_price: '6079.00',
    },
    {
      name: 'group buy: the activity price, priced as activity (4)',
      add: [4, 0, 2, { product_type: 4 }],
      order_type: 4,
      line: { true_price: '29.90', activeSku: { active_price: '29.90' } },
      block: { total_price: '59.80', pay_price: '67.80' },
      pay_price: '67.80',
    },
    {
      name: 'presell with deposit: only the deposit now; balance and freight at the balance stage',
      add: [7, 0, 3, { product_type: 2 }],
      order_type: 2,
      line: { productPresellAttr: { presell_price: '30.50', down_price: '10.50', final_price: '20.00' }, productPresell: { presell_type: 2 } },
      block: { total_price: '91.50', pay_price: '31.50', org_price: '31.50', balance_price: '70.00', enabledCoupon: false },
      pay_price: '31.50',
    },
    {
      name: 'assist: the price the assist area sets, plus freight',
      add: [8, 0, 1, { product_type: 3 }],
      order_type: 3,
      line: { true_price: '2800.00', productAssistAttr: { assist_price: '2800.00' } },
      block: { pay_price: '2920.00', enabledCoupon: false },
      pay_price: '2920.00',
    },
    {
      name: 'auction: the won price is the whole subtotal, without freight',
      add: [77, 0, 1, { product_type: 5 }],
      order_type: 5,
      line: { true_price: '1888.00' },
      block: { postage_price: '0.00', pay_price: '1888.00' },
      pay_price: '1888.00',
      auctionPrice: '1888.00',
    },
  ] as const)('$name', async (c) => {
    const [productId, skuIndex, num, extra] = c.add
    // The extra fields are spread into a new object, so the shared case table is not handed to the
    // helper itself.
    const cartId = await shop.add(shop.alice, productId, skuIndex, num, { ...extra })
    const r = await shop.check(shop.alice, { cart_id: [cartId], new: 1 })
    expect(r.message).toBe('success')
    // The order type is not the product type of the line: seckill lines (1) and group buy lines
    // (4) both settle as 4.
    expect(r.data.order_type).toBe(c.order_type)
    expect(r.data.cartInfo).toHaveLength(1)
    expect(r.data.cartInfo[0].list[0]).toMatchObject(c.line)
    expect(r.data.cartInfo[0].order).toMatchObject(c.block)
    expect(r.data.pay_price).toBe(c.pay_price)
    // Only the auction row has the auctionPrice key, so its presence picks the branch; the other
    // order types must leave the field out of the reply altogether.
    if ('auctionPrice' in c) expect(r.data.auctionPrice).toBe(c.auctionPrice)
    else expect(r.data.auctionPrice).toBeUndefined()
  })

  it('ignores any price the app sends', async () => {
    const cartId = await shop.add(shop.alice, 5, 1, 1)
    // Posted through api with the false amounts in the body. The answer must still be 299.00 +
    // 12.00 = 311.00, computed from stored prices.
    const r = await shop.api('POST', 'order/check', shop.alice, { cart_id: [cartId], pay_price: '0.01', price: '0.01', total_price: '0.01' })
    expect(r.data.pay_price).toBe('311.00')
  })

  it('prices each merchant as its own block, and pickup drops the freight of that block only', async () => {
    const a = await shop.add(shop.alice, 1, 0, 1, { is_new: 0 })
    const b = await shop.add(shop.alice, 9, 0, 2, { is_new: 0 })
    // takes lists merchant ids, so merchant 1 is collected in person and merchant 3 is still
    // shipped.
    const r = await shop.check(shop.alice, { cart_id: [a, b], takes: [1] })
    const [cat, food] = r.data.cartInfo
    // The pickup block's own pay_price keeps its 80.00 freight (3580.00) while org_price shows the
    // goods alone. The freight is left out in the grand total instead.
    expect(cat).toMatchObject({ mer_id: 1, isTake: 1, delivery_way: [1, 2], order: { isTake: 1, pay_price: '3580.00', org_price: '3500.00' } })
    expect(food).toMatchObject({ mer_id: 3, isTake: 0, delivery_way: [1], order: { pay_price: '206.00' } })
    // Goods 3500.00 + 198.00 = 3698.00. Only the 8.00 freight of merchant 3 is added, giving
    // 3706.00.
    expect(r.data).toMatchObject({ total_price: '3698.00', postage_price: '8.00', pay_price: '3706.00' })
  })

  it('refuses pickup at a merchant that does not offer it', async () => {
    // Product 5 is sold by merchant 2, which is the id asked for in takes below.
    const a = await shop.add(shop.alice, 5, 0, 1)
    const r = await shop.check(shop.alice, { cart_id: [a], takes: [2] })
    expect(r.message).toBe('该商户不支持到店自提')
  })

  it('refuses an activity line settled together with other lines', async () => {
    // Each of these two lines could be settled alone; it is the seckill line's presence in a mixed
    // cart that is refused.
    const a = await shop.add(shop.alice, 3, 0, 1, { product_type: 1 })
    const b = await shop.add(shop.alice, 9, 0, 1)
    expect((await shop.check(shop.alice, { cart_id: [a, b] })).message).toBe('活动商品请单独结算')
  })

  it('refuses an activity that ended after the line was added', async () => {
    const a = await shop.add(shop.alice, 3, 0, 1, { product_type: 1 })
    // Three days in milliseconds. The line was valid when added, so this shows that checkout looks
    // at the activity's period again and does not rely on the check made by the cart.
    clockOffset = 3 * 86400_000
    expect((await shop.check(shop.alice, { cart_id: [a] })).message).toBe('活动已结束，请重新选择')
  })

  it('takes points at one cent each, capped by what the goods allow', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    const r = await shop.check(shop.alice, { cart_id: [a], use_integral: 1 })
    // Alice starts with 1200 points, worth 12.00, so 610.00 falls to 598.00.
    expect(r.data).toMatchObject({ open_integral: true, use_integral: true, integral: 1200, integral_count: 1200, integral_price: '12.00', pay_price: '598.00' })
    // With 9000 points her holding no longer sets the limit. The goods then allow 4000, worth
    // 40.00, which gives 610.00 - 40.00 = 570.00.
    shop.s.db.prepare('UPDATE users SET integral = 9000 WHERE uid = 1').run()
    const capped = await shop.check(shop.alice, { cart_id: [a], use_integral: 1 })
    expect(capped.data).toMatchObject({ integral_count: 4000, integral_price: '40.00', pay_price: '570.00' })
  })

  it('offers no points on activity orders', async () => {
    const a = await shop.add(shop.alice, 4, 0, 1, { product_type: 4 })
    const r = await shop.check(shop.alice, { cart_id: [a], use_integral: 1 })
    // The request to use points is ignored and not refused: 29.90 + 8.00 = 37.90 stays due in
    // full.
    expect(r.data).toMatchObject({ open_integral: false, integral_count: 0, pay_price: '37.90' })
  })
})

describe('coupons at checkout', () => {
  // Alice holds: 1 = 萌宠之家 10 off 99 (usable), 2 = 喵呜小铺 (used), 3 = 汪星人 goods coupon (expired).
  it('applies an owned, valid, unused coupon whose threshold the shop block meets, and lists it as usable', async () => {
    const a = await shop.add(shop.alice, 1, 0, 1)
    const plain = await shop.check(shop.alice, { cart_id: [a] })
    // Of her three coupons only the usable one is offered, although none was asked for in this
    // preview.
    expect(plain.data.cartInfo[0].coupon.map((c: { coupon_user_id: number }) => c.coupon_user_id)).toEqual([1])
    // coupon_id maps a merchant id to the id of the held coupon (coupon_user_id), not to the
    // coupon's own id. Here 3500.00 + 80.00 - 10.00 = 3570.00.
    const r = await shop.check(shop.alice, { cart_id: [a], coupon_id: { 1: 1 } })
    expect(r.data.cartInfo[0].order).toMatchObject({ coupon_price: '10.00', coupon_id: 1, pay_price: '3570.00' })
    expect(r.data).toMatchObject({ coupon_price: '10.00', pay_price: '3570.00' })
    expect(r.data.cartInfo[0].coupon[0].checked).toBe(true)
  })

  it('applies a platform coupon to any shop block', async () => {
    const got = await shop.api('POST', 'coupon/receive/6', shop.alice)
    expect(got.status).toBe(200)
    // Receiving coupon 6 creates a holding with an id of its own, and checkout wants that id, so
    // it is looked up first.
    const held = row('SELECT coupon_user_id FROM coupon_users WHERE uid = 1 AND coupon_id = 6').coupon_user_id
    const a = await shop.add(shop.alice, 5, 1, 2)
    const r = await shop.check(shop.alice, { cart_id: [a], coupon_id: { 2: held } })
    // 610.00 - 15.00 = 595.00, although the coupon is used under merchant 2's block.
    expect(r.data).toMatchObject({ coupon_price: '15.00', pay_price: '595.00' })
  })

  // In each row the key of coupon is the merchant block and the value the holding. For the
  // threshold row the goods cost 39.90, well under 99.00; for the other shop's row, a coupon of
  // merchant 1 is placed on merchant 2's block.
  it.each([
    { name: 'threshold not met', product: [4, 0, 1, {}], coupon: { 1: 1 }, text: '未满99.00元，不能使用该优惠券' },
    { name: "another shop's coupon", product: [5, 0, 2, {}], coupon: { 2: 1 }, text: '该优惠券不能在此店铺使用' },
    { name: 'already used', product: [9, 0, 1, {}], coupon: { 3: 2 }, text: '优惠券已使用' },
    { name: 'expired', product: [5, 1, 1, {}], coupon: { 2: 3 }, text: '优惠券已过期' },
    { name: 'not held by this user', product: [1, 0, 1, {}], coupon: { 1: 99 }, text: '优惠券不存在' },
    { name: 'on an activity order', product: [3, 0, 1, { product_type: 1 }], coupon: { 1: 1 }, text: '该订单不可使用优惠券' },
  ] as const)('refuses a coupon: $name', async (c) => {
    const [p, k, n, extra] = c.product
    const a = await shop.add(shop.alice, p, k, n, { ...extra })
    // These refusals already come at the preview, before any order is attempted.
    const r = await shop.check(shop.alice, { cart_id: [a], coupon_id: c.coupon })
    expect(r.status).toBe(400)
    expect(r.message).toBe(c.text)
  })

  it("refuses another user's coupon even by its real id", async () => {
    await shop.api('POST', 'coupon/receive/2', shop.bob)
    const bobs = row('SELECT coupon_user_id FROM coupon_users WHERE uid = 2').coupon_user_id
    const a = await shop.add(shop.alice, 1, 0, 1)
    // Same text as for the id 99 above, so the reply does not reveal that the holding exists under
    // another user.
    expect((await shop.check(shop.alice, { cart_id: [a], coupon_id: { 1: bobs } })).message).toBe('优惠券不存在')
  })

  it('uses the coupon up with the order, refuses it on the next one, and gives it back on cancel', async () => {
    const a = await shop.add(shop.alice, 1, 0, 1)
    const first = await shop.create(shop.alice, { cart_id: [a], coupon_id: { 1: 1 } })
    expect(first.status).toBe(200)
    // In coupon_users, status 1 means used and 0 unused.
    expect(couponStatus(1)).toBe(1)
    // Goods of the same shop, so the refusal below is due to the coupon being spent and not to its
    // shop.
    const b = await shop.add(shop.alice, 4, 1, 2)
    expect((await shop.create(shop.alice, { cart_id: [b], coupon_id: { 1: 1 } })).message).toBe('优惠券已使用')
    // Cancelling works on the whole group, so it takes group_order_id and not the id of a single
    // order.
    await shop.api('POST', `order/cancel/${first.data.group_order_id}`, shop.alice)
    expect(couponStatus(1)).toBe(0)
  })
})

describe('order creation', () => {
  it('reserves stock and makes one order per merchant under one group, all with the checkout amounts', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2, { is_new: 0 })
    const b = await shop.add(shop.alice, 9, 0, 1, { is_new: 0 })
    // mark is keyed by merchant id, like coupon_id. Merchant 3 has no entry, so its order below
    // carries an empty remark.
    const r = await shop.create(shop.alice, { cart_id: [a, b], mark: { 2: '周末送货' } })
    expect(r.status).toBe(200)
    // 610.00 for merchant 2 plus 99.00 + 8.00 for merchant 3 is 717.00, charged in one payment for
    // the group.
    expect(r.data).toMatchObject({ status: 'wechat', pay_price: '717.00' })
    // The order is still unpaid here: stock is taken when the order is made, from 60 to 58, and
    // not when the money arrives.
    expect(shop.stock(5, 1)).toBe(58)
    expect(shop.stock(9, 0)).toBe(149)
    const group = await shop.api('GET', `order/group_order_detail/${r.data.group_order_id}`, shop.alice)
    expect(group.data).toMatchObject({ pay_price: '717.00', total_postage: '20.00', paid: 0 })
    expect(group.data.orderList.map((o: { mer_id: number; pay_price: string; mark: string }) => [o.mer_id, o.pay_price, o.mark])).toEqual([
      [2, '610.00', '周末送货'],
      [3, '107.00', ''],
    ])
    const cart = await shop.api('GET', 'user/cart/lst', shop.alice)
    // Ordered lines leave the cart at creation as well, before any payment.
    expect(cart.data.list).toEqual([])
  })

  it('leaves nothing behind when a later line cannot be reserved', async () => {
    // Two lines of one SKU each fit the stock of 25 alone, not together.
    const a = await shop.add(shop.alice, 14, 0, 15, { is_new: 0 })
    // The differing is_new keeps this a separate line; the test needs two lines of one SKU.
    const b = await shop.add(shop.alice, 14, 0, 15, { is_new: 1 })
    const orders = shop.count('orders')
    const groups = shop.count('group_orders')
    const items = shop.count('order_products')
    const r = await shop.create(shop.alice, { cart_id: [a, b], use_integral: 1 })
    expect(r.status).toBe(400)
    // The first line takes 15 of 25, so the second finds 10 left. That number shows the
    // reservation had begun, which makes the unchanged stock below a proof of rollback.
    expect(r.message).toBe('「桌面小鱼缸套装 30cm」库存不足，最多可购买10件')
    expect(shop.stock(14, 0)).toBe(25)
    expect(shop.count('orders')).toBe(orders)
    expect(shop.count('group_orders')).toBe(groups)
    expect(shop.count('order_products')).toBe(items)
    // Points were asked for in this order, so they too must be back at the starting 1200.
    expect(integral(1)).toBe(1200)
    // Both lines remain open in the cart (is_pay = 0), so the buyer can lower a quantity and try
    // again.
    expect(row('SELECT COUNT(*) AS n FROM cart WHERE cart_id IN (?, ?) AND is_pay = 0', a, b).n).toBe(2)
    expect(shop.count('payments')).toBe(0)
  })

  // The changes are made by SQL between preview and creation. p12s2 is the SKU that index 1 of
  // product 12 stands for, and the cart line asks for two of it.
  it.each([
    { name: 'stock fell below the quantity', change: "UPDATE product_skus SET stock = 1 WHERE sku_unique = 'p12s2'", text: '「泰国斗鱼 半月尾 公」库存不足，最多可购买1件' },
    { name: 'the SKU sold out', change: "UPDATE product_skus SET stock = 0 WHERE sku_unique = 'p12s2'", text: '「泰国斗鱼 半月尾 公」已售罄' },
    { name: 'the product was taken off sale', change: 'UPDATE products SET is_show = 0 WHERE product_id = 12', text: '商品已失效，请重新选择' },
    { name: 'the SKU was removed', change: "DELETE FROM product_skus WHERE sku_unique = 'p12s2'", text: '商品已失效，请重新选择' },
  ])('refuses when, since the preview, $name', async (c) => {
    const a = await shop.add(shop.alice, 12, 1, 2)
    const preview = await shop.check(shop.alice, { cart_id: [a] })
    // The preview has to succeed first; otherwise the refusal could come from the seed and not
    // from the change.
    expect(preview.status).toBe(200)
    shop.s.db.exec(c.change)
    const r = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], key: preview.data.key, pay_type: 'weixin' })
    // The buyer gets the particular reason here, not the general text about a changed amount.
    expect(r.message).toBe(c.text)
    expect(shop.count('orders')).toBe(SEEDED_ORDERS)
  })

  it('refuses an express order without an address, and takes a pickup order without one', async () => {
    // Bob has no address to fall back on, so the first attempt lacks one. The same cart line is
    // used again afterwards, which also shows that the refused order did not consume it.
    const a = await shop.add(shop.bob, 4, 0, 1)
    const r = await shop.create(shop.bob, { cart_id: [a] })
    expect(r.message).toBe('请选择收货地址')
    expect(shop.count('orders')).toBe(SEEDED_ORDERS)
    const picked = await shop.create(shop.bob, { cart_id: [a], takes: [1] })
    expect(picked.status).toBe(200)
    const detail = await shop.api('GET', `order/detail/${picked.data.order_id}`, shop.bob)
    // Pickup drops the 8.00 freight, so only the 39.90 for the goods is due. A shipping_type of 2
    // marks the order as collected in person.
    expect(detail.data).toMatchObject({ shipping_type: 2, pay_postage: '0.00', pay_price: '39.90', user_address: '' })
  })

  it('refuses an address deleted since the preview', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    const preview = await shop.check(shop.alice, { cart_id: [a], address_id: 2 })
    // Confirms that the preview accepted address 2, so the later refusal can only come from its
    // deletion.
    expect(preview.data.address.address_id).toBe(2)
    await shop.api('POST', 'user/address/delete/2', shop.alice)
    const r = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], address_id: 2, key: preview.data.key, pay_type: 'weixin' })
    // Alice still has address 1, but the order must not silently switch to it; goods would go
    // somewhere she did not choose.
    expect(r.message).toBe('收货地址不存在，请重新选择')
  })

  it('spends the points with the order and returns them on cancel', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    const r = await shop.create(shop.alice, { cart_id: [a], use_integral: 1 })
    expect(r.data.pay_price).toBe('598.00')
    // All 1200 points leave the account at creation, while the order is unpaid, so they cannot be
    // spent twice in the meantime.
    expect(integral(1)).toBe(0)
    await shop.api('POST', `order/cancel/${r.data.group_order_id}`, shop.alice)
    expect(integral(1)).toBe(1200)
  })
})

describe('the preview binds', () => {
  it('refuses an order whose points were taken by a second order since the preview, and hands back the new preview', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    const shown = await shop.check(shop.alice, { cart_id: [a], use_integral: 1 })
    expect(shown.data).toMatchObject({ integral_count: 1200, pay_price: '598.00' })
    const other = await shop.add(shop.alice, 9, 0, 1)
    // This order takes 1000 of the 1200 points, which leaves 200 for the order previewed before
    // it.
    expect((await shop.create(shop.alice, { cart_id: [other], use_integral: 1 })).status).toBe(200)
    const groups = shop.count('group_orders')
    const payments = shop.count('payments')
    const stock = shop.stock(5, 1)

    const stale = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], use_integral: 1, key: shown.data.key, pay_type: 'weixin' })
    // With 200 points left the deduction is 2.00, so the amount is now 610.00 - 2.00 = 608.00 and
    // no longer the 598.00 shown. The refusal carries the complete new preview in data.
    expect(stale).toMatchObject({ status: 400, message: '订单金额已变化，请确认后重新提交', data: { integral_count: 200, pay_price: '608.00' } })
    // The new preview needs its own key, since a key stands for the amounts that were shown with
    // it.
    expect(stale.data.key).not.toBe(shown.data.key)
    expect(shop.count('group_orders')).toBe(groups)
    expect(shop.stock(5, 1)).toBe(stock)
    expect(shop.count('payments')).toBe(payments)

    // Sending the key from the refusal counts as agreeing to the new amount; no further check call
    // is needed.
    const agreed = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], use_integral: 1, key: stale.data.key, pay_type: 'weixin' })
    expect(agreed).toMatchObject({ status: 200, data: { pay_price: '608.00' } })
  })

  // The changes are functions because this table is built before any shop is open; shop is read
  // only when change() runs inside the test.
  it.each([
    ['the price of the goods changed', () => shop.s.db.prepare("UPDATE product_skus SET price = '1.00' WHERE sku_unique = ?").run(sku(5, 1))],
    ['the quantity changed', () => shop.s.db.prepare('UPDATE cart SET cart_num = 3 WHERE uid = 1 AND product_id = 5 AND is_pay = 0').run()],
  ])('refuses the order when %s', async (_name, change) => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    const shown = await shop.check(shop.alice, { cart_id: [a] })
    const groups = shop.count('group_orders')
    change()
    const r = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], key: shown.data.key, pay_type: 'weixin' })
    expect(r).toMatchObject({ status: 400, message: '订单金额已变化，请确认后重新提交' })
    // The reply must hold the recomputed amount and not repeat the old one, or the buyer would be
    // asked to confirm a price that no longer applies.
    expect(r.data.pay_price).not.toBe(shown.data.pay_price)
    expect(shop.count('group_orders')).toBe(groups)
  })

  it('refuses a key that no preview gave', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    const groups = shop.count('group_orders')
    const r = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], key: 'made-up-key-1234', pay_type: 'weixin' })
    // The amount itself is right at 610.00 and nothing has changed. The order is refused solely
    // because the key belongs to no preview.
    expect(r).toMatchObject({ status: 400, message: '订单金额已变化，请确认后重新提交', data: { pay_price: '610.00' } })
    expect(shop.count('group_orders')).toBe(groups)
  })
})

describe('double submission', () => {
  it('gives one order for two submissions with the same key', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    const { key } = (await shop.check(shop.alice, { cart_id: [a] })).data
    const body = { cart_id: [a], key, pay_type: 'weixin' }
    // Both requests are sent before either is answered, like a double tap on the button.
    const [x, y] = await Promise.all([shop.api('POST', 'order/create', shop.alice, body), shop.api('POST', 'order/create', shop.alice, body)])
    expect(x.status).toBe(200)
    expect(y.status).toBe(200)
    // The second submission is answered as a success with the first one's group, so the app can go
    // on to payment whichever reply it uses.
    expect(y.data.group_order_id).toBe(x.data.group_order_id)
    expect(shop.count('group_orders')).toBe(SEEDED_ORDERS + 1)
    // One unit gone from 150, not two: the repeat reserved nothing.
    expect(shop.stock(9, 0)).toBe(149)
  })

  it('gives the same orders for the same cart lines under a new key, and refuses a partial overlap', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1, { is_new: 0 })
    const b = await shop.add(shop.alice, 5, 0, 1, { is_new: 0 })
    const first = await shop.create(shop.alice, { cart_id: [a] })
    // No preview gave this key, yet the request succeeds, unlike the made-up key above. Cart lines
    // that are already ordered lead back to their order before an unknown key can be refused.
    const again = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a], key: 'another-key-123', pay_type: 'weixin' })
    expect(again.data.group_order_id).toBe(first.data.group_order_id)
    // The order is the same but a new payment is opened for it, hence the higher payment_id.
    expect(again.data.config.payment_id).toBeGreaterThan(first.data.config.payment_id)
    // One line is already ordered and the other is not. Neither the old order nor a new one would
    // match the request, so it is refused as a whole.
    const mixed = await shop.api('POST', 'order/create', shop.alice, { cart_id: [a, b], key: 'third-key-1234', pay_type: 'weixin' })
    expect(mixed.message).toBe('部分商品已下单，请勿重复提交')
    expect(shop.count('group_orders')).toBe(SEEDED_ORDERS + 1)
  })
})

describe('payment', () => {
  it('marks the orders paid through the sandbox and moves them to awaiting shipment', async () => {
    const a = await shop.add(shop.alice, 5, 1, 2)
    // The badge counts are compared with this earlier reading, so the test does not depend on how
    // many seeded orders are in each state.
    const before = (await shop.api('GET', 'order/number', shop.alice)).data
    const r = await shop.create(shop.alice, { cart_id: [a] })
    expect((await shop.api('GET', 'order/number', shop.alice)).data.noPay).toBe(before.noPay + 1)
    expect(r.data.config).toMatchObject({ total_amount: '610.00', payment_id: r.data.payment_id })
    // Until this call the order exists but is unpaid; notify reports the outcome for the payment
    // that creation opened.
    const paid = await shop.notify(shop.alice, r.data.payment_id, 'paid')
    expect(paid.data.state).toBe('paid')
    const detail = (await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data
    // The stored status is 0 and the displayed _type is 1, so the app's state is derived from paid
    // and status together.
    expect(detail).toMatchObject({
      paid: 1,
      pay_type: 'weixin',
      status: 0,
      _status: { _type: 1, _title: '待发货' },
      total_num: 2,
      total_price: '598.00',
      pay_price: '610.00',
      pay_postage: '12.00',
      coupon_price: '0.00',
      refund_status: 0,
      real_name: '张小澜',
      user_phone: '13800000001',
      user_address: '上海市上海市浦东新区张江镇碧波路690号3号楼501',
      user: { uid: 1 },
    })
    // Index 1 of product 5 is the 10kg variant, and the order line carries its price and name
    // along.
    expect(detail.cartInfo[0]).toMatchObject({ cart_num: 2, productInfo: { store_name: '天然无谷成犬粮', price: '299.00', attrInfo: { price: '299.00', suk: '10kg' } } })
    const after = (await shop.api('GET', 'order/number', shop.alice)).data
    expect(after).toMatchObject({ noPay: before.noPay, noPostage: before.noPostage + 1 })
    expect(row('SELECT sales FROM products WHERE product_id = 5').sales).toBe(1282)
  })

  it('leaves the order unpaid after a cancelled payment, and payable again later', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    const r = await shop.create(shop.alice, { cart_id: [a] })
    // Giving up in the payment window ends only that payment. The order stays open and keeps its
    // place among the unpaid ones.
    await shop.notify(shop.alice, r.data.payment_id, 'cancel')
    const unpaid = (await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data
    expect(unpaid).toMatchObject({ paid: 0, _status: { _type: 0, _title: '待付款' } })
    // Paying again goes by the group and opens another payment, so the notify below must use the
    // new payment_id.
    const again = await shop.api('POST', `order/pay/${r.data.group_order_id}`, shop.alice, { type: 'weixin' })
    expect(again.data.status).toBe('wechat')
    await shop.notify(shop.alice, again.data.payment_id, 'paid')
    expect((await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data.paid).toBe(1)
  })

  it('refuses a payment that arrives after the order was cancelled, and the sandbox gives the money back', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    const r = await shop.create(shop.alice, { cart_id: [a] })
    // Cancelling the order closes its open payment too, which is what the late notice then runs
    // into.
    await shop.api('POST', `order/cancel/${r.data.group_order_id}`, shop.alice)
    const late = await shop.notify(shop.alice, r.data.payment_id, 'paid')
    // The money had already been taken by the time the notice was refused, so the reply has to
    // report the refund as well as the closed payment.
    expect(late).toMatchObject({ status: 400, message: '支付已关闭，请重新发起支付，款项已原路退回', data: { state: 'refunded' } })
    expect(row('SELECT status FROM payments WHERE payment_id = ?', r.data.payment_id).status).toBe('cancelled')
    expect(row('SELECT paid FROM group_orders WHERE group_order_id = ?', r.data.group_order_id).paid).toBe(0)
    // A cancelled order cannot be revived by starting a new payment for it either.
    expect((await shop.api('POST', `order/pay/${r.data.group_order_id}`, shop.alice, { type: 'weixin' })).message).toBe('订单已取消')
  })

  it('pays from the balance at once, and refuses the whole order when the balance is short', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    const r = await shop.create(shop.alice, { cart_id: [a], pay_type: 'balance' })
    expect(r.data).toMatchObject({ status: 'success', pay_price: '107.00' })
    // Alice starts with 268.50, and 268.50 - 107.00 = 161.50. No notify is needed, as a balance
    // payment settles within the create call.
    expect(money(1)).toBe('161.50')
    expect((await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data._status._type).toBe(1)
    const b = await shop.add(shop.alice, 5, 1, 2)
    // 610.00 is due against the 161.50 left.
    const short = await shop.create(shop.alice, { cart_id: [b], pay_type: 'balance' })
    expect(short.message).toBe('余额不足')
    // The order and its payment stand or fall together here: stock is back at 60 and the only new
    // group is the first one.
    expect(shop.stock(5, 1)).toBe(60)
    expect(shop.count('group_orders')).toBe(SEEDED_ORDERS + 1)
  })

  it('takes a presell deposit, then the balance only in its window', async () => {
    const a = await shop.add(shop.alice, 7, 0, 3, { product_type: 2 })
    const r = await shop.create(shop.alice, { cart_id: [a], pay_type: 'balance' })
    expect(r.data.pay_price).toBe('31.50')
    const deposit = (await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data
    // Status 10 is the state between the two payments; the balance lives in presellOrder with a
    // paid flag of its own.
    expect(deposit).toMatchObject({ order_type: 2, status: 10, _status: { _type: 10 }, presellOrder: { pay_price: '70.00', paid: 0 } })
    const early = await shop.api('POST', `order/presell/pay/${r.data.order_id}`, shop.alice, { type: 'weixin' })
    expect(early.message).toBe('尾款支付时间未到')
    // Three and a half days on, the balance window is open.
    clockOffset = 3.5 * 86400_000
    const balance = await shop.api('POST', `order/presell/pay/${r.data.order_id}`, shop.alice, { type: 'weixin' })
    expect(balance.data).toMatchObject({ status: 'wechat', pay_price: '70.00' })
    await shop.notify(shop.alice, balance.data.payment_id, 'paid')
    const done = (await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data
    // Once both parts are paid the order shows the full 31.50 + 70.00 = 101.50 and joins the
    // ordinary orders awaiting shipment.
    expect(done).toMatchObject({ status: 0, pay_price: '101.50', _status: { _type: 1 }, presellOrder: { paid: 1 } })
  })

  it('tells the auction area when a won lot is paid', async () => {
    const paid: number[] = []
    // Replaces the type 5 entry registered in beforeEach, because this test needs one with onPaid.
    registerCartProductType(shop.s.app, 5, {
      authorise: () => ({ product_id: 14, sku_unique: sku(14, 1), source_id: 77, cart_num: 1 }),
      price: () => '1888.00',
      onPaid: (_db, _uid, line) => paid.push(line.source_id),
    })
    const a = await shop.add(shop.alice, 77, 0, 1, { product_type: 5 })
    const r = await shop.create(shop.alice, { cart_id: [a] })
    // Creating the order must not report the lot yet, since it may still be cancelled or expire
    // unpaid.
    expect(paid).toEqual([])
    await shop.notify(shop.alice, r.data.payment_id, 'paid')
    // The hook receives the lot through source_id, so 77 arrives and not product 14. A single
    // element also shows that it was called once.
    expect(paid).toEqual([77])
  })
})

describe('cancel, receipt, review, delete, refund', () => {
  it('cancel returns the stock and shows the order cancelled; twice is refused', async () => {
    const a = await shop.add(shop.alice, 3, 1, 1, { product_type: 1 })
    const r = await shop.create(shop.alice, { cart_id: [a] })
    // The last piece is used on purpose: activity goods count stock in two places, and both must
    // drop to 0 and come back to 1.
    expect(shop.stock(3, 1)).toBe(0)
    expect(row("SELECT stock FROM product_activity_skus WHERE sku_unique = 'p3s2'").stock).toBe(0)
    const c = await shop.api('POST', `order/cancel/${r.data.group_order_id}`, shop.alice)
    expect(c.message).toBe('订单已取消')
    expect(shop.stock(3, 1)).toBe(1)
    expect(row("SELECT stock FROM product_activity_skus WHERE sku_unique = 'p3s2'").stock).toBe(1)
    expect((await shop.api('GET', `order/detail/${r.data.order_id}`, shop.alice)).data._status).toMatchObject({ _type: -3, _title: '已取消' })
    // The text is the same as for the successful cancel above.
    expect((await shop.api('POST', `order/cancel/${r.data.group_order_id}`, shop.alice)).message).toBe('订单已取消')
  })

  it('refuses to cancel a paid order', async () => {
    const a = await shop.add(shop.alice, 9, 0, 1)
    // Paid from the balance, so the order is already paid when the cancel arrives and no sandbox
    // step is needed.
    const r = await shop.create(shop.alice, { cart_id: [a], pay_type: 'balance' })
    expect((await shop.api('POST', `order/cancel/${r.data.group_order_id}`, shop.alice)).message).toBe('订单已支付，无法取消')
  })

  it('walks a shipped order through receipt and review to done', async () => {
    // Demo orders of alice: 1 awaiting shipment, 2 shipped, 3 received, 4 done.
    expect((await shop.api('POST', 'order/take/1', shop.alice)).message).toBe('订单未发货，无法确认收货')
    expect((await shop.api('POST', 'order/take/2', shop.alice)).status).toBe(200)
    expect((await shop.api('GET', 'order/detail/2', shop.alice)).data._status._type).toBe(3)
    const review = { comment: '猫咪很爱吃', pics: ['/uploads/a.png'], product_score: 5, service_score: 4, postage_score: 5 }
    // Order 1 has not been received. The wrong bodies for order 2 are tried before the good one,
    // because after an accepted review the refusal would be for that reason instead.
    expect((await shop.api('POST', 'order/reply/1', shop.alice, review)).message).toBe('订单未收货，暂不能评价')
    // A picture must be an upload path such as /uploads/a.png. A script address would otherwise be
    // stored and shown to other visitors of the product page.
    expect((await shop.api('POST', 'order/reply/2', shop.alice, { ...review, pics: ['javascript:alert(1)'] })).message).toBe('图片地址错误')
    expect((await shop.api('POST', 'order/reply/2', shop.alice, { ...review, product_score: 6 })).message).toBe('请为商品评分')
    expect((await shop.api('POST', 'order/reply/2', shop.alice, { ...review, comment: ' ' })).message).toBe('请填写评价内容')
    expect((await shop.api('POST', 'order/reply/2', shop.alice, review)).message).toBe('评价成功')
    expect((await shop.api('GET', 'order/detail/2', shop.alice)).data._status._type).toBe(4)
    expect((await shop.api('POST', 'order/reply/2', shop.alice, review)).message).toBe('该商品已评价')
    // The review is read back through the product's own list, where the nickname and variant come
    // from the order and its buyer and not from the submitted body.
    const replies = await shop.api('GET', 'store/product/reply/lst/9?page=1&limit=5')
    expect(replies.data.list[0]).toMatchObject({ comment: '猫咪很爱吃', nickname: '澜石铲屎官', sku: '2kg', star: 5 })
  })

  it('deletes only finished orders', async () => {
    // Order 1 still awaits shipment, while order 4 is done.
    expect((await shop.api('POST', 'order/del/1', shop.alice)).message).toBe('该订单无法删除')
    expect((await shop.api('POST', 'order/del/4', shop.alice)).message).toBe('删除成功')
    // After deletion the buyer can reach the order neither by its id nor in the list.
    expect((await shop.api('GET', 'order/detail/4', shop.alice)).status).toBe(404)
    const all = await shop.api('GET', 'order/list?page=1&limit=10', shop.alice)
    expect(all.data.list.map((o: { order_id: number }) => o.order_id)).not.toContain(4)
  })

  it('lists orders by state as the badges count them', async () => {
    const counts = (await shop.api('GET', 'order/number', shop.alice)).data
    // Beside the order area's four, the demo refunds: four still open or refunded, and a refused one on order 9, shipped.
    expect(counts).toMatchObject({ noPay: 0, noPostage: 1, noDeliver: 2, noComment: 1, refund: 4, orderCount: SEEDED_ORDERS })
    // The nine seeded ids are spread over these states without repeats, so an order shows under
    // one badge only. Order 9 counts as shipped again because its refund was refused, which makes
    // noDeliver 2.
    for (const [status, ids] of [['1', [1]], ['2', [2, 9]], ['3', [3]], ['4', [4]], ['0', []], ['-1', [5, 6, 7, 8]]] as const) {
      const list = await shop.api('GET', `order/list?page=1&limit=10&status=${status}`, shop.alice)
      // The second argument names the status in a failure message, as all rounds share this one
      // assertion.
      expect(list.data.list.map((o: { order_id: number }) => o.order_id), `status ${status}`).toEqual(ids)
    }
  })

  it('takes a refund request once and counts it under after-sales', async () => {
    const reasons = await shop.api('GET', 'order/refund/reason', shop.alice)
    expect(reasons.data).toContain('与描述不符')
    // uni carries the order id, here the paid order 1, and several pictures travel as one
    // comma-separated string.
    const body = { text: '与描述不符', refund_reason_wap_explain: '颜色不对', refund_reason_wap_img: '/uploads/x.png,/uploads/y.png', uni: 1 }
    const before = (await shop.api('GET', 'order/number', shop.alice)).data
    expect((await shop.api('POST', 'order/refund/verify', shop.alice, body)).message).toBe('退款申请已提交，请耐心等待')
    expect((await shop.api('GET', 'order/detail/1', shop.alice)).data).toMatchObject({ refund_status: 1, _status: { _type: -1 } })
    // The order moves from one badge to another: noPostage falls from 1 to 0 as refund rises by
    // one.
    expect((await shop.api('GET', 'order/number', shop.alice)).data).toMatchObject({ refund: before.refund + 1, noPostage: 0 })
    // The same body is refused the second time because a request for this order is already open.
    expect((await shop.api('POST', 'order/refund/verify', shop.alice, body)).message).toBe('该订单无法申请退款')
  })
})

describe("another user's orders, carts and addresses", () => {
  // The ids are real and belong to alice. Bob gets a 404 with a plain not-found text, which does
  // not tell him that they exist.
  it.each([
    ['GET', 'order/detail/1', undefined, '订单不存在'],
    ['GET', 'order/group_order_detail/1', undefined, '订单不存在'],
    ['POST', 'order/cancel/1', undefined, '订单不存在'],
    ['POST', 'order/pay/1', { type: 'weixin' }, '订单不存在'],
    ['POST', 'order/take/2', undefined, '订单不存在'],
    ['POST', 'order/del/4', undefined, '订单不存在'],
    ['GET', 'order/product/1', undefined, '订单不存在'],
    ['POST', 'order/refund/verify', { uni: 1, text: '' }, '订单不存在'],
    ['GET', 'user/address/detail/1', undefined, '地址不存在'],
    ['POST', 'user/address/delete/1', undefined, '地址不存在'],
    ['POST', 'user/address/default/1', undefined, '地址不存在'],
  ] as const)('%s %s is refused to bob', async (method, path, body, text) => {
    const r = await shop.api(method, path, shop.bob, body)
    expect(r.status).toBe(404)
    expect(r.message).toBe(text)
  })

  it("refuses bob alice's cart lines and address at checkout and in the cart", async () => {
    const a = await shop.add(shop.alice, 9, 0, 1, { is_new: 0 })
    expect((await shop.check(shop.bob, { cart_id: [a] })).message).toBe('购物车商品不存在，请重新选择')
    expect((await shop.api('POST', `user/cart/change/${a}`, shop.bob, { cart_num: 2 })).status).toBe(404)
    expect((await shop.api('POST', 'user/cart/delete', shop.bob, { cart_id: [a] })).status).toBe(404)
    // Bob now uses a cart line of his own, so the refusal below can only be about the address.
    const own = await shop.add(shop.bob, 9, 0, 1)
    expect((await shop.check(shop.bob, { cart_id: [own], address_id: 1 })).message).toBe('收货地址不存在，请重新选择')
    // The create path edits when address_id is given, so the ownership check has to cover it too.
    const edit = await shop.api('POST', 'user/address/create', shop.bob, {
      address_id: 1, real_name: '李四', phone: '13900000009', province: '北京市', city: '北京市', district: '朝阳区', detail: '1号',
    })
    expect(edit.status).toBe(404)
    // Read straight from the table, because a 404 alone would not prove that the row was left
    // untouched.
    expect(row('SELECT real_name FROM user_address WHERE address_id = 1').real_name).toBe('张小澜')
  })
})
