/*
 * Drives the presell list through a fake server and checks its paging, tabs and failure handling.
 * open() serves one reply or reply function for the list route and opens the page; asked() then
 * gives the queries sent so far, in order. Tests scroll by firing reachBottom and wait with
 * settle() before they look. Replies held back as open promises let the tab test choose the order
 * in which they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { toastTexts } from '@/testing/ui'
import { LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The default row is a full-payment presell (type 1) without a deposit; a deposit test has to
 * override both presell_type and down_price.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  product_presell_id: id,
  store_name: '预售' + id,
  image: `/p${id}.png`,
  price: '99.00',
  presell_type: 1,
  down_price: '0.00',
  start_time: '2027-01-01 00:00:00',
  end_time: '2027-02-01 00:00:00',
  ...over,
})
/**
 * The second argument is the first id: rows(8, 100) gives ids 100 to 107.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

let server: RouteTable
let screen: ScreenHarness

async function open(list: unknown) {
  server = serveRoutes({ 'store/product/presell/lst': list })
  screen = await openScreen('/pages/activity/presell/index')
}
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)
const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const asked = () => server.to('store/product/presell/lst').map((r) => r.query)
/**
 * Matches the whole title, and the assertion means a missing tab fails the test at the click that
 * follows.
 */
const tab = (title: string) => screen.top().findAll('.van-tab').find((t) => t.text() === title)!

afterEach(() => resetScreens(screen?.wrapper))

describe('presell list', () => {
  it('opens on "正在进行" and pages by 8 until a short page; a row opens its presell detail', async () => {
    // The first page is full with 8 rows, so the list cannot know yet that nothing follows. The
    // empty second page is what ends it.
    await open((req: SentRequest) => ({ list: req.query.page === '1' ? rows(8) : [] }))
    expect(asked()).toEqual([{ page: '1', limit: '8', type: '1' }])
    expect(all('presell-row')).toHaveLength(8)
    expect(find('presell-end').text()).toBe(LOAD_MORE_TEXT)
    screen.fire('reachBottom')
    await settle()
    expect(asked()[1]).toEqual({ page: '2', limit: '8', type: '1' })
    expect(find('presell-end').text()).toBe(LIST_END_TEXT)
    // The list has ended, so this scroll must send nothing: the count of requests stays at 2.
    screen.fire('reachBottom')
    await settle()
    expect(asked()).toHaveLength(2)
    await all('presell-row')[2].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/activity/presell_details/index', query: { id: '3' } })
  })

  it('a page of 7 ends the list at once', async () => {
    // 7 rows are fewer than the limit of 8, so the end is known without asking for a second page.
    await open({ list: rows(7) })
    screen.fire('reachBottom')
    await settle()
    expect(asked()).toHaveLength(1)
  })

  it('shows the deposit of a two-step presell only', async () => {
    // Row 2 keeps type 1, so it has no deposit line, although its down_price field is present as
    // '0.00'.
    await open({ list: [row(1, { presell_type: 2, down_price: '10.00' }), row(2)] })
    const [two, one] = all('presell-row')
    expect(two.find('[data-test="presell-deposit"]').text()).toBe('定金 ￥10.00')
    expect(one.find('[data-test="presell-deposit"]').exists()).toBe(false)
    expect(one.find('[data-test="presell-price"]').text()).toBe('预售价 ￥99.00')
  })

  it('a tab switch empties the rows at once, asks at once, and drops the old tab\'s late reply', async () => {
    // Resolvers are collected in the order of the requests: held[0] belongs to page 2 of the first
    // tab, held[1] to page 1 of the tab switched to.
    const held: Array<(v: unknown) => void> = []
    // The first page of the first tab is answered at once; every other request waits for its
    // resolver.
    await open((req: SentRequest) => (req.query.page === '1' && req.query.type === '1' ? { list: rows(8) } : new Promise((r) => held.push(r))))
    expect(all('presell-row')).toHaveLength(8)
    screen.fire('reachBottom') // page 2 of "正在进行", held
    await settle()
    await tab('已结束').trigger('click')
    await settle()
    // The rows are gone while the new tab's request is still open, so they were emptied by the
    // switch and not by a reply.
    expect(all('presell-row')).toHaveLength(0)
    expect(asked().at(-1)).toEqual({ page: '1', limit: '8', type: '2' })
    // Eight rows would show up here if the page took a reply without checking which tab had asked
    // for it.
    held[0]({ list: rows(8, 100) }) // the old tab's page 2 arrives late
    await settle()
    expect(all('presell-row')).toHaveLength(0)
    held[1]({ list: [row(50, { store_name: '已结束的' })] })
    await settle()
    expect(all('presell-name').map((n) => n.text())).toEqual(['已结束的'])
  })

  it('a failed page shows nothing and leaves the list open', async () => {
    await open(() => {
      throw new Refusal('服务器开小差了', 500)
    })
    expect(toastTexts()).toEqual([])
    // The route is replaced on the live table, so the page already open gets the good reply on its
    // next request.
    server.routes['store/product/presell/lst'] = { list: rows(2) }
    screen.fire('reachBottom')
    await settle()
    // The failed request did not advance the page number, so the scroll asks for page 1 again.
    // Counting it as page 2 would lose the first rows.
    expect(asked().at(-1)).toMatchObject({ page: '1' })
    expect(all('presell-row')).toHaveLength(2)
  })
})
