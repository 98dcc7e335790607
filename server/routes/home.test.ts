/*
 * Runs the home tab's visitor data, and the activity and content lists near it, against a real
 * test server over HTTP. One server and one database serve every test, so a change made by one
 * test is there for the next, and the exact counts and names below rest on the rows that server
 * starts with. Tests that need a special state write it straight into `s.db` and then read the
 * effect through the API. The second group also covers starting an assist, the one part here that
 * logs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'
import { nowSeconds } from '../db'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Returns the HTTP status and the parsed JSON body apart, since the body carries a `status` of its
 * own. Without `token` no Authorization header is sent, so the call is a visitor's.
 */
async function call(path: string, opts: { token?: string; method?: string } = {}) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method: opts.method ?? 'GET',
    headers: opts.token ? { Authorization: 'Bearer ' + opts.token } : {},
  })
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

/**
 * Fixed width with the largest unit first, so sorting such texts as strings also sorts them by
 * time. The `seckill_stop` check below depends on that.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('home data', () => {
  it('answers a visitor with every block the home tab draws', async () => {
    const { http, body } = await call('index')
    expect(http).toBe(200)
    const d = body.data
    // Compares the whole key set, so a block added to or dropped from the reply fails here until
    // this list follows.
    expect(Object.keys(d).sort()).toEqual(['ad', 'assist_user', 'banner', 'combination', 'hot', 'logo', 'menus', 'seckill', 'seckill_stop', 'topic'])
    expect(d.banner.length).toBeGreaterThan(0)
    for (const b of d.banner) expect(b).toEqual({ pic: expect.stringMatching(/^http:\/\//), url: expect.stringMatching(/^\/pages\//) })
    for (const m of d.menus) expect(Object.keys(m).sort()).toEqual(['name', 'pic', 'url'])
    expect(d.ad).toEqual({ home_ad_pic: expect.stringMatching(/^http/), home_ad_url: expect.any(String) })
    expect(d.hot).toHaveLength(3)
    for (const t of d.hot) expect(Object.keys(t).sort()).toEqual(['pic', 's_title', 'title', 'url'])
    expect(d.topic.every((t: { group_data_id: number; pic: string }) => Number.isInteger(t.group_data_id) && t.pic)).toBe(true)
  })

  it('lists the running seckill offers with their session end, and both group-buy offers', async () => {
    const d = (await call('index')).body.data
    expect(d.seckill.length).toBeGreaterThan(0)
    for (const row of d.seckill) {
      // `price` is formatted from cents and so has two decimals; `ot_price` is the product's price
      // column passed on as stored, so just its type is checked.
      expect(row).toMatchObject({ product_id: expect.any(Number), store_name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/), ot_price: expect.any(String) })
      expect(row.percent).toMatch(/^\d{1,3}%$/)
      expect(row.stop).toMatch(TIME_TEXT)
    }
    // The session ends when its first offer ends.
    expect(d.seckill_stop).toBe([...d.seckill.map((r: { stop: string }) => r.stop)].sort()[0])
    expect(d.combination).toHaveLength(2)
    for (const g of d.combination) expect(g).toMatchObject({ product_group_id: expect.any(Number), price: expect.any(String), product: { store_name: expect.any(String), image: expect.any(String) } })
    expect(d.assist_user.count).toBe(2)
    expect(d.assist_user.list).toHaveLength(2)
  })

  it('leaves an ended seckill out of the strip', async () => {
    const before = (await call('index')).body.data.seckill.length
    // An offer runs while `end_time` is greater than now, so one second ago is enough to end it.
    // The first call has just filled the short-lived home cache; the second still sees the change
    // because that cache is reused only while the database stays unchanged. The row stays ended
    // for the later tests.
    s.db.prepare("UPDATE product_activities SET end_time = ? WHERE kind = 'seckill' AND product_id = 9").run(nowSeconds() - 1)
    expect((await call('index')).body.data.seckill).toHaveLength(before - 1)
  })

  it('gives the category tree three levels deep; a childless first level comes with no children', async () => {
    // Sort 99 puts the new category after the four that exist, which is why it is expected at
    // index 4. `Number` is needed because SQLite drivers may type the row id as a bigint.
    const childless = Number(s.db.prepare("INSERT INTO store_categories (pid, cate_name, pic, sort) VALUES (0, '爬宠', '', 99)").run().lastInsertRowid)
    try {
      const tree = (await call('store/category/lst?pid=0')).body.data as { cate_name: string; children: { children: unknown[] }[] }[]
      expect(tree.map((c) => c.cate_name)).toEqual(['猫咪', '狗狗', '水族', '小宠', '爬宠'])
      expect(tree[4].children).toEqual([])
      // Going through the first child's children proves the third level is filled, not just that
      // the array exists.
      for (const first of tree.slice(0, 4)) expect(first.children[0].children.length).toBeGreaterThan(0)
      expect((await call('store/category/lst?pid=x')).http).toBe(400)
    } finally {
      // Must run even when an expectation fails: the next test demands goods in every first-level
      // category, and this one has none.
      s.db.prepare('DELETE FROM store_categories WHERE store_category_id = ?').run(childless)
    }
  })

  it('has goods in every first-level category, as the top bar of the home tab lists them', async () => {
    const tree = (await call('store/category/lst?pid=0')).body.data as { store_category_id: number; cate_name: string }[]
    for (const c of tree) {
      const list = (await call(`store/product/lst?page=1&limit=10&cate_pid=${c.store_category_id}`)).body.data.list as { store_name: string }[]
      // The second argument names the category in the failure message, as the loop would not
      // otherwise tell which one was empty.
      expect(list.length, c.cate_name).toBeGreaterThan(0)
    }
  })
})

describe('activity strips', () => {
  it('lists live, upcoming and ended lots in that order, with bid counts and the newest bid first', async () => {
    const list = (await call('store/product/auction/lst?page=1&limit=10')).body.data.list as { end_time: string; start_time: string; auction_count: number; auctionUserlimit: { price: string }[] }[]
    const now = new Date()
    // With the space replaced by `T` the text is ISO form without an offset, which JavaScript
    // reads as local time.
    const at = (t: string) => new Date(t.replace(' ', 'T'))
    // The end is tested first, so a lot whose end equals `now` counts as ended. The order of
    // `list` is kept, so the next line checks sorting and states together.
    const state = list.map((l) => (at(l.end_time) <= now ? 'ended' : at(l.start_time) > now ? 'upcoming' : 'live'))
    expect(state).toEqual(['live', 'live', 'live', 'upcoming', 'ended'])
    const ended = list[4]
    expect(ended.auction_count).toBe(5)
    // The lot has five bids but lists three, so `auction_count` is not the length of this list.
    // Falling prices stand for newest first, as later bids are higher.
    expect(ended.auctionUserlimit.map((b) => b.price)).toEqual(['1850.00', '1800.00', '1700.00'])
  })

  it('starts an assist only for a logged-in user, and hands back the running one on a second try', async () => {
    const assist = (await call('store/product/assist/lst')).body.data.list[0]
    expect(assist).toMatchObject({ user_count: 2, assistSku: [{ assist_price: expect.any(String) }] })
    const visitor = await call(`store/product/assist/create/${assist.product_assist_id}`, { method: 'POST' })
    expect(visitor.http).toBe(401)
    const token = await loginAs(s.url, '13800000002', 'Pet12345')
    const first = await call(`store/product/assist/create/${assist.product_assist_id}`, { method: 'POST', token })
    // Nothing changes between the two calls, so an equal set id shows that the running assist was
    // reused instead of a second one being opened.
    const again = await call(`store/product/assist/create/${assist.product_assist_id}`, { method: 'POST', token })
    expect(first.body.data.product_assist_set_id).toEqual(expect.any(Number))
    expect(again.body.data.product_assist_set_id).toBe(first.body.data.product_assist_set_id)
    // Sent with a valid session, so the 404 comes from the activity not being an assist and not
    // from the login check seen above.
    const seckill = await call('store/product/assist/create/1', { method: 'POST', token })
    expect(seckill.http).toBe(404)
  })

  it.each(['shortvideo/lst', 'community/hot_lst', 'store/product/presell/lst?type=1', 'store/product/hot', 'common/hot_keyword', 'store/product/lst', 'store/merchant/search'])(
    '%s is open to visitors',
    async (path) => {
      const { http, body } = await call(path)
      expect(http).toBe(200)
      expect(body.status).toBe(200)
    },
  )

  it('shows only published posts', async () => {
    const list = (await call('community/hot_lst?limit=30')).body.data.list as { title: string; image: string[] }[]
    expect(list.map((p) => p.title)).not.toContain('还在审核的帖子')
    expect(list.every((p) => Array.isArray(p.image))).toBe(true)
  })
})
