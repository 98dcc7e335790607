/*
 * Runs the staff's order calls end to end: a shopper places and pays orders, staff reprice, ship,
 * write off or refund them, and the answers are compared with the rows in the database. Each test
 * opens its own shop, so switched-off rights, changed balances and new orders end with it. The
 * helpers build on one another: a checkout is created unpaid, and a payment notice turns it into a
 * paid order. Refund tests pay from the shopper's balance instead, so the money can be followed
 * back to where it came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

// The first demo user (alice) is staff of shop 1 with the order and write-off rights; bob shops. Products 1 to 4
// are shop 1's, 5 to 8 shop 2's.
let shop: Shop
beforeEach(async () => {
  shop = await openShop()
  const address = { real_name: '王五', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', street: '', detail: '体育西路1号' }
  const r = await shop.api('POST', 'user/address/create', shop.bob, address)
  // Throws in the setup, so a broken address call shows up here and not as a puzzling failure in a
  // later checkout.
  if (r.status !== 200) throw new Error(r.message)
})
afterEach(() => shop.close())

/** Bob's unpaid order (paid through the provider later) of the given products, one piece each; its order ids by product. */
async function unpaid(...products: number[]): Promise<{ ids: number[]; group: number; payment: number }> {
  const carts = []
  // Added one at a time, so the carts are created in the order of the products given.
  for (const p of products) carts.push(await shop.add(shop.bob, p, 0, 1))
  const r = await shop.create(shop.bob, { cart_id: carts })
  if (r.status !== 200) throw new Error(r.message)
  // One checkout can hold orders of several shops: unpaid(4, 5) gives two ids under one group, and
  // the tests below take the first as shop 1's.
  const ids = (shop.s.db.prepare('SELECT order_id FROM orders WHERE group_order_id = ? ORDER BY order_id').all(r.data.group_order_id) as { order_id: number }[]).map(
    (o) => o.order_id,
  )
  return { ids, group: r.data.group_order_id, payment: r.data.payment_id }
}

async function paid(product = 4): Promise<number> {
  const o = await unpaid(product)
  // Reports the checkout's payment as paid, the way the provider would, so the order gets paid by
  // the regular path and not by a direct change to its row.
  const r = await shop.notify(shop.bob, o.payment, 'paid')
  if (r.status !== 200) throw new Error(r.message)
  return o.ids[0]
}

/**
 * Defaults to the staff token and shop 1; the rights tests pass another token or another shop
 * number to be refused.
 */
const admin = (method: 'GET' | 'POST', path: string, body?: unknown, token = shop.alice, mer = 1) => shop.api(method, `admin/${mer}/order/${path}`, token, body)
/**
 * Money columns come back as text such as '90.00', the state columns as numbers. Tests that expect
 * no change compare this selection, so a column left out of it is not watched.
 */
const row = (id: number) =>
  shop.s.db.prepare('SELECT total_price, pay_postage, coupon_price, pay_price, paid, status, refund_status, delivery_id, mark FROM orders WHERE order_id = ?').get(id) as Record<
    string,
    string | number
  >
/**
 * Holds the sums over the whole checkout, which have to follow when one of its orders is repriced.
 */
const group = (id: number) => shop.s.db.prepare('SELECT total_price, pay_price, paid FROM group_orders WHERE group_order_id = ?').get(id) as Record<string, string | number>

describe('who may', () => {
  // Path and body are functions of the order id, because the order is created inside the test and
  // this table is built before that.
  const calls: [string, 'GET' | 'POST', (id: number) => string, (id: number) => unknown][] = [
    ['detail', 'GET', (id) => `detail/${id}`, () => undefined],
    ['price', 'POST', (id) => `price/${id}`, () => ({ total_price: '1.00', pay_postage: '0', coupon_price: '0' })],
    ['refund', 'POST', () => 'refund', (id) => ({ order_id: id, price: '1.00', type: 1 })],
    ['remark', 'POST', (id) => `remark/${id}`, () => ({ remark: 'x' })],
    ['offline pay', 'POST', () => 'offline_pay', (id) => ({ order_id: id })],
    ['list', 'GET', () => 'list?status=0', () => undefined],
    ['counts', 'GET', () => 'counts', () => undefined],
    ['statistics', 'GET', () => 'statistics?time=today', () => undefined],
    ['delivery', 'POST', (id) => `delivery/${id}`, () => ({ delivery_name: '顺丰', delivery_id: 'SF1234' })],
    ['write-off', 'POST', () => 'verify/x', () => undefined],
  ]

  // The write-off entry uses a code that no order has. Staff with the right get 404 for it, so a
  // 403 here shows that the rights are checked before the code is looked up.
  it.each(calls)('%s: refuses a shopper and the staff of another shop, and changes nothing', async (_name, method, path, body) => {
    const o = await unpaid(4)
    const before = JSON.stringify(row(o.ids[0]))
    const shopper = await admin(method, path(o.ids[0]), body(o.ids[0]), shop.bob)
    expect([shopper.status, shopper.message]).toEqual([403, '您没有权限操作'])
    // The same user is staff of shop 1, but the path names shop 2, so the right must be looked up
    // for the shop in the path.
    const otherShop = await admin(method, path(o.ids[0]), body(o.ids[0]), shop.alice, 2)
    expect(otherShop.status).toBe(403)
    expect(JSON.stringify(row(o.ids[0]))).toBe(before)
  })

  it('refuses staff who lost the right or were switched off, and another shop’s order', async () => {
    const o = await unpaid(4)
    const other = await unpaid(5)
    // Product 5 belongs to shop 2. The right for shop 1 holds, so the order is answered as unknown
    // with 404, not as forbidden.
    expect((await admin('GET', `detail/${other.ids[0]}`)).status).toBe(404)
    expect((await admin('POST', `price/${other.ids[0]}`, { total_price: '1', pay_postage: '0', coupon_price: '0' })).status).toBe(404)
    shop.s.db.prepare('UPDATE merchant_staff SET customer = 0 WHERE uid = 1').run()
    expect((await admin('GET', `detail/${o.ids[0]}`)).status).toBe(403)
    // With customer = 0 the order calls are forbidden, yet this one gets as far as the lookup and
    // answers 404, so write-off hangs on a right of its own.
    expect((await admin('GET', 'verify/x')).status).toBe(404)
    // The right is given back while status goes to 0, so the 403 below can come from the
    // switched-off staff row alone.
    shop.s.db.prepare('UPDATE merchant_staff SET customer = 1, status = 0 WHERE uid = 1').run()
    expect((await admin('GET', `detail/${o.ids[0]}`)).status).toBe(403)
  })
})

describe('price change', () => {
  // Each row spoils one amount. Two of them need strict parsing: Number('') would give 0 and
  // parseFloat('1a') would give 1, and both would pass as valid money.
  it.each([
    ['empty', { total_price: '', pay_postage: '0', coupon_price: '0' }],
    ['missing', { pay_postage: '0', coupon_price: '0' }],
    ['negative', { total_price: '-1', pay_postage: '0', coupon_price: '0' }],
    ['letters', { total_price: '10', pay_postage: '1a', coupon_price: '0' }],
    ['three decimals', { total_price: '10', pay_postage: '0', coupon_price: '0.123' }],
  ])('refuses %s and leaves the order as it was', async (_name, body) => {
    const o = await unpaid(4)
    const before = row(o.ids[0])
    const r = await admin('POST', `price/${o.ids[0]}`, body)
    expect([r.status, r.message]).toEqual([400, '请输入正确的金额'])
    expect(row(o.ids[0])).toEqual(before)
  })

  it('works out what is due itself, never below zero, and the checkout follows its orders', async () => {
    const o = await unpaid(4, 5)
    const [a, b] = o.ids
    // The total is sent as a number and the other amounts as text, and both forms are accepted.
    // The pay_price of 0.01 must be ignored.
    const r = await admin('POST', `price/${a}`, { total_price: 88.5, pay_postage: '5', coupon_price: '3.50', pay_price: '0.01' })
    expect(r.status).toBe(200)
    // 88.50 + 5.00 - 3.50 = 90.00.
    expect(row(a)).toMatchObject({ total_price: '88.50', pay_postage: '5.00', coupon_price: '3.50', pay_price: '90.00' })
    // The second order keeps its price, so the checkout is due 90 plus that. The sum is made of
    // floating point numbers, hence the close comparison.
    expect(Number(group(o.group).pay_price)).toBeCloseTo(90 + Number(row(b).pay_price))
    // 1 + 0 - 20 would be -19, so the amount due stops at 0.00 while the total stays at 1.
    await admin('POST', `price/${a}`, { total_price: '1', pay_postage: '0', coupon_price: '20' })
    expect(row(a).pay_price).toBe('0.00')
    expect(group(o.group).total_price).toBe((1 + Number(row(b).total_price)).toFixed(2))
  })

  it('closes the payment started at the old amount, and refuses a paid order', async () => {
    const o = await unpaid(4)
    await admin('POST', `price/${o.ids[0]}`, { total_price: '20', pay_postage: '0', coupon_price: '0' })
    // The notice names the payment opened before the price change. Accepting it would settle the
    // order at the amount that no longer applies.
    expect((await shop.notify(shop.bob, o.payment, 'paid')).status).not.toBe(200)
    expect(row(o.ids[0]).paid).toBe(0)
    // The first order is still unpaid at this point, so a second, paid one is needed for the other
    // refusal.
    const id = await paid()
    const r = await admin('POST', `price/${id}`, { total_price: '1', pay_postage: '0', coupon_price: '0' })
    expect([r.status, r.message]).toEqual([400, '只有未支付的订单才能改价'])
  })
})

describe('offline payment, remark', () => {
  it('settles a checkout of this shop alone, and refuses one that holds another shop’s orders', async () => {
    // One checkout with orders of shops 1 and 2. The payment settles the checkout as a whole, so
    // shop 1 may not confirm money that is partly due to shop 2.
    const mixed = await unpaid(4, 5)
    const r = await admin('POST', 'offline_pay', { order_id: mixed.ids[0] })
    expect([r.status, r.message]).toEqual([400, '该订单与其他店铺的订单一起下单，无法线下付款'])
    expect(group(mixed.group).paid).toBe(0)
    const alone = await unpaid(4)
    const ok = await admin('POST', 'offline_pay', { order_id: alone.ids[0] })
    expect([ok.status, ok.message]).toEqual([200, '确认付款成功'])
    // Paid with status 0 is the state of an order that waits to be shipped.
    expect(row(alone.ids[0])).toMatchObject({ paid: 1, status: 0 })
    // A repeated confirmation is turned down, so one checkout is not settled twice.
    expect((await admin('POST', 'offline_pay', { order_id: alone.ids[0] })).message).toBe('订单已支付')
  })

  it('keeps its own remark beside the buyer’s note, and refuses an empty one', async () => {
    const id = await paid()
    const mark = row(id).mark
    // Two spaces count as empty, so the text has to be trimmed before it is checked.
    expect((await admin('POST', `remark/${id}`, { remark: '  ' })).message).toBe('请输入备注')
    expect((await admin('POST', `remark/${id}`, { remark: '周五发' })).status).toBe(200)
    expect((await admin('GET', `detail/${id}`)).data).toMatchObject({ remark: '周五发', mark })
    // Read from the row as well, to show that the staff's remark did not overwrite the buyer's
    // note.
    expect(row(id).mark).toBe(mark)
  })
})

describe('shipping and write-off', () => {
  it('ships a paid order with its number, which the shopper’s order and tracking then show', async () => {
    const unpaidOrder = await unpaid(4)
    expect((await admin('POST', `delivery/${unpaidOrder.ids[0]}`, { delivery_name: '顺丰', delivery_id: 'SF1234' })).message).toBe('该订单当前无法发货')
    const id = await paid()
    // Each of these two calls leaves out one field, so the message shows which check refused it.
    expect((await admin('POST', `delivery/${id}`, { delivery_name: '顺丰', delivery_id: '' })).message).toBe('请填写正确的快递单号')
    expect((await admin('POST', `delivery/${id}`, { delivery_name: '', delivery_id: 'SF1234' })).message).toBe('请填写快递公司')
    // Still 0, so neither refused call has shipped the order.
    expect(row(id).status).toBe(0)
    expect((await admin('POST', `delivery/${id}`, { delivery_name: '顺丰速运', delivery_id: 'SF20270101' })).status).toBe(200)
    const mine = await shop.api('GET', `order/detail/${id}`, shop.bob)
    expect(mine.data._status._title).toBe('待收货')
    const express = await shop.api('GET', `order/express/${id}`, shop.bob)
    expect(express.data.order.delivery_id).toBe('SF20270101')
    expect(express.data.express.list[0].status).toContain('SF20270101')
    // Once shipped, the order can't be shipped again, so a second call does not replace the number
    // the shopper already sees.
    expect((await admin('POST', `delivery/${id}`, { delivery_name: '顺丰速运', delivery_id: 'SF999999' })).status).toBe(400)
  })

  it('writes off a paid pickup order by its code once, with the write-off right alone', async () => {
    const id = await paid()
    // Set directly in the row, which makes an ordinary paid order one that waits for pickup.
    shop.s.db.prepare('UPDATE orders SET shipping_type = 2 WHERE order_id = ?').run(id)
    const sn = (shop.s.db.prepare('SELECT order_sn FROM orders WHERE order_id = ?').get(id) as { order_sn: string }).order_sn
    // Takes the order right away and leaves the write-off right, so the calls below must work with
    // that one alone.
    shop.s.db.prepare('UPDATE merchant_staff SET customer = 0 WHERE uid = 1').run()
    // Looking the code up does not use it up; the write-off right after it still finds the order
    // waiting.
    expect((await admin('GET', `verify/${sn}`)).data.order_id).toBe(id)
    expect((await admin('POST', `verify/${sn}`)).message).toBe('核销成功')
    expect(row(id).status).toBe(2)
    // The order now has status 2 and no longer waits, so the same code finds nothing a second
    // time.
    expect((await admin('POST', `verify/${sn}`)).message).toBe('未找到待核销的订单')
    shop.s.db.prepare('UPDATE merchant_staff SET is_verify = 0 WHERE uid = 1').run()
    expect((await admin('GET', `verify/${sn}`)).status).toBe(403)
  })
})

describe('refund decisions', () => {
  // The type here is what the shopper asks for: 1 for money only, 2 for goods sent back. It is not
  // the type of the staff's refund call, where 1 agrees and 2 refuses.
  async function refundAsked(type = 1): Promise<{ id: number; refund: number; price: string }> {
    // Gives the shopper enough balance to pay for the order from it.
    shop.s.db.prepare("UPDATE users SET now_money = '500.00' WHERE uid = 2").run()
    const cart = await shop.add(shop.bob, 4, 0, 1)
    // The check returns the key that the order call below has to send along.
    const check = await shop.check(shop.bob, { cart_id: [cart] })
    const r = await shop.api('POST', 'order/create', shop.bob, { cart_id: [cart], key: check.data.key, pay_type: 'balance' })
    const id = r.data.order_id as number
    const opId = (await shop.api('GET', `order/refund/batch_product/${id}`, shop.bob)).data.list[0].order_product_id
    const applied = await shop.api('POST', `order/refund/apply/${id}`, shop.bob, { type, ids: [{ order_product_id: opId, num: 1 }], refund_message: '其它原因', pics: [] })
    const detail = await shop.api('GET', `refund/detail/${applied.data.refund_order_id}`, shop.bob)
    // The amount is read from the stored refund, because the staff's answer must name the same
    // price or it is refused.
    return { id, refund: applied.data.refund_order_id, price: detail.data.refund_price }
  }
  const balance = () => (shop.s.db.prepare('SELECT now_money FROM users WHERE uid = 2').get() as { now_money: string }).now_money

  it('agrees at the asked amount and the money goes back to the balance it came from', async () => {
    const a = await refundAsked()
    // Taken after the order was paid, so a full refund raises it by exactly the asked price.
    const before = Number(balance())
    expect((await admin('GET', `detail/${a.id}`)).data).toMatchObject({ refund_status: 1, refund: { refund_price: a.price } })
    const wrong = await admin('POST', 'refund', { order_id: a.id, price: '0.01', type: 1 })
    expect([wrong.status, wrong.message]).toEqual([400, '退款金额与申请不符'])
    expect((await admin('POST', 'refund', { order_id: a.id, price: 'abc', type: 1 })).message).toBe('请输入正确的金额')
    const r = await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 1 })
    expect([r.status, r.message]).toEqual([200, '退款成功'])
    expect(Number(balance())).toBeCloseTo(before + Number(a.price))
    expect((await shop.api('GET', `refund/detail/${a.refund}`, shop.bob)).data.status).toBe(3)
    // The refund is done, so the same call finds nothing pending and can't pay the money out
    // twice.
    expect((await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 1 })).message).toBe('该订单没有待处理的退款')
  })

  it('agrees to goods sent back, waits for them, and refunds once they arrive', async () => {
    const a = await refundAsked(2)
    const before = Number(balance())
    // The same call is sent three times, and what it does depends on the state of the refund: it
    // agrees to the return, is held off while the goods are not on their way, and pays out after
    // the shopper has entered the parcel.
    expect((await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 1 })).message).toBe('已同意退货，等待买家寄回')
    expect((await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 1 })).message).toBe('请等待买家寄回商品')
    const back = await shop.api('POST', `refund/back_goods/${a.refund}`, shop.bob, { delivery_type: '顺丰', delivery_id: 'SF5555', delivery_phone: '' })
    expect(back.status).toBe(200)
    // Entering the parcel moves no money by itself; the payout needs the staff's next call.
    expect(Number(balance())).toBe(before)
    expect((await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 1 })).message).toBe('退款成功')
    expect(Number(balance())).toBeCloseTo(before + Number(a.price))
  })

  it('refuses with a reason the shopper sees, and the balance stays', async () => {
    const a = await refundAsked()
    // Kept as text, so the comparison below demands exactly the same stored value.
    const before = balance()
    const r = await admin('POST', 'refund', { order_id: a.id, price: a.price, type: 2, fail_message: '商品已拆封' })
    expect(r.status).toBe(200)
    expect(balance()).toBe(before)
    expect((await shop.api('GET', `refund/detail/${a.refund}`, shop.bob)).data).toMatchObject({ status: -1, fail_message: '商品已拆封' })
    // Back to 0 from the 1 it has while a request is open.
    expect(row(a.id).refund_status).toBe(0)
  })
})

describe('lists and figures', () => {
  it('lists the shop’s orders by state and counts them, other shops’ left out', async () => {
    // The opened shop may hold orders already, so the figures are taken beforehand and differences
    // are compared instead of absolute numbers.
    const countsBefore = (await admin('GET', 'counts')).data
    const statsBefore = (await admin('GET', 'statistics?time=seven')).data
    const waiting = await unpaid(4)
    const id = await paid(1)
    await unpaid(5)
    const newest = (path: string) =>
      admin('GET', path).then((r) => (r.data.list as { order_id: number; mer_id: number }[]).filter((o) => o.order_id >= waiting.ids[0] || o.mer_id !== 1))
    expect((await newest('list?page=1&limit=10')).map((o) => o.order_id)).toEqual([id, waiting.ids[0]])
    // The list's status numbers differ from the status column: the paid order has 0 in its row but
    // is found here under 1, while 0 lists unpaid ones.
    expect((await newest('list?status=1')).map((o) => o.order_id)).toEqual([id])
    expect((await newest('list?status=0')).map((o) => o.order_id)).toEqual([waiting.ids[0]])
    expect((await admin('GET', 'list?status=9')).status).toBe(400)
    const counts = (await admin('GET', 'counts')).data
    expect(counts.unpaid - countsBefore.unpaid).toBe(1)
    expect(counts.unshipped - countsBefore.unshipped).toBe(1)
    // Two orders of shop 1 were made today and the figure rises by one, so the unpaid one does not
    // count.
    expect(counts.today_count - countsBefore.today_count).toBe(1)
    const stats = (await admin('GET', 'statistics?time=seven')).data
    expect(stats.list).toHaveLength(7)
    expect(stats.count - statsBefore.count).toBe(1)
    expect(Number(stats.price) - Number(statsBefore.price)).toBeCloseTo(Number(row(id).pay_price))
    // The seven entries run up to today, so the new order shows in the last one, index 6.
    expect(stats.list[6].count - statsBefore.list[6].count).toBe(1)
    expect((await admin('GET', 'statistics?time=year')).status).toBe(400)
  })
})
