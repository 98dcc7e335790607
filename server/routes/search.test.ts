/*
 * Exercises goods and shop search over HTTP against one server started for the whole file, and
 * calls the parsing helpers behind it directly. Four extra products go into the seeded database
 * before the first test, so a list expected in full has to account for both sources. Requests
 * mostly go through one helper that returns the HTTP status next to the JSON body, because the
 * body carries a status of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type ReplyJson, type TestServer } from '../test-helpers'
import { idList, likeContains, priceBound } from '../shop/cards'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
  // The keyword column stays empty, so a hit on one of these rows cannot come from there.
  const ins = s.db.prepare(
    "INSERT INTO products (mer_id, store_name, keyword, price, created_at) VALUES (1, ?, '', '10.00', 0)",
  )
  // Names with the characters LIKE treats specially, to prove they match only literally.
  for (const name of ['100%纯肉冻干', '猫_砂 特价', "O'Brien 狗窝", '反斜杠\\专用款']) ins.run(name)
})
afterAll(() => s.close())

/**
 * URLSearchParams encodes the values, so %, quotes and backslashes reach the server as typed. A ?
 * is added to every path, so a path with its own query string has to use fetch directly.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await fetch(`${s.url}/api/${path}?${new URLSearchParams(query)}`)
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

const names = (body: { data: { list: { store_name: string }[] } }) => body.data.list.map((p) => p.store_name)

describe('goods search keywords', () => {
  // If % and _ worked as wildcards, the first two rows would return far more than one name, and
  // 猫%砂 would find 猫_砂. The 5000-character keyword has to give an empty list with status 200, not
  // an error.
  it.each([
    ['%', ['100%纯肉冻干']],
    ['_', ['猫_砂 特价']],
    ["'", ["O'Brien 狗窝"]],
    ['\\', ['反斜杠\\专用款']],
    ['%纯', ['100%纯肉冻干']],
    ['猫%砂', []],
    ['<script>alert(1)</script>', []],
    ["' OR 1=1 --", []],
    ['x'.repeat(5000), []],
  ])('%j matches literally: %j', async (keyword, expected) => {
    const { http, body } = await get('store/product/lst', { keyword, limit: '30' })
    expect(http).toBe(200)
    expect(body.status).toBe(200)
    expect(names(body)).toEqual(expected)
  })

  it('finds by a word of the name and by the search keywords', async () => {
    expect(names((await get('store/product/lst', { keyword: '布偶' })).body)).toEqual(['布偶猫 海双色 幼猫'])
    // Only the middle name contains the searched word; the other two have to be found through
    // their keywords. The explicit price order makes an exact comparison possible.
    expect(names((await get('store/product/lst', { keyword: '观赏鱼', order: 'price_asc' })).body)).toEqual(['孔雀鱼 一对（公母）', '观赏鱼饲料 100g', '泰国斗鱼 半月尾 公'])
  })

  it('a shop name is matched literally too', async () => {
    expect((await get('store/merchant/search', { keyword: '%' })).body.data.list).toEqual([])
    expect((await get('store/merchant/search', { keyword: '喵呜' })).body.data.list.map((m: { mer_name: string }) => m.mer_name)).toEqual(['喵呜小铺'])
  })
})

describe('goods list filters', () => {
  it('a first-level category lists the goods of its whole subtree', async () => {
    const { body } = await get('store/product/lst', { cate_pid: '3', limit: '30', order: 'price_desc' })
    expect(names(body)).toEqual(['桌面小鱼缸套装 30cm', '泰国斗鱼 半月尾 公', '观赏鱼饲料 100g', '孔雀鱼 一对（公母）'])
  })

  it('a price range and a brand narrow the list; junk bounds are ignored', async () => {
    const range = await get('store/product/lst', { cate_pid: '3', price_on: '16', price_off: '100', order: 'price_asc' })
    expect(names(range.body)).toEqual(['观赏鱼饲料 100g', '泰国斗鱼 半月尾 公'])
    // Neither bound is a plain price, so both are dropped and the category's four goods from the
    // test above come back.
    const junk = await get('store/product/lst', { cate_pid: '3', price_on: '1e9', price_off: "1; DROP TABLE products" })
    expect(junk.body.data.list).toHaveLength(4)
    const brand = await get('store/product/lst', { brand_id: '2', limit: '30' })
    // No order is requested, so both sides are sorted before comparing.
    expect(names(brand.body).sort()).toEqual(['冻干鸡肉粒 500g（预售）', '反光狗狗牵引绳', '天然无谷成犬粮'].sort())
  })

  it('pages the recommended goods in steps of the limit until a short page, each product once', async () => {
    // Goods that are hidden, or whose shop is hidden, stay out of the expected total.
    const total = (s.db.prepare('SELECT COUNT(*) AS n FROM products p JOIN merchants m ON m.mer_id = p.mer_id WHERE p.is_show = 1 AND m.is_show = 1').get() as { n: number }).n
    const seen: number[] = []
    const sizes: number[] = []
    // 23 goods would arrive as pages of 7, 7, 7 and 2, and a multiple of 7 ends with an empty
    // page. Ten pages cap the loop, so the test holds for totals up to 69.
    for (let page = 1; page <= 10; page++) {
      const list = (await get('store/product/hot', { page: String(page), limit: '7' })).body.data.list as { product_id: number }[]
      sizes.push(list.length)
      seen.push(...list.map((p) => p.product_id))
      if (list.length < 7) break
    }
    // The set catches goods that were skipped, the plain length catches goods that were served
    // twice.
    expect(new Set(seen).size).toBe(total)
    expect(seen).toHaveLength(total)
    expect(sizes.slice(0, -1).every((n) => n === 7)).toBe(true)
    expect(sizes.at(-1)).toBeLessThan(7)
  })

  it('refuses an id that is not a number', async () => {
    const { http, body } = await get('store/product/lst', { cate_id: '1 OR 1=1' })
    expect(http).toBe(400)
    expect(body.message).toBe('参数错误')
  })

  // One bad entry empties the whole list instead of being dropped alone, and duplicates collapse.
  it.each([
    ['1,2,3', [1, 2, 3]],
    ['3,3', [3]],
    ['1,x', []],
    ['', []],
    ['-1', []],
  ])('brand list %j reads as %j', (text, ids) => {
    expect(idList(text)).toEqual(ids)
  })

  it('escapes the LIKE wildcards and the escape character itself', () => {
    expect(likeContains('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%')
    // Bounds are scaled by 100, so 12.5 becomes the integer 1250.
    expect(priceBound('12.5')).toBe(1250)
    expect(priceBound('abc')).toBeNull()
  })
})

describe('coupon goods', () => {
  it('a shop coupon covers that shop only and carries its terms', async () => {
    const { body } = await get('store/coupon/product', { coupon_id: '5', limit: '30' })
    expect(body.data.coupon).toMatchObject({ coupon_price: '3.00', use_min_price: '20.00' })
    // An empty list would fail here too, since its set would lack shop 3.
    expect(new Set(body.data.list.map((p: { mer_id: number }) => p.mer_id))).toEqual(new Set([3]))
  })

  it('an unknown coupon is a 404 with a text', async () => {
    const { http, body } = await get('store/coupon/product', { coupon_id: '999' })
    expect(http).toBe(404)
    expect(body.message).toBe('优惠券不存在')
  })
})

describe('sort and filter names from the query', () => {
  // A plain object inherits these names, so looking one up would yield a function or object where
  // undefined is expected.
  it.each(['constructor', '__proto__', 'toString'])('%s is refused or ignored, never a server error', async (name) => {
    for (const path of [`store/product/lst?order=${name}`, `store/product/reply/lst/1?type=${name}`, `store/merchant/search?keyword=a&order=${name}`, `store/product/groom/${name}`]) {
      const res = await fetch(`${s.url}/api/${path}`)
      expect(res.status, path).toBeLessThan(500)
    }
  })
})
