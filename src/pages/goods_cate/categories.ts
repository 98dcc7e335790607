// The category tree as the two columns draw it: only first-level nodes with children are listed, and every
// right-column group is addressed by its first-level and second-level position.
import type { StoreCategory } from '@/api/records/goods'

export interface CategoryColumn {
  first: StoreCategory
  groups: StoreCategory[]
}

const nodes = (v: unknown): StoreCategory[] => (Array.isArray(v) ? v.filter((n) => n && typeof n === 'object') : [])

export function categoryColumns(tree: readonly StoreCategory[] | null | undefined): CategoryColumn[] {
  return nodes(tree)
    .filter((first) => nodes(first.children).length > 0)
    .map((first) => ({ first, groups: nodes(first.children) }))
}

export function groupKey(first: number, second: number): string {
  return `${first}-${second}`
}
