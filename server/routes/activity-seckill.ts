// Seckill: the running sessions' products and one seckill's detail, priced and stocked by the server's clock.
// A purchase goes through the cart with product_type 1, which the checkout prices while the seckill runs.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { idParam, notFound, ok } from '../http'
import { optionalUser } from '../auth'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { activityById, activitySku, productOr404, shownProduct, skusOf, urlOf, type ActivityRow } from '../shop/catalog'
import { productDetail } from '../shop/detail'

export const SECKILL_PATHS = {
  list: '/store/product/seckill/lst',
  detail: '/store/product/seckill/detail/:id',
} as const

export const TEXT_NO_SECKILL = '秒杀商品不存在或已下架'

/** 0 not started, 1 running, 2 ended: the server's clock against the seckill's own time. */
export function seckillState(a: Pick<ActivityRow, 'start_time' | 'end_time' | 'status'>, now: number): 0 | 1 | 2 {
  // The end is exclusive and the start inclusive: with a window of 100 to 200, second 100 is
  // running and second 200 has ended. A status other than 1 reads as ended whatever the times say,
  // so this test must come before the start is looked at.
  if (a.status !== 1 || a.end_time <= now) return 2
  return a.start_time > now ? 0 : 1
}

/**
 * Sums the stock set aside for the activity over its SKU rows. SUM over no rows is NULL in SQL, so
 * COALESCE turns an activity without SKUs into 0.
 */
function stockLeft(db: Db, activityId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(stock), 0) AS n FROM product_activity_skus WHERE activity_id = ?').get(activityId) as { n: number }).n
}

const seckill: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  // The seckills that run now or start later today, soonest end first.
  app.get(SECKILL_PATHS.list, visitor, async (req) => {
    const { db } = req.server
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    const now = nowSeconds(req.server.now())
    // The comparison in ORDER BY yields 0 for a seckill that has started and 1 for one that
    // hasn't, which puts the running ones first. The activity id breaks ties, so that rows with
    // equal end times don't move between pages. The first now filters out what has ended, the
    // second serves the ordering.
    const rows = db
      .prepare(
        `SELECT a.* FROM product_activities a JOIN products p ON p.product_id = a.product_id JOIN merchants m ON m.mer_id = p.mer_id
         WHERE a.kind = 'seckill' AND a.status = 1 AND a.end_time > ? AND p.is_show = 1 AND m.is_show = 1
         ORDER BY a.start_time > ?, a.end_time, a.activity_id LIMIT ? OFFSET ?`,
      )
      .all(now, now, limit, offset) as ActivityRow[]
    return ok({
      list: rows.map((a) => {
        // The non-null assertion leans on the query above, which has already required a shown
        // product of a shown merchant.
        const p = shownProduct(db, a.product_id)!
        // Prices are decimal strings and are compared as numbers below, because as text "5999.00"
        // would sort before "999.00". The original string is kept for the answer, so its two
        // decimals survive.
        const prices = db.prepare('SELECT price FROM product_activity_skus WHERE activity_id = ?').all(a.activity_id) as { price: string }[]
        const left = stockLeft(db, a.activity_id)
        // The share sold is sales against sales plus what is left: 30 sold and 10 left give 75%.
        // When both are 0 the guard below gives 0% instead of dividing by zero.
        const total = p.sales + left
        return {
          product_seckill_id: a.activity_id,
          product_id: a.product_id,
          store_name: a.store_name || p.store_name,
          image: url(p.image),
          price: prices.reduce((min, s) => (Number(s.price) < Number(min) ? s.price : min), prices[0]?.price ?? p.price),
          ot_price: p.price,
          stock: left,
          percent: (total > 0 ? Math.round((p.sales / total) * 100) : 0) + '%',
          status: seckillState(a, now),
          start_time: timeText(a.start_time),
          stop: timeText(a.end_time),
          stop_time: a.end_time,
        }
      }),
    })
  })

  // The goods detail of the seckill's product at the seckill prices and stock, and the seckill's state and times.
  app.get(SECKILL_PATHS.detail, visitor, async (req) => {
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_SECKILL)
    const a = activityById(db, id)
    // The id may belong to a presell or an assist in the same table, so the kind is tested as well
    // as the existence.
    if (!a || a.kind !== 'seckill') throw notFound(TEXT_NO_SECKILL)
    const p = productOr404(db, a.product_id)
    const url = urlOf(req)
    const now = nowSeconds(req.server.now())
    const user = optionalUser(req)
    const detail = productDetail(db, p, user?.uid ?? null, now, url, '')
    const sku: Record<string, unknown> = {}
    // Builds the SKU map anew with just the SKUs that have a row in this seckill. Each offers the
    // smaller of the two stocks, and the SKU's normal price becomes the struck-out ot_price.
    for (const s of skusOf(db, p.product_id)) {
      const own = activitySku(db, a.activity_id, s.sku_unique)
      if (own) sku[s.sku] = { ...(detail.sku as Record<string, object>)[s.sku], price: own.price, ot_price: s.price, stock: Math.min(own.stock, s.stock) }
    }
    const left = stockLeft(db, a.activity_id)
    const prices = Object.values(sku).map((s) => (s as { price: string }).price)
    // The ordinary detail is spread first so that the seckill's type, prices, stock and SKU map
    // override its fields. Moving the spread down would bring the normal prices back.
    return ok({
      ...detail,
      product_type: 1,
      price: prices.reduce((min, s) => (Number(s) < Number(min) ? s : min), prices[0] ?? p.price),
      ot_price: p.price,
      stock: left,
      sku,
      seckill: {
        product_seckill_id: a.activity_id,
        status: seckillState(a, now),
        sold_out: left <= 0,
        start_time: timeText(a.start_time),
        end_time: timeText(a.end_time),
        start: a.start_time,
        stop: a.end_time,
      },
    })
  })
}

export default seckill
