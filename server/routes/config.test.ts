/*
 * Tests the site configuration through GET /api/config on a running server, and the text-to-value
 * parsing on its own. One server serves the whole run, and the last endpoint test writes to its
 * database, so the comparison with the seed has to come before it. getConfig asserts HTTP 200
 * itself, which leaves only the body to its callers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoSiteConfig } from '../db/seed/config'
import { startTestServer, type TestServer } from '../test-helpers'
import { parseConfigValue, setSiteConfig } from '../shop/site-config'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const getConfig = async (headers: Record<string, string> = {}) => {
  const res = await fetch(s.url + '/api/config', { headers })
  expect(res.status).toBe(200)
  return res.json()
}

const APP_FIELDS = [
  'auction_open', 'hide_mer_status', 'mer_intention_open', 'community_status', 'member_status',
  'balance_func_status', 'recharge_switch', 'integral_status', 'yue_pay_status', 'alipay_open',
  'store_user_min_recharge', 'copy_command_status', 'procudt_increase_status', 'sys_extension_type',
  'mer_location', 'routine_logo', 'site_logo', 'login_logo', 'site_name', 'sys_intention_agree',
  'personal_bg', 'member_bg', 'tempid',
]

describe('GET /api/config', () => {
  it('gives visitors every field the app reads, with the seeded values and types', async () => {
    const body = await getConfig()
    expect(body.status).toBe(200)
    // Both lists are sorted because key order carries no meaning; a field too many fails here just
    // as a missing one does.
    expect(Object.keys(body.data).sort()).toEqual([...APP_FIELDS].sort())
    expect(body.data).toEqual(demoSiteConfig)
    expect(body.data.auction_open).toBe('1')
    expect(Array.isArray(body.data.tempid)).toBe(true)
  })

  it('answers a visitor with a stale token as well', async () => {
    // The token is 64 hex characters that no login here issued; a visitor route must answer it
    // like no token at all.
    expect((await getConfig({ Authorization: 'Bearer ' + 'cd'.repeat(32) })).status).toBe(200)
  })

  it('reflects a changed key and keeps its JSON type', async () => {
    setSiteConfig(s.db, 'auction_open', '0')
    setSiteConfig(s.db, 'hide_mer_status', 1)
    setSiteConfig(s.db, 'tempid', [])
    const { data } = await getConfig()
    expect(data).toMatchObject({ auction_open: '0', hide_mer_status: 1, tempid: [] })
  })
})

describe('parseConfigValue', () => {
  // The current value steers the type: '1' becomes the number 1 beside a current 0, but stays text
  // beside a current '1'. Text that is no JSON comes back unchanged.
  it.each([
    ['1', 0, 1],
    ['0.5', 0.01, 0.5],
    ['["a","b"]', [], ['a', 'b']],
    ['"quoted"', 0, 'quoted'],
    ['plain words', 0, 'plain words'],
    ['1', '1', '1'],
    ['0', undefined, 0],
    ['澜石', '澜石汇邻', '澜石'],
  ])('reads %j (current %j) as %j', (text, current, expected) => {
    expect(parseConfigValue(text, current)).toEqual(expected)
  })
})
