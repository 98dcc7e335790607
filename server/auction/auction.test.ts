/*
 * Drives auction lots through the shop's API, with a real database and a clock that the tests
 * hold. A test inserts its lot row directly, pays deposits and bids through requests, then
 * compares the replies with the rows left in the tables. Payments take two steps, a request that
 * starts one and a notice that marks it paid, and several cases depend on what happens between the
 * two. Lots end only because a test moves the clock, so nothing waits in real time. The shop and
 * the clock are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'
import { nowSeconds } from '../db'
import { auctionRoomGroupId, imMerchantUserId } from './room'

const HOUR = 3600
let shop: Shop
let clock = Date.now()

beforeEach(async () => {
  clock = Date.now()
  // The shop gets a function, not a value, so a later change to the clock reaches it without
  // reopening.
  shop = await openShop({ now: () => clock })
})
afterEach(() => shop.close())

/**
 * Looked up on each call because every test has a new shop; a stored handle would belong to a
 * closed one.
 */
const db = () => shop.s.db
/** A lot of its own on product 12 (merchant 4), times in seconds from now. */
function lot(o: { start?: number; end?: number; deposit?: string; start_price?: string; amplitude?: string } = {}): { id: number; productId: number } {
  const now = nowSeconds(clock)
  // Takes earlier lots of product 12 off show, since lookups by id or product read only rows with
  // status 1.
  db().prepare('UPDATE auction_lots SET status = 0 WHERE product_id = 12').run()
  const r = db()
    .prepare(
      `INSERT INTO auction_lots (product_id, mer_id, store_name, image, start_price, amplitude, deposit, start_time, end_time)
       VALUES (12, 4, '测试拍品', '/x.png', ?, ?, ?, ?, ?)`,
    )
    .run(o.start_price ?? '100.00', o.amplitude ?? '10.00', o.deposit ?? '50.00', now + (o.start ?? -HOUR), now + (o.end ?? HOUR))
  return { id: Number(r.lastInsertRowid), productId: 12 }
}

/**
 * The detail page is asked for by product id, while bids, deposits and carts use the lot's own id.
 */
const detail = async (token?: string) => (await shop.api('GET', 'store/product/auction/detail/12', token)).data
const bid = (token: string, id: number, price: unknown) => shop.api('POST', `store/product/auction/set/${id}`, token, { price })
/**
 * The price sent here has no effect, as the amount comes from the lot. The deposit counts only
 * once the notice in the second step has arrived.
 */
async function payDeposit(token: string, id: number): Promise<void> {
  const r = await shop.api('POST', 'user/recharge', token, { type: 'weixin', price: '1.00', recharge_type: 3, recharge_id: id })
  expect(r.status).toBe(200)
  expect((await shop.notify(token, r.data.config.payment_id, 'paid')).status).toBe(200)
}
const bidCount = (id: number) => (db().prepare('SELECT COUNT(*) AS n FROM auction_bids WHERE product_auction_id = ?').get(id) as { n: number }).n
const announcements = (merId: number) =>
  (db().prepare('SELECT elem FROM im_messages WHERE sender = ? ORDER BY seq').all(imMerchantUserId(merId)) as { elem: string }[]).map(
    (m) => (JSON.parse(m.elem) as { text: string }).text,
  )

describe('a running lot', () => {
  it('shows its terms, the price, and whether the viewer has its deposit', async () => {
    const { id } = lot()
    const visitor = await detail()
    expect(visitor.auction).toMatchObject({ product_auction_id: id, start_price: '100.00', amplitude: '10.00', deposit: '50.00', finish_status: 0, auctionUser: [] })
    expect(visitor.mer_id).toBe(4)
    await payDeposit(shop.alice, id)
    // 10 means this viewer's deposit is settled. It is worked out per user, so Bob still sees 0
    // after Alice has paid.
    expect((await detail(shop.alice)).auction.finish_status).toBe(10)
    expect((await detail(shop.bob)).auction.finish_status).toBe(0)
  })

  it('takes the deposit once per user and lot, priced from the lot whatever the app sends', async () => {
    const { id } = lot({ deposit: '50.00' })
    const r = await shop.api('POST', 'user/recharge', shop.alice, { type: 'weixin', price: '0.01', recharge_type: 3, recharge_id: id })
    // Read before the notice, so it shows the amount was fixed when the payment was started.
    expect(db().prepare('SELECT amount, kind, target_id FROM payments WHERE payment_id = ?').get(r.data.config.payment_id)).toEqual({
      amount: '50.00',
      kind: 'auction_deposit',
      target_id: id,
    })
    await shop.notify(shop.alice, r.data.config.payment_id, 'paid')
    const again = await shop.api('POST', 'user/recharge', shop.alice, { type: 'weixin', price: '50.00', recharge_type: 3, recharge_id: id })
    expect(again).toMatchObject({ status: 400, message: '保证金已缴纳' })
  })

  it('refuses the second of two deposit payments started before either was paid', async () => {
    const { id } = lot()
    const start = () => shop.api('POST', 'user/recharge', shop.alice, { type: 'weixin', price: '50.00', recharge_type: 3, recharge_id: id })
    // Both starts pass because the check looks for a deposit row, and that row is written only
    // when a payment is marked paid.
    const [one, two] = [await start(), await start()]
    await shop.notify(shop.alice, one.data.config.payment_id, 'paid')
    await shop.notify(shop.alice, two.data.config.payment_id, 'paid')
    const status = (pid: number) => (db().prepare('SELECT status FROM payments WHERE payment_id = ?').get(pid) as { status: string }).status
    // The second notice finds the deposit row and is refused, which leaves its payment pending.
    expect([status(one.data.config.payment_id), status(two.data.config.payment_id)]).toEqual(['paid', 'pending'])
    expect(db().prepare('SELECT COUNT(*) AS n FROM auction_deposits WHERE product_auction_id = ?').get(id)).toEqual({ n: 1 })
  })

  // The checks run in order: price format, lot, running time, deposit, minimum. Each row passes
  // those before the one it names. With a start of 100 and a step of 10 the minimum is 110, so
  // 109.99 misses by one cent; an end of -1 is already over, by one second.
  it.each([
    ['no deposit paid', { deposit: '50.00' }, false, 110, '请先缴纳保证金'],
    ['below the current price plus the step', {}, true, 109.99, '出价不能低于110元'],
    ['a price with three decimals', {}, true, 110.001, '出价金额错误'],
    ['a price as words', {}, true, 'abc', '出价金额错误'],
    ['not yet started', { start: HOUR, end: 2 * HOUR }, true, 110, '拍卖未开始'],
    ['ended', { start: -2 * HOUR, end: -1 }, true, 110, '拍卖已结束'],
  ])('refuses a bid: %s, and changes nothing', async (_name, terms, deposit, price, text) => {
    const { id } = lot(terms)
    // Written straight to the table because a deposit for an ended lot can't be paid through the
    // API. Uid 1 is Alice.
    if (deposit) db().prepare("INSERT INTO auction_deposits (product_auction_id, uid, amount, created_at) VALUES (?, 1, '50.00', 0)").run(id)
    expect(await bid(shop.alice, id, price)).toMatchObject({ status: 400, message: text })
    expect(bidCount(id)).toBe(0)
    expect(announcements(4)).toEqual([])
  })

  it('needs no deposit when the deposit is 0', async () => {
    const { id } = lot({ deposit: '0.00' })
    // A deposit of 0 counts as settled for everyone, so Bob sees 10 without a payment.
    expect((await detail(shop.bob)).auction.finish_status).toBe(10)
    expect((await bid(shop.bob, id, 110)).status).toBe(200)
    const r = await shop.api('POST', 'user/recharge', shop.bob, { type: 'weixin', price: '0.00', recharge_type: 3, recharge_id: id })
    expect(r).toMatchObject({ status: 400, message: '该拍品无需缴纳保证金' })
  })

  it('accepts a bid at the next price, raises the price and posts the bid into the room as the merchant', async () => {
    // These amounts catch floating-point sums: 1.10 + 2.20 gives 3.3000000000000003, which would
    // refuse a bid of 3.3. In cents it is 110 + 220 = 330, and the bid passes.
    const { id } = lot({ start_price: '1.10', amplitude: '2.20' })
    await payDeposit(shop.alice, id)
    expect(await bid(shop.alice, id, 3.3)).toMatchObject({ status: 200, message: '出价成功' })
    const d = await detail(shop.alice)
    expect(d.auction.auctionUser).toMatchObject([{ nickname: '澜石铲屎官', price: '3.30', uid: 1 }])
    expect(announcements(4)).toEqual(['澜石铲屎官#出价#3.3元'])
    const group = auctionRoomGroupId(4, 12)
    expect(db().prepare('SELECT group_type, owner FROM im_groups WHERE group_id = ?').get(group)).toEqual({ group_type: 'Meeting', owner: imMerchantUserId(4) })
    expect((await bid(shop.alice, id, 5.5)).status).toBe(200)
    // After 5.50 the minimum is 550 + 220 = 770 cents, so 7.6 is too low. The message drops
    // trailing zeros, hence 7.7 and not 7.70.
    expect(await bid(shop.alice, id, 7.6)).toMatchObject({ status: 400, message: '出价不能低于7.7元' })
  })

  it('of two bids on the same price level at once, takes exactly one', async () => {
    const { id } = lot()
    await payDeposit(shop.alice, id)
    await payDeposit(shop.bob, id)
    // The requests start together, but each bid is checked and stored in one transaction. The
    // first stored raises the price to 110, so the other three need 120, even the one from the
    // same user. Which user wins is left open.
    const replies = await Promise.all([bid(shop.alice, id, 110), bid(shop.bob, id, 110), bid(shop.alice, id, 110), bid(shop.bob, id, 110)])
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 400).map((r) => r.message)).toEqual(['出价不能低于120元', '出价不能低于120元', '出价不能低于120元'])
    expect(bidCount(id)).toBe(1)
  })
})

describe('the room and the share password', () => {
  it("makes the lot's room on first opening, with the merchant as owner and its staff as managers", async () => {
    lot()
    // Has to be in place before the detail request below, which creates the room and its members.
    db().prepare('INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods) VALUES (2, 4, 0, 1, 0)').run()
    await detail()
    const members = db().prepare('SELECT user_id, role FROM im_group_members WHERE group_id = ? ORDER BY role DESC, user_id').all(auctionRoomGroupId(4, 12))
    expect(members).toEqual([
      { user_id: imMerchantUserId(4), role: 2 },
      { user_id: 'morivast_2', role: 1 },
    ])
  })

  it('gives the lot a share password of kind 5 that names the lot and the sharer', async () => {
    lot()
    const r = await shop.api('GET', 'store/product/copy?id=12&product_type=5', shop.bob)
    // The password carries the product id 12, not the lot's row id, followed by 2, Bob's uid.
    expect(r.data.str).toMatch(/^\/@5a\/:12嗯2\*\/【测试拍品】/)
    expect((await shop.api('GET', 'store/product/copy?id=999&product_type=5', shop.bob)).message).toBe('拍卖商品不存在')
  })

  it('keeps the user records to the session user, and bids to logged-in users', async () => {
    const { id } = lot()
    expect((await shop.api('GET', 'store/product/auction/set/lst')).status).toBe(401)
    expect((await shop.api('POST', `store/product/auction/set/${id}`, undefined, { price: 110 })).status).toBe(401)
  })
})

describe('the end of a lot', () => {
  it('gives it to the highest bidder, who alone can buy it once at the deal price', async () => {
    const { id } = lot({ end: 60 })
    await payDeposit(shop.alice, id)
    await payDeposit(shop.bob, id)
    await bid(shop.bob, id, 110)
    await bid(shop.alice, id, 130)
    // Here product_id holds the lot id; product_type 5 marks the item as an auction lot.
    const cartOf = (token: string) =>
      shop.api('POST', 'user/cart/create', token, { product_id: id, product_attr_unique: '', cart_num: 1, product_type: 5, is_new: 1 })
    // Alice leads with 130, but a lead is not a win: until the lot has ended there is no result
    // row, so the cart refuses her.
    expect(await cartOf(shop.alice)).toMatchObject({ status: 403, message: '您未拍得该商品' })

    // One second past the end of 60, because the end second itself still counts as running.
    clock += 61_000
    const records = await shop.api('GET', 'store/product/auction/set/lst', shop.alice)
    expect(records.data.aution_list.find((r: { product_auction_id: number }) => r.product_auction_id === id)).toMatchObject({ product_auction_id: id, auctionUser: [{ price: '130.00' }], finish_status: 0, product: { store_name: '测试拍品' } })
    expect((await shop.api('GET', 'store/product/auction/set/lst', shop.bob)).data.aution_list).toEqual([])
    expect(await cartOf(shop.bob)).toMatchObject({ status: 403, message: '您未拍得该商品' })
    // Read directly from the table, so it relies on an earlier request having settled the lot. The
    // winner's deposit stays paid; only the others become refundable.
    expect(db().prepare('SELECT uid, status FROM auction_deposits WHERE product_auction_id = ? ORDER BY uid').all(id)).toEqual([
      { uid: 1, status: 'paid' },
      { uid: 2, status: 'refundable' },
    ])

    const cart = await cartOf(shop.alice)
    expect(cart.status).toBe(200)
    const check = await shop.check(shop.alice, { cart_id: [cart.data.cart_id] })
    expect(check.status).toBe(200)
    const order = await shop.create(shop.alice, { cart_id: [cart.data.cart_id] })
    expect(order.status).toBe(200)
    expect(order.data.config.total_amount ?? order.data.pay_price).toBeDefined()
    await shop.notify(shop.alice, order.data.payment_id, 'paid')
    const after = await shop.api('GET', 'store/product/auction/set/lst', shop.alice)
    // The status goes from 0, won but unpaid, to 20 once the order's payment is confirmed, and
    // from then on the cart refuses the winner too.
    expect(after.data.aution_list.find((r: { product_auction_id: number }) => r.product_auction_id === id).finish_status).toBe(20)
    expect(await cartOf(shop.alice)).toMatchObject({ status: 400, message: '该拍品已付款' })
  })

  it('sells a won lot once, even when two orders of it were made before either was paid', async () => {
    // Without a deposit, Alice's single bid of 110 is enough to win.
    const { id } = lot({ end: 60, deposit: '0.00' })
    await bid(shop.alice, id, 110)
    clock += 61_000
    const order = async () => {
      const cart = await shop.api('POST', 'user/cart/create', shop.alice, { product_id: id, product_attr_unique: '', cart_num: 1, product_type: 5, is_new: 1 })
      return shop.create(shop.alice, { cart_id: [cart.data.cart_id] })
    }
    // Both orders succeed because a won lot is closed by payment, not by ordering.
    const [one, two] = [await order(), await order()]
    expect([one.status, two.status]).toEqual([200, 200])
    await shop.notify(shop.alice, one.data.payment_id, 'paid')
    // The lot is already marked paid under the first order's id, so a different order is refused
    // and its payment does not become paid.
    await shop.notify(shop.alice, two.data.payment_id, 'paid')
    const paid = db().prepare("SELECT COUNT(*) AS n FROM payments WHERE payment_id IN (?, ?) AND status = 'paid'").get(one.data.payment_id, two.data.payment_id)
    expect(paid).toEqual({ n: 1 })
  })
})
