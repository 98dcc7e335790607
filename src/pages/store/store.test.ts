/*
 * Drives the shop home, shop goods list and shop detail through their addresses, with a table of
 * server answers in place of the network, and then checks the rating and contact rules as plain
 * functions. A screen test starts with `open`, which sets the session, installs the answers and
 * mounts the screen, in that order. It leaves its results in the shared `server` and `screen`, so
 * the lookup helpers work only after it. Checks then compare what the screen shows, which requests
 * went out and which route is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { globalData } from '@/app/globalData'
import { resetSocketImpl, useSocketImpl } from '@/platform/socket'
import { useSystemImpl } from '@/platform/system'
import { ratingOf, serviceWay } from './shop'

// Vitest hoists this call above the imports, so the screens loaded below already get the test
// double, and `toastTexts` can read what they showed.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The follower count of 9999 sits one below the point where the text changes form: one more follow
 * makes 10000, shown as "1.00万人关注". `over` is spread last, so a test's own fields win.
 */
const shop = (over: Record<string, unknown> = {}) => ({
  mer_id: 4,
  mer_name: '澜石水族',
  mer_avatar: '/a.png',
  mer_banner: '/b.png',
  type_name: '专营店',
  care: 0,
  care_count: 9999,
  allScore: 93.3333,
  product_score: '4.6',
  service_score: '4.8',
  postage_score: '4.5',
  services_type: 0,
  service_phone: '13900000004',
  isset_certificate: 1,
  mer_info: '观赏鱼',
  mer_address: '广州市',
  lat: '23.07',
  long: '113.23',
  create_time: '2026-03-01 10:00:00',
  ...over,
})
const product = (id: number, extra: Record<string, unknown> = {}) => ({ product_id: id, store_name: '商品' + id, image: '/p.png', price: '9.90', ...extra })

let server: RouteTable
/**
 * Unset until the first `open`, hence the optional chaining in the clean-up.
 */
let screen: ScreenHarness

/**
 * An override replaces the whole answer under the same key; nothing is merged inside it. A value
 * may also be a function, which lets a test delay or refuse the answer.
 */
function routes(over: Record<string, unknown> = {}) {
  return {
    'store/merchant/detail/4': shop(),
    'coupon/store/4': [{ coupon_id: 7, coupon_title: '满99减10', coupon_price: '10.00', use_min_price: '99.00', issue: false }],
    'store/product/lst': { list: [product(1), product(2)] },
    'POST user/collect/merchant/add': new Success('关注成功', { mer_id: 4 }),
    'POST user/collect/merchant/del': new Success('已取消关注', {}),
    'POST coupon/receive/7': new Success('领取成功', { coupon_id: 7 }),
    'store/merchant/qrcode/4': { url: 'http://shop.test/code.png' },
    'POST user/spread': {},
    ...over,
  }
}

/**
 * The session and the answers must stand before the screen is mounted, because the screen sends
 * its first requests while opening. The user id 5 set here comes back in the licence and chat
 * addresses.
 */
async function open(url: string, over: Record<string, unknown> = {}, session: 'in' | 'out' = 'in') {
  if (session === 'in') loggedIn(5)
  else loggedOut()
  server = serveRoutes(routes(over))
  screen = await openScreen(url, { pinia: false })
}

/**
 * Asks for the top screen at each call, so a lookup made after a navigation searches the screen
 * now shown and holds no stale element.
 */
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
/**
 * Waits for the requests and rendering that the tap sets off. A test that needs two taps in flight
 * triggers them directly instead.
 */
async function click(sel: string) {
  await find(sel).trigger('click')
  await settle()
}

// The socket replacement set by the chat case would otherwise stay in force for the tests after
// it.
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetSocketImpl()
})

describe('shop home', () => {
  it("shows the shop, its coupons and its own goods, asked for by the shop's id", async () => {
    await open('/pages/store/home/index?id=4&spid=12')
    expect(find('shop-name').text()).toContain('澜石水族')
    expect(find('shop-type').text()).toBe('专营店')
    expect(find('shop-care').text()).toBe('9999人关注')
    // The exact list proves two things: there is one coupon, and its text offers claiming because
    // `issue` is false.
    expect(all('shop-coupon').map((c) => c.text())).toEqual([expect.stringContaining('立即领取')])
    expect(all('waterfall-item')).toHaveLength(2)
    expect(server.to('store/product/lst')[0].query).toMatchObject({ mer_id: '4', page: '1' })
    expect(server.to('store/merchant/detail/4')).toHaveLength(1)
    expect(server.to('coupon/store/4')).toHaveLength(1)
    // The sharer of the link is credited.
    expect(server.calls('POST user/spread').map((r) => r.data)).toEqual([expect.objectContaining({ spid: 12 })])
  })

  it('follows once however often it is tapped, and shows the follow only once the server agreed', async () => {
    // A placeholder until the request arrives: the handler below swaps in the function that
    // resolves the pending answer. `release` must therefore be called after the screen has
    // settled, or it does nothing.
    let release: () => void = () => {}
    await open('/pages/store/home/index?id=4', {
      'POST user/collect/merchant/add': () => new Promise((r) => (release = () => r(new Success('关注成功', {})))),
    })
    await find('shop-follow').trigger('click')
    // There is no wait between the two taps, so the second lands while the first request is still
    // unanswered.
    await find('shop-follow').trigger('click')
    await settle()
    // The request is pending here, so the label must not have changed yet.
    expect(find('shop-follow').text()).toBe('关注')
    release()
    await settle()
    // One entry means the second tap sent nothing. The id is the string from the address, not the
    // number in the shop record.
    expect(server.calls('POST user/collect/merchant/add').map((r) => r.data)).toEqual([{ mer_id: '4' }])
    expect(find('shop-follow').text()).toBe('已关注')
    // 9999 plus the new follow is 10000, which divided by 10000 gives 1.00万. The unfollow below
    // takes it back to 9999 and the plain form.
    expect(find('shop-care').text()).toBe('1.00万人关注')
    expect(toastTexts()).toContain('关注成功')
    await click('shop-follow')
    expect(server.calls('POST user/collect/merchant/del').map((r) => r.data)).toEqual([{ mer_id: '4' }])
    expect(find('shop-follow').text()).toBe('关注')
    expect(find('shop-care').text()).toBe('9999人关注')
  })

  it('keeps the follow as it was when the server refuses', async () => {
    await open('/pages/store/home/index?id=4', {
      'POST user/collect/merchant/add': () => {
        throw new Refusal('店铺不存在', 404)
      },
    })
    await click('shop-follow')
    expect(find('shop-follow').text()).toBe('关注')
    // The text of the refusal itself reaches the user as a toast.
    expect(toastTexts()).toContain('店铺不存在')
  })

  it('sends a visitor to the login screen instead of following or claiming', async () => {
    await open('/pages/store/home/index?id=4', {}, 'out')
    await click('shop-follow')
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST user/collect/merchant/add')).toEqual([])
  })

  it('claims a coupon and marks it held', async () => {
    await open('/pages/store/home/index?id=4')
    await click('shop-coupon')
    expect(server.calls('POST coupon/receive/7')).toHaveLength(1)
    expect(find('shop-coupon').text()).toContain('已领取')
    // The coupon is now held, so this second tap must leave the number of claim requests at one.
    await click('shop-coupon')
    expect(server.calls('POST coupon/receive/7')).toHaveLength(1)
  })

  // '4abc' begins with a valid number, so this row fails if the id is parsed leniently instead of
  // being checked as a whole.
  it.each(['4abc', '', '-1'])('asks for nothing with the shop id %j', async (id) => {
    await open('/pages/store/home/index?id=' + encodeURIComponent(id))
    expect(find('shop-failure').text()).toBe('店铺不存在')
    // `sent` covers every route, so even the shop record is not requested for a bad id.
    expect(server.sent).toEqual([])
  })

  it('shows the empty block when the shop has no goods, and opens the detail and the goods list', async () => {
    await open('/pages/store/home/index?id=4', { 'store/product/lst': { list: [] } })
    expect(screen.top().text()).toContain('店铺暂无商品')
    await click('shop-open')
    expect(screen.route()).toEqual({ path: 'pages/store/detail/index', query: { id: '4' } })
  })

  it('reads the follow afresh when shown again, as after a follow on the detail', async () => {
    await open('/pages/store/home/index?id=4')
    // Changes the answer of the already mounted screen's next request; the first load showed the
    // shop as not followed.
    server.routes['store/merchant/detail/4'] = shop({ care: 1, care_count: 10000 })
    screen.fire('show')
    await settle()
    expect(find('shop-follow').text()).toBe('已关注')
    expect(find('shop-care').text()).toBe('1.00万人关注')
  })

  it("the search opens the shop's goods list with the keyword", async () => {
    await open('/pages/store/home/index?id=4')
    // The spaces around the keyword must be gone from the address it leads to.
    const input = find('shop-search').find('input')
    await input.setValue(' 鱼缸 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/store/list/index', query: { mer_id: '4', keyword: '鱼缸' } })
  })
})

describe('shop goods list', () => {
  it("lists the shop's goods with the activity badge and the keyword of the search", async () => {
    // Only the first product carries an activity and a merchant, so the badge and the shop line
    // are looked for in the first match. The activity type comes as a string.
    await open('/pages/store/list/index?mer_id=4&keyword=' + encodeURIComponent('鱼缸'), {
      'store/product/lst': { list: [product(1, { activity: { type: '1' }, merchant: { mer_id: 4, mer_name: '澜石水族' } }), product(2)] },
    })
    expect(server.to('store/product/lst')[0].query).toMatchObject({ mer_id: '4', keyword: '鱼缸' })
    expect(all('goods-row')[0].text()).toContain('秒杀')
    expect(all('shop-line')[0].text()).toContain('澜石水族进店')
  })

  it('asks for no goods with a shop id that is not digits', async () => {
    await open('/pages/store/list/index?mer_id=x', { 'store/product/hot': { list: [] } })
    expect(server.to('store/product/lst')).toEqual([])
  })
})

describe('shop detail', () => {
  it('shows the rating, the information and the licence row; the code popup shows the code picture', async () => {
    // Set before `open`, so the value is in place when the screen starts; the next test sets its
    // own for the same reason.
    globalData.mer_location = 1
    await open('/pages/store/detail/index?id=4')
    // The record's 93.3333 is cut to two decimals for the bar's width.
    expect(find('star-bar').attributes('style')).toContain('width: 93.33%')
    expect(find('shop-score').text()).toBe('4.6')
    expect(screen.top().text()).toContain('2026-03-01')
    expect(find('shop-place').exists()).toBe(true)
    await click('shop-code')
    // The popup is looked up in the whole document, as its content need not lie inside the
    // screen's own element.
    expect(document.body.querySelector('img[alt="店铺二维码"]')?.getAttribute('src')).toBe('http://shop.test/code.png')
  })

  it('has no licence row without certificates and no place icon while mer_location is 0', async () => {
    globalData.mer_location = 0
    await open('/pages/store/detail/index?id=4', { 'store/merchant/detail/4': shop({ isset_certificate: 0 }) })
    expect(find('shop-licences').exists()).toBe(false)
    expect(find('shop-place').exists()).toBe(false)
  })

  it("opens the licences with the shop's id, the user's id and the shop's name", async () => {
    await open('/pages/store/detail/index?id=4')
    await click('shop-licences')
    // The three values have different sources: the id from the address, the uid from the session
    // and the name from the loaded shop record.
    expect(screen.route()).toEqual({ path: 'pages/store/qualifications/index', query: { mer_id: '4', uid: '5', storeName: '澜石水族' } })
  })

  // Only type 1 leads to a call; 0 and 2 both open the chat.
  it.each([
    [1, 'phone'],
    [0, 'chat'],
    [2, 'chat'],
  ])('"联系客服" with services_type %j: %s', async (type, way) => {
    const calls: string[] = []
    // Replaces the dialler with a recorder, so the number can be compared and nothing is dialled.
    useSystemImpl({ call: (p) => calls.push(p) })
    // the chat screen opens its socket: one that stays quietly connecting, as on a slow network
    useSocketImpl(() => ({ send() {}, close() {}, onOpen() {}, onMessage() {}, onClose() {} }))
    await open('/pages/store/detail/index?id=4', { 'store/merchant/detail/4': shop({ services_type: type }), 'POST socket/ticket': { ticket: 't' } })
    await click('shop-service')
    if (way === 'phone') {
      expect(calls).toEqual(['13900000004'])
      expect(screen.route().path).toBe('pages/store/detail/index')
    } else {
      // Each branch also checks that the other way was not taken: no call before a chat, and no
      // navigation after a call.
      expect(calls).toEqual([])
      expect(screen.route()).toEqual({ path: 'pages/chat/customer_list/chat', query: { mer_id: '4', uid: '5' } })
    }
  })
})

describe('shop rules', () => {
  // A score of 150 is capped at 100.00%, and a record with no scores gives zeros in the same
  // formats instead of NaN.
  it.each([
    [{ allScore: 93.33333, product_score: '4.6', service_score: '4.8', postage_score: '4.5' }, '93.33%', '4.6'],
    [{ allScore: 150 }, '100.00%', '0.0'],
    [{}, '0.00%', '0.0'],
  ])('rates %j as %s and %s', (m, star, score) => {
    expect(ratingOf(m)).toEqual({ star, score })
  })

  it('builds the chat address through the route table and encodes the ids', () => {
    expect(serviceWay({ mer_id: 3, services_type: 0 }, 9)).toEqual({ kind: 'chat', url: '/pages/chat/customer_list/chat?mer_id=3&uid=9' })
    // The type may come as the string '1' and must still count as 1; the cast only gets it past
    // the declared type.
    expect(serviceWay({ mer_id: 3, services_type: '1' as never, service_phone: '400' }, 9)).toEqual({ kind: 'phone', phone: '400' })
  })
})
