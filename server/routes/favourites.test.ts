/*
 * Exercises the followed-shops routes through the test shop's API, reading with the stores helper
 * and changing rows by SQL or the delete route. One shop instance serves the whole run, so the
 * tests share its database and rely on its starting follows: shops 1, 2 and 3 for alice, none for
 * bob. A test that changes alice's view either restores the row or comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

type Entry = { mer_id: number; merchant?: { mer_name: string; type_name: string; showProduct: { product_id: number; price: string }[] } }
const stores = async (token: string, query = '') => (await shop.api('GET', 'user/collect/merchant' + query, token)).data.list as Entry[]

describe('followed shops', () => {
  it("lists the session's own follows, each with its card and at most six goods", async () => {
    const mine = await stores(shop.alice)
    expect(mine.map((e) => e.mer_id)).toEqual([1, 2, 3])
    expect(mine[0].merchant?.mer_name).toBe('萌宠之家')
    // An entry without a card counts as zero goods and would pass here, so the next check asks for
    // at least one real product.
    expect(mine.every((e) => (e.merchant?.showProduct.length ?? 0) <= 6)).toBe(true)
    expect(mine[0].merchant?.showProduct.length).toBeGreaterThan(0)
    expect(await stores(shop.bob)).toEqual([])
  })

  it('pages by page and limit', async () => {
    expect((await stores(shop.alice, '?page=1&limit=2')).map((e) => e.mer_id)).toEqual([1, 2])
    expect((await stores(shop.alice, '?page=2&limit=2')).map((e) => e.mer_id)).toEqual([3])
  })

  it('lists a shop taken down without its card', async () => {
    shop.s.db.prepare('UPDATE merchants SET is_show = 0 WHERE mer_id = 3').run()
    try {
      const gone = (await stores(shop.alice)).find((e) => e.mer_id === 3)
      expect(gone).toEqual({ mer_id: 3, create_time: expect.any(Number) })
    } finally {
      shop.s.db.prepare('UPDATE merchants SET is_show = 1 WHERE mer_id = 3').run()
    }
  })

  it("ends only the session's own follow, and refuses a bad id or a visitor", async () => {
    // Gives bob a follow of the same shop as alice, so the delete has a row to remove and alice's
    // list can show it was left alone.
    shop.s.db.prepare('INSERT OR IGNORE INTO merchant_collects (uid, mer_id, created_at) VALUES (2, 2, 1)').run()
    expect((await shop.api('POST', 'user/collect/merchant/del', shop.bob, { mer_id: 2 })).status).toBe(200)
    expect((await stores(shop.alice)).map((e) => e.mer_id)).toEqual([1, 2, 3])
    expect(await stores(shop.bob)).toEqual([])
    expect((await shop.api('POST', 'user/collect/merchant/del', shop.alice, { mer_id: '2 OR 1=1' })).status).toBe(400)
    expect((await shop.api('POST', 'user/collect/merchant/del', '', { mer_id: 2 })).status).toBe(401)
    expect((await shop.api('GET', 'user/collect/merchant', '')).status).toBe(401)
    // Nothing puts this follow back, so tests that expect [1, 2, 3] have to run before it.
    expect((await shop.api('POST', 'user/collect/merchant/del', shop.alice, { mer_id: 2 })).status).toBe(200)
    expect((await stores(shop.alice)).map((e) => e.mer_id)).toEqual([1, 3])
  })
})
