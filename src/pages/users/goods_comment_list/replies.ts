// The review list's filters, by the `type` the server takes, and the count of the score summary each shows.
import type { ProductReplyStat } from '@/api/records/order'

export const REPLY_PAGE = 10

export const REPLY_FILTERS: { type: number; title: string; countKey: keyof ProductReplyStat }[] = [
  { type: 0, title: '全部', countKey: 'sum_count' },
  { type: 4, title: '有图', countKey: 'pic_count' },
  { type: 1, title: '好评', countKey: 'good_count' },
  { type: 2, title: '中评', countKey: 'in_count' },
  { type: 3, title: '差评', countKey: 'poor_count' },
]
