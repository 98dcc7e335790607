/*
 * Covers the coupon rules and the screen that uses them. The rules block runs couponKind and
 * dayText on small inputs; the screen block feeds held coupons through the coupon/user route and
 * checks cards, navigation, paging and messages. A test that needs its own list replaces the route
 * before opening the screen, because the default answer is an empty list. The HTTP layer and the
 * shop-hiding setting are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { couponKind, dayText } from './coupons'

// Vitest hoists this call above the imports, so the screen gets the test UI module, the same one
// toastTexts is imported from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * A usable product coupon of shop 3. `over` is spread last and replaces whole top-level fields, so
 * passing `coupon` swaps the nested object rather than merging into it. The two ids differ (coupon
 * 1 is holding 101), which lets a test tell which one a link carries.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  coupon_id: id,
  coupon_user_id: 100 + id,
  coupon_title: `满减券${id}`,
  coupon_price: '10.00',
  use_min_price: '99.00',
  start_time: '2025-05-01 10:00:00',
  end_time: '2025-05-31 23:59:59',
  status: 0,
  coupon: { type: 1 },
  applicable_type: 0,
  mer_id: 3,
  merchant: { mer_id: 3, mer_name: '萌宠之家', mer_avatar: '' },
  ...over,
})

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({ 'coupon/user': { list: [] } })
})
afterEach(() => {
  resetHttpImpl()
  // globalData outlives a test; a leftover 1 would hide the shop entry for the tests that follow.
  Object.assign(globalData, { hide_mer_status: 0 })
})

async function open() {
  loggedIn()
  return openScreen('/pages/users/user_coupon/index', { pinia: false })
}
const cards = (h: Awaited<ReturnType<typeof open>>) => h.top().findAll('[data-test="coupon-card"]')

describe('coupon rules', () => {
  // The first case would be a category coupon by applicable_type 1, but coupon type 0 is checked
  // first and wins. The last has no nested coupon at all and falls through to the default label.
  it.each([
    [{ coupon: { type: 0 }, applicable_type: 1 }, '店铺券'],
    [{ coupon: { type: 1 }, applicable_type: 1 }, '品类券'],
    [{ coupon: { type: 1 }, applicable_type: 0 }, '商品券'],
    [{ applicable_type: 2 }, '商品券'],
  ])('%j is labelled %s', (c, label) => {
    expect(couponKind(c)).toBe(label)
  })

  // Single-digit months and days are padded, and anything that does not start with a
  // year-month-day date gives an empty text rather than an invalid one.
  it.each([
    ['2025-05-01 10:00:00', '2025.05.01'],
    ['2025-5-1', '2025.05.01'],
    ['', ''],
    ['tomorrow', ''],
    [undefined, ''],
  ])('%j is the day %j', (value, text) => {
    expect(dayText(value)).toBe(text)
  })
})

describe('my coupons', () => {
  it('shows each card with its shop, amount, label, dates and state control', async () => {
    server.routes['coupon/user'] = {
      list: [
        coupon(1, { coupon: { type: 0 }, applicable_type: 1 }),
        coupon(2, { coupon: { type: 1 }, applicable_type: 1, status: 1 }),
        coupon(3, { status: 2 }),
      ],
    }
    const h = await open()
    const c = cards(h)
    expect(c.map((x) => x.find('[data-test="coupon-kind"]').text())).toEqual(['店铺券', '品类券', '商品券'])
    expect(c[0].text()).toContain('萌宠之家')
    expect(c[0].text()).toContain('满99.00元可用')
    expect(c[0].find('[data-test="coupon-date"]').text()).toBe('2025.05.01-2025.05.31')
    expect(c[0].find('[data-test="coupon-use"]').text()).toBe('立即使用')
    // A used or expired card has a state text and no shop row; the use button is checked on the
    // usable card.
    expect(c.slice(1).map((x) => x.find('[data-test="coupon-state"]').text())).toEqual(['已使用', '已过期'])
    expect(c.slice(1).map((x) => x.find('[data-test="coupon-shop"]').exists())).toEqual([false, false])
    await c[0].find('[data-test="coupon-use"]').trigger('click')
    await settle()
    // The link carries coupon_id 1, not the holding's id 101, and as text because it travels in
    // the query.
    expect(h.route()).toEqual({ path: 'pages/columnGoods/goods_coupon_list/index', query: { coupon_id: '1' } })
  })

  it('"进店" opens the shop, and is left out while the site hides shops', async () => {
    server.routes['coupon/user'] = { list: [coupon(1)] }
    const h = await open()
    await cards(h)[0].find('[data-test="coupon-enter"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/store/home/index', query: { id: '3' } })

    // Set before the second open. The shop row itself must stay; just its enter control goes.
    Object.assign(globalData, { hide_mer_status: 1 })
    const again = await open()
    expect(cards(again)[0].find('[data-test="coupon-shop"]').exists()).toBe(true)
    expect(cards(again)[0].find('[data-test="coupon-enter"]').exists()).toBe(false)
  })

  it('pages to the end text, and a tab asks for its own state from page 1', async () => {
    // Page 1 is full with 10 coupons, so more may follow; page 2 has one, which marks the end. The
    // second reachBottom must therefore send nothing, and the call list below has no page 3.
    server.routes['coupon/user'] = (req: SentRequest) => ({
      list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => coupon(i + 1)) : req.query.page === '2' ? [coupon(11)] : [],
    })
    const h = await open()
    expect(h.top().find('[data-test="list-end"]').text()).toBe('加载更多')
    h.fire('reachBottom')
    await settle()
    h.fire('reachBottom')
    await settle()
    expect(cards(h)).toHaveLength(11)
    expect(h.top().find('[data-test="list-end"]').text()).toBe('哼😕~我也是有底线的~')
    await h.top().findAll('.van-tab')[2].trigger('click')
    await settle()
    // The third tab sends status 2 and starts over at page 1, though the first tab had reached
    // page 2.
    expect(server.calls('coupon/user').map((r) => [r.query.status, r.query.page])).toEqual([['0', '1'], ['0', '2'], ['2', '1']])
  })

  it('shows the empty picture once an empty list has loaded, and a refusal as a toast', async () => {
    const h = await open()
    expect(h.top().text()).toContain('暂无优惠券')
    // The list has already loaded empty, so this refusal meets the request made by changing tabs.
    server.routes['coupon/user'] = () => {
      throw new Refusal('请求失败', 500)
    }
    await h.top().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请求失败'])
  })
})
