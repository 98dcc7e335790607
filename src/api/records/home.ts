// The home tab's own records: banners, promotion tiles, the seckill and group-buy rows and the topic banners,
// and the reply of `getIndexData` that carries them.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import { type Money, type TimeText, idText } from './common'
import type { MenuEntry } from './user'

/** A banner of the home carousel. */
export interface HomeBanner {
  pic: string
  url: string
}

/** A promotion tile of the home and mall tabs. */
export interface PromoTile {
  title: string
  s_title: string
  pic: string
  /** the route opened on tap, with its query */
  url: string
}

/** A product of the running seckill session. */
export interface SeckillProduct {
  product_id: number
  /** the seckill itself: what its detail is opened with */
  product_seckill_id?: number
  image: string
  store_name: string
  price: Money
  ot_price: Money
  /** share of the seckill stock already sold, e.g. "35%" */
  percent: string
  /** end of the product's seckill session, passed to the seckill detail as `time` */
  stop: TimeText | number
}

/** A group-buy offer. */
export interface GroupBuyProduct {
  /** the group-buy activity; the detail screen takes it as `id` */
  product_group_id: number
  price: Money
  product: { store_name: string; image: string }
}

/** A topic banner. */
export interface TopicActivity {
  group_data_id: number
  pic: string
}

export interface HomeAd {
  home_ad_pic: string
  home_ad_url: string
}

/** A user whose assist succeeded: only the avatar is shown. */
export interface AssistUser {
  avatar_img: string
}

/** `data` of `getIndexData`: every home section that has no call of its own. */
export interface IndexData {
  logo: string
  banner: HomeBanner[]
  menus: MenuEntry[]
  ad: HomeAd | null
  hot: PromoTile[]
  seckill: SeckillProduct[]
  /** end of the running seckill session; empty when none runs */
  seckill_stop: TimeText
  combination: GroupBuyProduct[]
  topic: TopicActivity[]
  assist_user: { list: AssistUser[]; count: number }
}

export const SECKILL_LIST_ROUTE: Route = '/pages/activity/goods_seckill/index'
export const SECKILL_DETAIL_ROUTE: Route = '/pages/activity/goods_seckill_details/index'
export const COMBINATION_LIST_ROUTE: Route = '/pages/activity/combination/index'
export const COMBINATION_DETAIL_ROUTE: Route = '/pages/activity/combination_details/index'
export const TOPIC_LIST_ROUTE: Route = '/pages/activity/topic/index'
export const TOPIC_DETAIL_ROUTE: Route = '/pages/activity/topic_detail/index'
export const ASSIST_LIST_ROUTE: Route = '/pages/activity/assist/index'
export const AUCTION_LIST_ROUTE: Route = '/pages/activity/auction/new_file'

/** The seckill detail of a strip card; empty when the seckill id is not a number. */
export function seckillDetailUrl(row: Partial<SeckillProduct>): RouteUrl | '' {
  const id = idText(row.product_seckill_id)
  if (!id) return ''
  return routeUrl(SECKILL_DETAIL_ROUTE, { id, time: String(row.stop ?? '') })
}

export function combinationDetailUrl(row: Partial<GroupBuyProduct>): RouteUrl | '' {
  const id = idText(row.product_group_id)
  return id ? routeUrl(COMBINATION_DETAIL_ROUTE, { id }) : ''
}

export function topicDetailUrl(row: Partial<TopicActivity>): RouteUrl | '' {
  const id = idText(row.group_data_id)
  return id ? routeUrl(TOPIC_DETAIL_ROUTE, { id }) : ''
}
