// The shopper's cart: adding (or buying at once), the cart list, its count, quantity changes and deleting lines.
import { prepared } from '../prepared'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { ACTIVITY_OF_PRODUCT_TYPE, activitySku, merchantById, runningActivity, shownProduct, skuOf, type UrlOf } from '../shop/catalog'
import { isSpecialType, specialKind } from '../shop/cart-kinds'
import { assertWithinUserLimit, type CartRow } from '../shop/pricing'
import { productOr404, TEXT_NO_PRODUCT, TEXT_NO_SKU, urlOf } from '../shop/catalog'

export const CART_PATHS = {
  add: '/user/cart/create',
  list: '/user/cart/lst',
  count: '/user/cart/count',
  remove: '/user/cart/delete',
  change: '/user/cart/change/:id',
} as const

/**
 * Bounds the quantity one request may send. The total of a merged cart line is checked against the
 * stock instead.
 */
export const MAX_CART_NUM = 999

export const TEXT_BAD_NUM = '请输入正确的购买数量'
export const TEXT_SOLD_OUT = '该商品已售罄'
export const TEXT_NO_CART = '购物车商品不存在'
export const TEXT_ACTIVITY_NOT_IN_CART = '活动商品不能加入购物车，请直接购买'
export const TEXT_ACTIVITY_GONE = '活动已结束或不存在'
export const stockText = (stock: number) => `库存不足，最多可购买${stock}件`

/**
 * Accepts a whole number from 1 to 999, as a number or as digits. The pattern rejects 0, signs,
 * leading zeros and fractions (1.5 becomes '1.5'); 1000 fits the pattern but fails the maximum.
 */
function cartNum(value: unknown): number {
  const t = typeof value === 'number' ? String(value) : value
  if (typeof t !== 'string' || !/^[1-9]\d{0,3}$/.test(t) || Number(t) > MAX_CART_NUM) throw badRequest(TEXT_BAD_NUM)
  return Number(t)
}

/**
 * A missing or empty value becomes the first entry of allowed, so the order of that list sets the
 * default. The single-digit test refuses what Number() would quietly convert, such as true to 1.
 */
function smallInt(value: unknown, allowed: number[], message: string): number {
  if (value === undefined || value === null || value === '') return allowed[0]
  const n = Number(value)
  if (!allowed.includes(n) || !/^\d$/.test(String(value))) throw badRequest(message)
  return n
}

/**
 * Returns the new cart_id. The payment columns are not set here, so they take the table's own
 * defaults.
 */
function insertLine(db: Db, line: Omit<CartRow, 'cart_id' | 'is_pay' | 'group_order_id'>): number {
  return Number(
    prepared(db, `INSERT INTO cart (uid, mer_id, product_id, product_type, sku_unique, activity_id, source_id, cart_num, is_new, created_at)
         VALUES (@uid, @mer_id, @product_id, @product_type, @sku_unique, @activity_id, @source_id, @cart_num, @is_new, @created_at)`,
      )
      .run(line).lastInsertRowid,
  )
}

/**
 * Judges a line against the current catalog, not against its state when it was added. The view has
 * the same fields for valid and invalid lines, with a reason only on invalid ones.
 */
function cartLineView(db: Db, c: CartRow, url: UrlOf) {
  const product = shownProduct(db, c.product_id)
  const sku = product ? skuOf(db, c.product_id, c.sku_unique) : null
  // The first problem found wins: a hidden product is reported as such even if its SKU is also
  // sold out.
  const reason = !product ? '商品已下架' : !sku ? '商品规格已失效' : sku.stock <= 0 ? '商品已售罄' : ''
  // A hidden product still needs a name and picture in the list of failed lines, so its row is
  // read without the visibility condition.
  const any = product ?? (prepared(db, 'SELECT * FROM products WHERE product_id = ?').get(c.product_id) as typeof product)
  return {
    valid: reason === '',
    view: {
      cart_id: c.cart_id,
      product_id: c.product_id,
      product_type: c.product_type,
      product_attr_unique: c.sku_unique,
      cart_num: c.cart_num,
      is_new: c.is_new,
      mer_id: c.mer_id,
      product: {
        product_id: c.product_id,
        image: any ? url(any.image) : '',
        store_name: any?.store_name ?? '',
        price: sku?.price ?? any?.price ?? '0.00',
        stock: sku?.stock ?? 0,
        is_show: product ? 1 : 0,
      },
      productAttr: sku
        ? { unique: sku.sku_unique, image: url(sku.image || any!.image), sku: sku.sku, price: sku.price, stock: sku.stock }
        : { unique: c.sku_unique, image: '', sku: '', price: '0.00', stock: 0 },
      ...(reason ? { reason } : {}),
    },
  }
}

const cart: FastifyPluginAsync = async (app) => {
  app.post(CART_PATHS.add, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = (req.body ?? {}) as Record<string, unknown>
    const now = nowSeconds(req.server.now())
    const productType = smallInt(b.product_type, [0, 1, 2, 3, 4, 5], '商品类型错误')
    const isNew = smallInt(b.is_new, [0, 1], '参数错误')

    // For these types the registered area decides who may buy and what. Product, SKU, quantity and
    // source come from its answer, so a client cannot choose them; the product and SKU must still
    // exist in the catalog.
    if (isSpecialType(productType)) {
      const line = specialKind(db, productType).authorise(db, user, b, now)
      const product = shownProduct(db, line.product_id)
      if (!product) throw notFound(TEXT_NO_PRODUCT)
      if (!skuOf(db, product.product_id, line.sku_unique)) throw notFound(TEXT_NO_SKU)
      // Stored as a buy-now line whatever is_new was sent, which keeps it out of the cart list and
      // count.
      const cartId = insertLine(db, {
        uid: user.uid, mer_id: product.mer_id, product_id: product.product_id, product_type: productType, sku_unique: line.sku_unique,
        activity_id: 0, source_id: line.source_id, cart_num: line.cart_num, is_new: 1, created_at: now,
      })
      return ok({ cart_id: cartId })
    }

    const product = productOr404(db, b.product_id)
    const num = cartNum(b.cart_num)
    // The lookup includes the product id, so a SKU that belongs to another product counts as not
    // found.
    const sku = typeof b.product_attr_unique === 'string' ? skuOf(db, product.product_id, b.product_attr_unique) : null
    if (!sku) throw notFound(TEXT_NO_SKU)
    let stock = sku.stock
    let activityId = 0
    // An activity line must be bought at once. It needs a running activity that covers this very
    // SKU, and the quantity must fit the activity's limit per user.
    if (productType !== 0) {
      if (!isNew) throw badRequest(TEXT_ACTIVITY_NOT_IN_CART)
      // An empty id counts as none sent, so the activity is then looked up by product and type
      // alone.
      const sent = b.activity_id === undefined || b.activity_id === '' ? undefined : idParam(b.activity_id)
      const activity = runningActivity(db, product.product_id, ACTIVITY_OF_PRODUCT_TYPE[productType], now, sent)
      const actSku = activity ? activitySku(db, activity.activity_id, sku.sku_unique) : null
      if (!activity || !actSku) throw badRequest(TEXT_ACTIVITY_GONE)
      assertWithinUserLimit(db, user.uid, activity, num)
      // The tighter limit applies: with 10 pieces in stock and 3 left in the activity, at most 3
      // can be bought.
      stock = Math.min(stock, actSku.stock)
      activityId = activity.activity_id
    }
    if (stock <= 0) throw badRequest(TEXT_SOLD_OUT)

    // Reading the existing line and writing the new total happen in one transaction, so the sum
    // rests on the row being updated. A refusal thrown inside rolls it back.
    return db.transaction(() => {
      if (!isNew) {
        // Finds the one open cart line for this SKU. Buy-now and activity lines are left out, so
        // they never merge with it.
        const same = prepared(db, 'SELECT * FROM cart WHERE uid = ? AND sku_unique = ? AND product_type = 0 AND is_new = 0 AND is_pay = 0')
          .get(user.uid, sku.sku_unique) as CartRow | undefined
        if (same) {
          const total = same.cart_num + num
          // Tests the sum, not just the added part: 2 in the cart plus 2 more is refused when the
          // stock is 3.
          if (total > stock) throw badRequest(stockText(stock))
          prepared(db, 'UPDATE cart SET cart_num = ? WHERE cart_id = ?').run(total, same.cart_id)
          return ok({ cart_id: same.cart_id }, '添加购物车成功')
        }
      }
      if (num > stock) throw badRequest(stockText(stock))
      const cartId = insertLine(db, {
        uid: user.uid, mer_id: product.mer_id, product_id: product.product_id, product_type: productType, sku_unique: sku.sku_unique,
        activity_id: activityId, source_id: 0, cart_num: num, is_new: isNew, created_at: now,
      })
      return ok({ cart_id: cartId }, isNew ? 'success' : '添加购物车成功')
    })()
  })

  app.get(CART_PATHS.list, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const url = urlOf(req)
    // Newest first. A Map keeps insertion order, so this also sorts the merchants by their newest
    // valid line.
    const rows = prepared(db, 'SELECT * FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0 ORDER BY cart_id DESC')
      .all(user.uid) as CartRow[]
    const groups = new Map<number, { mer_id: number; merchant: { mer_id: number; mer_name: string; mer_avatar: string }; list: unknown[] }>()
    const fail: unknown[] = []
    for (const r of rows) {
      const { valid, view } = cartLineView(db, r, url)
      if (!valid) {
        fail.push(view)
        continue
      }
      // The merchant is read once, at its first valid line; one whose lines all failed gets no
      // group.
      let g = groups.get(r.mer_id)
      if (!g) {
        const m = merchantById(db, r.mer_id)
        g = { mer_id: r.mer_id, merchant: { mer_id: r.mer_id, mer_name: m?.mer_name ?? '', mer_avatar: m ? url(m.mer_avatar) : '' }, list: [] }
        groups.set(r.mer_id, g)
      }
      g.list.push(view)
    }
    return ok({ list: [...groups.values()], fail })
  })

  app.get(CART_PATHS.count, async (req) => {
    const user = requireUser(req)
    // Adds up pieces, not lines, and includes lines the list shows as failed. SUM over no rows is
    // NULL, which COALESCE turns into 0.
    const row = prepared(req.server.db, 'SELECT COALESCE(SUM(cart_num), 0) AS n FROM cart WHERE uid = ? AND is_new = 0 AND is_pay = 0')
      .get(user.uid) as { n: number }
    return ok({ count: row.n })
  })

  app.post(CART_PATHS.remove, async (req) => {
    const user = requireUser(req)
    const b = (req.body ?? {}) as Record<string, unknown>
    // Takes an array, a comma-separated text such as '3,4', or a single id.
    const raw = Array.isArray(b.cart_id) ? b.cart_id : typeof b.cart_id === 'string' ? b.cart_id.split(',') : [b.cart_id]
    // The Set drops repeated ids before they are counted against the limit of 100.
    const ids = [...new Set(raw.map((v) => idParam(typeof v === 'string' ? v.trim() : v, TEXT_NO_CART)))]
    if (!ids.length || ids.length > 100) throw badRequest(TEXT_NO_CART)
    // One placeholder per id, with the values bound separately. The uid condition leaves other
    // users' lines untouched even if their ids are sent.
    const removed = prepared(req.server.db, `DELETE FROM cart WHERE uid = ? AND is_pay = 0 AND cart_id IN (${ids.map(() => '?').join(', ')})`)
      .run(user.uid, ...ids).changes
    // Ids that match nothing are ignored as long as at least one line was deleted.
    if (removed === 0) throw notFound(TEXT_NO_CART)
    return ok({}, '删除成功')
  })

  app.post(CART_PATHS.change, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_CART)
    const num = cartNum(((req.body ?? {}) as Record<string, unknown>).cart_num)
    // Buy-now lines and paid lines are not found here, so their quantity cannot be changed this
    // way.
    const line = prepared(db, 'SELECT * FROM cart WHERE cart_id = ? AND uid = ? AND is_new = 0 AND is_pay = 0').get(id, user.uid) as CartRow | undefined
    if (!line) throw notFound(TEXT_NO_CART)
    const product = shownProduct(db, line.product_id)
    const sku = product ? skuOf(db, line.product_id, line.sku_unique) : null
    // Covers both a hidden product and a SKU that no longer exists, since either leaves sku null.
    if (!sku) throw badRequest('商品已失效，请重新选择')
    if (sku.stock <= 0) throw badRequest(TEXT_SOLD_OUT)
    if (num > sku.stock) throw badRequest(stockText(sku.stock))
    prepared(db, 'UPDATE cart SET cart_num = ? WHERE cart_id = ?').run(num, id)
    return ok({ cart_num: num }, '修改成功')
  })
}

export default cart
