/*
 * Covers the topic list and the topic detail with one open() that takes the address and its
 * routes, as the two pages ask different paths. The tests follow a banner to its topic, page
 * through the topic's goods, and open topics that cannot be shown. What the page asked is read
 * back from the fake server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const card = (id: number) => ({ product_id: id, store_name: '商品' + id, image: '/p.png', price: '9.90', ot_price: '19.90', sales: 1 })

let server: RouteTable
let screen: ScreenHarness

async function open(url: string, routes: Record<string, unknown>) {
  server = serveRoutes(routes)
  screen = await openScreen(url)
}
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)

afterEach(() => resetScreens(screen?.wrapper))

describe('topics', () => {
  it('a topic banner opens its topic by its group_data_id', async () => {
    // The id sits in group_data_id, and the route checked below shows that this field ends up as
    // the detail's id.
    await open('/pages/activity/topic/index', { 'store/product/topic/lst': { list: [{ group_data_id: 5, pic: '/t.png', title: '春季专题' }] } })
    expect(find('topic-title').text()).toBe('春季专题')
    await find('topic-item').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/topic_detail/index', query: { id: '5' } })
  })

  it('the topic shows its title and pages its goods; a good opens its detail', async () => {
    // Page 1 brings ten goods and any later page a single one, so the list stays open after the
    // first reply and can scroll once more.
    await open('/pages/activity/topic_detail/index?id=5', {
      'store/product/topic/detail/5': (req: SentRequest) => ({
        group_data_id: 5,
        title: '春季专题',
        pic: '/t.png',
        list: req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => card(i + 1)) : [card(11)],
      }),
    })
    expect(find('topic-name').text()).toBe('春季专题')
    screen.fire('reachBottom')
    await settle()
    expect(server.to('store/product/topic/detail/5').map((r) => r.query.page)).toEqual(['1', '2'])
    // Product 11 exists on page 2 alone, so its name proves that the second reply was added to the
    // page.
    expect(screen.top().text()).toContain('商品11')
  })

  // 'abc' never reaches the server, while 5 is asked for once and refused. The visitor reads the
  // same text in both cases.
  it.each([
    ['?id=abc', 0],
    ['?id=5', 1],
  ])('%s opens the empty state with the text', async (q, asked) => {
    await open('/pages/activity/topic_detail/index' + q, {
      'store/product/topic/detail/5': () => {
        throw new Refusal('专题活动不存在或已结束', 404)
      },
    })
    expect(find('empty-page-title').text()).toBe('专题活动不存在或已结束')
    expect(server.to('store/product/topic/detail/5')).toHaveLength(asked)
  })
})
