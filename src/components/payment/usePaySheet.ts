// The state behind the pay-method sheet: what is being paid, and the wallet balance the sheet shows beside
// "余额支付", fetched afresh each time the sheet opens.
import { computed, ref, shallowRef } from 'vue'
import { getUserInfo } from '@/api/user'

export function usePaySheet<T>() {
  /** what the open sheet pays for; null while the sheet is closed */
  const paying = shallowRef<T | null>(null)
  const nowMoney = ref<string | number>('')

  async function openPay(target: T) {
    paying.value = target
    try {
      nowMoney.value = (await getUserInfo()).data?.now_money ?? ''
    } catch {
      nowMoney.value = ''
    }
  }

  function closePay() {
    paying.value = null
  }

  /** Closes the sheet and hands back what it was paying for. */
  function takePay(): T | null {
    const target = paying.value
    paying.value = null
    return target
  }

  /** what every screen hands the sheet the same way: `<payment v-bind="sheet" :total-price="…" @pay="…" />` */
  const sheet = computed(() => ({ show: paying.value !== null, nowMoney: nowMoney.value, onClose: closePay }))

  return { paying, nowMoney, openPay, closePay, takePay, sheet }
}
