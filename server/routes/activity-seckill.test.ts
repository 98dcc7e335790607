/*
 * Checks the seckill list, the detail and the purchase path over the API, against one shop that is
 * opened once and shared by the tests. The activity's state is moved by rewriting its start and
 * end times in the database, not by changing the clock. Because later tests would see those times,
 * the test that moves them puts the saved values back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, sku, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

// The demo seckill of product 3 (布偶猫): two SKUs at 5999.00 and 6399.00, one of each.
const seckillId = () => (shop.s.db.prepare("SELECT activity_id FROM product_activities WHERE kind = 'seckill' AND product_id = 3").get() as { activity_id: number }).activity_id
const setTimes = (start: number, end: number) =>
  shop.s.db.prepare('UPDATE product_activities SET start_time = ?, end_time = ? WHERE activity_id = ?').run(start, end, seckillId())
const now = () => Math.floor(Date.now() / 1000)
/**
 * product_type 1 together with the activity id makes this a seckill line; sku(3, 0) picks the
 * first SKU, the one at 5999.00.
 */
const buy = (token: string) =>
  shop.api('POST', 'user/cart/create', token, { product_id: 3, product_attr_unique: sku(3, 0), cart_num: 1, product_type: 1, is_new: 1, activity_id: seckillId() })

describe('seckill', () => {
  it('lists the running seckills with their seckill price and the share sold', async () => {
    const list = (await shop.api('GET', 'store/product/seckill/lst?page=1&limit=10')).data.list
    expect(list.find((r: { product_seckill_id: number }) => r.product_seckill_id === seckillId())).toMatchObject({ product_id: 3, price: '5999.00', status: 1, stop: expect.any(String), percent: expect.stringMatching(/%$/) })
  })

  it('gives the detail by the seckill id at the seckill prices, with its state', async () => {
    const d = (await shop.api('GET', `store/product/seckill/detail/${seckillId()}`)).data
    expect(d).toMatchObject({ product_id: 3, product_type: 1, price: '5999.00', seckill: { product_seckill_id: seckillId(), status: 1, sold_out: false } })
    // The order matters here: the handler fills the map in the order it reads the product's SKUs.
    expect(Object.values(d.sku).map((s) => (s as { price: string }).price)).toEqual(['5999.00', '6399.00'])
  })

  // "3x" starts with a valid number, so it would slip through if the id were parsed leniently.
  it.each(['abc', '999999', '3x'])('the id %s opens nothing', async (id) => {
    const r = await shop.api('GET', `store/product/seckill/detail/${id}`)
    expect(r.status).not.toBe(200)
  })

  it('sells at the seckill price inside its time and refuses after it, at the cart and at the checkout', async () => {
    // Saved before anything changes, so that the finally block can restore the demo times even
    // when an expectation fails.
    const saved = shop.s.db.prepare('SELECT start_time, end_time FROM product_activities WHERE activity_id = ?').get(seckillId()) as { start_time: number; end_time: number }
    try {
      const cart = await buy(shop.alice)
      expect(cart.status).toBe(200)
      const preview = await shop.check(shop.alice, { cart_id: [cart.data.cart_id], new: 1 })
      expect(preview.data.order_type).toBe(4)
      expect(preview.data.cartInfo[0].list[0]).toMatchObject({ true_price: '5999.00' })
      // The window now closed a minute ago, so the state is 2. The cart line made while it ran
      // must fail at the checkout too, which shows that the time is tested again there and not
      // only when adding to the cart.
      setTimes(now() - 7200, now() - 60)
      expect((await shop.api('GET', `store/product/seckill/detail/${seckillId()}`)).data.seckill.status).toBe(2)
      expect((await shop.check(shop.alice, { cart_id: [cart.data.cart_id], new: 1 })).status).toBe(400)
      expect((await buy(shop.bob)).status).toBe(400)
      // The window opens in an hour, so the state is 0 and buying is refused just as it is after
      // the end.
      setTimes(now() + 3600, now() + 7200)
      expect((await shop.api('GET', `store/product/seckill/detail/${seckillId()}`)).data.seckill.status).toBe(0)
      expect((await buy(shop.bob)).status).toBe(400)
    } finally {
      setTimes(saved.start_time, saved.end_time)
    }
  })
})
