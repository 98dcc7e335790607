// The public auction list: lots running first (soonest end first), then those not started, then the ended ones,
// each with its bid count and latest bids.
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../db'
import { idParam, ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { categorySubtree } from '../shop/cards'
import { urlOf } from '../shop/catalog'

export const AUCTION_PATHS = {
  list: '/store/product/auction/lst',
} as const

/** How many of the latest bids a list row carries. */
const LATEST_BIDS = 3

interface LotRow {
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

const auction: FastifyPluginAsync = async (app) => {
  app.get(AUCTION_PATHS.list, { config: { visitor: true } }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const { limit, offset } = pageParams(q)
    const { db } = req.server
    const now = nowSeconds(req.server.now())
    const where = ['l.status = 1', 'p.is_show = 1']
    const params: unknown[] = []
    if (q.cid !== undefined && q.cid !== '' && String(q.cid) !== '0') {
      const cats = categorySubtree(db, idParam(q.cid))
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
         ORDER BY CASE WHEN l.end_time <= @now THEN 2 WHEN l.start_time > @now THEN 1 ELSE 0 END,
                  CASE WHEN l.end_time <= @now THEN -l.end_time ELSE l.end_time END, l.sort, l.product_auction_id
         LIMIT ? OFFSET ?`.replace(/@now/g, '?'),
      )
      .all(...params, now, now, now, limit, offset) as LotRow[]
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
}

export default auction
