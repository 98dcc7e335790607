// Products, SKUs, shops and activities as the shopping routes read them, and the money arithmetic they share.
import type { FastifyRequest } from 'fastify'
import { prepared } from '../prepared'
import type { Db } from '../db'
import { absoluteUrl, idParam, notFound } from '../http'
import { fromCents, toCents } from '../money'

export interface MerchantRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  mini_banner: string
  type_name: string
  is_trader: number
  care_count: number
  product_score: string
  service_score: string
  postage_score: string
  services_type: number
  service_phone: string
  mer_info: string
  mer_address: string
  lat: string
  long: string
  delivery_way: string
  mer_take_name: string
  mer_take_address: string
  mer_take_phone: string
  open_receipt: number
  is_show: number
  created_at: number
}

export const PET_FIELDS = [
  'gene_het', 'birth', 'sex', 'wei_rate', 'weight', 'living', 'eat', 'eat_brand',
  'yi_one', 'yi_second', 'yi_three', 'kai_eat', 'guan', 'kai_video', 'buchong',
] as const

export interface ProductRow {
  product_id: number
  mer_id: number
  spu_id: number
  cate_id: number
  store_name: string
  store_info: string
  keyword: string
  image: string
  slider_image: string
  video_link: string
  wei_video: string
  price: string
  ot_price: string
  vip_price: string
  postage: string
  delivery_free: number
  max_integral: string
  max_extension: string
  min_extension: string
  sales: number
  attrs: string
  temp_name: string
  temp_info: string
  guarantee_id: number | null
  content: string
  is_hot: number
  is_show: number
  sort: number
  created_at: number
  gene_het: string
  birth: string
  sex: number
  wei_rate: string
  weight: string
  living: string
  eat: string
  eat_brand: string
  yi_one: string
  yi_second: string
  yi_three: string
  kai_eat: string
  guan: string
  kai_video: number
  buchong: string
}

export interface SkuRow {
  sku_unique: string
  product_id: number
  sku: string
  price: string
  ot_price: string
  vip_price: string
  stock: number
  image: string
  sales: number
  sort: number
}

export type ActivityKind = 'seckill' | 'group' | 'presell' | 'assist'

export interface ActivityRow {
  activity_id: number
  product_id: number
  kind: ActivityKind
  store_name: string
  start_time: number
  end_time: number
  seckill_time: number
  presell_type: number
  final_start_time: number
  final_end_time: number
  delivery_type: number
  delivery_day: number
  status: number
}

export interface ActivitySkuRow {
  activity_id: number
  sku_unique: string
  price: string
  down_price: string
  final_price: string
  stock: number
}

/** The activity kind that a cart `product_type` buys through. */
export const ACTIVITY_OF_PRODUCT_TYPE: Record<number, ActivityKind> = { 1: 'seckill', 2: 'presell', 3: 'assist', 4: 'group' }

/** Cents of a stored money text; a stored amount that does not read is a fault, not a zero. */
export function cents(text: string): number {
  const c = toCents(text)
  if (c === null) throw new Error(`stored amount is not money: ${text}`)
  return c
}

export const money = fromCents

export function merchantById(db: Db, merId: number): MerchantRow | null {
  return (prepared(db, 'SELECT * FROM merchants WHERE mer_id = ?').get(merId) as MerchantRow | undefined) ?? null
}

/** A product the shop still sells (shown), or null. */
export function shownProduct(db: Db, productId: number): ProductRow | null {
  return (
    (prepared(db, 'SELECT p.* FROM products p JOIN merchants m ON m.mer_id = p.mer_id WHERE p.product_id = ? AND p.is_show = 1 AND m.is_show = 1')
      .get(productId) as ProductRow | undefined) ?? null
  )
}

export function skusOf(db: Db, productId: number): SkuRow[] {
  return prepared(db, 'SELECT * FROM product_skus WHERE product_id = ? ORDER BY sort, sku_unique').all(productId) as SkuRow[]
}

export function skuOf(db: Db, productId: number, unique: string): SkuRow | null {
  return (prepared(db, 'SELECT * FROM product_skus WHERE sku_unique = ? AND product_id = ?').get(unique, productId) as SkuRow | undefined) ?? null
}

/** The product's activity of a kind that runs at `now` (switched on, started, not ended). */
export function runningActivity(db: Db, productId: number, kind: ActivityKind, now: number, activityId?: number): ActivityRow | null {
  const row = prepared(db, `SELECT * FROM product_activities WHERE product_id = ? AND kind = ? AND status = 1 AND start_time <= ? AND end_time > ?
       ${activityId ? 'AND activity_id = ?' : ''} ORDER BY activity_id LIMIT 1`,
    )
    .get(...[productId, kind, now, now, ...(activityId ? [activityId] : [])]) as ActivityRow | undefined
  return row ?? null
}

export function activityById(db: Db, activityId: number): ActivityRow | null {
  return (prepared(db, 'SELECT * FROM product_activities WHERE activity_id = ?').get(activityId) as ActivityRow | undefined) ?? null
}

export function activitySku(db: Db, activityId: number, unique: string): ActivitySkuRow | null {
  return (
    (prepared(db, 'SELECT * FROM product_activity_skus WHERE activity_id = ? AND sku_unique = ?').get(activityId, unique) as ActivitySkuRow | undefined) ??
    null
  )
}

export function jsonList(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export function deliveryWays(m: MerchantRow): number[] {
  const ways = m.delivery_way
    .split(',')
    .map((w) => Number(w.trim()))
    .filter((w) => w === 1 || w === 2)
  return ways.length ? [...new Set(ways)] : [1]
}

/** Turns a site path into the address the app loads; outside addresses stay as they are. */
export type UrlOf = (path: string) => string

export const TEXT_NO_PRODUCT = '商品不存在'
export const TEXT_NO_SKU = '商品规格不存在'

/** Absolute addresses of site paths for the reply to `req`; an empty path stays empty. */
export function urlOf(req: FastifyRequest): UrlOf {
  return (path: string) => (path ? absoluteUrl(req, path) : '')
}

/** A product the shop sells, or the 404 a shopper sees for an unknown or withdrawn one. */
export function productOr404(db: Db, id: unknown): ProductRow {
  const p = shownProduct(db, idParam(id, TEXT_NO_PRODUCT))
  if (!p) throw notFound(TEXT_NO_PRODUCT)
  return p
}
