/*
 * Opens the shop street on a served search reply and checks its cards, search, sorting, filter,
 * empty state and map entries. open fills the shared server and screen, so each test calls it
 * before using the finders. Results are read from the page, the current route and the recorded
 * search queries; the hook after each test closes the screen and restores the external opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { toastTexts } from '@/testing/ui'
import { globalData } from '@/app/globalData'
import { resetExternalImpl, useExternalImpl } from '@/platform/external'
import { LIST_END_TEXT } from '@/api/pager'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Product ids start at 20 and prices at 1.00, so the third pick is product 22 at 3.00.
 */
const picks = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: 20 + i, image: `/g${i}.png`, price: `${i + 1}.00` }))
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  mer_id: id,
  mer_name: '店铺' + id,
  mer_avatar: '/a.png',
  mer_banner: `/wide${id}.png`,
  mini_banner: `/small${id}.png`,
  type_name: '',
  distance: '',
  lat: '23.1',
  long: '113.2',
  recommend: picks(2),
  ...over,
})

let server: RouteTable
let screen: ScreenHarness

/**
 * list is the search route's reply, either plain data or a function that may throw. Opening the
 * screen already sends one search.
 */
async function open(list: unknown) {
  server = serveRoutes({ 'store/merchant/search': list, 'store/merchant/filter': { category: [{ merchant_category_id: 2, category_name: '水族' }], type: [] } })
  screen = await openScreen('/pages/store/shopStreet/index')
}
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetExternalImpl()
})

describe('shop street', () => {
  it('shows each shop with its small banner (else the wide one), its badge and at most three picks', async () => {
    // Shop 1 has five picks, of which three may show; shop 2 has an empty small banner and so
    // falls back to its wide one.
    await open({ list: [shop(1, { recommend: picks(5), type_name: '旗舰店' }), shop(2, { mini_banner: '' })] })
    const cards = all('street-shop')
    expect(cards.map((c) => c.find('[data-test="street-banner"]').attributes('src'))).toEqual(['/small1.png', '/wide2.png'])
    expect(cards[0].findAll('[data-test="street-goods"]').map((g) => g.text())).toEqual(['￥1.00', '￥2.00', '￥3.00'])
    expect(cards[0].find('[data-test="street-type"]').text()).toBe('旗舰店')
    expect(cards[1].find('[data-test="street-type"]').exists()).toBe(false)
    expect(find('end-row').text()).toBe(LIST_END_TEXT)
    await cards[0].findAll('[data-test="street-goods"]')[2].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '22' } })
  })

  it("the banner opens the shop home; the distance opens the map at the shop and not the shop", async () => {
    const opened: string[] = []
    // Collects the addresses handed to the external opener, so the test can look at the map link
    // without leaving the page.
    useExternalImpl({ open: (u) => opened.push(u) })
    await open({ list: [shop(3, { distance: '1.2km' })] })
    await find('street-distance').trigger('click')
    await settle()
    expect(opened).toHaveLength(1)
    expect(opened[0]).toContain('23.1')
    // The distance sits on the shop's card, so its click must not also open the shop: the route
    // stays on the street.
    expect(screen.route().path).toBe('pages/store/shopStreet/index')
    await find('street-shop-open').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/store/home/index', query: { id: '3' } })
  })

  it('searches by shop name and sorts by the chosen key, each from the first page', async () => {
    await open({ list: [shop(1)] })
    const input = screen.top().find('input[placeholder="搜索店铺名称"]')
    await input.setValue('水族')
    // The search starts from the form's submit event, so it is dispatched on the form around the
    // input.
    await input.element.closest('form')!.dispatchEvent(new Event('submit'))
    await settle()
    await all('street-sort-key')[1].trigger('click')
    await settle()
    // Entry 0 is the load on opening, 1 the search and 2 the sort. The sort must keep the keyword
    // and start again at page 1, or it would order a different list.
    const asked = server.to('store/merchant/search').map((r) => r.query)
    expect(asked[1]).toMatchObject({ keyword: '水族', page: '1' })
    expect(asked[2]).toMatchObject({ keyword: '水族', order: 'sales', page: '1' })
    expect(all('street-sort-key')[1].classes()).toContain('is-on')
  })

  it('applies the filter panel and reloads', async () => {
    await open({ list: [shop(1)] })
    await find('street-filter').trigger('click')
    await settle()
    // The panel is looked up in the document body and not through the screen's wrapper, so it is
    // found wherever in the page it is rendered.
    const panel = document.body.querySelector('.right-slider')!
    // Only an element without children counts, so the innermost one holding the text is clicked
    // and not a container with the same text; the click bubbles up from there.
    const chip = [...panel.querySelectorAll('button, span, div')].find((e) => e.textContent?.trim() === '水族' && e.children.length === 0) as HTMLElement
    chip.click()
    await settle()
    ;(panel.querySelector('.right-slider__ok') as HTMLElement).click()
    await settle()
    // Category 2 from the filter reply comes back as the text '2', since query values are compared
    // as texts here.
    expect(server.to('store/merchant/search').at(-1)?.query).toMatchObject({ category_id: '2', page: '1' })
    expect(find('street-filter').classes()).toContain('is-on')
  })

  it('shows the empty state only once the first page came back empty', async () => {
    await open({ list: [] })
    expect(find('street-empty').text()).toContain('暂无店铺，快去搜索其他店铺吧')
    expect(find('street-empty').find('img').attributes('src')).toBe('/static/images/no-shop.png')
  })

  it('a failed page shows its text', async () => {
    await open(() => {
      throw new Refusal('服务器开小差了', 500)
    })
    expect(toastTexts()).toContain('服务器开小差了')
  })

  it.each([
    [1, true],
    [0, false],
  ])('with mer_location %j the header offers the map: %j', async (on, shown) => {
    // Set before the screen opens, so the header finds the switch on its first render.
    globalData.mer_location = on
    await open({ list: [] })
    expect(find('street-locate').exists()).toBe(shown)
  })
})
