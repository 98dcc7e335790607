// The user record and profile, agreements, passwords, membership, wallet, distribution, real-name
// verification, the address-book match, customer-service records and the user's auction records.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `userAcc`, `editUser`, `userEdit`, `getAgreementApi`, `getInstructions`, `getCaptcha`, `registerVerify`,
// `registerForget`, `getFeedbackType`, `feedback`, `feedbackList`, `feedbackDetail`, `memberInfo`,
// `brokerageNotice`, `setVisit`, `getSignMonthList`, `getRechargeApi`, `rechargeWechat`, `rechargeBrokerage`,
// `spreadInfo`, `incShare`, `getChatRecord`, `getMerHistory`, `imgToBase`, `getAddressList`, `getAddressDetail`,
// `editAddress`, `setAddressDefault`, `delAddress`, and `userMenus` (GET user/menus: the me tab's banner, service
// menu and merchant menu, which the shop server's own API leaves unnamed), `getReceiptList`, `getReceiptDetail`,
// `saveReceipt`, `delReceipt`.
import { apiClient, seg, type PageQuery } from './apiClient'
import type { AddressForm, ShippingAddress } from './records/order'
import type { MenuBanner, MenuEntry } from './records/user'
import type { ProductCard } from './records/goods'
import type { UserReceipt, UserReceiptForm } from './records/aftersales'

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

/** The me tab's lists; `merchant_menus` is empty for a user who is no merchant staff. */
export interface UserMenus {
  banner: MenuBanner[]
  menus: MenuEntry[]
  merchant_menus: MenuEntry[]
}

// The user record and profile
export const getUserInfo = () => apiClient.get('user')
export const userMenus = () => apiClient.get<UserMenus>('user/menus')
export const userAcc = () => apiClient.get<LinkedAccountRow[]>('user/account')
export const editUser = (data: { nickname: string } | { avatar: string }) => apiClient.post('user/change/info', data)
export const userEdit = (data: Query) => apiClient.post('user/edit', data)
export const getLogout = () => apiClient.post('logout')
export const cancelApi = () => apiClient.get('cancel')
export const spread = (data: { spid: number }) => apiClient.post('user/spread', data)

// Agreements and notes, keyed by the field the reply carries the text under
export const getAgreementApi = (key: string) => apiClient.get<Record<string, string>>('agreement/' + seg(key), {}, { noAuth: true })
export const getInstructions = (key: string) => apiClient.get<Record<string, string>>('agreement/' + seg(key), {}, { noAuth: true })

// Picture code, SMS code and password reset
export const getCaptcha = () => apiClient.get<CaptchaReply>('captcha', {}, { noAuth: true })
export const registerVerify = (data: SmsCodeRequest) => apiClient.post('register/verify', data, { noAuth: true })
export const registerForget = (data: PasswordForgetRequest) => apiClient.post('register/forget', data, { noAuth: true })

// Real-name verification
export const certificationApi = (data: CertificationForm) => apiClient.post('user/certification', data)

// Feedback
export type FeedbackRequest = { type: string; content: string; images: string[]; contact: string }
export const getFeedbackType = () => apiClient.get<string[]>('user/feedback/type', {}, { noAuth: true })
export const feedback = (data: FeedbackRequest) => apiClient.post<{ id: number }>('user/feedback', data)
export const feedbackList = (query: PageQuery) => apiClient.get<ListPage>('user/feedback/lst', query)
export const feedbackDetail = (id: Id) => apiClient.get('user/feedback/detail/' + seg(id))

// Membership
export const vipList = () => apiClient.get('user/member/vipinfo')
export const userGroup = () => apiClient.get('user/group/lst')
export const memberInfo = () => apiClient.get('user/member/info')
export const brokerageNotice = (data: { type: number }) => apiClient.get('user/member/notice', data)
export const setVisit = (data: { url: string }) => apiClient.post('user/set_visit', data)
export const getSignMonthList = (query: PageQuery) => apiClient.get<unknown[]>('user/sign/month', query)

// Wallet and payment
export const getRechargeApi = () => apiClient.get('recharge/quota')
export const rechargeWechat = (data: RechargeRequestBody) => apiClient.post<RechargeWechatReply>('user/recharge', data)
export const rechargeBrokerage = (data: { brokerage: number }) => apiClient.post('user/recharge/brokerage', data)

// Distribution and sharing
export const spreadInfo = () => apiClient.get<SpreadInfo>('user/spread/info')
export const incShare = (data: { type: string; id: Id }) => apiClient.post('user/share/inc', data)
export const getwxUser = (data: Query = {}) => apiClient.post('user/wxuser/lst', data)

// Address-book match
export const mailListApi = (data: { ids: string[] }) => apiClient.post<{ maillist: { have: number; uid: number }[] }>('user/maillist', data)

// Customer-service chat records
export const getChatRecord = (merId: Id, query: PageQuery) => apiClient.get<ListPage>('user/service/' + seg(merId) + '/history', query)
export const getMerHistory = (imUserId: Id, merId: Id, query: PageQuery) =>
  apiClient.get<ListPage>('user/service/' + seg(merId) + '/history/' + seg(imUserId), query)

// Posters
export const imgToBase = (data: { image: string }) => apiClient.post<{ image: string }>('common/base64', data)

// The user's auction records
export const auctionList = () => apiClient.get<{ aution_list: unknown[] }>('store/product/auction/set/lst')
// Delivery addresses
export const getAddressList = (query: PageQuery) => apiClient.get<ListPage<ShippingAddress>>('user/address/lst', query)
export const getAddressDetail = (id: Id) => apiClient.get<ShippingAddress>('user/address/detail/' + seg(id))
export const editAddress = (data: AddressForm) => apiClient.post<{ address_id: number }>('user/address/create', data)
export const setAddressDefault = (id: Id) => apiClient.post('user/address/default/' + seg(id))
export const delAddress = (id: Id) => apiClient.post('user/address/delete/' + seg(id))

// Sign-in and growth records (paths of this app's own: the sign-in state, the sign-in itself, growth records)
export const signInfo = () => apiClient.get<SignInfo>('user/sign/info')
export const signIn = () => apiClient.post<SignInfo & { integral: number }>('user/sign/create', {})
export const growthList = (query: PageQuery) => apiClient.get<ListPage<GrowthRecord>>('user/member/growth', query)

// Withdrawals, the users brought in and the commission records (paths of this app's own)
export const extractCash = (data: ExtractRequest) => apiClient.post<{ id: number; brokerage_price: string }>('user/extract/create', data)
export const spreadUsers = (query: PageQuery) => apiClient.get<ListPage<SpreadUser>>('user/spread/lst', query)
export const spreadCommission = (query: PageQuery) => apiClient.get<ListPage<CommissionRecord>>('user/spread/commission', query)

// Becoming a distributor (paths of this app's own): the screen's header, menu and recommended packs, and the packs
export const distributorInfo = () => apiClient.get<DistributorInfo>('user/distributor')
export const distributorPacks = (query: PageQuery) => apiClient.get<ListPage<ProductCard>>('user/distributor/packs', query)

// The browsing history (a path of this app's own)
export const visitList = (query: PageQuery) => apiClient.get<ListPage<ProductCard & { visit_time: string }>>('user/visit/lst', query)

// The points records (a path of this app's own)
export const integralList = (query: PageQuery) => apiClient.get<ListPage<IntegralRecord>>('user/integral/lst', query)
// Invoice titles
export const getReceiptList = () => apiClient.get<UserReceipt[]>('user/receipt/lst')
export const getReceiptDetail = (id: Id) => apiClient.get<UserReceipt>('user/receipt/detail/' + seg(id))
export const saveReceipt = (data: UserReceiptForm) => apiClient.post<{ user_receipt_id: number }>('user/receipt/create', data)
export const delReceipt = (id: Id) => apiClient.post('user/receipt/delete/' + seg(id))


export const userApi = {
  getUserInfo,
  userMenus,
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
  signInfo,
  signIn,
  growthList,
  extractCash,
  spreadUsers,
  spreadCommission,
  distributorInfo,
  distributorPacks,
  visitList,
  integralList,
  getReceiptList,
  getReceiptDetail,
  saveReceipt,
  delReceipt,
}

/** Today's sign-in state as the server decides it. */
export interface SignInfo {
  /** 1 once the user has signed in on the server's today */
  is_day_sgin: number
  /** days signed in a row */
  sign_num: number
  sum_sgin_day: number
  /** growth value the next sign-in earns */
  sign_integral: number
}

/** One change of the growth value. */
export interface GrowthRecord {
  id: number
  title: string
  number: number
  balance: number
  add_time: string
}

/** The user's distribution record. */
export interface SpreadInfo {
  uid: number
  nickname: string
  avatar: string
  is_promoter: number
  now_money: string
  /** commission that may be moved or withdrawn */
  brokerage_price: string
  total_brokerage_price: string
  /** commission held for withdrawals not yet paid out */
  extract_price: string
  spread_count: number
  user_extract_min: string
}

/** A withdrawal: the account field named after its kind. */
export type ExtractRequest = { extract_type: 'bank' | 'weixin' | 'alipay'; name: string; extract_price: string } & (
  | { cardnum: string; bankname: string }
  | { weixin: string }
  | { alipay_code: string }
)

/** A user brought in through a share link. */
export interface SpreadUser {
  uid: number
  nickname: string
  avatar: string
  time: string
}

/** One movement of the commission: pm 1 in, 0 out. */
export interface CommissionRecord {
  id: number
  title: string
  pm: number
  number: string
  balance: string
  add_time: string
}

/** The become-a-distributor screen's own data. */
export interface DistributorInfo {
  user: { uid: number; nickname: string; avatar: string; is_promoter: number }
  menu: { img: string; title: string }[]
  recommend: ProductCard[]
  /** 1 shows the "分销说明" button */
  activity: number
  explain: string
}

/** One movement of the points: pm 1 in, 0 out. */
export interface IntegralRecord {
  id: string
  title: string
  pm: number
  number: number
  add_time: string
}
