// Goods, favourites, share passwords and codes, the cart, store categories, pickup stores, merchant
// certificates and service staff, and the auction lot detail.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `storeCategory`, `getProductHot`, `collectAdd`, `collectDel`, `copyPasswordApi`, `getProductCode`,
// `arrivalNoticeApi`, `postCartAdd`, `storeListApi`, `getCaptcha`, `storeCertificate`, `getProductDetail`,
// `getProductCoupon`, `getReplyList`, `getReplyConfig`, `getDiscountsLst`, `getCollectUserList`, `getProductslist`,
// `getCouponProductlist`, `getBrandList`, `getSearchKeyword`, `getMerchantSearch`, `getMerchantFilter`,
// `getGroomList`, `getStoreCollectList`, `collectStoreDel`.
import { apiClient, seg, type PageQuery } from './apiClient'
import type { BrandOption, MerchantCategoryOption, ProductCard, ProductDetail, StoreTypeOption } from './records/goods'
import type { ProductReplyStat } from './records/order'

type Id = string | number

import type { ListPage } from './apiClient'
export type { ListPage }

export type CollectRequest = { type_id: Id; type: number }
export type CartAddBody = {
  product_id: Id
  product_attr_unique: string
  cart_num: number
  product_type?: number
  is_new: number
  [extra: string]: unknown
}

export const auctionDetail = (id: Id) => apiClient.get('store/product/auction/detail/' + seg(id), {})
export const serviceList = (merId: Id, query: PageQuery) => apiClient.post<ListPage>('store/merchant/service/' + seg(merId), query)
export const storeCategory = (query: { pid: Id }) => apiClient.get('store/category/lst', query)
export const getProductHot = (page: number, limit: number) => apiClient.get<ListPage>('store/product/hot', { page, limit })
export const collectAdd = (data: CollectRequest) => apiClient.post('user/collect/add', data)
export const collectDel = (data: CollectRequest) => apiClient.post('user/collect/del', data)
export const copyPasswordApi = (query: { id: Id; product_type: number }) => apiClient.get<{ str: string }>('store/product/copy', query)
export const getProductCode = (id: Id, query: { type: string; product_type: number }) =>
  apiClient.get<{ url: string }>('store/product/qrcode/' + seg(id), query)
export const arrivalNoticeApi = (data: { unique: string; product_id: Id; type?: unknown }) => apiClient.post('store/product/increase_take', data)
export const postCartAdd = (data: CartAddBody) => apiClient.post<{ cart_id: number | string }>('user/cart/create', data)
export const storeListApi = (query: { latitude: string | number; longitude: string | number; page: number; limit: number; mer_id?: Id }) =>
  apiClient.get<ListPage>('store/pickup/lst', query)
export const getCaptcha = () => apiClient.get<{ captcha: string; code?: string; key: string }>('captcha', {}, { noAuth: true })
export const storeCertificate = (data: { merId: Id; key: string; code: string }) =>
  apiClient.post<string[]>('store/certificate/' + seg(data.merId), { key: data.key, code: data.code })

// Goods detail: the product, its claimable coupons, reviews, discount packages; the user's favourite goods
export const getProductDetail = (id: Id) => apiClient.get<ProductDetail>('store/product/detail/' + seg(id), {}, { noAuth: true })
export const getProductCoupon = (id: Id) => apiClient.get<unknown[]>('store/product/coupon/' + seg(id), {}, { noAuth: true })
export const getReplyList = (id: Id, query: PageQuery & { type?: number | string }) =>
  apiClient.get<ListPage & { stat: ProductReplyStat }>('store/product/reply/lst/' + seg(id), query, { noAuth: true })
export const getReplyConfig = (id: Id) => apiClient.get<ProductReplyStat>('store/product/reply/config/' + seg(id), {}, { noAuth: true })
export const getDiscountsLst = (query: { product_id: Id }) => apiClient.get<unknown[]>('store/product/discounts', query, { noAuth: true })
export const getCollectUserList = (query: PageQuery) => apiClient.get<ListPage>('user/collect/product', query)
/** The shops the user follows, each with its card and a few of its goods (no card once the shop is gone). */
export const getStoreCollectList = (query: PageQuery) => apiClient.get<ListPage>('user/collect/merchant', query)
export const collectStoreDel = (data: { mer_id: Id }) => apiClient.post('user/collect/merchant/del', data)
// Goods lists, search, shops found by search, curated lists and the filter options
export const getProductslist = (query: PageQuery) => apiClient.get<ListPage>('store/product/lst', query, { noAuth: true })
export const getCouponProductlist = (query: PageQuery & { coupon_id: Id }) =>
  apiClient.get<ListPage & { coupon: unknown }>('store/coupon/product', query, { noAuth: true })
export const getBrandList = () => apiClient.get<BrandOption[]>('store/product/brand/lst', {}, { noAuth: true })
export const getSearchKeyword = () => apiClient.get<string[]>('common/hot_keyword', {}, { noAuth: true })
export const getMerchantSearch = (query: PageQuery) => apiClient.get<ListPage>('store/merchant/search', query, { noAuth: true })
export const getMerchantFilter = () => apiClient.get<{ category: MerchantCategoryOption[]; type: StoreTypeOption[] }>('store/merchant/filter', {}, { noAuth: true })
/** A curated list by kind ("best", "hot", "good"): the kind's top picks and its goods, paged. */
export const getGroomList = (kind: string, query: PageQuery) =>
  apiClient.get<ListPage & { recommend: ProductCard[] }>('store/product/groom/' + seg(kind), query, { noAuth: true })


export const storeApi = {
  auctionDetail,
  serviceList,
  storeCategory,
  getProductHot,
  collectAdd,
  collectDel,
  copyPasswordApi,
  getProductCode,
  arrivalNoticeApi,
  postCartAdd,
  storeListApi,
  getCaptcha,
  storeCertificate,
  getProductDetail,
  getProductCoupon,
  getReplyList,
  getReplyConfig,
  getDiscountsLst,
  getCollectUserList,
  getStoreCollectList,
  collectStoreDel,
  getProductslist,
  getCouponProductlist,
  getBrandList,
  getSearchKeyword,
  getMerchantSearch,
  getMerchantFilter,
  getGroomList,
}
