// Articles, login and account calls, coupons, cities, and the short-video and live-stream calls.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `getArticleCategoryList`, `getArticleList`, `getArticleHotList`, `getArticleBannerList`,
// `getArticleDetails`, `loginMobile`, `verifyCode`, `phoneRegister`, `registerVerify`, `phoneRegisterReset`,
// `switchH5Login`, `bindingPhone`, `modifyPhone`, `modifyPassword`, `wechatAppAuth`, `appleAppAuth`,
// `appletsDecrypt`, `getLogo`, `getIndexData`, `getAppVersion`, `setFormId`, `getTemlIds`, `pink`,
// `setCouponReceive`, `getCoupons`, `getShopCoupons`, `getUserCoupons`, `getCity`, `getCityV2`, `getCityList`,
// `getLiveList`.
import { apiClient, seg, type PageQuery } from './apiClient'
import type { UserInfo } from './records/user'

type Id = string | number
type Query = Record<string, unknown>

/**
 * What the login, registration and account-switch calls resolve with. None of them stores it:
 * requests go on using the app store's token until the caller saves this one there.
 */
export interface LoginReply {
  token: string
  /** seconds since the epoch at which the token ends */
  exp: number
  user: UserInfo
}

import type { ListPage } from './apiClient'
/**
 * Passed on so that screens using these calls can type a list reply from the same import.
 */
export type { ListPage }

/**
 * Same shape as CommentPage in the community module but declared apart, so a change to one does
 * not reach the other.
 */
export interface VideoReplyPage<T = unknown> {
  all: number
  list: T[]
}

/**
 * The same inputs have different keys per call: login posts `account` and `password`, registration
 * `phone`, `sms_code` and `pwd`, a reset `account`, `captcha` and `password`. A form shared
 * between them has to rename its fields.
 */
export type PasswordLoginRequest = { account: string; password: string; [extra: string]: unknown }
export type SmsLoginRequest = { phone: string; sms_code: string; spread?: Id; [extra: string]: unknown }
export type PhoneRegisterRequest = { phone: string; sms_code: string; pwd: string; spread?: Id; [extra: string]: unknown }
/**
 * Has no index signature, so an object literal with an extra key fails to compile, unlike the
 * request types around it.
 */
export type PasswordResetRequest = { account: string; captcha: string; password: string }
export type PhoneBindRequest = { phone: string; sms_code: string; [extra: string]: unknown }
/**
 * `reply_id` is required, so a comment that answers no other one must still pass a value.
 */
export type VideoCommentRequest = { content: string; reply_id: Id }

// Articles
export const getArticleCategoryList = () => apiClient.get('article/category/lst', {}, { noAuth: true })
/**
 * The id goes into the path and only the paging goes as data: id 3 asks `article/lst/3` with `{
 * page, limit }`.
 */
export const getArticleList = (id: Id, query: PageQuery) => apiClient.get<ListPage>('article/lst/' + seg(id), query, { noAuth: true })
export const getArticleHotList = () => apiClient.get('article/hot/list', {}, { noAuth: true })
export const getArticleBannerList = () => apiClient.get('article/banner/list', {}, { noAuth: true })
export const getArticleDetails = (id: Id) => apiClient.get('article/detail/' + seg(id), {}, { noAuth: true })

// Login, registration, password and phone
export const phoneLogin = (data: PasswordLoginRequest) => apiClient.post<LoginReply>('login', data, { noAuth: true })
export const loginMobile = (data: SmsLoginRequest) => apiClient.post<LoginReply>('login/mobile', data, { noAuth: true })
/** A one-time key that an SMS-code request of a visitor carries. */
export const verifyCode = () => apiClient.get<{ key: string }>('verify_code', {}, { noAuth: true })
/**
 * Resolves with a full LoginReply, so a new account can be logged in without a second call.
 */
export const phoneRegister = (data: PhoneRegisterRequest) => apiClient.post<LoginReply>('register', data, { noAuth: true })
/** SMS code to the logged-in user's bound phone, for a password change. */
export const registerVerify = (phone: string) => apiClient.post('register/verify', { phone, type: 'change_pwd' }, { noAuth: true })
/**
 * Unlike registration, the reply is not typed as a LoginReply; do not count on a token after a
 * reset.
 */
export const phoneRegisterReset = (data: PasswordResetRequest) => apiClient.post('register/reset', data, { noAuth: true })
/**
 * Goes out under the current session's token and answers with a new one. The caller has to replace
 * the stored token, or later calls still act as the old account.
 */
export const switchH5Login = (data: { uid: Id }) => apiClient.post<LoginReply>('user/switch', data)
/**
 * Takes the same body as `modifyPhone`, so picking the wrong one of the two compiles; only the
 * path tells binding from changing.
 */
export const bindingPhone = (data: PhoneBindRequest) => apiClient.post('user/binding', data)
export const modifyPhone = (data: PhoneBindRequest) => apiClient.post('user/change/phone', data)
/**
 * The body is loosely typed, so the compiler checks none of its field names.
 */
export const modifyPassword = (data: Query) => apiClient.post('user/change/password', data)
/**
 * The token is read from the store at the moment of the call. Clearing the store first would send
 * this without a token; the call itself leaves the store untouched, so the caller clears it
 * afterwards.
 */
export const logout = () => apiClient.post('logout')
export const wechatAppAuth = (data: Query) => apiClient.post<LoginReply>('auth/app', data, { noAuth: true })
export const appleAppAuth = (data: Query) => apiClient.post<LoginReply>('auth/apple', data, { noAuth: true })
/**
 * Its reply is loosely typed, where the two app logins above promise a LoginReply.
 */
export const appletsDecrypt = (data: Query) => apiClient.post('auth/mp', data, { noAuth: true })
/**
 * Both images are optional, so a screen needs its own fallback for each.
 */
export const getLogo = () => apiClient.get<{ logo_url?: string; bg_image?: string }>('logo', {}, { noAuth: true })

// Home, app and notifications
export const getIndexData = () => apiClient.get('index')
export const getAppVersion = () => apiClient.get('version')
/**
 * The argument is wrapped under the key `formId`, in camel case unlike most request fields here.
 */
export const setFormId = (formId: string) => apiClient.post('wechat/form_id', { formId })
export const getTemlIds = () => apiClient.get('wechat/subscribe')
export const pink = () => apiClient.get('store/product/group/count')

// Coupons
export const setCouponReceive = (couponId: Id) => apiClient.post('coupon/receive/' + seg(couponId))
export const getCoupons = (query: Query = {}) => apiClient.get('coupon/list', query, { noAuth: true })
/**
 * The shop's id goes into the path and there is no paging argument, so the call cannot ask for a
 * further page.
 */
export const getShopCoupons = (merId: Id) => apiClient.get('coupon/store/' + seg(merId), {}, { noAuth: true })
/**
 * Sends no user id: whose coupons come back depends on the token, while `getCoupons` is marked as
 * open to visitors.
 */
export const getUserCoupons = (query: Query = {}) => apiClient.get('coupon/user', query)

// Cities and live rooms
export const getCity = () => apiClient.get('system/city/lst')
/**
 * Adds one segment to the path of `getCity`. A `pid` of 0 is kept and asks `system/city/lst/0`,
 * not the bare list.
 */
export const getCityV2 = (pid: Id) => apiClient.get('system/city/lst/' + seg(pid))
export const getCityList = () => apiClient.get('system/city/tree')
export const getLiveList = (query: PageQuery) => apiClient.get<ListPage>('broadcast/lst', query)

// Short videos and live streams
export const getPushUrl = (data: { streamName: string }) => apiClient.post<{ url: string }>('shortvideo/get_push_url', data)
export const getPullUrl = (data: { streamName: string }) => apiClient.post<{ url: string }>('shortvideo/get_pull_url', data)
/**
 * A POST, like the two URL calls above, so `callEarly` cannot hold its reply for a screen: only
 * GETs are kept there.
 */
export const getVideoPlay = (data: Query) => apiClient.post('shortvideo/shortvedio_luck', data)
export const getVideoUserInfo = (uid: Id) => apiClient.get('shortvideo/user/info/' + seg(uid), {}, { noAuth: true })
export const getUserVideo = (uid: Id, query: PageQuery) => apiClient.get<ListPage>('shortvideo/user/shortvideo/' + seg(uid), query, { noAuth: true })
/** Always the logged-in viewer's liked videos: the first argument is not sent. */
export const getFansVideo = (_ignored: unknown, query: PageQuery) => apiClient.get<ListPage>('shortvideo/start/lst', query)
export const videoList = (query: PageQuery) => apiClient.get<ListPage>('shortvideo/lst', query, { noAuth: true })
/**
 * Takes the same paging as `videoList` but lacks the visitor marker, and its path
 * `shortvideo/focuslst` names no user.
 */
export const videoFollowList = (query: PageQuery) => apiClient.get<ListPage>('shortvideo/focuslst', query)
export const videoDetail = (id: Id) => apiClient.get('shortvideo/show/' + seg(id), {}, { noAuth: true })
export const searchVideo = (query: PageQuery) => apiClient.get<ListPage>('shortvideo/lstseach', query, { noAuth: true })
/**
 * Liking and unliking post to one path and differ only in `status`: video 7 posts 1 to
 * `shortvideo/start/7` here and 0 in `unStartVideo`. Each states the wanted result rather than
 * asking for a toggle.
 */
export const startVideo = (id: Id) => apiClient.post('shortvideo/start/' + seg(id), { status: 1 })
export const unStartVideo = (id: Id) => apiClient.post('shortvideo/start/' + seg(id), { status: 0 })
export const videoReply = (id: Id, data: VideoCommentRequest) => apiClient.post('shortvideo/reply/create/' + seg(id), data)
/**
 * The id comes before `reply` here but last in `videoReply`: video 7 is read at
 * `shortvideo/7/reply` and written at `shortvideo/reply/create/7`.
 */
export const videoReplyList = (id: Id, query: PageQuery) => apiClient.get<VideoReplyPage>('shortvideo/' + seg(id) + '/reply', query, { noAuth: true })
/**
 * Takes the comment's id, not the video's, and one function serves both states through `status`.
 */
export const videoReplyStart = (replyId: Id, data: { status: number }) => apiClient.post('shortvideo/reply/start/' + seg(replyId), data)
export const videoFans = (uid: Id, data: { status: boolean | number }) => apiClient.post('shortvideo/fans/' + seg(uid), data)
/**
 * Neither this nor `videoFocusList` sends paging or a user id, unlike `myFansLst` and `myFocusLst`
 * in the community module, so they are not drop-in replacements.
 */
export const videoFansList = () => apiClient.get('shortvideo/fans/lst')
export const videoFocusList = () => apiClient.get('shortvideo/focus/lst')

/**
 * The same functions as the named exports, gathered by hand; a call left out here is still
 * exported but missing for code that goes through `generalApi`.
 */
export const generalApi = {
  getArticleCategoryList,
  getArticleList,
  getArticleHotList,
  getArticleBannerList,
  getArticleDetails,
  phoneLogin,
  loginMobile,
  verifyCode,
  phoneRegister,
  registerVerify,
  phoneRegisterReset,
  switchH5Login,
  bindingPhone,
  modifyPhone,
  modifyPassword,
  logout,
  wechatAppAuth,
  appleAppAuth,
  appletsDecrypt,
  getLogo,
  getIndexData,
  getAppVersion,
  setFormId,
  getTemlIds,
  pink,
  setCouponReceive,
  getCoupons,
  getShopCoupons,
  getUserCoupons,
  getCity,
  getCityV2,
  getCityList,
  getLiveList,
  getPushUrl,
  getPullUrl,
  getVideoPlay,
  getVideoUserInfo,
  getUserVideo,
  getFansVideo,
  videoList,
  videoFollowList,
  videoDetail,
  searchVideo,
  startVideo,
  unStartVideo,
  videoReply,
  videoReplyList,
  videoReplyStart,
  videoFans,
  videoFansList,
  videoFocusList,
}
