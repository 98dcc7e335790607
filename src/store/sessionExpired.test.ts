// A session the server has ended, met on a screen that tells its failures (the profile) and on one that keeps a
// failed side call to itself (the goods detail's cart count): the same words once, logged out, the login screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import GoodsDetail from '@/pages/goods_details/index.vue'
import Profile from '@/pages/users/user_info/index.vue'
import { useAppStore } from '@/store/app'
import { Refusal, serveRoutes } from '@/testing/http'
import { mountScreen, resetScreens } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { SESSION_EXPIRED_TEXT, sessionExpired } from './loginGate'

// Vitest hoists this above the imports, so loginGate and the screens get the fake whose toasts
// toastTexts reads.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Builds a route that refuses with status 401. The cart count's text differs from
 * SESSION_EXPIRED_TEXT, yet that constant is the toast expected, so what the shopper reads must
 * not depend on the server's wording.
 */
const dead = (text: string) => () => {
  throw new Refusal(text, 401)
}
const PRODUCT = { product_id: 8, store_name: '猫砂', price: '19.90', slider_image: [], attr: [], sku: {}, merchant: { mer_id: 3, mer_name: '澜石猫舍' } }

beforeEach(() => resetScreens())
afterEach(() => resetScreens())

describe('a dead session', () => {
  it.each<[string, string, Component, string, Record<string, unknown>]>([
    [
      'the goods detail (its cart count fails quietly)',
      'pages/goods_details/index',
      GoodsDetail,
      'id=8',
      { 'store/product/detail/8': PRODUCT, 'store/product/coupon/8': [], 'store/product/discounts': [], config: {}, 'user/cart/count': dead('请先登录') },
    ],
    ['the profile (it tells its failures)', 'pages/users/user_info/index', Profile, '', { user: dead('登录已过期，请重新登录'), 'user/account': [] }],
  ])('on %s is told once, ends the session and opens the login screen', async (_, route, screen, query, routes) => {
    // mountScreen installs a fresh Pinia, so the screen's store has to find this session in
    // storage rather than in the instance filled here.
    loggedIn(1, 'stale')
    // The poster code refuses as well, so the goods detail can meet the dead session twice while
    // one toast is expected.
    serveRoutes({ 'store/product/qrcode/8': dead('请先登录'), ...routes })
    const h = await mountScreen(route, screen, query)
    expect(toastTexts()).toEqual([SESSION_EXPIRED_TEXT])
    expect(useAppStore().isLogin).toBe(false)
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })

  it('met by a second call after the session is dropped tells nothing more', async () => {
    loggedIn(1, 'stale')
    const h = await mountScreen('pages/index/index', { render: () => null })
    sessionExpired()
    // LOGOUT in the first call has cleared isLogin, so this one returns before the toast and the
    // navigation.
    sessionExpired()
    expect(toastTexts()).toEqual([SESSION_EXPIRED_TEXT])
    expect(h.stack()).toEqual(['pages/index/index', 'pages/users/login/index'])
  })
})
