/*
 * Covers the assist rules as plain functions, then the two screens that show one assist: the
 * starter's detail page and the record page a friend opens. Both screens run against served
 * routes, with a detail record that each test adjusts through overrides. Actions are checked by
 * what reached the server and by what the user sees afterwards, which is a toast, a new route or
 * refreshed progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'
import { assistPercent, assistStateText } from './assistDetail'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The defaults describe a running assist seen by its starter: 1 of 3 helps given, so surplus is 2.
 * A test that changes the progress has to keep these three counts in step itself, because the
 * fixture derives nothing. The ids 41, 7 and 8 differ so that a request carrying the wrong one
 * shows up.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  product_assist_set_id: 41,
  product_assist_id: 7,
  status: 0,
  is_self: true,
  user: { nickname: '小明', avatar: '' },
  assist_count: 3,
  yi_assist_count: 1,
  surplus: 2,
  end_time: '2099-01-01 00:00:00',
  stop_time: 4070908800,
  helped: false,
  can_help: false,
  bought: false,
  can_buy: false,
  product: { product_id: 8, store_name: '金毛助力购', image: '/g.png', price: '3200.00', assist_price: '2800.00', unique: 'u8', content: '' },
  user_list: [{ nickname: '小红', avatar: '', create_time: '2027-01-01 10:00:00' }],
  ...over,
})

let server: RouteTable
let screen: ScreenHarness

/**
 * The session and the routes must be in place before openScreen, which starts the first load. The
 * reply may be a record or a function that throws, and a test can still replace a route afterwards
 * through server.routes.
 */
async function open(route: string, reply: unknown, session: 'in' | 'out' = 'in') {
  resetUi()
  if (session === 'in') loggedIn(1)
  else loggedOut()
  server = serveRoutes({
    'store/product/assist/detail/41': reply,
    'store/product/copy': { str: '/@3sa/:41嗯1*/【金毛助力购】快来帮我助力' },
    'POST user/cart/create': { cart_id: 90 },
    'POST store/product/assist/set/41': new Success('助力成功', { done: false, count: 2 }),
  })
  screen = await openScreen(route, { pinia: false })
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

afterEach(() => resetScreens(screen?.wrapper))

describe('assist rules', () => {
  // One of three is 33.3 and rounds to 33. Five of two would be 250 and is capped at 100. A need
  // of 0 gives 0 without dividing.
  it.each([
    [{ assist_count: 3, yi_assist_count: 1 }, 33],
    [{ assist_count: 2, yi_assist_count: 5 }, 100],
    [{ assist_count: 0, yi_assist_count: 0 }, 0],
  ])('%j fills %j%', (d, pct) => expect(assistPercent(d)).toBe(pct))

  // The third row has status 1 as well as bought, and the purchase wins because assistStateText
  // tests it first.
  it.each([
    [{ status: 0, surplus: 2, bought: false }, '还差2人助力成功'],
    [{ status: 1, surplus: 0, bought: false }, '助力成功'],
    [{ status: 1, surplus: 0, bought: true }, '已购买'],
    [{ status: -1, surplus: 1, bought: false }, '活动已结束'],
  ])('%j reads %s', (d, text) => expect(assistStateText(d)).toBe(text))
})

describe('assist detail', () => {
  it('shows the progress and the helpers; the starter invites with the assist share password', async () => {
    await open('/pages/activity/assist_detail/index?id=41', detail())
    expect(find('assist-goods-price').text()).toBe('￥2800.00')
    // The sentence comes from assistStateText. The screen adds the helps given and needed, here 1
    // of 3.
    expect(find('assist-state').text()).toBe('还差2人助力成功（1/3）')
    expect(find('assist-bar').attributes('style')).toContain('width: 33%')
    expect(screen.top().findAll('[data-test="assist-helper"]').map((h) => h.text())).toEqual([expect.stringContaining('小红')])
    expect(find('assist-buy').exists()).toBe(false)
    await find('assist-share').trigger('click')
    await settle()
    // The id is the started assist's 41, not the activity's 7 or the product's 8. Numbers read
    // back as text because they travel in the query.
    expect(server.to('store/product/copy')[0].query).toEqual({ id: '41', product_type: '3' })
    expect(document.body.textContent).toContain('/@3sa/:41嗯1*/')
  })

  it('once the server lets the starter buy, "立即购买" adds the assist line and opens the checkout', async () => {
    await open('/pages/activity/assist_detail/index?id=41', detail({ status: 1, surplus: 0, yi_assist_count: 3, can_buy: true }))
    await find('assist-buy').trigger('click')
    await settle()
    // For an assist line product_id carries the started assist's id, 41, while the product's own
    // id 8 is not sent. The unique value comes from the product record.
    expect(server.calls('POST user/cart/create').map((r) => r.data)).toEqual([{ product_id: 41, product_attr_unique: 'u8', cart_num: 1, product_type: 3, is_new: 1 }])
    expect(screen.route()).toEqual({ path: 'pages/users/order_confirm/index', query: { new: '1', cartId: '90' } })
  })

  it('a refused purchase shows the server\'s text and stays', async () => {
    await open('/pages/activity/assist_detail/index?id=41', detail({ status: 1, can_buy: true }))
    // The throw ends the buy action before it navigates, so the route stays and the error text
    // becomes the toast.
    server.routes['POST user/cart/create'] = () => {
      throw new Refusal('该助力商品已购买')
    }
    await find('assist-buy').trigger('click')
    await settle()
    expect(toastTexts()).toContain('该助力商品已购买')
    expect(screen.route().path).toBe('pages/activity/assist_detail/index')
  })

  // "abc" fails the digits check, so the screen shows its own text and sends no request. "41"
  // passes, is asked for once, and shows the text of the server's refusal.
  it.each([
    ['abc', '助力活动不存在', 0],
    ['41', '助力活动不存在或已结束', 1],
  ])('the id %j opens an empty state with %s', async (id, text, asked) => {
    await open(`/pages/activity/assist_detail/index?id=${id}`, () => {
      throw new Refusal('助力活动不存在或已结束', 404)
    })
    expect(find('empty-page-title').text()).toBe(text)
    expect(server.to('store/product/assist/detail/41')).toHaveLength(asked)
  })
})

describe('assist record (a friend\'s assist from its share password)', () => {
  const route = '/pages/activity/assist_record/index?id=41&spid=1'

  it('helps once through the server and shows the new progress', async () => {
    await open(route, detail({ is_self: false, can_help: true }))
    // Swapped before the click, because the help action reloads the record as its last step. The
    // first record is already on screen, so the new progress can come from that reload alone.
    server.routes['store/product/assist/detail/41'] = detail({ is_self: false, helped: true, yi_assist_count: 2, surplus: 1 })
    await find('assist-help').trigger('click')
    await settle()
    expect(server.calls('POST store/product/assist/set/41')).toHaveLength(1)
    expect(toastTexts()).toContain('助力成功')
    expect(find('assist-state').text()).toBe('还差1人助力成功（2/3）')
    expect(find('assist-helped').text()).toBe('你已为TA助力')
    expect(find('assist-help').exists()).toBe(false)
  })

  it('a refused help shows the server\'s text', async () => {
    await open(route, detail({ is_self: false, can_help: true }))
    server.routes['POST store/product/assist/set/41'] = () => {
      throw new Refusal('您已经为TA助力过了')
    }
    await find('assist-help').trigger('click')
    await settle()
    expect(toastTexts()).toContain('您已经为TA助力过了')
  })

  it('logged out, "帮TA助力" opens the login screen and sends nothing', async () => {
    // can_help is true here, so what stops the request is the missing login and not the record.
    await open(route, detail({ is_self: false, can_help: true }), 'out')
    await find('assist-help').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/users/login/index')
    expect(server.calls('POST store/product/assist/set/41')).toHaveLength(0)
  })

  it('"我也要发起助力" opens the assist list', async () => {
    await open(route, detail({ is_self: false, helped: true }))
    await find('assist-mine').trigger('click')
    await settle()
    expect(screen.route().path).toBe('pages/activity/assist/index')
  })
})
