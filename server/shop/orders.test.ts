// Unpaid orders past the pay-time limit: cancelled with their stock, coupon and points returned, and a payment
// that comes too late refused and given back by the sandbox. The clock is the server's own, moved by the test.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSiteConfig } from '../routes/config'
import { expireUnpaidOrders } from './orders'
import { openShop, type Reply, type Shop } from './test-shop'

let shop: Shop
/**
 * The server reads this variable through the function given to openShop, so adding to it moves the
 * server's time without waiting.
 */
let clock = 0
const MIN = 60_000
beforeEach(async () => {
  // Set before the shop opens, so that the shop starts at the present and not at 0 or at the time
  // the previous test moved to.
  clock = Date.now()
  shop = await openShop({ now: () => clock })
})
afterEach(() => shop.close())

/**
 * The first column of the first row. The query has to find a row, since Object.values throws on
 * undefined.
 */
const value = <T>(sql: string, ...args: unknown[]) => Object.values(shop.s.db.prepare(sql).get(...args) as object)[0] as T
/**
 * The three things an unpaid order holds back. Comparing whole snapshots shows both that they were
 * taken and that they came back exactly once.
 */
const held = () => ({
  stock: shop.stock(1, 0),
  coupon: value<number>('SELECT status FROM coupon_users WHERE coupon_user_id = 1'),
  points: value<number>('SELECT integral FROM users WHERE uid = 1'),
})

/** Alice orders one of product 1 with her coupon and her points, to pay by WeChat later. */
async function unpaidOrder(): Promise<Reply> {
  // The 'wechat' status matters: it shows that something is still due after the coupon and points.
  // A fully covered order would be marked paid at once and could not expire.
  const a = await shop.add(shop.alice, 1, 0, 1)
  const r = await shop.create(shop.alice, { cart_id: [a], coupon_id: { 1: 1 }, use_integral: 1 })
  expect(r).toMatchObject({ status: 200, data: { status: 'wechat' } })
  return r
}

const detail = async (orderId: number) => (await shop.api('GET', `order/detail/${orderId}`, shop.alice)).data

describe('an unpaid order past the pay-time limit', () => {
  it('is held until the limit, then cancelled with its stock, coupon and points returned', async () => {
    const before = held()
    const r = await unpaidOrder()
    const during = held()
    expect(during.stock).toBe(before.stock - 1)
    expect(during.coupon).toBe(1)
    // The exact number of points depends on the pricing, so the test asks only that some were
    // spent.
    expect(during.points).toBeLessThan(before.points)

    // 29 minutes are inside the limit, so reading the order must change nothing. The 2 minutes
    // added below make 31.
    clock += 29 * MIN
    expect((await detail(r.data.order_id))._status).toMatchObject({ _type: 0, _title: '待付款' })
    expect(held()).toEqual(during)

    clock += 2 * MIN
    // The test runs no sweep of its own here: after this read alone the order is cancelled and the
    // stock, coupon and points are back.
    expect(await detail(r.data.order_id)).toMatchObject({ is_cancel: 1, _status: { _type: -3, _title: '已取消' } })
    expect(held()).toEqual(before)
    const group = (await shop.api('GET', `order/group_order_detail/${r.data.group_order_id}`, shop.alice)).data
    expect(group).toMatchObject({ is_cancel: 1, paid: 0 })
    // A payment for the cancelled group is refused, and the snapshot after it shows that the
    // refusal did not return anything a second time.
    expect(await shop.api('POST', `order/pay/${r.data.group_order_id}`, shop.alice, { type: 'balance' })).toMatchObject({ status: 400, message: '订单已取消' })
    expect(held()).toEqual(before)
  })

  it('is swept on the timer for every user, once, and takes the limit from the site settings', async () => {
    setSiteConfig(shop.s.db, 'order_pay_timeout', 5)
    const before = held()
    await unpaidOrder()
    clock += 4 * MIN
    expect(expireUnpaidOrders(shop.s.db, clock)).toBe(0)
    // 4 + 1 minutes is exactly the limit of 5. The limit itself already counts as overdue, so this
    // checks the edge of the comparison.
    clock += 1 * MIN
    expect(expireUnpaidOrders(shop.s.db, clock)).toBe(1)
    // The second sweep finds nothing, because a cancelled group no longer matches the query.
    expect(expireUnpaidOrders(shop.s.db, clock)).toBe(0)
    expect(held()).toEqual(before)
  })

  it('refuses a payment that comes after the limit, and the sandbox gives the money back', async () => {
    const before = held()
    const r = await unpaidOrder()
    clock += 31 * MIN
    // Before any sweep ran: the order's own check refuses it.
    const late = await shop.notify(shop.alice, r.data.payment_id, 'paid')
    expect(late).toMatchObject({ status: 400, data: { state: 'refunded' } })
    expect(late.message).toContain('款项已原路退回')
    expect(value<number>('SELECT paid FROM group_orders WHERE group_order_id = ?', r.data.group_order_id)).toBe(0)
    // The newest sandbox prepay is the one this order started; `rowid` decides between prepays of
    // the same time.
    expect(value<string>('SELECT state FROM pay_sandbox_prepays ORDER BY created_at DESC, rowid DESC LIMIT 1')).toBe('refunded')

    // Reading the order after the refused payment shows it cancelled; the checks below find its
    // payment closed and the held things returned.
    expect((await detail(r.data.order_id))._status._type).toBe(-3)
    expect(value<string>('SELECT status FROM payments WHERE payment_id = ?', r.data.payment_id)).toBe('cancelled')
    expect(held()).toEqual(before)
  })

  it('is paid normally within the limit', async () => {
    const r = await unpaidOrder()
    clock += 29 * MIN
    expect((await shop.notify(shop.alice, r.data.payment_id, 'paid')).data.state).toBe('paid')
    // Far past the limit, but the sweep looks at unpaid groups alone, so a paid order stays.
    clock += 60 * MIN
    expect(expireUnpaidOrders(shop.s.db, clock)).toBe(0)
    expect(await detail(r.data.order_id)).toMatchObject({ paid: 1, is_cancel: 0 })
  })
})
