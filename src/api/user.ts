// The user record and profile, agreements, passwords, membership, wallet, distribution, real-name
// verification, the address-book match, customer-service records and the user's auction records.
import { apiClient, seg, type PageQuery } from './apiClient'
import type { AddressForm, ShippingAddress } from './records/order'

type Id = string | number
type Query = Record<string, unknown>

import type { ListPage } from './apiClient'
export type { ListPage }

export interface LinkedAccountRow {
  uid: number
  avatar: string
  nickname: string
}

export interface CaptchaReply {
  /** the picture to show */
  captcha: string
  code: string
  key: string
}

export type RechargeRequestBody = {
  type: string
  price: string | number
  recharge_id?: Id
  recharge_type?: number
}

export interface RechargeWechatReply {
  config: { timestamp?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

export type SmsCodeRequest = { phone: string; type: string; key: string; code: string }
export type PasswordForgetRequest = { phone: string; sms_code: string; pwd: string; confirm_pwd: string }
export type CertificationForm = { real_name: string; card_id: string; id_front: string; id_back: string }

// The user record and profile
export const getUserInfo = () => apiClient.get('user')
export const userAcc = () => apiClient.get<LinkedAccountRow[]>('user/account') // path chosen here
export const editUser = (data: { nickname: string } | { avatar: string }) => apiClient.post('user/change/info', data) // path chosen here
export const userEdit = (data: Query) => apiClient.post('user/edit', data) // path chosen here
export const getLogout = () => apiClient.post('logout')
export const cancelApi = () => apiClient.get('cancel')
export const spread = (data: { spid: number }) => apiClient.post('user/spread', data)

// Agreements and notes, keyed by the field the reply carries the text under
export const getAgreementApi = (key: string) => apiClient.get<Record<string, string>>('agreement/' + seg(key), {}, { noAuth: true }) // path chosen here
export const getInstructions = (key: string) => apiClient.get<Record<string, string>>('agreement/' + seg(key), {}, { noAuth: true }) // path chosen here

// Picture code, SMS code and password reset
export const getCaptcha = () => apiClient.get<CaptchaReply>('captcha', {}, { noAuth: true }) // path chosen here
export const registerVerify = (data: SmsCodeRequest) => apiClient.post('register/verify', data, { noAuth: true }) // path chosen here
export const registerForget = (data: PasswordForgetRequest) => apiClient.post('register/forget', data, { noAuth: true }) // path chosen here

// Real-name verification
export const certificationApi = (data: CertificationForm) => apiClient.post('user/certification', data)

// Feedback
export type FeedbackRequest = { type: string; content: string; images: string[]; contact: string }
export const getFeedbackType = () => apiClient.get<string[]>('user/feedback/type', {}, { noAuth: true }) // path chosen here
export const feedback = (data: FeedbackRequest) => apiClient.post<{ id: number }>('user/feedback', data) // path chosen here
export const feedbackList = (query: PageQuery) => apiClient.get<ListPage>('user/feedback/lst', query) // path chosen here
export const feedbackDetail = (id: Id) => apiClient.get('user/feedback/detail/' + seg(id)) // path chosen here

// Membership
export const vipList = () => apiClient.get('user/member/vipinfo')
export const userGroup = () => apiClient.get('user/group/lst')
export const memberInfo = () => apiClient.get('user/member/info') // path chosen here
export const brokerageNotice = (data: { type: number }) => apiClient.get('user/member/notice', data) // path chosen here
export const setVisit = (data: { url: string }) => apiClient.post('user/set_visit', data) // path chosen here
export const getSignMonthList = (query: PageQuery) => apiClient.get<any[]>('user/sign/month', query) // path chosen here

// Wallet and payment
export const getRechargeApi = () => apiClient.get('recharge/quota') // path chosen here
export const rechargeWechat = (data: RechargeRequestBody) => apiClient.post<RechargeWechatReply>('user/recharge', data) // path chosen here
export const rechargeBrokerage = (data: { brokerage: number }) => apiClient.post('user/recharge/brokerage', data) // path chosen here

// Distribution and sharing
export const spreadInfo = () => apiClient.get('user/spread/info') // path chosen here
export const incShare = (data: { type: string; id: Id }) => apiClient.post('user/share/inc', data) // path chosen here
export const getwxUser = (data: Query = {}) => apiClient.post('user/wxuser/lst', data)

// Address-book match
export const mailListApi = (data: { ids: string[] }) => apiClient.post<{ maillist: { have: number; uid: number }[] }>('user/maillist', data)

// Customer-service chat records
export const getChatRecord = (merId: Id, query: PageQuery) => apiClient.get<ListPage>('user/service/' + seg(merId) + '/history', query) // path chosen here
export const getMerHistory = (imUserId: Id, merId: Id, query: PageQuery) =>
  apiClient.get<ListPage>('user/service/' + seg(merId) + '/history/' + seg(imUserId), query) // path chosen here

// Posters
export const imgToBase = (data: { image: string }) => apiClient.post<{ image: string }>('common/base64', data) // path chosen here

// The user's auction records
export const auctionList = () => apiClient.get<{ aution_list: any[] }>('store/product/auction/set/lst')
// Delivery addresses
export const getAddressList = (query: PageQuery) => apiClient.get<ListPage<ShippingAddress>>('user/address/lst', query) // path chosen here
export const getAddressDetail = (id: Id) => apiClient.get<ShippingAddress>('user/address/detail/' + seg(id)) // path chosen here
export const editAddress = (data: AddressForm) => apiClient.post<{ address_id: number }>('user/address/create', data) // path chosen here
export const setAddressDefault = (id: Id) => apiClient.post('user/address/default/' + seg(id)) // path chosen here
export const delAddress = (id: Id) => apiClient.post('user/address/delete/' + seg(id)) // path chosen here


export const userApi = {
  getUserInfo,
  userAcc,
  editUser,
  userEdit,
  getLogout,
  cancelApi,
  spread,
  getAgreementApi,
  getInstructions,
  getCaptcha,
  registerVerify,
  registerForget,
  certificationApi,
  getFeedbackType,
  feedback,
  feedbackList,
  feedbackDetail,
  vipList,
  userGroup,
  memberInfo,
  brokerageNotice,
  setVisit,
  getSignMonthList,
  getRechargeApi,
  rechargeWechat,
  rechargeBrokerage,
  spreadInfo,
  incShare,
  getwxUser,
  mailListApi,
  getChatRecord,
  getMerHistory,
  imgToBase,
  auctionList,
  getAddressList,
  getAddressDetail,
  editAddress,
  setAddressDefault,
  delAddress,
}
