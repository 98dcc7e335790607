/*
 * Exercises the collected-goods screen through its routes: listing, removing, opening, paging and
 * the empty state. Each test starts from an empty collection, a removal that succeeds and one hot
 * product, and overrides the routes it needs before opening the screen logged in. Assertions
 * combine what is drawn, where navigation went and which calls the route table recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const goods = (id: number) => ({ product_id: id, store_name: `冻干鸡胸${id}`, image: '', price: '29.90', is_show: 1 })

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({ 'user/collect/product': { list: [] }, 'POST user/collect/del': {}, 'store/product/hot': { list: [goods(90)] } })
})
// The HTTP implementation is shared by the module, so it is restored after each test.
afterEach(() => resetHttpImpl())

async function open() {
  loggedIn()
  return openScreen('/pages/users/user_goods_collection/index', { pinia: false })
}
type H = Awaited<ReturnType<typeof open>>
/**
 * Queries afresh on each call, so it reflects rows removed since the last one.
 */
const rows = (h: H) => h.top().findAll('[data-test="kept-goods"]')

describe('collected goods', () => {
  it('lists the kept goods; "取消收藏" ends one in place without opening it; a row opens its goods', async () => {
    server.routes['user/collect/product'] = { list: [goods(1), goods(2)] }
    const h = await open()
    expect(rows(h).map((r) => r.text())).toEqual([expect.stringContaining('冻干鸡胸1'), expect.stringContaining('冻干鸡胸2')])
    await rows(h)[0].find('[data-test="uncollect"]').trigger('click')
    await settle()
    expect(server.calls('POST user/collect/del').map((r) => r.data)).toEqual([{ type: 0, type_id: 1 }])
    // The remove control sits inside a row that opens its goods when tapped, so the removal tap
    // must not reach the row as well.
    expect(h.stack().at(-1)).toBe('pages/users/user_goods_collection/index')
    // The list route would still answer with both goods, so a count of one means the row was
    // dropped in place and not by loading the list again.
    expect(rows(h)).toHaveLength(1)
    // After the removal, index 0 is the second product, which is why the route expects id 2.
    await rows(h)[0].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '2' } })
  })

  it('a refused removal keeps the row and shows the refusal', async () => {
    server.routes['user/collect/product'] = { list: [goods(1)] }
    // The row may go only once the server has accepted the removal; here it refuses, so the row
    // must remain.
    server.routes['POST user/collect/del'] = () => {
      throw new Refusal('操作失败', 400)
    }
    const h = await open()
    await rows(h)[0].find('[data-test="uncollect"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['操作失败'])
    expect(rows(h)).toHaveLength(1)
  })

  it('pages to the end text and then asks no more', async () => {
    // A full page of 10 keeps the list open and a page of one ends it. The second reachBottom
    // comes after that end, so the recorded pages stop at 2.
    server.routes['user/collect/product'] = (req: SentRequest) => ({
      list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => goods(i + 1)) : req.query.page === '2' ? [goods(11)] : [],
    })
    const h = await open()
    expect(h.top().find('[data-test="list-end"]').text()).toBe('加载更多')
    h.fire('reachBottom')
    await settle()
    h.fire('reachBottom')
    await settle()
    expect(rows(h)).toHaveLength(11)
    expect(h.top().find('[data-test="list-end"]').text()).toBe('哼😕~我也是有底线的~')
    expect(server.calls('user/collect/product').map((r) => r.query.page)).toEqual(['1', '2'])
    // Hot goods are not requested while the collection has something to show.
    expect(server.calls('store/product/hot')).toEqual([])
  })

  it('with nothing kept, says so and offers the hot goods', async () => {
    const h = await open()
    expect(h.top().text()).toContain('暂无收藏的商品')
    // The count of 1 is the single product of the default hot route.
    expect(h.top().find('[data-test="recommend-grid"]').attributes('data-count')).toBe('1')
  })
})
