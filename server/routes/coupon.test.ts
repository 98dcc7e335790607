/*
 * Runs the coupon routes against one seeded shop: the offers, receiving, the user's own list and
 * the issuing shop's block. The tests share that database and depend on their order. Alice only
 * reads, so her seeded coupons 1, 3 and 5 stay as they are, while bob does the receiving and gains
 * rows as the tests go on. Expected values come from the seed list where possible.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoCoupons } from '../db/seed/coupon'
import { openShop, type Shop } from '../shop/test-shop'
import type { TestServer } from '../test-helpers'

let shop: Shop

interface Coupon {
  coupon_id: number
  coupon_title: string
  mer_id: number
  issue: boolean
  status: number
  merchant?: Record<string, unknown>
}
let s: TestServer
let alice: string
let bob: string
beforeAll(async () => {
  shop = await openShop()
  ;({ s, alice, bob } = shop)
})
afterAll(() => shop.close())

/**
 * Looks up shop at call time, since beforeAll assigns it only after this line has run.
 */
const api = (method: 'GET' | 'POST', path: string, token?: string) => shop.api(method, path, token)

/**
 * Seed position plus one is the coupon's id, which holds as long as the seed is inserted in list
 * order into an empty table. An unknown title gives -1 + 1 = 0, an id no seeded coupon has.
 */
const idOf = (title: string) => demoCoupons.findIndex((c) => c.title === title) + 1

describe('coupons on offer', () => {
  it('lists them for visitors with the fields the cards read', async () => {
    const body = await api('GET', 'coupon/list?page=1&limit=30')
    expect(body.status).toBe(200)
    // Needs every seeded coupon to be on offer and no more than 30 of them, the limit asked for.
    expect(body.data.list).toHaveLength(demoCoupons.length)
    expect(body.data.list[0]).toMatchObject({
      coupon_id: 1,
      coupon_title: demoCoupons[0].title,
      coupon_price: '10.00',
      use_min_price: '99.00',
      coupon: { type: 0 },
      mer_id: 1,
      issue: false,
    })
  })

  it("marks the ones the viewer already holds", async () => {
    const body = await api('GET', 'coupon/list?page=1&limit=30', alice)
    const held = body.data.list.filter((c: Coupon) => c.issue).map((c: Coupon) => c.coupon_id)
    expect(held).toEqual([1, 3, 5])
  })

  it("lists one shop's coupons", async () => {
    const body = await api('GET', 'coupon/store/2')
    // This route answers with a bare array in data, not with a list inside an object as
    // coupon/list does.
    expect(body.data.map((c: Coupon) => c.mer_id)).toEqual([2, 2])
    expect((await api('GET', 'coupon/store/x')).status).toBe(400)
  })

  it('filters by shop and kind', async () => {
    // Shop 0 stands for the platform, so it has to work as a filter value and must not be taken
    // for "no filter".
    const body = await api('GET', 'coupon/list?page=1&limit=30&mer_id=0')
    expect(body.data.list.map((c: Coupon) => c.coupon_title)).toEqual(['平台宠物用品品类券'])
    expect(body.data.list[0]).toMatchObject({ type: 2, applicable_type: 1 })
  })
})

describe('receiving a coupon', () => {
  it('gives the user the coupon once, valid for its days from now', async () => {
    const id = idOf('萌宠之家满199减30')
    const res = await api('POST', `coupon/receive/${id}`, bob)
    expect(res).toMatchObject({ status: 200, message: '领取成功' })
    const again = await api('POST', `coupon/receive/${id}`, bob)
    expect(again).toMatchObject({ status: 400, message: '您已领取过该优惠券' })
    const mine = await api('GET', 'coupon/user?page=1&limit=30', bob)
    // Bob must hold nothing before this test, and the refused second request must not have added a
    // row.
    expect(mine.data.list).toHaveLength(1)
    const c = mine.data.list[0]
    expect(c).toMatchObject({ coupon_id: id, status: 0, coupon_title: '萌宠之家满199减30' })
    // Replacing the space with T turns the time text into a form Date.parse reads as local time.
    // The difference in milliseconds divided by 86400000 gives days; a clock change inside the
    // period would make it a fraction.
    const days = (Date.parse(c.end_time.replace(' ', 'T')) - Date.parse(c.start_time.replace(' ', 'T'))) / 86400000
    expect(days).toBe(15)
  })

  it('takes one from a limited stock and refuses when none is left', async () => {
    const gone = idOf('喵呜小铺限量券')
    expect(await api('POST', `coupon/receive/${gone}`, bob)).toMatchObject({ status: 400, message: '优惠券已领完' })
    const limited = idOf('萌宠之家店铺券')
    // The stock is read from the table before and after, because the receive call's own answer is
    // not asserted. Bob must not hold this coupon yet, or the count would stay the same.
    const before = (s.db.prepare('SELECT remain_count FROM coupons WHERE coupon_id = ?').get(limited) as { remain_count: number }).remain_count
    await api('POST', `coupon/receive/${limited}`, bob)
    expect((s.db.prepare('SELECT remain_count FROM coupons WHERE coupon_id = ?').get(limited) as { remain_count: number }).remain_count).toBe(before - 1)
  })

  // '1;1' begins with a valid id, so it shows that the whole parameter is checked and not just its
  // leading digits.
  it.each([
    ['an unknown coupon', 'coupon/receive/999', 404],
    ['an id that is no number', 'coupon/receive/1;1', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await api('POST', path, bob)).status).toBe(status)
  })

  it('needs a session', async () => {
    expect((await api('POST', 'coupon/receive/2')).status).toBe(401)
    expect((await api('GET', 'coupon/user?page=1&limit=10')).status).toBe(401)
  })
})

describe("the user's coupons", () => {
  it('shows usable, used and expired coupons of this user only, usable first', async () => {
    const body = await api('GET', 'coupon/user?page=1&limit=30', alice)
    // Coupon 1 is the only usable one and leads. The other two share the second group, where the
    // earlier end time comes first, whether used or expired.
    expect(body.data.list.map((c: Coupon) => [c.coupon_id, c.status])).toEqual([
      [1, 0],
      [3, 2],
      [5, 1],
    ])
    expect(body.data.list[0].start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['0', [1]],
    ['1', [5]],
    ['2', [3]],
  ])('filters status %s', async (status, ids) => {
    const body = await api('GET', `coupon/user?page=1&limit=30&status=${status}`, alice)
    expect(body.data.list.map((c: Coupon) => c.coupon_id)).toEqual(ids)
  })

  it('refuses an unknown status filter', async () => {
    expect((await api('GET', 'coupon/user?page=1&limit=30&status=9', alice)).status).toBe(400)
  })
})

describe('the issuing shop', () => {
  it('is drawn from the shops table once there is one, and left out for the platform', async () => {
    // IF NOT EXISTS and OR IGNORE let this run with or without an existing shops table and row.
    s.db.exec('CREATE TABLE IF NOT EXISTS merchants (mer_id INTEGER PRIMARY KEY, mer_name TEXT NOT NULL, mer_avatar TEXT NOT NULL, created_at INTEGER NOT NULL)')
    s.db.prepare("INSERT OR IGNORE INTO merchants (mer_id, mer_name, mer_avatar, created_at) VALUES (1, '萌宠之家', '/static/images/logo.png', 0)").run()
    // Reads back whatever row is there, since the insert may have been ignored. This shop hides
    // the outer one only inside this test; api still uses the outer one.
    const shop = s.db.prepare('SELECT mer_name, mer_avatar FROM merchants WHERE mer_id = 1').get() as { mer_name: string; mer_avatar: string }
    const list = (await api('GET', 'coupon/list?page=1&limit=30')).data.list
    expect(list.find((c: Coupon) => c.mer_id === 1).merchant).toEqual({ mer_id: 1, ...shop })
    expect(list.find((c: Coupon) => c.mer_id === 0)).not.toHaveProperty('merchant')
    const mine = (await api('GET', 'coupon/user?page=1&limit=30', alice)).data.list
    expect(mine.find((c: Coupon) => c.coupon_id === 1).merchant).toMatchObject(shop)
  })
})
