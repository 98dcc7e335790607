// Who may work on a shop's goods: active staff of that very shop with the goods right.
import type { FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { forbidden, idParam, notFound } from '../http'
import { staffRightsOf } from '../staff'
import type { Db } from '../db'

export const TEXT_NO_GOODS_RIGHT = '您没有该店铺的商品管理权限'
export const TEXT_NO_PRODUCT = '商品不存在'

/** The shop named by the request's `mer_id`, once the session's user may manage its goods. */
export function goodsShopOf(req: FastifyRequest): number {
  const user = requireUser(req)
  const merId = idParam((req.params as Record<string, unknown>).mer_id, TEXT_NO_GOODS_RIGHT)
  const rights = staffRightsOf(req.server.db, user.uid)
  if (!rights || rights.mer_id !== merId || rights.is_goods !== 1) throw forbidden(TEXT_NO_GOODS_RIGHT)
  return merId
}

/** The id of a product of shop `merId`; a product of another shop is as unknown as a missing one. */
export function ownProductId(db: Db, merId: number, id: unknown): number {
  const productId = idParam(id, TEXT_NO_PRODUCT)
  const row = db.prepare('SELECT mer_id FROM products WHERE product_id = ?').get(productId) as { mer_id: number } | undefined
  if (!row || row.mer_id !== merId) throw notFound(TEXT_NO_PRODUCT)
  return productId
}
