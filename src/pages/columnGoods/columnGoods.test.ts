/*
 * Mounts the goods screens against a table of canned server answers, then checks the requests they
 * send, what they render and which page a tap opens. Apart from the sort bar rules, which run on
 * plain state, a test first calls `open`, which fills the shared `server` and `screen` that the
 * `frame` and `requests` helpers read. Stored values and global flags that a screen depends on are
 * set before that call. After a tap or a scroll, `settle` lets the pending work finish before the
 * result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetUi, toastTexts } from '@/testing/ui'
import GoodsList from './goods_list/index.vue'
import CouponList from './goods_coupon_list/index.vue'
import GoodsSearch from './goods_search/index.vue'
import SearchResults from './goods_search_con/index.vue'
import HotNewGoods from './HotNewGoods/index.vue'
import { applySortTap, initialSort, searchHighlights, listHighlights } from './goodsList'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { globalData } from '@/app/globalData'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { LIST_END_TEXT } from '@/api/pager'

/**
 * `extra` is spread last and replaces whole fields, so a test that overrides `merchant` must give
 * all the shop fields it needs.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  store_name: '商品' + id,
  image: '/p.png',
  price: '10.00',
  rate: '4.8',
  reply_count: 2,
  merchant: { mer_id: 3, mer_name: '喵呜小铺', type_name: '' },
  ...extra,
})
/**
 * Ids run on from `from`: `cards(11, 4)` gives 11 to 14, so a second page doesn't repeat the ids
 * of the first.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * Each `open` replaces both variables, so after a second `open` in one test the helpers see only
 * the newer table and screen.
 */
let server: RouteTable
let screen: ScreenHarness

async function open(route: string, component: Parameters<typeof mountScreen>[1], query: string, routes: Record<string, unknown>) {
  // The test's own routes come last and so win over the two defaults. The table is installed
  // before mounting, because a screen may ask for data as soon as it opens.
  server = serveRoutes({ 'store/product/hot': { list: cards(900, 2) }, 'store/product/brand/lst': [{ brand_id: 2, brand_name: '汪汪队' }], ...routes })
  screen = await mountScreen(route, component, query)
  return screen
}

const frame = () => screen.frame()
const requests = (path: string) => server.to(path).map((r) => r.data)

// Vitest hoists this call above the imports, so the screens get the test UI module, the same one
// `toastTexts` and `resetUi` come from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

afterEach(() => {
  // The sort bar tests run first and never open a screen, so `screen` is still undefined here
  // after them.
  resetScreens(screen?.wrapper)
  resetUi()
})

describe('sort bar rules', () => {
  it('steps the price rising first, then flips; another sort clears it', () => {
    let s = initialSort()
    s = applySortTap(s, { item: 'price' })
    expect([s.price, s.order, s.firstKey]).toEqual([1, 'price_asc', 2])
    s = applySortTap(s, { item: 'price' })
    expect([s.price, s.order]).toEqual([2, 'price_desc'])
    s = applySortTap(s, { item: 'price' })
    // The price goes 0, 1, 2, 1: once chosen, further price taps only flip it. Just a sales or
    // drop-down tap brings it back to 0.
    expect(s.price).toBe(1)
    s = applySortTap(s, { item: 'sales' })
    expect([s.price, s.order, s.firstKey]).toEqual([0, 'sales', 3])
  })

  it('the search results highlight price only while falling, the lists whenever it is chosen', () => {
    const rising = applySortTap(initialSort(), { item: 'price' })
    const falling = applySortTap(rising, { item: 'price' })
    // The rising order is `price_asc`, while the search highlight compares with `price_desc`; the
    // lists look only at `firstKey` being 2.
    expect(searchHighlights(rising).price).toBe(false)
    expect(searchHighlights(falling).price).toBe(true)
    expect(listHighlights(rising).price).toBe(true)
    // A `firstKey` of 4 would light the filter in the lists, but for search results that highlight
    // is a constant false.
    expect(searchHighlights({ ...falling, firstKey: 4 }).filter).toBe(false)
  })
})

describe('goods list', () => {
  it('asks for the category it was opened with, titles the screen with it, and pages on', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, 'id=12&title=' + encodeURIComponent('柯基'), {
      'store/product/lst': (r: { data: Record<string, unknown> }) => ({ list: r.data.page === 1 ? cards(1, 10) : cards(11, 4) }),
    })
    // The title may arrive in the document or in the top page's own record, and either one is
    // accepted.
    expect(document.title === '柯基' || screen.rt.getCurrentPages().at(-1)!.title.value === '柯基').toBe(true)
    // The category stays the string it was in the page's query. Keyword, order, price bounds and
    // brands are missing because `listQuery` leaves out empty values.
    expect(requests('store/product/lst')[0]).toEqual({ cate_id: '12', page: 1, limit: 10 })
    expect(frame().findAll('[data-test="goods-row"]')).toHaveLength(10)
    screen.fire('reachBottom')
    await settle()
    // The second page brought 4 rows against a limit of 10, which ends the list, so this scroll
    // must not ask for a page 3.
    screen.fire('reachBottom')
    await settle()
    expect(requests('store/product/lst').map((q) => q.page)).toEqual([1, 2])
    expect(frame().findAll('[data-test="goods-row"]')).toHaveLength(14)
  })

  it('a sort tap empties the list and asks again from page 1 with the sort key', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, 'cate_pid=1', { 'store/product/lst': { list: cards(1, 10) } })
    await frame().find('[data-test="sort-price"]').trigger('click')
    await settle()
    await frame().find('[data-test="sort-price"]').trigger('click')
    await settle()
    await frame().find('[data-test="sort-sales"]').trigger('click')
    await settle()
    // The first request comes from opening the screen and has no `order` field, hence the fallback
    // to an empty string. Each tap then goes through `reload`, which resets the pager, so the page
    // stays 1.
    expect(requests('store/product/lst').map((q) => [q.page, q.order ?? ''])).toEqual([
      [1, ''],
      [1, 'price_asc'],
      [1, 'price_desc'],
      [1, 'sales'],
    ])
    expect(frame().find('[data-test="sort-sales"]').classes()).toContain('is-on')
    // The sales tap sets the price direction back to 0, whose icon is the neutral one, even though
    // the last price tap had left it falling.
    expect(frame().find('[data-test="price-icon"]').attributes('src')).toBe('/static/images/horn.png')
  })

  it('a drop-down entry sorts by its key and highlights the drop-down', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, '', { 'store/product/lst': { list: cards(1, 3) } })
    await frame().find('[data-test="sort-down"]').trigger('click')
    // Index 2 is the 新品 entry with the key `new`. An index above 0 matters here, since the default
    // entry at 0 never highlights the drop-down.
    await frame().findAll('.sort-bar__option')[2].trigger('click')
    await settle()
    expect(requests('store/product/lst').at(-1)).toMatchObject({ order: 'new', page: 1 })
    expect(frame().find('[data-test="sort-down"]').text()).toContain('新品')
    expect(frame().find('[data-test="sort-down"]').classes()).toContain('is-on')
    // Choosing an entry also sets `downStatus` to false, which closes the menu without another tap
    // on the bar.
    expect(frame().find('.sort-bar__menu').exists()).toBe(false)
  })

  it('a confirmed filter reloads with the price bounds and brands', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, '', { 'store/product/lst': { list: cards(1, 3) } })
    await frame().find('[data-test="sort-filter"]').trigger('click')
    await settle()
    // The panel is looked up in the whole document rather than through `frame()`, so the test
    // doesn't depend on where it is rendered.
    const panel = document.querySelector('.right-slider')!
    const [low, high] = [...panel.querySelectorAll('input')] as HTMLInputElement[]
    low.value = '200'
    // These are plain DOM elements, and setting `value` from a script fires no event, so the
    // `input` event has to be dispatched for the screen to notice the new text.
    low.dispatchEvent(new Event('input'))
    high.value = '50'
    high.dispatchEvent(new Event('input'))
    ;[...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === '汪汪队')!.click()
    await settle()
    ;[...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await settle()
    // Bounds typed the wrong way round are swapped rather than giving an empty list.
    expect(requests('store/product/lst').at(-1)).toEqual({ page: 1, limit: 10, price_on: '50', price_off: '200', brand_id: '2' })
    expect(frame().find('[data-test="sort-filter"]').classes()).toContain('is-on')
  })

  it('an empty first page shows the empty picture with the recommended goods; a layout switch shows the waterfall', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, 'id=3', { 'store/product/lst': { list: [] } })
    expect(frame().find('[data-test="empty-result"]').exists()).toBe(true)
    // The two recommended goods are the default `store/product/hot` answer that `open` supplies.
    expect(frame().findAll('[data-test="recommend-card"]')).toHaveLength(2)
    // The first screen is unmounted by hand because the next `open` overwrites `screen`, and the
    // clean-up after the test gets only the latest wrapper.
    screen.wrapper.unmount()
    await open('pages/columnGoods/goods_list/index', GoodsList, 'id=3', { 'store/product/lst': { list: cards(1, 3) } })
    expect(frame().find('[data-test="empty-result"]').exists()).toBe(false)
    await frame().find('[data-test="layout-switch"]').trigger('click')
    expect(frame().findAll('[data-test="waterfall-item"]')).toHaveLength(3)
    expect(frame().findAll('[data-test="goods-row"]')).toHaveLength(0)
  })

  it('a row opens its product, its shop line opens only the shop', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, '', { 'store/product/lst': { list: [card(7)] } })
    await frame().find('[data-test="shop-line"]').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/store/home/index', query: { id: '3' } })
    // Going back puts the list on top again, so the same row can be tapped for the product.
    screen.rt.navigateBack()
    await settle()
    await frame().find('[data-test="goods-row"]').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '7' } })
  })

  // The cases show that a shop's `type_name` adds no badge, that a commission of `0.00` is hidden
  // although the string is not empty, and that the same 8.00 is shown for product type 2 but not
  // for type 4.
  it.each([
    [{ product_type: 1, merchant: { mer_id: 3, mer_name: 'x', type_name: '旗舰店' } }, ['秒杀'], ''],
    [{ product_type: 0, max_extension: '0.00' }, [], ''],
    [{ product_type: 2, max_extension: '8.00' }, ['预售'], '最高赚 ¥8.00'],
    [{ product_type: 4, max_extension: '8.00' }, ['拼团'], ''],
  ])('row %j: badges %j, commission %j', async (extra, badges, earn) => {
    await open('pages/columnGoods/goods_list/index', GoodsList, '', { 'store/product/lst': { list: [card(1, extra)] } })
    expect(frame().findAll('.goods-row__badge').map((b) => b.text())).toEqual(badges)
    // Vue Test Utils throws when `text()` is called on an element that wasn't found, so its
    // existence is checked first.
    expect(frame().find('.goods-row__earn').exists() ? frame().find('.goods-row__earn').text() : '').toBe(earn)
    expect(frame().find('.goods-row__score').text()).toBe('4.8评分 2条评论')
  })

  it('a failed page keeps the rows already there and says why', async () => {
    let fail = false
    // The handler reads `fail` on every call, so the first page succeeds and the next one throws.
    // That first page has to be full, 10 of 10, or the scroll would not ask again.
    await open('pages/columnGoods/goods_list/index', GoodsList, '', {
      'store/product/lst': () => {
        if (fail) throw '服务器开小差了'
        return { list: cards(1, 10) }
      },
    })
    fail = true
    screen.fire('reachBottom')
    await settle()
    expect(frame().findAll('[data-test="goods-row"]')).toHaveLength(10)
    // `showLoadError` passes the server's reason on, and its own fallback text is used only when
    // the reason is empty.
    expect(toastTexts()).toEqual(['服务器开小差了'])
  })

  it('a category id that is not a number lists nothing and asks nothing', async () => {
    await open('pages/columnGoods/goods_list/index', GoodsList, 'id=1%20OR%201', { 'store/product/lst': { list: cards(1, 3) } })
    // The id decodes to `1 OR 1`. No request may leave, yet the screen must still end on the empty
    // block instead of waiting for an answer.
    expect(requests('store/product/lst')).toEqual([])
    expect(frame().find('[data-test="empty-result"]').exists()).toBe(true)
  })
})

describe('coupon goods', () => {
  it('shows the coupon terms above its goods and sends the coupon id', async () => {
    await open('pages/columnGoods/goods_coupon_list/index', CouponList, 'coupon_id=5', {
      'store/coupon/product': { list: cards(1, 2), coupon: { coupon_id: 5, coupon_price: '3.00', use_min_price: '20.00' } },
    })
    expect(requests('store/coupon/product')[0]).toEqual({ coupon_id: '5', page: 1, limit: 10 })
    // The terms come in the same answer as the goods, with the minimum spend first and the
    // discount second.
    expect(frame().find('[data-test="coupon-terms"]').text()).toBe('以下商品适用于满20.00减3.00')
    expect(frame().find('[data-test="layout-switch"]').exists()).toBe(false)
    expect(frame().find('input').attributes('placeholder')).toBe('输入商品名称搜索')
  })
})

describe('goods search', () => {
  async function openSearch(words: unknown = ['猫粮', '布偶']) {
    return open('pages/columnGoods/goods_search/index', GoodsSearch, '', { 'common/hot_keyword': words })
  }

  // A keyword that is accepted leaves the results screen on top, so the caller has to navigate
  // back before typing again.
  async function typeAndSearch(text: string) {
    await frame().find('[data-test="search-input"]').setValue(text)
    await frame().find('form').trigger('submit')
    await settle()
  }

  it('an empty or blank keyword says so and opens nothing', async () => {
    await openSearch()
    // Three spaces are not empty as a string, so this passes only if the keyword is trimmed before
    // the check.
    await typeAndSearch('   ')
    expect(toastTexts()).toEqual(['请输入要搜索的商品'])
    expect(screen.route().path).toBe('pages/columnGoods/goods_search/index')
  })

  // These keywords hold characters with a meaning in a URL. Unencoded, `a&b=c?d#e` would be cut at
  // the `&` and reach the results as `a`.
  it.each(['100%', "猫's 粮", '<script>alert(1)</script>', 'a&b=c?d#e'])('hands %j to the results unchanged', async (keyword) => {
    await openSearch()
    await typeAndSearch(keyword)
    expect(screen.route()).toEqual({ path: 'pages/columnGoods/goods_search_con/index', query: { keyword } })
  })

  it('keeps the newest searches first without copies, and a hot word searches at once', async () => {
    await openSearch()
    await typeAndSearch('猫砂')
    screen.rt.navigateBack()
    await settle()
    await typeAndSearch('狗粮')
    screen.rt.navigateBack()
    await settle()
    await typeAndSearch('猫砂')
    screen.rt.navigateBack()
    await settle()
    // Three searches leave two entries: repeating 猫砂 moves it to the front, ahead of the newer 狗粮,
    // instead of adding a copy.
    expect(getStorageSync('goods_search_history')).toEqual(['猫砂', '狗粮'])
    expect(frame().find('[data-test="history"]').text()).toContain('猫砂狗粮')
    // Index 1 is 布偶, the second default word of `openSearch`; the tap alone opens the results,
    // with no form submitted.
    await frame().findAll('[data-test="hot-words"] button')[1].trigger('click')
    await settle()
    expect(screen.route().query).toEqual({ keyword: '布偶' })
  })

  it('hides the hot words when the server has none or fails', async () => {
    await open('pages/columnGoods/goods_search/index', GoodsSearch, '', { 'common/hot_keyword': () => { throw 'x' } })
    expect(frame().find('[data-test="hot-words"]').exists()).toBe(false)
  })
})

describe('a share link to the search', () => {
  // The third item is the start of the query. The results screen's one ends in `&` so that the
  // tests can append `spid` directly.
  const screens = [
    ['pages/columnGoods/goods_search/index', GoodsSearch, ''],
    ['pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=x&'],
  ] as const
  const routes = { 'common/hot_keyword': [], 'store/product/lst': { list: [] }, 'POST user/spread': null }

  it.each(screens)('%s credits the sharer of a logged-in visitor', async (route, component, query) => {
    // The token is stored before the screen opens, because the sharer is credited while it opens,
    // with no tap in between.
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
    await open(route, component, query + 'spid=42', routes)
    // The global keeps the id as the string from the link, while the request sends it as a number.
    expect(globalData.spid).toBe('42')
    expect(requests('user/spread')).toEqual([{ spid: 42 }])
  })

  it.each(screens)('%s keeps the sharer of a visitor until the login', async (route, component, query) => {
    // No token is stored here, so the case relies on the clean-up after each test having dropped
    // the one set above.
    await open(route, component, query + 'spid=42', routes)
    expect(requests('user/spread')).toEqual([])
    expect(getStorageSync<{ spid: string }>('spread')?.spid).toBe('42')
  })

  it.each(screens)('%s credits nobody for a sharer id that is not a number', async (route, component, query) => {
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
    await open(route, component, query + 'spid=4x2', routes)
    // The id has to be numeric as a whole: `parseInt` would read `4x2` as 4 and credit the wrong
    // user.
    expect(globalData.spid).toBe(0)
    expect(requests('user/spread')).toEqual([])
  })
})

describe('search results', () => {
  const shop = (id: number, extra: Record<string, unknown> = {}) => ({ mer_id: id, mer_name: '店' + id, allScore: 90, product_score: '4.5', recommend: [], ...extra })

  it('searches the keyword it was given, and shows the empty block once nothing is loading', async () => {
    await open('pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=' + encodeURIComponent('100%'), { 'store/product/lst': { list: [] } })
    // The percent sign travels as `%25` and must be decoded exactly once to arrive as `100%`.
    expect(requests('store/product/lst')[0]).toEqual({ keyword: '100%', page: 1, limit: 10 })
    expect(frame().find('[data-test="empty-result"]').exists()).toBe(true)
  })

  it('with shops hidden by the site there is no tab bar and no shop line', async () => {
    globalData.hide_mer_status = 1
    await open('pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=a', { 'store/product/lst': { list: [card(1)] } })
    expect(frame().find('[data-test="result-tabs"]').exists()).toBe(false)
    expect(frame().find('[data-test="shop-line"]').exists()).toBe(false)
    // The waterfall draws its shop name in a different element from the rows, so the hidden state
    // is checked in both layouts.
    await frame().find('[data-test="layout-switch"]').trigger('click')
    expect(frame().find('.waterfall__shop').exists()).toBe(false)
  })

  it('with shops shown, the shops tab searches shops by the same keyword once, with the end text', async () => {
    // The flag lives in a module-wide object that other tests change too, so this test sets the
    // value it needs itself.
    globalData.hide_mer_status = 0
    await open('pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=' + encodeURIComponent('喵'), {
      'store/product/lst': { list: [card(1)] },
      'store/merchant/search': { list: [shop(3, { distance: '1.2km', type_name: '旗舰店' })] },
    })
    expect(frame().find('[data-test="shop-line"]').exists()).toBe(true)
    await frame().find('[data-test="shops-tab"]').trigger('click')
    await settle()
    expect(requests('store/merchant/search')[0]).toMatchObject({ keyword: '喵', page: 1, limit: 10 })
    expect(frame().findAll('[data-test="shop-row"]')).toHaveLength(1)
    expect(frame().find('[data-test="distance"]').text()).toBe('1.2km')
    expect(frame().text()).toContain(LIST_END_TEXT)
    await frame().find('[data-test="goods-tab"]').trigger('click')
    await frame().find('[data-test="shops-tab"]').trigger('click')
    await settle()
    // Going to the goods and back must show the shops already loaded, so the count stays at one
    // request.
    expect(requests('store/merchant/search')).toHaveLength(1)
  })

  it('no shops found shows the empty shop picture and text', async () => {
    await open('pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=zz', { 'store/product/lst': { list: [] }, 'store/merchant/search': { list: [] } })
    await frame().find('[data-test="shops-tab"]').trigger('click')
    await settle()
    expect(frame().find('[data-test="no-shop"]').text()).toBe('暂无店铺，快去搜索其他店铺吧')
  })

  it('the position stored on the phone goes with the shop search, and the location icon shows only with the map switch', async () => {
    globalData.mer_location = 1
    // The position is stored as numbers but leaves in the request as strings.
    setStorageSync('user_latitude', 31.2)
    setStorageSync('user_longitude', 121.5)
    await open('pages/columnGoods/goods_search_con/index', SearchResults, 'keyword=a', { 'store/product/lst': { list: [] }, 'store/merchant/search': { list: [shop(1)] } })
    // Even with the map switch on, the icon is absent on the goods tab and appears only once the
    // shops tab is chosen.
    expect(frame().find('[data-test="locate"]').exists()).toBe(false)
    await frame().find('[data-test="shops-tab"]').trigger('click')
    await settle()
    expect(frame().find('[data-test="locate"]').exists()).toBe(true)
    expect(requests('store/merchant/search')[0]).toMatchObject({ latitude: '31.2', longitude: '121.5' })
  })
})

describe('curated lists', () => {
  it.each([
    ['hot', '热门榜单', '跟着买准没错'],
    ['good', '推荐单品', '惊喜折扣价'],
    ['nonsense', '精品推荐', '发现好物'],
  ])('kind %s shows %s with %s and at most three picks', async (kind, name, slogan) => {
    // An unknown kind falls back to `best`, so the route is served under that name. A request for
    // `nonsense` would find no goods in the table.
    await open('pages/columnGoods/HotNewGoods/index', HotNewGoods, 'type=' + kind, {
      ['store/product/groom/' + (kind === 'nonsense' ? 'best' : kind)]: { list: cards(1, 4), recommend: cards(50, 6) },
    })
    expect(frame().find('[data-test="name"]').text()).toBe(name)
    expect(frame().find('[data-test="slogan"]').text()).toBe(slogan)
    // The server offers 6 recommended goods, and the screen shows the first block cut to 3.
    expect(frame().findAll('[data-test="pick"]')).toHaveLength(3)
    expect(frame().find('[data-test="end-line"]').text()).toBe('我是有底线的~')
  })
})
