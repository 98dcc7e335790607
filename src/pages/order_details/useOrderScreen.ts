// An order screen opened with `order_id`: a missing or bad id sends the shopper back to the me tab, a visitor is
// asked to log in, and the order is read again each time the screen shows (after paying, cancelling, logging in).
// A refused read keeps the server's text in `failure`: a screen with no record yet (an order that does not exist
// or is someone else's) shows it in place of the order; one already shown stays as it was, with the toast.
import { ref, shallowRef } from 'vue'
import { idText } from '@/api/records/common'
import { onLoad, onShow } from '@/platform/page'
import { errorText, showError } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import { Tips } from '@/utils/pageUtil'

export function useOrderScreen<T>(read: (orderId: string) => Promise<{ data: T }>) {
  const store = useAppStore()
  const orderId = ref('')
  const record = shallowRef<T | null>(null)
  const failure = ref('')

  onLoad((query) => {
    orderId.value = idText(query.order_id)
    if (!orderId.value) return Tips({ title: '缺少订单号' }, { tab: 3, url: 1 })
    if (!store.isLogin) toLogin()
  })

  onShow(() => {
    if (orderId.value && store.isLogin) load()
  })

  async function load() {
    try {
      record.value = (await read(orderId.value)).data
      failure.value = ''
    } catch (text) {
      failure.value = errorText(text)
      showError(text)
    }
  }

  return { record, failure, load }
}
