// The goods-detail parts an activity's detail screen shares (seckill, presell): its record read by the activity's
// own id, the SKU window, and the purchase as a line of the activity's product_type, which the server prices.
import { ref, type Ref } from 'vue'
import { postCartAdd } from '@/api/store'
import { idText } from '@/api/records/common'
import { orderConfirmUrl, type ProductDetail } from '@/api/records/goods'
import { routeUrl } from '@/app/pages'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/page'
import { errorText, showError, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import { cartRefusal, detailState, initialSkuWindow, type DetailState } from '@/pages/goods_details/goodsDetail'
import { useSkuWindow } from '@/pages/goods_details/useSkuWindow'

interface ActivityGoodsOptions<R> {
  fetch: (id: string) => Promise<{ data?: unknown }>
  /** the activity block of the record, or null when the record is not one */
  activityOf: (record: R) => { id: number } | null
  productType: number
  notFoundText: string
}

export function useActivityGoods<R extends Partial<ProductDetail>>(opts: ActivityGoodsOptions<R>) {
  const store = useAppStore()
  const record = ref({}) as Ref<R>
  const state = ref<DetailState | null>(null)
  const failure = ref('')
  const loaded = ref(false)
  const sku = useSkuWindow(record as Ref<Partial<ProductDetail>>)
  let id = ''

  async function reload() {
    try {
      const r = ((await opts.fetch(id)).data as R | null) ?? null
      if (!r || !opts.activityOf(r)) throw new Error(opts.notFoundText)
      record.value = r
      state.value = detailState(r)
      sku.productValue.value = state.value.productValue
      sku.setSkuWindow(initialSkuWindow(r))
      loaded.value = true
    } catch (err) {
      failure.value = errorText(err) || opts.notFoundText
    }
  }

  /** An id that is not digits asks nothing and shows the empty state. */
  function load(rawId: unknown) {
    id = typeof rawId === 'string' && /^\d+$/.test(rawId) ? rawId : ''
    if (id) return reload()
    failure.value = opts.notFoundText
  }

  let sending = false
  async function submit() {
    if (!store.isLogin) return toLogin()
    const chosen = sku.chosen.value
    const refused = cartRefusal(chosen)
    if (refused) return showToast({ title: refused, icon: 'none' })
    const activity = loaded.value ? opts.activityOf(record.value) : null
    if (sending || !activity || !chosen) return
    sending = true
    try {
      const r = await postCartAdd({
        product_id: record.value.product_id as number,
        product_attr_unique: chosen.unique!,
        cart_num: chosen.cart_num,
        product_type: opts.productType,
        is_new: 1,
        activity_id: activity.id,
      })
      sku.closeSku()
      const cartId = idText(r.data?.cart_id)
      if (cartId) navigateTo(orderConfirmUrl(cartId))
    } catch (err) {
      showError(err)
      // The stock or the time may have moved on: show what the server says now.
      reload()
    } finally {
      sending = false
    }
  }

  /** The bar's buy button: the first tap shows the SKU window, its confirm buys. */
  function buyNow() {
    if (!sku.attr.value.cartAttr) return sku.openSku('buy')
    submit()
  }

  function back() {
    if (getCurrentPages().length > 1) navigateBack()
    else switchTab(routeUrl('/pages/index/index'))
  }

  return { record, state, failure, loaded, sku, load, reload, submit, buyNow, back }
}
