// Auctions: the public list, a lot's detail, bidding, the rule, the user's won lots, and the deposits and won
// lots as kinds of the payment, cart and share-password registries. Every rule is decided in server/auction/.
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import { nowSeconds } from '../db'
import { idParam, ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { categorySubtree } from '../shop/cards'
import { productOr404, skusOf, urlOf } from '../shop/catalog'
import { productDetail } from '../shop/detail'
import { registerCartProductType } from '../shop/cart-kinds'
import { registerSharePasswordKind } from '../shop/share-passwords'
import { getSiteConfig } from '../shop/site-config'
import { imServiceOf } from '../im/service'
import {
  bidsOf,
  depositLot,
  depositSettled,
  lotOfProduct,
  markLotPaid,
  placeBid,
  recordDeposit,
  resultOf,
  settleEnded,
  TEXT_NO_LOT,
  wonLot,
} from '../auction/lots'
import { announceBid, ensureRoom } from '../auction/room'
import { PROMOTION_CODE_PICTURE } from './goods'
import { notFound } from '../http'

export const AUCTION_PATHS = {
  list: '/store/product/auction/lst',
  detail: '/store/product/auction/detail/:id',
  bid: '/store/product/auction/set/:id',
  rule: '/store/product/auction/rule',
  records: '/store/product/auction/set/lst',
} as const

export const AUCTION_DEPOSIT_KIND = 'auction_deposit'
/**
 * The recharge number that leads to a deposit; the payment made from it is then recognised by
 * AUCTION_DEPOSIT_KIND.
 */
export const AUCTION_RECHARGE_TYPE = 3
/**
 * Used for the cart kind, the share password and the detail's product_type, which therefore stay
 * in step.
 */
export const AUCTION_PRODUCT_TYPE = 5
/** `finish_status` of a lot whose deposit the viewer has (or needs none). */
export const DEPOSIT_PAID_STATUS = 10

/**
 * Shown while the site config holds no rule text of its own.
 */
export const DEFAULT_AUCTION_RULE =
  '<p>1. 参与竞拍前需缴纳保证金，竞拍结束后未成交的保证金可退。</p>' +
  '<p>2. 每次出价不得低于当前价加上加价幅度。</p>' +
  '<p>3. 拍卖结束时出价最高者成交，请在拍卖记录中及时付款。</p>'

/** How many of the latest bids a list row carries. */
const LATEST_BIDS = 3

/**
 * One row of the list query: times are still stored numbers here, and `bids` comes from the
 * counting subquery.
 */
interface ListLotRow {
  product_auction_id: number
  product_id: number
  mer_id: number
  store_name: string
  image: string
  start_price: string
  start_time: number
  end_time: number
  bids: number
}

/**
 * Shared by the lot's detail and the won lots. A bidder without an avatar keeps an empty string,
 * which is not passed through `url`.
 */
const bidView = (b: { nickname: string; price: string; created_at: number; uid: number; avatar: string }, url: (p: string) => string) => ({
  nickname: b.nickname,
  price: b.price,
  create_time: timeText(b.created_at),
  uid: b.uid,
  avatar: b.avatar ? url(b.avatar) : '',
})

/**
 * Registers the auction's payment, cart and share hooks first, then its routes. A deposit starts
 * as a recharge and is recorded once its payment is paid. A won lot then goes through the cart as
 * a product type of its own and is marked paid with its order.
 */
const auction: FastifyPluginAsync = async (app) => {
  // The request names just the lot; the amount is the lot's own deposit, so the payer can't choose
  // it. The lot's id becomes target_id, which the paid hook below hands to recordDeposit.
  app.extensions.payments.registerRechargeType(AUCTION_RECHARGE_TYPE, (db, user, rechargeId) => {
    const lot = depositLot(db, idParam(rechargeId, TEXT_NO_LOT), user.uid, nowSeconds(app.now()))
    return { kind: AUCTION_DEPOSIT_KIND, target_id: lot.product_auction_id, amount: lot.deposit, title: '拍卖保证金' }
  })
  app.extensions.payments.onPaymentPaid(AUCTION_DEPOSIT_KIND, (db, payment) => {
    // Uses the payment's own settling time and falls back to the present when it has none.
    recordDeposit(db, payment.target_id, payment.uid, payment.payment_id, payment.amount, payment.settled_at ?? nowSeconds(app.now()))
  })

  registerCartProductType(app, AUCTION_PRODUCT_TYPE, {
    authorise(db, user, body, now) {
      // The body's product_id goes where `price` and `onPaid` later pass source_id, so it carries
      // the lot's id. The real product id is taken from the lot found with it.
      const { lot } = wonLot(db, idParam(body.product_id, TEXT_NO_LOT), user.uid, now)
      const skus = skusOf(db, lot.product_id)
      // An unknown or missing SKU falls back to the product's first one, and a product without
      // SKUs gives an empty sku_unique.
      const sku = skus.find((s) => s.sku_unique === body.product_attr_unique) ?? skus[0]
      // source_id ties the cart line to this lot rather than to the product, and the quantity is
      // fixed at 1.
      return { product_id: lot.product_id, sku_unique: sku?.sku_unique ?? '', source_id: lot.product_auction_id, cart_num: 1 }
    },
    price(db, uid, line, now) {
      // Looked up again from the lot's result each time, so the line costs the winning price and
      // not the product's shop price.
      return wonLot(db, line.source_id, uid, now).result.price
    },
    onPaid(db, uid, line) {
      markLotPaid(db, line.source_id, uid, line.order_id)
    },
  })

  // The share password's form ("/@", a digit, a marker and ids, closed by "*/"), with a marker of its own.
  registerSharePasswordKind(app, AUCTION_PRODUCT_TYPE, (db, id, user) => {
    // Here the id is a product id, unlike in the cart hooks above.
    const lot = lotOfProduct(db, id)
    if (!lot) throw notFound(TEXT_NO_LOT)
    const line = (t: string) => t.replace(/[\r\n]+/g, ' ').replace(/\*\//g, '')
    return `/@5a/:${lot.product_id}嗯${user.uid}*/【${line(lot.store_name)}】复制这段口令，打开${line(String(getSiteConfig(db).site_name ?? ''))}参与竞拍`
  })

  app.get(AUCTION_PATHS.list, { config: { visitor: true } }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    const { db } = req.server
    const now = nowSeconds(req.server.now())
    // Both the lot and its product must be on show. Conditions and params grow together, so the
    // values stay in the order of their placeholders.
    const where = ['l.status = 1', 'p.is_show = 1']
    const params: unknown[] = []
    // An absent, empty or zero cid lists the lots of all categories.
    if (q.cid !== undefined && q.cid !== '' && String(q.cid) !== '0') {
      const cats = categorySubtree(db, idParam(q.cid))
      // Without any category to match, the answer is an empty list, and no IN clause with nothing
      // in it is built.
      if (!cats.length) return ok({ list: [] })
      where.push(`p.cate_id IN (${cats.map(() => '?').join(', ')})`)
      params.push(...cats)
    }
    const rows = db
      .prepare(
        `SELECT l.product_auction_id, l.product_id, l.mer_id, l.store_name, l.image, l.start_price, l.start_time, l.end_time,
                (SELECT COUNT(*) FROM auction_bids b WHERE b.product_auction_id = l.product_auction_id) AS bids
         FROM auction_lots l JOIN products p ON p.product_id = l.product_id
         WHERE ${where.join(' AND ')}
         ORDER BY CASE WHEN l.end_time < @now THEN 2 WHEN l.start_time > @now THEN 1 ELSE 0 END,
                  CASE WHEN l.end_time < @now THEN -l.end_time ELSE l.end_time END, l.sort, l.product_auction_id
         LIMIT ? OFFSET ?`.replace(/@now/g, '?'),
      )
      .all(...params, now, now, now, limit, offset) as ListLotRow[]
    // Prepared once and run for each lot on the page; bid_id settles the order of bids made in the
    // same second.
    const latest = db.prepare('SELECT price FROM auction_bids WHERE product_auction_id = ? ORDER BY created_at DESC, bid_id DESC LIMIT ?')
    const url = urlOf(req)
    return ok({
      list: rows.map((l) => ({
        product_auction_id: l.product_auction_id,
        product_id: l.product_id,
        mer_id: l.mer_id,
        store_name: l.store_name,
        image: url(l.image),
        product: { image: url(l.image) },
        start_price: l.start_price,
        start_time: timeText(l.start_time),
        end_time: timeText(l.end_time),
        auction_count: l.bids,
        auctionUserlimit: latest.all(l.product_auction_id, LATEST_BIDS),
      })),
    })
  })

  // The lot by its product id, as every auction route names it; opening it makes sure its room exists.
  app.get(AUCTION_PATHS.detail, { config: { visitor: true } }, async (req) => {
    const { db } = req.server
    const nowMs = req.server.now()
    const lot = lotOfProduct(db, idParam((req.params as Record<string, unknown>).id, TEXT_NO_LOT))
    if (!lot) throw notFound(TEXT_NO_LOT)
    // Visitors may open a lot too; without a user, finish_status below stays 0.
    const user = optionalUser(req)
    const url = urlOf(req)
    const product = productOr404(db, lot.product_id)
    // The base of the reply. The keys written after its spread win over any of the same name, so
    // the lot's own name and picture are the ones shown.
    const detail = productDetail(db, product, user?.uid ?? null, nowSeconds(nowMs), url, url(PROMOTION_CODE_PICTURE))
    // Comes after the product lookup, so a lot whose product is refused there gets no room.
    ensureRoom(db, lot, nowMs)
    return ok({
      ...detail,
      yi_two: product.yi_second,
      store_name: lot.store_name,
      image: url(lot.image),
      product_type: AUCTION_PRODUCT_TYPE,
      auction: {
        product_auction_id: lot.product_auction_id,
        product_id: lot.product_id,
        start_time: timeText(lot.start_time),
        end_time: timeText(lot.end_time),
        deposit: lot.deposit,
        start_price: lot.start_price,
        amplitude: lot.amplitude,
        finish_status: user && depositSettled(db, lot, user.uid) ? DEPOSIT_PAID_STATUS : 0,
        auctionUser: bidsOf(db, lot.product_auction_id).map((b) => bidView(b, url)),
      },
    })
  })

  app.post(AUCTION_PATHS.bid, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const nowMs = req.server.now()
    const body = (req.body ?? {}) as Record<string, unknown>
    // The price is handed over as sent, and `cents` is the amount placeBid returns for it.
    const { lot, cents } = placeBid(db, idParam((req.params as Record<string, unknown>).id, TEXT_NO_LOT), user, body.price, nowSeconds(nowMs))
    // Announced after the bid has gone through; if placeBid throws, the room hears nothing.
    announceBid(imServiceOf(req.server), db, lot, user.nickname, cents, nowMs)
    return ok(null, '出价成功')
  })

  app.get(AUCTION_PATHS.rule, { config: { visitor: true } }, async (req) => {
    const rule = getSiteConfig(req.server.db).sys_product_auction_rule
    // A value that is empty or no string counts as not set.
    return ok({ sys_product_auction_rule: typeof rule === 'string' && rule ? rule : DEFAULT_AUCTION_RULE })
  })

  // The lots the session's user won, newest end first, with the winning bid as the deal.
  app.get(AUCTION_PATHS.records, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Runs before auction_results is read, so results it writes for lots that have just ended are
    // already in the list.
    settleEnded(db, nowSeconds(req.server.now()))
    const url = urlOf(req)
    // The result's uid decides whose list a lot is in; merely having bid on it is not enough.
    const lots = db
      .prepare(
        `SELECT l.product_auction_id, l.product_id, l.store_name, l.image, l.end_time FROM auction_results r
         JOIN auction_lots l ON l.product_auction_id = r.product_auction_id
         WHERE r.uid = ? ORDER BY l.end_time DESC, l.product_auction_id DESC`,
      )
      .all(user.uid) as { product_auction_id: number; product_id: number; store_name: string; image: string }[]
    return ok({
      aution_list: lots.map((l) => {
        // Its price replaces that of every SKU listed below, since the buyer pays the deal and not
        // the shop price. Status 20 is passed on as it is, and any other is sent as 0.
        const result = resultOf(db, l.product_auction_id)
        const winning = bidsOf(db, l.product_auction_id, 1).map((b) => bidView(b, url))
        return {
          product_auction_id: l.product_auction_id,
          product_id: l.product_id,
          product: { image: url(l.image), store_name: l.store_name },
          auctionUser: winning,
          auctionSku: skusOf(db, l.product_id).map((s) => ({ unique: s.sku_unique, sku: s.sku, price: result?.price ?? s.price, image: s.image ? url(s.image) : '' })),
          finish_status: result?.status === 20 ? 20 : 0,
        }
      }),
    })
  })
}

export default auction
