// One presell's detail by its own id: the product at the presell prices and stock, and its phases by the server's
// clock (the deposit or full payment while it runs, the balance in its own later window).
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../db'
import { idParam, notFound, ok } from '../http'
import { optionalUser } from '../auth'
import { timeText } from '../time'
import { activityById, activitySku, productOr404, skusOf, urlOf } from '../shop/catalog'
import { productDetail } from '../shop/detail'
import { seckillState } from './activity-seckill'

export const PRESELL_DETAIL_PATH = '/store/product/presell/detail/:id'
export const TEXT_NO_PRESELL = '预售商品不存在或已下架'

const presell: FastifyPluginAsync = async (app) => {
  app.get(PRESELL_DETAIL_PATH, { config: { visitor: true } }, async (req) => {
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_PRESELL)
    const a = activityById(db, id)
    // Presells, seckills and assists share one activity table and its ids, so a valid id of
    // another kind gets this far and must end in the same 404 as an unknown one.
    if (!a || a.kind !== 'presell') throw notFound(TEXT_NO_PRESELL)
    const p = productOr404(db, a.product_id)
    const url = urlOf(req)
    const now = nowSeconds(req.server.now())
    const detail = productDetail(db, p, optionalUser(req)?.uid ?? null, now, url, '')
    const sku: Record<string, unknown> = {}
    // The first SKU with a row in this presell supplies price, deposit and balance together, so
    // the three amounts belong to one row. Without such a row the price falls back to the
    // product's own.
    let first: { price: string; down_price: string; final_price: string } | null = null
    let stock = 0
    for (const s of skusOf(db, p.product_id)) {
      const own = activitySku(db, a.activity_id, s.sku_unique)
      // A SKU the presell has no row for is left out of both the answer and the stock total.
      if (!own) continue
      first ??= own
      // The presell can't offer more than the SKU really has: 5 set aside with 3 in stock counts
      // as 3.
      stock += Math.min(own.stock, s.stock)
      // The spread comes first so that the presell's price and stock replace those of the ordinary
      // detail.
      sku[s.sku] = { ...(detail.sku as Record<string, object>)[s.sku], price: own.price, ot_price: s.price, stock: Math.min(own.stock, s.stock) }
    }
    // Only type 2 splits the payment; for other types the deposit, balance and final window go out
    // as empty strings.
    const twoSteps = a.presell_type === 2
    return ok({
      ...detail,
      product_type: 2,
      price: first?.price ?? p.price,
      ot_price: p.price,
      stock,
      sku,
      presell: {
        product_presell_id: a.activity_id,
        presell_type: a.presell_type,
        /** 0 not started, 1 taking orders, 2 ended */
        status: seckillState(a, now),
        start_time: timeText(a.start_time),
        end_time: timeText(a.end_time),
        start: a.start_time,
        stop: a.end_time,
        down_price: twoSteps ? (first?.down_price ?? '0.00') : '',
        final_price: twoSteps ? (first?.final_price ?? '0.00') : '',
        final_start_time: twoSteps ? timeText(a.final_start_time) : '',
        final_end_time: twoSteps ? timeText(a.final_end_time) : '',
        delivery_type: a.delivery_type,
        delivery_day: a.delivery_day,
      },
    })
  })
}

export default presell
