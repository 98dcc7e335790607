/*
 * Checks the list of auctions a user took part in and the way from a won lot to checkout. open
 * logs in, serves the records and the cart reply, and mounts the screen; tests then read the rows
 * or press pay. Pressing pay posts the lot to the cart, and the returned cart id leads to the
 * order page, while a refusal leaves the user on the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import Records from './index.vue'
import { bid } from './lotFixtures'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

/**
 * The auction id varies while the product id stays 12, so a screen that sent the wrong one would
 * be noticed. finish_status 0 leaves the record unpaid.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  product_auction_id: id,
  product_id: 12,
  product: { image: '/p.png', store_name: '拍品' + id },
  auctionUser: [bid('澜石铲屎官', '130.00')],
  auctionSku: [{ unique: 'sku-' + id, sku: '红色', price: '130.00', image: '' }],
  finish_status: 0,
  ...over,
})

/**
 * cart may be a fixed reply or a function; the refusal test passes one that throws.
 */
async function open(list: unknown, cart: unknown = { cart_id: 55 }) {
  loggedIn()
  server = serveRoutes({ 'store/product/auction/set/lst': list, 'POST user/cart/create': cart, config: { auction_open: '1' } })
  screen = await mountScreen('pages/activity/auction/index', Records)
}
const rows = () => screen.frame().findAll('[data-test="record"]')

describe('the auction records', () => {
  it('shows the deal price and "立即付款" until paid; only the number 20 counts as paid', async () => {
    await open({ aution_list: [record(7), record(8, { finish_status: 20 }), record(9, { finish_status: '20' })] })
    expect(rows().map((r) => r.find('[data-test="deal-price"]').text())).toEqual(['成交价: ￥130.00', '成交价: ￥130.00', '成交价: ￥130.00'])
    // The text '20' still shows the pay button, so the status is compared without converting its
    // type.
    expect(rows().map((r) => r.find('[data-test="record-pay"]').exists())).toEqual([true, false, true])
    expect(rows()[1].find('[data-test="record-paid"]').text()).toBe('已付款')
  })

  it('puts the won lot in the cart by its auction id and opens checkout with the cart id', async () => {
    await open({ aution_list: [record(7)] })
    await rows()[0].find('[data-test="record-pay"]').trigger('click')
    await screen.settle()
    // The field named product_id carries the auction id 7 here, and the SKU is identified by its
    // unique text.
    expect(server.calls('POST user/cart/create').map((c) => c.data)).toEqual([{ product_id: 7, product_attr_unique: 'sku-7', cart_num: 1, product_type: 5, is_new: 1 }])
    // The numeric cart id 55 arrives as text because it travels in the page query.
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '55' } })
  })

  it("shows the server's refusal of a cart add and stays", async () => {
    await open({ aution_list: [record(7)] }, () => {
      throw new Refusal('该拍品已付款')
    })
    await rows()[0].find('[data-test="record-pay"]').trigger('click')
    await screen.settle()
    expect(toastTexts()).toContain('该拍品已付款')
    expect(screen.route().path).toBe('pages/activity/auction/index')
  })

  it('offers no payment for a record without bids or SKUs, and shows the empty block without records', async () => {
    await open({ aution_list: [record(7, { auctionUser: [] }), record(8, { auctionSku: null })] })
    // Each record lacks one thing payment needs: the first has no bid and so no price, the second
    // has no SKU to put in the cart.
    expect(rows().map((r) => r.find('[data-test="record-pay"]').exists())).toEqual([false, false])
    expect(rows()[0].find('[data-test="deal-price"]').text()).toBe('')
    // Unmounts the first list, because the next open replaces screen and afterEach would no longer
    // reach it.
    resetScreens(screen.wrapper)
    await open({ aution_list: [] })
    expect(screen.frame().text()).toContain('暂无记录～')
  })
})
