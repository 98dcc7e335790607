/*
 * Checks the article routes over HTTP against a test server that is started once for the file.
 * Expected titles, counts and bodies are taken from the demo seed rather than written out, so the
 * tests follow changes to that data. The server is shared, so visits counted by one test remain
 * for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoArticleCategories, demoArticles } from '../db/seed/article'
import { startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Returns the JSON body without looking at the HTTP status; the statuses compared below are the
 * ones inside the body.
 */
const get = async (path: string) => (await fetch(s.url + '/api/' + path)).json() as Promise<ReplyJson>

describe('articles', () => {
  it('lists the categories for visitors, in order, with the id the tabs use', async () => {
    const body = await get('article/category/lst')
    expect(body.status).toBe(200)
    expect(body.data.map((c: { title: string }) => c.title)).toEqual(demoArticleCategories)
    expect(body.data[0]).toEqual({ article_category_id: 1, title: demoArticleCategories[0] })
  })

  it('pages a category by 8: a full page, then the rest, then an empty page', async () => {
    const inFirst = demoArticles.filter((a) => a.cid === 1).length
    // With 8 articles or fewer the second page would be empty and the paging checks would prove
    // little.
    expect(inFirst).toBeGreaterThan(8)
    const p1 = await get('article/lst/1?page=1&limit=8')
    const p2 = await get('article/lst/1?page=2&limit=8')
    const p3 = await get('article/lst/1?page=3&limit=8')
    expect(p1.data.list).toHaveLength(8)
    expect(p2.data.list).toHaveLength(inFirst - 8)
    expect(p3.data.list).toEqual([])
    const ids = [...p1.data.list, ...p2.data.list].map((a: { article_id: number }) => a.article_id)
    // As many distinct ids as the category has articles means that the two pages neither repeat
    // nor skip a row.
    expect(new Set(ids).size).toBe(inFirst)
    expect(p1.data.list[0]).toMatchObject({ title: expect.any(String), synopsis: expect.any(String), image_input: expect.stringMatching(/^\/static\//) })
    expect(p1.data.list[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(p1.data.list[0]).not.toHaveProperty('content')
  })

  it.each([
    ['hot', 'article/hot/list', 'is_hot'],
    ['banner', 'article/banner/list', 'is_banner'],
  ] as const)('answers the %s list as a plain list', async (_name, path, flag) => {
    const body = await get(path)
    expect(Array.isArray(body.data)).toBe(true)
    // The routes cut these lists at 10 and 5 rows, so the seed may not flag more than that.
    expect(body.data).toHaveLength(demoArticles.filter((a) => a[flag]).length)
  })

  it('opens banners as article routes', async () => {
    const body = await get('article/banner/list')
    for (const b of body.data) expect(b.url).toMatch(/^\/pages\/news_details\/index\?id=\d+$/)
  })

  it('answers one article with its HTML under content.content and counts the visit', async () => {
    const first = await get('article/detail/1')
    expect(first.data).toMatchObject({ article_id: 1, title: demoArticles[0].title, content: { content: demoArticles[0].content } })
    const again = await get('article/detail/1')
    // Compared with the first reply, not with a fixed number, because earlier requests may have
    // raised the counter.
    expect(again.data.visit).toBe(first.data.visit + 1)
  })

  it('keeps the unsafe demo article as stored, for the app to sanitise', async () => {
    // Finds the article by its content; the id used next is its index plus one, which relies on
    // ids following the seed's order from 1.
    const unsafe = demoArticles.findIndex((a) => a.content.includes('onerror'))
    const body = await get(`article/detail/${unsafe + 1}`)
    expect(body.data.content.content).toMatch(/<script>/)
  })

  // The second id decodes to "1 OR 1=1", which must be refused as a whole and not read as 1.
  it.each([
    ['an unknown article', 'article/detail/9999', 404],
    ['an id that is no number', 'article/detail/1%20OR%201=1', 400],
    ['a category id that is no number', 'article/lst/abc?page=1&limit=8', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  it('caps a page at 30 rows', async () => {
    expect((await get('article/lst/1?page=1&limit=500')).data.list.length).toBeLessThanOrEqual(30)
  })
})
