/*
 * Opens product pages as two demo accounts and as a visitor, then reads the browsing history and
 * the points records back. The history tests build on each other and must run in order: the second
 * leaves the visit that the third takes off sale. Points records are tested with order rows
 * written directly to the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed/demo-accounts'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
let token: string
let other: string
beforeAll(async () => {
  s = await startTestServer()
  token = await loginAs(s.url, demoAccounts[0].phone, demoAccounts[0].password)
  other = await loginAs(s.url, demoAccounts[1].phone, demoAccounts[1].password)
})
afterAll(() => s.close())

/**
 * Gives back only the parsed body, so a status checked below is the one inside the reply, not the
 * HTTP one.
 */
async function get(path: string, t?: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: t ? { Authorization: 'Bearer ' + t } : {} })
  return (await res.json()) as ReplyJson
}
const ids = async (t: string) => (await get('user/visit/lst?page=1&limit=30', t)).data.list.map((c: { product_id: number }) => c.product_id)

describe('browsing history', () => {
  it("lists the goods the user opened, newest first, and counts them on the user's record", async () => {
    const before = await ids(token)
    expect(before.length).toBeGreaterThan(0)
    // The total equals the list length only while the history fits in the 30 rows asked for.
    expect((await get('user', token)).data.total_visit_product).toBe(before.length)
    await get('store/product/detail/9', token)
    const after = await ids(token)
    expect(after[0]).toBe(9)
    // A repeated visit moves the product to the top instead of adding a second entry.
    expect(after.filter((id: number) => id === 9)).toHaveLength(1)
    expect((await get('user/visit/lst?page=1&limit=30', token)).data.list[0]).toMatchObject({ store_name: expect.any(String), visit_time: expect.stringMatching(/^\d{4}-/) })
  })

  it("keeps each user's own history and none for a visitor", async () => {
    const mine = await ids(token)
    await get('store/product/detail/8')
    await get('store/product/detail/8', other)
    expect(await ids(other)).toEqual([8])
    expect(await ids(token)).toEqual(mine)
    expect((await get('user/visit/lst')).status).toBe(401)
  })

  it('drops goods taken off sale', async () => {
    s.db.prepare('UPDATE products SET is_show = 0 WHERE product_id = 8').run()
    try {
      expect(await ids(other)).toEqual([])
      expect((await get('user', other)).data.total_visit_product).toBe(0)
    } finally {
      s.db.prepare('UPDATE products SET is_show = 1 WHERE product_id = 8').run()
    }
  })
})

describe('points records', () => {
  it('lists points spent on orders and given back on a cancelled one, newest first', async () => {
    const add = s.db.prepare(
      "INSERT INTO group_orders (group_order_sn, uid, client_key, total_num, total_price, total_postage, coupon_price, pay_price, integral, integral_price, is_cancel, created_at) VALUES (?, 2, ?, 1, '10.00', '0.00', '0.00', '9.00', ?, '1.00', ?, ?)",
    )
    add.run('g-int-1', 'k-int-1', 100, 0, 1000)
    add.run('g-int-2', 'k-int-2', 50, 1, 2000)
    const list = (await get('user/integral/lst?page=1&limit=20', other)).data.list
    // The cancelled order of 50 gives two records with the same time, the return above the
    // spending. The older order of 100 was not cancelled and gives one.
    expect(list.map((r: { title: string; pm: number; number: number }) => [r.title, r.pm, r.number])).toEqual([
      ['订单取消退回', 1, 50],
      ['购物抵扣', 0, 50],
      ['购物抵扣', 0, 100],
    ])
  })
})
