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

async function get(path: string, t?: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: t ? { Authorization: 'Bearer ' + t } : {} })
  return (await res.json()) as ReplyJson
}
const ids = async (t: string) => (await get('user/visit/lst?page=1&limit=30', t)).data.list.map((c: { product_id: number }) => c.product_id)

describe('browsing history', () => {
  it("lists the goods the user opened, newest first, and counts them on the user's record", async () => {
    const before = await ids(token)
    expect(before.length).toBeGreaterThan(0)
    expect((await get('user', token)).data.total_visit_product).toBe(before.length)
    await get('store/product/detail/9', token)
    const after = await ids(token)
    expect(after[0]).toBe(9)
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
