/*
 * Drives the article list screen over a stubbed server and checks its tabs, paging, row taps and
 * back key, as well as an empty or failed category reply. `category` slices its articles by the
 * page and limit of the request, so the rows on screen follow from what the pager really asked
 * for. Tests mount through `open`, then compare the drawn rows with the requests recorded in
 * `server`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import NewsList from './index.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

const article = (id: number | string, cid = 1) => ({ article_id: id, cid, title: '文章' + id, synopsis: '摘要' + id, image_input: '/a.png', create_time: '2026-12-01 10:00:00' })

/** Category `cid` holds `n` articles with ids cid*100+1…; pages by the request's page and limit. */
const category = (n: number) => (req: { path: string; query: Record<string, string> }) => {
  // The category id is the last segment of the path, as in `article/lst/2`.
  const cid = Number(req.path.split('/').pop())
  const page = Number(req.query.page)
  const limit = Number(req.query.limit)
  const all = Array.from({ length: n }, (_, i) => article(cid * 100 + i + 1, cid))
  // With 12 articles and a limit of 8, page 2 is slice(8, 16) and brings the last 4; with 8
  // articles the same slice is empty.
  return { list: all.slice((page - 1) * limit, page * limit), count: n }
}

let server: RouteTable
let screen: ScreenHarness

async function open(routes: Record<string, unknown>) {
  server = serveRoutes(routes)
  screen = await mountScreen('pages/news_list/index', NewsList)
}

const titles = () => screen.frame().findAll('[data-test="article-row"] h3').map((h) => h.text())
const loadRow = () => screen.frame().find('[data-test="article-load-row"]')
const listCalls = () => server.sent.filter((s) => s.path.startsWith('article/lst/'))

afterEach(() => resetScreens(screen?.wrapper))

const CATEGORIES = [
  { article_category_id: 1, title: '养宠知识' },
  { article_category_id: 2, title: '健康护理' },
]

describe('article list', () => {
  // Columns: articles in the category, pages asked for on opening, the load row's text then, and
  // requests made by the end. Eight articles fill page 1, so only an empty second page reveals the
  // end, while five fall short of 8 and finish after one request.
  it.each([
    [8, ['1'], LOAD_MORE_TEXT, 2],
    [5, ['1'], LIST_END_TEXT, 1],
    [12, ['1'], LOAD_MORE_TEXT, 2],
  ])('pages a category of %i articles by 8 and stops at its end', async (n, firstPages, firstText, requestsToEnd) => {
    await open({ 'article/category/lst': CATEGORIES, 'article/lst/1': category(n), 'article/lst/2': category(3) })
    expect(screen.frame().find('[data-test="article-tabs"]').text()).toContain('养宠知识')
    expect(listCalls().map((c) => c.query.page)).toEqual(firstPages)
    expect(listCalls()[0]).toMatchObject({ path: 'article/lst/1', query: { page: '1', limit: '8' } })
    expect(titles()).toHaveLength(Math.min(n, 8))
    expect(loadRow().text()).toBe(firstText)

    // Three pulls are more than any case needs, so the surplus ones prove that a finished list
    // sends nothing.
    for (let i = 0; i < 3; i++) {
      screen.fire('reachBottom')
      await screen.settle()
    }
    expect(listCalls()).toHaveLength(requestsToEnd)
    expect(titles()).toHaveLength(n)
    expect(loadRow().text()).toBe(LIST_END_TEXT)
  })

  it('starts another category again at its first page', async () => {
    await open({ 'article/category/lst': CATEGORIES, 'article/lst/1': category(12), 'article/lst/2': category(3) })
    // Reads category 1 to its end first: without a reset the pager would still count as finished
    // and the next tab would load nothing.
    screen.fire('reachBottom')
    await screen.settle()
    await screen.frame().findAll('.van-tab').at(1)!.trigger('click')
    await screen.settle()
    expect(titles()).toEqual(['文章201', '文章202', '文章203'])
    await screen.frame().findAll('.van-tab').at(0)!.trigger('click')
    await screen.settle()
    // The last entry is page 1 again: returning to a tab neither resumes where it stopped nor
    // reuses the rows loaded before.
    expect(listCalls().map((c) => `${c.path}@${c.query.page}`)).toEqual(['article/lst/1@1', 'article/lst/1@2', 'article/lst/2@1', 'article/lst/1@1'])
    expect(titles()).toHaveLength(8)
  })

  it('opens an article by its id, and a row whose id is not digits opens nothing', async () => {
    // The bad row is tapped first, while the list is still on top, so an unwanted navigation would
    // show in the stack.
    await open({ 'article/category/lst': CATEGORIES, 'article/lst/1': { list: [article('1 OR 1=1'), article(7)] } })
    const rows = screen.frame().findAll('[data-test="article-row"]')
    await rows[0].trigger('click')
    await screen.settle()
    expect(screen.stack()).toEqual(['pages/index/index', 'pages/news_list/index'])
    await rows[1].trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/news_details/index', query: { id: '7' } })
  })

  it('shows no tab and asks for no article when there is no category', async () => {
    await open({ 'article/category/lst': [] })
    expect(screen.frame().find('[data-test="article-tabs"]').exists()).toBe(false)
    // Without a first category `choose` is not called, so the pager never starts.
    expect(listCalls()).toEqual([])
  })

  it('says why when the categories do not load', async () => {
    // No route is served, so the category request itself fails and its text has to reach a toast.
    await open({})
    expect(toastTexts()).toContain('接口不存在')
  })

  it('goes back to the home tab', async () => {
    await open({ 'article/category/lst': [] })
    screen.rt.navigateBack()
    await screen.settle()
    expect(screen.stack()).toEqual(['pages/index/index'])
  })
})
