/*
 * Exercises the cart screen from login redirect to checkout, with the server replaced by a route
 * table that records each request. `open` logs in, serves a cart of two shops plus one invalid
 * line, and mounts the page; tests then tap controls and compare the screen with the recorded
 * requests. Totals come from the stubbed `order/check` reply, so a displayed amount reveals which
 * cart ids were sent. Manage mode, quantity changes and the SKU window are checked the same way,
 * by the exact bodies posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Cart from './order_addcart.vue'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { cartLine } from '@/testing/shopRecords'
import { lastToast, modalTexts, seen } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const ROUTE = 'pages/order_addcart/order_addcart'

/**
 * A function rather than a constant, so each `open` gets fresh objects and a change made by one
 * test cannot reach the next.
 */
function cart() {
  return {
    list: [
      { mer_id: 1, merchant: { mer_id: 1, mer_name: '澜石宠物店', mer_avatar: '' }, list: [cartLine(1, { cart_num: 2, stock: 3 }), cartLine(2)] },
      {
        mer_id: 2,
        merchant: { mer_id: 2, mer_name: '喵星小铺', mer_avatar: '' },
        // listed as buyable, but its SKU has sold out since
        list: [cartLine(3, { mer_id: 2 }), cartLine(4, { mer_id: 2, stock: 0 })],
      },
    ],
    fail: [cartLine(5, { reason: '商品已下架' })],
  }
}

/** The server's goods total of exactly the lines asked for: 10.00 per id, so a test can tell which were sent. */
const totalOf = (r: { data: Record<string, unknown> }) => ({ total_price: ((r.data.cart_id as number[]).length * 10).toFixed(2) })

let server: RouteTable
let screen: ScreenHarness

/**
 * `routes` is spread last, so a test can add a route or replace a default one. The login has to
 * come before mounting, since the page sends a visitor away to the login screen.
 */
async function open(routes: Record<string, unknown> = {}) {
  loggedIn()
  server = serveRoutes({ 'user/cart/lst': cart(), 'store/product/hot': { list: [] }, 'POST order/check': totalOf, ...routes })
  screen = await mountScreen(ROUTE, Cart)
  return screen
}

const f = () => screen.frame()
const lines = () => f().findAll('[data-test="cart-line"]')
const line = (id: number) => f().find(`[data-test="cart-line"][data-cart-id="${id}"]`)
const total = () => f().find('[data-test="cart-total"]').text()
/**
 * The cart ids of each pricing request in sending order, so `.at(-1)` is the latest choice and the
 * length tells whether a new price was asked for.
 */
const totalCalls = () => server.to('order/check').map((r) => r.data.cart_id)

async function click(el: ReturnType<ScreenHarness['frame']>) {
  await el.trigger('click')
  await settle()
}

beforeEach(() => resetScreens())
afterEach(() => resetScreens())

describe('cart', () => {
  it('sends a visitor to the login screen and asks for no cart', async () => {
    // Does not use `open`, because that would log in first.
    server = serveRoutes({ 'store/product/hot': { list: [] } })
    screen = await mountScreen(ROUTE, Cart)
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.to('user/cart/lst')).toEqual([])
  })

  it('shows one block per merchant and puts gone and sold-out lines among the invalid ones', async () => {
    await open()
    expect(f().findAll('[data-test="cart-shop"]').map((s) => s.find('[data-test="shop-name"]').text())).toEqual(['澜石宠物店', '喵星小铺'])
    expect(lines().map((l) => l.attributes('data-cart-id'))).toEqual(['1', '2', '3'])
    expect(f().findAll('[data-test="invalid-reason"]').map((r) => r.text())).toEqual(['商品已下架', '商品已售罄'])
    expect(f().find('[data-test="cart-count"]').text()).toBe('3')
  })

  it('chooses per line, per shop and all, and shows the total the server gives for exactly the chosen lines', async () => {
    await open()
    expect(total()).toBe('￥0.00')
    await click(line(2).find('[data-test="line-check"]'))
    expect(totalCalls().at(-1)).toEqual([2])
    expect(total()).toBe('￥10.00')

    await click(f().findAll('[data-test="shop-check"]')[0])
    expect(totalCalls().at(-1)).toEqual([1, 2])
    await click(f().findAll('[data-test="shop-check"]')[0])
    expect(total()).toBe('￥0.00')

    await click(f().find('[data-test="select-all"]'))
    expect(totalCalls().at(-1)).toEqual([1, 2, 3])
    expect(total()).toBe('￥30.00')
    expect(f().find('[data-test="select-all"]').text()).toContain('全选(3)')

    await click(f().find('[data-test="settle"]'))
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { cartId: '1,2,3' } })
  })

  it('keeps the total of the latest choice when replies come back out of order', async () => {
    // Each pricing request parks its resolver here, which lets the test decide the order in which
    // replies arrive.
    const waiting: Array<() => void> = []
    await open({
      'POST order/check': (r: { data: Record<string, unknown> }) =>
        new Promise((resolve) => waiting.push(() => resolve(totalOf(r)))),
    })
    await click(line(1).find('[data-test="line-check"]'))
    await click(line(2).find('[data-test="line-check"]'))
    waiting[1]()
    await settle()
    waiting[0]()
    await settle()
    expect(total()).toBe('￥20.00')
  })

  it('asks the checkout for nothing while no line is chosen', async () => {
    await open()
    await click(f().find('[data-test="settle"]'))
    expect(lastToast()).toContain('请选择产品')
    expect(screen.route().path).toBe(ROUTE)
  })

  it.each([
    ['plus beyond the stock', 1, 'num-plus', '该商品库存不足'],
    ['minus below one', 2, 'num-minus', ''],
  ])('refuses %s on the phone and sends nothing', async (_name, id, button, text) => {
    await open({
      'user/cart/lst': {
        list: [{ mer_id: 1, merchant: { mer_id: 1, mer_name: '店' }, list: [cartLine(1, { cart_num: 3, stock: 3 }), cartLine(2, { cart_num: 1 })] }],
        fail: [],
      },
    })
    await click(line(id).find(`[data-test="${button}"]`))
    expect(server.sent.filter((r) => r.path.startsWith('user/cart/change'))).toEqual([])
    if (text) expect(lastToast()).toContain(text)
    expect((line(id).find('[data-test="num-input"]').element as HTMLInputElement).value).toBe(String(id === 1 ? 3 : 1))
  })

  it('changes a quantity within the stock and prices the chosen lines again', async () => {
    await open({ 'POST user/cart/change/1': null })
    await click(line(1).find('[data-test="line-check"]'))
    // Taken after the line was chosen, so the one extra call below can only come from the quantity
    // change.
    const before = totalCalls().length
    await click(line(1).find('[data-test="num-plus"]'))
    expect(server.to('user/cart/change/1').map((r) => r.data)).toEqual([{ cart_num: 3 }])
    expect((line(1).find('[data-test="num-input"]').element as HTMLInputElement).value).toBe('3')
    expect(totalCalls().length).toBe(before + 1)
  })

  it('shows the server’s text when a line has sold out since, and lists the cart again', async () => {
    await open({
      'POST user/cart/change/2': () => {
        throw '商品库存不足'
      },
    })
    await click(line(2).find('[data-test="num-plus"]'))
    expect(lastToast()).toContain('商品库存不足')
    // The refused quantity must not stay in the input; the line goes back to the 1 it had.
    expect((line(2).find('[data-test="num-input"]').element as HTMLInputElement).value).toBe('1')
    // The first load and the reload after the refusal.
    expect(server.to('user/cart/lst')).toHaveLength(2)
  })

  it('in manage mode deletes the chosen lines after a confirmation', async () => {
    await open({ 'POST user/cart/delete': null })
    await click(f().find('[data-test="cart-manage"]'))
    await click(line(1).find('[data-test="line-check"]'))
    await click(line(3).find('[data-test="line-check"]'))
    await click(f().find('[data-test="delete"]'))
    expect(modalTexts()).toEqual(['确定删除选中的商品吗？'])
    expect(server.to('user/cart/delete').map((r) => r.data)).toEqual([{ cart_id: [1, 3] }])
  })

  it('in manage mode adds the chosen goods to the favourites', async () => {
    await open({ 'POST user/collect/add': null })
    await click(f().find('[data-test="cart-manage"]'))
    await click(f().findAll('[data-test="shop-check"]')[0])
    await click(f().find('[data-test="collect"]'))
    // Favourites take product ids (101, 102) instead of cart ids (1, 2), with one request per
    // product.
    expect(server.to('user/collect/add').map((r) => r.data)).toEqual([
      { type_id: 101, type: 0 },
      { type_id: 102, type: 0 },
    ])
    expect(lastToast()).toContain('收藏成功')
  })

  it('deletes nothing when the confirmation is refused', async () => {
    await open({ 'POST user/cart/delete': null })
    // Makes the stubbed dialog answer no; it has to be set before the delete tap that opens the
    // dialog.
    seen.confirm = false
    await click(f().find('[data-test="cart-manage"]'))
    await click(line(1).find('[data-test="line-check"]'))
    await click(f().find('[data-test="delete"]'))
    expect(server.to('user/cart/delete')).toEqual([])
  })

  it('clears the invalid lines', async () => {
    await open({ 'POST user/cart/delete': null })
    await click(f().find('[data-test="clear-invalid"]'))
    // Sends the server's invalid line and the sold-out one found by the page, in the order they
    // are shown.
    expect(server.to('user/cart/delete').map((r) => r.data)).toEqual([{ cart_id: [5, 4] }])
  })

  it('chooses another SKU for a line: the line moves to that SKU with its quantity', async () => {
    const detail = {
      product_id: 101,
      store_name: '商品1',
      image: '/p.png',
      price: '10.00',
      slider_image: [],
      attr: [{ attr_name: '颜色', attr_values: ['红色', '蓝色'] }],
      sku: [
        { unique: 'u1', sku: '红色', price: '10.00', stock: 3 },
        { unique: 'u9', sku: '蓝色', price: '12.00', stock: 5 },
      ],
    }
    // Moving a line takes two requests, a new line for the other SKU and a delete of the old one,
    // so both routes must be served.
    await open({ 'store/product/detail/101': detail, 'POST user/cart/create': { cart_id: 88 }, 'POST user/cart/delete': null })
    await click(line(1).find('[data-test="line-sku"]'))
    // Searched in the whole document, so the window is found even if it is drawn outside the
    // page's frame.
    const values = [...document.querySelectorAll('.product-window__value')] as HTMLElement[]
    expect(values.map((v) => v.textContent?.trim())).toEqual(['红色', '蓝色'])
    // The window opens at the line's own SKU: `windowAt` finds `u1`, whose value is the first in
    // the row.
    expect(values[0].classList.contains('is-on')).toBe(true)
    values[1].click()
    await settle()
    ;(document.querySelector('.product-window__confirm') as HTMLElement).click()
    await settle()
    // `u9` differs from the line's `u1`, so `reselectStep` gives a move, and the quantity of 2
    // goes along unchanged.
    expect(server.to('user/cart/create').map((r) => r.data)).toEqual([
      { product_id: 101, product_attr_unique: 'u9', cart_num: 2, product_type: 0, is_new: 0 },
    ])
    expect(server.to('user/cart/delete').map((r) => r.data)).toEqual([{ cart_id: [1] }])
    // The cart is read again after the move, because the new line has a cart id the page did not
    // hold before.
    expect(server.to('user/cart/lst')).toHaveLength(2)
  })
})
