/*
 * Follows three screens that come after a purchase: writing a review, reading the reviews of a
 * product, and tracking a shipment. They share one route table built around order item 7 of
 * product 10 in order 3; single tests swap a route to reach another state, such as an item already
 * reviewed or a refusal by the server. The rules of `reviewProblem` are checked directly, the rest
 * through opened screens and the requests they send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Rate } from 'vant'
import { resetHttpImpl } from '@/platform/http'
import { resetMediaImpl, useMediaImpl } from '@/platform/media'
import { useSystemImpl } from '@/platform/system'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'
import { reviewProblem } from './review'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const item = { order_product_id: 7, order_id: 3, product_id: 10, cart_num: 1, is_reply: 0, productInfo: { image: '/a.png', store_name: '猫抓板', price: '39.00', attrInfo: { price: '39.00', suk: '大号', image: '/a.png', unique: 'u' } } }
/**
 * Only reply 1 carries a merchant answer, so finding 感谢支持 on the screen shows that the answer of
 * that reply is displayed.
 */
const reply = (id: number, star: number, pics: string[] = []) => ({ reply_id: id, nickname: `买家${id}`, avatar: '', comment: `评价${id}`, pics, star, sku: '大号', merchant_reply_content: id === 1 ? '感谢支持' : '', create_time: '2027-01-01 10:00:00' })
/**
 * The kinds add up, 10 good, 1 middling and 1 poor making 12, while `pic_count` overlaps them. The
 * counts other than the sum and the pictures cannot all be told apart, since two of them are 1.
 */
const stat = { sum_count: 12, good_count: 10, in_count: 1, poor_count: 1, pic_count: 3, reply_chance: '83%', reply_star: '4.6' }

let server: RouteTable
beforeEach(() => {
  resetUi()
  // The upload reply holds both a `path` and a `url`, so using the wrong field would show in the
  // picture list and in the sent review. The review list answers ten replies for page 1 and a
  // single one for any other page.
  server = serveRoutes({
    'order/product/7': item,
    'POST order/reply/7': {},
    'UPLOAD upload/image': { path: '/uploads/review-1.png', url: '/not-this-field.png' },
    'store/product/reply/lst/10': (req: SentRequest) => ({ stat, list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => reply(i + 1, 5)) : [reply(11, 2)] }),
    'order/express/3': {
      order: { order_id: 3, delivery_name: '中通快递', delivery_id: 'ZT7788990011', cartInfo: [item] },
      express: { list: [{ time: '2027-01-02 10:00:00', status: '【派送中】快递员正在派送' }, { time: '2027-01-01 10:00:00', status: '【中通快递】商家已发货，运单号 ZT7788990011' }] },
    },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
  // An empty set of overrides drops the clipboard stub of the tracking test.
  useSystemImpl({})
})

describe('review form', () => {
  // The first draft has one score of 0 among valid ones, which is enough to fail. The second has a
  // comment of blanks, which counts as empty after trimming. The third uses 1 and 5, the two ends
  // of the accepted range.
  it.each([
    ['a score left at 0', { product_score: 5, service_score: 0, postage_score: 5, comment: '好', pics: [] }, '请为商品评分'],
    ['no text', { product_score: 5, service_score: 5, postage_score: 5, comment: '  ', pics: [] }, '请填写评价内容'],
    ['scores and text', { product_score: 1, service_score: 3, postage_score: 5, comment: '好', pics: [] }, null],
  ])('%s', (_n, draft, problem) => {
    expect(reviewProblem(draft)).toBe(problem)
  })

  it('sends the scores, the text and the uploaded pictures by their path, once however often tapped', async () => {
    loggedIn()
    useMediaImpl({ chooseImage: async () => ({ tempFiles: [{ file: new File(['x'], 'a.png', { type: 'image/png' }), path: 'blob:1' }], tempFilePaths: ['blob:1'] }) })
    const h = await openScreen('/pages/users/goods_comment_con/index?order_product_id=7', { pinia: false })
    expect(h.top().text()).toContain('猫抓板')
    await h.top().find('[data-test="add-pic"]').trigger('click')
    await settle()
    expect(h.top().findAll('[data-test="review-pic"] img').map((i) => i.attributes('src'))).toEqual(['/uploads/review-1.png'])
    // Index 1 is the second score row, `service_score`. The other two are never touched, so the 5s
    // in the request below are the form's starting scores.
    h.top().findAllComponents(Rate)[1].vm.$emit('update:modelValue', 3)
    // The blanks around the text must be gone from the request.
    await h.top().find('textarea[name="comment"]').setValue('  抓板很结实  ')
    const submit = h.top().find('[data-test="submit"]')
    // Nothing settles between the two clicks, so the second comes before the first sending has run
    // its course; a single recorded request shows that it was ignored.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(server.calls('POST order/reply/7').map((r) => r.data)).toEqual([
      { product_score: 5, service_score: 3, postage_score: 5, comment: '抓板很结实', pics: ['/uploads/review-1.png'] },
    ])
    expect(seen.toasts.at(-1)).toMatchObject({ icon: 'success' })
    // The move back after the toast is waited for here, never left to fire in a later test.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/index/index']), { timeout: 4000 })
  })

  it('an item already reviewed offers no sending; a refusal keeps the form', async () => {
    loggedIn()
    // A copy with the changed flag; `item` itself must stay as it is, because the second half of
    // this test and the later ones serve it again.
    server.routes['order/product/7'] = { ...item, is_reply: 1 }
    const h = await openScreen('/pages/users/goods_comment_con/index?order_product_id=7', { pinia: false })
    expect(h.top().find('[data-test="reviewed"]').text()).toBe('该商品已评价')
    expect(h.top().find('[data-test="submit"]').exists()).toBe(false)

    server.routes['order/product/7'] = item
    // A route that throws a `Refusal` stands for the server turning the request down; its text
    // must reach the user as the toast.
    server.routes['POST order/reply/7'] = () => {
      throw new Refusal('订单未收货，暂不能评价')
    }
    // Opened anew, since the first screen was loaded with the reviewed item and has no button to
    // press.
    const again = await openScreen('/pages/users/goods_comment_con/index?order_product_id=7', { pinia: false })
    await again.top().find('textarea[name="comment"]').setValue('好')
    await again.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['订单未收货，暂不能评价'])
    // The button is still there, so the user can send the same review again later.
    expect(again.top().find('[data-test="submit"]').exists()).toBe(true)
  })
})

describe('a visitor', () => {
  it('is sent to log in first, and the item is asked for once the login hands back', async () => {
    const store = loggedOut()
    const h = await openScreen('/pages/users/goods_comment_con/index?order_product_id=7', { pinia: false })
    expect(h.route().path).toBe('pages/users/login/index')
    // Nothing may be requested before the login, so the one call counted further down must come
    // from the return.
    expect(server.calls('order/product/7')).toHaveLength(0)
    store.LOGIN({ token: 'tok-1', time: 2000000000 })
    // Logging in changes only the store here; going back is what brings the review screen to the
    // top again, where it loads its item.
    h.rt.navigateBack()
    await settle()
    expect(server.calls('order/product/7')).toHaveLength(1)
    expect(h.top().text()).toContain('猫抓板')
  })
})

describe('review list', () => {
  it('shows the summary and the counts, pages to the end, and filters by the chosen kind from page 1', async () => {
    const h = await openScreen('/pages/users/goods_comment_list/index?product_id=10')
    expect(h.top().find('[data-test="reply-star"]').text()).toBe('4.6')
    expect(h.top().find('[data-test="reply-chance"]').text()).toBe('83%')
    // The filters are looked up by the server's `type` in the order they are listed, which is not
    // numeric: pictures, type 4, come second. Each count comes from `stat`.
    expect(['0', '4', '1', '2', '3'].map((t) => h.top().find(`[data-test="filter-${t}"]`).text())).toEqual(['全部(12)', '有图(3)', '好评(10)', '中评(1)', '差评(1)'])
    expect(h.top().text()).toContain('感谢支持')
    // Page 1 was full with ten replies, so more may follow; page 2 brings only one, and that short
    // page ends the list.
    h.fire('reachBottom')
    await settle()
    expect(h.top().find('[data-test="list-end"]').text()).toBe('哼😕~我也是有底线的~')
    await h.top().find('[data-test="filter-4"]').trigger('click')
    await settle()
    // Changing the filter starts again at page 1 instead of asking for page 3 under the new type.
    expect(server.calls('store/product/reply/lst/10').map((r) => [r.query.type, r.query.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['4', '1'],
    ])
  })

  it('asks nothing for a product id that is not digits', async () => {
    // A lenient parse would read `10abc` as 10 and load that product's reviews, so the check looks
    // for no request of any kind.
    await openScreen('/pages/users/goods_comment_list/index?product_id=10abc')
    expect(server.sent).toHaveLength(0)
  })
})

describe('shipment tracking', () => {
  it('shows the carrier, the number to copy and the steps newest first', async () => {
    loggedIn()
    const copied: string[] = []
    // `void` drops the number `push` returns, so the stub resolves to nothing.
    useSystemImpl({ writeClipboard: async (t) => void copied.push(t) })
    const h = await openScreen('/pages/users/goods_logistics/index?orderId=3', { pinia: false })
    expect(h.top().find('[data-test="delivery-name"]').text()).toBe('中通快递')
    // The order matches the served one, with the delivery of 2 January ahead of the dispatch on 1
    // January.
    expect(h.top().findAll('[data-test="step"]').map((s) => s.text())).toEqual([
      expect.stringContaining('派送中'),
      expect.stringContaining('商家已发货'),
    ])
    await h.top().find('[data-test="copy"]').trigger('click')
    await settle()
    expect(copied).toEqual(['ZT7788990011'])
  })
})
