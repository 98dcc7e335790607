/*
 * Fetches the mall index over HTTP from a running test server and compares the reply with the seed
 * data and the database. One server serves all the tests, so the changes a test makes to the
 * tables are visible to those after it. The first test checks the shape of the full reply, the
 * others switch rows off by SQL and fetch again to see them leave. Rows that later tests need are
 * switched back on at the end of a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMallTiles } from '../db/seed/mall'
import { startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Sends no token, so each call here also shows that the route answers visitors.
 */
const mall = async () => ((await fetch(s.url + '/api/mall/index')).json() as Promise<ReplyJson>)

describe('mall sections', () => {
  it('answers visitors with the banners, six tiles in order and the presented shops with their goods', async () => {
    const body = await mall()
    expect(body.status).toBe(200)
    const d = body.data
    expect(d.banner.length).toBeGreaterThan(0)
    // toEqual compares the whole object, so an extra column leaking into a banner would fail here.
    for (const b of d.banner) expect(b).toEqual({ pic: expect.stringMatching(/^http/), url: expect.stringMatching(/^\/pages\//) })
    expect(d.shop_hot.map((t: { title: string }) => t.title)).toEqual(demoMallTiles.map((t) => t[0]))
    for (const t of d.shop_hot) expect(Object.keys(t).sort()).toEqual(['pic', 's_title', 'title', 'url'])
    expect(d.brand.length).toBeGreaterThan(0)
    for (const m of d.brand) {
      expect(m).toMatchObject({ mer_id: expect.any(Number), mer_name: expect.any(String), mer_banner: expect.any(String) })
      expect(m.recommend.length).toBeGreaterThan(0)
      // Reads the shop's products straight from the table, so goods of another shop on the card
      // would be noticed.
      const own = s.db.prepare('SELECT product_id FROM products WHERE mer_id = ?').all(m.mer_id).map((r) => (r as { product_id: number }).product_id)
      for (const p of m.recommend) {
        expect(own).toContain(p.product_id)
        expect(p).toMatchObject({ image: expect.stringMatching(/^http/), store_name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
      }
    }
  })

  it('follows the database: a hidden tile, a shop taken off and a hidden shop leave the reply', async () => {
    const before = (await mall()).data
    s.db.prepare("UPDATE mall_items SET status = 0 WHERE block = 'tile' AND sort = 0").run()
    // Needs at least two presented shops in the seed, one for each way of leaving the list.
    const [first, second] = before.brand
    s.db.prepare('DELETE FROM mall_merchants WHERE mer_id = ?').run(first.mer_id)
    s.db.prepare('UPDATE merchants SET is_show = 0 WHERE mer_id = ?').run(second.mer_id)
    const after = (await mall()).data
    expect(after.shop_hot.map((t: { title: string }) => t.title)).toEqual(demoMallTiles.slice(1).map((t) => t[0]))
    // Both ways remove the shop, and the remaining ones must keep their order.
    expect(after.brand.map((m: { mer_id: number }) => m.mer_id)).toEqual(before.brand.slice(2).map((m: { mer_id: number }) => m.mer_id))
    s.db.prepare("UPDATE mall_items SET status = 1 WHERE block = 'tile'").run()
    // Only the second shop comes back. The first stays out of the list, so brand[0] in the next
    // test is the shop that was second here.
    s.db.prepare('UPDATE merchants SET is_show = 1 WHERE mer_id = ?').run(second.mer_id)
  })

  it('leaves hidden goods off a shop card', async () => {
    const shop = (await mall()).data.brand[0]
    const hidden = shop.recommend[0].product_id
    s.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = ?').run(hidden)
    const again = (await mall()).data.brand[0]
    // Checks only that the hidden product is gone, not the number of goods, as another one may
    // move up into its place.
    expect(again.recommend.map((p: { product_id: number }) => p.product_id)).not.toContain(hidden)
    s.db.prepare('UPDATE products SET is_show = 1 WHERE product_id = ?').run(hidden)
  })
})
