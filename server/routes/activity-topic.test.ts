/*
 * Checks the topic list and the topic detail over the API, against one shop shared by the tests.
 * The detail is tried with a shown and a hidden product, with ids that match nothing, and with the
 * id of a home item from another block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

describe('topic activities', () => {
  it('lists the topics of the home tab, and a topic with its goods on sale as cards', async () => {
    const topics = (await shop.api('GET', 'store/product/topic/lst')).data.list
    expect(topics.map((t: { title: string }) => t.title)).toEqual(['春季换毛护理专题', '水族造景大赛'])
    const d = (await shop.api('GET', `store/product/topic/detail/${topics[1].group_data_id}?page=1&limit=10`)).data
    expect(d).toMatchObject({ title: '水族造景大赛', pic: expect.stringMatching(/^http/) })
    expect(d.list.map((p: { product_id: number }) => p.product_id)).toEqual([12, 13])
    // Hiding product 12 must drop it from the topic while its topic link stays, so the detail has
    // to filter on the product's current state. The finally block shows it again for the tests
    // that follow.
    shop.s.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 12').run()
    try {
      expect((await shop.api('GET', `store/product/topic/detail/${topics[1].group_data_id}`)).data.list.map((p: { product_id: number }) => p.product_id)).toEqual([13])
    } finally {
      shop.s.db.prepare('UPDATE products SET is_show = 1 WHERE product_id = 12').run()
    }
  })

  it.each(['abc', '999999'])('the topic %s opens nothing', async (id) => {
    expect((await shop.api('GET', `store/product/topic/detail/${id}`)).status).not.toBe(200)
  })

  it('a home item that is not a topic is no topic', async () => {
    // Banners and topics live in the same home_items table, so this id exists and only its block
    // makes it wrong.
    const banner = shop.s.db.prepare("SELECT id FROM home_items WHERE block = 'banner' LIMIT 1").get() as { id: number }
    expect(await shop.api('GET', `store/product/topic/detail/${banner.id}`)).toMatchObject({ status: 404, message: '专题活动不存在或已结束' })
  })
})
