// The cart's rules: which lines may be chosen, select all / per shop / per line, the quantity a line may take,
// and the ids handed to the checkout. Totals are the server's (the checkout preview of the chosen lines).
import { countOf, textOf } from '@/api/records/common'
import { routeUrl } from '@/app/pages'
import type { CartLine, CartList, CartMerchantGroup } from '@/api/records/order'

export const MIN_CART_NUM = 1

/** Why a line can no longer be bought; empty for a buyable line. */
export function invalidReason(line: CartLine): string {
  const reason = textOf(line.reason).trim()
  if (reason) return reason
  if (!line.product || countOf(line.product.is_show) === 0) return '商品已下架'
  if (!line.productAttr) return '商品规格已失效'
  if (countOf(line.productAttr.stock) <= 0) return '商品已售罄'
  return ''
}

export interface CartView {
  /** merchants with buyable lines only, in the server's order */
  groups: CartMerchantGroup[]
  /** lines that can no longer be bought: the server's, and any it listed as buyable that have gone or sold out */
  invalid: CartLine[]
}

/** Splits the server's cart into buyable groups and invalid lines, so a sold-out SKU can never be chosen. */
export function cartView(data: Partial<CartList> | null | undefined): CartView {
  const invalid: CartLine[] = [...(data?.fail ?? [])]
  const groups: CartMerchantGroup[] = []
  for (const g of data?.list ?? []) {
    const ok: CartLine[] = []
    for (const line of g.list ?? []) (invalidReason(line) ? invalid : ok).push(line)
    if (ok.length) groups.push({ ...g, list: ok })
  }
  return { groups, invalid }
}

export function lineIds(groups: CartMerchantGroup[]): number[] {
  return groups.flatMap((g) => g.list.map((l) => l.cart_id))
}

/** The chosen lines as a set of cart ids; the view decides what "all" means. */
export class CartSelection {
  private ids: Set<number>

  constructor(ids: Iterable<number> = []) {
    this.ids = new Set(ids)
  }

  has(id: number): boolean {
    return this.ids.has(id)
  }

  get size(): number {
    return this.ids.size
  }

  toggleLine(id: number): CartSelection {
    const next = new Set(this.ids)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    return new CartSelection(next)
  }

  isShopSelected(group: CartMerchantGroup): boolean {
    return group.list.length > 0 && group.list.every((l) => this.ids.has(l.cart_id))
  }

  /** A shop that is wholly chosen is cleared; otherwise all its lines are chosen. */
  toggleShop(group: CartMerchantGroup): CartSelection {
    const next = new Set(this.ids)
    const all = this.isShopSelected(group)
    for (const l of group.list) {
      if (all) next.delete(l.cart_id)
      else next.add(l.cart_id)
    }
    return new CartSelection(next)
  }

  isAllSelected(groups: CartMerchantGroup[]): boolean {
    const ids = lineIds(groups)
    return ids.length > 0 && ids.every((id) => this.ids.has(id))
  }

  toggleAll(groups: CartMerchantGroup[]): CartSelection {
    return this.isAllSelected(groups) ? new CartSelection() : new CartSelection(lineIds(groups))
  }

  /** Keeps only ids still present in the view (after a reload, a delete or a line going invalid). */
  within(groups: CartMerchantGroup[]): CartSelection {
    const present = new Set(lineIds(groups))
    return new CartSelection([...this.ids].filter((id) => present.has(id)))
  }

  /** The chosen ids in the order the cart shows them. */
  ordered(groups: CartMerchantGroup[]): number[] {
    return lineIds(groups).filter((id) => this.ids.has(id))
  }
}

/** The stock a line's quantity may reach: the SKU's stock. */
export function maxCartNum(line: CartLine): number {
  return Math.max(0, Math.floor(countOf(line.productAttr?.stock)))
}

export type CartNumCheck = { ok: true; num: number } | { ok: false; text: string; num: number }

export const TEXT_MIN_NUM = '商品数量不能少于1件'
export const TEXT_MAX_NUM = '该商品库存不足'

/** Whether a wanted quantity may be sent; a refusal says why and gives the nearest allowed quantity. */
export function checkCartNum(line: CartLine, wanted: unknown): CartNumCheck {
  const max = maxCartNum(line)
  const n = Math.floor(Number(wanted))
  if (!Number.isFinite(n) || n < MIN_CART_NUM) return { ok: false, text: TEXT_MIN_NUM, num: MIN_CART_NUM }
  if (n > max) return { ok: false, text: TEXT_MAX_NUM, num: Math.max(MIN_CART_NUM, max) }
  return { ok: true, num: n }
}

export function canDecrease(line: CartLine): boolean {
  return line.cart_num > MIN_CART_NUM
}

export function canIncrease(line: CartLine): boolean {
  return line.cart_num < maxCartNum(line)
}

/** The checkout of the chosen lines. */
export function checkoutUrl(ids: number[]) {
  return routeUrl('/pages/users/order_confirm/index', { cartId: ids.join(',') })
}
