import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRechargePresets } from '../db/seed/pay'
import { badRequest } from '../http'
import { onPaymentPaid } from '../payments'
import { openShop, type Shop } from '../shop/test-shop'
import type { TestServer } from '../test-helpers'
import { registerRechargeType } from './pay'

let shop: Shop
let s: TestServer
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
const payment = (id: number) => s.db.prepare('SELECT * FROM payments WHERE payment_id = ?').get(id) as Record<string, string | number | null>

const recharge = (token: string, body: Record<string, unknown>) => api('POST', 'user/recharge', token, { type: 'weixin', ...body })
const notify = (token: string, payment_id: unknown, outcome: string) => api('POST', 'pay/sandbox/notify', token, { payment_id, outcome })

describe('recharge presets', () => {
  it('lists the presets with their price under data and the notes', async () => {
    const body = await api('GET', 'recharge/quota', alice)
    expect(body.status).toBe(200)
    expect(body.data.recharge_quota.map((p: { data: { price: string } }) => p.data.price)).toEqual(demoRechargePresets)
    expect(body.data.recharge_quota[0]).toEqual({ id: 1, data: { price: '10.00' } })
    expect(body.data.recharge_attention.length).toBeGreaterThan(0)
  })
})

describe('rechargeWechat', () => {
  it('starts a pending top-up of a typed amount and hands back WeChat-style parameters', async () => {
    const body = await recharge(alice, { price: '12.3', recharge_id: 0 })
    expect(body.status).toBe(200)
    const { config } = body.data
    expect(config).toMatchObject({ signType: 'HMAC-SHA256', total_amount: '12.30', package: expect.stringMatching(/^prepay_id=/) })
    expect(config.timestamp).toMatch(/^\d{10}$/)
    expect(config.nonceStr).toMatch(/^[0-9a-f]{32}$/)
    expect(config.paySign).toMatch(/^[0-9A-F]{64}$/)
    expect(payment(config.payment_id)).toMatchObject({ uid: 1, kind: 'recharge', amount: '12.30', status: 'pending' })
    expect(balance(1)).toBe('268.50')
  })

  it("charges a preset's own price whatever price the app sends", async () => {
    const body = await recharge(alice, { price: '0.01', recharge_id: 3 })
    expect(body.status).toBe(200)
    expect(payment(body.data.config.payment_id)).toMatchObject({ amount: '50.00', target_id: 3 })
  })

  it.each([
    ['a negative amount', { price: '-5', recharge_id: 0 }, '请输入正确的充值金额'],
    ['letters', { price: 'abc', recharge_id: 0 }, '请输入正确的充值金额'],
    ['a number with trailing letters', { price: '12abc', recharge_id: 0 }, '请输入正确的充值金额'],
    ['three decimals', { price: '1.234', recharge_id: 0 }, '请输入正确的充值金额'],
    ['an empty amount', { price: '', recharge_id: 0 }, '请输入正确的充值金额'],
    ['zero', { price: '0.00', recharge_id: 0 }, '充值金额不能为0'],
    ['more than the limit', { price: '50000.01', recharge_id: 0 }, '单次充值金额不能超过50000元'],
    ['an unknown preset', { price: '10.00', recharge_id: 99 }, '充值套餐不存在'],
    ['a preset id that is no number', { price: '10.00', recharge_id: '1 OR 1=1' }, '参数错误'],
    ['another payment method', { type: 'alipay', price: '10.00', recharge_id: 0 }, '请选择正确的支付方式'],
    ['a membership group while none is priced', { price: '0.01', recharge_id: 1, recharge_type: 2 }, '会员类型不存在'],
    ['an auction deposit while no lot is priced', { price: '0.01', recharge_id: 1, recharge_type: 3 }, '拍卖商品不存在'],
    ['an unknown recharge_type', { price: '1.00', recharge_id: 0, recharge_type: 7 }, '支付类型错误'],
  ])('refuses %s and starts no payment', async (_name, body, text) => {
    const before = paymentCount()
    const res = await recharge(alice, body)
    expect(res).toMatchObject({ status: 400, message: text })
    expect(paymentCount()).toBe(before)
  })

  it('refuses a visitor', async () => {
    expect((await recharge('', { price: '10.00', recharge_id: 0 })).status).toBe(401)
  })
})

describe('sandbox notify', () => {
  async function start(token = alice, price = '0.10') {
    const body = await recharge(token, { price, recharge_id: 0 })
    expect(body.status).toBe(200)
    return body.data.config.payment_id as number
  }

  it('marks the payment paid and raises the balance by the exact amount, once', async () => {
    const id = await start(alice, '0.10')
    const first = await notify(alice, id, 'paid')
    expect(first).toMatchObject({ status: 200, data: { payment_id: id, status: 'paid' } })
    expect(balance(1)).toBe('268.60')
    const again = await notify(alice, id, 'paid')
    expect(again).toMatchObject({ status: 200, data: { status: 'paid' } })
    expect(balance(1)).toBe('268.60')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM recharge_records WHERE payment_id = ?').get(id)).toEqual({ n: 1 })
  })

  it("refuses another user's payment and changes nothing", async () => {
    const id = await start(alice, '5.00')
    const res = await notify(bob, id, 'paid')
    expect(res).toMatchObject({ status: 404, message: '支付记录不存在' })
    expect(payment(id).status).toBe('pending')
    expect(balance(1)).toBe('268.50')
    expect(balance(2)).toBe('0.00')
  })

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ])('%s closes the payment: nothing paid, and a later paid is refused', async (outcome, status) => {
    const id = await start(alice, '20.00')
    expect((await notify(alice, id, outcome)).data.status).toBe(status)
    expect(balance(1)).toBe('268.50')
    expect(await notify(alice, id, 'paid')).toMatchObject({ status: 400 })
    expect(payment(id).status).toBe(status)
    expect(balance(1)).toBe('268.50')
  })

  it.each([
    ['an unknown outcome', (id: number) => ({ payment_id: id, outcome: 'refund' }), 400],
    ['a payment id that is no number', () => ({ payment_id: '1;DROP', outcome: 'paid' }), 400],
    ['an unknown payment', () => ({ payment_id: 999999, outcome: 'paid' }), 404],
  ])('refuses %s', async (_name, body, status) => {
    const id = await start()
    const res = await api('POST', 'pay/sandbox/notify', alice, body(id))
    expect(res.status).toBe(status)
    expect(balance(1)).toBe('268.50')
  })

  it('needs a session', async () => {
    const id = await start()
    expect((await notify('', id, 'paid')).status).toBe(401)
    expect(payment(id).status).toBe('pending')
  })

  it('adds money in whole cents, without floating-point drift', async () => {
    s.db.prepare("UPDATE users SET now_money = '0.10' WHERE uid = 2").run()
    const id = await start(bob, '0.20')
    await notify(bob, id, 'paid')
    expect(balance(2)).toBe('0.30')
  })
})

describe('payment kinds of other areas', () => {
  it('prices a registered recharge_type on the server and runs its paid handler once', async () => {
    const paid: number[] = []
    onPaymentPaid('test_deposit', (_db, p) => paid.push(p.target_id))
    registerRechargeType(9, (_db, _user, id) => {
      if (id !== 42) throw badRequest('拍卖商品不存在')
      return { kind: 'test_deposit', target_id: id, amount: '88.00', title: '拍卖保证金' }
    })
    const body = await recharge(alice, { price: '0.01', recharge_id: 42, recharge_type: 9 })
    expect(payment(body.data.config.payment_id)).toMatchObject({ kind: 'test_deposit', amount: '88.00' })
    await notify(alice, body.data.config.payment_id, 'paid')
    await notify(alice, body.data.config.payment_id, 'paid')
    expect(paid).toEqual([42])
    expect(balance(1)).toBe('268.50')
    expect((await recharge(alice, { price: '88.00', recharge_id: 41, recharge_type: 9 })).message).toBe('拍卖商品不存在')
  })

  it('leaves a payment pending when its paid handler fails, so nothing is half done', async () => {
    onPaymentPaid('test_broken', () => {
      throw new Error('handler failed')
    })
    registerRechargeType(8, () => ({ kind: 'test_broken', target_id: 1, amount: '1.00', title: 'x' }))
    const body = await recharge(alice, { price: '1.00', recharge_id: 1, recharge_type: 8 })
    const res = await notify(alice, body.data.config.payment_id, 'paid')
    expect(res.status).toBe(500)
    expect(payment(body.data.config.payment_id).status).toBe('pending')
  })
})
