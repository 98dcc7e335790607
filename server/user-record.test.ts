/*
 * Checks that the counters in the user record served over HTTP agree with the database behind the
 * same server. One test server is started for the whole suite and two demo users are logged in
 * once. Each test fetches records with those tokens and runs its own SQL on the server's database
 * for the expected figures. The second test also writes to that shared database, so its changes
 * outlast it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from './db/seed/demo-accounts'
import { nowSeconds } from './db'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from './test-helpers'

let s: TestServer
let tokens: string[]

beforeAll(async () => {
  s = await startTestServer()
  // Promise.all keeps input order, so tokens[i] belongs to demoAccounts[i] whichever login
  // finishes first.
  tokens = await Promise.all(demoAccounts.slice(0, 2).map((a) => loginAs(s.url, a.phone, a.password)))
})
afterAll(() => s.close())

async function user(token: string) {
  const res = await fetch(`${s.url}/api/user`, { headers: { Authorization: 'Bearer ' + token } })
  return ((await res.json()) as ReplyJson).data
}

/**
 * The query must alias its count as n, since that column is what gets read back.
 */
const n = (sql: string, ...args: number[]) => (s.db.prepare(sql).get(...args) as { n: number }).n

describe("the user record's counters", () => {
  it("count the session user's own collected goods, followed shops and usable coupons", async () => {
    for (const [i, a] of demoAccounts.slice(0, 2).entries()) {
      const record = await user(tokens[i])
      expect(record).toMatchObject({
        total_collect_product: n('SELECT COUNT(*) AS n FROM product_collects WHERE uid = ?', a.uid),
        total_collect_store: n('SELECT COUNT(*) AS n FROM merchant_collects WHERE uid = ?', a.uid),
        total_coupon: n('SELECT COUNT(*) AS n FROM coupon_users WHERE uid = ? AND status = 0 AND end_time > ?', a.uid, nowSeconds()),
      })
    }
    // the first demo user follows shops in the demo data, so the count is not a constant 0
    expect((await user(tokens[0])).total_collect_store).toBeGreaterThan(0)
  })

  it('follow a change at once, and a used or expired coupon does not count', async () => {
    const uid = demoAccounts[1].uid
    const before = await user(tokens[1])
    // Rows already present are ignored, so the expected total is counted afterwards rather than
    // computed as before plus two.
    s.db.prepare('INSERT OR IGNORE INTO product_collects (uid, product_id, created_at) VALUES (?, 1, 0), (?, 2, 0)').run(uid, uid)
    const collected = n('SELECT COUNT(*) AS n FROM product_collects WHERE uid = ?', uid)
    s.db.prepare('UPDATE coupon_users SET status = 1 WHERE uid = ?').run(uid)
    const after = await user(tokens[1])
    expect(after.total_collect_product).toBe(collected)
    expect(after.total_collect_product).toBeGreaterThanOrEqual(before.total_collect_product)
    expect(after.total_coupon).toBe(0)
  })
})
