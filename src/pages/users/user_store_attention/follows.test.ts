/*
 * Covers the list of followed shops: what an entry shows, where its taps lead, how a follow is
 * ended and how the list pages. `goods` and `entry` build the records, and tests set the list
 * route before opening the screen, since the first page is loaded then. The last test keeps the
 * follows in an array that the list and delete routes share, so an unfollow shifts the later pages
 * as it would with offset paging on a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Ids start at 10 and prices at 1.00, so the second item is product 11 at 2.00.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: 10 + i, image: '', price: `${i + 1}.00` }))
const entry = (mer: number, showProduct = goods(2)) => ({ mer_id: mer, merchant: { mer_id: mer, mer_name: `店铺${mer}`, mer_avatar: '', type_name: '旗舰店', showProduct } })

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({ 'user/collect/merchant': { list: [] }, 'POST user/collect/merchant/del': {} })
})
afterEach(() => resetHttpImpl())

async function open() {
  loggedIn()
  return openScreen('/pages/users/user_store_attention/index', { pinia: false })
}
/**
 * Derived from `open`, so the helper below follows the harness type without naming it.
 */
type H = Awaited<ReturnType<typeof open>>
const items = (h: H) => h.top().findAll('[data-test="followed-store"]')

describe('followed shops', () => {
  it('shows at most three goods of a shop, and "店铺已下架" for a shop without goods or gone', async () => {
    // Three cases in one list: five goods to be cut to three, a shop with an empty goods list, and
    // a record with no `merchant` at all, which must not break the rendering.
    server.routes['user/collect/merchant'] = { list: [entry(1, goods(5)), entry(2, []), { mer_id: 3 }] }
    const h = await open()
    const it0 = items(h)
    expect(it0[0].text()).toContain('店铺1')
    expect(it0[0].text()).toContain('旗舰店')
    expect(it0[0].findAll('[data-test="store-good"]').map((g) => g.text())).toEqual(['¥ 1.00', '¥ 2.00', '¥ 3.00'])
    expect(it0.slice(1).map((x) => x.find('[data-test="store-gone"]').text())).toEqual(['店铺已下架', '店铺已下架'])
    expect(it0[2].find('[data-test="store-head"]').exists()).toBe(false)
    // Index 1 is product 10 + 1, hence the id '11' in the route below.
    await it0[0].findAll('[data-test="store-good"]')[1].trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '11' } })
  })

  it('the header opens the shop; "取消关注" ends the follow in place without opening it', async () => {
    server.routes['user/collect/merchant'] = { list: [entry(1), entry(2), entry(3)] }
    const h = await open()
    await items(h)[1].find('[data-test="unfollow"]').trigger('click')
    await settle()
    expect(server.calls('POST user/collect/merchant/del').map((r) => r.data)).toEqual([{ mer_id: 2 }])
    // Still being on this screen shows that the tap on the button did not also count as a tap on
    // the shop's header.
    expect(h.stack().at(-1)).toBe('pages/users/user_store_attention/index')
    expect(items(h).map((x) => x.find('[data-test="store-head"]').text())).toEqual([
      expect.stringContaining('店铺1'),
      expect.stringContaining('店铺3'),
    ])
    // `items` queries the screen anew: with shop 2 gone, index 1 is now shop 3.
    await items(h)[1].find('[data-test="store-head"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/store/home/index', query: { id: '3' } })
  })

  it('a refused unfollow keeps the entry and shows the refusal', async () => {
    server.routes['user/collect/merchant'] = { list: [entry(1)] }
    // The entry may leave the list only after the server agrees; a refusal has to leave it in
    // place.
    server.routes['POST user/collect/merchant/del'] = () => {
      throw new Refusal('操作失败', 400)
    }
    const h = await open()
    await items(h)[0].find('[data-test="unfollow"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['操作失败'])
    expect(items(h)).toHaveLength(1)
  })

  it('pages to the end text and then asks no more', async () => {
    // Ten entries keep the list open and the single one on page 2 ends it, 11 in all.
    server.routes['user/collect/merchant'] = (req: SentRequest) => ({
      list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => entry(i + 1)) : req.query.page === '2' ? [entry(11)] : [],
    })
    const h = await open()
    expect(h.top().find('[data-test="list-end"]').text()).toBe('加载更多')
    h.fire('reachBottom')
    await settle()
    // The list has already ended here, so this event must not ask for page 3.
    h.fire('reachBottom')
    await settle()
    expect(items(h)).toHaveLength(11)
    expect(h.top().find('[data-test="list-end"]').text()).toBe('哼😕~我也是有底线的~')
    expect(server.calls('user/collect/merchant').map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('after an unfollow the next page still brings the shop that slid into the first page', async () => {
    const followed = Array.from({ length: 12 }, (_, i) => i + 1)
    // Cuts the page from the current state of `followed`. With a limit of 10, page 1 is first
    // shops 1 to 10; once shop 1 is removed it is 2 to 11, and page 2 holds only shop 12.
    server.routes['user/collect/merchant'] = (req: SentRequest) => {
      const page = Number(req.query.page)
      const limit = Number(req.query.limit)
      return { list: followed.slice((page - 1) * limit, page * limit).map((m) => entry(m)) }
    }
    server.routes['POST user/collect/merchant/del'] = (req: SentRequest) => {
      // Changes the shared array in place, so the list route sees the removal at the next request.
      followed.splice(followed.indexOf(Number(req.data.mer_id)), 1)
      return {}
    }
    const h = await open()
    await items(h)[0].find('[data-test="unfollow"]').trigger('click')
    await settle()
    h.fire('reachBottom')
    await settle()
    // `followed` is now 2 to 12. Simply appending page 2 would miss shop 11, which moved into page
    // 1 after that page was read; comparing whole lists also catches duplicates and wrong order.
    expect(items(h).map((x) => x.find('[data-test="store-name"]').text())).toEqual(followed.map((m) => `店铺${m}`))
    expect(h.top().find('[data-test="list-end"]').text()).toBe('哼😕~我也是有底线的~')
  })
})
