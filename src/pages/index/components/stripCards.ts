// What a card of the horizontal home strips shows and opens, for each strip that lays its cards out the same way.
import { idText, moneyText } from '@/api/records/common'
import { assistImage, assistJoinLabel, assistPrice, homeBidCountLabel, listRowImage, lotPageUrl, type AssistProduct, type AuctionListRow } from '@/api/records/auction'
import { POST_DETAIL_ROUTE, type CommunityPost } from '@/api/records/community'
import { seckillDetailUrl, type SeckillProduct } from '@/api/records/home'
import { routeUrl, type RouteUrl } from '@/app/pages'
import { navigateTo } from '@/platform/page'

/** Opens a strip's address; '' (an id that did not pass its check) opens nothing. */
export function openUrl(url: RouteUrl | ''): void {
  if (url) navigateTo(url)
}

export interface StripCard {
  key: string | number
  image: string | undefined
  name: string | undefined
  /** the dark corner label on the picture; left out when undefined */
  label?: string
  /** the sold share of a seckill, as the server writes it ("40%"); no progress bar when undefined */
  percent?: string
  /** the price text after the "￥"; no price when undefined */
  price?: string
  /** a small note before the price */
  priceNote?: string
  /** the struck-out price after it */
  was?: string
  button?: string
  /** what a tap opens: '' opens nothing; undefined leaves the tap to the strip */
  url?: RouteUrl | ''
}

export function auctionCards(rows: readonly AuctionListRow[]): StripCard[] {
  return rows.map((row) => ({
    key: row.product_id,
    image: listRowImage(row),
    label: homeBidCountLabel(row),
    name: row.store_name,
    button: '参与拍卖',
    url: idText(row.product_id) ? lotPageUrl(row.product_id) : '',
  }))
}

export function seckillCards(rows: readonly SeckillProduct[]): StripCard[] {
  return rows.map((row) => ({
    key: row.product_id,
    image: row.image,
    name: row.store_name,
    percent: row.percent ?? '',
    price: moneyText(row.price),
    was: moneyText(row.ot_price),
    url: seckillDetailUrl(row),
  }))
}

/** An assist card starts an assist when tapped, so it opens nothing by itself. */
export function assistCards(rows: readonly AssistProduct[]): StripCard[] {
  return rows.map((row) => ({
    key: row.product_assist_id,
    image: assistImage(row),
    label: assistJoinLabel(row),
    name: row.store_name,
    priceNote: '助力价',
    price: assistPrice(row),
    button: '发起助力',
  }))
}

/** A post opened from the home tab goes back to it (returnType 1). */
export function postCards(posts: readonly CommunityPost[]): StripCard[] {
  return posts.map((p) => {
    const id = idText(p.community_id)
    return {
      key: p.community_id,
      image: Array.isArray(p.image) ? p.image[0] : '',
      name: p.title,
      url: id ? routeUrl(POST_DETAIL_ROUTE, { id, returnType: 1 }) : '',
    }
  })
}
