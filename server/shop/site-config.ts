// The site settings the app reads at start-up, one key per row.
import type { Db } from '../db'
import { cachedRead, prepared } from '../prepared'

/** What GET /api/config hands the app. Stored one key per row, so a deployment may add keys. */
export interface SiteConfig {
  auction_open: string
  hide_mer_status: number
  mer_intention_open: number
  community_status: number
  member_status: string | number
  balance_func_status: number
  recharge_switch: number
  integral_status: number
  yue_pay_status: number
  alipay_open: number
  store_user_min_recharge: number
  copy_command_status: number
  procudt_increase_status: number
  sys_extension_type: number
  mer_location: number
  routine_logo: string
  site_logo: string
  login_logo: string
  site_name: string
  sys_intention_agree: string
  personal_bg: string
  member_bg: string
  tempid: string[]
  [key: string]: unknown
}

/** How long a read of the site config is reused while the database is unchanged. */
const CONFIG_TTL_MS = 5000

/** The site config, shared between readers (hence frozen) until the database changes. */
export function getSiteConfig(db: Db): Readonly<SiteConfig> {
  return cachedRead(db, 'site_config', CONFIG_TTL_MS, Date.now(), () => {
    const rows = prepared<[], { key: string; value: string }>(db, 'SELECT key, value FROM site_config ORDER BY key').all()
    const out: Record<string, unknown> = {}
    for (const r of rows) out[r.key] = JSON.parse(r.value)
    return Object.freeze(out as SiteConfig)
  })
}

export function setSiteConfig(db: Db, key: string, value: unknown): void {
  if (!key || value === undefined) throw new Error('a site config key needs a name and a value')
  prepared(db, 'INSERT INTO site_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
}

/**
 * A value typed on a command line: JSON when it parses, else text. A key whose
 * current value is text stays text, so `auction_open 1` keeps the "1" the app compares against.
 */
export function parseConfigValue(text: string, current?: unknown): unknown {
  if (typeof current === 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
