/*
 * Checks the menus of the me tab and the staff rights on the user record, once as a staff member
 * and once as an ordinary shopper. Both users are logged in before the tests and share one server.
 * The last test edits the menu and staff rows directly and expects the next request to show the
 * change, then restores the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'
import { demoAccounts } from '../db/seed/demo-accounts'

let s: TestServer
let staffToken: string
let shopperToken: string

beforeAll(async () => {
  s = await startTestServer()
  staffToken = await loginAs(s.url, demoAccounts[0].phone, demoAccounts[0].password)
  shopperToken = await loginAs(s.url, demoAccounts[1].phone, demoAccounts[1].password)
})
afterAll(() => s.close())

/**
 * Returns the HTTP status next to the parsed body. The refusal below is read from the body, where
 * the reply carries its own status.
 */
async function get(path: string, token?: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: token ? { Authorization: 'Bearer ' + token } : {} })
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

describe('the me tab menus', () => {
  it('refuses a visitor', async () => {
    const { body } = await get('user/menus')
    expect(body.status).toBe(401)
  })

  it('gives staff the banner, the service menu with keys and the merchant menu', async () => {
    const d = (await get('user/menus', staffToken)).body.data
    expect(d.banner.length).toBeGreaterThan(0)
    // Exact match, so a banner entry must not carry a name or key. Pictures are absolute
    // addresses, while links are page paths inside the app.
    for (const b of d.banner) expect(b).toEqual({ pic: expect.stringMatching(/^http:\/\//), url: expect.stringMatching(/^\/pages\//) })
    // Checks that these keys are present; order and further entries are left open, so new menu
    // rows do not break the test.
    expect(d.menus.map((m: { key?: string }) => m.key)).toEqual(
      expect.arrayContaining(['balance', 'promoter', 'member', 'integral', 'intention', 'service']),
    )
    // An entry without a rule has no `key` field at all, so at least one must map to undefined.
    expect(d.menus.some((m: { key?: string }) => m.key === undefined)).toBe(true)
    expect(d.merchant_menus.map((m: { key?: string }) => m.key)).toEqual(expect.arrayContaining(['verify_order', 'admin_order', 'product']))
  })

  it('gives a shopper no merchant menu, and staff rights only to staff on the user record', async () => {
    // A shopper gets an empty list, not a missing field, so the client can loop over it without a
    // check.
    expect((await get('user/menus', shopperToken)).body.data.merchant_menus).toEqual([])
    // On the user record it is the other way round: the `service` field is absent for a user
    // without staff rights.
    expect((await get('user', shopperToken)).body.data).not.toHaveProperty('service')
    expect((await get('user', staffToken)).body.data.service).toEqual({ mer_id: expect.any(Number), is_verify: 1, customer: 1, is_goods: 1 })
  })

  it('follows the rows a tester changes: a suspended staff row, a hidden entry, a new one', async () => {
    // A suspended staff row must count as no staff row, both for the merchant menu and for the
    // user record.
    s.db.prepare('UPDATE merchant_staff SET status = 0 WHERE uid = 1').run()
    s.db.prepare("UPDATE user_menus SET status = 0 WHERE menu_key = 'balance'").run()
    // No key is given here, and the entry is expected back without one. The empty picture must
    // stay empty and not turn into a bare host address.
    s.db.prepare("INSERT INTO user_menus (menu, name, pic, url) VALUES ('personal', '测试入口', '', '/pages/users/user_coupon/index')").run()
    try {
      // The session token is the one from before the change, so the rights are looked up per
      // request and not fixed at login.
      const d = (await get('user/menus', staffToken)).body.data
      expect(d.merchant_menus).toEqual([])
      expect(d.menus.some((m: { key?: string }) => m.key === 'balance')).toBe(false)
      expect(d.menus).toContainEqual({ name: '测试入口', pic: '', url: '/pages/users/user_coupon/index' })
      expect((await get('user', staffToken)).body.data).not.toHaveProperty('service')
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the shared database with a
      // suspended staff member or a hidden entry.
      s.db.prepare('UPDATE merchant_staff SET status = 1 WHERE uid = 1').run()
      s.db.prepare("UPDATE user_menus SET status = 1 WHERE menu_key = 'balance'").run()
      s.db.prepare("DELETE FROM user_menus WHERE name = '测试入口'").run()
    }
  })
})
