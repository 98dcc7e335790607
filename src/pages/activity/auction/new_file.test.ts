/*
 * Tests the public auction list: paging, the text of a row, the category tabs and opening a lot.
 * open takes a function that answers list requests from their query, so a test decides what each
 * page or category returns. The recorded queries show what the screen asked for, and the drawn
 * names show what it kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import List from './new_file.vue'
import { HOUR_MS, timeFromNow } from './lotFixtures'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

/**
 * Open for an hour on either side of now and without bids, so a test overrides just the fields it
 * checks. Bids are in auctionUserlimit here, unlike the auctionUser of a lot's detail.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  product_id: id,
  store_name: '拍品' + id,
  product: { image: '/p' + id + '.png' },
  start_price: '100.00',
  auctionUserlimit: [],
  auction_count: 0,
  start_time: timeFromNow(-HOUR_MS),
  end_time: timeFromNow(HOUR_MS),
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

async function open(list: (q: Record<string, string>) => unknown) {
  server = serveRoutes({
    'store/product/auction/lst': (req: { query: Record<string, string> }) => ({ list: list(req.query) }),
    'store/category/lst': [{ store_category_id: 3, cate_name: '猫猫' }],
    config: { auction_open: '1' },
  })
  screen = await mountScreen('pages/activity/auction/new_file', List)
}
const names = () => screen.frame().findAll('[data-test="lot-row"] .lots__name').map((n) => n.text())
const listCalls = () => server.calls('store/product/auction/lst').map((c) => c.query)

describe('the auction list', () => {
  it('pages by 8 until a short page, a full last page asking once more', async () => {
    // Page 1 is exactly full with 8 rows, so the screen cannot know it was the last and asks for
    // page 2. That comes back empty, and the second reachBottom sends nothing more.
    await open((q) => (q.page === '1' ? rows(1, 8) : []))
    expect(listCalls()).toEqual([{ page: '1', limit: '8', cid: '0' }])
    expect(names()).toHaveLength(8)
    screen.fire('reachBottom')
    await screen.settle()
    screen.fire('reachBottom')
    await screen.settle()
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2'])
  })

  it('shows the newest bid or the start price, the bid count, the period and the state by the clock', async () => {
    await open(() => [
      row(1, { auctionUserlimit: [{ price: '180.00' }, { price: '170.00' }], auction_count: 2 }),
      row(2, { start_time: timeFromNow(HOUR_MS), end_time: timeFromNow(2 * HOUR_MS) }),
      row(3, { start_time: '2027-01-01 22:00:00', end_time: '2026-12-31 02:00:00' }),
    ])
    const texts = screen.frame().findAll('[data-test="lot-row"]').map((r) => r.text())
    // The first of the two bids is the newest and gives the price; the second row has no bids and
    // falls back to its start price of 100.00.
    expect(texts[0]).toContain('当前价:￥180.00')
    expect(texts[0]).toContain('出价数:2次')
    expect(texts[0]).toContain('拍卖中')
    expect(texts[1]).toContain('当前价:￥100.00')
    expect(texts[1]).toContain('未开始')
    // The period prints only the time of day of start and end, without their dates.
    expect(texts[2]).toContain('拍卖时段:22:00:00-02:00:00')
    expect(texts[2]).toContain('已结束')
  })

  it('starts a chosen tab at page 1 of its category and opens a lot by its product id', async () => {
    await open((q) => (q.cid === '3' ? [row(30)] : rows(1, 8)))
    // Index 1 is the served category 3; the tab before it lists everything with cid 0.
    await screen.frame().findAll('.van-tab')[1].trigger('click')
    await screen.settle()
    expect(listCalls().at(-1)).toEqual({ page: '1', limit: '8', cid: '3' })
    // The eight rows of the first tab are gone, so changing tabs replaces the list instead of
    // adding to it.
    expect(names()).toEqual(['拍品30'])
    await screen.frame().find('[data-test="lot-row"]').trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/auction/Product_information', query: { id: '30' } })
  })
})
