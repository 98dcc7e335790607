/*
 * Runs the local-service page against a fake server and checks what it renders and asks for. Each
 * screen test hands open() a reply for the shop search, which serves the routes and then opens the
 * page, and afterwards reads the DOM or the recorded requests. The module variables server and
 * screen hold the current pair, so a test has to call open() before using all() or find(). The
 * follower line is checked on its own, without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { globalData } from '@/app/globalData'
import { setStorageSync } from '@/platform/storage'
import { resetExternalImpl, useExternalImpl } from '@/platform/external'
import { LIST_END_TEXT } from '@/api/pager'
import { followerLine } from './lifeService'

// Vitest hoists this call above the imports, so the page already gets the testing ui when
// openScreen loads it.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Ids start at 20 and images at 0, so picks(3) holds products 20, 21, 22 with /g0.png, /g1.png,
 * /g2.png.
 */
const picks = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: 20 + i, image: `/g${i}.png`, price: `${i + 1}.00` }))
/**
 * The banner paths carry the shop id and differ between wide and small, which lets a test tell
 * which of the two was drawn. Fields in over are spread last and replace the defaults.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  mer_id: id,
  mer_name: '店铺' + id,
  mer_avatar: '/a.png',
  mer_banner: `/wide${id}.png`,
  mini_banner: `/small${id}.png`,
  type_name: '',
  care_count: 12,
  distance: '',
  lat: '23.1',
  long: '113.2',
  recommend: picks(2),
  ...over,
})

let server: RouteTable
let screen: ScreenHarness

/**
 * The routes have to be in place before the screen opens, because the page sends its first search
 * while opening. The list may be a plain reply or a function that makes one.
 */
async function open(list: unknown) {
  server = serveRoutes({ 'store/merchant/search': list })
  screen = await openScreen('/pages/activity/lifeService/index')
}
/**
 * Both helpers look at the top screen at the moment of the call, so after a navigation they search
 * the new page.
 */
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

// The optional chaining covers the follower cases, which run before a screen was ever opened.
// mer_location is global and outlives the screen, so it is put back to 0 for the next test.
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetExternalImpl()
  globalData.mer_location = 0
})

describe('local services', () => {
  // 9999 is the last count written out in full. 123456 / 10000 is 12.3456, which toFixed(2) rounds
  // to 12.35.
  it.each([
    [0, '0人关注'],
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [25000, '2.50万人关注'],
    [123456, '12.35万人关注'],
  ])('%j followers read %s', (n, text) => expect(followerLine(n)).toBe(text))

  it('shows each shop with its banner (small, else wide), badge, followers, and picks only when there are at most three', async () => {
    await open({
      list: [shop(1, { recommend: picks(3), type_name: '旗舰店', care_count: 10000 }), shop(2, { mini_banner: '', recommend: picks(4) }), shop(3, { recommend: [] })],
    })
    const cards = all('life-shop')
    // Shop 2 has an empty mini_banner, so its wide banner stands in.
    expect(cards.map((c) => c.find('[data-test="life-banner"]').attributes('src'))).toEqual(['/small1.png', '/wide2.png', '/small3.png'])
    // Four picks give none at all rather than the first three: the list is shown whole or not at
    // all.
    expect(cards.map((c) => c.findAll('[data-test="life-goods"]').length)).toEqual([3, 0, 0])
    expect(cards[0].findAll('[data-test="life-goods"] img').map((i) => i.attributes('src'))).toEqual(['/g0.png', '/g1.png', '/g2.png'])
    expect(cards[0].find('[data-test="life-care"]').text()).toBe('1.00万人关注')
    expect(cards[0].find('[data-test="life-type"]').text()).toBe('旗舰店')
    expect(cards[1].find('[data-test="life-type"]').exists()).toBe(false)
    expect(find('life-end').text()).toBe(LIST_END_TEXT)
    expect(find('street-filter').exists()).toBe(false)
    // Index 1 is the second pick, product 21, and the click must lead to the goods and not to the
    // shop around it.
    await cards[0].findAll('[data-test="life-goods"]')[1].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '21' } })
  })

  it('asks with the stored position, searches and sorts from the first page', async () => {
    // The position is stored before the page opens, since the very first request has to carry it.
    setStorageSync('user_latitude', 31.2)
    setStorageSync('user_longitude', 121.4)
    await open({ list: [shop(1)] })
    const input = screen.top().find('input[placeholder="搜索店铺名称"]')
    await input.setValue('水族')
    // The submit event is dispatched on the form around the input, the way the keyboard's search
    // key would do it. dispatchEvent returns a boolean, so it is settle() that waits for the
    // reply.
    await input.element.closest('form')!.dispatchEvent(new Event('submit'))
    await settle()
    await all('street-sort-key')[2].trigger('click')
    await settle()
    const asked = server.to('store/merchant/search').map((r) => r.query)
    // Queries are compared as strings: the stored number 31.2 arrives as '31.2'.
    expect(asked[0]).toMatchObject({ page: '1', latitude: '31.2', longitude: '121.4' })
    expect(asked[1]).toMatchObject({ keyword: '水族', page: '1' })
    // Sorting keeps the keyword of the earlier search and goes back to page 1.
    expect(asked[2]).toMatchObject({ keyword: '水族', order: 'rate', page: '1' })
  })

  it('the distance opens the map at the shop, not the shop; the banner opens the shop', async () => {
    // The external opener is replaced by a recorder, so the map address ends up in the array and
    // nothing leaves the page.
    const opened: string[] = []
    useExternalImpl({ open: (u) => opened.push(u) })
    await open({ list: [shop(3, { distance: '1.2km' })] })
    await find('life-distance').trigger('click')
    await settle()
    expect(opened).toHaveLength(1)
    // The route is unchanged, so the click on the distance did not also count as a click on the
    // shop.
    expect(screen.route().path).toBe('pages/activity/lifeService/index')
    await find('life-shop-open').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/store/home/index', query: { id: '3' } })
  })

  it('shows neither the empty state nor the loading row during the first load, and the empty state once it came back empty', async () => {
    // The no-op satisfies the compiler. The real resolver is assigned when the page sends its
    // request, so release() has an effect only after open().
    let release: (v: unknown) => void = () => undefined
    await open(() => new Promise((r) => (release = r)))
    expect(find('life-empty').exists()).toBe(false)
    expect(find('life-loading').exists()).toBe(false)
    release({ list: [] })
    await settle()
    expect(find('life-empty').text()).toContain('暂无店铺，快去搜索其他店铺吧')
    expect(find('life-empty').find('img').attributes('src')).toBe('/static/images/no-shop.png')
  })

  // The value 2 is truthy and still hides the button, so a plain truthiness test in the page would
  // break the last case.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('with mer_location %j the place button is shown: %j', async (on, shown) => {
    globalData.mer_location = on
    await open({ list: [] })
    expect(find('street-locate').exists()).toBe(shown)
  })
})
