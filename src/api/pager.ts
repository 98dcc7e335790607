// Paged lists: pages from 1, the end when a page brings fewer rows than `limit`, one request in flight, a reload
// of page 1 that replaces the rows only once its reply is in, and a reset that drops replies meant for the old list.
import { reactive } from 'vue'

export interface Pager<T> {
  readonly list: T[]
  readonly page: number
  readonly limit: number
  readonly loading: boolean
  readonly finished: boolean
  /** asks for the next page; resolves false when nothing was asked or the reply was dropped */
  loadMore(): Promise<boolean>
  /** page 1 again: its reply replaces the rows when it arrives, so a refresh that fails keeps what was shown */
  reload(): Promise<boolean>
  /** empties the list at once (a new user, a new tab) */
  reset(): void
}

export function createPager<T>(fetchPage: (q: { page: number; limit: number }) => Promise<T[] | undefined | null>, limit = 10): Pager<T> {
  // each request, reset and reload starts a generation: a reply of an older one lands nowhere
  let generation = 0
  async function fetchInto(page: number): Promise<boolean> {
    const gen = ++generation
    state.loading = true
    try {
      const rows = (await fetchPage({ page, limit })) ?? []
      if (gen !== generation) return false
      if (page === 1) (state as { list: T[] }).list = rows
      else (state.list as T[]).push(...rows)
      state.page = page + 1
      state.finished = rows.length < limit
      return true
    } finally {
      if (gen === generation) state.loading = false
    }
  }
  const state = reactive({
    list: [] as T[],
    page: 1,
    limit,
    loading: false,
    finished: false,
    loadMore(): Promise<boolean> {
      if (state.loading || state.finished) return Promise.resolve(false)
      return fetchInto(state.page)
    },
    reload: () => fetchInto(1),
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
