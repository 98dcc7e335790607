// The auction list's paging: one request at a time, 8 a page, a tab change starting over at page 1; a reply
// for a tab no longer chosen is dropped and the chosen tab asked for again.
import { ref, shallowRef } from 'vue'
import { getAuctionList } from '@/api/activity'
import { storeCategory } from '@/api/store'
import type { StoreCategory } from '@/api/records/goods'
import { listRowCurrentPrice, type AuctionListRow } from '@/api/records/auction'

export const LIST_LIMIT = 8

export type ListRow = AuctionListRow & { currentPrice: string }

export function useAuctionList() {
  const rows = shallowRef<ListRow[]>([])
  const categories = shallowRef<StoreCategory[]>([])
  const tabIndex = ref(0)
  let cid = 0
  let page = 1
  let loadend = false
  let pageloading = false

  async function loadPage(): Promise<void> {
    if (loadend || pageloading) return
    pageloading = true
    const asked = { cid, page }
    try {
      const r = await getAuctionList({ page: asked.page, limit: LIST_LIMIT, cid: asked.cid })
      if (asked.cid !== cid) return
      const list = ((r.data?.list ?? []) as AuctionListRow[]).map((l) => ({ ...l, currentPrice: listRowCurrentPrice(l) }))
      rows.value = asked.page === 1 ? list : [...rows.value, ...list]
      page = asked.page + 1
      loadend = list.length < LIST_LIMIT
    } catch {
      // the next bottom reach or tab tap tries again
    } finally {
      pageloading = false
    }
    if (asked.cid !== cid) await loadPage()
  }

  function changeTab(index: number, categoryId: number): Promise<void> {
    tabIndex.value = index
    cid = categoryId
    page = 1
    loadend = false
    return loadPage()
  }

  async function loadCategories(): Promise<void> {
    try {
      const r = await storeCategory({ pid: 0 })
      categories.value = Array.isArray(r.data) ? (r.data as StoreCategory[]) : []
    } catch {
      categories.value = []
    }
  }

  return { rows, categories, tabIndex, loadPage, changeTab, loadCategories }
}
