/*
 * Mounts the lot page with its detail, the site config and the list of other lots served locally,
 * and checks what visitors and logged-in users can see and open. Each call of open builds a new
 * route table, so request counts start again with it. The last cases hold the detail reply back to
 * watch the loading cover come and go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import LotPage from './Product_information.vue'
import { lotDetail } from './lotFixtures'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

const DETAIL = 'store/product/auction/detail/12'
/**
 * Options cover what varies between tests: session, query and config. Config overrides are spread
 * last so that they win over the defaults. The login state is set before mounting, so the page
 * starts with it.
 */
async function open(detail: unknown, opts: { login?: boolean; query?: string; config?: Record<string, unknown> } = {}) {
  server = serveRoutes({
    [DETAIL]: detail,
    config: { auction_open: '1', hide_mer_status: 0, ...opts.config },
    'store/product/auction/lst': { list: [{ product_id: 12, store_name: '同一拍品', product: { image: '/p.png' }, start_price: '100.00' }] },
  })
  if (opts.login !== false) loggedIn()
  else loggedOut()
  screen = await mountScreen('pages/activity/auction/Product_information', LotPage, opts.query ?? 'id=12')
}
const text = (sel: string) => screen.frame().find(`[data-test="${sel}"]`).text()
/**
 * The follower count 12345 is shown in units of ten thousand with two decimals, which gives 1.23.
 */
const merchant = { mer_id: 4, mer_name: '水族馆', care_count: 12345, product_score: 5, service_score: 5, postage_score: 5 }

describe('the lot page', () => {
  it('shows the current price, the terms, the bids and the shop', async () => {
    await open(lotDetail({}, { merchant } as never))
    expect(text('lot-current')).toBe('￥150.00')
    expect(text('lot-terms')).toContain('保证金:￥50.00')
    expect(text('lot-terms')).toContain('加价幅度:￥10.00')
    expect(text('lot-bid-count')).toBe('2次竞价')
    expect(text('bid-out')).toContain('10:01:00')
    expect(text('bid-out')).not.toContain('出局')
    expect(text('lot-merchant')).toContain('1.23万人关注')
    expect(screen.frame().findAll('[data-test="other-lot"]')).toHaveLength(1)
  })

  it('hides the shop when the site says so, and shows a lot without bids at its start price', async () => {
    // An empty bid list leaves no bid to take a price from, so the current price falls back to the
    // start price.
    await open(lotDetail({ auctionUser: [] }, { merchant } as never), { config: { hide_mer_status: 1 } })
    expect(text('lot-current')).toBe('￥100.00')
    expect(text('lot-bid-count')).toBe('0次竞价')
    expect(screen.frame().find('[data-test="lot-merchant"]').exists()).toBe(false)
  })

  it('opens the room of the lot for a logged-in user', async () => {
    await open(lotDetail())
    await screen.frame().find('[data-test="lot-join"]').trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/auction/chat_room', query: { id: '12' } })
  })

  it('opens the login for a visitor instead of the room', async () => {
    await open(lotDetail(), { login: false })
    await screen.frame().find('[data-test="lot-join"]').trigger('click')
    await screen.settle()
    expect(screen.route().path).toBe('pages/users/login/index')
  })

  it('makes the share password of the lot as kind 5; a visitor gets the login instead of the sheet', async () => {
    await open(lotDetail())
    server.routes['store/product/copy'] = { str: '口令#12-5#' }
    await screen.frame().find('[data-test="lot-share"]').trigger('click')
    await screen.settle()
    // The share tap opens a sheet, and its items exist only after the settle above. The second
    // item is the one that asks for the password.
    await screen.frame().findAll('[data-test="share-item"]')[1].trigger('click')
    await screen.settle()
    expect(server.calls('store/product/copy').map((c) => c.query)).toEqual([{ id: '12', product_type: '5' }])
    expect(document.body.textContent).toContain('口令#12-5#')
  })

  it('shows the share strip only when the lot carries a reward range', async () => {
    await open(lotDetail({}, { max_extension: '5.00', min_extension: '1.00', priceName: '1.00~5.00' } as never))
    expect(screen.frame().text()).toContain('1.00~5.00')
    // afterEach runs once, after the whole test, so the first screen has to be taken down here
    // before a second one is mounted.
    resetScreens(screen.wrapper)
    await open(lotDetail({}, { max_extension: '0.00', min_extension: '0.00' } as never))
    expect(screen.frame().text()).not.toContain('立即分享')
  })

  it('opens the login for a visitor who shares', async () => {
    await open(lotDetail(), { login: false })
    await screen.frame().find('[data-test="lot-share"]').trigger('click')
    await screen.settle()
    expect(screen.route().path).toBe('pages/users/login/index')
  })

  it('offers no room when the lot failed to load, and asks nothing for a bad id', async () => {
    await open(() => {
      throw new Error('down')
    })
    // attributes returns undefined for an absent attribute, so any defined value means the button
    // is disabled.
    expect(screen.frame().find('[data-test="lot-join"]').attributes('disabled')).toBeDefined()
    resetScreens(screen.wrapper)
    // "1x" is not all digits, so no detail request goes out. The count below belongs to the new
    // route table and does not include the first open.
    await open(lotDetail(), { query: 'id=1x' })
    expect(server.to(DETAIL)).toHaveLength(0)
    expect(toastTexts()).toContain('获取商品信息失败')
  })

  it.each([
    ['a loaded lot', true],
    ['a failed load', false],
  ] as const)('covers the page while it loads and uncovers it after %s', async (_case, loads) => {
    // The promise runs its callback at once, so release already holds the resolver when open is
    // called. The detail handler waits on it, which lets the test decide when the reply arrives.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await open(async () => {
      await held
      if (!loads) throw new Error('down')
      return lotDetail()
    })
    const cover = () => screen.frame().find('[data-test="skeleton-cover"]').exists()
    // Waits until the request is really under way, so that the next line checks the cover during
    // loading and not before it.
    await vi.waitFor(() => expect(server.to(DETAIL)).toHaveLength(1))
    expect(cover()).toBe(true)
    release()
    if (loads) {
      await vi.waitFor(() => expect(screen.frame().find('[data-test="lot-current"]').exists()).toBe(true))
      // The cover outlasts the first drawing of the lot, so its removal is a separate, later step.
      expect(cover()).toBe(true)
    }
    // Polls beyond the one second that vi.waitFor allows by default, since the cover goes some
    // time after the reply.
    await vi.waitFor(() => expect(cover()).toBe(false), { timeout: 3000 })
  })
})
