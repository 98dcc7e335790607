/*
 * Covers the distributor screen from display to purchase: its texts and lists, the explanation
 * panel, the way a row and its button differ, and the buying of a chosen SKU up to the order
 * confirmation. The fake server holds one full goods detail, product 6, so the tests that open the
 * SKU window must press a button of that product. `open` logs in and stores the harness in `h`,
 * which the teardown needs; the visitor test opens the screen itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Without a type name the card has no merchant at all, so its row must show no label: the second
 * recommended row below reads name, price and button only.
 */
const card = (id: number, name: string, type_name = '') => ({ product_id: id, store_name: name, image: `/g${id}.png`, price: '45.00', merchant: type_name ? { type_name } : undefined })
/**
 * Two SKUs under one attribute, with different `unique` values, so the cart request shows which
 * one was really chosen.
 */
const LEASH = {
  product_id: 6,
  store_name: '反光狗狗牵引绳',
  image: '/g6.png',
  price: '45.00',
  attr: [{ attr_name: '颜色', attr_values: ['红色', '蓝色'] }],
  sku: {
    红色: { unique: 'u-red', sku: '红色', price: '45.00', stock: 3, image: '' },
    蓝色: { unique: 'u-blue', sku: '蓝色', price: '46.00', stock: 5, image: '' },
  },
}

let server: RouteTable
let h: ScreenHarness | undefined
// Product 6 is second among the recommended goods and third in the pack list; the button tests
// reach it by those indexes, 1 and 2.
beforeEach(() => {
  server = serveRoutes({
    'user/distributor': {
      user: { uid: 2, nickname: '喵星来客', avatar: '', is_promoter: 0 },
      menu: [{ img: '/m1.svg', title: '推广赚佣金' }],
      recommend: [card(4, '瓦楞纸猫抓板 大号', '自营'), card(6, '反光狗狗牵引绳')],
      activity: 1,
      explain: '购买任意一款分销礼包并支付成功后，即可成为分销员。',
    },
    'user/distributor/packs': { list: [card(4, '瓦楞纸猫抓板 大号', '自营'), card(5, '天然无谷成犬粮'), card(6, '反光狗狗牵引绳')] },
    'store/product/detail/6': LEASH,
    'POST user/cart/create': { cart_id: 91 },
  })
})
afterEach(() => {
  resetScreens(h?.wrapper)
  h = undefined
})

async function open() {
  loggedIn(2)
  h = await openScreen('/pages/users/distributor/index', { pinia: false })
  return h
}

describe('become a distributor', () => {
  it('shows the user, the menu, the recommended packs and the pack list to its end', async () => {
    await open()
    const top = h!.top()
    expect(top.find('[data-test="nickname"]').text()).toBe('喵星来客')
    expect(top.text()).toContain('直接推广人越多，获得的奖励越多哦！')
    expect(top.findAll('[data-test="menu"]').map((m) => m.text())).toEqual(['推广赚佣金'])
    expect(top.findAll('[data-test="recommend"]').map((r) => r.text())).toEqual(['瓦楞纸猫抓板 大号自营￥45.00立即开通', '反光狗狗牵引绳￥45.00立即开通'])
    expect(top.findAll('[data-test="pack"]')[0].text()).toBe('自营瓦楞纸猫抓板 大号￥45.00立即开通')
    expect(top.find('[data-test="load-title"]').text()).toBe('哼😕~我也是有底线的~')
  })

  it('opens and closes the explanation', async () => {
    await open()
    await h!.top().find('[data-test="explain"]').trigger('click')
    expect(h!.top().find('[data-test="explain-panel"]').text()).toContain('即可成为分销员')
    await h!.top().find('[data-test="close"]').trigger('click')
    // The closed panel is checked with `isVisible`, so it must stay in the document and merely be
    // hidden; removing it would make this lookup fail.
    expect(h!.top().find('[data-test="explain-panel"]').isVisible()).toBe(false)
  })

  it('a row opens the goods detail; its button only opens the SKU window', async () => {
    await open()
    await h!.top().findAll('[data-test="pack-buy"]')[2].trigger('click')
    await settle()
    // Still on the same screen: the button's click must not also count as a click on its row,
    // which would open the goods detail.
    expect(h!.stack().at(-1)).toBe('pages/users/distributor/index')
    expect(server.calls('store/product/detail/6')).toHaveLength(1)
    await h!.top().findAll('[data-test="pack"]')[0].trigger('click')
    await settle()
    expect(h!.route()).toEqual({ path: 'pages/goods_details/index', query: { id: '4' } })
  })

  it('buys the chosen SKU of the pack through the order confirmation', async () => {
    await open()
    await h!.top().findAll('[data-test="recommend-buy"]')[1].trigger('click')
    await settle()
    // A function, not a stored element, because the button exists only once the detail has loaded
    // and the window is open. The search covers the whole document, not just the screen's wrapper.
    const confirm = () => document.querySelector('[data-test="product-window-confirm"]') as HTMLElement
    await vi.waitFor(() => expect(confirm()?.textContent?.trim()).toBe('立即开通'))
    const blue = [...document.querySelectorAll('.product-window__value')].find((e) => e.textContent?.trim() === '蓝色') as HTMLElement
    // Choosing blue before confirming is what makes the request carry `u-blue` and not the other
    // SKU.
    blue.click()
    await settle()
    confirm().click()
    await settle()
    // One cart entry marked `is_new`; the id 91 the server answers with then appears as `cartId`
    // in the confirmation route.
    expect(server.calls('POST user/cart/create').map((c) => c.data)).toEqual([expect.objectContaining({ product_id: 6, product_attr_unique: 'u-blue', cart_num: 1, is_new: 1 })])
    expect(h!.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '91' } })
  })

  it('logged out opens the login screen', async () => {
    loggedOut()
    h = await openScreen('/pages/users/distributor/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect(server.calls('user/distributor')).toEqual([])
  })
})
