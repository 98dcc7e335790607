// Topic activities: the topics the home tab shows as banners, and one topic's goods.
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../db'
import { idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'
import { productCards, type CardRow } from '../shop/cards'

export const TOPIC_PATHS = {
  list: '/store/product/topic/lst',
  detail: '/store/product/topic/detail/:id',
} as const

export const TEXT_NO_TOPIC = '专题活动不存在或已结束'

/**
 * Each column gets the p. prefix because the query joins tables that share column names such as
 * product_id and mer_id, which would be ambiguous on their own. The columns are those read as a
 * CardRow.
 */
const CARD_SELECT = ['product_id', 'mer_id', 'store_name', 'store_info', 'image', 'price', 'ot_price', 'sales', 'delivery_free', 'max_extension']
  .map((c) => 'p.' + c)
  .join(', ')

const topic: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  app.get(TOPIC_PATHS.list, visitor, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // Lower sort values come first, and the id settles equal ones so that paging stays stable.
    const rows = req.server.db
      .prepare("SELECT id, title, pic FROM home_items WHERE block = 'topic' AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?")
      .all(limit, offset) as { id: number; title: string; pic: string }[]
    return ok({ list: rows.map((t) => ({ group_data_id: t.id, title: t.title, pic: url(t.pic) })) })
  })

  // The topic and a page of its goods that are still on sale.
  app.get(TOPIC_PATHS.detail, visitor, async (req) => {
    const { db } = req.server
    const id = idParam((req.params as Record<string, unknown>).id, TEXT_NO_TOPIC)
    // Block and status are tested in the query, so a banner's id or a topic that is switched off
    // gives no row and ends in the same 404 as an unknown id.
    const t = db.prepare("SELECT id, title, pic FROM home_items WHERE id = ? AND block = 'topic' AND status = 1").get(id) as
      | { id: number; title: string; pic: string }
      | undefined
    if (!t) throw notFound(TEXT_NO_TOPIC)
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // Hidden products, and products of hidden merchants, are filtered before LIMIT, so a page
    // isn't shortened by them. Unlike the topic list, the goods run from the highest sort down. A
    // page past the end gives an empty list, not an error.
    const rows = db
      .prepare(
        `SELECT ${CARD_SELECT} FROM topic_products tp JOIN products p ON p.product_id = tp.product_id JOIN merchants m ON m.mer_id = p.mer_id
         WHERE tp.group_data_id = ? AND p.is_show = 1 AND m.is_show = 1 ORDER BY tp.sort DESC, p.product_id LIMIT ? OFFSET ?`,
      )
      .all(id, limit, offset) as CardRow[]
    return ok({ group_data_id: t.id, title: t.title, pic: url(t.pic), list: productCards(db, rows, url, nowSeconds(req.server.now())) })
  })
}

export default topic
