/*
 * Drives the merchant goods routes through HTTP-style calls and checks the answers together with
 * the rows in the database. One shop is opened for the whole run and its tests share one database,
 * so products, categories and templates saved by an earlier test are still there for a later one.
 * Tests that touch the common product or the staff table put back what they changed. Products are
 * written through the staff token and read back both through the staff lists and through the
 * shopper's own routes, so a saved form is followed from input to storefront.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeUpload } from '../uploads'
import { openShop, type Shop } from '../shop/test-shop'
import { MERCHANT_GOODS_PATHS } from './merchant-goods'

// The smallest PNG: its signature and an IHDR chunk are all the upload check reads.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
])

/**
 * Assigned in beforeAll, so these hold nothing while the tests are being collected. Read them
 * inside a test body or a function called from one, not directly in an it.each table.
 */
let shop: Shop
let picture: string
let otherShopProduct: number
let ownProduct: number
beforeAll(async () => {
  shop = await openShop()
  // The upload needs the app of the opened shop, so it comes second. The address it returns is
  // what the product forms send as their image.
  picture = storeUpload(shop.s.app, PNG, 'png')
  // The argument is an SQL operator put into the query text: '=' picks a product of shop 1, '!='
  // one of another shop. Ordering by id makes the choice repeatable, and is_show = 1 guarantees
  // that both start on the shelf. Without a matching row, reading product_id throws and the setup
  // fails.
  const row = (mer: string) => shop.s.db.prepare(`SELECT product_id FROM products WHERE mer_id ${mer} 1 AND is_show = 1 ORDER BY product_id LIMIT 1`).get() as { product_id: number }
  ownProduct = row('=').product_id
  otherShopProduct = row('!=').product_id
})
afterAll(() => shop.close())

/**
 * Bound to shop 1. Calls that name another shop write their path out in full.
 */
const g = (path: string) => 'merchant/goods/1/' + path

/**
 * Builds a product form that is accepted as it stands: one option with two values and one
 * attrValue row for each of them. The extra fields are spread last and replace whole top-level
 * keys, so passing attrValue swaps both rows instead of merging into them.
 */
function twoSpecs(extra: Record<string, unknown> = {}) {
  return {
    store_name: '冻干猫粮',
    image: picture,
    spec_type: 1,
    attr: [{ value: '重量', detail: ['1kg', '2kg'] }],
    attrValue: [
      { detail: { 重量: '1kg' }, price: '39.90', ot_price: '49.00', stock: 5 },
      { detail: { 重量: '2kg' }, price: '69.00', stock: 3 },
    ],
    content: '<p>好吃</p>',
    ...extra,
  }
}

describe('merchant goods rights', () => {
  // The tokens are wrapped in functions because this table is evaluated before beforeAll has
  // opened the shop; reading shop.bob here directly would throw.
  it.each([
    ['a shopper who is no staff', () => shop.bob, 'merchant/goods/1/lst'],
    ['staff naming another shop', () => shop.alice, 'merchant/goods/2/lst'],
    ['a visitor', () => '', 'merchant/goods/1/lst'],
  ])('refuses %s', async (_name, token, path) => {
    const r = await shop.api('GET', path, token())
    expect(r.status).not.toBe(200)
  })

  it('refuses every call of a user who is no staff, and changes nothing', async () => {
    // The count moves when a product is created, the sum when one goes on or off the shelf, so the
    // pair covers both kinds of change the loop attempts.
    const before = shop.s.db.prepare('SELECT COUNT(*) AS n, SUM(is_show) AS shown FROM products').get()
    // Walks the exported path table, so a route added there is tested here without a new case.
    for (const path of Object.values(MERCHANT_GOODS_PATHS)) {
      // Turns a route pattern into a call: '/merchant/goods/:mer_id/show/:id' becomes
      // 'merchant/goods/1/show/7' for product 7.
      const url = path.replace(/^\//, '').replace(':mer_id', '1').replace(':id', String(ownProduct))
      // The method is derived from the path: a whole segment lst, shop, detail or preview means
      // GET, everything else POST. A reading route without one of these words would be called with
      // POST, find no handler and fail the 403 check.
      const method = /\/(lst|shop|detail|preview)(\/|$)/.test(path) ? 'GET' : 'POST'
      // One body serves the different writing routes, with the product form, the shelf flag and
      // the names for a category and a template in it. The handlers check the rights before they
      // read the body.
      const r = await shop.api(method, url, shop.bob, method === 'POST' ? { ...twoSpecs(), is_show: 0, cate_name: 'x', name: 'x' } : undefined)
      expect(r.status, path).toBe(403)
    }
    expect(shop.s.db.prepare('SELECT COUNT(*) AS n, SUM(is_show) AS shown FROM products').get()).toEqual(before)
  })

  it('refuses staff without the goods right and every change to a product of another shop', async () => {
    // Makes uid 2 staff of shop 1 with is_goods 0, so the 403 below comes from the missing goods
    // right and not from being no staff at all.
    shop.s.db.prepare('INSERT OR REPLACE INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods) VALUES (2, 1, 1, 1, 0)').run()
    const r = await shop.api('POST', g('create'), shop.bob, twoSpecs())
    expect(r.status).toBe(403)
    // The database is shared, so the row has to go; the tests below use the same user as a plain
    // shopper.
    shop.s.db.prepare('DELETE FROM merchant_staff WHERE uid = 2').run()
    // The staff right for shop 1 holds here, so the refusal is 404 for an unknown product, not
    // 403. The same small body does for 'update/' too, because ownership is checked before the
    // form is parsed; the other order would give 400.
    for (const path of ['show/', 'good/', 'delete/', 'restore/', 'update/']) {
      const res = await shop.api('POST', g(path + otherShopProduct), shop.alice, { is_show: 0, is_good: 1 })
      expect(res.status, path).toBe(404)
    }
    expect((await shop.api('GET', g('preview/' + otherShopProduct), shop.alice)).status).toBe(404)
    // The product was picked with is_show = 1 and the calls sent 0, so an unchanged 1 shows that
    // none of them took it off the shelf.
    expect(shop.s.db.prepare('SELECT is_show FROM products WHERE product_id = ?').get(otherShopProduct)).toEqual({ is_show: 1 })
  })
})

describe('saving a product', () => {
  it('creates a product with two options that shoppers find in search and open', async () => {
    const r = await shop.api('POST', g('create'), shop.alice, twoSpecs())
    expect(r.status).toBe(200)
    const id = r.data.product_id as number
    const detail = await shop.api('GET', 'store/product/detail/' + id, shop.bob)
    expect(detail.status).toBe(200)
    // Comparing the key list also fixes the order in which shoppers get the options, which is the
    // order of the form.
    expect(Object.keys(detail.data.sku)).toEqual(['1kg', '2kg'])
    // 39.90 is the price of the 1kg option, the first and the lower of the two.
    expect(detail.data).toMatchObject({ store_name: '冻干猫粮', price: '39.90' })
    const found = await shop.api('GET', 'store/product/lst?keyword=' + encodeURIComponent('冻干猫粮'), shop.bob)
    expect(found.data.list.map((p: { product_id: number }) => p.product_id)).toContain(id)
    // The shop already holds other products, so a larger page is asked for to have the new one on
    // it.
    const inShop = await shop.api('GET', 'store/product/lst?limit=30&mer_id=1', shop.bob)
    expect(inShop.data.list.map((p: { product_id: number }) => p.product_id)).toContain(id)
    // The edit view has to return the options in the shape the form sent them, with the stocks 5
    // and 3 in the same order, so that it can be saved again.
    const edit = (await shop.api('GET', g('detail/' + id), shop.alice)).data
    expect(edit).toMatchObject({ spec_type: 1, attr: [{ value: '重量', detail: ['1kg', '2kg'] }] })
    expect(edit.attrValue.map((v: { stock: number }) => v.stock)).toEqual([5, 3])
  })

  // Each row spoils one thing in a form that is otherwise accepted, and gives a word the refusal
  // must contain. In the stock and price cases both combinations are present, so the bad number is
  // the sole reason. The name is a single space, so blank text has to count as missing.
  it.each([
    ['a negative stock', { attrValue: [{ detail: { 重量: '1kg' }, price: '1', stock: -1 }, { detail: { 重量: '2kg' }, price: '1', stock: 1 }] }, '库存'],
    ['a negative price', { attrValue: [{ detail: { 重量: '1kg' }, price: '-1', stock: 1 }, { detail: { 重量: '2kg' }, price: '1', stock: 1 }] }, '价格'],
    ['three decimals', { attrValue: [{ detail: { 重量: '1kg' }, price: '1.001', stock: 1 }, { detail: { 重量: '2kg' }, price: '1', stock: 1 }] }, '价格'],
    ['a missing combination', { attrValue: [{ detail: { 重量: '1kg' }, price: '1', stock: 1 }] }, '规格'],
    ['no name', { store_name: ' ' }, '名称'],
    ['a picture of another site', { image: 'https://evil.example/x.png' }, '图片'],
    ['a script as video', { video_link: 'javascript:alert(1)' }, '视频'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    // Counted inside the test, since earlier tests have already added products to the same
    // database.
    const before = shop.count('products')
    const r = await shop.api('POST', g('create'), shop.alice, twoSpecs(change))
    expect(r.status).toBe(400)
    // All these refusals have status 400; the word in the message shows that the intended check
    // was the one that failed.
    expect(r.message).toContain(message)
    expect(shop.count('products')).toBe(before)
  })

  it('updates the options of an existing product, keeping the SKU of a kept value', async () => {
    const id = (await shop.api('POST', g('create'), shop.alice, twoSpecs())).data.product_id
    // Read before the update, to compare afterwards. The update keeps 1kg with a new price and
    // stock, drops 2kg and adds 5kg.
    const unique = (shop.s.db.prepare("SELECT sku_unique FROM product_skus WHERE product_id = ? AND sku = '1kg'").get(id) as { sku_unique: string }).sku_unique
    const r = await shop.api('POST', g('update/' + id), shop.alice, twoSpecs({
      attr: [{ value: '重量', detail: ['1kg', '5kg'] }],
      attrValue: [{ detail: { 重量: '1kg' }, price: '30', stock: 9 }, { detail: { 重量: '5kg' }, price: '120', stock: 1 }],
    }))
    expect(r.status).toBe(200)
    const skus = shop.s.db.prepare('SELECT sku_unique, sku, price, stock FROM product_skus WHERE product_id = ? ORDER BY sort').all(id)
    // The exact list proves three things at once: 1kg kept its sku_unique, 2kg is gone, and a
    // price sent as '30' is stored as '30.00'.
    expect(skus).toEqual([
      { sku_unique: unique, sku: '1kg', price: '30.00', stock: 9 },
      { sku_unique: expect.any(String), sku: '5kg', price: '120.00', stock: 1 },
    ])
  })
})

describe('the shelf, recommendation and recycle bin', () => {
  // Returns the product ids on one page of a list. As the tests below show, type 1 holds goods on
  // the shelf, 3 sold-out goods and 5 the recycle bin, while a binned product is missing from type
  // 0.
  const kinds = async (type: number) =>
    ((await shop.api('GET', g('lst?limit=30&type=' + type), shop.alice)).data.list as { product_id: number }[]).map((r) => r.product_id)

  // The steps build on each other: off the shelf, into the bin, a refused attempt to show it,
  // restored, then shown again. Reordering them changes what each check means.
  it('moves a product between the lists, and a shopper no longer sees it off the shelf', async () => {
    expect(await kinds(1)).toContain(ownProduct)
    expect((await shop.api('POST', g('show/' + ownProduct), shop.alice, { is_show: 0 })).status).toBe(200)
    expect(await kinds(1)).not.toContain(ownProduct)
    expect((await shop.api('GET', 'store/product/detail/' + ownProduct, shop.bob)).status).toBe(404)
    expect((await shop.api('POST', g('delete/' + ownProduct), shop.alice)).status).toBe(200)
    expect(await kinds(5)).toContain(ownProduct)
    expect(await kinds(0)).not.toContain(ownProduct)
    // A product in the bin cannot go straight back on the shelf; it has to be restored first,
    // which the next call does.
    expect((await shop.api('POST', g('show/' + ownProduct), shop.alice, { is_show: 1 })).message).toBe('请先从回收站恢复该商品')
    await shop.api('POST', g('restore/' + ownProduct), shop.alice)
    expect((await shop.api('POST', g('show/' + ownProduct), shop.alice, { is_show: 1 })).status).toBe(200)
    expect((await shop.api('GET', 'store/product/detail/' + ownProduct, shop.bob)).status).toBe(200)
    // The preview shows the product to its staff also while shoppers cannot see it.
    await shop.api('POST', g('show/' + ownProduct), shop.alice, { is_show: 0 })
    expect((await shop.api('GET', g('preview/' + ownProduct), shop.alice)).data.product_id).toBe(ownProduct)
    // Leaves the shared product on the shelf, as beforeAll found it.
    await shop.api('POST', g('show/' + ownProduct), shop.alice, { is_show: 1 })
  })

  it('lists sold-out goods and carries the recommendation', async () => {
    // Both options have stock 0, so the product as a whole counts as sold out.
    const id = (await shop.api('POST', g('create'), shop.alice, twoSpecs({
      attrValue: [{ detail: { 重量: '1kg' }, price: '1', stock: 0 }, { detail: { 重量: '2kg' }, price: '1', stock: 0 }],
    }))).data.product_id
    expect(await kinds(3)).toContain(id)
    await shop.api('POST', g('good/' + id), shop.alice, { is_good: 1 })
    const row = ((await shop.api('GET', g('lst?limit=30&type=3'), shop.alice)).data.list as { product_id: number; is_good: number; spec_type: number }[]).find((r) => r.product_id === id)
    // With no stock the row reports is_show 0, although no call here took it off the shelf; the
    // product saved above with stocks 5 and 3 could be opened by a shopper at once.
    expect(row).toMatchObject({ is_good: 1, spec_type: 1, is_show: 0, stock: 0 })
  })
})

describe('shop settings', () => {
  it('adds categories of its own shop only, with a name of at most 12 characters', async () => {
    const list = async () => (await shop.api('GET', g('category/lst'), shop.alice)).data as { id: number; cate_name: string }[]
    // Relies on the opened shop having at least one category to hang the new one under.
    const parent = (await list())[0].id
    // This name has exactly 12 characters and the next one 13, so the pair marks the limit. In
    // UTF-8 the first takes 36 bytes, so the limit has to count characters and not bytes.
    expect((await shop.api('POST', g('category/create'), shop.alice, { cate_name: '一二三四五六七八九十一二', pid: parent })).status).toBe(200)
    expect((await shop.api('POST', g('category/create'), shop.alice, { cate_name: '一二三四五六七八九十一二三' })).status).toBe(400)
    // Inserted directly, because the staff calls here add categories to shop 1. A category of shop
    // 2 must then be refused as a parent.
    const foreign = Number(shop.s.db.prepare("INSERT INTO shop_goods_categories (mer_id, cate_name) VALUES (2, '别家')").run().lastInsertRowid)
    expect((await shop.api('POST', g('category/create'), shop.alice, { cate_name: '子类', pid: foreign })).status).toBe(400)
    expect((await list()).map((c) => c.cate_name)).toContain('一二三四五六七八九十一二')
  })

  it('saves freight templates with their regions and refuses a negative freight', async () => {
    const body = { name: '江浙沪', info: '', type: 0, region: [{ name: '全国', price: '8' }], appoint: 1, free: [{ name: '上海' }], undelivery: '1', undelivery_region: [{ name: '西藏' }] }
    expect((await shop.api('POST', g('temp/create'), shop.alice, body)).status).toBe(200)
    // Everything but the region price stays valid, so the negative freight alone causes the
    // refusal.
    expect((await shop.api('POST', g('temp/create'), shop.alice, { ...body, region: [{ name: '全国', price: '-1' }] })).status).toBe(400)
    const t = (await shop.api('GET', g('temp/lst'), shop.alice)).data.list[0]
    expect(t).toMatchObject({ name: '江浙沪', region: [{ name: '全国', price: '8.00' }], free: [{ name: '上海' }], undelivery_region: [{ name: '西藏' }] })
    // Saving a product with this template writes the template's name and its region price, 8.00,
    // into the product row itself.
    const id = (await shop.api('POST', g('create'), shop.alice, twoSpecs({ temp_id: t.shipping_template_id }))).data.product_id
    expect(shop.s.db.prepare('SELECT postage, temp_name FROM products WHERE product_id = ?').get(id)).toEqual({ postage: '8.00', temp_name: '江浙沪' })
  })

  it('keeps option templates', async () => {
    const r = await shop.api('POST', g('attr/create'), shop.alice, { template_name: '颜色', template_value: [{ value: '颜色', detail: ['红', '蓝'] }] })
    expect(r.status).toBe(200)
    // A template without any option is refused even though it has a name.
    expect((await shop.api('POST', g('attr/create'), shop.alice, { template_name: '空', template_value: [] })).status).toBe(400)
    expect((await shop.api('GET', g('attr/lst'), shop.alice)).data[0]).toMatchObject({ template_name: '颜色', template_value: [{ value: '颜色', detail: ['红', '蓝'] }] })
  })
})


