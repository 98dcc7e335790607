// The app object's launch handler: status bar, the launch's user id, the site configuration, portrait lock.
import { getconfig } from '@/api/config'
import { $emit } from '@/platform/events'
import { getSystemInfo, getSystemInfoSync, setScreenOrientation } from '@/platform/system'
import { setStorageSync } from '@/platform/storage'
import { globalData } from './globalData'

export const SITE_SWITCHES = [
  'balance_func_status',
  'recharge_switch',
  'routine_logo',
  'site_logo',
  'login_logo',
  'site_name',
  'store_user_min_recharge',
  'yue_pay_status',
  'sys_intention_agree',
  'mer_intention_open',
  'alipay_open',
  'hide_mer_status',
  'mer_location',
] as const

export function applySiteConfig(cfg: Record<string, unknown>): void {
  const g = globalData as unknown as Record<string, unknown>
  for (const key of SITE_SWITCHES) g[key] = cfg[key]
  g.arrival_notice = cfg.procudt_increase_status
  g.auto_arrival = cfg.sys_extension_type
  g.member_status = cfg.member_status
  g.copy_command_status = cfg.copy_command_status
}

type ConfigReply = ReturnType<typeof getconfig>

let launchReply: ConfigReply | null = null

/**
 * The site configuration for a screen: the launch's own reply to the first screen that asks (the entry screen
 * mounts while it is on its way), so that start-up asks the server once; later asks go to the server.
 */
export function siteConfig(): ConfigReply {
  const reply = launchReply
  launchReply = null
  return reply ?? getconfig()
}

export function onLaunch(session: { uid: number | string }, fetchConfig: () => ConfigReply = getconfig): Promise<void> {
  globalData.statusBarHeight = getSystemInfoSync().statusBarHeight + 'px'
  globalData.uid = session.uid || ''
  getSystemInfo().then((info) => {
    globalData.navHeight = info.statusBarHeight * (750 / info.windowWidth) + 91
  })
  const reply = (launchReply = fetchConfig())
  const done = reply
    .then((res) => {
      const cfg = res.data
      if (!cfg || typeof cfg !== 'object') return
      $emit('update', cfg)
      try {
        setStorageSync('GLOBAL_DATA', cfg)
      } catch {
        /* the copy in globalData is what screens read */
      }
      applySiteConfig(cfg)
      try {
        setStorageSync('SUBSCRIBE_MESSAGE', cfg.tempid)
      } catch {
        /* ignored by design */
      }
    })
    .catch(() => {
      // Without the configuration the app runs on its defaults; a screen that asks goes to the server again.
      if (launchReply === reply) launchReply = null
    })
  setScreenOrientation('portrait-primary')
  return done
}
