// The circle picker's rules: its rows, and the topic category a chosen circle belongs to.
import type { CommunityGroup, TopicCategory } from '@/api/records/community'

export interface CircleRow {
  id: number | ''
  title: string
  logo?: string
  category_id?: number | string
  [field: string]: unknown
}

/** The row that keeps a post out of every circle. */
export const NO_CIRCLE: CircleRow = Object.freeze({ id: '', logo: undefined, title: '不同步到圈子' }) as CircleRow

/** The joined circles headed by "不同步到圈子"; that row alone when none came back. */
export function circleRows(list: unknown): CircleRow[] {
  const circles = Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as CommunityGroup[]) : []
  return [{ ...NO_CIRCLE }, ...(circles as unknown as CircleRow[])]
}

/**
 * The category of a circle among all categories, the first one included; a number and its text form are equal.
 * Without a match: an empty record at the position found before.
 */
export function categoryOfCircle(
  row: Pick<CircleRow, 'category_id'>,
  categories: TopicCategory[],
  previous: number,
): { category: TopicCategory | Record<string, never>; index: number } {
  const wanted = row.category_id
  if (wanted !== undefined && wanted !== null && String(wanted) !== '') {
    const index = categories.findIndex((c) => c && String(c.category_id) === String(wanted))
    if (index >= 0) return { category: categories[index], index }
  }
  return { category: {}, index: previous }
}
