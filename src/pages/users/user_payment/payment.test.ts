/*
 * Checks the recharge form in two steps: first the typed amount's rules by calling
 * `customAmountError`, then the screen from the chosen entry through the request to the payment
 * call. The fake payment stores its requests in `paid` and the route table records what was
 * posted, so a test can tell a refused amount from a refused order or a cancelled payment. Both
 * are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { resetPaymentImpl, usePaymentImpl, type PaymentRequest } from '@/platform/payment'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { customAmountError, TEXT_BAD, TEXT_EMPTY, TEXT_ZERO } from './recharge'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const QUOTA = { recharge_quota: [{ id: 1, data: { price: '10.00' } }, { id: 2, data: { price: '50.00' } }], recharge_attention: ['充值后不可退回'] }
/**
 * The reply spells `timestamp` in lower case, while the payment call is expected to get it as
 * `timeStamp`.
 */
const PAY_REPLY = { config: { timestamp: '1700000000', prepay_id: 'wxsb1' }, payment_id: 7 }

let server: RouteTable
let paid: PaymentRequest[]
beforeEach(() => {
  resetUi()
  paid = []
  // The comma expression records the request and then resolves with the success reply in one step.
  usePaymentImpl({ requestPayment: async (req) => (paid.push(req), { errMsg: 'requestPayment:ok' }) })
  server = serveRoutes({ 'recharge/quota': QUOTA, 'POST user/recharge': PAY_REPLY, user: { uid: 1, now_money: '60.00' }, 'store/product/hot': { list: [] } })
})
// Real timers are restored here and not in the tests that fake them, so a failed check cannot
// leave the clock frozen for the next test.
afterEach(() => {
  resetHttpImpl()
  resetPaymentImpl()
  vi.useRealTimers()
})

async function open() {
  loggedIn()
  return openScreen('/pages/users/user_payment/index', { pinia: false })
}
const sent = () => server.calls('POST user/recharge').map((r) => r.data)

describe('typed amount checks', () => {
  // The zero check uses `parseFloat`, which reads leading digits only: '0abc' gives 0 and gets the
  // zero text, whereas '12abc' gives 12 and fails later as malformed.
  it.each([
    ['', TEXT_EMPTY],
    ['0', TEXT_ZERO],
    ['0.00', TEXT_ZERO],
    ['0abc', TEXT_ZERO],
    ['abc', TEXT_BAD],
    ['12abc', TEXT_BAD],
    ['-5', TEXT_BAD],
    ['1.234', TEXT_BAD],
    [' 12', TEXT_BAD],
    ['1e3', TEXT_BAD],
    ['12', null],
    ['0.01', null],
    ['12.50', null],
  ])('%j → %s', (text, expected) => {
    expect(customAmountError(text)).toBe(expected)
  })
})

describe('recharge screen', () => {
  it('shows the presets and notes and pays the first preset by its id and price', async () => {
    // Only the two timeout functions are faked, so the delayed move after a payment can be
    // triggered at will.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    expect(h.top().findAll('[data-test="preset"]').map((t) => t.text())).toEqual(['￥10.00', '￥50.00'])
    expect(h.top().text()).toContain('充值后不可退回')
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    // Nothing was chosen by hand: the first preset is the initial choice, sent with its own id and
    // price.
    expect(sent()).toEqual([{ type: 'weixin', price: '10.00', recharge_id: 1 }])
    expect(paid.map((p) => [p.provider, p.orderInfo.timeStamp])).toEqual([['wxpay', '1700000000']])
    expect(toastTexts()).toContain('支付成功')
    // The move to the account screen waits for a timer of at most 1500 ms, advanced here by hand.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h.stack()).toEqual(['pages/users/user_money/index'])
  })

  it.each([
    ['', TEXT_EMPTY],
    ['0.00', TEXT_ZERO],
    ['-5', TEXT_BAD],
    ['12abc', TEXT_BAD],
    ['1.234', TEXT_BAD],
  ])('a typed %j shows "%s" and sends nothing', async (typed, text) => {
    const h = await open()
    await fill(h, '0.00', typed)
    // Makes the typed entry the choice. For the empty text this is essential: with the first
    // preset still chosen, the button would pay 10.00 instead of showing a message.
    await h.top().find('[data-test="custom"]').trigger('click')
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(sent()).toEqual([])
  })

  it('sends the typed text, not the last preset; a preset chosen after typing clears it', async () => {
    const h = await open()
    // A preset is picked before typing so that the request can show which one wins: the typed
    // 23.45 with id 0, not 50.00 with id 2.
    await h.top().findAll('[data-test="preset"]')[1].trigger('click')
    await h.top().find('input').trigger('focus')
    await fill(h, '0.00', '23.45')
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(sent()).toEqual([{ type: 'weixin', price: '23.45', recharge_id: 0 }])
    await h.top().findAll('[data-test="preset"]')[1].trigger('click')
    await settle()
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a preset whose id is 0 is not paid as a typed amount', async () => {
    // `presetsFrom` drops the row with id 0, because 0 is the id a typed amount is sent with. The
    // remaining preset moves to the first position and becomes the initial choice.
    server.routes['recharge/quota'] = { recharge_quota: [{ id: 0, data: { price: '10.00' } }, { id: 3, data: { price: '30.00' } }] }
    const h = await open()
    expect(h.top().findAll('[data-test="preset"]').map((t) => t.text())).toEqual(['￥30.00'])
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(sent()).toEqual([{ type: 'weixin', price: '30.00', recharge_id: 3 }])
  })

  it("shows the server's refusal, below its minimum, and starts no payment", async () => {
    server.routes['POST user/recharge'] = () => {
      throw new Refusal('充值金额不能低于1.00元', 400)
    }
    // With no presets, position 0 is already the typed amount, so nothing has to be tapped before
    // paying.
    server.routes['recharge/quota'] = { recharge_quota: [] }
    const h = await open()
    // 0.50 passes the form's own checks, so the request does go out and the minimum is enforced by
    // the server's reply.
    await fill(h, '0.00', '0.50')
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['充值金额不能低于1.00元'])
    expect(paid).toEqual([])
    expect(h.stack().at(-1)).toBe('pages/users/user_payment/index')
  })

  it('a cancelled payment says so and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    usePaymentImpl({ requestPayment: async () => Promise.reject({ errMsg: 'requestPayment:cancel' }) })
    const h = await open()
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['支付失败', '取消支付'])
    // Twice the time that is enough to leave after a success, to show that no move was scheduled.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/user_payment/index')
  })

  it('a failed preset list leaves the typed amount as the only choice', async () => {
    server.routes['recharge/quota'] = () => {
      throw new Refusal('充值功能已关闭', 400)
    }
    const h = await open()
    // The refusal of the preset list is shown, but the form stays usable: the amount typed next is
    // still sent, as '5' with id 0.
    expect(toastTexts()).toEqual(['充值功能已关闭'])
    expect(h.top().findAll('[data-test="preset"]')).toHaveLength(0)
    await fill(h, '0.00', '5')
    await h.top().find('[data-test="recharge"]').trigger('click')
    await settle()
    expect(sent()).toEqual([{ type: 'weixin', price: '5', recharge_id: 0 }])
  })
})
