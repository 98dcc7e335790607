// The site settings the app reads at start-up, one key per row.
import type { Db } from '../db'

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

export function getSiteConfig(db: Db): SiteConfig {
  const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM site_config ORDER BY key').all()
  const out: Record<string, unknown> = {}
  for (const r of rows) out[r.key] = JSON.parse(r.value)
  return out as SiteConfig
}

export function setSiteConfig(db: Db, key: string, value: unknown): void {
  if (!key || value === undefined) throw new Error('a site config key needs a name and a value')
  db.prepare(
    'INSERT INTO site_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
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
