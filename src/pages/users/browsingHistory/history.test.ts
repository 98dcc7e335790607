/*
 * Drives the browsing history screen against a table of fake server routes: goods grouped by day,
 * the text of an empty list, and the visitor sent to log in. The table is rebuilt before each
 * test, so a test may overwrite a route freely, but it must do so before `openScreen`, as the
 * first page is already shown when that returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const visit = (id: number, time: string) => ({ product_id: id, store_name: '商品' + id, image: `/g${id}.png`, price: '39.90', visit_time: time })

let server: RouteTable
let h: ScreenHarness | undefined
// Three visits over two days, newest first: goods 9 and 4 on 2027-01-01 and goods 2 on 2026-12-31,
// so the first day must hold two rows.
beforeEach(() => {
  server = serveRoutes({
    'user/visit/lst': { list: [visit(9, '2027-01-01 10:00:00'), visit(4, '2027-01-01 08:00:00'), visit(2, '2026-12-31 20:00:00')] },
  })
})
afterEach(() => {
  // `h` is still undefined if a test failed before its screen opened, hence the optional access.
  resetScreens(h?.wrapper)
  h = undefined
})

describe('browsing history', () => {
  it('groups the opened goods by day to the end text, and a row opens its goods', async () => {
    loggedIn()
    h = await openScreen('/pages/users/browsingHistory/index', { pinia: false })
    const days = h.top().findAll('[data-test="day"]')
    expect(days.map((d) => d.find('.history__date').text())).toEqual(['2027.01.01', '2026.12.31'])
    expect(days[0].findAll('[data-test="visit"]').map((v) => v.text())).toEqual(['商品9￥39.90', '商品4￥39.90'])
    expect(h.top().find('[data-test="end"]').text()).toBe('哼😕~我也是有底线的~')
    // `find` takes the first match, the visit of goods 9, which is why the route below carries id
    // 9.
    await h.top().find('[data-test="visit"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '9' } })
  })

  it('an empty history says so', async () => {
    server.routes['user/visit/lst'] = { list: [] }
    loggedIn()
    h = await openScreen('/pages/users/browsingHistory/index', { pinia: false })
    expect(h.top().find('[data-test="end"]').text()).toBe('暂无浏览记录')
  })

  it('logged out opens the login screen', async () => {
    loggedOut()
    h = await openScreen('/pages/users/browsingHistory/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })
})
