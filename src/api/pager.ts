// Paged lists: pages from 1, the end when a page brings fewer rows than `limit`,
// one request in flight, and a reset that drops replies meant for the old list.
import { reactive } from 'vue'

export interface Pager<T> {
  readonly list: T[]
  readonly page: number
  readonly limit: number
  readonly loading: boolean
  readonly finished: boolean
  /** asks for the next page; resolves false when nothing was asked or the reply was dropped */
  loadMore(): Promise<boolean>
  reset(): void
}

export function createPager<T>(fetchPage: (q: { page: number; limit: number }) => Promise<T[] | undefined | null>, limit = 10): Pager<T> {
  let generation = 0
  const state = reactive({
    list: [] as T[],
    page: 1,
    limit,
    loading: false,
    finished: false,
    async loadMore(): Promise<boolean> {
      if (state.loading || state.finished) return false
      const gen = generation
      state.loading = true
      try {
        const rows = (await fetchPage({ page: state.page, limit })) ?? []
        if (gen !== generation) return false
        ;(state.list as T[]).push(...rows)
        state.page += 1
        state.finished = rows.length < limit
        return true
      } finally {
        if (gen === generation) state.loading = false
      }
    },
    reset() {
      generation++
      state.list = []
      state.page = 1
      state.loading = false
      state.finished = false
    },
  })
  return state as Pager<T>
}

/** The end-of-list texts every paged list shows. */
export const LOAD_MORE_TEXT = '加载更多'
export const LIST_END_TEXT = '哼😕~我也是有底线的~'
