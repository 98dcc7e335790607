/*
 * Runs requestPayment through the real sandbox provider and its mounted sheet, replacing only the
 * HTTP layer. A payment test sets the server's answer, starts the payment without awaiting it,
 * clicks a sheet button, then checks the settled promise against the requests kept in `sent`.
 * Awaiting the payment before the click would hang, since the promise settles only after a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetHttpImpl, useHttpImpl, type HttpRequest } from './http'
import { requestPayment } from './payment'

vi.mock('@/store/loginGate', () => ({ toLogin: vi.fn() }))
// The sheet takes Vant's styles with it; Node cannot load stylesheets, and tests do not need them.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

/**
 * Only three fields are read here: `package` gives the prepay id "wxsb1" once its prefix is cut,
 * and `total_amount` and `body` are shown on the sheet.
 */
const ORDER = { timestamp: '1700000000', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wxsb1', payment_id: 12, total_amount: '66.60', body: '余额充值' }

let sent: HttpRequest[]
function serverAnswers(body: unknown) {
  sent = []
  useHttpImpl({
    // The HTTP status stays 200 even for a refusal; tellProvider decides by the `status` inside
    // the body.
    request: async (req) => (sent.push(req), { statusCode: 200, data: body, text: '' }),
    upload: async () => ({ statusCode: 500, data: '', text: '' }),
  })
}

/**
 * The sheet appears only after a dynamic import, so this polls: the failing expect makes waitFor
 * try again until the button exists.
 */
async function sheetButton(text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined
  await vi.waitFor(() => {
    found = [...document.querySelectorAll<HTMLElement>('.pay-sandbox button')].find((b) => b.textContent?.includes(text))
    expect(found).toBeTruthy()
  })
  return found!
}

beforeEach(() => setActivePinia(createPinia()))
// A chosen sheet stays in the document for another 300 ms; without clearing the body, the next
// test could find and click the old button.
afterEach(() => {
  resetHttpImpl()
  document.body.innerHTML = ''
})

describe('the sandbox payment sheet', () => {
  it('shows the amount and, on "确认支付", tells the sandbox provider (not the shop API) before resolving', async () => {
    serverAnswers({ status: 200, message: 'success', data: { state: 'paid' } })
    const result = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    const pay = await sheetButton('确认支付')
    const sheet = document.querySelector('.pay-sandbox')!.textContent!
    expect(sheet).toContain('模拟支付')
    expect(sheet).toContain('￥66.60')
    expect(sheet).toContain('余额充值')
    pay.click()
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { prepay_id: 'wxsb1', outcome: 'paid' } })
    expect(sent[0].url).toMatch(/\/pay-sandbox\/pay$/)
    expect(sent[0].url).not.toContain('/api/')
    expect(sent[0].header?.Authorization).toBeUndefined()
  })

  it.each([
    ['取消', 'cancel', 'requestPayment:cancel'],
    ['支付失败', 'fail', 'requestPayment:fail 模拟支付失败'],
  ])('"%s" reports %s and rejects with "%s"', async (button, outcome, errMsg) => {
    // The provider accepts the report here, so the rejection comes from the chosen outcome and not
    // from the answer.
    serverAnswers({ status: 200, message: 'ok', data: {} })
    const result = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    ;(await sheetButton(button)).click()
    await expect(result).rejects.toEqual({ errMsg })
    expect(sent[0]).toMatchObject({ data: { prepay_id: 'wxsb1', outcome } })
  })

  it('fails a payment the provider gave back because the shop server refused it', async () => {
    // The tester chose to pay, but body status 400 makes tellProvider throw the message, which
    // ends up after "requestPayment:fail ".
    serverAnswers({ status: 400, message: '订单已取消，款项已原路退回', data: { state: 'refunded' } })
    const result = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    ;(await sheetButton('确认支付')).click()
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已取消，款项已原路退回' })
  })

  it.each([
    ['another provider', { provider: 'alipay', orderInfo: ORDER }, 'requestPayment:fail 不支持的支付方式'],
    ['parameters without a payment', { provider: 'wxpay', orderInfo: { timestamp: '1' } }, 'requestPayment:fail 缺少支付参数'],
  ])('refuses %s without showing the sheet', async (_name, req, errMsg) => {
    // The call also empties `sent`, so the last check sees this case's requests alone. Both
    // refusals come before the sheet is asked for.
    serverAnswers({})
    await expect(requestPayment(req)).rejects.toEqual({ errMsg })
    expect(document.querySelector('.pay-sandbox')).toBeNull()
    expect(sent).toEqual([])
  })
})
