// The goods detail's rules without a DOM: reading the product record into the screen's state, the SKU choice
// and its quantity limits, the description, the poster addresses, and the loading of the record and its side calls.
import { siteConfig } from '@/app/launch'
import { routeUrl, type RouteUrl } from '@/app/pages'
import { getCartCounts } from '@/api/order'
import { getDiscountsLst, getProductCode, getProductCoupon, getProductDetail } from '@/api/store'
import { countOf, idText, isOn, isPositiveMoney, isPresent, moneyText, textOf } from '@/api/records/common'
import { activityTagsOf, galleryOf, productContentOf, skuImage, type ContentBlock, type GuaranteeItem, type ProductActivityTag, type ProductDetail, type ProductSku } from '@/api/records/goods'
import type { Coupon } from '@/api/records/user'

// ---- SKU window ----

/** One attribute of the product (e.g. "颜色") with its values and the position of the chosen one. */
export interface SpecRow {
  attr_name: string
  attr_values: string[]
  /** position of the chosen value in `attr_values` */
  index: number
}

/** The SKU the window shows as chosen, with the quantity to buy. */
export interface SelectedSku {
  unique: string
  sku: string
  price: string
  image: string
  stock: number
  store_name: string
  cart_num: number
}

/** State of the SKU window (`attr` of the screen). */
export interface SkuWindowState {
  /** the window is open */
  cartAttr: boolean
  productAttr: SpecRow[]
  /** the chosen SKU; null while none matches the chosen values */
  productSelect: SelectedSku | null
}

/** The name of the one attribute of a product whose record gives none. */
export const DEFAULT_SPEC_NAME = '规格'
const VALUE_JOIN = ','

/** The product's SKUs as a list, whether the server keys them by attribute values or sends a list. */
export function skuList(detail: Pick<ProductDetail, 'sku'> | null | undefined): ProductSku[] {
  const raw = detail?.sku
  if (!raw || typeof raw !== 'object') return []
  const entries: [string, unknown][] = Array.isArray(raw) ? raw.map((s) => ['', s]) : Object.entries(raw)
  const out: ProductSku[] = []
  for (const [key, value] of entries) {
    if (!value || typeof value !== 'object') continue
    const s = value as ProductSku
    const unique = textOf(s.unique).trim()
    if (!unique) continue
    out.push({ ...s, unique, sku: textOf(s.sku ?? s.suk).trim() || key })
  }
  return out
}

/** The values of one attribute as the record gives them: texts, or objects carrying `attr`/`value`. */
function valueTexts(values: unknown): string[] {
  if (!Array.isArray(values)) return []
  return values
    .map((v) => (v && typeof v === 'object' ? textOf((v as Record<string, unknown>).attr ?? (v as Record<string, unknown>).value) : textOf(v)))
    .map((v) => v.trim())
    .filter((v) => v !== '')
}

/** The attributes of the product: from its `attr`, else one attribute listing the SKUs. */
export function specRows(detail: Pick<ProductDetail, 'attr'> | null | undefined, skus: ProductSku[]): SpecRow[] {
  const attr = Array.isArray(detail?.attr) ? detail!.attr : []
  const rows: SpecRow[] = []
  for (const a of attr) {
    if (!a || typeof a !== 'object') continue
    const r = a as Record<string, unknown>
    const values = valueTexts(r.attr_values ?? r.attr_value ?? r.detail)
    if (!values.length) continue
    rows.push({ attr_name: textOf(r.attr_name ?? r.value).trim() || DEFAULT_SPEC_NAME, attr_values: values, index: 0 })
  }
  if (rows.length) return rows
  const names = [...new Set(skus.map((s) => textOf(s.sku)).filter((s) => s !== ''))]
  return names.length ? [{ attr_name: DEFAULT_SPEC_NAME, attr_values: names, index: 0 }] : []
}

/** The SKU whose values are those given, in attribute order. */
export function findSku(skus: ProductSku[], values: string[]): ProductSku | undefined {
  const key = values.join(VALUE_JOIN)
  return skus.find((s) => s.sku === key) ?? (values.length === 1 ? skus.find((s) => s.sku === values[0]) : undefined)
}

export function chosenValues(rows: SpecRow[]): string[] {
  return rows.map((r) => r.attr_values[r.index] ?? '')
}

export function selectedOf(sku: ProductSku | undefined, product: Partial<ProductDetail>, cartNum = 1): SelectedSku | null {
  if (!sku) return null
  return {
    unique: sku.unique,
    sku: textOf(sku.sku),
    price: moneyText(sku.price, moneyText(product.price)),
    image: skuImage(sku, product),
    stock: Math.max(0, Math.floor(countOf(sku.stock))),
    store_name: textOf(product.store_name),
    cart_num: cartNum,
  }
}

/** The window's first choice: the first SKU in stock, else the first SKU, with the attribute rows set to it. */
export function initialSkuWindow(detail: Partial<ProductDetail>): SkuWindowState {
  const skus = skuList(detail)
  const rows = specRows(detail, skus)
  const first = skus.find((s) => countOf(s.stock) > 0) ?? skus[0]
  if (first) {
    const parts = rows.length === 1 ? [textOf(first.sku)] : textOf(first.sku).split(VALUE_JOIN)
    rows.forEach((r, i) => {
      const at = r.attr_values.indexOf(parts[i] ?? '')
      r.index = at >= 0 ? at : 0
    })
  }
  const match = findSku(skus, chosenValues(rows)) ?? first
  return { cartAttr: false, productAttr: rows, productSelect: selectedOf(match, detail) }
}

/** The state after choosing the value at `valueIndex` of the attribute at `rowIndex`. */
export function chooseValue(state: SkuWindowState, detail: Partial<ProductDetail>, rowIndex: number, valueIndex: number): SkuWindowState {
  const rows = state.productAttr.map((r, i) => (i === rowIndex && valueIndex >= 0 && valueIndex < r.attr_values.length ? { ...r, index: valueIndex } : r))
  const sku = findSku(skuList(detail), chosenValues(rows))
  const cartNum = state.productSelect?.cart_num ?? 1
  return { ...state, productAttr: rows, productSelect: selectedOf(sku, detail, cartNum) }
}

/** Whether the value would pick a sold-out SKU, given the other attributes' current choice. */
export function valueSoldOut(rows: SpecRow[], skus: ProductSku[], rowIndex: number, value: string): boolean {
  const values = chosenValues(rows)
  values[rowIndex] = value
  const sku = findSku(skus, values)
  return !!sku && countOf(sku.stock) <= 0
}

/** Label and value of the SKU row. */
export function skuRowTexts(state: SkuWindowState): { attrTxt: string; attrValue: string } {
  const chosen = state.productSelect
  if (!chosen) return { attrTxt: '请选择', attrValue: state.productAttr.map((r) => r.attr_name).join(' ') || DEFAULT_SPEC_NAME }
  return { attrTxt: '已选择', attrValue: chosen.sku || DEFAULT_SPEC_NAME }
}

export function stockLimitText(stock: number): string {
  return stock > 0 ? `库存不足，最多可购买${stock}件` : SOLD_OUT_TEXT
}
export const SOLD_OUT_TEXT = '该商品已售罄'
export const NO_SKU_TEXT = '请选择商品规格'

/** A quantity typed into the window: whole numbers from 1 up to the stock; anything else is refused with a text. */
export function typedCartNum(input: unknown, stock: number): { num: number; refused?: string } {
  const t = textOf(input).trim()
  if (t === '') return { num: 1 }
  if (!/^\d+$/.test(t)) return { num: 1, refused: '请输入正确的购买数量' }
  const n = Number(t)
  if (n < 1) return { num: 1, refused: '购买数量至少为1件' }
  if (stock <= 0) return { num: 1, refused: SOLD_OUT_TEXT }
  if (n > stock) return { num: stock, refused: stockLimitText(stock) }
  return { num: n }
}

/** One step of the quantity stepper. */
export function steppedCartNum(current: number, plus: boolean, stock: number): { num: number; refused?: string } {
  if (plus) {
    if (current + 1 > stock) return { num: Math.max(1, Math.min(current, stock)), refused: stockLimitText(stock) }
    return { num: current + 1 }
  }
  return { num: Math.max(1, current - 1) }
}

/** Why the chosen SKU and quantity cannot go into the cart, or null when they can. */
export function cartRefusal(chosen: SelectedSku | null): string | null {
  if (!chosen || !chosen.unique) return NO_SKU_TEXT
  if (chosen.stock <= 0) return SOLD_OUT_TEXT
  if (chosen.cart_num < 1) return '购买数量至少为1件'
  if (chosen.cart_num > chosen.stock) return stockLimitText(chosen.stock)
  return null
}

// ---- the record read into the screen state ----

export interface SharePacket {
  isState: boolean
  priceName: string
  max: string
  min: string
}

export interface ReviewState {
  reply: Record<string, unknown>[]
  replyCount: number
  replyChance: string
}

/** The state the record fills when it arrives. */
export interface DetailState extends ReviewState {
  /** the description to show under "产品介绍"; null while there is none */
  description: ContentBlock | null
  productValue: ProductSku[]
  sharePacket: SharePacket
  systemStore: Record<string, unknown>
  storeSelfMention: boolean
  PromotionCode: string
  activity: ProductActivityTag[]
  shippingValue: string
  shipping: string
  guarantee: GuaranteeItem[]
  guaranteeValue: string
  storeImage: string
  videoCoverImg: string
  /** the gallery pictures after the cover rule */
  sliderImages: string[]
}

export function reviewState(record: Partial<ProductDetail>): ReviewState {
  const top = record.topReply
  return {
    reply: isPresent(top) ? [top as Record<string, unknown>] : [],
    replyCount: Math.max(0, Math.floor(countOf(record.replayData?.count))),
    replyChance: textOf(record.replayData?.rate).trim() || '0%',
  }
}

export function detailState(record: Partial<ProductDetail>): DetailState {
  const gallery = galleryOf(record)
  const temp = isPresent(record.temp) ? record.temp! : null
  return {
    description: descriptionOf(record.content),
    ...reviewState(record),
    productValue: skuList(record),
    sharePacket: {
      isState: true,
      priceName: textOf(record.priceName),
      max: moneyText(record.max_extension, ''),
      min: moneyText(record.min_extension, ''),
    },
    systemStore: isPresent(record.system_store) ? (record.system_store as Record<string, unknown>) : {},
    storeSelfMention: record.store_self_mention === undefined ? true : isOn(record.store_self_mention),
    PromotionCode: textOf(record.code_base),
    activity: activityTagsOf(record as { activity?: ProductActivityTag[] | null }).filter((t) => t && typeof t === 'object'),
    shippingValue: textOf(temp?.name),
    shipping: textOf(temp?.info),
    guarantee: Array.isArray(record.guaranteeTemplate) ? record.guaranteeTemplate : [],
    guaranteeValue: textOf(record.guarantee?.template_name),
    storeImage: textOf(record.image),
    videoCoverImg: gallery.cover,
    sliderImages: gallery.images,
  }
}

/** Whether the share red-packet strip is shown: both commissions non-zero. */
export function showsRedPackets(packet: SharePacket): boolean {
  return isPositiveMoney(packet.max) && isPositiveMoney(packet.min)
}

// ---- description ----

/** The record's description, or null when it has nothing to show. */
export function descriptionOf(content: unknown): ContentBlock | null {
  const block = productContentOf(content)
  if (block.kind === 'html') return block.html.trim() ? block : null
  return block.title || block.images.length ? block : null
}

const BREAK = /<br\/>/gi
const SRC_ATTR = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])([^"']*)\2/gi

/** A picture address of the description made absolute against the server base; absolute ones stay as they are. */
export function resolveAgainst(base: string, url: string): string {
  const u = url.trim()
  if (u === '' || /^[a-z][a-z0-9+.-]*:/i.test(u) || u.startsWith('//')) return u
  const b = base.replace(/\/+$/, '')
  return b + '/' + u.replace(/^\.?\/+/, '')
}

/** The description HTML as shown: every "<br/>" removed (any letter case) and picture addresses resolved. */
export function descriptionHtml(html: string, base: string): string {
  return html.replace(BREAK, '').replace(SRC_ATTR, (_m, head: string, q: string, src: string) => `${head}${q}${resolveAgainst(base, src)}${q}`)
}

/** Style of the description's pictures. */
export const DESCRIPTION_TAG_STYLE = { img: 'width:100%;display:block;' }

// ---- sections ----

export interface CommunityPicture {
  community_id: number
  image: string
}

/** The first picture of each of the first three posts about the product. */
export function communityPictures(community: unknown): CommunityPicture[] {
  if (!Array.isArray(community)) return []
  return community.slice(0, 3).map((p) => ({
    community_id: countOf(p?.community_id),
    image: Array.isArray(p?.image) ? textOf(p.image[0]) : textOf(p?.image),
  }))
}

/** A discount package of the product. */
export interface ComboPackage {
  discountsProduct: { image?: string; product_id?: number; store_name?: string }[]
  count: number
  max_price: string
  [field: string]: unknown
}

export function comboPackages(raw: unknown): ComboPackage[] {
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' && Array.isArray((raw as { list?: unknown }).list) ? (raw as { list: unknown[] }).list : []
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => {
      const products = Array.isArray(p.discountsProduct) ? (p.discountsProduct as ComboPackage['discountsProduct']) : []
      return { ...p, discountsProduct: products, count: Math.floor(countOf(p.count)) || products.length, max_price: moneyText(p.max_price) }
    })
}

/** A "+" follows every picture of a package but the `count`-th. */
export function plusAfter(position: number, count: number): boolean {
  return position + 1 !== count
}

/** The route an activity tag opens, or null for the bargain (the app has no bargain screen). */
export function activityRoute(tag: ProductActivityTag): RouteUrl | null {
  const id = idText(tag.id)
  if (!id) return null
  switch (textOf(tag.type)) {
    case '1':
      return routeUrl('/pages/activity/goods_seckill_details/index', { id, time: textOf(tag.time), status: 1 })
    case '3':
      return routeUrl('/pages/activity/combination_details/index', { id })
    default:
      return null
  }
}

/** The coupon row's texts, one per coupon: "满" … "减" …. */
export function couponLabels(list: Coupon[]): string[] {
  return list.map((c) => '满' + moneyText(c.use_min_price) + '减' + moneyText(c.coupon_price))
}

// ---- poster ----

/** The address a poster picture is downloaded from: anything before the first "//" other than "https:" becomes "https:". */
export function forceHttps(url: string): string {
  const at = url.indexOf('//')
  if (at < 0) return url
  if (url.slice(0, at) === 'https:') return url
  return 'https://' + url.slice(at + 2)
}

/**
 * The stand-in server of a local run answers over plain http, where a forced https address cannot load;
 * its own addresses keep their scheme, everything else is forced.
 */
export function posterSource(url: string, serverBase: string): string {
  if (/^http:\/\//i.test(serverBase) && url.startsWith(serverBase.replace(/\/+$/, '') + '/')) return url
  if (url.startsWith('/') && !url.startsWith('//')) return url
  return forceHttps(url)
}

export const POSTER_BACKGROUND = '/static/images/posterbackgd.png'

// ---- loading ----

/** The product id of the query: digits only, else the empty text. */
export function productIdOf(raw: unknown): string {
  return idText(raw)
}

export interface SiteSwitches {
  hide_mer_status: number
  arrival_notice: number
}

/** The switches the screen copies from the site configuration; null when the reply carries none. */
export async function loadSiteSwitches(fetchConfig = siteConfig): Promise<SiteSwitches | null> {
  const res = await fetchConfig()
  const cfg = res.data
  if (!cfg || typeof cfg !== 'object') return null
  return { hide_mer_status: Number(cfg.hide_mer_status) === 1 ? 1 : 0, arrival_notice: isOn(cfg.procudt_increase_status) ? 1 : 0 }
}

export async function loadDetail(id: string): Promise<ProductDetail> {
  const res = await getProductDetail(id)
  if (!res.data || typeof res.data !== 'object' || Array.isArray(res.data)) throw '商品不存在'
  return res.data
}

export async function loadCoupons(id: string): Promise<Coupon[]> {
  const res = await getProductCoupon(id)
  const data = res.data as unknown
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list) ? (data as { list: unknown[] }).list : []
  return list.filter((c): c is Coupon => !!c && typeof c === 'object')
}

export async function loadCombos(id: string): Promise<ComboPackage[]> {
  const res = await getDiscountsLst({ product_id: id })
  return comboPackages(res.data)
}

export async function loadCartCount(): Promise<number> {
  const res = await getCartCounts()
  const d = res.data as unknown
  if (Array.isArray(d)) return Math.max(0, Math.floor(countOf((d[0] as { count?: unknown } | undefined)?.count)))
  return Math.max(0, Math.floor(countOf((d as { count?: unknown } | null)?.count)))
}

/** The promotion code picture of the poster. */
export async function loadCodeImage(id: string): Promise<string> {
  const res = await getProductCode(id, { type: 'wechat', product_type: 0 })
  const url = textOf(res.data?.url).trim()
  if (!url) throw '二维码获取失败'
  return url
}
