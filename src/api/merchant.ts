// A shop as its own pages ask for it: its record with the viewer's follow, following it and its code picture.
// Paths chosen by this app (the stand-in server serves the same ones): `getMerchantDetail`, `collectStoreAdd`,
// `getMerchantCode`. Ending a follow is `collectStoreDel`, the shop lists `getMerchantSearch` and the shop's goods
// `getProductslist` with `mer_id` (store.ts).
import { apiClient, seg } from './apiClient'
import type { MerchantCard } from './records/goods'

type Id = string | number

export const getMerchantDetail = (merId: Id) => apiClient.get<MerchantCard>('store/merchant/detail/' + seg(merId), {}, { noAuth: true })
export const collectStoreAdd = (data: { mer_id: Id }) => apiClient.post('user/collect/merchant/add', data)
export const getMerchantCode = (merId: Id) => apiClient.get<{ url: string }>('store/merchant/qrcode/' + seg(merId), {}, { noAuth: true })

export const merchantApi = { getMerchantDetail, collectStoreAdd, getMerchantCode }
