/*
 * Stores the demo shop's settings by handing each entry of one object to setSiteConfig, key by
 * key. Having the values in an exported, typed constant lets other code read the same defaults
 * without a database.
 */
import type { Db } from '..'
import { setSiteConfig, type SiteConfig } from '../../shop/site-config'

export const area = 'config'

/**
 * Switches come both as strings ('1') and as numbers (1), and tempid is an array; run passes each
 * value on unchanged, so keep an entry's type when editing it.
 */
export const demoSiteConfig: SiteConfig = {
  auction_open: '1',
  hide_mer_status: 0,
  mer_intention_open: 1,
  community_status: 1,
  member_status: '1',
  balance_func_status: 1,
  recharge_switch: 1,
  integral_status: 1,
  yue_pay_status: 1,
  alipay_open: 0,
  store_user_min_recharge: 0.01,
  copy_command_status: 1,
  procudt_increase_status: 1,
  sys_extension_type: 1,
  mer_location: 1,
  routine_logo: '/static/images/logo.png',
  site_logo: '/static/images/logo.png',
  login_logo: '/static/images/logo.png',
  site_name: '澜石汇邻',
  sys_intention_agree:
    '<p><strong>商户入驻协议</strong></p>' +
    '<p>欢迎申请入驻澜石汇邻宠物商城。申请人应保证所提交的营业执照、联系人及店铺信息真实有效。</p>' +
    '<p>入驻商户须遵守国家关于宠物及宠物用品销售的法律法规，不得出售来源不明或未经检疫的活体宠物。</p>' +
    '<p>平台将在收到申请后 3 个工作日内完成审核，并通过短信告知结果。</p>',
  personal_bg: '/static/images/personal_bg.png',
  member_bg: '/static/images/member_bg.png',
  tempid: ['LS_ORDER_PAID', 'LS_ORDER_SHIPPED', 'LS_REFUND_RESULT'],
}

export function run(db: Db): void {
  for (const [key, value] of Object.entries(demoSiteConfig)) setSiteConfig(db, key, value)
}
