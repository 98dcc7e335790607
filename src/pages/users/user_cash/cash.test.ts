/*
 * Checks the withdrawal form at two levels. The first block calls extractRequest directly with the
 * commission and minimum as money texts, and compares the refusal text or the finished request.
 * The second opens the screen logged in, against a route table that also records calls, and drives
 * it by filling fields and tapping submit. Screen tests share `server` and `h`: the routes are
 * rebuilt before each test, and the opened screen is torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { extractRequest, type CashForm } from './cash'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Passes the checks with a commission of 36.80 and a minimum of 10.00, so a refusal in the table
 * below comes from the fields a case changes.
 */
const BANK: CashForm = { type: 'bank', name: '张三', account: '6222', bankname: '招商银行', money: '20' }

describe('withdrawal checks', () => {
  // The amounts sit right at the limits: 9.99 is one cent under the minimum and 36.81 one cent
  // over the commission. The minimum's refusal quotes the text it was given, hence 10.00 and not
  // 10.
  it.each([
    ['no name', { name: ' ' }, '请填写持卡人姓名'],
    ['no card', { account: '' }, '请填写卡号'],
    ['no WeChat id', { type: 'weixin', account: '' }, '请填写微信号'],
    ['no bank', { bankname: '' }, '请填写开户银行'],
    ['no amount', { money: '' }, '请填写提现金额'],
    ['zero', { money: '0' }, '请填写正确的金额'],
    ['negative', { money: '-20' }, '请填写正确的金额'],
    ['letters', { money: '20abc' }, '请填写正确的金额'],
    ['three decimals', { money: '20.001' }, '请填写正确的金额'],
    ['below the minimum', { money: '9.99' }, '最低提现金额10.00元'],
    ['above the commission', { money: '36.81' }, '提现金额不能大于可提现佣金'],
  ] as [string, Partial<CashForm>, string][])('%s → %s', (_n, change, text) => {
    expect(extractRequest({ ...BANK, ...change }, '36.80', '10.00')).toBe(text)
  })

  it('sends the account under its kind', () => {
    expect(extractRequest(BANK, '36.80', '10.00')).toEqual({ extract_type: 'bank', name: '张三', cardnum: '6222', bankname: '招商银行', extract_price: '20' })
    // An empty bank name is refused only for the bank kind. For alipay it passes, and the request
    // carries no bankname key.
    expect(extractRequest({ ...BANK, type: 'alipay', bankname: '' }, '36.80', '10.00')).toEqual({ extract_type: 'alipay', name: '张三', alipay_code: '6222', extract_price: '20' })
  })
})

let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  server = serveRoutes({
    'user/spread/info': { brokerage_price: '36.80', extract_price: '0.00', user_extract_min: '10.00' },
    config: { user_extract_min: 10 },
    'POST user/extract/create': { id: 1, brokerage_price: '16.80' },
  })
})
// These hooks also run for the pure checks above, where no screen is opened, hence the optional
// access to `h`.
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
})

async function open() {
  loggedIn()
  h = await openScreen('/pages/users/user_cash/index', { pinia: false })
  return h
}

describe('withdrawal screen', () => {
  it('shows the commission and sends a WeChat withdrawal once', async () => {
    await open()
    expect(h!.top().find('[data-test="note"]').text()).toBe('当前可提现金额: ￥36.80，冻结中: ￥0.00，最低提现金额: ￥10.00')
    // Tab 1 is WeChat in EXTRACT_TABS; the account field is then found by that kind's placeholder.
    await h!.top().findAll('[data-test="cash-tab"]')[1].trigger('click')
    await fill(h!, '请输入姓名', '张三')
    await fill(h!, '请填写微信号', 'zhang3')
    await fill(h!, '请填写提现金额', '20.00')
    const submit = h!.top().find('[data-test="submit"]')
    await submit.trigger('click')
    // The second tap comes before settle() lets the first request finish, and the recorded calls
    // must still hold a single create.
    await submit.trigger('click')
    await settle()
    expect(server.calls('POST user/extract/create').map((c) => c.data)).toEqual([{ extract_type: 'weixin', name: '张三', weixin: 'zhang3', extract_price: '20.00' }])
    expect(toastTexts()).toEqual(['提现申请已提交'])
  })

  it('refuses below the site minimum before sending, and shows what the server refuses', async () => {
    await open()
    await fill(h!, '请输入姓名', '张三')
    await fill(h!, '请填写卡号', '6222')
    await fill(h!, '请填写开户银行', '招商银行')
    await fill(h!, '请填写提现金额', '5')
    await h!.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['最低提现金额10.00元'])
    expect(server.calls('POST user/extract/create')).toEqual([])
    // Replacing the route mid-test affects the next submit, since the amount of 5 was refused on
    // the screen and sent nothing.
    server.routes['POST user/extract/create'] = () => {
      throw new Refusal('提现金额不能大于可提现佣金')
    }
    // 30 lies between 10.00 and 36.80, so it passes the form's own checks and the refusal can come
    // only from the server.
    await fill(h!, '请填写提现金额', '30')
    await h!.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['最低提现金额10.00元', '提现金额不能大于可提现佣金'])
  })
})
