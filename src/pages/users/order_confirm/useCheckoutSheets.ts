// The sheets a merchant block of the checkout opens: the delivery choice, the coupon window, the invoice window
// and the explanations (invoice notes, presell terms), with what each changes in the preview's choices.
import { computed, reactive, ref } from 'vue'
import { getAgreementApi } from '@/api/user'
import { textOf } from '@/api/records/common'
import type { Coupon } from '@/api/records/user'
import type { CheckoutCoupon, CheckoutMerchantBlock } from '@/api/records/order'
import { openExternalUrl } from '@/platform/external'
import { Tips } from '@/utils/pageUtil'
import type { DeliveryChoice } from '@/components/checkDelivery/index.vue'
import { canChooseDelivery, hasCoupons } from './confirm'
import type { useCheckoutPreview } from './useCheckoutPreview'

/**
 * These stand in when the agreement request fails or brings no text; the keys are the `kind`
 * values that `openExplanation` takes.
 */
const EXPLANATION_FALLBACK = {
  invoice: '<p>发票由商户开具，订单完成后可在订单详情中查看。</p>',
  presell: '<p>预售商品需先支付定金，定金支付后不予退还；请在尾款支付时间内支付尾款，逾期视为放弃购买。</p>',
}

/**
 * `p` must be the same preview object the screen shows: the delivery and coupon sheets write into
 * its `draft.choices` and read results back from its `cartInfo`. Invoice titles stay in this
 * closure and ask for no new preview.
 */
export function useCheckoutSheets(p: ReturnType<typeof useCheckoutPreview>) {
  // ---- delivery ----
  const isShowBox = ref(false)
  const activeObj = ref<DeliveryChoice>({ mer_id: 0, isTake: 0, delivery_way: [] })

  function openShowBox(block: CheckoutMerchantBlock) {
    if (!canChooseDelivery(block)) return
    // The order's own `isTake` wins over the block's. A value that is missing in both gives NaN,
    // which `|| 0` turns into 0, meaning delivery.
    activeObj.value = { mer_id: block.mer_id, isTake: Number(block.order?.isTake ?? block.isTake) || 0, delivery_way: block.delivery_way }
    isShowBox.value = true
  }

  function getData(choice: { mer_id: number; isTake: number }) {
    isShowBox.value = false
    // The merchant is taken out before it may be put back, so its id stands in `takes` at most
    // once. With takes [3, 5], merchant 5 gives [3, 5] for `isTake` 1 and [3] for 0.
    const others = p.draft.choices.takes.filter((id) => id !== choice.mer_id)
    p.draft.choices.takes = choice.isTake === 1 ? [...others, choice.mer_id] : others
    p.loadPreview()
  }

  function goMap(block: CheckoutMerchantBlock) {
    const [lat, lng] = block.take?.mer_take_location ?? []
    // Blank text has to be caught here because `Number('')` is 0, which would put the marker at a
    // real but wrong place. The location is stored latitude first, while the link takes longitude
    // first.
    if (!textOf(lat).trim() || !textOf(lng).trim()) return Tips({ title: '缺少经纬度信息无法查看地图！' })
    const name = encodeURIComponent(textOf(block.take?.mer_take_name))
    openExternalUrl(`https://uri.amap.com/marker?position=${Number(lng)},${Number(lat)}&name=${name}&coordinate=wgs84`)
  }

  // ---- coupons ----
  const coupon = reactive<{ status: boolean; list: CheckoutCoupon[]; mer_id: number }>({ status: false, list: [], mer_id: 0 })
  // Read from the preview rather than from the tapped coupon, so the amount is the server's and
  // follows each accepted preview.
  const couponAmount = computed(() => p.cartInfo.value.find((b) => b.mer_id === coupon.mer_id)?.order?.coupon_price ?? '')
  const couponNumber = computed(() => coupon.list.filter((c) => c.checked).length)

  function couponTap(block: CheckoutMerchantBlock) {
    if (!hasCoupons(block)) return
    coupon.mer_id = block.mer_id
    coupon.list = block.coupon
    coupon.status = true
  }

  /** Choosing the chosen coupon again takes it off. */
  async function ChangCoupons(_index: number, c: Coupon) {
    const id = Number((c as Partial<CheckoutCoupon>).coupon_user_id) || 0
    const key = String(coupon.mer_id)
    const coupons = p.draft.choices.coupons
    // With coupon 12 chosen for merchant 5, tapping 12 stores 0 under '5' and tapping 13 stores
    // 13. The other merchants' entries are copied along.
    p.draft.choices.coupons = { ...coupons, [key]: coupons[key] === id ? 0 : id }
    // `loadPreview` resolves false when the change is refused or a later request has overtaken
    // this one; the window then keeps its present list and ticks.
    if (await p.loadPreview()) coupon.list = p.cartInfo.value.find((b) => b.mer_id === coupon.mer_id)?.coupon ?? []
  }

  // ---- invoices ----
  const invoices = reactive<Record<string, { receipt_title: string }>>({})
  const invoice = reactive({ invoice: false, mer_id: 0, receipt_title: '' })

  function goInvoice(merId: number) {
    invoice.mer_id = merId
    invoice.receipt_title = invoices[String(merId)]?.receipt_title ?? ''
    invoice.invoice = true
  }

  /** undefined: closed unchanged; null: the invoice taken off; else the merchant's new invoice title */
  function changeInvoiceClose(choice?: { mer_id: number; receipt_title: string } | null) {
    invoice.invoice = false
    if (choice === undefined) return
    // A null choice carries no merchant, so the one `goInvoice` stored when the window opened is
    // used.
    if (choice === null) delete invoices[String(invoice.mer_id)]
    else invoices[String(choice.mer_id)] = { receipt_title: choice.receipt_title }
  }

  // ---- explanations ----
  const showProtocol = ref(false)
  const isInvoice = ref(false)
  const protocol = ref('')

  async function openExplanation(kind: 'invoice' | 'presell') {
    isInvoice.value = kind === 'invoice'
    const key = kind === 'invoice' ? 'sys_receipt_agree' : 'sys_presell_agree'
    try {
      const res = await getAgreementApi(key)
      protocol.value = textOf(res.data?.[key]) || EXPLANATION_FALLBACK[kind]
    } catch {
      protocol.value = EXPLANATION_FALLBACK[kind]
    }
    // Opened only after the text is set, on success and on failure alike, so the window doesn't
    // show the previous explanation first.
    showProtocol.value = true
  }

  return {
    isShowBox,
    activeObj,
    openShowBox,
    getData,
    goMap,
    coupon,
    couponAmount,
    couponNumber,
    couponTap,
    ChangCoupons,
    invoices,
    invoice,
    goInvoice,
    changeInvoiceClose,
    showProtocol,
    isInvoice,
    protocol,
    showInvoice: () => openExplanation('invoice'),
    getPresellAgree: () => openExplanation('presell'),
  }
}
