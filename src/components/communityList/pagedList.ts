// The paged lists of the community screens: page 1 again replaces the rows only when its reply arrives, so a
// refresh that fails keeps what was shown; a reload makes the replies of older requests land nowhere.
import { reactive } from 'vue'

export interface PagedList<T> {
  readonly list: T[]
  readonly page: number
  readonly limit: number
  readonly loading: boolean
  readonly finished: boolean
  /** the next page; nothing while a page is loading or after the end */
  loadMore(): Promise<void>
  /** page 1 again; its reply replaces the rows */
  reload(): Promise<void>
  /** empties the list at once (a new user, a new tab) */
  clear(): void
}

export function pagedList<T>(fetchPage: (q: { page: number; limit: number }) => Promise<T[] | null | undefined>, limit: number): PagedList<T> {
  let generation = 0
  async function fetchInto(page: number) {
    const gen = ++generation
    state.loading = true
    try {
      const rows = (await fetchPage({ page, limit })) ?? []
      if (gen !== generation) return
      if (page === 1) (state as { list: T[] }).list = rows
      else (state.list as T[]).push(...rows)
      state.page = page + 1
      state.finished = rows.length < limit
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
    async loadMore() {
      if (state.loading || state.finished) return
      await fetchInto(state.page)
    },
    async reload() {
      await fetchInto(1)
    },
    clear() {
      generation++
      state.list = []
      state.page = 1
      state.loading = false
      state.finished = false
    },
  })
  return state as PagedList<T>
}

/** The rows of a list reply, whatever shape came back. */
export function rowsOf<T>(reply: { data?: unknown } | null | undefined): T[] {
  const data = reply?.data as { list?: unknown } | unknown[] | null | undefined
  const list = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown })?.list) ? (data as { list: unknown[] }).list : []
  return list.filter((r) => r && typeof r === 'object') as T[]
}
