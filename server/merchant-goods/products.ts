// A shop's products as its staff see and change them: the lists by kind, the shelf, the recycle bin and saving.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { badRequest } from '../http'
import { fromCents, toCents } from '../money'
import type { UrlOf } from '../shop/catalog'
import type { ProductInput } from './product-input'
import { TEXT } from './product-input'

/** Kinds of the goods lists: 0 every product not in the bin, 1 on sale, 2 off the shelf, 3 sold out, 5 recycle bin. */
export const GOODS_KINDS: Record<number, string> = {
  0: 'is_del = 0',
  1: 'is_del = 0 AND is_show = 1',
  2: 'is_del = 0 AND is_show = 0',
  3: 'is_del = 0 AND stock = 0',
  5: 'is_del = 1',
}

/**
 * The staff row is optional, so each of its columns has a default: without one, a product reads as
 * status 1, not recommended and not in the bin. Stock is summed over the SKUs. For example, two
 * SKUs with 3 and 4 pieces and no staff row give stock 7 and spec_type 1.
 */
const ROW_SQL = `SELECT p.product_id, p.image, p.store_name, p.price, p.ot_price, p.sales, p.is_show, p.sort,
    COALESCE(s.spec_type, CASE WHEN (SELECT COUNT(*) FROM product_skus k WHERE k.product_id = p.product_id) > 1 THEN 1 ELSE 0 END) AS spec_type,
    COALESCE(s.is_gift_bag, 0) AS is_gift_bag, COALESCE(s.status, 1) AS status, COALESCE(s.is_good, 0) AS is_good,
    COALESCE(s.is_del, 0) AS is_del,
    (SELECT COALESCE(SUM(k.stock), 0) FROM product_skus k WHERE k.product_id = p.product_id) AS stock
  FROM products p LEFT JOIN merchant_product_states s ON s.product_id = p.product_id`

/**
 * Must stay in step with the column aliases of ROW_SQL, because query results are only cast to
 * this type and nothing checks them at run time.
 */
export interface GoodsItemRow {
  product_id: number
  image: string
  store_name: string
  price: string
  ot_price: string
  sales: number
  is_show: number
  sort: number
  spec_type: number
  is_gift_bag: number
  status: number
  is_good: number
  is_del: number
  stock: number
}

/**
 * Wraps ROW_SQL in a subquery because the GOODS_KINDS conditions filter on computed columns such
 * as `stock` and `is_del`. The kind only picks one of the fixed conditions, so no request text
 * becomes SQL. A kind without an entry, such as 4, is refused.
 */
export function goodsList(db: Db, merId: number, kind: number, limit: number, offset: number, url: UrlOf) {
  const where = GOODS_KINDS[kind]
  if (!where) throw badRequest('参数错误')
  const from = `FROM (${ROW_SQL} WHERE p.mer_id = ?) g WHERE ${where}`
  // Counts with the same FROM and WHERE as the page below, so this is the total for the kind, not
  // the length of the page.
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(merId) as { n: number }).n
  // The id breaks ties between equal `sort` values; without it, rows could repeat or go missing
  // between pages.
  const list = db.prepare(`SELECT * ${from} ORDER BY sort DESC, product_id DESC LIMIT ? OFFSET ?`).all(merId, limit, offset) as GoodsItemRow[]
  return { list: list.map((r) => ({ ...r, image: url(r.image) })), count }
}

/** Makes sure the product has its staff row, so that one column of it can be set. */
function ensureState(db: Db, productId: number): void {
  // An existing row is left untouched. Callers follow with an UPDATE, which would match nothing
  // and change nothing if the row were absent.
  db.prepare('INSERT OR IGNORE INTO merchant_product_states (product_id) VALUES (?)').run(productId)
}

export const TEXT_NO_SHELF = '该商品暂不能上下架'
export const TEXT_IN_BIN = '请先从回收站恢复该商品'
export const TEXT_NO_STOCK = '商品库存为0，不能上架'

/**
 * Reads through ROW_SQL so that a product without a staff row passes both checks by its defaults.
 * The checks apply to taking off the shelf as well as putting on. The id must belong to an
 * existing product, which `ownProductId` establishes.
 */
export function setShelf(db: Db, productId: number, show: 0 | 1): void {
  const row = db.prepare(`${ROW_SQL} WHERE p.product_id = ?`).get(productId) as GoodsItemRow
  if (row.status !== 1) throw badRequest(TEXT_NO_SHELF)
  if (row.is_del === 1) throw badRequest(TEXT_IN_BIN)
  db.prepare('UPDATE products SET is_show = ? WHERE product_id = ?').run(show, productId)
}

export function setRecommend(db: Db, productId: number, good: 0 | 1): void {
  ensureState(db, productId)
  db.prepare('UPDATE merchant_product_states SET is_good = ? WHERE product_id = ?').run(good, productId)
}

/** Into the recycle bin: off the shelf at once, so no shopper finds it any more. */
export function toRecycleBin(db: Db, productId: number): void {
  ensureState(db, productId)
  // The bin flag and the shelf flag live in two tables; the transaction keeps a product from being
  // in the bin while still marked as on sale.
  db.transaction(() => {
    db.prepare('UPDATE merchant_product_states SET is_del = 1 WHERE product_id = ?').run(productId)
    db.prepare('UPDATE products SET is_show = 0 WHERE product_id = ?').run(productId)
  })()
}

/** Out of the recycle bin; it stays off the shelf until the staff put it on. */
export function restore(db: Db, productId: number): void {
  ensureState(db, productId)
  db.prepare('UPDATE merchant_product_states SET is_del = 0 WHERE product_id = ?').run(productId)
}

interface FreightRow {
  name: string
  info: string
  region: string
}

/**
 * The keys returned are column names of `products`: saveProduct spreads them into its SQL, so
 * renaming one changes the statement. The values are a copy taken at saving time, so the product
 * row keeps them until it is saved again.
 */
function freightOf(db: Db, merId: number, tempId: number): { temp_name: string; temp_info: string; postage: string; delivery_free: number } {
  // Template id 0 means no template, which is stored as free delivery.
  if (!tempId) return { temp_name: '', temp_info: '', postage: '0.00', delivery_free: 1 }
  const t = db.prepare('SELECT name, info, region FROM freight_templates WHERE shipping_template_id = ? AND mer_id = ?').get(tempId, merId) as
    | FreightRow
    | undefined
  if (!t) throw badRequest(TEXT.temp)
  let first = 0
  try {
    const region = JSON.parse(t.region) as { price?: unknown }[]
    // The first region's price stands for the whole template on the product. A first price of 5
    // gives 500 cents and delivery_free 0; a price of 0 gives delivery_free 1.
    first = toCents(region[0]?.price) ?? 0
  } catch {
    first = 0
  }
  return { temp_name: t.name, temp_info: t.info, postage: fromCents(first), delivery_free: first === 0 ? 1 : 0 }
}

/**
 * Drops duplicates and ids of other shops silently instead of refusing the save: with own
 * categories 3 and 4, the input [3, 3, 9] becomes [3].
 */
function categoriesChecked(db: Db, merId: number, ids: number[]): number[] {
  const own = new Set((db.prepare('SELECT id FROM shop_goods_categories WHERE mer_id = ?').all(merId) as { id: number }[]).map((r) => r.id))
  return [...new Set(ids)].filter((id) => own.has(id))
}

/** Creates the product (productId 0) or replaces the staff's fields and SKUs of an existing one; returns its id. */
export function saveProduct(db: Db, merId: number, productId: number, f: ProductInput, now: number): number {
  // Looked up before the transaction, so an unknown template or one of another shop is refused
  // before anything is written.
  const freight = freightOf(db, merId, f.temp_id)
  const prices = f.skus.map((s) => toCents(s.price) as number)
  // The product shows the price pair of its cheapest SKU, so both prices come from the same one.
  // On a tie the first wins: 1200, 900, 900 picks index 1. This needs at least one SKU, since an
  // empty list leaves `lowest` undefined.
  const lowest = f.skus[prices.indexOf(Math.min(...prices))]
  // These keys are pasted into the SQL as column and parameter names, so they must be fixed here
  // and not come from input.
  const columns = {
    store_name: f.store_name,
    store_info: f.store_info,
    keyword: f.keyword,
    cate_id: f.cate_id,
    image: f.image,
    slider_image: JSON.stringify(f.slider_image),
    video_link: f.video_link,
    price: lowest.price,
    ot_price: lowest.ot_price,
    attrs: JSON.stringify(f.attrs),
    content: f.content,
    sort: f.sort,
    ...freight,
  }
  return db.transaction(() => {
    let id = productId
    // An update leaves `is_show` and `mer_id` as they are, so editing does not move a product on
    // or off the shelf. It matches by product id alone, so the caller must have checked that the
    // product belongs to the shop.
    if (id) {
      const sets = Object.keys(columns).map((k) => `${k} = @${k}`).join(', ')
      db.prepare(`UPDATE products SET ${sets} WHERE product_id = @id`).run({ ...columns, id })
    } else {
      const keys = Object.keys(columns)
      // A new product waits off the shelf only when it has nothing to sell.
      const shown = f.skus.some((s) => s.stock > 0) ? 1 : 0
      id = Number(
        db
          .prepare(`INSERT INTO products (mer_id, ${keys.join(', ')}, is_show, created_at) VALUES (@mer_id, ${keys.map((k) => '@' + k).join(', ')}, @shown, @now)`)
          .run({ ...columns, mer_id: merId, shown, now }).lastInsertRowid,
      )
    }
    // SKUs are matched by their text, so one that survives the edit keeps its `sku_unique`. With
    // red and blue stored and red and green sent, blue is deleted, red updated and green inserted.
    // For a new product the map is empty.
    const kept = new Map(
      (db.prepare('SELECT sku, sku_unique FROM product_skus WHERE product_id = ?').all(id) as { sku: string; sku_unique: string }[]).map((r) => [
        r.sku,
        r.sku_unique,
      ]),
    )
    const wanted = new Set(f.skus.map((s) => s.sku))
    for (const [sku, unique] of kept) if (!wanted.has(sku)) db.prepare('DELETE FROM product_skus WHERE sku_unique = ?').run(unique)
    // The position in the form is stored as `sort`, which productForEdit uses to give the rows
    // back in the same order.
    f.skus.forEach((s, i) => {
      const unique = kept.get(s.sku)
      if (unique) {
        db.prepare('UPDATE product_skus SET price = ?, ot_price = ?, stock = ?, image = ?, sort = ? WHERE sku_unique = ?').run(
          s.price, s.ot_price, s.stock, s.image, i, unique)
      } else {
        db.prepare('INSERT INTO product_skus (sku_unique, product_id, sku, price, ot_price, stock, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          randomBytes(8).toString('hex'), id, s.sku, s.price, s.ot_price, s.stock, s.image, i)
      }
    })
    // A new product has no staff row yet, and the UPDATE below needs one. That UPDATE leaves
    // `status` and `is_del` alone, so saving does not bring a product back from the bin.
    ensureState(db, id)
    db.prepare(
      'UPDATE merchant_product_states SET is_good = ?, is_gift_bag = ?, once_count = ?, spec_type = ?, temp_id = ?, mer_cate_ids = ? WHERE product_id = ?',
    ).run(f.is_good, f.is_gift_bag, f.once_count, f.spec_type, f.temp_id, JSON.stringify(categoriesChecked(db, merId, f.mer_cate_ids)), id)
    return id
  })()
}

/** The product as the editing screens load it: the form's fields with one `attrValue` row per SKU. */
export function productForEdit(db: Db, productId: number, url: UrlOf) {
  const p = db.prepare('SELECT * FROM products WHERE product_id = ?').get(productId) as Record<string, unknown>
  const s = (db.prepare('SELECT * FROM merchant_product_states WHERE product_id = ?').get(productId) ?? {}) as Record<string, unknown>
  const skus = db.prepare('SELECT sku, price, ot_price, stock, image FROM product_skus WHERE product_id = ? ORDER BY sort, sku_unique').all(productId) as {
    sku: string; price: string; ot_price: string; stock: number; image: string
  }[]
  const attrs = JSON.parse(String(p.attrs || '[]')) as { attr_name: string; attr_values: string[] }[]
  // The same fallback as in ROW_SQL, so the list and the editing screen agree on a product without
  // a staff row.
  const specType = Number(s.spec_type ?? (skus.length > 1 ? 1 : 0))
  return {
    product_id: productId,
    store_name: p.store_name,
    store_info: p.store_info,
    keyword: p.keyword,
    cate_id: p.cate_id,
    mer_cate_id: JSON.parse(String(s.mer_cate_ids ?? '[]')),
    image: url(String(p.image)),
    slider_image: (JSON.parse(String(p.slider_image || '[]')) as string[]).map(url),
    video_link: p.video_link,
    content: p.content,
    spec_type: specType,
    attr: attrs.map((a) => ({ value: a.attr_name, detail: a.attr_values })),
    attrValue: skus.map((k) => {
      // A SKU's text holds its option values joined by commas, in the order of `attrs`. With the
      // options Colour and Size, "red,L" becomes Colour red and Size L. A missing value reads as
      // '', and a product without options keeps an empty `detail`.
      const values = k.sku.split(',')
      const detail: Record<string, string> = {}
      if (specType === 1) attrs.forEach((a, i) => (detail[a.attr_name] = values[i] ?? ''))
      return { detail, price: k.price, ot_price: k.ot_price, stock: k.stock, image: k.image ? url(k.image) : '' }
    }),
    is_good: Number(s.is_good ?? 0),
    is_gift_bag: Number(s.is_gift_bag ?? 0),
    once_count: Number(s.once_count ?? 0),
    sort: p.sort,
    temp_id: Number(s.temp_id ?? 0),
    is_show: p.is_show,
  }
}
