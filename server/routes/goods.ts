// The goods detail and what it reaches: claimable coupons, reviews, discount packages, favourites, arrival
// notices, the share password and the promotion code picture.
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import type { SharePasswordMaker } from '../context'
import { prepared, sendCachedJson } from '../prepared'
import { nowSeconds } from '../db'
import { absoluteUrl, badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { productOr404, skuOf, TEXT_NO_PRODUCT, TEXT_NO_SKU, urlOf, type ProductRow } from '../shop/catalog'
import { couponRecord, heldCouponIds, type CouponFields } from '../shop/coupons'
import { COUPON_ON_OFFER, productDetail, REPLY_FILTERS, replyStat, replyView, type ReplyRow } from '../shop/detail'
import { registerSharePasswordKind } from '../shop/share-passwords'
import { getSiteConfig } from '../shop/site-config'
import { recordVisit } from '../user-centre/visits'

/** How long a visitor's goods detail is reused: its offer prices and countdowns follow the clock. */
const VISITOR_DETAIL_TTL_MS = 3000

export const GOODS_PATHS = {
  detail: '/store/product/detail/:id',
  coupons: '/store/product/coupon/:id',
  replies: '/store/product/reply/lst/:id',
  replyStat: '/store/product/reply/config/:id',
  discounts: '/store/product/discounts',
  collectAdd: '/user/collect/add',
  collectDel: '/user/collect/del',
  collectList: '/user/collect/product',
  arrivalNotice: '/store/product/increase_take',
  sharePassword: '/store/product/copy',
  promotionCode: '/store/product/qrcode/:id',
} as const

export const TEXT_IN_STOCK = '商品有货，请直接购买'
export const PROMOTION_CODE_PICTURE = '/static/images/goods/promotion-code.png'

// Kept for the files that still import them from here.
export { productOr404, TEXT_NO_PRODUCT, TEXT_NO_SKU, urlOf } from '../shop/catalog'


/**
 * Makes a name fit inside a share password, which must stay on one line and has its own closing
 * mark. A run of line breaks becomes one space, so "a", CR, LF, "b" gives "a b", and the closing
 * mark is cut out of the text.
 */
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ').replace(/\*\//g, '')

/** Starts with "/@" and a digit, then the kind marker and the ids, closed by "*\/" on the same line. */
export function goodsSharePassword(siteName: string, p: ProductRow, uid: number): string {
  // For product 5 shared by user 1 the ids part reads p/:5嗯1. Both names come after the closing
  // mark and pass through oneLine first.
  return `/@1p/:${p.product_id}嗯${uid}*/【${oneLine(p.store_name)}】复制这段口令，打开${oneLine(siteName)}查看`
}

/**
 * The maker for product type 0. It looks the product up before building the text, so an unknown id
 * throws a 404 instead of yielding a password that leads nowhere.
 */
const goodsPasswordMaker: SharePasswordMaker = (db, id, user) => {
  const p = productOr404(db, id)
  return goodsSharePassword(String(getSiteConfig(db).site_name ?? ''), p, user.uid)
}

/**
 * Reads the product_type query value. A missing or empty one means 0, the ordinary goods kind, and
 * otherwise exactly one digit is accepted: "5" gives 5, while "12" or "a" is a 400.
 */
function productTypeParam(value: unknown): number {
  if (value === undefined || value === '') return 0
  const t = String(value)
  if (!/^\d$/.test(t)) throw badRequest('参数错误')
  return Number(t)
}

/**
 * Shared by adding and removing a favourite. The type may be left out or be 0, as number or
 * string, and anything else is refused. It returns just the checked id and doesn't look the
 * product up.
 */
function collectRequest(body: unknown): number {
  const b = (body ?? {}) as Record<string, unknown>
  if (b.type !== undefined && String(b.type) !== '0') throw badRequest('参数错误')
  return idParam(b.type_id, TEXT_NO_PRODUCT)
}

const goods: FastifyPluginAsync = async (app) => {
  // Fills this app's table of kinds, which the share-password route below reads. The registration
  // belongs to one server instance, so each server has to make its own.
  registerSharePasswordKind(app, 0, goodsPasswordMaker)
  const visitor = { config: { visitor: true } }

  app.get(GOODS_PATHS.detail, visitor, async (req, reply) => {
    const { db } = req.server
    const id = (req.params as Record<string, unknown>).id
    const user = optionalUser(req)
    const url = urlOf(req)
    const now = req.server.now()
    // Wrapped in a function so the work happens only when called. For a logged-in user it runs
    // before recordVisit, so a product that isn't found throws first and leaves no visit.
    const detail = () => productDetail(db, productOr404(db, id), user?.uid ?? null, nowSeconds(now), url, url(PROMOTION_CODE_PICTURE))
    // A visitor's view is the same for every visitor: reused while the database is unchanged, for seconds at most.
    if (user) return ok(recordVisit(db, user.uid, detail(), nowSeconds(now)))
    // Reached only without a user, so nothing personal goes into the shared copy. The key includes
    // the base address because picture links are absolute: the same product asked for under two
    // hosts needs two entries.
    return sendCachedJson(reply, db, `detail ${url('/')} ${String(id)}`, VISITOR_DETAIL_TTL_MS, now, () => ok(detail()))
  })

  app.get(GOODS_PATHS.coupons, visitor, async (req) => {
    const { db } = req.server
    const p = productOr404(db, (req.params as Record<string, unknown>).id)
    const user = optionalUser(req)
    const now = nowSeconds(req.server.now())
    // The now and mer values bound below feed the named parameters of COUPON_ON_OFFER. Sorting by
    // mer_id descending puts the shop's own coupons before the platform's, whose mer_id is 0.
    const rows = prepared(db, `SELECT c.* FROM coupons c WHERE ${COUPON_ON_OFFER} ORDER BY c.mer_id DESC, c.sort, c.coupon_id`,
      )
      .all({ now, mer: p.mer_id }) as (CouponFields & {
        coupon_type: number
        coupon_time: number
        /**
         * Shown as text only for coupon_type 1 with a time set; otherwise the reply carries an
         * empty string.
         */
        use_start_time: number | null
        use_end_time: number | null
        is_limited: number
        /**
         * Sent as null when is_limited is 0, so the client doesn't take the number for a real
         * remainder.
         */
        remain_count: number
      })[]
    // Looked up once for the whole list, then checked per coupon to set issue.
    const held = heldCouponIds(db, user?.uid ?? null)
    return ok(
      rows.map((c) => ({
        ...couponRecord(c),
        coupon_type: c.coupon_type,
        coupon_time: c.coupon_time,
        start_time: c.coupon_type === 1 && c.use_start_time ? timeText(c.use_start_time) : '',
        end_time: c.coupon_type === 1 && c.use_end_time ? timeText(c.use_end_time) : '',
        is_limited: c.is_limited,
        remain_count: c.is_limited ? c.remain_count : null,
        issue: held.has(c.coupon_id),
      })),
    )
  })

  app.get(GOODS_PATHS.replies, visitor, async (req) => {
    const { db } = req.server
    const p = productOr404(db, (req.params as Record<string, unknown>).id)
    const q = (req.query ?? {}) as Record<string, unknown>
    // A missing or empty type falls back to '0', the filter that takes every review.
    const type = q.type === undefined || q.type === '' ? '0' : String(q.type)
    const filter = REPLY_FILTERS[type]
    if (!filter) throw badRequest('参数错误')
    const { limit, offset } = pageParams(q)
    const rows = prepared(db, `SELECT * FROM product_replies WHERE product_id = ? AND ${filter} ORDER BY created_at DESC, reply_id DESC LIMIT ? OFFSET ?`)
      .all(p.product_id, limit, offset) as ReplyRow[]
    // Uses the same filter as the list, so count is the total for the chosen tab across all pages.
    // The stat in the reply takes no filter and describes the product as a whole.
    const count = (prepared(db, `SELECT COUNT(*) AS n FROM product_replies WHERE product_id = ? AND ${filter}`).get(p.product_id) as { n: number }).n
    const url = urlOf(req)
    return ok({ list: rows.map((r) => replyView(r, url)), count, stat: replyStat(db, p.product_id) })
  })

  app.get(GOODS_PATHS.replyStat, visitor, async (req) => {
    const { db } = req.server
    const p = productOr404(db, (req.params as Record<string, unknown>).id)
    return ok(replyStat(db, p.product_id))
  })

  app.get(GOODS_PATHS.discounts, visitor, async (req) => {
    const { db } = req.server
    const p = productOr404(db, ((req.query ?? {}) as Record<string, unknown>).product_id)
    const url = urlOf(req)
    // Finds the active packages that contain the product. The join is only for this match; the
    // package's other products are read separately below.
    const packs = prepared(db, `SELECT d.discount_id, d.title, d.max_price FROM product_discounts d JOIN product_discount_items i ON i.discount_id = d.discount_id
         WHERE i.product_id = ? AND d.status = 1 ORDER BY d.discount_id`,
      )
      .all(p.product_id) as { discount_id: number; title: string; max_price: string }[]
    return ok(
      packs.map((d) => {
        // Products no longer on show are left out, and count is taken from this result, so it
        // matches the list sent rather than the number of items in the package.
        const items = prepared(db, `SELECT p.product_id, p.store_name, p.image, p.price FROM product_discount_items i JOIN products p ON p.product_id = i.product_id
             WHERE i.discount_id = ? AND p.is_show = 1 ORDER BY p.product_id`,
          )
          .all(d.discount_id) as { product_id: number; store_name: string; image: string; price: string }[]
        return { ...d, count: items.length, discountsProduct: items.map((i) => ({ ...i, image: url(i.image) })) }
      }),
    )
  })

  app.post(GOODS_PATHS.collectAdd, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const p = productOr404(db, collectRequest(req.body))
    // OR IGNORE skips a row that breaks a uniqueness rule instead of failing, so such a repeat
    // still answers with success and the earlier created_at stays.
    prepared(db, 'INSERT OR IGNORE INTO product_collects (uid, product_id, created_at) VALUES (?, ?, ?)').run(user.uid, p.product_id, nowSeconds(req.server.now()))
    return ok({}, '收藏成功')
  })

  app.post(GOODS_PATHS.collectDel, async (req) => {
    const user = requireUser(req)
    // Doesn't look the product up, unlike adding, so a favourite can still be removed after its
    // product was withdrawn. Removing one that isn't there also succeeds.
    const productId = collectRequest(req.body)
    prepared(req.server.db, 'DELETE FROM product_collects WHERE uid = ? AND product_id = ?').run(user.uid, productId)
    return ok({}, '已取消收藏')
  })

  app.get(GOODS_PATHS.collectList, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // Has no filter on is_show: a withdrawn favourite stays in the list, and the client can tell
    // from the is_show value in each entry.
    const rows = prepared(req.server.db, `SELECT p.product_id, p.store_name, p.image, p.price, p.ot_price, p.sales, p.is_show, p.mer_id, m.mer_name
         FROM product_collects c JOIN products p ON p.product_id = c.product_id JOIN merchants m ON m.mer_id = p.mer_id
         WHERE c.uid = ? ORDER BY c.created_at DESC, p.product_id LIMIT ? OFFSET ?`,
      )
      .all(user.uid, limit, offset) as {
        product_id: number
        store_name: string
        image: string
        price: string
        ot_price: string
        sales: number
        is_show: number
        mer_id: number
        mer_name: string
      }[]
    return ok({
      list: rows.map((r) => ({
        product_id: r.product_id,
        store_name: r.store_name,
        image: url(r.image),
        price: r.price,
        ot_price: r.ot_price,
        sales: r.sales,
        is_show: r.is_show,
        product_type: 0,
        mer_id: r.mer_id,
        merchant: { mer_id: r.mer_id, mer_name: r.mer_name },
      })),
    })
  })

  app.post(GOODS_PATHS.arrivalNotice, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = (req.body ?? {}) as Record<string, unknown>
    const p = productOr404(db, b.product_id)
    // The SKU is looked up together with the product id, so a SKU of another product is not found.
    // A unique value that isn't a string skips the lookup and ends in the same 404.
    const sku = typeof b.unique === 'string' ? skuOf(db, p.product_id, b.unique) : null
    if (!sku) throw notFound(TEXT_NO_SKU)
    // A notice makes sense only for a sold-out SKU; with any stock left, the user is told to buy
    // it now.
    if (sku.stock > 0) throw badRequest(TEXT_IN_STOCK)
    // Repeating the request for the same SKU keeps the one existing notice and still answers with
    // success.
    prepared(db, 'INSERT OR IGNORE INTO arrival_notices (uid, sku_unique, product_id, created_at) VALUES (?, ?, ?, ?)').run(
      user.uid,
      sku.sku_unique,
      p.product_id,
      nowSeconds(req.server.now()),
    )
    return ok({}, '到货后将通知您')
  })

  app.get(GOODS_PATHS.sharePassword, async (req) => {
    const user = requireUser(req)
    const q = (req.query ?? {}) as Record<string, unknown>
    // Picks the maker by product type, so another module can add a kind without changing this
    // route. A digit nobody registered on this server gives a 404.
    const maker = app.extensions.sharePasswordKinds.get(productTypeParam(q.product_type))
    if (!maker) throw notFound(TEXT_NO_PRODUCT)
    // Only the form of the id is checked here. Whether it exists is up to the maker, as
    // goodsPasswordMaker does for type 0.
    return ok({ str: maker(req.server.db, idParam(q.id, TEXT_NO_PRODUCT), user) })
  })

  // The stand-in has no code service: every product gets the same picture, which encodes nothing.
  app.get(GOODS_PATHS.promotionCode, async (req) => {
    // Called for its refusal of visitors alone; the picture doesn't depend on who asks.
    requireUser(req)
    const q = (req.query ?? {}) as Record<string, unknown>
    // The lookup result is dropped: it is there to throw a 404 for an unknown product. It runs for
    // type 0, which is also what a missing product_type means.
    if (productTypeParam(q.product_type) === 0) productOr404(req.server.db, (req.params as Record<string, unknown>).id)
    return ok({ url: absoluteUrl(req, PROMOTION_CODE_PICTURE) })
  })
}

export default goods
