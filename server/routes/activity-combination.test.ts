/*
 * Drives the group buy through a shop opened for each test, by way of cart lines, orders, payment
 * notices and group reads, with direct database reads for balances and stock. The beforeEach hook
 * fills the shared shop, activityId and carol, so the helpers work only once it has run. The
 * shop's clock is the real time plus clockOffset, which lets a test pass a group's deadline
 * without waiting. A usual path is buy, which adds a line and pays it, then latestGroup for the
 * id, then groupOf for what one viewer sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { openShop, sku, type Shop } from '../shop/test-shop'
import { TEXT_GROUP_FULL, TEXT_IN_GROUP } from '../activity/combination'

let shop: Shop
let clockOffset = 0
let carol: string
/** The demo dog-food group buy: two members form a group, within a day. */
let activityId = 0
const PRODUCT = 5

beforeEach(async () => {
  // The clock closure below reads this variable at each call, so an offset left by an earlier test
  // would start the next shop a day late.
  clockOffset = 0
  shop = await openShop({ now: () => Date.now() + clockOffset })
  const db = shop.s.db
  activityId = (db.prepare("SELECT activity_id FROM product_activities WHERE kind = 'group' AND product_id = ?").get(PRODUCT) as { activity_id: number }).activity_id
  // The session is created directly for this user, so the password hash never has to match a
  // login.
  const third = Number(db.prepare("INSERT INTO users (account, password_hash, nickname, created_at) VALUES ('third', 'x', '第三位', 0)").run().lastInsertRowid)
  carol = createSession(shop.s.app, third).token
  // Money is stored as decimal text. Users 1 and 2 are alice and bob, and all three get enough to
  // pay from the balance.
  db.prepare("UPDATE users SET now_money = '1000.00' WHERE uid IN (1, 2, ?)").run(third)
  const address = db.prepare(
    "INSERT INTO user_address (uid, real_name, phone, province, city, district, street, detail, post_code, is_default, is_del, created_at) VALUES (?, '收货人', '13800000009', '浙江省', '杭州市', '西湖区', '', '1号', '', 1, 0, 0)",
  )
  // Adds a default address where the user has none yet, so an existing one isn't doubled.
  for (const uid of [2, third]) if (!db.prepare('SELECT 1 FROM user_address WHERE uid = ? AND is_default = 1').get(uid)) address.run(uid)
})
afterEach(() => shop.close())

/**
 * Returns the stored text, so a full refund can be checked by exact equality; comparisons of size
 * need Number().
 */
const balance = (uid: number) => (shop.s.db.prepare('SELECT now_money FROM users WHERE uid = ?').get(uid) as { now_money: string }).now_money
const groupPrice = () => (shop.s.db.prepare('SELECT price FROM product_activity_skus WHERE activity_id = ? AND sku_unique = ?').get(activityId, sku(PRODUCT, 0)) as { price: string }).price

/**
 * A pinkId of 0 starts a new group and any other value asks to join that group. The raw reply is
 * returned so that refusals can be checked too.
 */
function addLine(token: string, pinkId = 0) {
  return shop.api('POST', 'user/cart/create', token, {
    product_id: PRODUCT,
    product_attr_unique: sku(PRODUCT, 0),
    cart_num: 1,
    product_type: 4,
    is_new: 1,
    activity_id: activityId,
    pink_id: pinkId,
  })
}

/** Adds the line and pays it from the balance; the reply of the order creation. */
async function buy(token: string, pinkId = 0) {
  const added = await addLine(token, pinkId)
  expect(added.message).toBe('success')
  const r = await shop.create(token, { cart_id: [added.data.cart_id], pay_type: "balance", new: 1 })
  // Throwing the server's message makes a failed purchase stop the test here with its reason, not
  // later on a missing group.
  if (r.status !== 200) throw new Error(r.message)
  return r
}

const groupOf = (token: string | undefined, id: number) => shop.api('GET', `store/product/combination/group/${id}`, token)
/**
 * Group ids grow, so the highest one is the group just started. Read it right after the starter's
 * purchase; with no groups the value is null.
 */
const latestGroup = () => (shop.s.db.prepare('SELECT MAX(group_id) AS id FROM combination_groups').get() as { id: number }).id

describe('group buy', () => {
  it('starts a group with the first payment, forms it with the last, and both members see it formed', async () => {
    const before = balance(1)
    expect((await buy(shop.alice)).data.status).toBe('success')
    const id = latestGroup()
    const started = await groupOf(shop.alice, id)
    expect(started.data).toMatchObject({ status: 0, people: 2, count_people: 1, surplus: 1, is_member: true, can_join: false })
    // The balance must drop by at least the group price, and 0.001 absorbs floating-point error.
    // From 1000.00 with a price of 80.00, the result must be below 920.001.
    expect(Number(balance(1))).toBeLessThan(Number(before) - Number(groupPrice()) + 0.001)

    // The viewer's detail offers the group to join; the starter's does not.
    const bobDetail = await shop.api('GET', `store/product/combination/detail/${activityId}`, shop.bob)
    expect(bobDetail.data.combination.groups.map((g: { pink_id: number }) => g.pink_id)).toEqual([id])
    expect(bobDetail.data).toMatchObject({ product_type: 4, price: groupPrice(), combination: { people: 2, status: 1 } })
    const aliceDetail = await shop.api('GET', `store/product/combination/detail/${activityId}`, shop.alice)
    expect(aliceDetail.data.combination).toMatchObject({ groups: [], own_pink_id: id })

    const check = await shop.check(shop.bob, { cart_id: [(await addLine(shop.bob, id)).data.cart_id], new: 1 })
    expect(check.data).toMatchObject({ order_type: 4, cartInfo: [{ list: [{ true_price: groupPrice(), activeSku: { active_price: groupPrice() } }] }] })

    expect((await buy(shop.bob, id)).data.status).toBe('success')
    for (const token of [shop.alice, shop.bob]) {
      const g = await groupOf(token, id)
      expect(g.data).toMatchObject({ status: 1, count_people: 2, surplus: 0, is_member: true })
      expect(g.data.members.map((m: { uid: number; is_leader: boolean }) => [m.uid, m.is_leader])).toEqual([
        [1, true],
        [2, false],
      ])
    }
  })

  it.each([
    { name: 'the starter joining the own group', who: 'alice', text: TEXT_IN_GROUP },
    { name: 'a third member of a formed group', who: 'carol', text: TEXT_GROUP_FULL, formed: true },
  ])('refuses $name at the cart', async (c) => {
    await buy(shop.alice)
    const id = latestGroup()
    // Bob takes the second and last place, so carol then meets a full group.
    if (c.formed) await buy(shop.bob, id)
    const r = await addLine(c.who === 'alice' ? shop.alice : carol, id)
    expect(r.status).toBe(400)
    expect(r.message).toBe(c.text)
  })

  it('refuses a member whose group filled after the checkout: at creation, and at a payment already started', async () => {
    await buy(shop.alice)
    const id = latestGroup()
    // Both lines are accepted while one place is left, because a cart line doesn't hold a place in
    // the group.
    const bobLine = await addLine(shop.bob, id)
    const carolLine = await addLine(carol, id)
    // Carol's order is made and its payment started while the group still has room.
    const started = await shop.create(carol, { cart_id: [carolLine.data.cart_id], new: 1 })
    expect(started.data.status).toBe('wechat')
    expect((await shop.create(shop.bob, { cart_id: [bobLine.data.cart_id], pay_type: 'balance', new: 1 })).data.status).toBe('success')
    // Bob has taken the last place by now, so carol's payment notice is refused. The reply must
    // say both that the money went back and why.
    const paid = await shop.notify(carol, started.data.payment_id, 'paid')
    expect(paid.status).toBe(400)
    expect(paid.message).toContain('款项已原路退回')
    expect(paid.message).toContain(TEXT_GROUP_FULL)
    expect((await groupOf(carol, id)).data).toMatchObject({ status: 1, count_people: 2, is_member: false })
    // A fresh try at the full group is refused at the cart.
    expect((await addLine(carol, id)).message).toBe(TEXT_GROUP_FULL)
  })

  it('gives up a group whose time ran out unfilled and pays every member back', async () => {
    const before = balance(1)
    await buy(shop.alice)
    const id = latestGroup()
    expect(balance(1)).not.toBe(before)
    // One second beyond the 24 hours, or 86,401,000 ms, puts the shop's clock just past the
    // group's stop time.
    clockOffset = 24 * 3600_000 + 1000
    // This read settles the expired group itself, as the route does that before answering, so the
    // test needn't wait for the timed sweep.
    const g = await groupOf(undefined, id)
    expect(g.data).toMatchObject({ status: -1, count_people: 1, can_join: false })
    expect(balance(1)).toBe(before)
    const order = shop.s.db.prepare('SELECT refund_status, status FROM orders WHERE order_id = (SELECT order_id FROM combination_members WHERE group_id = ?)').get(id)
    expect(order).toEqual({ refund_status: 3, status: -1 })
    // Joining it now is refused.
    expect((await addLine(shop.bob, id)).message).toMatch(/已结束/)
  })

  it("reserves the group buy's own stock with the order and returns it when the unpaid order is cancelled", async () => {
    // Reads the activity's own stock row, which is kept apart from the product's normal stock.
    const stock = () => (shop.s.db.prepare('SELECT stock FROM product_activity_skus WHERE activity_id = ? AND sku_unique = ?').get(activityId, sku(PRODUCT, 0)) as { stock: number }).stock
    const before = stock()
    const line = await addLine(shop.alice)
    const order = await shop.create(shop.alice, { cart_id: [line.data.cart_id], new: 1 })
    expect(order.data.status).toBe('wechat')
    expect(stock()).toBe(before - 1)
    expect((await shop.api('POST', `order/cancel/${order.data.group_order_id}`, shop.alice)).status).toBe(200)
    expect(stock()).toBe(before)
    // An unpaid order starts no group.
    expect(shop.count('combination_groups')).toBe(0)
  })

  it("makes the group's share password, naming the group and the sharer", async () => {
    await buy(shop.alice)
    const id = latestGroup()
    const r = await shop.api('GET', `store/product/copy?id=${id}&product_type=4`, shop.alice)
    // The 1 after 嗯 is alice's uid, and 还差1人 comes from 2 places less 1 member. The asterisk is
    // escaped to match literally.
    expect(r.data.str).toMatch(new RegExp(`^/@4gb/:${id}嗯1\\*/【狗粮2人团】还差1人成团`))
    expect((await shop.api('GET', 'store/product/copy?id=99999&product_type=4', shop.alice)).status).toBe(404)
  })

  it('opens nothing for an id that is not a group buy', async () => {
    // A malformed id gives 400, while a well-formed id that matches nothing gives 404.
    expect((await shop.api('GET', 'store/product/combination/detail/abc')).status).toBe(400)
    expect((await shop.api('GET', 'store/product/combination/detail/99999')).status).toBe(404)
    expect((await groupOf(undefined, 99999)).status).toBe(404)
  })
})
