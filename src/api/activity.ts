// Auctions, presell and assist.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `getPresellList`, `getAssistList`, `initiateAssistApi`, `initiateAuctionApi`.
import { apiClient, seg, type PageQuery } from './apiClient'

type Id = string | number

import type { ListPage } from './apiClient'
export type { ListPage }

export const getAuctionList = (query: PageQuery) => apiClient.get<ListPage>('store/product/auction/lst', query, { noAuth: true })
/** `price` travels as a JSON number. */
export const auctionBidding = (productAuctionId: Id, data: { price: number }) => apiClient.post('store/product/auction/set/' + seg(productAuctionId), data)
export const getAuctionRule = () => apiClient.get<{ sys_product_auction_rule: string }>('store/product/auction/rule', {})
export const getPresellList = (query: PageQuery) => apiClient.get<ListPage>('store/product/presell/lst', query)
export const getAssistList = (query: PageQuery) => apiClient.get<ListPage>('store/product/assist/lst', query)
export const initiateAssistApi = (productAssistId: Id) =>
  apiClient.post<{ product_assist_set_id: number }>('store/product/assist/create/' + seg(productAssistId))
export const initiateAuctionApi = (id: Id) => apiClient.post<{ product_auction_set_id: number }>('store/product/auction/create/' + seg(id))

// The assist of one user: its progress and helpers, a friend's help. Paths chosen by this app, as above.
export const getAssistDetail = (productAssistSetId: Id) => apiClient.get('store/product/assist/detail/' + seg(productAssistSetId), {}, { noAuth: true })
export const helpAssistApi = (productAssistSetId: Id) => apiClient.post<{ done: boolean; count: number }>('store/product/assist/set/' + seg(productAssistSetId))
export const getSeckillList = (query: PageQuery) => apiClient.get<ListPage>('store/product/seckill/lst', query, { noAuth: true })
/** By the seckill's own id, not the product's. */
export const getSeckillDetail = (productSeckillId: Id) => apiClient.get('store/product/seckill/detail/' + seg(productSeckillId), {}, { noAuth: true })
/** By the presell's own id, not the product's. */
export const getPresellDetail = (productPresellId: Id) => apiClient.get('store/product/presell/detail/' + seg(productPresellId), {}, { noAuth: true })
export const getTopicList = (query: PageQuery) => apiClient.get<ListPage>('store/product/topic/lst', query, { noAuth: true })
/** The topic (`group_data_id`) and a page of its goods. */
export const getTopicDetail = (groupDataId: Id, query: PageQuery) => apiClient.get('store/product/topic/detail/' + seg(groupDataId), query, { noAuth: true })
// Group buy, paths chosen by this app as above: the running group buys, one by its own id with the groups that
// gather members, and one group by its own id (`pink_id`).
export const getCombinationList = (query: PageQuery) => apiClient.get<ListPage>('store/product/combination/lst', query, { noAuth: true })
export const getCombinationDetail = (productGroupId: Id) => apiClient.get('store/product/combination/detail/' + seg(productGroupId), {}, { noAuth: true })
export const getCombinationGroup = (pinkId: Id) => apiClient.get('store/product/combination/group/' + seg(pinkId), {}, { noAuth: true })

export const activityApi = {
  getAuctionList,
  auctionBidding,
  getAuctionRule,
  getPresellList,
  getAssistList,
  initiateAssistApi,
  initiateAuctionApi,
  getAssistDetail,
  helpAssistApi,
  getSeckillList,
  getSeckillDetail,
  getPresellDetail,
  getTopicList,
  getTopicDetail,
  getCombinationList,
  getCombinationDetail,
  getCombinationGroup,
}
