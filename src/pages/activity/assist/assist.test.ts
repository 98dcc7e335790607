/*
 * Drives the assist list screen through its real route against a served route table. The open
 * helper sets the session and the replies before the screen mounts, because the screen sends its
 * first requests while opening. The tests then click, let pending work settle, and read the page,
 * the toasts, the current route and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

// Vitest hoists this call above the imports, so the factory loads the test double itself. The
// screen and toastTexts then share one module.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The two SKU prices differ, so the price assertion proves that the first one is shown.
 */
const row = (id: number) => ({ product_assist_id: id, store_name: '助力' + id, product: { image: `/a${id}.png` }, user_count: 3, assistSku: [{ assist_price: '9.90' }, { assist_price: '1.00' }] })
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

let server: RouteTable
let screen: ScreenHarness

async function open(session: 'in' | 'out', list: unknown = { list: [row(7)] }) {
  resetUi()
  const store = session === 'in' ? loggedIn() : loggedOut()
  server = serveRoutes({
    'store/product/assist/lst': list,
    user: { uid: 1, nickname: '小明', avatar: '/me.png' },
    'POST store/product/assist/create/7': { product_assist_set_id: 41 },
  })
  screen = await openScreen('/pages/activity/assist/index', { pinia: false })
  return store
}
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

// The optional chaining covers a test that failed before a screen was ever assigned.
afterEach(() => resetScreens(screen?.wrapper))

describe('assist list', () => {
  it('shows each row with its count, the first SKU\'s assist price and the user of the session', async () => {
    await open('in')
    expect(find('assist-name').text()).toBe('助力7')
    expect(find('assist-count').text()).toBe('3人参与')
    expect(find('assist-price').text()).toBe('助力价 ￥9.90')
    expect(find('assist-user').text()).toBe('小明')
    expect(server.to('store/product/assist/lst')[0].query).toEqual({ page: '1', limit: '8' })
  })

  it('"发起助力" starts the assist on the server and opens the new one', async () => {
    await open('in')
    await find('assist-start').trigger('click')
    await settle()
    expect(server.calls('POST store/product/assist/create/7')).toHaveLength(1)
    expect(screen.route()).toEqual({ path: 'pages/activity/assist_detail/index', query: { id: '41' } })
  })

  it('a refused start shows the server\'s text and stays', async () => {
    await open('in')
    // Replaced after opening, so the list has loaded and just the start is refused.
    server.routes['POST store/product/assist/create/7'] = () => {
      throw new Refusal('助力活动不存在或已结束')
    }
    await find('assist-start').trigger('click')
    await settle()
    expect(toastTexts()).toContain('助力活动不存在或已结束')
    expect(screen.route().path).toBe('pages/activity/assist/index')
  })

  it('logged out: "发起助力" opens the login screen and sends nothing; the user record is not asked for', async () => {
    await open('out')
    expect(server.to('user')).toHaveLength(0)
    await find('assist-start').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST store/product/assist/create/7')).toHaveLength(0)
  })

  it('a login while open loads the user record and asks for the next page without emptying the list', async () => {
    // Page 1 returns 8 rows, which fills the limit of 8, so a further page can be asked for. Page
    // 2 brings one row.
    const store = await open('out', (req: SentRequest) => ({ list: req.query.page === '1' ? rows(8) : [row(9)] }))
    expect(all('assist-row')).toHaveLength(8)
    store.LOGIN({ token: 'tok-1', time: 2000000000 })
    await settle()
    expect(server.to('user')).toHaveLength(1)
    // Page 1 is asked for once. The total of 9 rows below is the 8 kept plus the 1 added.
    expect(server.to('store/product/assist/lst').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(all('assist-row')).toHaveLength(9)
    expect(find('assist-user').text()).toBe('小明')
  })
})
