// Followed shops: an entry carries its shop's card while the shop is open; at most three of its goods show.
export interface FollowedStore {
  mer_id: number
  merchant?: {
    mer_id?: number
    mer_avatar?: string
    mer_name?: string
    type_name?: string
    showProduct?: { product_id: number; image: string; price: string }[]
  } | null
}

export const FOLLOW_PAGE = 10
export const SHOWCASE_SHOWN = 3

/** The goods an entry shows: none when the shop is gone, else the first three. */
export function showcase(entry: FollowedStore): NonNullable<NonNullable<FollowedStore['merchant']>['showProduct']> {
  const list = entry.merchant?.showProduct
  return Array.isArray(list) ? list.slice(0, SHOWCASE_SHOWN) : []
}
