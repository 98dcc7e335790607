/*
 * Runs the cart routes against one shop that all tests share, with unpaid cart lines deleted
 * before each test. The first group covers what may be added and what is stored, including product
 * type 5, whose rules are registered from outside the cart. The second covers listing, changing
 * and deleting lines. Tests that alter stock, visibility or registrations put them back, because
 * the next test sees the same shop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { badRequest } from '../http'
import { registerCartProductType, unregisterCartProductType } from '../shop/cart-kinds'
import { openShop, sku, type Shop } from '../shop/test-shop'

let shop: Shop

interface CartGroup {
  merchant: { mer_name: string }
  list: { cart_id: number; product_id: number }[]
}
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())
// Paid lines are left alone; each test starts with no unpaid ones.
beforeEach(() => shop.s.db.exec('DELETE FROM cart WHERE is_pay = 0'))

/**
 * Fills in a valid request for one piece of the product's first SKU. The body is spread last, so a
 * case can override any default, as the cases with another product's SKU do.
 */
const add = (token: string, body: Record<string, unknown>) =>
  shop.api('POST', 'user/cart/create', token, { product_attr_unique: sku(Number(body.product_id), 0), cart_num: 1, product_type: 0, is_new: 0, ...body })

describe('postCartAdd', () => {
  it.each([
    { name: 'a product that does not exist', body: { product_id: 999 }, status: 404, text: '商品不存在' },
    { name: 'a product id that is no id', body: { product_id: '1 OR 1=1' }, status: 400, text: '商品不存在' },
    { name: "a SKU of another product", body: { product_id: 5, product_attr_unique: sku(6, 0) }, status: 404, text: '商品规格不存在' },
    { name: 'a sold-out SKU', body: { product_id: 15 }, status: 400, text: '该商品已售罄' },
    { name: 'more than the stock', body: { product_id: 12, product_attr_unique: sku(12, 1), cart_num: 4 }, status: 400, text: '库存不足，最多可购买3件' },
    { name: 'a quantity of 0', body: { product_id: 5, cart_num: 0 }, status: 400, text: '请输入正确的购买数量' },
    { name: 'a fractional quantity', body: { product_id: 5, cart_num: 1.5 }, status: 400, text: '请输入正确的购买数量' },
    { name: 'an activity line into the cart', body: { product_id: 3, product_type: 1, is_new: 0 }, status: 400, text: '活动商品不能加入购物车，请直接购买' },
    { name: 'an activity the product has not', body: { product_id: 5, product_type: 1, is_new: 1 }, status: 400, text: '活动已结束或不存在' },
    { name: 'a won lot while no auction area prices it', body: { product_id: 1, product_type: 5, is_new: 1 }, status: 400, text: '拍卖商品不存在' },
    { name: 'an assist while no assist area prices it', body: { product_id: 8, product_type: 3, is_new: 1 }, status: 400, text: '助力活动不存在' },
  ])('refuses $name', async (c) => {
    const r = await add(shop.alice, c.body)
    // Status and text are both compared, because several refusals share the status 400 and differ
    // only in their text.
    expect(r.status).toBe(c.status)
    expect(r.message).toBe(c.text)
  })

  it('adds to one cart line per SKU, within the stock', async () => {
    const first = await add(shop.alice, { product_id: 12, product_attr_unique: sku(12, 1), cart_num: 2 })
    // Adds to the 2 already in the line, giving 3, which is exactly the stock of this SKU.
    const again = await add(shop.alice, { product_id: 12, product_attr_unique: sku(12, 1), cart_num: 1 })
    expect(again.data.cart_id).toBe(first.data.cart_id)
    expect((await shop.api('GET', 'user/cart/count', shop.alice)).data.count).toBe(3)
    // One more would make 4, so it is refused although a single piece is within the stock.
    const over = await add(shop.alice, { product_id: 12, product_attr_unique: sku(12, 1), cart_num: 1 })
    expect(over.message).toBe('库存不足，最多可购买3件')
  })

  it('makes a separate buy-now line that the cart does not list', async () => {
    await add(shop.alice, { product_id: 9, cart_num: 1 })
    const now = await add(shop.alice, { product_id: 9, cart_num: 1, is_new: 1 })
    const list = await shop.api('GET', 'user/cart/lst', shop.alice)
    expect(list.data.list.flatMap((g: CartGroup) => g.list.map((l) => l.cart_id))).not.toContain(now.data.cart_id)
    // Counts the cart line alone; with the buy-now line included it would be 2.
    expect((await shop.api('GET', 'user/cart/count', shop.alice)).data.count).toBe(1)
  })

  it('asks the auction area to authorise and name a won lot', async () => {
    // Stands in for the auction area: only user 1 may claim lot 77, which maps to the second SKU
    // of product 14.
    registerCartProductType(shop.s.app, 5, {
      authorise: (_db, user, body) => {
        if (user.uid !== 1 || String(body.product_id) !== '77') throw badRequest('您未拍中该商品')
        return { product_id: 14, sku_unique: sku(14, 1), source_id: 77, cart_num: 1 }
      },
      price: () => '1888.00',
    })
    try {
      expect((await add(shop.bob, { product_id: 77, product_type: 5, is_new: 1 })).message).toBe('您未拍中该商品')
      // The quantity 9 and product id 77 come from the client. The stored line must instead hold
      // what authorise returned: product 14, quantity 1, with 77 kept as source_id.
      const won = await add(shop.alice, { product_id: 77, product_type: 5, is_new: 1, cart_num: 9 })
      const line = shop.s.db.prepare('SELECT * FROM cart WHERE cart_id = ?').get(won.data.cart_id) as Record<string, unknown>
      expect(line).toMatchObject({ product_id: 14, sku_unique: 'p14s2', product_type: 5, source_id: 77, cart_num: 1, is_new: 1 })
    } finally {
      // Left registered, type 5 would also be accepted in the next test, which expects this server
      // to refuse it.
      unregisterCartProductType(shop.s.app, 5)
    }
  })

  it('keeps a registration to the server it was made on', async () => {
    const other = await openShop()
    try {
      // Registers on the second server only; the shared shop must go on refusing type 5 while this
      // one accepts it.
      registerCartProductType(other.s.app, 5, {
        authorise: () => ({ product_id: 14, sku_unique: sku(14, 1), source_id: 77, cart_num: 1 }),
        price: () => '1888.00',
      })
      expect((await add(shop.alice, { product_id: 77, product_type: 5, is_new: 1 })).message).toBe('拍卖商品不存在')
      const r = await other.api('POST', 'user/cart/create', other.alice, { product_id: 77, product_type: 5, is_new: 1, cart_num: 1 })
      expect(r.status).toBe(200)
    } finally {
      await other.close()
    }
  })
})

describe('the cart list', () => {
  it('groups lines by merchant and puts the ones that can no longer be bought under fail', async () => {
    await add(shop.alice, { product_id: 5, product_attr_unique: sku(5, 1), cart_num: 2 })
    await add(shop.alice, { product_id: 9 })
    await add(shop.alice, { product_id: 10 })
    await add(shop.alice, { product_id: 13 })
    // Stock and visibility change only after the lines are in the cart, since adding a sold-out or
    // hidden product is refused.
    shop.s.db.prepare("UPDATE product_skus SET stock = 0 WHERE sku_unique = 'p10s1'").run()
    shop.s.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 13').run()
    try {
      const r = await shop.api('GET', 'user/cart/lst', shop.alice)
      // Newest lines come first, so the merchant of product 9 stands before that of product 5,
      // which was added earlier. The failed lines follow the same order: 13, then 10.
      expect(r.data.list.map((g: CartGroup) => [g.merchant.mer_name, g.list.map((l) => l.product_id)])).toEqual([
        ['喵呜小铺', [9]],
        ['汪星人生活馆', [5]],
      ])
      expect(r.data.list[1].list[0]).toMatchObject({ cart_num: 2, productAttr: { unique: 'p5s2', sku: '10kg', price: '299.00' } })
      expect(r.data.fail.map((l: { product_id: number; reason: string }) => [l.product_id, l.reason])).toEqual([
        [13, '商品已下架'],
        [10, '商品已售罄'],
      ])
    } finally {
      // The shop is shared, so both products must be on sale again even if an assertion failed.
      shop.s.db.prepare("UPDATE product_skus SET stock = 400 WHERE sku_unique = 'p10s1'").run()
      shop.s.db.prepare('UPDATE products SET is_show = 1 WHERE product_id = 13').run()
    }
  })

  it('changes a quantity within the stock and deletes lines', async () => {
    const a = (await add(shop.alice, { product_id: 12, product_attr_unique: sku(12, 1) })).data.cart_id
    const b = (await add(shop.alice, { product_id: 9 })).data.cart_id
    // The sent quantity replaces the old one. With 1 in the cart and 3 in stock, 4 is refused and
    // 3 accepted.
    expect((await shop.api('POST', `user/cart/change/${a}`, shop.alice, { cart_num: 4 })).message).toBe('库存不足，最多可购买3件')
    expect((await shop.api('POST', `user/cart/change/${a}`, shop.alice, { cart_num: 3 })).status).toBe(200)
    expect((await shop.api('POST', 'user/cart/delete', shop.alice, { cart_id: [a, b] })).message).toBe('删除成功')
    expect((await shop.api('GET', 'user/cart/count', shop.alice)).data.count).toBe(0)
    // The line went with the previous request, so nothing is left to delete and the answer is 404.
    expect((await shop.api('POST', 'user/cart/delete', shop.alice, { cart_id: [a] })).status).toBe(404)
  })

  it('needs a session', async () => {
    expect((await shop.api('GET', 'user/cart/lst')).status).toBe(401)
    expect((await shop.api('POST', 'user/cart/create', undefined, { product_id: 5 })).status).toBe(401)
  })
})

// Also runs after tests that registered nothing, so no registration for type 5 outlives its test.
afterEach(() => {
  unregisterCartProductType(shop.s.app, 5)
})
