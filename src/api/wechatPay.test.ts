/*
 * Runs payWithWechat against a fake HTTP layer, a fake payment provider and mocked toast and
 * navigation modules. The fakes append short strings to one shared log, so a test can check the
 * order of steps across modules with a single array comparison. Each test picks the server's reply
 * and the payment's ending before it makes the call, then checks the returned outcome, the log and
 * the captured requests. Fake timers hold back the delayed follow-up navigation until a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetHttpImpl, useHttpImpl, type HttpRequest } from '@/platform/http'
import { resetPaymentImpl, usePaymentImpl, type PaymentRequest } from '@/platform/payment'

/**
 * The hoisted mock factories below may run before this line, which works because they touch the
 * array only inside functions called later.
 */
const seen: string[] = []
vi.mock('@/platform/ui', () => ({
  DEFAULT_TOAST_MS: 1500,
  showLoading: (o: { title?: string; mask?: boolean }) => seen.push(`loading:${o.title}:${o.mask ? 'mask' : 'nomask'}`),
  hideLoading: () => seen.push('hide'),
  showToast: (o: { title: string; icon?: string }) => seen.push(`toast:${o.title}${o.icon === 'success' ? ':success' : ''}`),
  showError: (err: unknown) => seen.push(`error:${err}`),
}))
vi.mock('@/platform/page', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn((url: string) => seen.push(`reLaunch:${url}`)),
}))
vi.mock('@/store/loginGate', () => ({ toLogin: vi.fn() }))

import { payWithWechat } from './wechatPay'
import { routeUrl } from '@/app/pages'

const CONFIG = { timestamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S', payment_id: 7 }

let sent: HttpRequest[]
/**
 * The HTTP status stays 200 whatever the body says, so a refusal is expressed by the status field
 * inside the body.
 */
function serverAnswers(body: unknown) {
  useHttpImpl({
    request: async (req) => {
      sent.push(req)
      seen.push('request')
      return { statusCode: 200, data: body, text: '' }
    },
    upload: async () => ({ statusCode: 500, data: '', text: '' }),
  })
}

let payments: PaymentRequest[]
function paymentEnds(how: 'ok' | { errMsg: string }) {
  usePaymentImpl({
    requestPayment: async (req) => {
      // Recorded before the outcome is decided, so failed and cancelled attempts are captured too.
      payments.push(req)
      seen.push('pay')
      if (how === 'ok') return { errMsg: 'requestPayment:ok' }
      throw how
    },
  })
}

const TOP_UP = { type: 'weixin' as const, price: '20.00', recharge_id: 0 }

beforeEach(() => {
  // Emptied in place because the mocks close over this same array.
  seen.length = 0
  sent = []
  payments = []
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetHttpImpl()
  resetPaymentImpl()
})

describe('payWithWechat', () => {
  it('blocks the screen, sends the request, hides the overlay, then pays with the config plus timeStamp', async () => {
    serverAnswers({ status: 200, message: 'success', data: { config: CONFIG } })
    paymentEnds('ok')
    await expect(payWithWechat(TOP_UP)).resolves.toBe('paid')
    expect(seen).toEqual(['loading:正在支付:mask', 'request', 'hide', 'pay', 'toast:支付成功:success'])
    expect(sent[0]).toMatchObject({ method: 'POST', data: TOP_UP })
    expect(sent[0].url).toMatch(/\/api\/user\/recharge$/)
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: { ...CONFIG, timeStamp: '1700000000' } }])
  })

  it("moves on to the screen's follow-up only after the success toast has been shown", async () => {
    serverAnswers({ status: 200, message: 'success', data: { config: CONFIG } })
    paymentEnds('ok')
    await payWithWechat(TOP_UP, { tab: 5, url: routeUrl('/pages/users/user_money/index') })
    expect(seen).not.toContain('reLaunch:/pages/users/user_money/index')
    // Equals the mocked DEFAULT_TOAST_MS; the navigation must be absent before this step and last
    // in the log after it.
    vi.advanceTimersByTime(1500)
    expect(seen.at(-1)).toBe('reLaunch:/pages/users/user_money/index')
  })

  // Only the exact text "requestPayment:cancel" counts as a cancel; "requestPayment:cancel by
  // user" ends as failed with one toast.
  it.each([
    ['a cancel', { errMsg: 'requestPayment:cancel' }, 'cancelled', ['toast:支付失败', 'toast:取消支付']],
    ['a failure', { errMsg: 'requestPayment:fail 模拟支付失败' }, 'failed', ['toast:支付失败']],
    ['a cancel worded otherwise', { errMsg: 'requestPayment:cancel by user' }, 'failed', ['toast:支付失败']],
  ])('ends %s with its toasts and no follow-up', async (_name, err, outcome, toasts) => {
    serverAnswers({ status: 200, message: 'success', data: { config: CONFIG } })
    paymentEnds(err)
    await expect(payWithWechat(TOP_UP, { tab: 5, url: routeUrl('/pages/user/index') })).resolves.toBe(outcome)
    // Runs far beyond the 1500 ms toast, so a wrongly scheduled reLaunch would land in the log and
    // break the comparison.
    vi.advanceTimersByTime(5000)
    expect(seen.slice(seen.indexOf('pay') + 1)).toEqual(toasts)
  })

  it("shows the server's text for a refused request and starts no payment", async () => {
    serverAnswers({ status: 400, message: '充值金额不能为0', msg: '充值金额不能为0' })
    paymentEnds('ok')
    await expect(payWithWechat({ ...TOP_UP, price: '0' })).resolves.toBe('refused')
    expect(seen).toEqual(['loading:正在支付:mask', 'request', 'hide', 'error:充值金额不能为0'])
    expect(payments).toEqual([])
  })
})
