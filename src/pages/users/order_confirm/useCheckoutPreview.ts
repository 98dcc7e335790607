// The checkout preview and the choices it is built from: the cart lines, the address (and its window), the
// merchants picked up at the shop, the coupons, the points switch and the pay method. Every change asks the
// server for a new preview; a refused change is undone.
import { computed, reactive, ref, shallowRef } from 'vue'
import { orderConfirm } from '@/api/order'
import type { CheckoutMerchantBlock, CheckoutPreview, ShippingAddress } from '@/api/records/order'
import { showError } from '@/platform/ui'
import { settleButton, visiblePayMethods, type ActivityIds } from './confirm'
import { couponsOf, initialChoices, previewRequest, takesOf, type CheckoutChoices } from './checkout'

const PAY_BOUNCE_MS = 500

const copyOf = (c: CheckoutChoices): CheckoutChoices => ({ ...c, takes: [...c.takes], coupons: { ...c.coupons } })

export function useCheckoutPreview() {
  const preview = shallowRef<CheckoutPreview | null>(null)
  /** what the next preview asks for; the sheets change it, then call `loadPreview` */
  const draft: { choices: CheckoutChoices; activityIds: ActivityIds } = { choices: initialChoices({}), activityIds: {} }
  /** the address window, and the address it marks as chosen */
  const address = reactive({ address: false, addressId: 0 })
  const active = ref(0)
  /** the chosen pay method's icon bounces for a moment */
  const animated = ref(false)
  let previewSeq = 0
  /** The choices of the last preview the server accepted: a refused change (a coupon gone, an address deleted) is undone. */
  let accepted: CheckoutChoices | null = null

  const orderType = computed(() => Number(preview.value?.order_type ?? 0))
  const cartInfo = computed<CheckoutMerchantBlock[]>(() => preview.value?.cartInfo ?? [])
  const addressInfo = computed<Partial<ShippingAddress>>(() => preview.value?.address ?? {})
  const cartArr = computed(() => visiblePayMethods(preview.value?.pay_methods))
  const settle = computed(() => settleButton(addressInfo.value))
  const integralState = computed(() => ({
    open_integral: preview.value?.open_integral,
    use_integral: !!preview.value?.use_integral,
    integral_count: preview.value?.integral_count,
    integral_price: preview.value?.integral_price,
  }))

  function start(query: Record<string, string | undefined>) {
    draft.choices = initialChoices(query)
    draft.activityIds = { pinkId: query.pinkId, BargainId: query.BargainId, combinationId: query.combinationId, seckillId: query.seckillId }
  }

  async function loadPreview(): Promise<boolean> {
    const seq = ++previewSeq
    try {
      const res = await orderConfirm(previewRequest(draft.choices))
      if (seq !== previewSeq) return false
      const data = res.data
      preview.value = data
      const choices = draft.choices
      choices.coupons = couponsOf(data)
      choices.takes = takesOf(data)
      choices.useIntegral = !!data.use_integral
      if (data.address?.address_id) choices.addressId = data.address.address_id
      address.addressId = data.address?.address_id ?? 0
      if (active.value >= visiblePayMethods(data.pay_methods).length) active.value = 0
      accepted = copyOf(choices)
      return true
    } catch (err) {
      if (seq !== previewSeq) return false
      showError(err)
      if (accepted) draft.choices = copyOf(accepted)
      return false
    }
  }

  function onAddress() {
    address.address = true
  }

  function OnChangeAddress(a: ShippingAddress) {
    address.address = false
    draft.choices.addressId = a.address_id
    loadPreview()
  }

  function changeIntegral() {
    draft.choices.useIntegral = !draft.choices.useIntegral
    loadPreview()
  }

  function payItem(i: number) {
    active.value = i
    animated.value = true
    setTimeout(() => (animated.value = false), PAY_BOUNCE_MS)
  }

  return {
    preview,
    draft,
    address,
    active,
    animated,
    orderType,
    cartInfo,
    addressInfo,
    cartArr,
    settle,
    integralState,
    start,
    loadPreview,
    onAddress,
    OnChangeAddress,
    changeIntegral,
    payItem,
  }
}
