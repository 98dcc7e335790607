// The shop staff's goods: every operation names its shop first (`mer_id`); the server checks the goods right.
// Paths chosen by this app (the stand-in server serves the same ones), all under "merchant/goods/{mer_id}/".
import { apiClient, seg, type ListPage, type PageQuery } from './apiClient'
import type { ProductDetail } from './records/goods'

/**
 * Ids may be text or numbers, so an id taken from a page's query string needs no conversion before
 * a call.
 */
type Id = string | number

/** One row of the goods lists. */
export interface MerchantGoodsItem {
  product_id: number
  image: string
  spec_type: number
  is_gift_bag: number
  store_name: string
  stock: number
  sales: number
  price: string
  ot_price: string
  is_show: number
  status: number
  is_good: number
}

/** Kinds of the goods lists: 1 on sale, 3 sold out, 5 recycle bin; 0 (or none) every product not in the bin. */
export type GoodsKind = 0 | 1 | 2 | 3 | 5

/**
 * One attribute with the values it offers. An attribute `Size` with `detail` `['S', 'M']` pairs
 * with SKU rows whose own `detail` is `{ Size: 'S' }` and `{ Size: 'M' }`, so renaming an
 * attribute or a value means changing the rows as well.
 */
export interface SpecAttr {
  value: string
  detail: string[]
}

/** One SKU of the form: `detail` names the value of each attribute ({} with a single option). */
export interface SpecRow {
  detail: Record<string, string>
  price: string
  ot_price: string
  /**
   * Text is allowed beside numbers, and nothing here converts it: what the form holds is what is
   * sent.
   */
  stock: number | string
  image: string
}

/** The product form both editing steps fill in. */
export interface ProductForm {
  /**
   * Optional because `goodsCreate` takes the same form before an id exists. `goodsUpdate` builds
   * its path from its own `productId` argument, not from this field.
   */
  product_id?: number
  store_name: string
  store_info: string
  keyword: string
  cate_id: number
  mer_cate_id: number[]
  image: string
  slider_image: string[]
  video_link: string
  content: string
  spec_type: 0 | 1
  attr: SpecAttr[]
  attrValue: SpecRow[]
  is_good: number
  is_gift_bag: number
  once_count: number | string
  sort: number | string
  temp_id: number
  is_show?: number
}

export interface ShopGoodsCategory {
  id: number
  pid: number
  cate_name: string
  pic: string
  is_show: number
}

export interface FreightArea {
  name: string
  /**
   * Optional because this one shape serves all three area lists of a template, `region`, `free`
   * and `undelivery_region`.
   */
  price?: string
}

export interface FreightTemplate {
  /**
   * Absent on a template that is still to be created; the reply of `addFreightTemplate` brings the
   * id.
   */
  shipping_template_id?: number
  name: string
  info: string
  type: number
  region: FreightArea[]
  appoint: number
  free: FreightArea[]
  undelivery: string
  undelivery_region: FreightArea[]
}

export interface SpecTemplate {
  attr_template_id?: number
  template_name: string
  template_value: SpecAttr[]
}

export interface GoodsShop {
  mer_id: number
  mer_name: string
  mer_avatar: string
}

/**
 * Builds the path below one shop: shop 7 with `show/42` gives `merchant/goods/7/show/42`. Only the
 * shop id goes through `seg` here; `path` is appended as it is, so a caller that puts an id into
 * it wraps that id itself.
 */
const at = (merId: Id, path: string) => 'merchant/goods/' + seg(merId) + '/' + path

export const goodsShop = (merId: Id) => apiClient.get<GoodsShop>(at(merId, 'shop'), {})
export const goodsList = (merId: Id, query: PageQuery & { type?: GoodsKind }) => apiClient.get<ListPage<MerchantGoodsItem>>(at(merId, 'lst'), query)
/**
 * Sends the wanted state rather than a toggle, so repeating a call sends the same request again.
 * `goodsRecommend` works the same way with `is_good`.
 */
export const goodsShelf = (merId: Id, productId: Id, isShow: 0 | 1) => apiClient.post(at(merId, 'show/' + seg(productId)), { is_show: isShow })
export const goodsRecommend = (merId: Id, productId: Id, isGood: 0 | 1) => apiClient.post(at(merId, 'good/' + seg(productId)), { is_good: isGood })
/**
 * The product goes to the recycle bin, which `goodsList` shows as kind 5, and `goodsRestore` is
 * the way back, although the path says `delete`.
 */
export const goodsRecycle = (merId: Id, productId: Id) => apiClient.post(at(merId, 'delete/' + seg(productId)), {})
export const goodsRestore = (merId: Id, productId: Id) => apiClient.post(at(merId, 'restore/' + seg(productId)), {})
/**
 * Answers the same type that `goodsCreate` and `goodsUpdate` send, so a loaded product can be
 * edited and posted back without mapping. `goodsPreview` answers the `ProductDetail` shape instead
 * and does not fit the form.
 */
export const goodsDetail = (merId: Id, productId: Id) => apiClient.get<ProductForm>(at(merId, 'detail/' + seg(productId)), {})
export const goodsPreview = (merId: Id, productId: Id) => apiClient.get<ProductDetail & { is_show: number }>(at(merId, 'preview/' + seg(productId)), {})
export const goodsCreate = (merId: Id, form: ProductForm) => apiClient.post<{ product_id: number }>(at(merId, 'create'), { ...form })
/**
 * The whole form goes out, not only the changed fields, so start from a form filled by
 * `goodsDetail`.
 */
export const goodsUpdate = (merId: Id, productId: Id, form: ProductForm) => apiClient.post<{ product_id: number }>(at(merId, 'update/' + seg(productId)), { ...form })
/**
 * A plain array without paging, unlike `freightTemplateList`; `specTemplateList` answers the same
 * way.
 */
export const storeClassification = (merId: Id) => apiClient.get<ShopGoodsCategory[]>(at(merId, 'category/lst'), {})
export const addStoreClass = (merId: Id, data: { cate_name: string; pic: string; pid: number; is_show: number }) =>
  apiClient.post<{ id: number }>(at(merId, 'category/create'), data)
export const freightTemplateList = (merId: Id, query: PageQuery) => apiClient.get<ListPage<FreightTemplate>>(at(merId, 'temp/lst'), query)
export const addFreightTemplate = (merId: Id, data: FreightTemplate) => apiClient.post<{ shipping_template_id: number }>(at(merId, 'temp/create'), { ...data })
export const specTemplateList = (merId: Id) => apiClient.get<SpecTemplate[]>(at(merId, 'attr/lst'), {})
export const addSpecTemplate = (merId: Id, data: SpecTemplate) => apiClient.post<{ attr_template_id: number }>(at(merId, 'attr/create'), { ...data })

export const merchantGoodsApi = {
  goodsShop,
  goodsList,
  goodsShelf,
  goodsRecommend,
  goodsRecycle,
  goodsRestore,
  goodsDetail,
  goodsPreview,
  goodsCreate,
  goodsUpdate,
  storeClassification,
  addStoreClass,
  freightTemplateList,
  addFreightTemplate,
  specTemplateList,
  addSpecTemplate,
}
