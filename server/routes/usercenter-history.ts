// The browsing history: the goods the user opened, newest first, each with the day of its last visit (goods
// taken off sale drop out of the list); and the points records: points spent on orders, and given back when
// such an order was cancelled.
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
export const INTEGRAL_PATH = '/user/integral/lst'

const history: FastifyPluginAsync = async (app) => {
  app.get(HISTORY_PATH, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    const { db } = req.server
    // Products off sale are filtered out before the limit applies, so they leave no gaps in a
    // page. The product id settles visits made in the same second.
    const rows = prepared<[number, number, number], CardRow & { visited_at: number }>(
      db,
      `SELECT p.product_id, p.mer_id, p.store_name, p.store_info, p.image, p.price, p.ot_price, p.sales, p.delivery_free, p.max_extension, v.visited_at
         FROM user_visits v JOIN products p ON p.product_id = v.product_id
        WHERE v.uid = ? AND p.is_show = 1
        ORDER BY v.visited_at DESC, v.product_id DESC LIMIT ? OFFSET ?`,
    ).all(user.uid, limit, offset)
    const cards = productCards(db, rows, urlOf(req), nowSeconds(req.server.now()))
    // Cards and rows are matched by position, so productCards must return one card per row in the
    // same order; otherwise a visit time would land on the wrong product.
    return ok({ list: cards.map((c, i) => ({ ...c, visit_time: timeText(rows[i].visited_at) })) })
  })

  app.get(INTEGRAL_PATH, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    // An order that spent points gives one record, and a cancelled one gives a second: order 7
    // becomes use-7 and back-7, so the ids stay distinct. Both carry the time the order was
    // created, not that of the cancelling, and k then puts the return above the spending. The user
    // id is bound twice because each half filters on its own.
    const rows = prepared<[number, number, number, number], { id: string; title: string; pm: number; number: number; created_at: number }>(
      req.server.db,
      `SELECT 'use-' || group_order_id AS id, '购物抵扣' AS title, 0 AS pm, integral AS number, created_at, 0 AS k
         FROM group_orders WHERE uid = ? AND integral > 0
       UNION ALL
       SELECT 'back-' || group_order_id, '订单取消退回', 1, integral, created_at, 1
         FROM group_orders WHERE uid = ? AND integral > 0 AND is_cancel = 1
       ORDER BY created_at DESC, k DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.uid, user.uid, limit, offset)
    // Copies the fields by name, which keeps the sorting column k out of the reply.
    return ok({ list: rows.map((r) => ({ id: r.id, title: r.title, pm: r.pm, number: r.number, add_time: timeText(r.created_at) })) })
  })
}

export default history
