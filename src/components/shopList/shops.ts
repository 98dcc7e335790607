// The shops a user works for, read from the staff rights of the user record (one shop, or a list of them).
import { idText } from '@/api/records/common'

export interface StaffShop {
  mer_id: number
  mer_name: string
  mer_avatar: string
  [field: string]: unknown
}

export function shopsOfUser(user: unknown): StaffShop[] {
  const service = user && typeof user === 'object' ? (user as { service?: unknown }).service : undefined
  const rows = Array.isArray(service) ? service : service && typeof service === 'object' ? [service] : []
  const seen = new Set<string>()
  const shops: StaffShop[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    const row = r as Record<string, unknown>
    const merchant = row.merchant && typeof row.merchant === 'object' ? (row.merchant as Record<string, unknown>) : {}
    const id = idText(row.mer_id ?? merchant.mer_id)
    if (!id || seen.has(id)) continue
    seen.add(id)
    shops.push({
      ...merchant,
      ...row,
      mer_id: Number(id),
      mer_name: String(row.mer_name ?? merchant.mer_name ?? ''),
      mer_avatar: String(row.mer_avatar ?? merchant.mer_avatar ?? ''),
    })
  }
  return shops
}
