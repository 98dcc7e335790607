/*
 * Drives the level, sign-in and paid membership routes over HTTP against one test server, with two
 * logged-in demo users and direct database access for states the routes do not set. The server and
 * its database are shared by the whole run, so order matters: the level tests read a growth of 860
 * before the sign-in tests raise it, and the growth list expects a sign-in as its newest row. Time
 * comes from a variable the tests move, which lets them reach the next server day without waiting.
 * The purchase tests go through the payment sandbox, so a membership appears by the same path as a
 * real payment notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed/demo-accounts'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
/**
 * Milliseconds. The server gets a closure over this variable, not its value, so a later change
 * moves the time of the running server.
 */
let clock = Date.now()
let token: string
let other: string

beforeAll(async () => {
  s = await startTestServer({ now: () => clock })
  token = await loginAs(s.url, demoAccounts[0].phone, demoAccounts[0].password)
  other = await loginAs(s.url, demoAccounts[1].phone, demoAccounts[1].password)
})
afterAll(() => s.close())

/**
 * Returns the parsed reply body, so the status the tests compare is the one inside the JSON, not
 * the HTTP status. A body turns the request into a POST, and an empty object counts as one;
 * without a body it is a GET.
 */
async function call(path: string, opts: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = opts.token ? { Authorization: 'Bearer ' + opts.token } : {}
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${s.url}/api/${path}`, { method: opts.body === undefined ? 'GET' : 'POST', headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await res.json()) as ReplyJson
}
const DAY = 86400_000

describe('member levels', () => {
  it('lists the ladder with the levels reached and every privilege', async () => {
    const d = (await call('user/member/vipinfo', { token })).data
    expect(d.vip_level).toBe(2)
    expect(d.vip_value).toBe(860)
    // `have` compares growth with the value of each level: 860 reaches the first two, while the
    // third needs 1500.
    expect(d.vip.map((v: { have: number }) => v.have)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0])
    expect(d.vip[2]).toEqual({ brokerage_level: 3, brokerage_name: 'VIP3', brokerage_rule: { image: expect.stringMatching(/^http:.*level-card-3\.svg$/), value: 1500 }, have: 0 })
    expect(d.interests).toHaveLength(8)
  })

  it('gives the member info: next level, task points, privileges lit up to the level', async () => {
    const d = (await call('user/member/info', { token })).data
    expect(d.vip_level).toBe(2)
    expect(d.member_value).toBe(860)
    expect(d.next_level.brokerage_rule.value).toBe(1500)
    expect(d.config.member_sign_num).toBe(5)
    // Points for one sign-in at level 2. The daily sign-in test below expects the growth to rise
    // by this same 11.
    expect(d.sign_integral).toBe(11)
    // A privilege is lit when its level is at most the user's: with level 2, those of levels 1 and
    // 2 give 1 and that of level 3 gives 0.
    expect(d.interests.map((i: { brokerage_level: number; status: number }) => [i.brokerage_level, i.status]).slice(0, 4)).toEqual([
      [1, 1],
      [1, 1],
      [2, 1],
      [3, 0],
    ])
  })

  it('refuses a visitor', async () => {
    expect((await call('user/member/info')).status).toBe(401)
    // The empty body is needed to make this a POST, the method the sign-in route is registered
    // for.
    expect((await call('user/sign/create', { body: {} })).status).toBe(401)
  })
})

describe('daily sign-in', () => {
  it('signs in once per server day: a double tap has one effect, the next day opens again', async () => {
    // Both states are read before signing, so the checks below compare differences and do not
    // depend on how many sign-ins the seed holds.
    const before = (await call('user/member/info', { token })).data
    const state = (await call('user/sign/info', { token })).data
    // Sent together to imitate a double tap. Either request may win, which is why the statuses are
    // sorted and the message is looked for in both replies.
    const [a, b] = await Promise.all([call('user/sign/create', { token, body: {} }), call('user/sign/create', { token, body: {} })])
    expect([a.status, b.status].sort()).toEqual([200, 400])
    expect([a.message, b.message]).toContain('今日已签到')
    const after = (await call('user/member/info', { token })).data
    // A rise of 11 and not 22 proves that the refused tap added no growth; the task count of 1
    // below says the same for the records.
    expect(after.member_value).toBe(before.member_value + 11)
    expect(after.today).toBe(11)
    expect(after.user_task).toContainEqual({ type: 'member_sign_num', num: 1 })
    const info = (await call('user/sign/info', { token })).data
    expect(info).toMatchObject({ is_day_sgin: 1, sign_num: state.sign_num + 1, sum_sgin_day: state.sum_sgin_day + 1 })
    expect((await call('user/sign/create', { token, body: {} })).message).toBe('今日已签到')

    // The server day follows the clock, so one day more opens the sign-in again.
    clock += DAY
    try {
      expect((await call('user/sign/info', { token })).data.is_day_sgin).toBe(0)
      expect((await call('user/sign/create', { token, body: {} })).status).toBe(200)
      expect((await call('user/sign/info', { token })).data).toMatchObject({ is_day_sgin: 1, sign_num: state.sign_num + 2 })
    } finally {
      // Put back even when an expectation fails, or the later tests would run a day ahead. The
      // sign-in made for the next day stays in the database.
      clock -= DAY
    }
  })

  it('pages the sign-in records newest first, 8 a page, to an empty page', async () => {
    const first = (await call('user/sign/month?page=1&limit=8', { token })).data
    expect(first).toHaveLength(8)
    expect(first[0]).toEqual({ id: expect.any(Number), title: '签到奖励', number: expect.any(Number), add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The first page is full and this one is not empty, so the user has more than 8 records and
    // the limit really cuts the list.
    expect((await call('user/sign/month?page=2&limit=8', { token })).data.length).toBeGreaterThan(0)
    // A page past the end is an empty list, not an error.
    expect((await call('user/sign/month?page=9&limit=8', { token })).data).toEqual([])
    // The second user has no sign-ins, so any row here would have leaked from the first user.
    expect((await call('user/sign/month?page=1&limit=8', { token: other })).data).toEqual([])
  })

  it('lists the growth records, the sign-ins among them', async () => {
    const rows = (await call('user/member/growth?page=1&limit=30', { token })).data.list
    // Growth is listed by descending id, so the sign-in made last in the test above comes first.
    expect(rows[0]).toMatchObject({ title: '每日签到', number: 11 })
    expect(rows.every((r: { balance: number }) => typeof r.balance === 'number')).toBe(true)
  })

  it('tells of a level reached once, and not of levels held before', async () => {
    // The first ask has nothing to compare with: it stores the level held now and answers 400.
    // Without this call the ask after the upgrade would be the first one and would be refused as
    // well.
    expect((await call('user/member/notice?type=1', { token: other })).status).toBe(400)
    s.db.prepare('UPDATE users SET member_value = 1499 WHERE uid = 2').run()
    s.db.prepare("INSERT INTO member_growth (uid, type, title, number, balance, day, created_at) VALUES (2, 'member_pay_num', '购买商品', 0, 1499, '2000-01-01', 0)").run()
    // The next growth lifts the level: the notice tells it once.
    s.db.prepare("UPDATE users SET member_value = 1500, member_level = 3 WHERE uid = 2").run()
    // The stored level is below 3 now, so the notice is told. The same request raises the stored
    // level to 3, and the repeat below gets 400.
    const told = await call('user/member/notice?type=1', { token: other })
    expect(told.data.level).toMatchObject({ brokerage_level: 3, brokerage_name: 'VIP3' })
    expect((await call('user/member/notice?type=1', { token: other })).status).toBe(400)
  })
})

describe('paid membership', () => {
  // Starts a recharge for a group and then settles it in the payment sandbox with the given
  // outcome. The start reply is returned so the caller can see the amount the server set; a
  // refused start is returned at once, with nothing to pay.
  async function buy(groupId: number, price: string, outcome: 'paid' | 'cancel') {
    const start = await call('user/recharge', { token, body: { type: 'weixin', price, recharge_id: groupId, recharge_type: 2 } })
    if (start.status !== 200) return start
    // The app receives the id as `prepay_id=...`, while the sandbox takes the bare id.
    const prepay = String(start.data.config.package).replace('prepay_id=', '')
    const res = await fetch(`${s.url}/pay-sandbox/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prepay_id: prepay, outcome }) })
    expect(res.status).toBe(200)
    return start
  }
  // Fetches the user record anew at each call, so it shows the effect of the payment just made.
  const record = async () => (await call('user', { token })).data

  it('lists the groups on sale', async () => {
    const g = (await call('user/group/lst', { token })).data
    expect(g.map((x: { group_name: string; recharge_amount: string }) => [x.group_name, x.recharge_amount])).toEqual([
      ['月卡会员', '19.90'],
      ['季卡会员', '49.90'],
      ['年卡会员', '168.00'],
    ])
  })

  it("prices the group on the server, grants only on the provider's notice, and extends a running one", async () => {
    const groups = (await call('user/group/lst', { token })).data
    expect((await record()).is_svip).toBe(0)
    // A cancelled payment must leave the user without membership, which shows that starting an
    // order grants nothing.
    await buy(groups[1].group_id, '49.90', 'cancel')
    expect(await record()).toMatchObject({ is_svip: 0, vip_icon: '' })

    // The price sent is 0.01, yet the order comes to 49.90: the amount is looked up by group id.
    const start = await buy(groups[1].group_id, '0.01', 'paid')
    expect(start.data.config.total_amount).toBe('49.90')
    const now = Math.floor(clock / 1000)
    const end = (s.db.prepare('SELECT end_time FROM user_memberships WHERE uid = 1').get() as { end_time: number }).end_time
    // The quarter card runs 90 days from the test clock; five seconds of difference are allowed.
    expect(end - now).toBeGreaterThanOrEqual(90 * 86400 - 5)
    expect(await record()).toMatchObject({ is_svip: 1, vip_icon: expect.stringMatching(/vip\.png$/) })

    await buy(groups[0].group_id, '19.90', 'paid')
    const extended = (s.db.prepare('SELECT end_time FROM user_memberships WHERE uid = 1').get() as { end_time: number }).end_time
    // The 30 days of the month card are added to the old end time, not to the moment of payment,
    // so the days left are kept.
    expect(extended).toBe(end + 30 * 86400)

    // Once its end time has passed the record no longer calls the user a member.
    s.db.prepare('UPDATE user_memberships SET end_time = ? WHERE uid = 1').run(now - 1)
    expect(await record()).toMatchObject({ is_svip: 0, vip_icon: '' })
  })

  // Two ids that match no group and one that is not a number. The price is a valid one, so the
  // group id alone causes the refusal.
  it.each([0, 999, 'x'])('refuses group %j', async (id) => {
    const res = await call('user/recharge', { token, body: { type: 'weixin', price: '19.90', recharge_id: id, recharge_type: 2 } })
    expect(res.status).toBe(400)
  })
})
