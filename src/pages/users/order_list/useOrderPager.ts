// The shopper's orders, ten a page, with more at the bottom of the screen; a failed page shows the server's text.
import { getOrderList } from '@/api/order'
import { createPager } from '@/api/pager'
import type { OrderDetail } from '@/api/records/order'
import { onReachBottom } from '@/platform/page'
import { showError } from '@/platform/ui'

export type OrderFilter = { status?: number | string; product_type?: number | string }

/** `filter` is read for every page, so a list that changes it (a tab) only needs `reload`. */
export function useOrderPager(filter: () => OrderFilter) {
  const pager = createPager<OrderDetail>(async ({ page, limit }) => (await getOrderList({ page, limit, ...filter() })).data?.list ?? [], 10)

  onReachBottom(() => loadMore())

  async function loadMore() {
    try {
      await pager.loadMore()
    } catch (text) {
      showError(text)
    }
  }

  function reload() {
    pager.reset()
    loadMore()
  }

  return { pager, loadMore, reload }
}
