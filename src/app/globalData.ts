// App-wide values kept by the app object; screens read the site switches from here when they mount.
import { reactive } from 'vue'

export interface GlobalData {
  spid: number | string
  code: number
  isLogin: boolean
  userInfo: Record<string, unknown>
  MyMenus: unknown[]
  fid: string
  uid: number | string
  statusBarHeight: number | string
  balance_func_status: number
  recharge_switch: number
  store_user_min_recharge: number
  yue_pay_status: number
  alipay_open: number
  hide_mer_status: number
  member_status: number | string
  copy_command_status: number
  routine_logo: string
  site_logo: string
  site_name: string
  arrival_notice: number
  auto_arrival: number
  navHeight?: number
  login_logo?: string
  sys_intention_agree?: string
  mer_intention_open?: number
  mer_location?: number
}

export function defaultGlobalData(): GlobalData {
  return {
    spid: 0,
    code: 0,
    isLogin: false,
    userInfo: {},
    MyMenus: [],
    fid: '',
    uid: '',
    statusBarHeight: 0,
    balance_func_status: 0,
    recharge_switch: 0,
    store_user_min_recharge: 0,
    yue_pay_status: 0,
    alipay_open: 0,
    hide_mer_status: 0,
    member_status: 0,
    copy_command_status: 0,
    routine_logo: '',
    site_logo: '',
    site_name: '',
    arrival_notice: 0,
    auto_arrival: 0,
  }
}

export const globalData: GlobalData = reactive(defaultGlobalData())

export function resetGlobalData(): void {
  for (const key of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[key]
  Object.assign(globalData, defaultGlobalData())
}

/** The status bar's height as a CSS length for a screen's own navigation bar: the launch keeps it as "24px". */
export function statusBarCss(): string {
  const h = globalData.statusBarHeight
  return typeof h === 'number' ? h + 'px' : typeof h === 'string' && h ? h : '0px'
}
