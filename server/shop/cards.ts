// Product cards (ProductCard) as every goods list and strip shows them, and the one filtered goods query behind
// the lists: category subtree, keyword, price range, brands, shop, sort order.
import type { Db } from '../db'
import type { FastifyReply } from 'fastify'
import { ok } from '../http'
import { prepared, sendCachedJson } from '../prepared'
import { toCents } from '../money'
import { COUPON_ON_OFFER } from './detail'
import type { ProductRow, UrlOf } from './catalog'

/** Keywords longer than this match nothing: no product name is that long. */
export const MAX_KEYWORD_LENGTH = 100

/** A LIKE pattern that matches `text` literally anywhere; use with ESCAPE '\'. */
export function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** "1,2,3" (or a number) as positive ids; anything that is not a list of digits gives none. At most 50. */
export function idList(value: unknown): number[] {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!text.trim()) return []
  const parts = text.split(',').map((s) => s.trim())
  if (!parts.every((s) => /^[1-9]\d{0,9}$/.test(s))) return []
  return [...new Set(parts.map(Number))].slice(0, 50)
}

/** A price bound typed in the filter panel, in cents; null when absent or not an amount. */
export function priceBound(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  return toCents(value)
}

/** The category and every category below it. */
export function categorySubtree(db: Db, id: number): number[] {
  const rows = prepared(db, `WITH RECURSIVE tree(id) AS (
         SELECT store_category_id FROM store_categories WHERE store_category_id = ?
         UNION SELECT c.store_category_id FROM store_categories c JOIN tree t ON c.pid = t.id
       ) SELECT id FROM tree`,
    )
    .all(id) as { id: number }[]
  return rows.map((r) => r.id)
}

export interface GoodsQuery {
  keyword?: string
  /** products filed under any of these categories; an empty list matches nothing */
  cateIds?: number[]
  merId?: number
  priceOn?: number | null
  priceOff?: number | null
  brandIds?: number[]
  order?: string
}

const RATE_SQL = `(SELECT ROUND(AVG(r.product_score), 1) FROM product_replies r WHERE r.product_id = p.product_id)`
const PRICE_CENTS = 'CAST(ROUND(CAST(p.price AS REAL) * 100) AS INTEGER)'

/** Server sort keys; anything else is the default order. */
export const GOODS_ORDERS: Record<string, string> = Object.assign(Object.create(null), {
  '': 'p.sort DESC, p.product_id',
  sales: 'p.sales DESC, p.product_id',
  price_asc: `${PRICE_CENTS} ASC, p.product_id`,
  price_desc: `${PRICE_CENTS} DESC, p.product_id`,
  rate: `COALESCE(${RATE_SQL}, 5) DESC, p.sales DESC, p.product_id`,
  new: 'p.created_at DESC, p.product_id DESC',
  hot: 'p.is_hot DESC, p.sales DESC, p.product_id',
  discount: `(CAST(p.ot_price AS REAL) - CAST(p.price AS REAL)) / MAX(CAST(p.ot_price AS REAL), 0.01) DESC, p.product_id`,
})

/** The product columns a card shows: reading a whole product row costs several times more than the query. */
const CARD_COLUMNS = ['product_id', 'mer_id', 'store_name', 'store_info', 'image', 'price', 'ot_price', 'sales', 'delivery_free', 'max_extension'] as const
export type CardRow = Pick<ProductRow, (typeof CARD_COLUMNS)[number]>
const CARD_SELECT = CARD_COLUMNS.map((c) => 'p.' + c).join(', ')

/** One page of shown products; every value from outside travels as a parameter. */
export function queryProducts(db: Db, q: GoodsQuery, limit: number, offset: number): CardRow[] {
  const where = ['p.is_show = 1', 'm.is_show = 1']
  const params: unknown[] = []
  const keyword = (q.keyword ?? '').trim()
  if (keyword.length > MAX_KEYWORD_LENGTH) return []
  if (keyword) {
    where.push("(p.store_name LIKE ? ESCAPE '\\' OR p.keyword LIKE ? ESCAPE '\\')")
    const pattern = likeContains(keyword)
    params.push(pattern, pattern)
  }
  if (q.cateIds) {
    if (!q.cateIds.length) return []
    where.push(`p.cate_id IN (${q.cateIds.map(() => '?').join(', ')})`)
    params.push(...q.cateIds)
  }
  if (q.merId) {
    where.push('p.mer_id = ?')
    params.push(q.merId)
  }
  if (q.priceOn !== null && q.priceOn !== undefined) {
    where.push(`${PRICE_CENTS} >= ?`)
    params.push(q.priceOn)
  }
  if (q.priceOff !== null && q.priceOff !== undefined) {
    where.push(`${PRICE_CENTS} <= ?`)
    params.push(q.priceOff)
  }
  if (q.brandIds?.length) {
    where.push(`p.product_id IN (SELECT product_id FROM product_brands WHERE brand_id IN (${q.brandIds.map(() => '?').join(', ')}))`)
    params.push(...q.brandIds)
  }
  const order = GOODS_ORDERS[q.order ?? ''] ?? GOODS_ORDERS['']
  return prepared(db, `SELECT ${CARD_SELECT} FROM products p JOIN merchants m ON m.mer_id = p.mer_id WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as CardRow[]
}

interface CardMerchant {
  mer_id: number
  mer_name: string
  type_name: string
  is_trader: number
  mer_avatar: string
}

/** ProductCard records of products, with the shop, rating, coupon flag and running seckill or group-buy tag. */
export function productCards(db: Db, rows: CardRow[], url: UrlOf, now: number) {
  const merchant = prepared(db, 'SELECT mer_id, mer_name, type_name, is_trader, mer_avatar FROM merchants WHERE mer_id = ?')
  const rate = prepared(db, 'SELECT ROUND(AVG(product_score), 1) AS rate, COUNT(*) AS n FROM product_replies WHERE product_id = ?')
  const coupons = prepared(db, `SELECT COUNT(*) AS n FROM coupons c WHERE ${COUPON_ON_OFFER}`)
  const activity = prepared(db, `SELECT activity_id, kind, seckill_time FROM product_activities
     WHERE product_id = ? AND kind IN ('seckill', 'group') AND status = 1 AND start_time <= ? AND end_time > ? ORDER BY activity_id LIMIT 1`,
  )
  const shops = new Map<number, CardMerchant | undefined>()
  const shopCoupons = new Map<number, boolean>()
  return rows.map((p) => {
    if (!shops.has(p.mer_id)) {
      shops.set(p.mer_id, merchant.get(p.mer_id) as CardMerchant | undefined)
      shopCoupons.set(p.mer_id, (coupons.get({ now, mer: p.mer_id }) as { n: number }).n > 0)
    }
    const m = shops.get(p.mer_id)
    const r = rate.get(p.product_id) as { rate: number | null; n: number }
    const a = activity.get(p.product_id, now, now) as { activity_id: number; kind: string; seckill_time: number } | undefined
    return {
      product_id: p.product_id,
      store_name: p.store_name,
      store_info: p.store_info,
      image: url(p.image),
      price: p.price,
      ot_price: p.ot_price,
      sales: p.sales,
      product_type: 0,
      issetCoupon: shopCoupons.get(p.mer_id)!,
      delivery_free: p.delivery_free,
      rate: r.n ? r.rate!.toFixed(1) : '5.0',
      reply_count: r.n,
      max_extension: p.max_extension,
      mer_id: p.mer_id,
      merchant: m ? { mer_id: m.mer_id, mer_name: m.mer_name, type_name: m.type_name, is_trader: m.is_trader, mer_avatar: url(m.mer_avatar) } : null,
      activity: a ? { type: a.kind === 'seckill' ? '1' : '3', id: a.activity_id, time: a.seckill_time } : null,
    }
  })
}

/** How long a page of cards is reused while the database is unchanged: the offer tags follow the clock. */
const CARD_PAGE_TTL_MS = 3000

/** Sends one page of cards of a goods list; the same page asked again within seconds of an unchanged database is reused. */
export function sendCardPage(reply: FastifyReply, db: Db, q: GoodsQuery, limit: number, offset: number, url: UrlOf, nowMs: number): FastifyReply {
  const key = 'cards ' + JSON.stringify([url('/'), q, limit, offset])
  return sendCachedJson(reply, db, key, CARD_PAGE_TTL_MS, nowMs, () => ok({ list: productCards(db, queryProducts(db, q, limit, offset), url, Math.floor(nowMs / 1000)) }))
}
