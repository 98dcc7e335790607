// What the app is told about a user: the one shape every area that answers with a user uses.
import type { UserRow } from './auth'

export interface MerchantStaffRights {
  mer_id: number
  is_verify: number
  customer: number
  is_goods: number
}

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  phone: string
  user_number: string
  certification: number
  member_level: number
  member_icon: string
  vip_icon: string
  quality_blog: number
  /** Only for merchant staff. */
  service?: MerchantStaffRights
  is_promoter: number
  extension_status: number
  spread_uid: number
  brokerage_price: string
  total_collect_product: number
  total_collect_store: number
  total_visit_product: number
  total_coupon: number
  total_unread: number
  now_money: string
  integral: number
  wechat: { openid: string; nickname: string; headimgurl: string }
  /** 1 while a paid membership runs; its end as time text */
  is_svip?: number
  svip_endtime?: string
}

export interface LoginResult {
  token: string
  exp: number
  user: UserInfo
}

/** The one place a users row becomes what the app sees; counters and staff rights join in here as their areas arrive. */
/** `url` makes the stored site paths (the avatar) absolute for the reply. */
export function toUserInfo(row: UserRow, url: (path: string) => string, extra: Partial<UserInfo> = {}): UserInfo {
  return {
    uid: row.uid,
    nickname: row.nickname,
    avatar: url(row.avatar),
    phone: row.phone ?? '',
    user_number: row.user_number,
    certification: row.certification,
    member_level: row.member_level,
    member_icon: row.member_icon,
    vip_icon: row.vip_icon,
    quality_blog: row.quality_blog,
    is_promoter: row.is_promoter,
    extension_status: row.extension_status,
    spread_uid: row.spread_uid,
    brokerage_price: row.brokerage_price,
    total_collect_product: 0,
    total_collect_store: 0,
    total_visit_product: 0,
    total_coupon: 0,
    total_unread: 0,
    now_money: row.now_money,
    integral: row.integral,
    wechat: { openid: row.wechat_openid, nickname: row.wechat_nickname, headimgurl: url(row.wechat_headimgurl) },
    ...extra,
  }
}
