// The assist screens' actions; every right (help, buy) is the server's to grant, the screen only asks.
import { ref, type Ref } from 'vue'
import { helpAssistApi } from '@/api/activity'
import { copyPasswordApi, postCartAdd } from '@/api/store'
import { idText } from '@/api/records/common'
import { orderConfirmUrl } from '@/api/records/goods'
import { ASSIST_LIST_ROUTE } from '@/api/records/home'
import { routeUrl } from '@/app/pages'
import { navigateTo } from '@/platform/page'
import { showError, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import type { AssistDetail } from './assistDetail'

/** product_type of a succeeded assist bought at its assist price */
export const ASSIST_PRODUCT_TYPE = 3

/**
 * Works on the caller's detail ref, read at the moment of each tap, so a reloaded record is used
 * without building the actions again.
 */
export function useAssistActions(detail: Ref<AssistDetail | null>, reload: () => Promise<void>) {
  const store = useAppStore()
  const isCopy = ref(false)
  const copyUrl = ref('')
  let busy = false

  // One busy flag serves share, buy and help, so a tap during any of them is dropped, not queued.
  // The finally block frees it after success, failure or an early return.
  async function once(work: () => Promise<void>) {
    if (busy) return
    busy = true
    try {
      await work()
    } catch (err) {
      showError(err)
    } finally {
      busy = false
    }
  }

  const share = () =>
    once(async () => {
      // Login comes first, so a visitor reaches the login screen even when no record has loaded.
      if (!store.isLogin) return toLogin()
      const d = detail.value
      if (!d) return
      copyUrl.value = (await copyPasswordApi({ id: d.product_assist_set_id, product_type: ASSIST_PRODUCT_TYPE })).data?.str ?? ''
      // Set after the password has arrived; a failed request throws past this line and leaves the
      // flag as it was.
      isCopy.value = true
    })

  const buy = () =>
    once(async () => {
      if (!store.isLogin) return toLogin()
      const d = detail.value
      if (!d) return
      const r = await postCartAdd({ product_id: d.product_assist_set_id, product_attr_unique: d.product.unique, cart_num: 1, product_type: ASSIST_PRODUCT_TYPE, is_new: 1 })
      const cartId = idText(r.data?.cart_id)
      // Without a usable cart id there is no checkout to open, so the screen stays.
      if (cartId) navigateTo(orderConfirmUrl(cartId))
    })

  const help = () =>
    once(async () => {
      if (!store.isLogin) return toLogin()
      const d = detail.value
      if (!d) return
      const r = await helpAssistApi(d.product_assist_set_id)
      showToast({ title: r.message || '助力成功', icon: 'success' })
      // Awaited inside once, so further taps stay blocked until the reload has finished.
      await reload()
    })

  const mine = () => navigateTo(routeUrl(ASSIST_LIST_ROUTE))

  return { isCopy, copyUrl, share, buy, help, mine }
}
