/*
 * Exercises the goods routes through the test shop's API: detail, favourites, arrival notices,
 * share passwords, coupons, reviews and discount packages. All tests but one use a single shared
 * shop, whose starting rows supply the expected ids, prices and counts. Tests that hide a product
 * or add a favourite undo it afterwards, because later ones read the same database. The
 * share-password test opens a second shop, since it needs two servers to compare.
 */
import { isSharePassword, sharePasswordKind } from '../../src/app/sharePassword'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'
import { registerSharePasswordKind } from '../shop/share-passwords'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

describe('goods detail', () => {
  it('answers a visitor with the product, its SKUs, pet profile, shop and activities', async () => {
    const r = await shop.api('GET', 'store/product/detail/3')
    expect(r.status).toBe(200)
    const d = r.data
    expect(d).toMatchObject({
      product_id: 3,
      store_name: '布偶猫 海双色 幼猫',
      price: '6800.00',
      stock: 3,
      isRelation: 0,
      gene_het: '海双色',
      sex: 1,
      yi_three: '2025-05-03',
      content: { type: 0 },
      temp: { name: '活体专送' },
      guarantee: { template_name: '活体保障' },
      merchant: { mer_id: 1, mer_name: '萌宠之家', care_count: 25000, type_name: '自营' },
      store_self_mention: 1,
    })
    // The sku map is keyed by the option's text, and each SKU carries its own price: 7200.00 here
    // against 6800.00 on the product.
    expect(d.sku['母']).toMatchObject({ unique: 'p3s2', price: '7200.00', stock: 1 })
    expect(d.activity).toEqual([{ type: '1', id: expect.any(Number), time: 10, status: 1 }])
    expect(d.slider_image).toHaveLength(2)
    // The picture must come back as an absolute address on the test server; the pattern leaves the
    // port open and fixes the rest.
    expect(d.slider_image[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/images\/goods\/ragdoll-1\.png$/)
    expect(d.guaranteeTemplate[0]).toMatchObject({ guarantee_name: '健康保障' })
    // The shop's recommendations must leave out the product being viewed.
    expect(d.merchant.recommend.map((p: { product_id: number }) => p.product_id)).not.toContain(3)
  })

  it.each([
    ['an unknown id', 'store/product/detail/999', 404],
    ['a withdrawn product', 'store/product/detail/2?hidden', 404],
    ['an id that is no number', 'store/product/detail/abc', 400],
  ])('refuses %s with "商品不存在"', async (_name, path, status) => {
    // The "?hidden" suffix is a marker for this test: it tells the body to withdraw product 2
    // before the request. The finally block puts the product back on show after every case, which
    // changes nothing for the other two.
    if (path.endsWith('?hidden')) shop.s.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 2').run()
    try {
      const r = await shop.api('GET', path)
      expect(r.status).toBe(status)
      expect(r.message).toBe('商品不存在')
    } finally {
      shop.s.db.prepare('UPDATE products SET is_show = 1 WHERE product_id = 2').run()
    }
  })

  it('shows the favourite state of the viewer, which only they change', async () => {
    expect((await shop.api('GET', 'store/product/detail/1', shop.alice)).data.isRelation).toBe(0)
    expect((await shop.api('POST', 'user/collect/add', shop.alice, { type_id: 1, type: 0 })).status).toBe(200)
    expect((await shop.api('GET', 'store/product/detail/1', shop.alice)).data.isRelation).toBe(1)
    expect((await shop.api('GET', 'store/product/detail/1', shop.bob)).data.isRelation).toBe(0)
    const mine = await shop.api('GET', 'user/collect/product?page=1&limit=10', shop.alice)
    // Product 5 was already a favourite of alice's. Product 1, added just above, comes before it
    // because the list runs from newest to oldest.
    expect(mine.data.list.map((p: { product_id: number }) => p.product_id)).toEqual([1, 5])
    await shop.api('POST', 'user/collect/del', shop.alice, { type: 0, type_id: 1 })
    expect((await shop.api('GET', 'store/product/detail/1', shop.alice)).data.isRelation).toBe(0)
    // Adding looks the product up first, so an unknown id gets a 404 and no favourite is stored.
    expect((await shop.api('POST', 'user/collect/add', shop.alice, { type_id: 999, type: 0 })).status).toBe(404)
  })

  it('registers an arrival notice only for a sold-out SKU of that product', async () => {
    expect((await shop.api('POST', 'store/product/increase_take', shop.alice, { unique: 'p2s1', product_id: 2 })).status).toBe(200)
    // Repeating the request succeeds as well, but the count at the end shows that it added no
    // second row.
    expect((await shop.api('POST', 'store/product/increase_take', shop.alice, { unique: 'p2s1', product_id: 2 })).status).toBe(200)
    expect((await shop.api('POST', 'store/product/increase_take', shop.alice, { unique: 'p5s1', product_id: 5 })).message).toBe('商品有货，请直接购买')
    // The SKU exists but belongs to product 2, so asking for it under product 5 counts as not
    // found.
    expect((await shop.api('POST', 'store/product/increase_take', shop.alice, { unique: 'p2s1', product_id: 5 })).status).toBe(404)
    expect(shop.count('arrival_notices')).toBe(1)
  })

  it('makes a share password the app recognises, on one line, naming the product and the sharer', async () => {
    const r = await shop.api('GET', 'store/product/copy?id=5&product_type=0', shop.alice)
    const str: string = r.data.str
    // Uses the app's own recogniser, which ties the server's format to what the client accepts. A
    // change to either side alone shows up here.
    expect(isSharePassword(str)).toBe(true)
    expect(sharePasswordKind(str)).toBe('p/:')
    expect(str).toContain('p/:5嗯1*/')
  })

  it('keeps a share-password kind to the server it was registered on', async () => {
    const other = await openShop()
    try {
      // This maker ignores the database, so id 77 needs no product behind it. The 404 from the
      // shared shop therefore comes from the missing kind 5, not from a missing product.
      registerSharePasswordKind(other.s.app, 5, (_db, id, user) => `/@1a/:${id}嗯${user.uid}*/`)
      expect((await other.api('GET', 'store/product/copy?id=77&product_type=5', other.alice)).data.str).toBe('/@1a/:77嗯1*/')
      expect((await shop.api('GET', 'store/product/copy?id=77&product_type=5', shop.alice)).status).toBe(404)
    } finally {
      await other.close()
    }
  })

  it('hands out a promotion code picture for an existing product only', async () => {
    expect((await shop.api('GET', 'store/product/qrcode/5?type=wechat&product_type=0', shop.alice)).data.url).toMatch(/promotion-code\.png$/)
    expect((await shop.api('GET', 'store/product/qrcode/999?type=wechat&product_type=0', shop.alice)).status).toBe(404)
  })

  // Coupons 1 and 2 belong to shop 1, which sells the product, and coupon 6 has mer_id 0, the
  // platform. Only coupon 1 is already held by alice, so it alone has issue true.
  it("lists the claimable coupons of the product's shop and the platform, marking the ones held", async () => {
    const r = await shop.api('GET', 'store/product/coupon/1', shop.alice)
    expect(r.data.map((c: { coupon_id: number; mer_id: number; issue: boolean }) => [c.coupon_id, c.mer_id, c.issue])).toEqual([
      [1, 1, true],
      [2, 1, false],
      [6, 0, false],
    ])
  })
})

describe('reviews', () => {
  it('filters by rating and pictures, and counts the positive share', async () => {
    // Three reviews, one in each rating group, so one good review out of three gives '33%'. The
    // same figure must appear in the goods detail further down.
    const stat = (await shop.api('GET', 'store/product/reply/config/5')).data
    expect(stat).toMatchObject({ sum_count: 3, good_count: 1, in_count: 1, poor_count: 1, pic_count: 1, reply_chance: '33%' })
    // Returns the nicknames for one filter. Type 0 takes all reviews, 1 to 3 the good, middling
    // and poor ones, and 4 those with pictures, so one review can turn up under both 1 and 4.
    const pick = async (type: number) =>
      (await shop.api('GET', `store/product/reply/lst/5?page=1&limit=10&type=${type}`)).data.list.map((r: { nickname: string }) => r.nickname)
    expect(await pick(0)).toEqual(['豆豆爸爸', '阿福', '路人甲'])
    expect(await pick(1)).toEqual(['豆豆爸爸'])
    expect(await pick(2)).toEqual(['阿福'])
    expect(await pick(3)).toEqual(['路人甲'])
    expect(await pick(4)).toEqual(['豆豆爸爸'])
    const detail = (await shop.api('GET', 'store/product/detail/5')).data
    expect(detail.replayData).toEqual({ count: 3, rate: '33%' })
    expect(detail.topReply.nickname).toBe('豆豆爸爸')
  })

  it('lists the discount packages holding a product', async () => {
    const r = await shop.api('GET', 'store/product/discounts?product_id=4')
    // The count of 2 matches the two products listed in the package, one of which is the product
    // asked about.
    expect(r.data).toEqual([expect.objectContaining({ title: '新手养猫套餐', count: 2, max_price: '30.00' })])
    expect(r.data[0].discountsProduct.map((p: { product_id: number }) => p.product_id)).toEqual([1, 4])
  })
})
