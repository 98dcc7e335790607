// Goods, shops, categories and the cart request, with the display rules every screen applies to them alike.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import type { CommunityPost } from './community'
import {
  type Flag,
  type Money,
  type TimeText,
  countOf,
  dateOf,
  idText,
  isOn,
  isPositiveMoney,
  isPresent,
  isSet,
  moneyText,
  textOf,
} from './common'

/** Kind of offer: 0 ordinary, 1 seckill, 2 presell, 3 assist, 4 group buy, 5 auction (cart add of a won lot). */
export type ProductType = 0 | 1 | 2 | 3 | 4 | 5

export const PRODUCT_TYPE = { normal: 0, seckill: 1, presell: 2, assist: 3, groupBuy: 4, auction: 5 } as const

/** The selling shop as a product card carries it. */
export interface ProductMerchantRef {
  mer_id?: number
  mer_name?: string
  /** shop-type badge; shown only when non-empty */
  type_name?: string
  /** 1 = the platform's own shop */
  is_trader?: Flag
  mer_avatar?: string
}

/** An activity a product takes part in. */
export interface ProductActivityTag {
  /** "1" seckill, "2" bargain, "3" group buy */
  type: string
  /** the activity's own id, the one its screen takes */
  id: number
  /** the seckill time slot, passed on to the seckill screen */
  time?: string | number
  status?: number
}

/** A brand of the goods filter. */
export interface BrandOption {
  brand_id: number
  brand_name: string
}
/** A shop category of the shop filter. */
export interface MerchantCategoryOption {
  merchant_category_id: number
  category_name: string
}
/** A shop type of the shop filter. */
export interface StoreTypeOption {
  mer_type_id: number
  type_name: string
}

export interface ProductCard {
  product_id: number
  /** the product's name, despite the field's name */
  store_name: string
  store_info?: string
  image: string
  price: Money
  ot_price?: Money
  sales?: number
  product_type?: number
  issetCoupon?: Flag
  /** 1 = free postage */
  delivery_free?: number
  rate?: number | string
  reply_count?: number
  max_extension?: Money
  mer_id?: number
  merchant?: ProductMerchantRef
  /** a single tag on cards; the full record carries a list (see ProductDetail) */
  activity?: ProductActivityTag | ProductActivityTag[] | null
}

/** Optional pet attributes, stored as top-level fields of a product. */
export interface PetProfile {
  gene_het?: string
  birth?: string
  /** set = female ("母"), not set = male ("公") */
  sex?: Flag
  wei_rate?: string
  weight?: string
  living?: string
  eat?: string
  eat_brand?: string
  yi_one?: string
  yi_second?: string
  yi_three?: string
  kai_eat?: string
  guan?: string
  kai_video?: Flag
  buchong?: string
}

export interface ProductSku {
  /** the SKU's id: `product_attr_unique` of a cart line */
  unique: string
  /** the attribute values as one text (order snapshots call it `suk`) */
  sku?: string
  suk?: string
  price?: Money
  /** empty = use the product's picture */
  image?: string
  /** 0 = sold out */
  stock?: number
  ot_price?: Money
  vip_price?: Money
}

/** The chosen SKU of a cart or checkout line. */
export interface ProductAttrSnapshot {
  image?: string
  sku?: string
  price?: Money
}

/** The chosen SKU as an order holds it. */
export interface OrderAttrInfo {
  price?: Money
  suk?: string
}

export interface GuaranteeItem {
  image: string
  guarantee_name: string
  /** shown with its line breaks */
  guarantee_info: string
}

/** A product description: HTML when `type` is 0, else a title with pictures. */
export type ProductContent =
  | { type: 0; content: string }
  | { type: number; content: { title?: string; image?: string[] } | string }

export interface MerchantProductRef {
  product_id: number
  image: string
  store_name?: string
  price?: Money
}

export interface MerchantCard {
  mer_id: number
  mer_name?: string
  mer_avatar?: string
  mer_banner?: string
  /** falls back to `mer_banner` in the shop street */
  mini_banner?: string
  type_name?: string
  is_trader?: Flag
  /** the user follows the shop */
  care?: Flag
  care_count?: number
  product_score?: number | string
  service_score?: number | string
  postage_score?: number | string
  /** 0 to 100: filled width of the star bar */
  allScore?: number
  /** 1 = customer service by telephone on `service_phone`, else the in-app chat */
  services_type?: number
  service_phone?: string
  isset_certificate?: Flag
  mer_info?: string
  mer_address?: string
  lat?: number | string
  long?: number | string
  /** as the server formats it; shown only when non-empty */
  distance?: string
  create_time?: TimeText
  recommend?: MerchantProductRef[]
  showProduct?: MerchantProductRef[]
  mer_keyword?: string
}

export interface ProductDetail extends Omit<ProductCard, 'activity' | 'merchant'>, PetProfile {
  slider_image: string[]
  video_link?: string
  wei_video?: string
  vip_price?: Money
  /** yuan that points may pay at most */
  max_integral?: number | string
  stock?: number
  spu_id?: number
  isRelation?: Flag
  community?: CommunityPost[]
  content?: ProductContent
  /** the review record, read only by the review list */
  topReply?: Record<string, unknown> | null
  replayData?: { count?: number; rate?: string }
  /** keyed by attribute values or a list: read by the SKU window */
  sku?: Record<string, ProductSku> | ProductSku[]
  attr?: unknown[]
  priceName?: string
  min_extension?: Money
  system_store?: { phone?: string; name?: string; [key: string]: unknown } | null
  store_self_mention?: Flag
  code_base?: string
  activity?: ProductActivityTag[] | null
  temp?: { name?: string; info?: string } | null
  guarantee?: { template_name?: string } | null
  guaranteeTemplate?: GuaranteeItem[]
  merchant?: MerchantCard
  mer_id?: number
  product_id: number
}

/** A node of the three-level goods category tree. */
export interface StoreCategory {
  store_category_id: number
  cate_name: string
  pic?: string
  /** 0 for a first-level node */
  pid: number
  children?: StoreCategory[]
}

/** Body of `postCartAdd`. */
export interface CartAddRequest {
  /** for a won auction lot: its `product_auction_id` */
  product_id: number
  product_attr_unique: string
  cart_num: number
  product_type: number
  /** 1 = buy now, 0 = put into the cart */
  is_new: 0 | 1
}

export interface CartAddResult {
  cart_id: number | string
}

// ---- display rules ----

export const GOODS_DETAIL_ROUTE: Route = '/pages/goods_details/index'
export const SHOP_HOME_ROUTE: Route = '/pages/store/home/index'
export const ORDER_CONFIRM_ROUTE: Route = '/pages/users/order_confirm/index'

export function goodsDetailUrl(productId: unknown): RouteUrl {
  return routeUrl(GOODS_DETAIL_ROUTE, { id: idText(productId) })
}

export function shopHomeUrl(merId: unknown): RouteUrl {
  return routeUrl(SHOP_HOME_ROUTE, { id: idText(merId) })
}

/** Checkout of a buy-now line. */
export function orderConfirmUrl(cartId: unknown): RouteUrl {
  return routeUrl(ORDER_CONFIRM_ROUTE, { new: 1, cartId: idText(cartId) })
}

const KIND_BADGES: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团' }

/** Kind badge of a product type; ordinary goods and auction lots have none. */
export function productTypeBadge(productType: unknown): string {
  return KIND_BADGES[Number(productType)] ?? ''
}

/** Badges of a card in order: shop-type badge ("自营" on the home tab) or kind badge, "领券", "包邮". */
export function productCardBadges(card: Partial<ProductCard>, options: { home?: boolean } = {}): string[] {
  const badges: string[] = []
  const type = countOf(card.product_type)
  if (type === 0) {
    const typeName = textOf(card.merchant?.type_name).trim()
    if (typeName) badges.push(typeName)
    else if (options.home && isOn(card.merchant?.is_trader)) badges.push('自营')
  } else {
    const kind = productTypeBadge(type)
    if (kind) badges.push(kind)
  }
  if (isOn(card.issetCoupon)) badges.push('领券')
  if (Number(card.delivery_free) === 1) badges.push('包邮')
  return badges
}

/** "最高赚 ¥" + commission, only for ordinary and presell goods with a non-zero commission; else empty. */
export function maxExtensionLabel(card: Partial<ProductCard>): string {
  const type = countOf(card.product_type)
  if (type !== 0 && type !== 2) return ''
  if (!isPositiveMoney(card.max_extension)) return ''
  return '最高赚 ¥' + moneyText(card.max_extension)
}

export function otPriceLabel(card: Partial<ProductCard>): string {
  return '原价:￥' + moneyText(card.ot_price)
}

/** The mall card's sales line. */
export function salesLabel(card: Partial<ProductCard>): string {
  return countOf(card.sales) + '+付款'
}

export function rateLabel(card: Partial<ProductCard>): string {
  const rate = textOf(card.rate).trim()
  return (rate === '' ? '0' : rate) + '评分 '
}

export function replyCountLabel(card: Partial<ProductCard>): string {
  return countOf(card.reply_count) + '条评论'
}

/** The paid-member price is shown only when above 0. */
export function showsVipPrice(detail: Partial<ProductDetail>): boolean {
  return isPositiveMoney(detail.vip_price)
}

/** "积分最高可抵扣" + yuan + "元", only when above 0; else empty. */
export function maxIntegralLabel(detail: Partial<ProductDetail>): string {
  return isPositiveMoney(detail.max_integral) ? '积分最高可抵扣' + textOf(detail.max_integral) + '元' : ''
}

export function stockLabel(detail: { stock?: unknown }): string {
  return '库存:' + countOf(detail.stock)
}

/** The positive-rating share line of the detail. */
export function positiveRateLabel(detail: Partial<ProductDetail>): string {
  const rate = textOf(detail.replayData?.rate).trim()
  return (rate === '' ? '0%' : rate) + '好评率'
}

/** The share red-packet strip shows only when both commissions are non-zero. */
export function showsSharePacket(detail: Partial<Pick<ProductDetail, 'max_extension' | 'min_extension'>>): boolean {
  return isPositiveMoney(detail.max_extension) && isPositiveMoney(detail.min_extension)
}

export interface Gallery {
  /** the video's cover, or empty when the product has no video */
  cover: string
  /** the picture slides, in order */
  images: string[]
}

/** The gallery cover rule: with a video, the first of two or more pictures becomes its cover; a single picture is the cover and stays. */
export function galleryOf(detail: { slider_image?: string[] | null; video_link?: string | null }): Gallery {
  const pictures = Array.isArray(detail.slider_image) ? detail.slider_image.filter((p) => typeof p === 'string' && p !== '') : []
  if (!textOf(detail.video_link).trim()) return { cover: '', images: pictures }
  if (pictures.length >= 2) return { cover: pictures[0], images: pictures.slice(1) }
  if (pictures.length === 1) return { cover: pictures[0], images: pictures.slice() }
  return { cover: '', images: [] }
}

export interface InfoRow {
  label: string
  value: string
}

const PET_ROWS: Array<[keyof PetProfile, string]> = [
  ['gene_het', 'HET基因：'],
  ['birth', '出生日期：'],
  ['sex', '性别：'],
  ['wei_rate', '喂食频率：'],
  ['weight', '体重：'],
  ['living', '食物冰冻还是活体：'],
  ['eat', '吃的食物：'],
  ['eat_brand', '食物品牌：'],
  ['yi_one', '疫苗第一针：'],
  ['yi_second', '疫苗第二针：'],
  ['yi_three', '疫苗第三针：'],
  ['kai_eat', '是否包开食：'],
  ['guan', '观察期：'],
  ['kai_video', '是否需要开食视频：'],
  ['buchong', '商家补充：'],
]

export function sexLabel(sex: unknown): '母' | '公' {
  return isOn(sex) ? '母' : '公'
}

/**
 * The pet rows of the goods detail, in their fixed order, each only when its value is set.
 * A male pet (`sex` not set) has no "性别：" row, like every other unset field.
 */
export function petProfileRows(profile: Partial<PetProfile> & { yi_two?: string }): InfoRow[] {
  const rows: InfoRow[] = []
  for (const [field, label] of PET_ROWS) {
    const raw = field === 'yi_second' ? (isSet(profile.yi_second) ? profile.yi_second : profile.yi_two) : profile[field]
    if (!isSet(raw)) continue
    rows.push({ label, value: field === 'sex' ? sexLabel(raw) : textOf(raw) })
  }
  return rows
}

export type ContentBlock = { kind: 'html'; html: string } | { kind: 'pictures'; title: string; images: string[] }

/** The description: HTML for `type` 0 (to be shown only through the sanitised rich-text view), else a title with pictures. */
export function productContentOf(content: unknown): ContentBlock {
  if (!content || typeof content !== 'object') return { kind: 'html', html: typeof content === 'string' ? content : '' }
  const c = content as { type?: unknown; content?: unknown }
  if (Number(c.type ?? 0) === 0) return { kind: 'html', html: typeof c.content === 'string' ? c.content : '' }
  const body = (c.content && typeof c.content === 'object' ? c.content : {}) as { title?: unknown; image?: unknown }
  const images = Array.isArray(body.image) ? body.image.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return { kind: 'pictures', title: textOf(body.title), images }
}

/** The product's activities as a list (absent = none; a card's single tag = a list of one). */
export function activityTagsOf(product: { activity?: ProductActivityTag | ProductActivityTag[] | null }): ProductActivityTag[] {
  const a = product.activity
  if (Array.isArray(a)) return a
  return isPresent(a) ? [a as ProductActivityTag] : []
}

const ACTIVITY_LABELS: Record<string, [string, string]> = {
  '1': ['参与秒杀', '秒杀'],
  '2': ['参与砍价', '砍价'],
  '3': ['参与拼团', '拼团'],
}

/** The goods detail's button text of an activity ("参与秒杀" …); empty for an unknown type. */
export function activityActionLabel(tag: Partial<ProductActivityTag> | null | undefined): string {
  return ACTIVITY_LABELS[textOf(tag?.type)]?.[0] ?? ''
}

/** The picture badge of an activity in a shop's goods list ("秒杀" …); empty for an unknown type. */
export function activityBadge(tag: Partial<ProductActivityTag> | null | undefined): string {
  return ACTIVITY_LABELS[textOf(tag?.type)]?.[1] ?? ''
}

/** The SKU's picture, else the product's. */
export function skuImage(sku: Partial<ProductSku> | null | undefined, product: { image?: string }): string {
  return textOf(sku?.image).trim() || textOf(product.image)
}

export function isSoldOut(sku: Partial<ProductSku> | null | undefined): boolean {
  return countOf(sku?.stock) <= 0
}

/** Followers: the number below 10000, else tens of thousands with two decimals and "万"; then "人关注". */
export function followerCountLabel(careCount: unknown): string {
  const n = Math.max(0, Math.floor(countOf(careCount)))
  if (n < 10000) return n + '人关注'
  const hundredths = Math.round(n / 100)
  return Math.floor(hundredths / 100) + '.' + String(hundredths % 100).padStart(2, '0') + '万人关注'
}

/** The shop street's small banner, falling back to the wide one. */
export function shopBannerOf(merchant: Partial<MerchantCard>): string {
  return textOf(merchant.mini_banner).trim() || textOf(merchant.mer_banner)
}

/** The shop-type badge, or empty. */
export function shopTypeBadge(merchant: Partial<MerchantCard> | null | undefined): string {
  return textOf(merchant?.type_name).trim()
}

/** True when customer service is a telephone call rather than the in-app chat. */
export function usesPhoneService(merchant: Partial<MerchantCard>): boolean {
  return Number(merchant.services_type) === 1
}

/** The distance as the server formats it, or empty. */
export function distanceLabel(merchant: Partial<MerchantCard>): string {
  return textOf(merchant.distance).trim()
}

/** Filled width of a star bar, as a CSS percentage clamped to 0–100. */
export function starBarWidth(merchant: Partial<MerchantCard>): string {
  return Math.min(100, Math.max(0, countOf(merchant.allScore))) + '%'
}

/** The date the shop opened. */
export function shopOpenDate(merchant: Partial<MerchantCard>): string {
  return dateOf(merchant.create_time)
}

/** A score for the three rating rows ("商品描述", "卖家服务", "物流服务"); "0" when missing. */
export function scoreText(score: unknown): string {
  return textOf(score).trim() || '0'
}

/** The cart line of a product bought at once (`is_new` 1) or put into the cart (`is_new` 0). */
export function cartAddRequest(
  productId: number,
  unique: string,
  cartNum: number,
  options: { productType?: number; buyNow?: boolean } = {},
): CartAddRequest {
  return {
    product_id: productId,
    product_attr_unique: unique,
    cart_num: Math.max(1, Math.floor(cartNum) || 1),
    product_type: options.productType ?? 0,
    is_new: options.buyNow ? 1 : 0,
  }
}
