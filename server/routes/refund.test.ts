/*
 * Drives after-sales requests through the shopper's routes and plays the merchant by calling
 * decideRefund and receiveReturn directly. Each test gets a freshly opened shop, because the tests
 * spend balance, take pieces and move orders. The usual path is to pay for an order, read its
 * refundable lines for the line id, apply, and then let the shopper or merchant act on the
 * request. Results are checked both in the replies and in the database rows. Request states seen
 * here are 0 under review, 1 agreed and waiting for goods, 2 goods on their way, 3 refunded and -1
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decideRefund, receiveReturn } from '../shop/refunds'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeEach(async () => {
  shop = await openShop()
})
afterEach(() => shop.close())

/** A balance-paid order of `token` for `num` pieces of product 9 (sku 0); returns its order id. */
async function paidOrder(token: string, num = 2, product = 9): Promise<number> {
  const cart = await shop.add(token, product, 0, num)
  // The check step issues the key that order/create needs, so the two calls must run in this
  // order.
  const r = await shop.api('POST', 'order/check', token, { cart_id: [cart], takes: [] })
  const created = await shop.api('POST', 'order/create', token, { cart_id: [cart], key: r.data.key, pay_type: 'balance' })
  // A failed setup stops here with the server's own message instead of surfacing later as a
  // puzzling refund error.
  if (created.status !== 200) throw new Error(created.message)
  return created.data.order_id
}

const lines = (token: string, orderId: number) => shop.api('GET', `order/refund/batch_product/${orderId}`, token)
/**
 * The body is spread last, so a test can override the defaults; unless it does, the request is
 * money-only, type 1.
 */
const apply = (token: string, orderId: number, body: Record<string, unknown>) =>
  shop.api('POST', `order/refund/apply/${orderId}`, token, { type: 1, refund_message: '其它原因', mark: '', pics: [], ...body })
/**
 * Reads user 1, the account whose balance alice's refund is expected to raise.
 */
const balance = () => (shop.s.db.prepare('SELECT now_money FROM users WHERE uid = 1').get() as { now_money: string }).now_money
const order = (id: number) => shop.s.db.prepare('SELECT status, refund_status, pay_price, pay_postage FROM orders WHERE order_id = ?').get(id) as Record<string, string | number>

describe('refund requests', () => {
  it('offers the lines still free and quotes their money from what was paid, postage only with the last pieces', async () => {
    const id = await paidOrder(shop.alice, 2)
    const o = order(id)
    const l = (await lines(shop.alice, id)).data.list
    expect(l).toHaveLength(1)
    expect(l[0]).toMatchObject({ refund_num: 2, cart_num: 2 })
    const opId = l[0].order_product_id
    const one = await shop.api('POST', `order/refund/compute/${id}`, shop.alice, { ids: [{ order_product_id: opId, num: 1 }] })
    const all = await shop.api('POST', `order/refund/compute/${id}`, shop.alice, { ids: [{ order_product_id: opId, num: 2 }] })
    // Postage is taken off before halving, because one piece of two returns goods money alone. If
    // 21 was paid with 1 of it postage, one piece gives 10 and both give 21.
    const goods = Number(o.pay_price) - Number(o.pay_postage)
    expect(Number(one.data.total_refund_price)).toBeCloseTo(goods / 2)
    expect(all.data).toMatchObject({ total_refund_price: o.pay_price, postage_price: o.pay_postage, status: Number(o.pay_postage) > 0 ? 0 : 1 })
  })

  // An empty amount asks for everything due, while '0' is a real amount and is refused. A refused
  // amount must leave no request behind.
  it.each([
    ['empty is everything due', '', 200],
    ['zero', '0', 400],
    ['negative', '-1', 400],
    ['letters', '12a', 400],
    ['three decimals', '1.234', 400],
    ['over what was paid', '99999', 400],
  ])('takes an amount: %s', async (_name, price, status) => {
    const id = await paidOrder(shop.alice, 1)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    // The new shop already holds sample requests, so the count is compared with its earlier value
    // and not with zero.
    const before = shop.count('refund_orders')
    const r = await apply(shop.alice, id, { ids: [{ order_product_id: opId, num: 1 }], refund_price: price })
    expect(r.status).toBe(status)
    expect(shop.count('refund_orders')).toBe(before + (status === 200 ? 1 : 0))
    if (status === 200) expect((await shop.api('GET', `refund/detail/${r.data.refund_order_id}`, shop.alice)).data.refund_price).toBe(order(id).pay_price)
  })

  it('files a second request for pieces already asked for nothing, and counts the pieces left', async () => {
    const id = await paidOrder(shop.alice, 2)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    const body = { ids: [{ order_product_id: opId, num: 2 }], refund_price: '' }
    // Both requests are sent before either is answered, and either may win, so the statuses are
    // sorted before comparison.
    const [a, b] = await Promise.all([apply(shop.alice, id, body), apply(shop.alice, id, body)])
    expect([a.status, b.status].sort()).toEqual([200, 400])
    expect(shop.s.db.prepare('SELECT COUNT(*) AS n FROM refund_orders WHERE order_id = ?').get(id)).toEqual({ n: 1 })
    // The winning request holds both pieces, so no line is left to offer and the order itself is
    // marked as having a refund under way.
    expect((await lines(shop.alice, id)).data.list).toEqual([])
    expect(order(id)).toMatchObject({ refund_status: 1 })
  })

  it("refuses another user's order, an unpaid one and more pieces than bought", async () => {
    const id = await paidOrder(shop.alice, 1)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    // Someone else's order is answered as if it did not exist, so the reply does not reveal that
    // it does. The next two cases are one piece too many and a line id that is not in the order.
    expect((await apply(shop.bob, id, { ids: [{ order_product_id: opId, num: 1 }] })).message).toBe('订单不存在')
    expect((await apply(shop.alice, id, { ids: [{ order_product_id: opId, num: 2 }] })).message).toBe('退款数量错误')
    expect((await apply(shop.alice, id, { ids: [{ order_product_id: opId + 1000, num: 1 }] })).message).toBe('请选择退款商品')
    const cart = await shop.add(shop.alice, 9, 0, 1)
    const unpaid = await shop.create(shop.alice, { cart_id: [cart] })
    expect((await lines(shop.alice, unpaid.data.order_id)).message).toBe('该订单无法申请退款')
    expect(shop.s.db.prepare('SELECT COUNT(*) AS n FROM refund_orders WHERE order_id IN (?, ?)').get(id, unpaid.data.order_id)).toEqual({ n: 0 })
  })

  it('moves a money-only request from review to refunded on the merchant agreeing, with the balance paid back', async () => {
    const id = await paidOrder(shop.alice, 1)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    // Read after the order was paid, so the expected end value is this balance plus the order's
    // full price.
    const paid = balance()
    const r = await apply(shop.alice, id, { ids: [{ order_product_id: opId, num: 1 }] })
    const merId = (shop.s.db.prepare('SELECT mer_id FROM orders WHERE order_id = ?').get(id) as { mer_id: number }).mer_id
    // A neighbouring merchant id must be turned away without touching the request; the same
    // decision by the right merchant on the next line would fail otherwise.
    expect(() => decideRefund(shop.s.db, merId + 1, r.data.refund_order_id, true, 1)).toThrow('无权操作')
    decideRefund(shop.s.db, merId, r.data.refund_order_id, true, 1)
    expect((await shop.api('GET', `refund/detail/${r.data.refund_order_id}`, shop.alice)).data.status).toBe(3)
    expect(Number(balance())).toBeCloseTo(Number(paid) + Number(order(id).pay_price))
    // The only piece was refunded, so the order as a whole is closed along with its request.
    expect(order(id)).toMatchObject({ status: -1, refund_status: 3 })
    // States only move forward: a finished request cannot be agreed, refused or cancelled again.
    expect(() => decideRefund(shop.s.db, merId, r.data.refund_order_id, false, 1, 'x')).toThrow('退款单状态错误')
    expect((await shop.api('POST', `refund/cancel/${r.data.refund_order_id}`, shop.alice)).message).toBe('退款单状态错误')
  })

  it('walks a return: agreed, goods sent back with their shipment, received and refunded', async () => {
    const id = await paidOrder(shop.alice, 1)
    // Marks the order as shipped straight in the database, since no shipping route is used here;
    // the return is then filed as type 2.
    shop.s.db.prepare("UPDATE orders SET status = 1, delivery_name = '顺丰速运', delivery_id = 'SF1' WHERE order_id = ?").run(id)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    const r = await apply(shop.alice, id, { type: 2, ids: [{ order_product_id: opId, num: 1 }] })
    const rid = r.data.refund_order_id
    const merId = (shop.s.db.prepare('SELECT mer_id FROM orders WHERE order_id = ?').get(id) as { mer_id: number }).mer_id
    const back = { delivery_type: '顺丰速运', delivery_id: 'SF20270101', delivery_phone: '13800000001', delivery_mark: '' }
    // Goods cannot be sent back while the request is still under review; the same body is accepted
    // once the merchant has agreed.
    expect((await shop.api('POST', `refund/back_goods/${rid}`, shop.alice, back)).message).toBe('退款单状态错误')
    decideRefund(shop.s.db, merId, rid, true, 1)
    // The number '<x>' fails the letters, digits and hyphens pattern. Neither this refusal nor
    // bob's attempt may use up the step, as alice's valid submission still has to succeed.
    expect((await shop.api('POST', `refund/back_goods/${rid}`, shop.alice, { ...back, delivery_id: '<x>' })).message).toBe('请填写物流单号')
    expect((await shop.api('POST', `refund/back_goods/${rid}`, shop.bob, back)).message).toBe('退款单不存在')
    expect((await shop.api('POST', `refund/back_goods/${rid}`, shop.alice, back)).message).toBe('提交成功')
    const detail = (await shop.api('GET', `refund/detail/${rid}`, shop.alice)).data
    expect(detail).toMatchObject({ status: 2, delivery_id: 'SF20270101' })
    expect(detail.datatime).toBeGreaterThan(0)
    expect((await shop.api('GET', `refund/express/${rid}`, shop.alice)).data.express.list[0].status).toContain('SF20270101')
    // Money goes back only at this point for a return: agreeing moved it to state 1, shipping to
    // 2, and receipt moves it to 3.
    receiveReturn(shop.s.db, merId, rid, 2)
    expect((await shop.api('GET', `refund/detail/${rid}`, shop.alice)).data.status).toBe(3)
  })

  it('a cancelled or refused request gives its pieces back to ask for again', async () => {
    const id = await paidOrder(shop.alice, 1)
    const opId = (await lines(shop.alice, id)).data.list[0].order_product_id
    const first = await apply(shop.alice, id, { ids: [{ order_product_id: opId, num: 1 }] })
    expect((await shop.api('POST', `refund/cancel/${first.data.refund_order_id}`, shop.bob)).message).toBe('退款单不存在')
    expect((await shop.api('POST', `refund/cancel/${first.data.refund_order_id}`, shop.alice)).message).toBe('已取消申请')
    // Cancelling must clear the order's refund mark as well as free the piece, otherwise the
    // second request could not be filed for it.
    expect(order(id)).toMatchObject({ refund_status: 0 })
    const second = await apply(shop.alice, id, { ids: [{ order_product_id: opId, num: 1 }] })
    expect(second.status).toBe(200)
    const merId = (shop.s.db.prepare('SELECT mer_id FROM orders WHERE order_id = ?').get(id) as { mer_id: number }).mer_id
    decideRefund(shop.s.db, merId, second.data.refund_order_id, false, 1, '已超过售后期')
    expect((await shop.api('GET', `refund/detail/${second.data.refund_order_id}`, shop.alice)).data).toMatchObject({ status: -1, fail_message: '已超过售后期' })
    // After the merchant's refusal the single line is on offer again, so a refusal frees pieces
    // just as a cancellation does.
    expect((await lines(shop.alice, id)).data.list).toHaveLength(1)
  })

  it('lists only the own requests, open or finished as asked; the demo user has one in every state', async () => {
    // The states are sorted because only the set matters here. The default sort compares them as
    // text, which still puts -1 ahead of the single digits.
    const states = async (type: number) =>
      ((await shop.api('GET', `refund/list?page=1&limit=10&type=${type}`, shop.alice)).data.list as { status: number }[]).map((r) => r.status).sort()
    expect(await states(0)).toEqual([-1, 0, 1, 2, 3])
    expect(await states(1)).toEqual([0, 1, 2])
    expect(await states(2)).toEqual([-1, 3])
    // Leaving out type means all states, so the empty list shows that bob has no requests
    // whatsoever and sees none of alice's.
    expect((await shop.api('GET', 'refund/list?page=1&limit=10', shop.bob)).data.list).toEqual([])
    const one = (await shop.api('GET', 'refund/list?page=1&limit=10&type=0', shop.alice)).data.list[0]
    expect((await shop.api('GET', `refund/detail/${one.refund_order_id}`, shop.bob)).message).toBe('退款单不存在')
  })
})

describe('shipment tracking', () => {
  it('shows the carrier steps newest first, and nothing for an order not shipped', async () => {
    const shipped = (await shop.api('GET', 'order/express/3', shop.alice)).data.express.list
    expect(shipped.length).toBeGreaterThan(1)
    // With the newest step first, the last entry is the oldest, and it is the one that names the
    // tracking number.
    expect(shipped.at(-1).status).toContain('ZT7788990011')
    expect((await shop.api('GET', 'order/express/1', shop.alice)).data.express.list).toEqual([])
  })
})
