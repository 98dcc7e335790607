/*
 * Mounts the presell order list on stubbed routes and checks the balance button, the pay sheet and
 * the requests they cause. `presell` builds orders that await their balance, and `open` serves
 * them and fills the shared `server` and `screen` that the helpers read. The sheet is looked up in
 * the document rather than in the screen's frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PresellOrderList from './index.vue'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { order } from '@/testing/shopRecords'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const ROUTE = 'pages/users/presell_order_list/index'

let server: RouteTable
let screen: ScreenHarness

/**
 * State 10 is the one that awaits the balance. The two prices differ, as do the order id and
 * `presell_order_id` (1 and 901 for the first), so a mix-up of either pair shows in the checks.
 */
function presell(id: number, start: string, end: string) {
  return order(id, 10, {
    pay_price: '20.00',
    presellOrder: { presell_order_id: 900 + id, pay_price: '80.00', final_start_time: start, final_end_time: end, paid: 0 },
  })
}

async function open(routes: Record<string, unknown>) {
  loggedIn()
  server = serveRoutes(routes)
  screen = await mountScreen(ROUTE, PresellOrderList)
}

const f = () => screen.frame()
const cards = () => f().findAll('[data-test="presell-order"]')

beforeEach(() => resetScreens())
afterEach(() => resetScreens())

describe('presell order list', () => {
  it('asks for presell orders only and offers the balance by its time window', async () => {
    // The windows lie centuries apart, so the three orders are open, not yet started and over
    // under the real clock, with no faked time.
    await open({
      'order/list': {
        list: [presell(1, '2000-01-01 00:00:00', '2999-01-01 00:00:00'), presell(2, '2999-01-01 00:00:00', '2999-02-01 00:00:00'), presell(3, '2000-01-01 00:00:00', '2000-02-01 00:00:00')],
      },
    })
    expect(server.to('order/list').map((r) => r.query)).toEqual([{ page: '1', limit: '10', product_type: '2' }])
    expect(cards().map((c) => c.find('[data-test="balance-actions"]').text())).toEqual(['去付尾款', '尾款支付未开始', '尾款支付已结束'])
  })

  it('pays the balance from the sheet with the wallet, then lists the orders again', async () => {
    await open({
      'order/list': { list: [presell(1, '2000-01-01 00:00:00', '2999-01-01 00:00:00')] },
      user: { uid: 1, now_money: '99.00' },
      'POST order/presell/pay/1': { group_order_id: 501, order_id: 1, pay_price: '80.00', status: 'success' },
    })
    await cards()[0].find('[data-test="pay-balance"]').trigger('click')
    await settle()
    // 80.00 is the presell record's price; the order's own `pay_price` of 20.00 must not appear
    // here.
    expect(document.querySelector('.pay-sheet__amount')?.textContent?.replace(/\s+/g, '')).toBe('支付金额￥80.00')
    const methods = document.querySelectorAll('[data-test="pay-method"]')
    expect(methods[1].textContent?.replace(/\s+/g, '')).toBe('余额支付可用余额:99.00')
    ;(methods[1] as HTMLElement).click()
    await settle()
    // The route ends in the order's id 1, not in 901. A 'success' status finishes the payment
    // without a platform payment call, so none is stubbed.
    expect(server.to('order/presell/pay/1').map((r) => r.data)).toEqual([{ type: 'balance' }])
    expect(server.to('order/list')).toHaveLength(2)
  })

  it('closes the sheet on 取消 and pays nothing', async () => {
    await open({
      'order/list': { list: [presell(1, '2000-01-01 00:00:00', '2999-01-01 00:00:00')] },
      user: { uid: 1, now_money: '99.00' },
    })
    // A function, so that each check looks the sheet up again and reads its current style.
    const sheet = () => document.querySelector('[data-test="pay-sheet"]')?.closest('.pay-sheet') as HTMLElement | null
    await cards()[0].find('[data-test="pay-balance"]').trigger('click')
    await settle()
    expect(sheet()?.style.display).not.toBe('none')
    ;[...document.querySelectorAll('.pay-sheet button')].find((b) => b.textContent === '取消')!.dispatchEvent(new Event('click'))
    await settle()
    // Closing hides the sheet through its style and leaves it in the document, so the test looks
    // at `display` and not at whether the element exists.
    expect(sheet()?.style.display).toBe('none')
    expect(server.to('order/presell/pay/1')).toEqual([])
  })
})
