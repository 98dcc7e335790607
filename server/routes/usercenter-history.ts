// The browsing history: the goods the user opened, newest first, each with the day of its last visit. Goods
// taken off sale drop out of the list.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { ok } from '../http'
import { pageParams } from '../paging'
import { prepared } from '../prepared'
import { productCards, type CardRow } from '../shop/cards'
import { urlOf } from '../shop/catalog'
import { timeText } from '../time'

export const HISTORY_PATH = '/user/visit/lst'

const history: FastifyPluginAsync = async (app) => {
  app.get(HISTORY_PATH, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    const { db } = req.server
    const rows = prepared<[number, number, number], CardRow & { visited_at: number }>(
      db,
      `SELECT p.product_id, p.mer_id, p.store_name, p.store_info, p.image, p.price, p.ot_price, p.sales, p.delivery_free, p.max_extension, v.visited_at
         FROM user_visits v JOIN products p ON p.product_id = v.product_id
        WHERE v.uid = ? AND p.is_show = 1
        ORDER BY v.visited_at DESC, v.product_id DESC LIMIT ? OFFSET ?`,
    ).all(user.uid, limit, offset)
    const cards = productCards(db, rows, urlOf(req), nowSeconds(req.server.now()))
    return ok({ list: cards.map((c, i) => ({ ...c, visit_time: timeText(rows[i].visited_at) })) })
  })
}

export default history
