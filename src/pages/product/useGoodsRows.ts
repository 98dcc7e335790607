// The paged goods rows of one shop and kind, with the row actions; the server's reply is what a row shows next.
import { computed, type Ref } from 'vue'
import { createPager, LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import { goodsList, goodsRecommend, goodsRecycle, goodsRestore, goodsShelf, type GoodsKind, type MerchantGoodsItem } from '@/api/merchantGoods'
import { navigateTo } from '@/platform/page'
import { showError, showModal, showToast } from '@/platform/ui'
import { editUrl, previewUrl, type RowAction } from './goodsRows'

const PAGE_SIZE = 10

/**
 * Both refs are read when a request is made, not when the composable is set up, so after changing
 * the shop or kind the caller runs reload() to get matching rows.
 */
export function useGoodsRows(merId: Ref<string>, kind: Ref<GoodsKind>) {
  // Without a shop id no request is made and the page counts as empty; a reply without a list is
  // treated the same way.
  const rows = createPager<MerchantGoodsItem>(
    async (q) => (merId.value ? ((await goodsList(merId.value, { ...q, type: kind.value })).data?.list ?? []) : []),
    PAGE_SIZE,
  )

  function load() {
    rows.loadMore().catch(showError)
  }

  // The reset comes first so that loading starts again from the first page instead of adding to
  // the old rows.
  function reload() {
    rows.reset()
    load()
  }

  // Shared path of the row actions: after() changes the local rows only once the server has
  // accepted the call. A failure is shown and swallowed here, so the row keeps its state and
  // callers need no catch of their own.
  async function run(call: () => Promise<{ message?: string }>, after: () => void) {
    try {
      const res = await call()
      if (res.message) showToast({ title: res.message, icon: 'none' })
      after()
    } catch (err) {
      showError(err)
    }
  }

  // Edits the pager's list in place, so a removed row disappears without fetching the page again.
  function drop(index: number) {
    ;(rows.list as MerchantGoodsItem[]).splice(index, 1)
  }

  /** "下架" passes 0; "上架" passes nothing. A row that leaves the list's kind leaves the list. */
  function handleShelves(row: MerchantGoodsItem, off?: 0) {
    const show = off === 0 ? 0 : 1
    return run(
      () => goodsShelf(merId.value, row.product_id, show),
      () => {
        row.is_show = show
        // Only the on-sale list (kind 1) loses the row; the home list (kind 0) keeps it and offers
        // "上架" instead.
        if (kind.value === 1 && show === 0) drop(rows.list.indexOf(row))
      },
    )
  }

  function handleRecommend(row: MerchantGoodsItem) {
    // Worked out before the request, so the value sent and the value stored afterwards are the
    // same.
    const good = row.is_good ? 0 : 1
    return run(() => goodsRecommend(merId.value, row.product_id, good), () => (row.is_good = good))
  }

  async function handleRecycle(row: MerchantGoodsItem, index: number) {
    // Declining ends the action before any request is sent.
    const { confirm } = await showModal({ title: '提示', content: '确定将该商品移入回收站吗？' })
    if (!confirm) return
    await run(() => goodsRecycle(merId.value, row.product_id), () => drop(index))
  }

  function handleRestore(row: MerchantGoodsItem, index: number) {
    return run(() => goodsRestore(merId.value, row.product_id), () => drop(index))
  }

  function act(action: RowAction, row: MerchantGoodsItem, index: number) {
    if (action === 'offShelf') return handleShelves(row, 0)
    if (action === 'onShelf') return handleShelves(row)
    if (action === 'recommend') return handleRecommend(row)
    if (action === 'recycle') return handleRecycle(row, index)
    if (action === 'restore') return handleRestore(row, index)
    if (action === 'edit') return navigateTo(editUrl(row, merId.value))
    // Reached only for "preview", the one action left after the checks above.
    return navigateTo(previewUrl(row, merId.value))
  }

  const endText = computed(() => (rows.finished ? LIST_END_TEXT : LOAD_MORE_TEXT))
  return { rows, load, reload, act, endText }
}
