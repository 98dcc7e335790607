// Site articles ("资讯"): categories, a category's pages, the hot and banner lists, and one article with its HTML.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { idParam, notFound, ok } from '../http'
import { timeText } from '../time'
import { pageParams } from '../paging'

export const ARTICLE_PATHS = {
  categories: '/article/category/lst',
  list: '/article/lst/:cid',
  hot: '/article/hot/list',
  banner: '/article/banner/list',
  detail: '/article/detail/:id',
} as const

interface ArticleRow {
  article_id: number
  cid: number
  title: string
  author: string
  synopsis: string
  image_input: string
  content: string
  visit: number
  created_at: number
}

/**
 * Every column of ArticleRow except content, so the lists don't load the HTML of each article; the
 * detail query adds it.
 */
const ROW = 'article_id, cid, title, author, synopsis, image_input, visit, created_at'

/**
 * Shared by the category pages, the hot list and the detail, so a field added here shows up in all
 * three. The stored created_at leaves as the text create_time.
 */
function listRow(a: Omit<ArticleRow, 'content'>) {
  return {
    article_id: a.article_id,
    cid: a.cid,
    title: a.title,
    author: a.author,
    synopsis: a.synopsis,
    image_input: a.image_input,
    visit: a.visit,
    create_time: timeText(a.created_at),
  }
}

const HOT_LIMIT = 10
const BANNER_LIMIT = 5

/**
 * `where` becomes part of the SQL text, so pass fixed conditions such as 'is_hot = 1' and hand
 * values over through `args`. Those are bound before the limit, in the order of their
 * placeholders.
 */
function shownArticles(db: Db, where: string, limit: number, ...args: unknown[]) {
  return db
    .prepare(`SELECT ${ROW} FROM articles WHERE status = 1 AND ${where} ORDER BY sort, article_id DESC LIMIT ?`)
    .all(...args, limit) as Omit<ArticleRow, 'content'>[]
}

const article: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  app.get(ARTICLE_PATHS.categories, visitor, async (req) => {
    const rows = req.server.db
      .prepare('SELECT article_category_id, title FROM article_categories WHERE status = 1 ORDER BY sort, article_category_id')
      .all()
    return ok(rows)
  })

  app.get(ARTICLE_PATHS.list, visitor, async (req) => {
    const cid = idParam((req.params as Record<string, unknown>).cid)
    const { page, limit, offset } = pageParams(req.query)
    const { db } = req.server
    // Lower sort values come first, and among equal ones the newest article.
    const list = db
      .prepare(`SELECT ${ROW} FROM articles WHERE status = 1 AND cid = ? ORDER BY sort, article_id DESC LIMIT ? OFFSET ?`)
      .all(cid, limit, offset) as Omit<ArticleRow, 'content'>[]
    // COUNT gives a row even when nothing matches, hence the `!`. An unknown category therefore
    // answers an empty list with count 0, not an error.
    const { count } = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM articles WHERE status = 1 AND cid = ?').get(cid)!
    return ok({ list: list.map(listRow), count, page })
  })

  app.get(ARTICLE_PATHS.hot, visitor, async (req) => ok(shownArticles(req.server.db, 'is_hot = 1', HOT_LIMIT).map(listRow)))

  // Banners have a shape of their own, with the picture as `pic` and a link to the app's article
  // page.
  app.get(ARTICLE_PATHS.banner, visitor, async (req) =>
    ok(shownArticles(req.server.db, 'is_banner = 1', BANNER_LIMIT).map((a) => ({ id: a.article_id, pic: a.image_input, title: a.title, url: `/pages/news_details/index?id=${a.article_id}` }))),
  )

  app.get(ARTICLE_PATHS.detail, visitor, async (req) => {
    const id = idParam((req.params as Record<string, unknown>).id)
    const { db } = req.server
    // An article whose status isn't 1 is answered like an unknown id.
    const a = db.prepare(`SELECT ${ROW}, content FROM articles WHERE article_id = ? AND status = 1`).get(id) as ArticleRow | undefined
    if (!a) throw notFound('文章不存在')
    // The row was read before this update, so the reply adds the visit itself: with 7 stored, both
    // the table and the reply end at 8.
    db.prepare('UPDATE articles SET visit = visit + 1 WHERE article_id = ?').run(id)
    // The body is the server's own HTML as stored; the app shows it only through its sanitised rich-text view.
    return ok({ ...listRow({ ...a, visit: a.visit + 1 }), content: { content: a.content } })
  })
}

export default article
