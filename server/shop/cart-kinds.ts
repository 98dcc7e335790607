// Cart lines whose right to buy and price belong to another area: a won auction lot (product_type 5), a
// finished assist (product_type 3) and a group buy (product_type 4, whose payment makes or joins a group). That
// area registers here; until it does, such lines are refused.
import type { UserRow } from '../auth'
import type { Db } from '../db'
import { extensionsOf } from '../context'
import { badRequest } from '../http'

/** The line a special kind puts into the cart: a product and SKU of the catalogue, and the area's own id. */
export interface SpecialCartLine {
  product_id: number
  sku_unique: string
  /** what the area prices the line by: the lot, the finished assist */
  source_id: number
  cart_num: number
}

export interface SpecialCartKind {
  /**
   * At `postCartAdd`: checks that the user may buy it (won the lot, finished the assist) and gives the line to
   * store. `body` is the app's request as sent (its `product_id` is the area's id); throw an ApiError to refuse.
   */
  authorise(db: Db, user: UserRow, body: Record<string, unknown>, now: number): SpecialCartLine
  /**
   * At every checkout preview and at order creation, inside its transaction: the unit price (money text) the
   * user pays for this line now. Throw an ApiError when the line may no longer be bought.
   */
  price(db: Db, uid: number, line: SpecialCartLine, now: number): string
  /**
   * The catalogue activity whose price and stock the line takes, when the kind sells one: the checkout then
   * reserves and returns that activity's stock as it does for the other activity lines.
   */
  activityOf?(db: Db, line: SpecialCartLine): number | null
  /** In the payment's transaction, once the order holding the line is paid; throwing refuses the payment. */
  onPaid?(db: Db, uid: number, line: SpecialCartLine & { order_id: number }): void
  /** When the unpaid order holding the line is cancelled. */
  onCancelled?(db: Db, uid: number, line: SpecialCartLine & { order_id: number }): void
}

export const SPECIAL_PRODUCT_TYPES = [3, 4, 5] as const
export type SpecialProductType = (typeof SPECIAL_PRODUCT_TYPES)[number]

/** What a registry of special kinds needs of its server: the extensions the server instance holds. */
export interface HasCartKinds {
  extensions: { cartKinds: Map<number, SpecialCartKind> }
}

/** The assist area registers product_type 3, the group buy 4, the auction area 5, each on its own server. */
export function registerCartProductType(server: HasCartKinds, productType: SpecialProductType, kind: SpecialCartKind): void {
  if (!SPECIAL_PRODUCT_TYPES.includes(productType)) throw new Error(`product_type ${productType} is priced by the catalogue`)
  server.extensions.cartKinds.set(productType, kind)
}

/** Tests take a registration back. */
export function unregisterCartProductType(server: HasCartKinds, productType: SpecialProductType): void {
  server.extensions.cartKinds.delete(productType)
}

const UNREGISTERED = new Map<number, string>([
  [3, '助力活动不存在'],
  [4, '拼团活动不存在'],
  [5, '拍卖商品不存在'],
])

/**
 * The kind registered for `productType` on the server that owns `db`. Shop code holds the database rather than
 * the server, so the lookup goes through the database the server was built with.
 */
export function specialKind(db: Db, productType: number): SpecialCartKind {
  const kind = extensionsOf(db)?.cartKinds.get(productType)
  if (!kind) throw badRequest(UNREGISTERED.get(productType) ?? '商品类型错误')
  return kind
}

export function isSpecialType(productType: number): boolean {
  return (SPECIAL_PRODUCT_TYPES as readonly number[]).includes(productType)
}
