/*
 * Walks one order through the choice of a pickup store: from the checkout to the store list, back
 * with the picked store, and on to the order request. The two screens are linked by the
 * `handClick` event, so the test also checks that the checkout stops listening once it has its
 * answer. Location, payment and storage are replaced, and each step settles before the next
 * because the screens load and navigate asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { resetLocationImpl, useLocationImpl } from '@/platform/location'
import { usePaymentImpl, resetPaymentImpl } from '@/platform/payment'
import { memoryStorage, useStorageImpl } from '@/platform/storage'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { block, preview } from '@/testing/shopRecords'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const store = (id: number, mer = 1) => ({ id, mer_id: mer, name: `门店${id}`, address: `地址${id}`, latitude: '31.2', longitude: '121.5', distance: '' })
/**
 * A block already set to pickup, with the flag on both the block and its order, so the checkout
 * shows a store line from the start. Its store is named 张江店, unlike the listed ones, which makes a
 * change of store visible.
 */
const taken = block({
  isTake: 1,
  delivery_way: [1, 2],
  order: { ...block().order, isTake: 1 },
  take: { mer_take_name: '萌宠之家张江店', mer_take_address: '张江路88号', mer_take_phone: '', mer_take_location: ['31.2', '121.5'] },
})

let server: RouteTable
beforeEach(() => {
  resetUi()
  useStorageImpl(memoryStorage())
  // Locating is refused, so the store list has to work without the user's position.
  useLocationImpl({ getLocation: () => Promise.reject(new Error('getLocation:fail denied')) })
  usePaymentImpl({ requestPayment: async () => ({ errMsg: 'requestPayment:ok' }) })
  server = serveRoutes({
    'POST order/check': preview({ cartInfo: [taken] }),
    'POST order/create': { group_order_id: 61, order_id: 71, pay_price: '50.00', status: 'success' },
    'store/pickup/lst': { list: [store(1), store(2)] },
    'order/group_order_detail/61': { group_order_id: 61, orderList: [] },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetLocationImpl()
  resetPaymentImpl()
})

describe('the checkout and the pickup store list', () => {
  it("takes the store picked for a pickup block, listens no longer, and sends the store with the order", async () => {
    loggedIn()
    const h = await openScreen('/pages/users/order_confirm/index?new=1&cartId=1', { pinia: false })
    // Asked for afresh at each step, as the checkout is left and returned to in between.
    const checkout = () => h.frame()
    expect(checkout().find('[data-test="pickup-store"]').text()).toContain('萌宠之家张江店')
    await checkout().find('[data-test="pickup-store"]').trigger('click')
    await settle()
    expect(h.route()).toEqual({ path: 'pages/users/goods_details_store/index', query: { mer_id: '1' } })
    // Index 1 is the store with id 2.
    await h.top().findAll('[data-test="pick-store"]')[1].trigger('click')
    await settle()
    expect(h.route().path).toBe('pages/users/order_confirm/index')
    expect(checkout().find('[data-test="pickup-store"]').text()).toContain('门店2')
    // A late event for store 1. If the checkout were still listening, its line would change to
    // 门店1; it must keep 门店2.
    $emit('handClick', { address: store(1) })
    await settle()
    expect(checkout().find('[data-test="pickup-store"]').text()).toContain('门店2')
    await checkout().find('[data-test="settle"]').trigger('click')
    await settle()
    // Merchant 1 is listed as a pickup, and `take_store` maps that merchant to the picked store 2,
    // not to the block's first store.
    expect(server.calls('POST order/create')[0].data).toMatchObject({ takes: [1], take_store: { 1: 2 } })
  })
})
