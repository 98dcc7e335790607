// The shops tab's rules: its sort keys, the position the phone keeps, and the query a page of shops is asked with.
import type { ShopFilter } from '@/components/rightSlider/index.vue'
import { getStorageSync } from '@/platform/storage'
import { cleanKeyword } from '../goods_search/search'

export const SHOP_SORT_KEYS = [
  { key: '', title: '综合' },
  { key: 'sales', title: '销量' },
  { key: 'rate', title: '评分' },
] as const

/** The position the phone stored, both parts or neither. */
export function userPosition(): { latitude: string; longitude: string } {
  const lat = getStorageSync<unknown>('user_latitude')
  const lng = getStorageSync<unknown>('user_longitude')
  const ok = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && v !== '' && Number.isFinite(Number(v))
  return ok(lat) && ok(lng) ? { latitude: String(lat), longitude: String(lng) } : { latitude: '', longitude: '' }
}

/** A page of the shop search: the position, and the keyword, sort key and filter only when set. */
export function shopQuery(page: Record<string, unknown>, keyword: string, sortKey: string, filter: ShopFilter): Record<string, unknown> {
  const query: Record<string, unknown> = { ...page, ...userPosition() }
  const k = cleanKeyword(keyword)
  if (k) query.keyword = k
  if (sortKey) query.order = sortKey
  if (filter.category_id.length) query.category_id = filter.category_id.join(',')
  if (filter.type_id.length) query.type_id = filter.type_id.join(',')
  return query
}
