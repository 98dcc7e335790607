/*
 * Checks the commission record, the transfer of commission into the balance and the withdrawal
 * requests over HTTP, then compares the result with the rows in the test database. The first group
 * relies on the seeded amounts and must run before the others, because a transfer adds a
 * commission record and a withdrawal changes the amount held back. The later groups set the two
 * balances of user 1 themselves before they act. Refusals are checked twice over: by the message,
 * and by the money staying where it was.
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
 * Gives back the parsed body, whose `status` field carries the result. JSON drops undefined
 * fields, so a body of `{ brokerage: undefined }` arrives as an empty object.
 */
async function call(path: string, opts: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = opts.token ? { Authorization: 'Bearer ' + opts.token } : {}
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${s.url}/api/${path}`, { method: opts.body === undefined ? 'GET' : 'POST', headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await res.json()) as ReplyJson
}
/**
 * Reads the stored amounts straight from the table, so a test does not rely on what the reply
 * claims. They are texts with two decimals.
 */
const money = () => s.db.prepare('SELECT now_money, brokerage_price FROM users WHERE uid = 1').get() as { now_money: string; brokerage_price: string }
/**
 * Overwrites both amounts without writing a bill, so the records do not add up to the balances
 * afterwards.
 */
const setMoney = (now: string, brokerage: string) => s.db.prepare('UPDATE users SET now_money = ?, brokerage_price = ? WHERE uid = 1').run(now, brokerage)

describe('the commission record', () => {
  it('gives the commission, what was earned and the users brought in', async () => {
    const d = (await call('user/spread/info', { token })).data
    // 36.80 is the sum of the two seeded commissions, 20.00 and 16.80. Nothing has been
    // transferred or withdrawn yet, so the earned total equals the commission available.
    expect(d).toMatchObject({ uid: 1, brokerage_price: '36.80', total_brokerage_price: '36.80', extract_price: '0.00', spread_count: 1, user_extract_min: '10.00' })
    expect((await call('user/spread/info')).status).toBe(401)
  })

  it('lists the users brought in and the commission records', async () => {
    const users = (await call('user/spread/lst?page=1&limit=10', { token })).data
    expect(users.count).toBe(1)
    expect(users.list[0]).toMatchObject({ uid: 2, nickname: demoAccounts[1].nickname })
    // The second user was brought in by the first and has brought in nobody, so the list must not
    // work in both directions.
    expect((await call('user/spread/lst?page=1&limit=10', { token: other })).data).toEqual({ list: [], count: 0 })
    const bills = (await call('user/spread/commission?page=1&limit=10', { token })).data.list
    // Newest first, and `pm` 1 marks money coming in. A transfer would add a row with `pm` 0 to
    // this list.
    expect(bills.map((b: { number: string; pm: number }) => [b.number, b.pm])).toEqual([
      ['20.00', 1],
      ['16.80', 1],
    ])
  })
})

describe('moving commission into the balance', () => {
  it('moves exactly the amount typed, and records it on both sides', async () => {
    setMoney('268.50', '36.80')
    const res = await call('user/recharge/brokerage', { token, body: { brokerage: 12.3 } })
    // The amount is sent as the number 12.3: 268.50 + 12.30 = 280.80 and 36.80 - 12.30 = 24.50.
    expect(res).toMatchObject({ status: 200, message: '转入成功', data: { now_money: '280.80', brokerage_price: '24.50' } })
    expect(money()).toEqual({ now_money: '280.80', brokerage_price: '24.50' })
    // The filter on type leaves out the seeded commission bills, so what remains is the pair
    // written by the transfer: out of the commission, into the balance, both for 12.30.
    const bills = s.db.prepare("SELECT category, pm, number FROM user_bills WHERE uid = 1 AND type IN ('brokerage', 'brokerage_to_money') ORDER BY id").all()
    expect(bills).toEqual([
      { category: 'brokerage', pm: 0, number: '12.30' },
      { category: 'now_money', pm: 1, number: '12.30' },
    ])
  })

  // Zero has its own message, apart from malformed amounts. The last case is one cent above the
  // 24.50 set below, so it tests the exact limit.
  it.each([
    ['zero', 0, '转入金额不能为0'],
    ['negative', -1, '请输入正确的金额'],
    ['three decimals', '1.234', '请输入正确的金额'],
    ['letters', '12abc', '请输入正确的金额'],
    ['nothing', undefined, '请输入正确的金额'],
    ['more than the commission', '24.51', '转入金额不能大于可用佣金'],
  ])('refuses %s and moves nothing', async (_n, brokerage, text) => {
    setMoney('100.00', '24.50')
    const res = await call('user/recharge/brokerage', { token, body: { brokerage } })
    expect(res).toMatchObject({ status: 400, message: text })
    // Both sides are compared, so a refusal that had already changed one of them would fail here.
    expect(money()).toEqual({ now_money: '100.00', brokerage_price: '24.50' })
  })

  it('two transfers at once never spend the same commission twice', async () => {
    // 10.00 covers one transfer of 6.00 and leaves 4.00, too little for a second.
    setMoney('0.00', '10.00')
    // Three requests are sent together; which one succeeds does not matter, so the successes are
    // counted.
    const replies = await Promise.all([1, 2, 3].map(() => call('user/recharge/brokerage', { token, body: { brokerage: '6.00' } })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(money()).toEqual({ now_money: '6.00', brokerage_price: '4.00' })
  })
})

describe('withdrawal', () => {
  // A complete bank form without an amount. The cases spread it and override one field at a time,
  // so the refusal can be traced to that field.
  const bank = { extract_type: 'bank', name: '张三', cardnum: '6222020202020202', bankname: '招商银行' }

  it('holds the amount back and records the request', async () => {
    setMoney('0.00', '50.00')
    const res = await call('user/extract/create', { token, body: { ...bank, extract_price: '20.00' } })
    // The amount leaves the commission when the request is made, not when it is paid out: 50.00 -
    // 20.00 = 30.00.
    expect(res).toMatchObject({ status: 200, message: '提现申请已提交', data: { brokerage_price: '30.00' } })
    // Status 0 is the state of a new request, and the commission record counts requests in that
    // state as held back.
    expect(s.db.prepare('SELECT extract_type, real_name, account, bank_name, extract_price, status FROM user_extracts WHERE id = ?').get(res.data.id)).toEqual({
      extract_type: 'bank',
      real_name: '张三',
      account: '6222020202020202',
      bank_name: '招商银行',
      extract_price: '20.00',
      status: 0,
    })
    // Was 0.00 in the first group; the request just made accounts for the whole 20.00.
    expect((await call('user/spread/info', { token })).data.extract_price).toBe('20.00')
  })

  // 9.99 and 30.01 lie one cent outside the allowed range of 10.00 to 30.00. A name of one space
  // counts as missing, and the WeChat form has to bring an account.
  it.each([
    ['below the minimum', { ...bank, extract_price: '9.99' }, '最低提现金额10.00元'],
    ['above the commission', { ...bank, extract_price: '30.01' }, '提现金额不能大于可提现佣金'],
    ['a bad amount', { ...bank, extract_price: '-10' }, '请输入正确的金额'],
    ['no way to pay out', { ...bank, extract_type: 'cash', extract_price: '10' }, '请选择提现方式'],
    ['no name', { ...bank, name: ' ', extract_price: '10' }, '请填写持卡人姓名'],
    ['no bank', { ...bank, bankname: '', extract_price: '10' }, '请填写开户银行'],
    ['no WeChat account', { extract_type: 'weixin', name: '张三', extract_price: '10' }, '请填写提现账号'],
  ])('refuses %s', async (_n, body, text) => {
    setMoney('0.00', '30.00')
    expect(await call('user/extract/create', { token, body })).toMatchObject({ status: 400, message: text })
    expect(money().brokerage_price).toBe('30.00')
  })
})
