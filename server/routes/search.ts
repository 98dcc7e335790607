// Goods lists and search: goods by category, keyword, shop, price and brand with a sort order; the goods one
// coupon applies to; the curated lists; the shop search and the options of both filter panels.
import { prepared } from '../prepared'
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { categorySubtree, sendCardPage, idList, likeContains, MAX_KEYWORD_LENGTH, priceBound, productCards, queryProducts, type GoodsQuery } from '../shop/cards'
import type { MerchantRow } from '../shop/catalog'
import { merchantCard } from '../shop/detail'
import { urlOf } from '../shop/catalog'

export const SEARCH_PATHS = {
  goods: '/store/product/lst',
  couponGoods: '/store/coupon/product',
  brands: '/store/product/brand/lst',
  groom: '/store/product/groom/:kind',
  shops: '/store/merchant/search',
  shopFilter: '/store/merchant/filter',
} as const

export const TEXT_NO_COUPON = '优惠券不存在'

type Query = Record<string, unknown>

/**
 * Anything but a string or number becomes '', so a repeated parameter, which arrives as an array,
 * counts as absent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An optional id of a query: absent is fine, present must be digits. */
function optionalId(value: unknown): number | undefined {
  // An empty value such as cate_id= counts as absent rather than as a bad id.
  if (value === undefined || value === '') return undefined
  return idParam(value)
}

/** The goods filters of a list request; a bad id is refused, a bad price or brand list is ignored. */
export function goodsQuery(db: Db, q: Query): GoodsQuery {
  const out: GoodsQuery = {
    keyword: text(q.keyword),
    order: text(q.order),
    priceOn: priceBound(q.price_on),
    priceOff: priceBound(q.price_off),
    brandIds: idList(q.brand_id),
  }
  // cate_id wins: cate_pid is read, and checked, only when cate_id is absent. Whichever is used is
  // widened to its subtree, so a parent category also finds the goods of its children.
  const cate = optionalId(q.cate_id) ?? optionalId(q.cate_pid)
  if (cate !== undefined) out.cateIds = categorySubtree(db, cate)
  const mer = optionalId(q.mer_id)
  if (mer !== undefined) out.merId = mer
  return out
}

/**
 * Both prices are decimal strings and go into the reply unchanged.
 */
interface CouponRow {
  coupon_id: number
  mer_id: number
  title: string
  coupon_price: string
  use_min_price: string
  type: number
}

/** Curated kinds: the order of their goods. */
const GROOM_ORDERS: Record<string, string> = Object.assign(Object.create(null), { best: 'hot', hot: 'sales', good: 'discount' })
/**
 * Length of the extra block sent with the first page of a curated list.
 */
const GROOM_PICKS = 6

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km, with arguments in
 * degrees. One degree of latitude comes out at about 111.2 km.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // Rounding can lift the root just above 1 for points on opposite sides of the globe, and asin
  // would then return NaN.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "850m" below a kilometre, else "12.3km"; empty without both positions. */
export function distanceText(from: { lat: number; lng: number } | null, m: Pick<MerchantRow, 'lat' | 'long'>): string {
  const lat = Number(m.lat)
  const lng = Number(m.long)
  // Number('') is 0, so without the tests for empty text a shop with no coordinates would be
  // placed at 0,0 and get a false distance.
  if (!from || m.lat === '' || m.long === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  const km = haversineKm(from.lat, from.lng, lat, lng)
  return km < 1 ? Math.round(km * 1000) + 'm' : km.toFixed(1) + 'km'
}

/**
 * Reads the visitor's coordinates. Missing, non-numeric or out-of-range values give null, which
 * leaves the distances empty instead of refusing the search. The text is tested as well as the
 * number because '' converts to 0, while a real '0' is a non-empty string and passes.
 */
function position(q: Query): { lat: number; lng: number } | null {
  const lat = Number(text(q.latitude))
  const lng = Number(text(q.longitude))
  if (!text(q.latitude) || !text(q.longitude) || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/**
 * ORDER BY fragments keyed by the requested name. They are spliced into the SQL as text, so they
 * have to stay fixed strings here, with the request only choosing a key. The null prototype keeps
 * a name like constructor from finding an inherited member. Each order ends in m.mer_id so that
 * ties keep their place from page to page, and COALESCE counts a shop without shown goods as 0
 * sales.
 */
const SHOP_ORDERS: Record<string, string> = Object.assign(Object.create(null), {
  '': 'm.is_trader DESC, m.mer_id',
  sales: '(SELECT COALESCE(SUM(p.sales), 0) FROM products p WHERE p.mer_id = m.mer_id AND p.is_show = 1) DESC, m.mer_id',
  rate: '(CAST(m.product_score AS REAL) + CAST(m.service_score AS REAL) + CAST(m.postage_score AS REAL)) DESC, m.mer_id',
})

const search: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  app.get(SEARCH_PATHS.goods, visitor, async (req, reply) => {
    const q = (req.query ?? {}) as Query
    const { limit, offset } = pageParams(q)
    const { db } = req.server
    // goodsQuery runs first as an argument, so a bad id ends the request before any page is sent.
    return sendCardPage(reply, db, goodsQuery(db, q), limit, offset, urlOf(req), req.server.now())
  })

  // A shop's own coupon (and a goods coupon) covers that shop's goods; a platform coupon covers every product.
  app.get(SEARCH_PATHS.couponGoods, visitor, async (req) => {
    const q = (req.query ?? {}) as Query
    const { db } = req.server
    const id = idParam(q.coupon_id, TEXT_NO_COUPON)
    // A coupon whose status is not 1 gets the same 404 as one that does not exist.
    const c = prepared(db, 'SELECT coupon_id, mer_id, title, coupon_price, use_min_price, type FROM coupons WHERE coupon_id = ? AND status = 1').get(id) as CouponRow | undefined
    if (!c) throw notFound(TEXT_NO_COUPON)
    const filter = goodsQuery(db, q)
    // Set after goodsQuery so that the coupon's shop overrides a mer_id in the request: a coupon
    // of shop 3 asked for with mer_id=1 still lists shop 3. For type 2, or a coupon without a
    // shop, the requested mer_id stays in force.
    if (c.type !== 2 && c.mer_id > 0) filter.merId = c.mer_id
    const { limit, offset } = pageParams(q)
    const rows = queryProducts(db, filter, limit, offset)
    return ok({
      list: productCards(db, rows, urlOf(req), nowSeconds(req.server.now())),
      coupon: { coupon_id: c.coupon_id, coupon_title: c.title, coupon_price: c.coupon_price, use_min_price: c.use_min_price, type: c.type },
    })
  })

  app.get(SEARCH_PATHS.brands, visitor, async (req) => ok(prepared(req.server.db, 'SELECT brand_id, brand_name FROM store_brands ORDER BY sort, brand_id').all()))

  app.get(SEARCH_PATHS.groom, visitor, async (req) => {
    const kind = text((req.params as Query).kind)
    const order = GROOM_ORDERS[kind]
    // The lookup table has no prototype, so inherited names end here as a 400 like any other
    // unknown kind.
    if (!order) throw badRequest('参数错误')
    const q = (req.query ?? {}) as Query
    const { page, limit, offset } = pageParams(q)
    const { db } = req.server
    const url = urlOf(req)
    const now = nowSeconds(req.server.now())
    const list = productCards(db, queryProducts(db, { order }, limit, offset), url, now)
    // The picks use the same order from offset 0, whatever the page size. Later pages send an
    // empty array, so the field is present in every successful reply.
    const recommend = page === 1 ? productCards(db, queryProducts(db, { order }, GROOM_PICKS, 0), url, now) : []
    return ok({ list, recommend })
  })

  app.get(SEARCH_PATHS.shops, visitor, async (req) => {
    const q = (req.query ?? {}) as Query
    const { limit, offset } = pageParams(q)
    const { db } = req.server
    // Conditions and values grow in step: each push to where needs its values pushed to params in
    // the same order, because the placeholders are matched by position and limit and offset come
    // last.
    const where = ['m.is_show = 1']
    const params: unknown[] = []
    const keyword = text(q.keyword).trim()
    // An overlong keyword gets an empty list before any query runs, not an error.
    if (keyword.length > MAX_KEYWORD_LENGTH) return ok({ list: [] })
    if (keyword) {
      // likeContains escapes with a backslash, which SQLite honours only when ESCAPE names it.
      where.push("m.mer_name LIKE ? ESCAPE '\\'")
      params.push(likeContains(keyword))
    }
    const categories = idList(q.category_id)
    // Without the length check an absent filter would become IN (), which matches no shop at all.
    if (categories.length) {
      where.push(`m.mer_id IN (SELECT mer_id FROM merchant_category_links WHERE merchant_category_id IN (${categories.map(() => '?').join(', ')}))`)
      params.push(...categories)
    }
    const types = idList(q.type_id)
    if (types.length) {
      // Shops hold the name of their type, not its id, so the requested ids are turned into names
      // first.
      where.push(`m.type_name IN (SELECT type_name FROM merchant_types WHERE mer_type_id IN (${types.map(() => '?').join(', ')}))`)
      params.push(...types)
    }
    // An unknown order name falls back to the default instead of being refused.
    const order = SHOP_ORDERS[text(q.order)] ?? SHOP_ORDERS['']
    const rows = prepared(db, `SELECT m.* FROM merchants m WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, offset) as MerchantRow[]
    const from = position(q)
    const url = urlOf(req)
    // The visitor's position is read once for the page; when it is null each distance is an empty
    // string.
    return ok({ list: rows.map((m) => ({ ...merchantCard(db, m, url), distance: distanceText(from, m) })) })
  })

  // The ids offered here are the ones the shop search takes back as category_id and type_id.
  app.get(SEARCH_PATHS.shopFilter, visitor, async (req) => {
    const { db } = req.server
    return ok({
      category: prepared(db, 'SELECT merchant_category_id, category_name FROM merchant_categories ORDER BY sort, merchant_category_id').all(),
      type: prepared(db, 'SELECT mer_type_id, type_name FROM merchant_types ORDER BY mer_type_id').all(),
    })
  })
}

export default search
