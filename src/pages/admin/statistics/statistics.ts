// The figures screen's choices: what is counted and over which span; a value it does not know falls back.
import type { MerchantStatistics, StatisticsTime } from '@/api/merchantOrder'

export type StatType = 'price' | 'order'

export const TYPES: { value: StatType; name: string }[] = [
  { value: 'price', name: '成交额' },
  { value: 'order', name: '订单数' },
]

export const TIMES: { value: StatisticsTime; name: string }[] = [
  { value: 'today', name: '今天' },
  { value: 'yesterday', name: '昨天' },
  { value: 'seven', name: '近7天' },
  { value: 'month', name: '近30天' },
]

export const statType = (value: unknown): StatType => TYPES.find((t) => t.value === value)?.value ?? 'price'
export const statTime = (value: unknown): StatisticsTime => TIMES.find((t) => t.value === value)?.value ?? 'today'

/** Each day's bar as a share of the largest day, in percent. */
export function barWidths(list: MerchantStatistics['list'], type: StatType): number[] {
  const values = list.map((d) => (type === 'price' ? Number(d.price) || 0 : d.count))
  const max = Math.max(0, ...values)
  return values.map((v) => (max > 0 ? Math.round((v / max) * 100) : 0))
}
