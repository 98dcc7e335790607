/*
 * Checks the account screen: the balance, the recharge entry that depends on site settings, and
 * the paged list of hot goods. The settings live in the shared `globalData`, so the tests that
 * depend on them set them before opening, while a later change is delivered through the "update"
 * event. Paging is driven by firing `reachBottom` and read back from the recorded page numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { $emit } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const card = (id: number) => ({ product_id: id, store_name: `猫粮${id}`, image: '', price: '9.90' })
/**
 * Numbers the cards on from `from`: page(11, 3) gives the ids 11, 12 and 13.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let server: RouteTable
beforeEach(() => {
  resetUi()
  // The goods reply depends on the page asked for: ten on the first, three on the second, then
  // none.
  server = serveRoutes({
    user: { uid: 1, now_money: '128.50' },
    'store/product/hot': (req: { query: Record<string, string> }) => ({ list: req.query.page === '1' ? page(1, 10) : req.query.page === '2' ? page(11, 3) : [] }),
  })
})
afterEach(() => resetHttpImpl())

async function open() {
  return openScreen('/pages/users/user_money/index', { pinia: false })
}
const hotPages = () => server.calls('store/product/hot').map((r) => r.query.page)

describe('my account', () => {
  it('shows the balance and opens recharge while both switches are on', async () => {
    loggedIn()
    Object.assign(globalData, { recharge_switch: 1, balance_func_status: 1 })
    const h = await open()
    expect(h.top().find('[data-test="balance"]').text()).toBe('128.50')
    await h.top().find('[data-test="open-recharge"]').trigger('click')
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/user_payment/index')
  })

  it('hides the recharge entry when the site turns recharge off, also on a later "update"', async () => {
    loggedIn()
    Object.assign(globalData, { recharge_switch: 1, balance_func_status: 1 })
    const h = await open()
    expect(h.top().find('[data-test="open-recharge"]').exists()).toBe(true)
    // Sent while the screen is open, so the entry must react to the event itself and not only to
    // the settings read on opening.
    $emit('update', { recharge_switch: 0, balance_func_status: 1 })
    await settle()
    expect(h.top().find('[data-test="open-recharge"]').exists()).toBe(false)
    Object.assign(globalData, { recharge_switch: 0 })
  })

  it('pages the hot goods to a short page, then asks no more and shows the end text', async () => {
    loggedIn()
    const h = await open()
    expect(hotPages()).toEqual(['1'])
    expect(h.top().text()).not.toContain('哼😕~我也是有底线的~')
    h.fire('reachBottom')
    await settle()
    // Page 2 held 3 cards against a limit of 10, so the list is complete and this second scroll
    // must not ask for page 3. The grid then counts 10 + 3 = 13.
    h.fire('reachBottom')
    await settle()
    expect(hotPages()).toEqual(['1', '2'])
    expect(server.calls('store/product/hot').map((r) => r.query.limit)).toEqual(['10', '10'])
    expect(h.top().find('[data-test="recommend-grid"]').attributes('data-count')).toBe('13')
    expect(h.top().text()).toContain('哼😕~我也是有底线的~')
  })

  it('opens the login screen for a visitor and asks nothing', async () => {
    loggedOut()
    const h = await open()
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect(server.calls('user')).toEqual([])
  })
})
