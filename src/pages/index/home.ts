// The home tab's display rules: which strip shows, the group-buy row, the promotion tiles, the sub-category grid
// the badge colours of the category goods and the seckill countdown.
import type { ProductCard, StoreCategory } from '@/api/records/goods'
import type { AuctionListRow } from '@/api/records/auction'
import type { GroupBuyProduct, PromoTile } from '@/api/records/home'

/** What the news ticker reads of an article. */
export interface Article {
  article_id: number
  title: string
}

/** Where the video strip leaves the chosen video for the video tab. */
export const VIDEO_KEY = 'cach_video_id'

/** The auction strip needs lots and the switch to be exactly the text "1" (the number 1 does not count). */
export function showsAuctionStrip(list: readonly AuctionListRow[] | null | undefined, auctionOpen: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && auctionOpen === '1'
}

/** The community strip compares its switch loosely with 1: the number and the text both show it. */
export function showsCommunityStrip(communityStatus: unknown): boolean {
  return communityStatus == 1
}

/** One offer is shown three times; two as first, second, second; three or more once each. */
export function groupBuyCards<T extends GroupBuyProduct>(offers: readonly T[] | null | undefined): T[] {
  const list = Array.isArray(offers) ? offers.filter((o) => o && typeof o === 'object') : []
  if (list.length === 1) return [list[0], list[0], list[0]]
  if (list.length === 2) return [list[0], list[1], list[1]]
  return list.slice()
}

export interface PromoLayout {
  left?: PromoTile
  upper?: PromoTile
  lower?: PromoTile
}

/** The tall left tile is `hot[2]`, the upper right `hot[1]`, the lower right `hot[0]`; a missing tile is left out. */
export function promoLayout(hot: readonly PromoTile[] | null | undefined): PromoLayout {
  const list = Array.isArray(hot) ? hot : []
  const tile = (i: number) => (list[i] && typeof list[i] === 'object' ? list[i] : undefined)
  return { left: tile(2), upper: tile(1), lower: tile(0) }
}

export const SUB_CATEGORY_TILES = 9

/** The first nine sub-categories, and the "更多" tile once the list holds nine or more. */
export function subCategoryGrid(sortList: readonly StoreCategory[] | null | undefined): { tiles: StoreCategory[]; more: boolean } {
  const list = Array.isArray(sortList) ? sortList : []
  return { tiles: list.slice(0, SUB_CATEGORY_TILES), more: list.length >= SUB_CATEGORY_TILES }
}

/** An activity product's badges take the activity's colour; the coupon and free-shipping badges keep the price colour. */
const ACTIVITY_COLOURS: Record<number, string> = { 1: 'var(--price)', 2: 'var(--accent)', 3: 'var(--brand)', 4: '#7a5cf0' }

export function badgeStyle(p: Pick<ProductCard, 'product_type'>, badge: string): Record<string, string> {
  const colour = ACTIVITY_COLOURS[Number(p.product_type)]
  if (!Number(p.product_type) || !colour || badge === '领券' || badge === '包邮') return {}
  return { color: colour, borderColor: colour }
}
