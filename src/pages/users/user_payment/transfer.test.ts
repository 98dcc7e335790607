/*
 * Checks the commission transfer at two levels: `transferAmount` called directly with typed texts,
 * and the payment screen driven through its second tab. For the screen tests `beforeEach` builds a
 * new route table, `openTransfer` logs in and opens the page, and `sent` reads back the bodies
 * posted to the transfer route. Toasts and dialogs are read from the recording UI module, so a
 * test can tell a refusal on the screen from one that came from the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { modalTexts, seen, toastTexts } from '@/testing/ui'
import { TEXT_NO_AMOUNT, TEXT_OVER_BROKERAGE, transferAmount } from './transfer'

// Vitest hoists this call above the imports, so the screen modules already load the recording UI
// instead of the platform one.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

describe('transfer amount', () => {
  it.each([
    [undefined, TEXT_NO_AMOUNT],
    ['', TEXT_NO_AMOUNT],
    ['0', TEXT_NO_AMOUNT],
    ['0.00', TEXT_NO_AMOUNT],
    ['-1', TEXT_NO_AMOUNT],
    ['12abc', TEXT_NO_AMOUNT],
    ['1.234', TEXT_NO_AMOUNT],
    ['abc', TEXT_NO_AMOUNT],
    ['36.81', TEXT_OVER_BROKERAGE],
    ['36.80', 36.8],
    ['0.1', 0.1],
  ])('%j → %j with 36.80 of commission', (typed, want) => {
    // The limit is compared in whole cents: "36.81" gives 3681 > 3680 and is refused, while
    // "36.80" is equal and passes as 36.8. "0.1" pads to 10 cents and comes back as 0.1.
    expect(transferAmount(typed, '36.80')).toBe(want)
  })
})

let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  server = serveRoutes({
    'recharge/quota': { recharge_quota: [{ id: 1, data: { price: '10.00' } }] },
    'user/spread/info': { brokerage_price: '36.80' },
    'POST user/recharge/brokerage': { now_money: '280.80', brokerage_price: '24.50' },
    user: { uid: 1, now_money: '280.80' },
    'store/product/hot': { list: [] },
  })
})
afterEach(() => {
  // The `transferAmount` cases open no screen, so `h` may still be undefined here.
  resetScreens(h?.wrapper)
  h = undefined
  vi.useRealTimers()
})

async function openTransfer() {
  loggedIn()
  h = await openScreen('/pages/users/user_payment/index', { pinia: false })
  await h.top().findAll('[data-test="tab"]')[1].trigger('click')
  return h
}
const sent = () => server.calls('POST user/recharge/brokerage').map((c) => c.data)

describe('commission transfer tab', () => {
  it('asks first, moves exactly the typed amount, then opens my account alone', async () => {
    // Just the timeout functions are faked; promises keep resolving by themselves, and the 1500 ms
    // wait is stepped by hand below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openTransfer()
    expect(h!.top().find('[data-test="brokerage"]').text()).toBe('可转入佣金：￥36.80')
    await fill(h!, '请输入转入金额', '12.30')
    await h!.top().find('[data-test="transfer"]').trigger('click')
    await settle()
    expect(seen.modals).toEqual([{ title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额' }])
    expect(sent()).toEqual([{ brokerage: 12.3 }])
    expect(toastTexts()).toEqual(['转入成功'])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h!.stack()).toEqual(['pages/users/user_money/index'])
  })

  it.each(['0', '-5', '12abc', '', '36.81'])('a typed %j is refused on the screen and nothing is sent', async (typed) => {
    await openTransfer()
    await fill(h!, '请输入转入金额', typed)
    await h!.top().find('[data-test="transfer"]').trigger('click')
    await settle()
    // "36.81" is a valid amount that fails the cents comparison; the other texts already fail the
    // money check.
    expect(toastTexts()).toEqual([typed === '36.81' ? TEXT_OVER_BROKERAGE : TEXT_NO_AMOUNT])
    expect(modalTexts()).toEqual([])
    expect(sent()).toEqual([])
  })

  it('cancelling says "已取消" and sends nothing', async () => {
    await openTransfer()
    // Sets the answer the dialog gets, so it has to come before the tap that opens the dialog.
    seen.confirm = false
    await fill(h!, '请输入转入金额', '5')
    await h!.top().find('[data-test="transfer"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['已取消'])
    expect(sent()).toEqual([])
  })

  it("shows the server's refusal and stays", async () => {
    // 5 is below 36.80 and passes the check on the screen, so the toast can only come from this
    // refusal.
    server.routes['POST user/recharge/brokerage'] = () => {
      throw new Refusal('转入金额不能大于可用佣金')
    }
    await openTransfer()
    await fill(h!, '请输入转入金额', '5')
    await h!.top().find('[data-test="transfer"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['转入金额不能大于可用佣金'])
    expect(h!.stack().at(-1)).toBe('pages/users/user_payment/index')
  })
})
