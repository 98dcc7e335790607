// The goods-list frame's rules: the sort bar (drop-down, sales, price, filter), the server sort key they make,
// what each item highlights, the request a page is asked with, and a paged list over them.
import { reactive } from 'vue'
import { createPager, LIST_END_TEXT, LOAD_MORE_TEXT, type Pager } from '@/api/pager'
import type { ProductCard } from '@/api/records/goods'
import { showError } from '@/platform/ui'

/** What a list that failed to load shows when the server gave no reason. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/** The lists' failure toast: the server's reason, else the list's own text. */
export function showLoadError(err: unknown): void {
  showError(err || LOAD_FAILED_TEXT)
}

/** The sort bar's active item: 0 drop-down, 2 price, 3 sales, 4 filter. */
export type FirstKey = 0 | 2 | 3 | 4

/** 1 rising, 2 falling, 0 none. */
export type PriceOrder = 0 | 1 | 2

export interface DownEntry {
  key: string
  title: string
}

/** The drop-down's entries; the first is the default order. */
export const DOWN_MENU: readonly DownEntry[] = [
  { key: '', title: '综合' },
  { key: 'rate', title: '评分' },
  { key: 'new', title: '新品' },
]

export const PRICE_ICONS: Record<PriceOrder, string> = {
  0: '/static/images/horn.png',
  1: '/static/images/up.png',
  2: '/static/images/down.png',
}

export interface SortState {
  firstKey: FirstKey
  downKey: number
  downStatus: boolean
  price: PriceOrder
  /** the server sort key */
  order: string
}

export function initialSort(): SortState {
  return { firstKey: 0, downKey: 0, downStatus: false, price: 0, order: '' }
}

/** The first tap on "价格" sorts rising, every further tap flips the direction. */
export function nextPrice(price: PriceOrder): PriceOrder {
  return price === 1 ? 2 : 1
}

export function priceOrderKey(price: PriceOrder): string {
  return price === 1 ? 'price_asc' : price === 2 ? 'price_desc' : ''
}

export type SortTap = { item: 'down'; index: number } | { item: 'sales' } | { item: 'price' }

/** The state after a sort tap; a tap on the same sales item again changes nothing. */
export function applySortTap(state: SortState, tap: SortTap): SortState {
  if (tap.item === 'sales') return { ...state, firstKey: 3, price: 0, downStatus: false, order: 'sales' }
  if (tap.item === 'price') {
    const price = nextPrice(state.price)
    return { ...state, firstKey: 2, price, downStatus: false, order: priceOrderKey(price) }
  }
  const index = Number.isInteger(tap.index) && tap.index >= 0 && tap.index < DOWN_MENU.length ? tap.index : 0
  return { ...state, firstKey: 0, downKey: index, downStatus: false, price: 0, order: DOWN_MENU[index].key }
}

export interface Highlights {
  down: boolean
  sales: boolean
  price: boolean
  filter: boolean
}

/** Goods list, coupon goods and shop goods: each item by the active item. */
export function listHighlights(state: SortState): Highlights {
  return {
    down: state.downKey > 0 && state.firstKey === 0,
    sales: state.firstKey === 3,
    price: state.firstKey === 2,
    filter: state.firstKey === 4,
  }
}

/** Search results: sales while the order is "sales", price only while it is "price_desc", the filter never. */
export function searchHighlights(state: SortState): Highlights {
  return {
    down: state.downKey > 0 && state.firstKey === 0,
    sales: state.order === 'sales',
    price: state.order === 'price_desc',
    filter: false,
  }
}

export interface Where {
  keyword: string
  order: string
  price_on: string
  price_off: string
  brand_id: number[]
}

export function initialWhere(keyword = ''): Where {
  return { keyword, order: '', price_on: '', price_off: '', brand_id: [] }
}

/** The list request: the page, the screen's fixed filter and the chosen filters, leaving out what is empty. */
export function listQuery(where: Where, page: { page: number; limit: number }, fixed: Record<string, unknown> = {}): Record<string, unknown> {
  const q: Record<string, unknown> = { ...fixed, page: page.page, limit: page.limit }
  const keyword = where.keyword.trim()
  if (keyword) q.keyword = keyword
  if (where.order) q.order = where.order
  if (where.price_on) q.price_on = where.price_on
  if (where.price_off) q.price_off = where.price_off
  if (where.brand_id.length) q.brand_id = where.brand_id.join(',')
  return q
}

export const GOODS_PAGE_LIMIT = 10

export interface GoodsList {
  where: Where
  sort: SortState
  pager: Pager<ProductCard>
  /** the end row's text */
  readonly loadTitle: string
  /** a first page has come back empty (the list shows the empty-result block) */
  readonly emptyAfterLoad: boolean
  /** empties the list, goes back to page 1 and asks for it */
  reload(): Promise<void>
  loadMore(): Promise<void>
  tapSort(tap: SortTap): Promise<void>
  toggleDown(): void
  search(keyword: string): Promise<void>
  applyFilter(filter: { price_on: string; price_off: string; brand_id: number[] }): Promise<void>
}

/**
 * A goods list over a page request. A failure keeps the rows already loaded and is shown as a toast.
 */
export function useGoodsList(opts: {
  fetchPage: (query: Record<string, unknown>) => Promise<ProductCard[]>
  fixed?: () => Record<string, unknown>
  keyword?: string
  limit?: number
}): GoodsList {
  const where = reactive(initialWhere(opts.keyword ?? ''))
  const sort = reactive(initialSort())
  const pager = createPager<ProductCard>((page) => opts.fetchPage(listQuery(where, page, opts.fixed?.() ?? {})), opts.limit ?? GOODS_PAGE_LIMIT)

  async function loadMore() {
    try {
      await pager.loadMore()
    } catch (err) {
      showLoadError(err)
    }
  }

  async function reload() {
    pager.reset()
    await loadMore()
  }

  const list: GoodsList = reactive({
    where,
    sort,
    pager,
    get loadTitle() {
      return pager.finished ? LIST_END_TEXT : LOAD_MORE_TEXT
    },
    get emptyAfterLoad() {
      return pager.list.length === 0 && pager.page > 1
    },
    reload,
    loadMore,
    async tapSort(tap: SortTap) {
      Object.assign(sort, applySortTap(sort, tap))
      where.order = sort.order
      await reload()
    },
    toggleDown() {
      sort.downStatus = !sort.downStatus
    },
    async search(keyword: string) {
      where.keyword = keyword
      await reload()
    },
    async applyFilter(filter) {
      where.price_on = filter.price_on
      where.price_off = filter.price_off
      where.brand_id = filter.brand_id.slice()
      sort.firstKey = 4
      await reload()
    },
  }) as GoodsList
  return list
}
