// Becoming a distributor: the screen's header, menu and explanation, and the gift packs on sale. A pack is bought
// as any product is; the database makes the buyer a distributor when that order is paid.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { ok } from '../http'
import { pageParams } from '../paging'
import { prepared } from '../prepared'
import { productCards, type CardRow } from '../shop/cards'
import { urlOf } from '../shop/catalog'

export const DISTRIBUTOR_PATHS = {
  info: '/user/distributor',
  packs: '/user/distributor/packs',
} as const

const IMG = '/static/images/member/'

/**
 * The picture paths are relative to the site; the info route turns them into full addresses for
 * each request.
 */
const MENU: { img: string; title: string }[] = [
  { img: IMG + 'distributor-1.svg', title: '推广赚佣金' },
  { img: IMG + 'distributor-2.svg', title: '专属海报' },
  { img: IMG + 'distributor-3.svg', title: '佣金提现' },
  { img: IMG + 'distributor-4.svg', title: '粉丝关系' },
]

export const DISTRIBUTOR_EXPLAIN =
  '购买任意一款分销礼包并支付成功后，即可成为分销员。成为分销员后，好友通过你的分享链接或海报注册并下单，你将获得相应的推广佣金；佣金可转入余额或申请提现。'

/**
 * Ends inside its WHERE clause, so a caller can add an AND condition or go straight on to ORDER
 * BY. A pack whose product is off sale is left out of both routes.
 */
const CARD_SELECT =
  'SELECT p.product_id, p.mer_id, p.store_name, p.store_info, p.image, p.price, p.ot_price, p.sales, p.delivery_free, p.max_extension FROM distributor_packs d JOIN products p ON p.product_id = d.product_id WHERE p.is_show = 1'

const distributor: FastifyPluginAsync = async (app) => {
  app.get(DISTRIBUTOR_PATHS.info, async (req) => {
    const user = requireUser(req)
    const url = urlOf(req)
    const { db } = req.server
    // This list has no limit: all packs marked as recommended and on sale are sent. Packs with an
    // equal sort value fall back to the product id, so their order is fixed.
    const rows = prepared<[], CardRow>(db, `${CARD_SELECT} AND d.recommend = 1 ORDER BY d.sort, d.product_id`).all()
    return ok({
      user: { uid: user.uid, nickname: user.nickname, avatar: url(user.avatar), is_promoter: user.is_promoter },
      menu: MENU.map((m) => ({ img: url(m.img), title: m.title })),
      recommend: productCards(db, rows, url, nowSeconds(req.server.now())),
      activity: 1,
      explain: DISTRIBUTOR_EXPLAIN,
    })
  })

  app.get(DISTRIBUTOR_PATHS.packs, async (req) => {
    // The user isn't used further; the call is here to refuse visitors.
    requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    // The full ordering matters for paging: with ties left open, a pack could turn up on two pages
    // or on none. Page 2 with a limit of 10 skips the first ten rows.
    const rows = prepared<[number, number], CardRow>(db, `${CARD_SELECT} ORDER BY d.sort, d.product_id LIMIT ? OFFSET ?`).all(limit, offset)
    return ok({ list: productCards(db, rows, urlOf(req), nowSeconds(req.server.now())) })
  })
}

export default distributor
