/*
 * Opens the article detail screen over canned server replies and checks what it draws, what it
 * requests and where it leaves to. `open` fills the shared `server` and `screen` and returns once
 * the article body is drawn, so a test can query at once. Bad ids are reached by navigation from
 * the list instead, because no body would arrive to wait for. The last block calls the title and
 * article rules directly, with no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { routeUrl } from '@/app/pages'
import { navigateTo } from '@/platform/page'
import NewsDetail from './index.vue'
import { articleBarTitle, heldArticle } from './newsDetail'

// Vitest lifts this call above the imports, so the screen gets the test UI module although the
// page is imported first.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const UNSAFE =
  '<p>安全的段落</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>' +
  '<a href="javascript:alert(3)">领取礼包</a><a href="/pages/news_list/index">资讯列表</a>'

const detail = (over: Record<string, unknown> = {}) => ({ article_id: 4, title: '在家给宠物梳毛和剪指甲', create_time: '2026-12-01 10:00:00', visit: 3, content: { content: UNSAFE }, ...over })

let server: RouteTable
let screen: ScreenHarness

afterEach(() => resetScreens(screen?.wrapper))

/**
 * Only article 4 is served, and the wait below looks for the sample paragraph, so a `reply`
 * without that text would time out here.
 */
async function open(query: string, reply: unknown = detail()) {
  server = serveRoutes({ 'article/detail/4': reply })
  screen = await mountScreen('pages/news_details/index', NewsDetail, query)
  // The sanitiser is a chunk of its own: let it arrive.
  await vi.waitFor(() => expect(screen.frame().find('[data-test="article-content"]').text()).toContain('安全的段落'))
}

describe('article detail', () => {
  it('shows the article HTML without its script, handlers or javascript: links', async () => {
    await open('id=4')
    const body = screen.frame().find('[data-test="article-content"]')
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/i)
    expect(body.find('img').attributes('src')).toBe('/x.png')
    // The link must lose its `javascript:` address but keep its text.
    expect(body.text()).toContain('领取礼包')
    expect(screen.rt.top.value?.title.value).toBe('在家给宠物梳毛...')
    expect(server.to('article/detail/4')).toHaveLength(1)
  })

  it('loads the article again each time it shows', async () => {
    await open('id=4')
    screen.fire('show')
    await screen.settle()
    // One request comes from mounting and one from the show event.
    expect(server.to('article/detail/4')).toHaveLength(2)
  })

  // `4.0` equals 4 as a number, so a check on the converted id would let it through; the text
  // itself has to be plain digits.
  it.each(['', 'id=', 'id=4%20OR%201', 'id=..%2F4', 'id=-4', 'id=4.0'])('opens nothing for the query "%s"', async (query) => {
    server = serveRoutes({ 'article/detail/4': detail() })
    screen = await openScreen('/pages/news_list/index')
    navigateTo(`/pages/news_details/index?${query}` as ReturnType<typeof routeUrl>)
    await settle()
    expect(server.sent.filter((s) => s.path.startsWith('article/detail'))).toEqual([])
    expect(screen.top().find('[data-test="article-detail"]').exists()).toBe(false)
    expect(screen.top().find('[data-test="article-missing"]').text()).toBe('文章不存在')
    // Showing again is what reloads a good article, so a bad id must be refused on this path too.
    screen.rt.getCurrentPages().at(-1)!.fire('show')
    await settle()
    expect(server.sent.filter((s) => s.path.startsWith('article/detail'))).toEqual([])
  })

  it('leaves for a fresh article list on the back key', async () => {
    await open('id=4')
    screen.rt.navigateBack()
    await screen.settle()
    expect(screen.stack()).toEqual(['pages/index/index', 'pages/news_list/index'])
  })

  it('opens the share hint and closes it on a tap', async () => {
    await open('id=4')
    await screen.frame().find('[data-test="article-share"]').trigger('click')
    const hint = screen.frame().find('[data-test="share-hint"]')
    expect(hint.exists()).toBe(true)
    await hint.trigger('click')
    expect(screen.frame().find('[data-test="share-hint"]').exists()).toBe(false)
  })
})

describe('article detail rules', () => {
  it.each([
    ['猫粮', '猫粮...'],
    ['在家给宠物梳毛和剪指甲', '在家给宠物梳毛...'],
    ['一二三四五六七', '一二三四五六七...'],
    [undefined, '...'],
  ])('titles the bar for %s as %s', (title, bar) => {
    // The third title is exactly seven units, so nothing is cut and the dots still follow;
    // undefined becomes an empty string first and leaves only the dots.
    expect(articleBarTitle(title)).toBe(bar)
  })

  it('holds an empty store_info when the reply has none', () => {
    expect(heldArticle({ article_id: 1, title: 't' })?.store_info).toEqual({})
    expect(heldArticle({ article_id: 1, title: 't', store_info: { mer_id: 2 } })?.store_info).toEqual({ mer_id: 2 })
    expect(heldArticle(null)).toBeNull()
  })
})
