/*
 * Opens the seckill list on a served list and checks the paging, the button text of rows in
 * different states and the address a row opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { LIST_END_TEXT } from '@/api/pager'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * product_id is 100 + id, so a mix-up of the two ids would show: row 7 has product 107, and the
 * detail must get 7.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  product_seckill_id: id,
  product_id: 100 + id,
  store_name: '秒杀' + id,
  image: '/s.png',
  price: '9.90',
  ot_price: '19.90',
  stock: 5,
  percent: '40%',
  status: 1,
  start_time: '2027-01-01 10:00:00',
  stop: '2027-01-01 12:00:00',
  ...over,
})

let server: RouteTable
let screen: ScreenHarness

async function open(list: unknown) {
  server = serveRoutes({ 'store/product/seckill/lst': list })
  screen = await openScreen('/pages/activity/goods_seckill/index')
}
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)

afterEach(() => resetScreens(screen?.wrapper))

describe('seckill list', () => {
  it('pages to a short page and says what each row offers', async () => {
    // Ten rows fill the limit of 10, so there may be more and page 2 is asked for; its two rows
    // fall short of the limit and end the list.
    await open((req: SentRequest) => ({ list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11, { stock: 0 }), row(12, { status: 0 })] }))
    screen.fire('reachBottom')
    await settle()
    expect(server.to('store/product/seckill/lst').map((r) => r.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    // The last three are rows 10, 11 and 12: running with stock 5, running with stock 0, and
    // status 0, which reads as not yet started although it has stock.
    expect(all('seckill-row-button').slice(-3).map((b) => b.text())).toEqual(['马上抢', '已抢完', '即将开始'])
    expect(screen.top().find('[data-test="seckill-end"]').text()).toBe(LIST_END_TEXT)
  })

  it('a row opens the detail by the seckill id and its end time', async () => {
    await open({ list: [row(7)] })
    await all('seckill-row')[0].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/goods_seckill_details/index', query: { id: '7', time: '2027-01-01 12:00:00' } })
  })
})
