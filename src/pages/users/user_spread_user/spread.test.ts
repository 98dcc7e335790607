/*
 * Tests the promotion screen, with its commission and the list of users brought in, and the
 * commission record list. The route table serves 21 users over two pages, so the first test can
 * follow the list from a full page to its end text. `open` logs in and keeps the harness in `h`,
 * which `afterEach` uses for the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Numbering starts at 0: `user(0)` has `uid` 100 and the nickname 用户0.
 */
const user = (i: number) => ({ uid: 100 + i, nickname: '用户' + i, avatar: '', time: '2026-12-20 10:00:00' })

let server: RouteTable
let h: ScreenHarness | undefined
beforeEach(() => {
  // Page '1' returns users 0 to 19 and any other page just user 20, which makes the 21 given as
  // `count` and `spread_count`.
  server = serveRoutes({
    'user/spread/info': { brokerage_price: '36.80', total_brokerage_price: '36.80', spread_count: 21 },
    'user/spread/lst': (req: { query: Record<string, string> }) => ({ list: req.query.page === '1' ? Array.from({ length: 20 }, (_, i) => user(i)) : [user(20)], count: 21 }),
    'user/spread/commission': { list: [{ id: 2, title: '佣金转入余额', pm: 0, number: '12.30', balance: '24.50', add_time: '2027-01-01 09:00:00' }, { id: 1, title: '获得推广佣金', pm: 1, number: '20.00', balance: '36.80', add_time: '2026-12-30 09:00:00' }] },
  })
})
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
})

async function open(url: string) {
  loggedIn()
  h = await openScreen(url, { pinia: false })
  return h
}

describe('my promotion', () => {
  it('shows the commission and pages the users brought in to the end text', async () => {
    await open('/pages/users/user_spread_user/index')
    expect(h!.top().find('[data-test="brokerage"]').text()).toBe('36.80')
    expect(h!.top().text()).toContain('推广人数 21')
    expect(h!.top().findAll('[data-test="spread-user"]')).toHaveLength(20)
    // Reads as the nickname 用户0 directly followed by the day 2026.12.20, not as a longer number.
    expect(h!.top().find('[data-test="spread-user"]').text()).toBe('用户02026.12.20')
    // 20 rows are a full page, so the bottom event asks for page 2; its single row completes the
    // list.
    h!.fire('reachBottom')
    await settle()
    expect(h!.top().findAll('[data-test="spread-user"]')).toHaveLength(21)
    expect(h!.top().find('[data-test="end"]').text()).toBe('哼😕~我也是有底线的~')
    expect(server.calls('user/spread/lst').map((c) => c.query.page)).toEqual(['1', '2'])
  })

  it('leads to the withdrawal', async () => {
    await open('/pages/users/user_spread_user/index')
    await h!.top().find('[data-test="open-cash"]').trigger('click')
    await settle()
    expect(h!.stack().at(-1)).toBe('pages/users/user_cash/index')
  })

  it('logged out opens the login screen', async () => {
    loggedOut()
    h = await openScreen('/pages/users/user_spread_user/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The login check comes before the list is requested.
    expect(server.calls('user/spread/lst')).toEqual([])
  })
})

describe('commission records', () => {
  it('shows money in and out with their days', async () => {
    await open('/pages/users/user_spread_money/index')
    // The sign comes from `pm`, not from `number`, which is positive in both records: 0 shows as
    // -12.30 and 1 as +20.00.
    expect(h!.top().findAll('[data-test="record"]').map((r) => r.text())).toEqual(['佣金转入余额2027.01.01-12.30', '获得推广佣金2026.12.30+20.00'])
    expect(h!.top().find('[data-test="end"]').text()).toBe('哼😕~我也是有底线的~')
  })
})
