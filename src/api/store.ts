// Goods, favourites, share passwords and codes, the cart, store categories, pickup stores, merchant
// certificates and service staff, and the auction lot detail.
import { apiClient, seg, type PageQuery } from './apiClient'

type Id = string | number

export interface ListPage<T = any> {
  list: T[]
  count?: number
}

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
export const storeCategory = (query: { pid: Id }) => apiClient.get('store/category/lst', query) // path chosen here
export const getProductHot = (page: number, limit: number) => apiClient.get<ListPage>('store/product/hot', { page, limit }) // path chosen here
export const collectAdd = (data: CollectRequest) => apiClient.post('user/collect/add', data) // path chosen here
export const collectDel = (data: CollectRequest) => apiClient.post('user/collect/del', data) // path chosen here
export const copyPasswordApi = (query: { id: Id; product_type: number }) => apiClient.get<{ str: string }>('store/product/copy', query) // path chosen here
export const getProductCode = (id: Id, query: { type: string; product_type: number }) =>
  apiClient.get<{ url: string }>('store/product/qrcode/' + seg(id), query) // path chosen here
export const arrivalNoticeApi = (data: { unique: string; product_id: Id; type?: unknown }) => apiClient.post('store/product/increase_take', data) // path chosen here
export const postCartAdd = (data: CartAddBody) => apiClient.post<{ cart_id: number | string }>('user/cart/create', data) // path chosen here
export const storeListApi = (query: { latitude: string | number; longitude: string | number; page: number; limit: number }) =>
  apiClient.get<ListPage>('store/pickup/lst', query) // path chosen here
export const getCaptcha = () => apiClient.get<{ captcha: string; code?: string; key: string }>('captcha', {}, { noAuth: true }) // path chosen here
export const storeCertificate = (data: { merId: Id; key: string; code: string }) =>
  apiClient.post<string[]>('store/certificate/' + seg(data.merId), { key: data.key, code: data.code }) // path chosen here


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
}
