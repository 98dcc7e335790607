// The product form a merchant sends, read into what the shop stores; the app's word on prices and stock is checked.
import { badRequest } from '../http'
import { fromCents, toCents } from '../money'

export interface SkuInput {
  /**
   * The option values joined by commas in the order of `attrs`, or '默认' for a product without
   * options.
   */
  sku: string
  price: string
  ot_price: string
  stock: number
  image: string
}

export interface ProductInput {
  store_name: string
  store_info: string
  keyword: string
  cate_id: number
  mer_cate_ids: number[]
  image: string
  /**
   * At most ten pictures and never empty: without any usable one it holds the main image.
   */
  slider_image: string[]
  video_link: string
  content: string
  /**
   * 1 means that `attrs` is filled and `skus` has one entry per combination; 0 means empty `attrs`
   * and a single entry.
   */
  spec_type: 0 | 1
  attrs: { attr_name: string; attr_values: string[] }[]
  skus: SkuInput[]
  is_good: number
  is_gift_bag: number
  once_count: number
  sort: number
  temp_id: number
}

export const TEXT = {
  name: '请输入商品名称',
  nameLong: '商品名称不能超过60个字',
  image: '请上传商品图片',
  price: '请输入正确的商品价格',
  stock: '库存必须是不小于0的整数',
  spec: '请添加商品规格',
  specValues: '规格与规格属性不一致',
  number: '限购数量和排序必须是不小于0的整数',
  video: '商品视频地址不正确',
  temp: '请选择运费模板',
} as const

/**
 * Counts combinations, not options: three options of six values each make 216 and are refused.
 */
const MAX_SKUS = 200

type Body = Record<string, unknown>

function text(v: unknown, max = 2000): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' ? String(v) : ''
}

/**
 * A field left out or empty counts as 0, but anything else must be one to nine digits, so '-1',
 * '1.5', '1e3' and a string of blanks are refused with the caller's message.
 */
function wholeNumber(v: unknown, message: string): number {
  if (v === undefined || v === null || v === '') return 0
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,9}$/.test(s)) throw badRequest(message)
  return Number(s)
}

function moneyOf(v: unknown): string {
  const c = toCents(v)
  if (c === null) throw badRequest(TEXT.price)
  return fromCents(c)
}

/**
 * Only these three forms switch a flag on; the text 'true' gives 0.
 */
function flag(v: unknown): number {
  return v === 1 || v === '1' || v === true ? 1 : 0
}

/**
 * The price is read first because it also serves as `ot_price` when that is left out or empty.
 */
function skuOf(v: unknown, sku: string, picture: (v: unknown) => string): SkuInput {
  const r = (v && typeof v === 'object' ? v : {}) as Body
  const price = moneyOf(r.price)
  return {
    sku,
    price,
    ot_price: r.ot_price === undefined || r.ot_price === '' ? price : moneyOf(r.ot_price),
    stock: wholeNumber(r.stock ?? '', TEXT.stock),
    image: picture(r.image),
  }
}

/**
 * Reads a product form. `picture` turns a sent address into a stored picture's path ('' when it is none of ours).
 * With several options, `attr` is [{value, detail[]}] and `attrValue` one row per combination, keyed by
 * `detail` {attribute name: value}; every combination needs exactly one row.
 */
export function productInput(body: unknown, picture: (v: unknown) => string, video: (v: unknown) => string | null): ProductInput {
  // A body that is no object becomes an empty form and ends at the missing name, as a bad request
  // instead of a TypeError.
  const b = (body && typeof body === 'object' ? body : {}) as Body
  // Cut at 200, well above the limit of 60, so that a name too long is reported and not silently
  // shortened.
  const name = text(b.store_name, 200)
  if (!name) throw badRequest(TEXT.name)
  if (name.length > 60) throw badRequest(TEXT.nameLong)
  // Addresses that give no stored picture are dropped before the cut to ten, so they take up no
  // place.
  const slider = (Array.isArray(b.slider_image) ? b.slider_image : []).map(picture).filter(Boolean).slice(0, 10)
  const image = picture(b.image) || slider[0] || ''
  if (!image) throw badRequest(TEXT.image)
  const videoLink = video(b.video_link)
  if (videoLink === null) throw badRequest(TEXT.video)
  const specType = flag(b.spec_type) as 0 | 1
  const rows = Array.isArray(b.attrValue) ? b.attrValue : []
  let attrs: ProductInput['attrs'] = []
  let skus: SkuInput[]
  if (specType === 1) {
    attrs = (Array.isArray(b.attr) ? b.attr : []).map((a) => {
      const r = (a && typeof a === 'object' ? a : {}) as Body
      // Repeated values are merged, keeping the first one's position; otherwise two combinations
      // would share one key.
      const values = [...new Set((Array.isArray(r.detail) ? r.detail : []).map((d) => text(d, 30)).filter(Boolean))]
      return { attr_name: text(r.value, 30), attr_values: values }
    })
    if (!attrs.length || attrs.some((a) => !a.attr_name || !a.attr_values.length)) throw badRequest(TEXT.spec)
    if (new Set(attrs.map((a) => a.attr_name)).size !== attrs.length) throw badRequest(TEXT.specValues)
    // Builds each combination by extending the earlier ones, the last option changing fastest: [S,
    // M] and [red, blue] give S,red then S,blue, M,red and M,blue.
    const combos = attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.attr_values.map((v) => [...c, v])), [[]])
    if (combos.length > MAX_SKUS || rows.length !== combos.length) throw badRequest(TEXT.specValues)
    const byKey = new Map<string, unknown>()
    for (const row of rows) {
      const detail = ((row && typeof row === 'object' ? (row as Body).detail : null) ?? {}) as Body
      // The key follows the order of `attrs`, not that of the row's own fields, and values are
      // trimmed and cut as above so that both sides match. Two rows for one combination collapse
      // into one key; as the row count equals the number of combinations, another is then missing
      // and the form is refused below.
      byKey.set(attrs.map((a) => text(detail[a.attr_name], 30)).join(','), row)
    }
    skus = combos.map((c) => {
      const key = c.join(',')
      if (!byKey.has(key)) throw badRequest(TEXT.specValues)
      return skuOf(byKey.get(key), key, picture)
    })
  } else {
    // A product without options has exactly one row, which carries its price and stock.
    if (rows.length !== 1) throw badRequest(TEXT.price)
    skus = [skuOf(rows[0], '默认', picture)]
  }
  return {
    store_name: name,
    store_info: text(b.store_info, 200),
    keyword: text(b.keyword, 100),
    cate_id: wholeNumber(b.cate_id, TEXT.number),
    mer_cate_ids: (Array.isArray(b.mer_cate_id) ? b.mer_cate_id : []).map((v) => wholeNumber(v, TEXT.number)).filter((v) => v > 0),
    image,
    slider_image: slider.length ? slider : [image],
    video_link: videoLink,
    content: text(b.content, 20000),
    spec_type: specType,
    attrs,
    skus,
    is_good: flag(b.is_good),
    is_gift_bag: flag(b.is_gift_bag),
    once_count: wholeNumber(b.once_count, TEXT.number),
    sort: wholeNumber(b.sort, TEXT.number),
    temp_id: wholeNumber(b.temp_id, TEXT.temp),
  }
}
