// The mall tab's own sections, a path of this server's naming (no known server path exists for them): the
// banners, the six promotion tiles and the presented shops, each with its best-selling goods. Visitors may call it.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db'
import { ok } from '../http'
import { prepared } from '../prepared'
import { queryProducts } from '../shop/cards'
import { urlOf, type UrlOf } from '../shop/catalog'

export const MALL_PATHS = {
  index: '/mall/index',
} as const

/** shop_hot[0] to shop_hot[5] */
const TILES = 6
/** goods on a shop's card */
const SHOP_GOODS = 6

interface MallItem {
  title: string
  s_title: string
  pic: string
  url: string
}

interface MallShop {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
}

function items(db: Db, block: 'banner' | 'tile', limit: number): MallItem[] {
  return prepared(db, 'SELECT title, s_title, pic, url FROM mall_items WHERE block = ? AND status = 1 ORDER BY sort, id LIMIT ?').all(block, limit) as MallItem[]
}

export function mallData(db: Db, url: UrlOf) {
  const shops = prepared(db, `SELECT m.mer_id, m.mer_name, m.mer_avatar, m.mer_banner FROM mall_merchants s JOIN merchants m ON m.mer_id = s.mer_id
       WHERE m.is_show = 1 ORDER BY s.sort, m.mer_id`,
  ).all() as MallShop[]
  return {
    banner: items(db, 'banner', 10).map((b) => ({ pic: url(b.pic), url: b.url })),
    shop_hot: items(db, 'tile', TILES).map((t) => ({ title: t.title, s_title: t.s_title, pic: url(t.pic), url: t.url })),
    brand: shops.map((m) => ({
      mer_id: m.mer_id,
      mer_name: m.mer_name,
      mer_avatar: m.mer_avatar ? url(m.mer_avatar) : '',
      mer_banner: m.mer_banner ? url(m.mer_banner) : '',
      recommend: queryProducts(db, { merId: m.mer_id, order: 'sales' }, SHOP_GOODS, 0).map((p) => ({
        product_id: p.product_id,
        image: url(p.image),
        store_name: p.store_name,
        price: p.price,
      })),
    })),
  }
}

const mall: FastifyPluginAsync = async (app) => {
  app.get(MALL_PATHS.index, { config: { visitor: true } }, async (req) => ok(mallData(req.server.db, urlOf(req))))
}

export default mall
