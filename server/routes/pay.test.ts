/*
 * Drives top-ups through the HTTP API of a running shop server and compares the replies with the
 * payment rows and balances in its database. A recharge request creates a pending payment, which
 * is then settled either by the sandbox provider or by a notice the test signs and posts itself.
 * The tests share one server, and only two balances are reset between them, so payments and
 * registered recharge types carry over from one test to the next. The tests that need different
 * settings or an untouched registry start a second server and close it themselves.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRechargePresets } from '../db/seed/pay'
import { badRequest } from '../http'
import { setSiteConfig } from './config'
import { NOTICE_SIGNATURE_HEADER, signNotice, type PaymentNotice, type PaymentRow } from '../payments'
import { openShop, prepayIdOf, sandboxPay, type Reply, type Shop } from '../shop/test-shop'
import { loginAs, startTestServer, type TestServer } from '../test-helpers'
import { demoAccounts } from '../db/seed/demo-accounts'

let shop: Shop
let s: TestServer
/**
 * Session tokens. Alice is the user with uid 1 and Bob the one with uid 2, which is why the
 * balances are read by those numbers.
 */
let alice: string
let bob: string

beforeAll(async () => {
  shop = await openShop()
  ;({ s, alice, bob } = shop)
})
afterAll(() => shop.close())
beforeEach(() => {
  s.db.prepare("UPDATE users SET now_money = '268.50' WHERE uid = 1").run()
  s.db.prepare("UPDATE users SET now_money = '0.00' WHERE uid = 2").run()
})

const api = (method: 'GET' | 'POST', path: string, token?: string, body?: unknown) => shop.api(method, path, token, body)

const balance = (uid: number) =>
  (s.db.prepare('SELECT now_money FROM users WHERE uid = ?').get(uid) as { now_money: string }).now_money
const paymentCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n
/**
 * The cast hides a missing row: for an unknown id this gives undefined, and the test fails where a
 * field is read.
 */
const payment = (id: number) => s.db.prepare('SELECT * FROM payments WHERE payment_id = ?').get(id) as PaymentRow

/**
 * `body` is spread last, so a case can replace the default method, as the one with `alipay` does.
 */
const recharge = (token: string, body: Record<string, unknown>) => api('POST', 'user/recharge', token, { type: 'weixin', ...body })
/** The payer's choice on the sandbox's sheet: the sandbox notifies the shop server itself. */
const notify = (_token: string, payment_id: number, outcome: string) => sandboxPay(s, prepayIdOf(s, payment_id), outcome)
const tradeNo = (id: number) => payment(id).out_trade_no

/** A notice as the sandbox would sign it, with `change` applied after signing when `sign` is false. */
function notice(id: number, change: Partial<PaymentNotice> = {}): PaymentNotice {
  // The defaults describe a true success of the payment, with trade number and amount taken from
  // its row, so the payment must exist even when `change` replaces both. Each call draws a new
  // `notify_id`, which makes two notices about one payment distinct. Nothing is signed here;
  // callers sign the object themselves.
  return {
    notify_id: randomBytes(8).toString('hex'),
    out_trade_no: tradeNo(id),
    transaction_id: 'sb1',
    total_amount: payment(id).amount,
    trade_state: 'SUCCESS',
    time: Math.floor(Date.now() / 1000),
    ...change,
  }
}
/**
 * The setting holds the key as hex text, while signing needs its bytes.
 */
const sandboxKey = () => Buffer.from(s.settings.paySandboxKey, 'hex')
/**
 * Passing null leaves the signature header out altogether, and a token adds a login, to show that
 * being logged in does not replace a signature. The result is the reply's JSON, so the `status`
 * the tests check is the field in the body, not the HTTP status.
 */
async function postNotice(body: unknown, signature: string | null, token?: string) {
  const res = await fetch(s.url + '/api/pay/notify', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(signature !== null ? { [NOTICE_SIGNATURE_HEADER]: signature } : {}),
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

describe('recharge presets', () => {
  it('lists the presets with their price under data and the notes', async () => {
    const body = await api('GET', 'recharge/quota', alice)
    expect(body.status).toBe(200)
    // Compares order as well as content, so the presets must come back in the order in which they
    // are seeded.
    expect(body.data.recharge_quota.map((p: { data: { price: string } }) => p.data.price)).toEqual(demoRechargePresets)
    expect(body.data.recharge_quota[0]).toEqual({ id: 1, data: { price: '10.00' } })
    expect(body.data.recharge_attention.length).toBeGreaterThan(0)
  })
})

describe('rechargeWechat', () => {
  it('starts a pending top-up of a typed amount and hands back WeChat-style parameters', async () => {
    // A `recharge_id` of 0 means the typed price counts. "12.3" comes back as "12.30", both in the
    // parameters and in the payment row.
    const body = await recharge(alice, { price: '12.3', recharge_id: 0 })
    expect(body.status).toBe(200)
    const { config } = body.data
    expect(config).toMatchObject({ signType: 'HMAC-SHA256', total_amount: '12.30', package: expect.stringMatching(/^prepay_id=/) })
    expect(config.timestamp).toMatch(/^\d{10}$/)
    expect(config.nonceStr).toMatch(/^[0-9a-f]{32}$/)
    // An HMAC-SHA256 is 32 bytes long, hence 64 hex digits, here in upper case.
    expect(config.paySign).toMatch(/^[0-9A-F]{64}$/)
    expect(payment(config.payment_id)).toMatchObject({ uid: 1, kind: 'recharge', amount: '12.30', status: 'pending' })
    // Starting a payment moves no money; the balance changes only when it is settled.
    expect(balance(1)).toBe('268.50')
    // The provider's key signs the parameters and the notices; it is never handed to the app.
    expect(JSON.stringify(body)).not.toContain(s.settings.paySandboxKey)
    expect(JSON.stringify(await api('GET', 'config'))).not.toContain(s.settings.paySandboxKey)
  })

  it("charges a preset's own price whatever price the app sends", async () => {
    // Preset 3 costs 50.00, so the 0.01 sent along must have no effect. The preset's id is kept as
    // the payment's target.
    const body = await recharge(alice, { price: '0.01', recharge_id: 3 })
    expect(body.status).toBe(200)
    expect(payment(body.data.config.payment_id)).toMatchObject({ amount: '50.00', target_id: 3 })
  })

  // The exact message shows which rule refused the input: "0.00" is a well-formed amount and fails
  // only for being zero, and 50000.01 is one cent over the limit. The last case needs type 7 to be
  // unregistered, and a later test registers it on this same server, so the order of these tests
  // matters.
  it.each([
    ['a negative amount', { price: '-5', recharge_id: 0 }, '请输入正确的充值金额'],
    ['letters', { price: 'abc', recharge_id: 0 }, '请输入正确的充值金额'],
    ['a number with trailing letters', { price: '12abc', recharge_id: 0 }, '请输入正确的充值金额'],
    ['three decimals', { price: '1.234', recharge_id: 0 }, '请输入正确的充值金额'],
    ['an amount with spaces around it', { price: ' 12', recharge_id: 0 }, '请输入正确的充值金额'],
    ['an amount in exponent form', { price: '1e3', recharge_id: 0 }, '请输入正确的充值金额'],
    ['a negative number', { price: -5, recharge_id: 0 }, '请输入正确的充值金额'],
    ['an empty amount', { price: '', recharge_id: 0 }, '请输入正确的充值金额'],
    ['zero', { price: '0.00', recharge_id: 0 }, '充值金额不能为0'],
    ['more than the limit', { price: '50000.01', recharge_id: 0 }, '单次充值金额不能超过50000元'],
    ['an unknown preset', { price: '10.00', recharge_id: 99 }, '充值套餐不存在'],
    ['a preset id that is no number', { price: '10.00', recharge_id: '1 OR 1=1' }, '参数错误'],
    ['another payment method', { type: 'alipay', price: '10.00', recharge_id: 0 }, '请选择正确的支付方式'],
    ['an unknown membership group', { price: '0.01', recharge_id: 999, recharge_type: 2 }, '会员类型不存在'],
    ['an auction deposit for a lot that does not exist', { price: '0.01', recharge_id: 999, recharge_type: 3 }, '拍卖商品不存在'],
    ['an unknown recharge_type', { price: '1.00', recharge_id: 0, recharge_type: 7 }, '支付类型错误'],
  ])('refuses %s and starts no payment', async (_name, body, text) => {
    // Counted around the request, because earlier tests have left payments in the table.
    const before = paymentCount()
    const res = await recharge(alice, body)
    expect(res).toMatchObject({ status: 400, message: text })
    expect(paymentCount()).toBe(before)
  })

  it('refuses a visitor', async () => {
    expect((await recharge('', { price: '10.00', recharge_id: 0 })).status).toBe(401)
  })

  it("applies the site's minimum recharge to a typed amount", async () => {
    // The setting belongs to the shared server, so it is put back in `finally` even when an
    // expectation fails; with a minimum of 5 left in place, the later top-ups of 0.10 would be
    // refused. 4.99 and 5.00 sit on either side of the limit.
    setSiteConfig(s.db, 'store_user_min_recharge', 5)
    try {
      expect(await recharge(alice, { price: '4.99', recharge_id: 0 })).toMatchObject({ status: 400, message: '充值金额不能低于5.00元' })
      expect((await recharge(alice, { price: '5.00', recharge_id: 0 })).status).toBe(200)
    } finally {
      setSiteConfig(s.db, 'store_user_min_recharge', 0.01)
    }
  })
})

describe('the sandbox provider settles a payment', () => {
  // Returns the id of a fresh pending payment. The status is checked here so that a failed start
  // shows up as such and not as a puzzling error further on.
  async function start(token = alice, price = '0.10') {
    const body = await recharge(token, { price, recharge_id: 0 })
    expect(body.status).toBe(200)
    return body.data.config.payment_id as number
  }

  it('marks the payment paid and raises the balance by the exact amount, once', async () => {
    const id = await start(alice, '0.10')
    const first = await notify(alice, id, 'paid')
    expect(first).toMatchObject({ status: 200, data: { state: 'paid' } })
    expect(payment(id).status).toBe('paid')
    expect(balance(1)).toBe('268.60')
    // Repeating the outcome is answered as paid again, but the balance stays at 268.60 and there
    // is still a single recharge record.
    const again = await notify(alice, id, 'paid')
    expect(again).toMatchObject({ status: 200, data: { state: 'paid' } })
    expect(balance(1)).toBe('268.60')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM recharge_records WHERE payment_id = ?').get(id)).toEqual({ n: 1 })
  })

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ])('%s closes the payment: nothing paid, and a later paid is refused', async (outcome, status) => {
    const id = await start(alice, '20.00')
    expect((await notify(alice, id, outcome)).data.state).toBe(status)
    expect(payment(id).status).toBe(status)
    expect(balance(1)).toBe('268.50')
    // A closed payment is final: the refusal has to leave both the status and the balance as the
    // first outcome set them.
    expect(await notify(alice, id, 'paid')).toMatchObject({ status: 400 })
    expect(payment(id).status).toBe(status)
    expect(balance(1)).toBe('268.50')
  })

  // Each case builds its request from the real prepay id. The first keeps that id, so the outcome
  // alone is at fault; the other two replace it, once with text of another form and once with an
  // id that belongs to no payment.
  it.each([
    ['an unknown outcome', (p: string) => ({ prepay_id: p, outcome: 'refund' }), 400],
    ['a prepay id of another shape', () => ({ prepay_id: '1;DROP', outcome: 'paid' }), 404],
    ['an unknown prepay id', () => ({ prepay_id: 'wxsb' + '0'.repeat(24), outcome: 'paid' }), 404],
  ])('refuses %s', async (_name, body, status) => {
    const id = await start()
    const b = body(prepayIdOf(s, id))
    expect((await sandboxPay(s, b.prepay_id, b.outcome)).status).toBe(status)
    expect(payment(id).status).toBe('pending')
    expect(balance(1)).toBe('268.50')
  })

  it('adds money in whole cents, without floating-point drift', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so these two amounts would expose a
    // sum that is not made in whole cents.
    s.db.prepare("UPDATE users SET now_money = '0.10' WHERE uid = 2").run()
    const id = await start(bob, '0.20')
    await notify(bob, id, 'paid')
    expect(balance(2)).toBe('0.30')
  })
})

describe('the shop server takes only a signed notice from its provider', () => {
  async function start(price = '30.00') {
    const body = await recharge(alice, { price, recharge_id: 0 })
    return body.data.config.payment_id as number
  }

  it('credits nothing on the payer\'s own word', async () => {
    const id = await start()
    // There is no route on which the payer could report the outcome of a payment.
    const old = await api('POST', 'pay/sandbox/notify', alice, { payment_id: id, outcome: 'paid' })
    expect(old.status).toBe(404)
    const n = notice(id)
    expect((await postNotice(n, null, alice)).status).toBe(401)
    expect((await postNotice(n, 'ab'.repeat(32), alice)).status).toBe(401)
    // This signature is computed properly over the very same notice, but with a random key, so the
    // key is the only thing wrong with it.
    const otherKey = signNotice(randomBytes(32), n)
    expect(await postNotice(n, otherKey, alice)).toMatchObject({ status: 401, message: '通知签名错误' })
    expect(payment(id).status).toBe('pending')
    expect(balance(1)).toBe('268.50')
  })

  // The signature belongs to the unaltered notice. All three give 401, even the unknown trade
  // number that would give 404 in a correctly signed notice, which shows that the signature is
  // checked before the content.
  it.each([
    ['a changed amount', (n: PaymentNotice) => ({ ...n, total_amount: '50000.00' }), 401],
    ['another payment', (n: PaymentNotice) => ({ ...n, out_trade_no: 'wx1' }), 401],
    ['a changed outcome', (n: PaymentNotice) => ({ ...n, trade_state: 'CLOSED' as const }), 401],
  ])('refuses a signed notice altered afterwards: %s', async (_name, alter, status) => {
    const id = await start()
    const n = notice(id)
    const res = await postNotice(alter(n), signNotice(sandboxKey(), n))
    expect(res.status).toBe(status)
    expect(payment(id).status).toBe('pending')
    expect(balance(1)).toBe('268.50')
  })

  // Here the change is made before signing, so the signature is right and the refusal must come
  // from the content. The time is worked out when the cases are collected, so the notice is at
  // least 301 seconds old by the time it is sent.
  it.each([
    ['an amount that is not the payment\'s', { total_amount: '0.01' }, 400, '支付金额与订单不符'],
    ['an unknown payment', { out_trade_no: 'wx0000' }, 404, '支付记录不存在'],
    ['a notice older than the window', { time: Math.floor(Date.now() / 1000) - 301 }, 400, '通知已过期'],
  ])('refuses a correctly signed notice with %s', async (_name, change, status, text) => {
    const id = await start()
    const n = notice(id, change)
    expect(await postNotice(n, signNotice(sandboxKey(), n))).toMatchObject({ status, message: text })
    expect(payment(id).status).toBe('pending')
    expect(balance(1)).toBe('268.50')
  })

  it('acts on a notice once: a replay is refused, a second notice of the same payment changes nothing', async () => {
    const id = await start('30.00')
    const n = notice(id)
    expect(await postNotice(n, signNotice(sandboxKey(), n))).toMatchObject({ status: 200, data: { status: 'paid' } })
    expect(balance(1)).toBe('298.50')
    // The same object is posted again, so its `notify_id` repeats and the server answers 409.
    expect(await postNotice(n, signNotice(sandboxKey(), n))).toMatchObject({ status: 409, message: '重复的支付通知' })
    // A new `notify_id` gets past the replay check, but the payment is already paid: the reply is
    // a success and the balance stays at 298.50.
    const second = notice(id)
    expect(await postNotice(second, signNotice(sandboxKey(), second))).toMatchObject({ status: 200, data: { status: 'paid' } })
    expect(balance(1)).toBe('298.50')
  })
})

describe('with PAY_SANDBOX=0', () => {
  it('starts and settles no outside payment: no sandbox, and its key signs nothing', async () => {
    // The switch is passed in the environment at start, so this needs a server of its own.
    const off = await startTestServer({ env: { PAY_SANDBOX: '0' } })
    try {
      const token = await loginAs(off.url, demoAccounts[0].phone, demoAccounts[0].password)
      const res = await fetch(off.url + '/api/user/recharge', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
        body: JSON.stringify({ type: 'weixin', price: '10.00', recharge_id: 0 }),
      })
      expect(await res.json()).toMatchObject({ status: 400, message: '暂未开通在线支付' })
      expect((await fetch(off.url + '/pay-sandbox/pay', { method: 'POST' })).status).toBe(404)
      // Written out by hand, because `notice` reads a payment from the shared server's database
      // and none was started on this one.
      const n: PaymentNotice = { notify_id: 'n1', out_trade_no: 'wx1', transaction_id: 't', total_amount: '10.00', trade_state: 'SUCCESS', time: Math.floor(Date.now() / 1000) }
      const notified = await fetch(off.url + '/api/pay/notify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [NOTICE_SIGNATURE_HEADER]: signNotice(Buffer.from(off.settings.paySandboxKey, 'hex'), n) },
        body: JSON.stringify(n),
      })
      // The notice carries a signature made with this server's own key, so the 400 and its message
      // come from online payment being off and not from a wrong signature.
      expect(await notified.json()).toMatchObject({ status: 400, message: '暂未开通在线支付' })
    } finally {
      await off.close()
    }
  })
})

describe('payment kinds of other areas', () => {
  it('prices a registered recharge_type on the server and runs its paid handler once', async () => {
    // Collects the target id on every run of the handler, so a second run would show up as [42,
    // 42].
    const paid: number[] = []
    s.app.extensions.payments.onPaymentPaid('test_deposit', (_db, p) => paid.push(p.target_id))
    // The function sets the amount on the server: the request sends 0.01 and the payment is made
    // out for 88.00.
    s.app.extensions.payments.registerRechargeType(9, (_db, _user, id) => {
      if (id !== 42) throw badRequest('拍卖商品不存在')
      return { kind: 'test_deposit', target_id: id, amount: '88.00', title: '拍卖保证金' }
    })
    const body = await recharge(alice, { price: '0.01', recharge_id: 42, recharge_type: 9 })
    expect(payment(body.data.config.payment_id)).toMatchObject({ kind: 'test_deposit', amount: '88.00' })
    await notify(alice, body.data.config.payment_id, 'paid')
    await notify(alice, body.data.config.payment_id, 'paid')
    expect(paid).toEqual([42])
    // This kind does not top up the balance; what a payment brings about is left to the handler
    // registered for its kind.
    expect(balance(1)).toBe('268.50')
    // An error thrown while pricing reaches the app as the reply's message.
    expect((await recharge(alice, { price: '88.00', recharge_id: 41, recharge_type: 9 })).message).toBe('拍卖商品不存在')
  })

  it('keeps them to the server they were registered on', async () => {
    // Registered on the shared server so that the second one can be shown to lack it. The check
    // for `test_deposit` likewise relies on the test above having registered that kind here, while
    // `recharge` has to be known on any server.
    s.app.extensions.payments.registerRechargeType(7, () => ({ kind: 'recharge', target_id: 0, amount: '1.00', title: 'x' }))
    const other = await startTestServer()
    try {
      expect(other.app.extensions.payments.rechargeQuoter(7)).toBeUndefined()
      expect(other.app.extensions.payments.hasPaymentKind('test_deposit')).toBe(false)
      expect(other.app.extensions.payments.hasPaymentKind('recharge')).toBe(true)
    } finally {
      await other.close()
    }
  })

  it('leaves a payment pending when its paid handler fails, so nothing is half done', async () => {
    // The handler runs as part of settling. When it throws, the payment must not stay marked as
    // paid, or it would count as settled with its effect missing.
    s.app.extensions.payments.onPaymentPaid('test_broken', () => {
      throw new Error('handler failed')
    })
    s.app.extensions.payments.registerRechargeType(8, () => ({ kind: 'test_broken', target_id: 1, amount: '1.00', title: 'x' }))
    const body = await recharge(alice, { price: '1.00', recharge_id: 1, recharge_type: 8 })
    const res = await notify(alice, body.data.config.payment_id, 'paid')
    expect(res.status).toBe(400)
    expect(payment(body.data.config.payment_id).status).toBe('pending')
  })
})
