/*
 * Mounts the mall tab over a fake server and checks it from load to navigation: the sections it
 * shows, how the goods grid pages, what stays visible when a call fails, and where taps lead. The
 * sections are fed by separate calls, so a test breaks or replaces one route and watches the
 * others carry on. mallRoutes supplies a full set of answers, open() mounts the screen with them,
 * and has() and all() read the current frame. Handlers in server.routes can be swapped after
 * mounting, which is how failure and recovery are staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { useExternalImpl, resetExternalImpl } from '@/platform/external'
import { LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import Mall from './index.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Goods ids are spaced by section: 1 to 4 for hot goods, 31 and 32 for the shop's picks, 100
 * upwards for the grid. An id in a route thus tells which section was tapped.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, store_name: '商品' + id, store_info: '说明' + id, image: '/p.png', price: '9.90', sales: 5, delivery_free: 0, ...extra })
const tile = (n: number, url = '/pages/columnGoods/HotNewGoods/index?type=hot') => ({ title: '专区' + n, s_title: '副标题' + n, pic: `/t${n}.png`, url })

/**
 * The two banners differ on purpose: the first leads to an app route, the second to a web address.
 */
function mallIndex(over: Record<string, unknown> = {}) {
  return {
    banner: [
      { pic: '/b1.png', url: '/pages/columnGoods/goods_list/index?cate_pid=1' },
      { pic: '/b2.png', url: 'https://example.com/sale' },
    ],
    shop_hot: [0, 1, 2, 3, 4, 5].map((n) => tile(n)),
    brand: [{ mer_id: 3, mer_name: '萌宠之家', mer_avatar: '/a.png', mer_banner: '/mb.png', recommend: [product(31), product(32)] }],
    ...over,
  }
}

/** Every mall call answered; the grid holds `gridSize` goods paged by the request. */
function mallRoutes(over: Record<string, unknown> = {}, gridSize = 13) {
  return {
    'mall/index': mallIndex(),
    'store/category/lst': [{ store_category_id: 1, cate_name: '猫咪', pic: '/c.png', pid: 0 }],
    'store/product/hot': { list: [product(1), product(2), product(3), product(4)] },
    config: { hide_mer_status: 0 },
    'store/product/lst': (r: { query: Record<string, string> }) => {
      // Query values arrive as strings. With 13 goods and a limit of 10, page 1 is slice(0, 10)
      // with ten goods and page 2 is slice(10, 20) with the last three.
      const page = Number(r.query.page)
      const limit = Number(r.query.limit)
      // Only the first product has free delivery, and its flag is the string '1' while the others
      // hold the number 0, so the badge must understand the text form too.
      const all = Array.from({ length: gridSize }, (_, i) => product(100 + i, { delivery_free: i === 0 ? '1' : 0 }))
      return { list: all.slice((page - 1) * limit, page * limit) }
    },
    ...over,
  }
}

let server: RouteTable
let screen: ScreenHarness

async function open(routes: Record<string, unknown>) {
  server = serveRoutes(routes)
  screen = await mountScreen('pages/shop/index', Mall)
}

const has = (sel: string) => screen.frame().find(`[data-test="${sel}"]`).exists()
const all = (sel: string) => screen.frame().findAll(`[data-test="${sel}"]`)

// The opener is put back as well as the screen, because one test replaces it and the replacement
// would otherwise stay in force for later ones.
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetExternalImpl()
})

describe('mall tab', () => {
  it('shows its strips from the server', async () => {
    await open(mallRoutes())
    expect(all('mall-banner-item')).toHaveLength(2)
    expect(all('mall-menu').map((m) => m.text())).toEqual(['猫咪'])
    expect(all('mall-tile').map((t) => t.find('b').text())).toEqual(['专区0', '专区1', '专区2', '专区3', '专区4', '专区5'])
    // The first three hot goods, in list order, at their offer price.
    expect(all('mall-rec-card').map((c) => c.text())).toEqual(['商品1特惠:￥9.90', '商品2特惠:￥9.90', '商品3特惠:￥9.90'])
    // The merchant card also holds its banner and goods, so only the presence of the shop's name
    // is checked.
    expect(all('mall-shop').map((s) => s.text())).toEqual([expect.stringContaining('萌宠之家')])
    expect(all('mall-shop-goods')).toHaveLength(2)
    // Ten cards are the first page of thirteen; the free-postage badge appears once, on product
    // 100.
    expect(all('mall-grid-card')).toHaveLength(10)
    expect(all('free-postage')).toHaveLength(1)
    expect(all('mall-grid-card')[0].text()).toContain('5+付款')
    expect(server.to('store/product/lst')[0].query).toMatchObject({ page: '1', limit: '10' })
    expect(server.to('store/category/lst')[0].query).toMatchObject({ pid: '0' })
  })

  // The setting may come as a number or as text, and both must hide the cards. The banner check
  // shows that only that section is gone, not the whole page.
  it.each([1, '1'])('hides every merchant card while hide_mer_status is %j', async (hide) => {
    await open(mallRoutes({ config: { hide_mer_status: hide } }))
    expect(has('mall-shops')).toBe(false)
    expect(has('mall-banner')).toBe(true)
  })

  it('keeps the empty tile slots empty when the server gives fewer tiles', async () => {
    // Four tiles instead of six: the missing ones must not be filled with repeats or placeholder
    // titles.
    await open(mallRoutes({ 'mall/index': mallIndex({ shop_hot: [tile(0), tile(1), tile(2), tile(3)] }) }))
    expect(all('mall-tile').map((t) => t.find('b').text())).toEqual(['专区0', '专区1', '专区2', '专区3'])
  })

  it('pages the goods grid to its end text, and asks no further', async () => {
    await open(mallRoutes({}, 13))
    expect(screen.frame().find('[data-test="mall-grid-load"]').text()).toBe(LOAD_MORE_TEXT)
    // Three pulls are more than the grid needs. The first brings the remaining three goods and
    // ends the list, so the other two must send nothing and the total stays at two requests.
    for (let i = 0; i < 3; i++) {
      screen.fire('reachBottom')
      await screen.settle()
    }
    expect(all('mall-grid-card')).toHaveLength(13)
    expect(server.to('store/product/lst')).toHaveLength(2)
    expect(screen.frame().find('[data-test="mall-grid-load"]').text()).toBe(LIST_END_TEXT)
  })

  it('shows the network panel while the mall call fails, and recovers by its retry', async () => {
    const routes = mallRoutes()
    // The working handler is kept aside so that it can be put back before the retry is pressed.
    const index = routes['mall/index']
    await open({ ...routes, 'mall/index': () => { throw new Refusal('网络连接失败', 500) } })
    expect(has('mall-error')).toBe(true)
    expect(has('mall-banner')).toBe(false)
    server.routes['mall/index'] = index
    await screen.frame().find('[data-test="mall-error"] button').trigger('click')
    await screen.settle()
    expect(has('mall-error')).toBe(false)
    expect(all('mall-banner-item')).toHaveLength(2)
    // Ten cards after the retry means the first page is shown once, not added a second time.
    expect(all('mall-grid-card')).toHaveLength(10)
  })

  it('keeps the page on a failed refresh and says why', async () => {
    await open(mallRoutes())
    // The failure is set up after a good first load, so this is a refresh with content already on
    // screen. The old content must stay and the reason goes to a toast, unlike a failed first
    // load, which shows the error panel.
    server.routes['mall/index'] = () => { throw new Refusal('服务器繁忙', 500) }
    screen.fire('pullDownRefresh')
    await screen.settle()
    expect(has('mall-error')).toBe(false)
    expect(has('mall-banner')).toBe(true)
    expect(toastTexts()).toContain('服务器繁忙')
  })

  it('hides a section whose own call fails, and shows the rest', async () => {
    // Two side calls fail while mall/index still answers, so their sections vanish and the promo
    // section, along with the rest of the page, remains.
    await open(mallRoutes({ 'store/category/lst': () => { throw new Refusal('x', 500) }, 'store/product/hot': () => { throw new Refusal('x', 500) } }))
    expect(has('mall-menus')).toBe(false)
    expect(has('mall-recommend')).toBe(false)
    expect(has('mall-promo')).toBe(true)
  })

  it('opens server links through the opener: app routes inside, web addresses outside', async () => {
    const opened: string[] = []
    // Records the addresses handed to the outside opener instead of opening them.
    useExternalImpl({ open: (u) => void opened.push(u) })
    // The first tile carries a script address, which is neither an app route nor a web address, so
    // tapping it must leave the stack at the mall page.
    await open(mallRoutes({ 'mall/index': mallIndex({ shop_hot: [tile(0, 'javascript:alert(1)'), tile(1)] }) }))
    await all('mall-tile')[0].trigger('click')
    await screen.settle()
    expect(screen.stack()).toEqual(['pages/shop/index'])
    await all('mall-banner-item')[1].trigger('click')
    // An exact match on the whole list also proves that the earlier tile tap passed nothing to the
    // opener.
    expect(opened).toEqual(['https://example.com/sale'])
    await all('mall-banner-item')[0].trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/columnGoods/goods_list/index', query: { cate_pid: '1' } })
  })

  // The expected id belongs to the first element of each section, since the tap goes to index 0,
  // and it is a string because it is read back from the route's query. Entries with an empty query
  // must open their page without any parameters.
  it.each([
    ['mall-shop-banner', 'pages/store/home/index', { id: '3' }],
    ['mall-shop-goods', 'pages/goods_details/index', { id: '31' }],
    ['mall-rec-card', 'pages/goods_details/index', { id: '1' }],
    ['mall-grid-card', 'pages/goods_details/index', { id: '100' }],
    ['mall-menu', 'pages/columnGoods/goods_list/index', { cate_pid: '1' }],
    ['mall-rec-more', 'pages/columnGoods/goods_list/index', {}],
    ['mall-cart', 'pages/order_addcart/order_addcart', {}],
    ['mall-search', 'pages/columnGoods/goods_search/index', {}],
  ])('%s opens %s', async (sel, path, query) => {
    await open(mallRoutes())
    await all(sel)[0].trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path, query })
    // The mall page stays at the bottom of the stack, so these pages are opened on top of it and
    // do not replace it.
    expect(screen.stack()[0]).toBe('pages/shop/index')
  })

  it('opens nothing for a product or shop whose id is not digits', async () => {
    // Both ids contain digits but are not made of digits alone, so a check that merely looks for a
    // number or parses the leading one would let them through. The cast gets the text past
    // product's numeric parameter.
    await open(mallRoutes({ 'mall/index': mallIndex({ brand: [{ mer_id: '3/../1', mer_name: 'x', recommend: [product('1 OR 1' as never)] }] }) }))
    await all('mall-shop-banner')[0].trigger('click')
    await all('mall-shop-goods')[0].trigger('click')
    await screen.settle()
    // Neither tap may add a page, so the stack still holds the mall alone.
    expect(screen.stack()).toEqual(['pages/shop/index'])
  })
})
