// The shops a user follows, with a few of each shop's goods, and ending a follow from that list.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { idParam, ok } from '../http'
import { pageParams } from '../paging'
import { prepared } from '../prepared'
import { urlOf } from '../shop/catalog'

export const FAVOURITE_PATHS = {
  stores: '/user/collect/merchant',
  storeDel: '/user/collect/merchant/del',
} as const

/** How many of a followed shop's goods its entry carries. */
export const SHOWCASE_SIZE = 6

/**
 * One follow joined to its shop. The shop columns are null when the LEFT JOIN finds no merchant
 * for mer_id, so the follow itself is still listed.
 */
interface FollowRow {
  mer_id: number
  created_at: number
  mer_name: string | null
  mer_avatar: string | null
  type_name: string | null
  is_show: number | null
}

const favourites: FastifyPluginAsync = async (app) => {
  app.get(FAVOURITE_PATHS.stores, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const url = urlOf(req)
    // Newest follow first; mer_id breaks ties between equal times, which keeps rows from moving
    // between pages. With page=2&limit=2 and three follows, one row comes back.
    const rows = prepared(db, `SELECT f.mer_id, f.created_at, m.mer_name, m.mer_avatar, m.type_name, m.is_show
       FROM merchant_collects f LEFT JOIN merchants m ON m.mer_id = f.mer_id
       WHERE f.uid = ? ORDER BY f.created_at DESC, f.mer_id LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as FollowRow[]
    // Prepared once and run inside the map below for each listed shop that is on show. A missing
    // or hidden shop skips the query and its entry holds just mer_id and create_time.
    const goods = prepared(db, `SELECT product_id, image, price FROM products WHERE mer_id = ? AND is_show = 1
       ORDER BY is_hot DESC, sort DESC, product_id LIMIT ${SHOWCASE_SIZE}`)
    return ok({
      list: rows.map((r) => ({
        mer_id: r.mer_id,
        create_time: r.created_at,
        ...(r.mer_name !== null && r.is_show === 1
          ? {
              merchant: {
                mer_id: r.mer_id,
                mer_name: r.mer_name,
                mer_avatar: url(r.mer_avatar ?? ''),
                type_name: r.type_name ?? '',
                showProduct: (goods.all(r.mer_id) as { product_id: number; image: string; price: string }[]).map((g) => ({ ...g, image: url(g.image) })),
              },
            }
          : {}),
      })),
    })
  })

  // The uid comes from the session and the body supplies the shop id alone, so a request can't end
  // another user's follow. Ending a follow that doesn't exist deletes no row and gets the same
  // success reply.
  app.post(FAVOURITE_PATHS.storeDel, async (req) => {
    const user = requireUser(req)
    const merId = idParam(((req.body ?? {}) as Record<string, unknown>).mer_id)
    prepared(req.server.db, 'DELETE FROM merchant_collects WHERE uid = ? AND mer_id = ?').run(user.uid, merId)
    return ok({}, '已取消关注')
  })
}

export default favourites
