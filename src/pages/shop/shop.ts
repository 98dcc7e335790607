// The mall tab's display rules: which sections show, what a tile slot holds, the free-postage badge and the goods
// grid by rows of two.
import type { MerchantCard, ProductCard } from '@/api/records/goods'
import type { PromoTile } from '@/api/records/home'

/** The merchant cards show while there are shops and the site switch is not 1 (number or text). */
export function showsMerchants(brandList: readonly MerchantCard[] | null | undefined, hideMerStatus: unknown): boolean {
  return Array.isArray(brandList) && brandList.length > 0 && Number(hideMerStatus) !== 1
}

/** "包邮" for `delivery_free` 1, the number or the text. */
export function isFreePostage(deliveryFree: unknown): boolean {
  return Number(deliveryFree) === 1 && String(deliveryFree).trim() !== ''
}

export const TILE_SLOTS = 6

/** shop_hot[0] to shop_hot[5]; a slot the server gave no tile for is null and stays empty. */
export function tileSlots(shopHot: readonly PromoTile[] | null | undefined): (PromoTile | null)[] {
  return Array.from({ length: TILE_SLOTS }, (_, i) => shopHot?.[i] ?? null)
}

/** The recommended panel shows the first three hot goods, in list order. */
export const recommendedThree = (hostProduct: readonly ProductCard[]) => hostProduct.slice(0, 3)

/** The goods grid's rows: two cards a row, the last row possibly one. */
export function pairs<T>(list: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2))
  return out
}
