/*
 * Checks the distributor screen and follows pack orders through to payment, reading the promoter
 * flag straight from the database after each step. The order tests share user 1 and each sets the
 * flag to 0 first, since the demo user, or a test before, may have left it at 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const promoter = (uid: number) => (shop.s.db.prepare('SELECT is_promoter FROM users WHERE uid = ?').get(uid) as { is_promoter: number }).is_promoter
/**
 * Throws when no product has this name, so a changed seed fails here and not later in the order.
 */
const packId = (name: string) => (shop.s.db.prepare('SELECT product_id FROM products WHERE store_name = ?').get(name) as { product_id: number }).product_id

describe('becoming a distributor', () => {
  it('gives the header, the menu and the recommended packs, and pages all packs', async () => {
    const d = (await shop.api('GET', 'user/distributor', shop.bob)).data
    expect(d.user).toMatchObject({ uid: 2, is_promoter: 0 })
    expect(d.menu.map((m: { title: string }) => m.title)).toEqual(['推广赚佣金', '专属海报', '佣金提现', '粉丝关系'])
    expect(d.recommend.map((p: { store_name: string }) => p.store_name)).toEqual(['瓦楞纸猫抓板 大号', '反光狗狗牵引绳'])
    expect(d.recommend[0]).toMatchObject({ product_id: expect.any(Number), image: expect.any(String), price: expect.any(String) })
    const packs = (await shop.api('GET', 'user/distributor/packs?page=1&limit=10', shop.bob)).data.list
    expect(packs).toHaveLength(3)
    // Three packs fit on the first page of ten, so the second page starts past the end and is an
    // empty list, not an error.
    expect((await shop.api('GET', 'user/distributor/packs?page=2&limit=10', shop.bob)).data.list).toEqual([])
  })

  it('makes the buyer a distributor only once the pack order is paid, not when it is cancelled or merely ordered', async () => {
    // The first demo user has a delivery address; it starts here as no distributor.
    shop.s.db.prepare('UPDATE users SET is_promoter = 0 WHERE uid = 1').run()
    const cart = await shop.add(shop.alice, packId('天然无谷成犬粮'), 0, 1)
    const order = await shop.create(shop.alice, { cart_id: [cart] })
    expect(order.status).toBe(200)
    expect(promoter(1)).toBe(0)
    await shop.notify(shop.alice, order.data.payment_id, 'cancel')
    expect(promoter(1)).toBe(0)

    // Starts over with a new cart line and a new order, so the payment below belongs to an order
    // that was never cancelled.
    const again = await shop.create(shop.alice, { cart_id: [await shop.add(shop.alice, packId('天然无谷成犬粮'), 0, 1)] })
    await shop.notify(shop.alice, again.data.payment_id, 'paid')
    expect(promoter(1)).toBe(1)
  })

  it('an order of other goods makes no distributor', async () => {
    shop.s.db.prepare('UPDATE users SET is_promoter = 0 WHERE uid = 1').run()
    const order = await shop.create(shop.alice, { cart_id: [await shop.add(shop.alice, 9, 0, 1)] })
    expect(order.status).toBe(200)
    await shop.notify(shop.alice, order.data.payment_id, 'paid')
    // Proves that the payment went through. Without this, the flag could be 0 merely because the
    // order was still unpaid.
    expect(shop.s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE group_order_id = ? AND paid = 1').get(order.data.group_order_id)).toEqual({ n: 1 })
    expect(promoter(1)).toBe(0)
  })
})
