/*
 * Mounts the coupon window in its two roles: openType 0 on the goods side, where a coupon is
 * claimed, and openType 1 at checkout, where one is chosen. Requests go to a route table that
 * records them, while the login redirect and the toasts are replaced by test doubles. Each test
 * gets a fresh store, so the user is a visitor until the test calls LOGIN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { useAppStore } from '@/store/app'
import { resetUi, toastTexts } from '@/testing/ui'
import CouponListWindow from './index.vue'

const toLogin = vi.fn()
vi.mock('@/store/loginGate', () => ({ toLogin: () => toLogin() }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable

beforeEach(() => {
  setActivePinia(createPinia())
  toLogin.mockReset()
  resetUi()
  // The one claim route answers with null; a test that needs another answer replaces the entry,
  // and the next test starts from a new table.
  server = serveRoutes({ 'POST coupon/receive/11': null })
})
afterEach(() => resetHttpImpl())

/**
 * The first coupon has its kind in applicable_type, the second in a nested coupon.type, so both
 * shapes are covered. The issue flag marks a coupon as already claimed.
 */
const list = [
  { coupon_id: 11, coupon_title: '猫粮专享', coupon_price: '10.00', use_min_price: '99.00', applicable_type: 0, issue: false },
  { coupon_id: 12, coupon_title: '全店通用', coupon_price: '5.00', use_min_price: '50.00', coupon: { type: 0 }, issue: true },
]

function goodsSide() {
  return mount(CouponListWindow, { props: { coupon: { list, coupon: true }, openType: 0 } })
}

describe('couponListWindow on the goods side', () => {
  it('lists each coupon with its amount, threshold and kind, and what can still be claimed', () => {
    const w = goodsSide()
    const rows = w.findAll('[data-test="coupon-window-item"]').map((r) => [
      r.find('[data-test="coupon-window-price"]').text(),
      r.find('[data-test="coupon-window-min"]').text(),
      r.find('[data-test="coupon-window-kind"]').text(),
      r.find('[data-test="coupon-window-btn"]').text(),
    ])
    expect(rows).toEqual([
      ['￥10.00', '满99.00元可用', '商品券', '立即领取'],
      ['￥5.00', '满50.00元可用', '店铺券', '已领取'],
    ])
  })

  it('claims a coupon for a logged-in user and reports it, once', async () => {
    useAppStore().LOGIN({ token: 't', time: 0 })
    const w = goodsSide()
    await w.findAll('[data-test="coupon-window-btn"]')[0].trigger('click')
    await flushPromises()
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['POST', 'coupon/receive/11']])
    // The event carries the coupon's position in the list, 0 for the first row, not its coupon_id
    // of 11.
    expect(w.emitted('ChangCouponsUseState')?.[0]?.[0]).toBe(0)
    await w.findAll('[data-test="coupon-window-btn"]')[1].trigger('click')
    // The second coupon is already claimed, so tapping its button leaves the count at the one
    // request sent before.
    expect(server.sent).toHaveLength(1)
  })

  it('shows the server’s text when the claim is refused and reports nothing', async () => {
    useAppStore().LOGIN({ token: 't', time: 0 })
    // The route throws when the request arrives, which turns the claim into a server refusal whose
    // text must reach the toast.
    server.routes['POST coupon/receive/11'] = () => {
      throw new Refusal('优惠券已领完')
    }
    const w = goodsSide()
    await w.findAll('[data-test="coupon-window-btn"]')[0].trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['优惠券已领完'])
    expect(w.emitted('ChangCouponsUseState')).toBeUndefined()
  })

  it('sends a visitor to the login screen instead of claiming', async () => {
    const w = goodsSide()
    await w.findAll('[data-test="coupon-window-btn"]')[0].trigger('click')
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(server.sent).toEqual([])
    // A visitor's tap also asks the host to close the window, besides opening the login.
    expect(w.emitted('ChangCouponsClone')).toHaveLength(1)
  })
})

describe('couponListWindow at checkout', () => {
  it('reports the coupon chosen and the confirmation, and closes from its icon', async () => {
    const w = mount(CouponListWindow, {
      props: { coupon: { list: [{ ...list[0], checked: true }, list[1]], status: true }, openType: 1, coupon_amount: '10.00', coupon_number: 1 },
    })
    expect(w.find('[data-test="coupon-window-sum"]').text()).toBe('已选1张，可抵扣￥10.00')
    // Only the first coupon has a checked field; the second must still render 'false' instead of
    // dropping the attribute.
    expect(w.findAll('[data-test="coupon-window-check"]').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false'])
    await w.findAll('[data-test="coupon-window-check"]')[1].trigger('click')
    // Again a position: the second row reports 1.
    expect(w.emitted('ChangCoupons')?.[0]?.[0]).toBe(1)
    await w.find('[data-test="coupon-window-ok"]').trigger('click')
    expect(w.emitted('getCoupon')).toHaveLength(1)
    await w.find('[data-test="coupon-window-close"]').trigger('click')
    expect(w.emitted('ChangCouponsClone')).toHaveLength(1)
    // Choosing, confirming and closing are left to the host as events, so checkout sends no
    // request of its own.
    expect(server.sent).toEqual([])
  })

  it('says so when there is no coupon', () => {
    const w = mount(CouponListWindow, { props: { coupon: { list: [], status: true }, openType: 1 } })
    expect(w.find('[data-test="coupon-window-empty"]').text()).toBe('暂无优惠券')
  })
})
