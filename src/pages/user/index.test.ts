/*
 * Mounts the "me" tab on its own route and checks what it shows and opens for a visitor, a user
 * and merchant staff, and under the site's switches. `open` sets the session, serves a default
 * configuration, user, menu and order count, and mounts the screen; a test overrides only the
 * answers it is about. Later answers are changed through `server.routes` or a held promise, and
 * then a "show" or "update" event makes the screen react. Lookups go through the current frame, so
 * they see each new rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Me from './index.vue'
import { serveRoutes, Refusal, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { $emit } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { globalData } from '@/app/globalData'
import { useExternalImpl, resetExternalImpl } from '@/platform/external'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Used both to mount the screen and to prove that a tap went nowhere.
 */
const ROUTE = 'pages/user/index'

/**
 * By default an ordinary user who is a promoter and has no `service` field, which is what sets
 * merchant staff apart here.
 */
const user = (over: Record<string, unknown> = {}) => ({
  uid: 1,
  nickname: '澜石铲屎官',
  avatar: '',
  phone: '13800000001',
  user_number: '100001',
  certification: 1,
  member_level: 2,
  vip_icon: '',
  quality_blog: 0,
  is_promoter: 1,
  extension_status: 1,
  total_collect_product: 3,
  total_collect_store: 1,
  total_visit_product: 9,
  total_coupon: 2,
  total_unread: 0,
  ...over,
})

/**
 * The entries are picked for their filters: balance and member follow a site switch, promoter
 * follows the user record, service needs staff rights, and the one without a key is shown in all
 * these tests. An override replaces a whole list.
 */
const menus = (over: Record<string, unknown> = {}) => ({
  banner: [{ pic: '/b.png', url: '/pages/columnGoods/HotNewGoods/index?type=hot' }],
  menus: [
    { name: '我的余额', pic: '/m1.png', url: '/pages/users/user_money/index', key: 'balance' },
    { name: '我的推广', pic: '/m2.png', url: '/pages/users/user_spread_user/index', key: 'promoter' },
    { name: '会员中心', pic: '/m3.png', url: '/pages/member/index', key: 'member' },
    { name: '地址管理', pic: '/m4.png', url: '/pages/users/user_address_list/index' },
    { name: '客服消息', pic: '/m5.png', url: '/pages/chat/customer_list/index?type=1', key: 'service' },
  ],
  merchant_menus: [],
  ...over,
})

/**
 * The zeros matter as well as the figures: a state with no orders must show its title without a
 * badge.
 */
const COUNTS = { noPay: 2, noPostage: 0, noDeliver: 5, noComment: 1, refund: 0, orderCount: 8 }
/**
 * `hide_mer_status` works the other way round from the rest: 0 shows the shops, while 0 for the
 * balance or member switch hides the entry.
 */
const CONFIG = { balance_func_status: 1, member_status: 1, hide_mer_status: 0, mer_intention_open: 0, integral_status: 0, member_bg: '/bg.png' }

let server: RouteTable
let screen: ScreenHarness

/**
 * The given routes are spread last, so they replace the defaults key by key. Everything is in
 * place before mounting, since the screen asks for its data at once.
 */
async function open(routes: Record<string, unknown> = {}, session: 'in' | 'out' = 'in') {
  if (session === 'in') loggedIn()
  else loggedOut()
  server = serveRoutes({ config: CONFIG, user: user(), 'user/menus': menus(), 'order/number': COUNTS, ...routes })
  screen = await mountScreen(ROUTE, Me)
  return screen
}

const f = () => screen.frame()
const has = (test: string) => f().find(`[data-test="${test}"]`).exists()
const text = (test: string) => f().find(`[data-test="${test}"]`).text()
/**
 * Returns the names in display order, so comparing the list checks both the filtering and the
 * order.
 */
const menuNames = (block = 'service-menu') => f().findAll(`[data-test="${block}"] [data-test="menu-entry"]`).map((e) => e.text())

async function tapTest(test: string) {
  await f().find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

// Clears before each test as well as after, so every test begins without a screen left over from
// elsewhere.
beforeEach(() => resetScreens())
afterEach(() => {
  resetScreens()
  resetExternalImpl()
})

describe('me tab logged out', () => {
  it('shows only the header with "登录/注册" and the counters, asks nothing of the user, and opens the login screen', async () => {
    await open({}, 'out')
    expect(text('login')).toBe('登录/注册')
    // The four counters stay visible to a visitor, with zeros. The shop counter is among them
    // because the configuration has answered with `hide_mer_status` 0.
    expect(f().findAll('[data-test^="counter-"]').map((c) => c.text())).toEqual(['0我的收藏', '0关注店铺', '0浏览记录', '0优惠券'])
    for (const block of ['orders', 'banner', 'service-menu', 'merchant-menu', 'nickname']) expect(has(block)).toBe(false)
    // The configuration is the single request: user, menus and order counts are not asked for
    // without a session.
    expect(server.sent.map((r) => r.path)).toEqual(['config'])
    await tapTest('counter-coupon')
    // A counter tap leaves the visitor where they are; only the login text leads to the login
    // screen.
    expect(screen.route().path).toBe(ROUTE)
    await tapTest('login')
    expect(screen.route().path).toBe('pages/users/login/index')
  })

  it('still opens the customer-service message centre from the message icon', async () => {
    await open({}, 'out')
    await tapTest('messages')
    expect(screen.route()).toEqual({ path: 'pages/chat/customer_list/index', query: { type: '0' } })
  })
})

describe('me tab logged in', () => {
  it('shows the header, the order badges, the banner and the filtered service menu', async () => {
    await open()
    expect(text('nickname')).toBe('澜石铲屎官')
    expect(text('level')).toBe('LV 2')
    // The default record has an empty `vip_icon`, so the stock picture stands in.
    expect(f().find('[data-test="vip-icon"]').attributes('src')).toBe('/static/images/no_vip.png')
    expect(has('verified')).toBe(true)
    expect(has('merchant-badge')).toBe(false)
    expect(text('user-number')).toBe('澜邻ID：100001')
    expect(f().findAll('[data-test^="counter-"]').map((c) => c.text())).toEqual(['3我的收藏', '1关注店铺', '9浏览记录', '2优惠券'])
    // "order-count" shares the prefix of the order states and has to be left out of the list.
    const badges = f().findAll('[data-test="orders"] [data-test^="order-"]:not([data-test="order-count"])')
    // The figure comes before the title: `noPay` 2 gives "2待付款", while `noPostage` 0 gives just
    // "待发货".
    expect(badges.map((b) => b.text())).toEqual(['2待付款', '待发货', '5待收货', '1待评价', '售后/退款'])
    expect(f().findAll('[data-test="banner-item"]')).toHaveLength(1)
    // The staff-only "客服消息" is hidden; the fixed three come first.
    expect(menuNames()).toEqual(['我的作品', '我的视频', '我的信息', '我的余额', '我的推广', '会员中心', '地址管理'])
    expect(has('merchant-menu')).toBe(false)
    expect(f().find('[data-test="message-badge"] .van-badge').exists()).toBe(false)
    expect(server.to('user/menus')[0].token).toBe('Bearer tok-1')
  })

  it('opens an order state, the level screen, the promoter screen by its rule and "我的信息"', async () => {
    // With `is_promoter` 0 the promoter entry stays in the menu but must lead to the distributor
    // screen.
    await open({ user: user({ is_promoter: 0 }) })
    await tapTest('order-待收货')
    expect(screen.route()).toEqual({ path: 'pages/users/order_list/index', query: { status: '2' } })
    // Returns to this tab, without which the next tap would have no entry to hit.
    screen.rt.navigateBack()
    await settle()
    await tapTest('level')
    expect(screen.route().path).toBe('pages/users/user_grade/index')
    screen.rt.navigateBack()
    await settle()
    const entries = f().findAll('[data-test="service-menu"] [data-test="menu-entry"]')
    // Index 4 is the promoter entry: three fixed entries at 0 to 2, then the balance at 3.
    await entries[4].trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/distributor/index')
    screen.rt.navigateBack()
    await settle()
    // Looked up again after the return instead of reusing `entries`; index 2 is the last of the
    // three fixed ones.
    await f().findAll('[data-test="service-menu"] [data-test="menu-entry"]')[2].trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/chat/friend/message')
  })

  it('badges the message icon with total_unread and asks again on every showing', async () => {
    // An empty phone swaps the settings icon for the offer to bind a number.
    await open({ user: user({ total_unread: 4, phone: '' }) })
    expect(f().find('[data-test="message-badge"] .van-badge').text()).toBe('4')
    expect(has('settings')).toBe(false)
    expect(text('bind-phone')).toBe('绑定手机号')
    screen.fire('show')
    await settle()
    // Two requests in all: one from opening and one from the "show" event.
    expect(server.to('user')).toHaveLength(2)
    expect(server.to('order/number')).toHaveLength(2)
  })

  it('keeps the record and the counts when a later showing fails', async () => {
    await open()
    // Swapped in after the first load has succeeded, so there is something on the screen to lose.
    server.routes.user = () => {
      throw new Refusal('服务器开小差了')
    }
    server.routes['order/number'] = () => {
      throw new Refusal('服务器开小差了')
    }
    // Keeps `console.info` quiet during the failing requests; the restore at the end gives it
    // back.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    screen.fire('show')
    await settle()
    expect(text('nickname')).toBe('澜石铲屎官')
    expect(text('order-待付款')).toBe('2待付款')
    vi.restoreAllMocks()
  })
})

describe('me tab for merchant staff', () => {
  // Each entry depends on its own right: `is_verify`, `customer` and `is_goods`, in this order.
  const MERCHANT = [
    { name: '订单核销', pic: '/a.png', url: '/pages/admin/order_cancellation/index', key: 'verify_order' },
    { name: '订单管理', pic: '/b.png', url: '/pages/admin/order/index', key: 'admin_order' },
    { name: '商品管理', pic: '/c.png', url: '/pages/admin/goods_details/index', key: 'product' },
  ]

  it('shows "商家管理" with the entries the rights allow, the merchant badge and the staff service entry', async () => {
    // `is_goods` is 0, so the third merchant entry must drop out while the other two stay.
    await open({ user: user({ service: { mer_id: 1, is_verify: 1, customer: 1, is_goods: 0 } }), 'user/menus': menus({ merchant_menus: MERCHANT }) })
    expect(menuNames('merchant-menu')).toEqual(['订单核销', '订单管理'])
    expect(has('merchant-badge')).toBe(true)
    expect(menuNames()).toContain('客服消息')
    // The service entry comes last in the default menu, so with staff rights it is also the last
    // one shown.
    await f().findAll('[data-test="service-menu"] [data-test="menu-entry"]').at(-1)!.trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/chat/customer_list/index', query: { type: '1' } })
  })

  it('hides "商家管理" when the merchant menu is empty, and from a user without staff rights', async () => {
    // All three rights are granted here, so the block is hidden only because the default merchant
    // menu is empty.
    await open({ user: user({ service: { mer_id: 1, is_verify: 1, customer: 1, is_goods: 1 } }) })
    expect(has('merchant-menu')).toBe(false)
    // Takes down the first screen before the second `open`, which reverses the case: a full
    // merchant menu, but a user without `service`.
    resetScreens()
    await open({ 'user/menus': menus({ merchant_menus: MERCHANT }) })
    expect(has('merchant-menu')).toBe(false)
  })
})

describe('site switches', () => {
  it('re-filters the loaded menus when the configuration arrives late, and again on "update"', async () => {
    // Does nothing until the configuration is requested; the route below then stores the real
    // resolver in it.
    let answer: (v: unknown) => void = () => {}
    await open({ config: () => new Promise((r) => (answer = r)) })
    // Start values: balance and member hidden, shops hidden.
    expect(menuNames()).toEqual(['我的作品', '我的视频', '我的信息', '我的推广', '地址管理'])
    expect(has('counter-store')).toBe(false)
    expect(has('level')).toBe(false)
    // Only now does the configuration arrive. The menus were loaded before it, so the balance and
    // member entries appear by filtering the same list again.
    answer(CONFIG)
    await settle()
    expect(menuNames()).toEqual(['我的作品', '我的视频', '我的信息', '我的余额', '我的推广', '会员中心', '地址管理'])
    expect(has('counter-store')).toBe(true)
    // The member switch is sent as the string '0', which is truthy in JavaScript, yet it has to
    // count as off.
    $emit('update', { ...CONFIG, balance_func_status: 0, member_status: '0' })
    await settle()
    expect(menuNames()).toEqual(['我的作品', '我的视频', '我的信息', '我的推广', '地址管理'])
    expect(has('level')).toBe(false)
  })

  it('starts from the switches the launch put in globalData while its own configuration is on its way', async () => {
    // The stored and the global values must both be there before the screen opens, as the launch
    // would leave them.
    setStorageSync('GLOBAL_DATA', CONFIG)
    Object.assign(globalData, { hide_mer_status: 0, balance_func_status: 1, member_status: 1 })
    // This promise never settles, so whatever shows can come only from the start values.
    await open({ config: () => new Promise(() => {}) })
    expect(menuNames()).toContain('我的余额')
    expect(has('counter-store')).toBe(true)
    expect(text('level')).toBe('LV 2')
  })

  it('a failed configuration keeps the start values', async () => {
    await open({
      config: () => {
        throw new Refusal('down')
      },
    })
    // The start values hide the balance and the shops, and a refusal must not open them up.
    expect(menuNames()).not.toContain('我的余额')
    expect(has('counter-store')).toBe(false)
  })
})

describe('server links', () => {
  it('a bad link opens nothing, a web address opens outside, a route inside', async () => {
    const opened: string[] = []
    // Records addresses handed to the outside instead of opening them; the clean-up after each
    // test puts the real opener back.
    useExternalImpl({ open: (u) => opened.push(u) })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open({
      'user/menus': menus({
        banner: [{ pic: '/b.png', url: 'javascript:alert(1)' }],
        menus: [
          { name: '坏链接', pic: '/x.png', url: 'javascript:alert(1)' },
          { name: '外链', pic: '/y.png', url: 'https://example.com/help' },
          { name: '无此页', pic: '/z.png', url: '/pages/nowhere/index' },
          { name: '优惠券', pic: '/w.png', url: '/pages/users/user_coupon/index' },
        ],
      }),
    })
    // The three fixed entries come first, so the server's four stand at 3 to 6: bad link, web
    // address, unknown page, coupons.
    const entries = () => f().findAll('[data-test="service-menu"] [data-test="menu-entry"]')
    await f().find('[data-test="banner-item"]').trigger('click')
    await entries()[3].trigger('click')
    await entries()[5].trigger('click')
    await settle()
    // One check covers three taps: the banner and the entries at 3 and 5 all leave the route as it
    // was.
    expect(screen.route().path).toBe(ROUTE)
    await entries()[4].trigger('click')
    // The exact list also proves that none of the earlier bad links was passed outside.
    expect(opened).toEqual(['https://example.com/help'])
    await entries()[6].trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/user_coupon/index')
    info.mockRestore()
  })
})
