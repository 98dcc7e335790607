/*
 * Tests a seckill's per-user limit through the shop's API, with a shop opened before each test and
 * closed after it. The setup stores the activity's id, which the add helper reads at call time, so
 * adding works only once the setup has run. One test covers the cart, the other the checkout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, sku, type Shop } from './test-shop'

// The demo seckill of product 3 (布偶猫): one piece of each of its two SKUs; here limited to one piece a user.
let shop: Shop
let seckillId = 0
beforeEach(async () => {
  shop = await openShop()
  seckillId = (shop.s.db.prepare("SELECT activity_id FROM product_activities WHERE kind = 'seckill' AND product_id = 3").get() as { activity_id: number }).activity_id
  shop.s.db.prepare('UPDATE seckill_limits SET per_user = 1 WHERE activity_id = ?').run(seckillId)
})
afterEach(() => shop.close())

const add = (token: string, skuIndex: number, num = 1) =>
  shop.api('POST', 'user/cart/create', token, { product_id: 3, product_attr_unique: sku(3, skuIndex), cart_num: num, product_type: 1, is_new: 1, activity_id: seckillId })

describe('seckill per-user limit', () => {
  it('refuses more pieces than the limit at the cart, counting the orders not cancelled, per user', async () => {
    expect((await add(shop.alice, 0, 2)).message).toBe('每人限购1件')
    const first = await add(shop.alice, 0)
    const order = await shop.create(shop.alice, { cart_id: [first.data.cart_id], new: 1 })
    expect(order.status).toBe(200)
    // The other SKU is asked for, so the count must span the activity: 1 ordered plus 1 asked
    // exceeds 1.
    const again = await add(shop.alice, 1)
    expect(again.status).toBe(400)
    expect(again.message).toBe('每人限购1件，您已购买1件')
    // Bob gets the very SKU Alice was refused, which rules out stock as the cause.
    expect((await add(shop.bob, 1)).status).toBe(200)
    // A cancelled order no longer counts.
    await shop.api('POST', `order/cancel/${order.data.group_order_id}`, shop.alice)
    expect((await add(shop.alice, 1)).status).toBe(200)
  })

  it('refuses at the checkout a line added before another order took the allowance', async () => {
    const a = await add(shop.alice, 0)
    // Accepted because nothing is ordered yet; a line waiting in the cart uses up no allowance.
    const b = await add(shop.alice, 1)
    expect((await shop.create(shop.alice, { cart_id: [a.data.cart_id], new: 1 })).status).toBe(200)
    const second = await shop.check(shop.alice, { cart_id: [b.data.cart_id], new: 1 })
    expect(second.status).toBe(400)
    expect(second.message).toBe('每人限购1件，您已购买1件')
  })
})
