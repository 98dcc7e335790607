// The app's WeChat payment hand-over against a real stand-in server, with the sandbox provider's answer scripted.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/app/settings'
import { sandboxProvider, usePaymentImpl, type SandboxOutcome } from '@/platform/payment'
import { memoryStorage, useStorageImpl } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { demoAccounts } from './db/seed/demo-accounts'
import { addMoney } from './money'
import { loginAs, startTestServer, type TestServer } from './test-helpers'

// vi.mock is hoisted above the imports, so the app code loads the testing ui module instead of the
// platform's; toastTexts reads from that same module, which is how the tests see the toasts.
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/page', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/store/loginGate', () => ({ toLogin: vi.fn() }))

import { payWithWechat } from '@/api/wechatPay'
import { resetUi, toastTexts } from '@/testing/ui'

let s: TestServer
let token: string
const demo = demoAccounts[0]

// One server and one login serve all the tests here, so the balance carries over from one to the
// next; each test therefore compares with a balance read at its own start, not with a fixed sum.
beforeAll(async () => {
  s = await startTestServer()
  token = await loginAs(s.url, demo.phone, demo.password)
  appConfig.HTTP_REQUEST_URL = s.url
})
afterAll(() => s.close())

let choices: Record<string, unknown>[]
beforeEach(() => {
  resetUi()
  choices = []
  useStorageImpl(memoryStorage())
  setActivePinia(createPinia())
  useAppStore().LOGIN({ token, time: 0 })
})

/**
 * Must run before payWithWechat: the installed callback answers at once in the tester's place and
 * keeps the order info it was given, so choices[0] names the payment to look up.
 */
function testerAnswers(outcome: SandboxOutcome) {
  usePaymentImpl(
    sandboxProvider((orderInfo) => {
      choices.push(orderInfo)
      return outcome
    }),
  )
}

async function balance(): Promise<string> {
  const res = await fetch(s.url + '/api/user', { headers: { Authorization: 'Bearer ' + token } })
  const body = (await res.json()) as { data: { now_money: string } }
  return body.data.now_money
}

const paymentStatus = (id: unknown) => (s.db.prepare('SELECT status FROM payments WHERE payment_id = ?').get(id) as { status: string }).status

describe('the demo user recharges through the sandbox', () => {
  it('pays: "支付成功", the payment is paid and the balance is raised', async () => {
    const before = await balance()
    testerAnswers('paid')
    await expect(payWithWechat({ type: 'weixin', price: '66.60', recharge_id: 0 })).resolves.toBe('paid')
    expect(toastTexts()).toEqual(['支付成功'])
    // createPayment's parameter set has only `timestamp`; `timeStamp` is added on the way to the
    // provider and must carry the same value.
    expect(choices[0]).toMatchObject({ total_amount: '66.60', timeStamp: choices[0].timestamp })
    expect(paymentStatus(choices[0].payment_id)).toBe('paid')
    expect(await balance()).toBe(addMoney(before, '66.60'))
  })

  it('pays a preset at its own price', async () => {
    const before = await balance()
    testerAnswers('paid')
    // Preset 2 costs 30.00, so the 10.00 sent along with it must not count: the order info and the
    // balance both follow the server's price.
    await payWithWechat({ type: 'weixin', price: '10.00', recharge_id: 2 })
    expect(choices[0].total_amount).toBe('30.00')
    expect(await balance()).toBe(addMoney(before, '30.00'))
  })

  // Columns: the tester's answer, payWithWechat's result, the toasts in order, the stored status.
  // cancel reaches the shop server as CLOSED and is stored as cancelled, fail as PAYERROR and is
  // stored as failed; settle runs no paid handler for either.
  it.each([
    ['cancel', 'cancelled', ['支付失败', '取消支付'], 'cancelled'],
    ['fail', 'failed', ['支付失败'], 'failed'],
  ] as const)('%s: its toasts, nothing paid, the balance unchanged', async (answer, outcome, shown, status) => {
    const before = await balance()
    testerAnswers(answer)
    await expect(payWithWechat({ type: 'weixin', price: '15.00', recharge_id: 0 })).resolves.toBe(outcome)
    expect(toastTexts()).toEqual(shown)
    expect(toastTexts().at(-1)).toBe(shown.at(-1))
    expect(paymentStatus(choices[0].payment_id)).toBe(status)
    expect(await balance()).toBe(before)
  })

  it("a refused request shows the server's text and shows no payment", async () => {
    const before = await balance()
    testerAnswers('paid')
    // The server turns -3 down before anything is handed over, so the callback set to pay is not
    // reached and choices stays empty.
    await expect(payWithWechat({ type: 'weixin', price: '-3', recharge_id: 0 })).resolves.toBe('refused')
    expect(toastTexts()).toEqual(['请输入正确的充值金额'])
    expect(choices).toEqual([])
    expect(await balance()).toBe(before)
  })
})
