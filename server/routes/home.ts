// The home tab: its configured blocks with the running seckill and group-buy offers ("index"), the category
// tree, the recommended goods and the search's hot words. Visitors may call all of them.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { prepared, sendCachedJson } from '../prepared'
import { nowSeconds } from '../db'
import { badRequest, ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { sendCardPage } from '../shop/cards'
import type { UrlOf } from '../shop/catalog'
import { getSiteConfig } from '../shop/site-config'
import { urlOf } from '../shop/catalog'

/**
 * Paths relative to the prefix the routes are registered under, so `index` is reached as
 * `/api/index`.
 */
export const HOME_PATHS = {
  index: '/index',
  categories: '/store/category/lst',
  hot: '/store/product/hot',
  hotWords: '/common/hot_keyword',
} as const

/** How many rows a strip of the home data carries at most. */
const STRIP_ROWS = 10

/**
 * How long the home data is reused while the database is unchanged: its countdown texts and which offers run
 * follow the clock, and a few seconds late is what a shopper would not notice.
 */
const INDEX_TTL_MS = 3000

interface HomeItem {
  id: number
  block: string
  title: string
  s_title: string
  pic: string
  url: string
}

/**
 * The switched-on rows of one block in their configured order; `id` settles equal `sort` values so
 * the order stays stable between calls. An unknown or empty block gives an empty array.
 */
function items(db: Db, block: string): HomeItem[] {
  return prepared(db, 'SELECT id, block, title, s_title, pic, url FROM home_items WHERE block = ? AND status = 1 ORDER BY sort, id').all(block) as HomeItem[]
}

interface OfferRow {
  activity_id: number
  product_id: number
  store_name: string
  product_name: string
  image: string
  product_price: string
  sales: number
  end_time: number
  /**
   * Null when the activity has no SKU rows, because MIN and SUM over nothing give NULL. `money`
   * and `soldPercent` each handle that case.
   */
  price_cents: number | null
  stock: number | null
}

/** Running activities of a kind with their lowest activity price and the stock left. */
function runningOffers(db: Db, kind: 'seckill' | 'group', now: number): OfferRow[] {
  // Prices are stored as text, where '100.00' would sort before '99.00', so MIN works on whole
  // cents. ROUND comes before the integer cast because 19.99 * 100 falls just under 1999 in
  // floating point and the cast would cut it to 1998. An offer runs from `start_time` inclusive to
  // `end_time` exclusive, so `now` is bound twice. Ordering by end time means that the row limit
  // keeps the offers ending soonest.
  return prepared(db, `SELECT a.activity_id, a.product_id, a.store_name, p.store_name AS product_name, p.image, p.price AS product_price, p.sales, a.end_time,
              (SELECT MIN(CAST(ROUND(CAST(s.price AS REAL) * 100) AS INTEGER)) FROM product_activity_skus s WHERE s.activity_id = a.activity_id) AS price_cents,
              (SELECT SUM(s.stock) FROM product_activity_skus s WHERE s.activity_id = a.activity_id) AS stock
       FROM product_activities a JOIN products p ON p.product_id = a.product_id JOIN merchants m ON m.mer_id = p.mer_id
       WHERE a.kind = ? AND a.status = 1 AND a.start_time <= ? AND a.end_time > ? AND p.is_show = 1 AND m.is_show = 1
       ORDER BY a.end_time, a.activity_id LIMIT ?`,
    )
    .all(kind, now, now, STRIP_ROWS) as OfferRow[]
}

/**
 * Turns 1990 into '19.90'. Without an activity price the product's own price text is used as it
 * stands.
 */
const money = (cents: number | null, fallback: string) => (cents === null ? fallback : (cents / 100).toFixed(2))

/** Share of the seckill stock sold, as the strip's progress: sold / (sold + left). */
function soldPercent(sales: number, left: number | null): string {
  // A missing or negative stock counts as nothing left, which keeps the share between 0 and 100.
  const stock = Math.max(0, left ?? 0)
  const total = sales + stock
  // With 30 sold and 90 left this is 30 / 120, so '25%'. When both are 0 the guard gives '0%'
  // instead of dividing by zero.
  return (total > 0 ? Math.round((sales / total) * 100) : 0) + '%'
}

/**
 * `now` is in seconds, like the activity times in the database. `url` turns stored picture paths
 * into addresses for the current request, so the result depends on who asks and the cache key has
 * to reflect that.
 */
export function indexData(db: Db, url: UrlOf, now: number) {
  const cfg = getSiteConfig(db)
  // `routine_logo` wins over `site_logo`. With neither set this is an empty string, and the reply
  // then carries '' without going through `url`.
  const logo = String(cfg.routine_logo || cfg.site_logo || '')
  const seckill = runningOffers(db, 'seckill', now)
  const group = runningOffers(db, 'group', now)
  const ad = items(db, 'ad')[0]
  // Grouping by user shows someone with several running assists once, placed by the newest of
  // them.
  const assisted = prepared(db, `SELECT u.avatar FROM assist_sets s JOIN users u ON u.uid = s.uid WHERE s.status = 1
       GROUP BY s.uid ORDER BY MAX(s.created_at) DESC LIMIT 3`,
    )
    .all() as { avatar: string }[]
  // Counts running sets, not users, so it can be larger than the number of avatars listed.
  const assistCount = (prepared(db, 'SELECT COUNT(*) AS n FROM assist_sets WHERE status = 1').get() as { n: number }).n
  // Two blocks have a special empty form: `ad` becomes null, and `seckill_stop` becomes '' because
  // `Math.min` of no values would be Infinity. The `hot` block is filled from the items stored as
  // 'tile'.
  return {
    logo: logo ? url(logo) : '',
    banner: items(db, 'banner').map((b) => ({ pic: url(b.pic), url: b.url })),
    menus: items(db, 'menu').map((m) => ({ name: m.title, pic: url(m.pic), url: m.url })),
    ad: ad ? { home_ad_pic: url(ad.pic), home_ad_url: ad.url } : null,
    hot: items(db, 'tile').map((t) => ({ title: t.title, s_title: t.s_title, pic: url(t.pic), url: t.url })),
    seckill: seckill.map((s) => ({
      product_seckill_id: s.activity_id,
      product_id: s.product_id,
      image: url(s.image),
      store_name: s.product_name,
      price: money(s.price_cents, s.product_price),
      ot_price: s.product_price,
      percent: soldPercent(s.sales, s.stock),
      stop: timeText(s.end_time),
    })),
    seckill_stop: seckill.length ? timeText(Math.min(...seckill.map((s) => s.end_time))) : '',
    combination: group.map((g) => ({
      product_group_id: g.activity_id,
      product_id: g.product_id,
      price: money(g.price_cents, g.product_price),
      product: { store_name: g.product_name, image: url(g.image) },
    })),
    topic: items(db, 'topic').map((t) => ({ group_data_id: t.id, pic: url(t.pic), title: t.title })),
    assist_user: { list: assisted.map((a) => ({ avatar_img: a.avatar ? url(a.avatar) : '' })), count: assistCount },
  }
}

interface CategoryRow {
  store_category_id: number
  pid: number
  cate_name: string
  pic: string
}

export interface CategoryNode extends CategoryRow {
  children: CategoryNode[]
}

/** The shown categories below `pid` (0 = the whole tree), each with its children. */
export function categoryTree(db: Db, pid: number, url: UrlOf): CategoryNode[] {
  const rows = prepared(db, 'SELECT store_category_id, pid, cate_name, pic FROM store_categories WHERE is_show = 1 ORDER BY sort, store_category_id').all() as CategoryRow[]
  // Grouping once by parent lets the tree be built from a single query. Rows arrive sorted and are
  // appended, so siblings keep that order.
  const byParent = new Map<number, CategoryRow[]>()
  for (const r of rows) byParent.set(r.pid, [...(byParent.get(r.pid) ?? []), r])
  // Depth counts from the requested `pid`, not from the root: `build(0, 1)` gives the first level,
  // and the call at depth 4 returns the empty `children` of the third. The limit also ends the
  // recursion if categories point at each other. A hidden category has no row here, so walking
  // down from above it leaves out its whole branch.
  const build = (parent: number, depth: number): CategoryNode[] =>
    depth > 3 ? [] : (byParent.get(parent) ?? []).map((r) => ({ ...r, pic: r.pic ? url(r.pic) : '', children: build(r.store_category_id, depth + 1) }))
  return build(pid, 1)
}

const home: FastifyPluginAsync = async (app) => {
  // Without this mark the hook in `routes/index.ts` demands a session before the handler runs.
  const visitor = { config: { visitor: true } }

  app.get(HOME_PATHS.index, visitor, async (req, reply) => {
    const url = urlOf(req)
    const now = req.server.now()
    // The key includes the address base, since the reply holds full picture addresses and one
    // built for one base must not be served for another. The same clock reading drives the cache,
    // in milliseconds, and the data, through `nowSeconds`.
    return sendCachedJson(reply, req.server.db, 'index ' + url('/'), INDEX_TTL_MS, now, () => ok(indexData(req.server.db, url, nowSeconds(now))))
  })

  app.get(HOME_PATHS.categories, visitor, async (req) => {
    const raw = ((req.query ?? {}) as Record<string, unknown>).pid
    // A missing or empty `pid` means the whole tree. A repeated one arrives as an array and
    // becomes text such as '1,2', which the digit check below refuses with 400.
    const text = raw === undefined || raw === '' ? '0' : String(raw)
    if (!/^\d{1,10}$/.test(text)) throw badRequest('参数错误')
    return ok(categoryTree(req.server.db, Number(text), urlOf(req)))
  })

  app.get(HOME_PATHS.hot, visitor, async (req, reply) => {
    const { limit, offset } = pageParams(req.query)
    return sendCardPage(reply, req.server.db, { order: 'hot' }, limit, offset, urlOf(req), req.server.now())
  })

  app.get(HOME_PATHS.hotWords, visitor, async (req) => {
    const rows = prepared(req.server.db, 'SELECT word FROM search_hot_words ORDER BY sort, id LIMIT 20').all() as { word: string }[]
    return ok(rows.map((r) => r.word))
  })
}

export default home
