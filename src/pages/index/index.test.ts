/*
 * Mounts the home tab against canned server replies and checks what it draws, where its taps lead
 * and how it copes with late, failed or repeated loads. A test builds a route table from the
 * fixtures, passes it to `open`, which serves it and then mounts the screen, and reads the result
 * through `data-test` marks, the current route and the log of server calls. `server` and `screen`
 * are shared by the tests and replaced by each `open`, so anything read from them belongs to the
 * latest mount. After a tap or a fired event, `settle` is awaited before checking what depends on
 * navigation or a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetUi, toastTexts } from '@/testing/ui'
import Home from './index.vue'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { useExternalImpl, resetExternalImpl } from '@/platform/external'
import { LIST_END_TEXT } from '@/api/pager'
import { useAppStore } from '@/store/app'
import { cacheUtil } from '@/utils/cache'

/**
 * `extra` is spread last, so a test can override a default field as well as add one such as
 * `product_type` or `merchant`.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, store_name: '商品' + id, image: '/p.png', price: '9.90', ...extra })
/**
 * Ids run on from `from`: `page(200, 3)` gives products 200, 201 and 202. Distinct starts let a
 * test tell from the names which page a card came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i))

/**
 * `over` replaces whole top-level fields and merges nothing inside them: `{ ad: {...} }` has to
 * carry both the picture and the address. The three `hot` rows carry different titles and pictures
 * so that a swapped tile shows up.
 */
function indexData(over: Record<string, unknown> = {}) {
  return {
    logo: '/logo.png',
    banner: [{ pic: '/b1.png', url: '/pages/activity/topic/index' }],
    menus: [{ name: '分类', pic: '/m.png', url: '/pages/goods_cate/goods_cate' }],
    ad: { home_ad_pic: '/ad.png', home_ad_url: 'https://example.com/ad' },
    hot: [
      { title: '新品', s_title: '天天上新', pic: '/h0.png', url: '/pages/columnGoods/HotNewGoods/index?type=good' },
      { title: '热销', s_title: '大家都在买', pic: '/h1.png', url: '/pages/columnGoods/HotNewGoods/index?type=hot' },
      { title: '精品', s_title: '发现好物', pic: '/h2.png', url: '/pages/columnGoods/HotNewGoods/index?type=best' },
    ],
    seckill: [{ product_seckill_id: 7, product_id: 70, image: '/s.png', store_name: '秒杀猫粮', price: '19.90', ot_price: '39.90', percent: '40%', stop: '2030-01-01 12:00:00' }],
    seckill_stop: '2030-01-01 12:00:00',
    combination: [{ product_group_id: 31, price: '66.00', product: { store_name: '团购狗粮', image: '/g.png' } }],
    topic: [{ group_data_id: 5, pic: '/t.png' }],
    assist_user: { list: [{ avatar_img: '' }, { avatar_img: '/a.png' }], count: 12 },
    ...over,
  }
}

/** Every home call answered, with the parts a test wants changed. */
function homeRoutes(over: Record<string, unknown> = {}) {
  // An override replaces the whole reply of its route, so a change to one home field is passed as
  // `index: indexData({ ... })`. A value may also be a function: it is given the request, may
  // return a promise to delay the reply, or throw to make the call fail. The `store/product/hot`
  // route uses this to give 10 rows for page 1 and 3 for any later page; the short second page is
  // what ends the list.
  return {
    index: indexData(),
    config: { auction_open: '1', community_status: 1 },
    'article/hot/list': [{ article_id: 3, title: '养猫小知识' }],
    'store/product/auction/lst': { list: [{ product_id: 11, store_name: '拍品布偶', product: { image: '/l.png' }, auction_count: 4 }] },
    'store/product/presell/lst': { list: [] },
    'store/product/assist/lst': { list: [{ product_assist_id: 21, store_name: '助力猫砂', user_count: 3, assistSku: [{ assist_price: '1.00' }] }] },
    'shortvideo/lst': { list: [{ video_id: 41, cover_url: '/v.png', title: '视频' }] },
    'community/hot_lst': { list: [{ community_id: 51, title: '晒猫', image: ['/c.png'], author: { uid: 2, nickname: '猫奴', avatar: '' } }] },
    'store/category/lst': [],
    'store/product/hot': (r: { data: Record<string, unknown> }) => ({ list: Number(r.data.page) === 1 ? page(100, 10) : page(200, 3) }),
    ...over,
  }
}

// Vitest hoists this call above the imports, so the screen imported higher up already gets the
// test double of the UI module. `toastTexts` and `resetUi` come from that same double, which is
// how a test can read the toasts the page raised.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Both stay set between tests until the next `open`; the clean-up after each test reads `screen`
 * to know what to unmount.
 */
let server: RouteTable
let screen: ScreenHarness

/**
 * The routes must be served before mounting, because the screen starts its calls as it mounts. A
 * test that needs a different reply later changes `server.routes` afterwards.
 */
async function open(routes: Record<string, unknown>) {
  server = serveRoutes(routes)
  screen = await mountScreen('pages/index/index', Home)
  return screen
}

/**
 * These are functions, not stored values, so each use looks at the frame as it is at that moment,
 * including after a second `open` within one test.
 */
const text = () => screen.frame().text()
const has = (sel: string) => screen.frame().find(`[data-test="${sel}"]`).exists()

beforeEach(() => {
  // With the consent already stored, the agreement dialog does not come up over the page in these
  // tests. The last test clears the storage to bring it back.
  setStorageSync('privacy_agreed', true)
})

afterEach(() => {
  // The `?.` covers a first test that fails before `open` has assigned a screen, so the clean-up
  // does not add an error of its own.
  resetScreens(screen?.wrapper)
  resetUi()
  resetExternalImpl()
  vi.useRealTimers()
})

describe('home tab sections', () => {
  it('shows every section of a full reply in its order', async () => {
    await open(homeRoutes())
    // The list is in page order. `findAll` returns elements in document order and the filter keeps
    // it, so one comparison catches a section that is missing, moved or drawn twice.
    const order = ['home-banner', 'home-menus', 'home-news', 'home-ad', 'home-tiles', 'strip-auction', 'strip-seckill', 'strip-group', 'strip-topic', 'strip-assist', 'strip-video', 'strip-community']
    const found = screen
      .frame()
      .findAll('[data-test]')
      .map((w) => w.attributes('data-test'))
      .filter((t) => order.includes(t!))
    expect(found).toEqual(order)
    // These labels come from fixture numbers: 4 from `auction_count`, 12 from `assist_user.count`,
    // 3 from the assist row's `user_count` and 1.00 from its first `assistSku` price.
    expect(text()).toContain('4次出价')
    expect(text()).toContain('12人助力成功')
    expect(text()).toContain('3人参与')
    expect(text()).toContain('助力价￥1.00')
  })

  // Each row changes one or two replies and names one section to look for. The switch rows fix an
  // asymmetry: the auction strip needs the text "1", so the number 1 hides it, while the community
  // strip accepts both. The rows that throw show that one failed call costs only its own strip.
  it.each([
    ['auction_open "1" with lots', { config: { auction_open: '1', community_status: 1 } }, 'strip-auction', true],
    ['auction_open "1" without lots', { config: { auction_open: '1' }, 'store/product/auction/lst': { list: [] } }, 'strip-auction', false],
    ['auction_open "0"', { config: { auction_open: '0' } }, 'strip-auction', false],
    ['auction_open the number 1', { config: { auction_open: 1 } }, 'strip-auction', false],
    ['auction_open absent', { config: {} }, 'strip-auction', false],
    ['site configuration failing', { config: () => { throw '网络错误' } }, 'strip-auction', false],
    ['community_status the number 1', { config: { community_status: 1 } }, 'strip-community', true],
    ['community_status the text "1"', { config: { community_status: '1' } }, 'strip-community', true],
    ['community_status 0', { config: { community_status: 0 } }, 'strip-community', false],
    ['no seckill rows', { index: indexData({ seckill: [] }) }, 'strip-seckill', false],
    ['no group-buy offers', { index: indexData({ combination: [] }) }, 'strip-group', false],
    ['no topics', { index: indexData({ topic: [] }) }, 'strip-topic', false],
    ['no banners', { index: indexData({ banner: [] }) }, 'home-banner', false],
    ['no assist rows', { 'store/product/assist/lst': { list: [] } }, 'strip-assist', false],
    ['assist list failing', { 'store/product/assist/lst': () => { throw '助力活动未开启' } }, 'strip-assist', false],
    ['no videos', { 'shortvideo/lst': { list: [] } }, 'strip-video', false],
    ['video list failing', { 'shortvideo/lst': () => { throw '服务器开小差了' } }, 'strip-video', false],
    ['no articles', { 'article/hot/list': [] }, 'home-news', false],
    ['no advertisement picture', { index: indexData({ ad: { home_ad_pic: '', home_ad_url: '' } }) }, 'home-ad', false],
  ])('%s', async (_name, over, section, shown) => {
    await open(homeRoutes(over))
    expect(has(section)).toBe(shown)
    // The rest of the page still loads.
    expect(text()).toContain('商品100')
  })

  it('hides the assist avatars when nobody succeeded, and shows the default avatar for an empty one', async () => {
    await open(homeRoutes())
    const avatars = screen.frame().findAll('[data-test="assist-avatar"]').map((i) => i.attributes('src'))
    expect(avatars).toEqual(['/static/images/f.png', '/a.png'])
    // The first screen is unmounted by hand because the next `open` overwrites `screen`, and the
    // clean-up after the test would then reach only the second one.
    screen.wrapper.unmount()
    await open(homeRoutes({ index: indexData({ assist_user: { list: [], count: 0 } }) }))
    expect(has('assist-users')).toBe(false)
  })

  it('draws a post without an author without the author line', async () => {
    // The first post has no `author` at all; the second has one without an avatar and with an
    // empty image list. So the author line depends on the author alone, and a lacking avatar falls
    // back to the default picture.
    await open(homeRoutes({ 'community/hot_lst': { list: [{ community_id: 1, title: 'A', image: ['/a.png'] }, { community_id: 2, title: 'B', image: [], author: { nickname: '作者' } }] } }))
    const cards = screen.frame().findAll('[data-test="post-card"]')
    expect(cards.map((c) => c.find('[data-test="post-author"]').exists())).toEqual([false, true])
    expect(cards[1].find('[data-test="post-author"] img').attributes('src')).toBe('/static/images/f.png')
  })

  it('draws the tiles third, second, first with the fixed heading on the left one', async () => {
    await open(homeRoutes())
    // The left tile takes its picture from the third row, `/h2.png`, but not its title: the row
    // says "精品", the tile says "热门推荐". The two right tiles do use their rows' own titles.
    expect(screen.frame().find('[data-test="tile-left"]').text()).toBe('热门推荐')
    expect(screen.frame().find('[data-test="tile-left"] img').attributes('src')).toBe('/h2.png')
    expect(screen.frame().find('[data-test="tile-upper"]').text()).toContain('热销大家都在买')
    expect(screen.frame().find('[data-test="tile-lower"]').text()).toContain('新品天天上新')
  })

  it('counts the seckill session down in hours without a day part, between blanks', async () => {
    // The end lies 26 h 30 min 5.5 s ahead. Writing it as text drops the milliseconds, so between
    // about 4.5 and 5.5 seconds remain past 26:30 when the page mounts. That is why 04 and 05 are
    // both accepted below.
    const end = new Date(Date.now() + ((26 * 60 + 30) * 60 + 5) * 1000 + 500)
    const p = (n: number) => String(n).padStart(2, '0')
    // The end is written from local date parts, in the same form as the fixture's `seckill_stop`.
    // This local `text` hides the helper of the same name within the test.
    const text = `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}`
    await open(homeRoutes({ index: indexData({ seckill_stop: text }) }))
    // `textContent` is read directly because the wrapper's `text()` trims, and the blanks at both
    // ends are part of what is checked. The hours stay at 26 instead of turning into one day and 2
    // hours.
    expect(screen.frame().find('[data-test="countdown"]').element.textContent).toMatch(/^ 26:30:0[45] $/)
  })
})

describe('pictures', () => {
  it('keep their room before they load, and only the first banner is fetched at once', async () => {
    await open(homeRoutes({ index: indexData({ banner: [{ pic: '/b1.png', url: '' }, { pic: '/b2.png', url: '' }] }) }))
    const imgs = screen.frame().findAll('img')
    // The goods pictures inside a lazy picture fill the frame their card gives them.
    const own = imgs.filter((i) => !i.classes('van-image__img'))
    // Without this lower bound the size check would also pass on a page that drew no pictures.
    expect(own.length).toBeGreaterThan(10)
    // Collects the markup of pictures lacking a positive width or height, so a failure prints the
    // offending tags. The logo is the one exception let through on the next line.
    const unsized = own.filter((i) => !(Number(i.attributes('width')) > 0 && Number(i.attributes('height')) > 0)).map((i) => i.html())
    expect(unsized.filter((h) => !h.includes('home__logo'))).toEqual([])
    const banners = screen.frame().findAll('[data-test="banner-item"] img')
    expect(banners.map((b) => b.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(banners[0].attributes('fetchpriority')).toBe('high')
    const titles = screen.frame().findAll('.home__strip-title')
    // `every` is true for an empty list, so the count has to be checked first for the next line to
    // mean something.
    expect(titles.length).toBeGreaterThan(3)
    expect(titles.every((t) => t.attributes('loading') === 'lazy' && t.attributes('decoding') === 'async')).toBe(true)
  })
})

describe('group-buy row', () => {
  const offer = (id: number) => ({ product_group_id: id, price: id + '.00', product: { store_name: '团' + id, image: '/g.png' } })

  // The rows follow `groupBuyCards`: one offer is repeated to three cards, two become first,
  // second, second, and from three on each offer appears once, so four give four cards.
  it.each([
    [[31], ['团31', '团31', '团31']],
    [[31, 32], ['团31', '团32', '团32']],
    [[31, 32, 33], ['团31', '团32', '团33']],
    [[31, 32, 33, 34], ['团31', '团32', '团33', '团34']],
  ])('offers %j give the cards %j', async (ids, names) => {
    await open(homeRoutes({ index: indexData({ combination: ids.map(offer) }) }))
    const cards = screen.frame().findAll('[data-test="group-card"]')
    expect(cards.map((c) => c.find('[data-test="card-name"]').text())).toEqual(names)
  })

  it('opens the offer each copy shows', async () => {
    await open(homeRoutes({ index: indexData({ combination: [offer(31), offer(32)] }) }))
    // With two offers, the third card is the copy of the second one, so the tap has to lead to 32.
    // A card that went by its position in the list of offers would find nothing at index 2.
    await screen.frame().findAll('[data-test="group-card"]')[2].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/combination_details/index', query: { id: '32' } })
  })
})

describe('taps', () => {
  // `find` takes the first match, so the ids are those of the first fixture rows; 100, for
  // example, opens the first row of `page(100, 10)`. Query values are compared as text although
  // the fixtures hold numbers. `returnType` 1 is what `postCards` adds so that the post leads back
  // to the home tab.
  it.each([
    ['home-search', 'pages/columnGoods/goods_search/index', {}],
    ['auction-card', 'pages/activity/auction/Product_information', { id: '11' }],
    ['seckill-card', 'pages/activity/goods_seckill_details/index', { id: '7', time: '2030-01-01 12:00:00' }],
    ['topic-item', 'pages/activity/topic_detail/index', { id: '5' }],
    ['post-card', 'pages/plantGrass/plant_detail/index', { id: '51', returnType: '1' }],
    ['recommend-card', 'pages/goods_details/index', { id: '100' }],
  ])('%s opens %s', async (sel, path, query) => {
    await open(homeRoutes())
    await screen.frame().find(`[data-test="${sel}"]`).trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path, query })
  })

  it('the camera opens recognition and never the search', async () => {
    await open(homeRoutes())
    await screen.frame().find('[data-test="home-camera"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/index/paishe/index')
    // Looks through the whole page stack, because a search page opened underneath recognition
    // would not show in the current route.
    expect(screen.rt.getCurrentPages().map((p) => p.path)).not.toContain('pages/columnGoods/goods_search/index')
  })

  it('a video card hands its id to the video tab and switches to it', async () => {
    await open(homeRoutes())
    await screen.frame().find('[data-test="video-card"]').trigger('click')
    await settle()
    // The id travels through the cache and not through the route. The key is written out here, so
    // a change to `VIDEO_KEY` in home.ts fails this test.
    expect(cacheUtil.get('cach_video_id')).toBe(41)
    expect(screen.route().path).toBe('pages/live/index')
  })

  it('an assist card sends a visitor to the login screen and a user to the new assist', async () => {
    // The new assist gets the id 88, which differs from the product's 21, so the last check proves
    // that the detail page opens with the id from the reply.
    await open(homeRoutes({ 'POST store/product/assist/create/21': { product_assist_set_id: 88 } }))
    await screen.frame().find('[data-test="assist-card"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    // The visitor must be turned away before anything is created: no create call may have been
    // sent by the time the login screen shows.
    expect(server.to('store/product/assist/create/21')).toHaveLength(0)
    screen.rt.navigateBack()
    await settle()
    useAppStore().LOGIN({ token: 'tok', time: 0 })
    await screen.frame().find('[data-test="assist-card"]').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/assist_detail/index', query: { id: '88' } })
  })
})

describe('server links by the safe rule', () => {
  it('a banner route opens in the app, the advertisement address outside it', async () => {
    const opened: string[] = []
    // Records the addresses handed to the outside opener instead of opening them, so the test can
    // tell a link that leaves the app from one that changes the route.
    useExternalImpl({ open: (u) => opened.push(u) })
    await open(homeRoutes())
    await screen.frame().find('[data-test="home-ad"]').trigger('click')
    expect(opened).toEqual(['https://example.com/ad'])
    await screen.frame().find('[data-test="banner-item"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/activity/topic/index')
  })

  it('a menu with a script address opens nothing', async () => {
    const opened: string[] = []
    useExternalImpl({ open: (u) => opened.push(u) })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open(homeRoutes({ index: indexData({ menus: [{ name: '坏', pic: '/m.png', url: 'javascript:alert(1)' }] }) }))
    await screen.frame().find('[data-test="menu-item"]').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/index/index')
    // An unchanged route is not enough on its own: the address must not have reached the outside
    // opener either.
    expect(opened).toEqual([])
    info.mockRestore()
  })
})

describe('loading, failure and paging', () => {
  it('shows the skeleton until the home data arrives', async () => {
    // The promise hands out its resolver once the `index` route is called, that is during `open`.
    // The home data therefore stays pending until `release` is called, and the skeleton can be
    // checked in between.
    let release!: (v: unknown) => void
    await open(homeRoutes({ index: () => new Promise((r) => (release = r)) }))
    expect(screen.frame().find('.skeleton-cover').exists()).toBe(true)
    expect(has('home-banner')).toBe(false)
    release(indexData())
    await settle()
    expect(screen.frame().find('.skeleton-cover').exists()).toBe(false)
    expect(has('home-banner')).toBe(true)
  })

  it('a failed first load shows the error panel, and "重新连接" loads again', async () => {
    let fail = true
    // The route reads `fail` at each call, so the same table first fails and later succeeds
    // without mounting again. The two `index` calls counted at the end are the failed one and the
    // retry.
    await open(homeRoutes({ index: () => { if (fail) throw '网络连接失败，请检查网络'; return indexData() } }))
    expect(text()).toContain('网络连接断开')
    expect(text()).toContain('· 版本是否过低，升级试试吧')
    expect(has('home-search')).toBe(false)
    fail = false
    await screen.frame().find('.no-network__button').trigger('click')
    await settle()
    expect(text()).not.toContain('网络连接断开')
    expect(has('home-banner')).toBe(true)
    expect(server.to('index')).toHaveLength(2)
  })

  it.each([
    ['titles and tabs arrive', [{ article_id: 3, title: '养猫小知识' }], [{ store_category_id: 1, cate_name: '猫咪', pid: 0 }], true, true],
    ['no titles and no tabs arrive', [], [], false, false],
  ])('keeps the room of the ticker and the tabs while they load: %s', async (_name, articles, cats, ticker, tabs) => {
    const held: (() => void)[] = []
    // `later` makes a route whose reply waits in `held`. The ticker titles and the categories are
    // kept back this way while the rest of the page loads at once.
    const later = (data: unknown) => () => new Promise((done) => held.push(() => done(data)))
    await open(homeRoutes({ 'article/hot/list': later(articles), 'store/category/lst': later(cats) }))
    const header = () => (screen.frame().find('.home__header').element as HTMLElement).style.minHeight
    // The storefront is drawn; the room the late sections will take is already kept.
    expect(has('home-banner')).toBe(true)
    expect(screen.frame().find('.home__news-room').exists()).toBe(true)
    // The 80 units are the room for the tab row. The header keeps it while the categories are
    // pending and, as the last check shows, gives it up if none arrive.
    expect(header()).toContain('80 * var(--rpx)')
    held.forEach((release) => release())
    await settle()
    expect(screen.frame().find('.home__news-room').exists()).toBe(false)
    expect(has('home-news')).toBe(ticker)
    expect(header().includes('80 * var(--rpx)')).toBe(tabs)
  })

  it('pages the recommended goods 10 at a time to the end text', async () => {
    await open(homeRoutes())
    expect(screen.frame().findAll('[data-test="recommend-card"]')).toHaveLength(10)
    expect(screen.frame().find('[data-test="hot-load-row"]').text()).toBe('加载更多')
    screen.fire('reachBottom')
    await settle()
    expect(screen.frame().findAll('[data-test="recommend-card"]')).toHaveLength(13)
    expect(screen.frame().find('[data-test="hot-load-row"]').text()).toBe(LIST_END_TEXT)
    // This second `reachBottom` must send nothing: page 2 brought 3 rows where 10 were asked for,
    // which ended the list. The call log below would otherwise show a third request.
    screen.fire('reachBottom')
    await settle()
    expect(server.to('store/product/hot').map((r) => [r.data.page, r.data.limit])).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  // The order of steps matters: page 2 is requested and held, the refresh loads page 1 anew, and
  // only then does the old page 2 arrive. Its products start at 500, so if it were appended to the
  // fresh list their names would appear after 商品109.
  it('a page that arrives after a refresh reset the list is dropped', async () => {
    let release!: () => void
    await open(
      homeRoutes({
        'store/product/hot': (r: { data: Record<string, unknown> }) =>
          Number(r.data.page) === 1 ? { list: page(100, 10) } : new Promise((done) => (release = () => done({ list: page(500, 10) }))),
      }),
    )
    screen.fire('reachBottom')
    await settle()
    screen.fire('pullDownRefresh')
    await settle()
    release()
    await settle()
    const ids = screen.frame().findAll('[data-test="recommend-card"]').map((c) => c.find('.recommend__name').text())
    expect(ids).toEqual(page(100, 10).map((p) => p.store_name))
  })

  it('a pull-down loads the sections again and ends the refresh', async () => {
    await open(homeRoutes())
    const ctx = screen.rt.getCurrentPages()[0]
    // Set by hand to stand for the pull in progress; the refresh has to turn it off once the
    // reload is through.
    ctx.refreshing.value = true
    // Changing the served table between loads shows that the refresh really asks for the switches
    // again: the auction strip, visible at first, must go.
    server.routes.config = { auction_open: '0', community_status: 1 }
    ctx.fire('pullDownRefresh')
    await settle()
    expect(ctx.refreshing.value).toBe(false)
    expect(server.to('index')).toHaveLength(2)
    expect(has('strip-auction')).toBe(false)
    // Ten cards, not twenty: the refresh starts the recommended goods over instead of adding page
    // 1 to what was there.
    expect(screen.frame().findAll('[data-test="recommend-card"]')).toHaveLength(10)
  })

  it('a refresh that fails keeps the page and says why', async () => {
    await open(homeRoutes())
    // The first load has succeeded by now, so this failure meets a page with content. It must end
    // in a toast, not in the error panel that a failed first load shows.
    server.routes.index = () => {
      throw '服务器开小差了'
    }
    screen.fire('pullDownRefresh')
    await settle()
    expect(has('home-banner')).toBe(true)
    expect(toastTexts()).toEqual(['服务器开小差了'])
  })

  it('takes the switches of a late "update" event', async () => {
    // The configuration call fails, so the switches can only come from the event sent below.
    await open(homeRoutes({ config: () => { throw 'x' } }))
    expect(has('strip-auction')).toBe(false)
    $emit('update', { auction_open: '1', community_status: 0 })
    await settle()
    expect(has('strip-auction')).toBe(true)
    expect(has('strip-community')).toBe(false)
  })
})

describe('category view', () => {
  // `cat` makes a top-level category with `pid` 0. `subs` makes children of category 1 with ids
  // from 100 up, so the first tile is id 100, named 子0.
  const cat = (id: number, name: string, children: unknown[] = []) => ({ store_category_id: id, cate_name: name, pid: 0, pic: '/c.png', children })
  const subs = (n: number) => Array.from({ length: n }, (_, i) => ({ store_category_id: 100 + i, cate_name: '子' + i, pid: 1, pic: '/s.png' }))

  // The rows sit around the limit of nine. Eight show as they are, exactly nine already bring the
  // "更多" tile although nothing is cut off, and twelve are cut to nine.
  it.each([
    [8, 8, false],
    [9, 9, true],
    [12, 9, true],
  ])('%i sub-categories give %i tiles, "更多" %s', async (n, tiles, more) => {
    await open(homeRoutes({ 'store/category/lst': [cat(1, '猫咪', subs(n))], 'store/product/lst': { list: [product(5)] } }))
    // Index 1 is the tab of the first category; the `cate_pid: 1` in the request checked below
    // confirms it.
    await screen.frame().findAll('.tab-nav__tab')[1].trigger('click')
    await settle()
    expect(has('category-view')).toBe(true)
    expect(screen.frame().findAll('[data-test="sub-tile"]')).toHaveLength(tiles)
    expect(has('sub-more')).toBe(more)
    expect(server.to('store/product/lst')[0].data).toMatchObject({ cate_pid: 1, page: 1, limit: 10 })
  })

  it('a sub-category opens its goods list; no goods shows the empty picture and the recommended goods', async () => {
    await open(homeRoutes({ 'store/category/lst': [cat(1, '猫咪', subs(2))], 'store/product/lst': { list: [] } }))
    await screen.frame().findAll('.tab-nav__tab')[1].trigger('click')
    await settle()
    expect(screen.frame().find('[data-test="no-goods"]').exists()).toBe(true)
    expect(screen.frame().findAll('[data-test="recommend-card"]').length).toBeGreaterThan(0)
    await screen.frame().find('[data-test="sub-tile"]').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/columnGoods/goods_list/index', query: { id: '100', title: '子0' } })
  })

  // The rows show which badge wins. A shop's type name comes before "自营", which appears for a
  // trader only when that name is empty. An activity product shows its activity instead of the
  // shop's badge, followed by the coupon and free-shipping badges. Type 5 without a merchant shows
  // none.
  it.each([
    [{ product_type: 5 }, []],
    [{ product_type: 0, merchant: { type_name: '旗舰店', is_trader: 1 } }, ['旗舰店']],
    [{ product_type: 0, merchant: { type_name: '', is_trader: 1 } }, ['自营']],
    [{ product_type: 1, merchant: { type_name: '旗舰店' }, issetCoupon: 1, delivery_free: 1 }, ['秒杀', '领券', '包邮']],
  ])('card %j shows the badges %j', async (extra, badges) => {
    await open(homeRoutes({ 'store/category/lst': [cat(1, '猫咪', subs(1))], 'store/product/lst': { list: [product(5, extra)] } }))
    await screen.frame().findAll('.tab-nav__tab')[1].trigger('click')
    await settle()
    expect(screen.frame().findAll('[data-test="sort-card"] [data-test="badge"]').map((b) => b.text())).toEqual(badges)
  })
})

describe('overlays', () => {
  it('shows the share hint from the stored key until tapped', async () => {
    setStorageSync('isIntegral', true)
    await open(homeRoutes())
    expect(has('share-hint')).toBe(true)
    await screen.frame().find('[data-test="share-hint"]').trigger('click')
    expect(has('share-hint')).toBe(false)
    // Hiding the hint is not enough: the key has to be gone from storage as well, or the hint
    // would come up again on the next visit.
    expect(getStorageSync('isIntegral')).toBeUndefined()
  })

  it('asks for consent when the start skipped it, and remembers the answer', async () => {
    // Undoes the consent stored before each test, so the page starts as if the question had never
    // been answered.
    window.localStorage.clear()
    await open(homeRoutes())
    expect(document.body.textContent).toContain('服务协议与隐私政策')
    // The dialog is looked for in the whole document, not in the screen's frame, and its button is
    // found by its text. This is a plain DOM click, so nothing is awaited until `settle`.
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === '我同意')!
    ok.click()
    await settle()
    expect(getStorageSync('privacy_agreed')).toBe(true)
  })
})
