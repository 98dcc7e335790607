/*
 * Checks how the hot tiles look and where a tap on each one leads. In-app navigation goes to spies
 * and outside addresses are collected in an array, so nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useExternalImpl } from '@/platform/external'
import HotMenu from './index.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/page', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
const opened: string[] = []
useExternalImpl({ open: (url) => void opened.push(url) })

/**
 * Five entries against a limit of four tiles. The second has no picture and a script address; the
 * fourth address lacks its leading slash.
 */
const hot = ['热销', '新品', '精选', '推荐', '多余'].map((title, i) => ({
  title,
  info: '好物' + i,
  pic: i === 1 ? '' : `https://img/${i}.png`,
  url: ['/pages/columnGoods/HotNewGoods/index?type=1', 'javascript:alert(1)', 'https://shop.example.com', 'pages/shop/index', ''][i],
}))

/** A colour as the browser writes it back. */
function cssColor(c: string): string {
  // The browser rewrites a hex colour when it is set, for example #8fbbe8 to rgb(143, 187, 232),
  // so expected values take the same route before comparing.
  const probe = document.createElement('div')
  probe.style.color = c
  return probe.style.color
}

describe('hot tiles', () => {
  it('shows four tiles with their messages coloured by position', () => {
    const wrapper = mount(HotMenu, { props: { hot } })
    const tiles = wrapper.findAll('[data-test="hot-menu-tile"]')
    expect(tiles.map((t) => t.find('[data-test="hot-menu-title"]').text())).toEqual(['热销', '新品', '精选', '推荐'])
    expect(tiles.map((t) => (t.find('[data-test="hot-menu-info"]').element as HTMLElement).style.color)).toEqual(
      ['#8fbbe8', '#d797b7', '#c49bd1', '#a3bf95'].map(cssColor),
    )
    expect(tiles[1].find('img').attributes('src')).toBe('/static/images/load-fail.png')
  })

  it('opens in-app routes inside and http(s) addresses outside the app, and nothing else', async () => {
    const wrapper = mount(HotMenu, { props: { hot } })
    for (const t of wrapper.findAll('[data-test="hot-menu-tile"]')) await t.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/columnGoods/HotNewGoods/index?type=1']])
    // The missing slash is added, and this route opens as a tab.
    expect(nav.switchTab.mock.calls).toEqual([['/pages/shop/index']])
    // The address comes back in normalised form, with a slash after the host; the script address
    // appears in none of the three results.
    expect(opened).toEqual(['https://shop.example.com/'])
  })

  it('draws nothing without tiles', () => {
    expect(mount(HotMenu, { props: { hot: [] } }).find('[data-test="hot-menu"]').exists()).toBe(false)
  })
})
