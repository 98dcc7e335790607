// The recommended goods on the home tab after many pages: only the rows near the view are mounted, the rest
// stand as padding of their height, and a pushed screen and back find the list where the reader left it.
// happy-dom lays nothing out, so the test gives the scroll body a phone's height and each row of cards a height.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Home from './index.vue'
import { serveRoutes } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { resetUi } from '@/testing/ui'
import { setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/page'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const VIEW_PX = 780
const ROW_PX = 300
/** where the recommended goods start below the top of the scroll body */
const GRID_TOP_PX = 1200
const PAGES = 30
const PAGE_SIZE = 10

const product = (id: number) => ({ product_id: id, store_name: '商品' + id, image: '/p.png', price: '9.90' })
const hotPage = (p: number) => (p > PAGES ? [] : Array.from({ length: PAGE_SIZE }, (_, i) => product((p - 1) * PAGE_SIZE + i + 1)))

let screen: ScreenHarness

const body = () => screen.frame().find('.page-frame__body').element as HTMLElement
const grid = () => screen.frame().find('[data-test="recommend-grid"]').element as HTMLElement
const cardNames = () => screen.frame().findAll('[data-test="recommend-card"]').map((c) => c.find('.recommend__name').text())
const px = (v: string) => Number(v.replace('px', '')) || 0

async function frames() {
  await new Promise((r) => setTimeout(r, 40))
  await screen.settle()
}

async function scrollTo(top: number) {
  body().scrollTop = top
  body().dispatchEvent(new Event('scroll'))
  await frames()
}

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  const hidden = (el: Element) => (el.closest('.page-frame') as HTMLElement | null)?.style.display === 'none'
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('page-frame__body') && !hidden(this) ? VIEW_PX : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('recommend__row') && !hidden(this) ? ROW_PX : 0
  })
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('recommend__grid')) {
      const scroller = this.closest('.page-frame__body') as HTMLElement
      return new DOMRect(0, GRID_TOP_PX - scroller.scrollTop, 390, 0)
    }
    if (this.classList.contains('page-frame__body')) return new DOMRect(0, 0, 390, VIEW_PX)
    return rect.call(this)
  })
})

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetUi()
  vi.restoreAllMocks()
})

describe('the recommended goods after many pages', () => {
  it('keeps the mounted cards bounded, the scroll height whole, and the place under a pushed screen', async () => {
    serveRoutes({
      index: { banner: [], menus: [] },
      config: {},
      'store/product/hot': (r: { data: Record<string, unknown> }) => ({ list: hotPage(Number(r.data.page)) }),
    })
    screen = await mountScreen('pages/index/index', Home)
    await frames()
    for (let p = 2; p <= PAGES; p++) {
      screen.fire('reachBottom')
      await frames()
    }
    const rows = (PAGES * PAGE_SIZE) / 2
    expect(grid().dataset.count).toBe(String(PAGES * PAGE_SIZE))

    // At the top of the screen: the first rows, not the hundreds below.
    const atTop = cardNames()
    expect(atTop[0]).toBe('商品1')
    expect(atTop.length).toBeGreaterThan(0)
    expect(atTop.length).toBeLessThanOrEqual(24)
    const mountedRows = () => screen.frame().findAll('.recommend__row').length
    const height = () => px(grid().style.paddingTop) + mountedRows() * ROW_PX + px(grid().style.paddingBottom)
    expect(height()).toBe(rows * ROW_PX)

    // Far down: the rows under the view are mounted, the first ones left the page, the height is the same.
    const row100 = GRID_TOP_PX + 100 * ROW_PX
    await scrollTo(row100)
    const deep = cardNames()
    expect(deep).toContain('商品201')
    expect(deep).toContain('商品202')
    expect(deep).not.toContain('商品1')
    expect(deep.length).toBeLessThanOrEqual(24)
    expect(height()).toBe(rows * ROW_PX)

    // A card opens its goods detail above the home tab; back again, the same place and the same cards.
    await screen.frame().findAll('[data-test="recommend-card"]').find((c) => c.text().includes('商品201'))!.trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '201' } })
    navigateBack()
    await frames()
    expect(screen.route().path).toBe('pages/index/index')
    expect(body().scrollTop).toBe(row100)
    expect(cardNames()).toEqual(deep)

    // Paging on from there still appends: the end text once the server has no more.
    screen.fire('reachBottom')
    await frames()
    expect(screen.frame().find('[data-test="hot-load-row"]').text()).toContain('底线')
  })
})
