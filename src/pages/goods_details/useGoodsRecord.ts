// The product record of the goods detail and the rows loaded beside it (coupons, packages, the site switches),
// with the skeleton that covers the first load and the empty state when the product cannot be shown.
import { computed, ref } from 'vue'
import { isOn, isPresent, textOf } from '@/api/records/common'
import type { ContentBlock, GuaranteeItem, MerchantCard, ProductActivityTag, ProductDetail } from '@/api/records/goods'
import type { Coupon } from '@/api/records/user'
import { setNavigationBarTitle } from '@/platform/page'
import { hideLoading, showLoading } from '@/platform/ui'
import { detailState, loadCombos, loadCoupons, loadDetail, loadSiteSwitches, type ComboPackage, type SharePacket } from './goodsDetail'

const SKELETON_MS = 1000
const SKELETON_AFTER_FAILURE_MS = 500
export const NOT_FOUND_TEXT = '商品不存在或已下架'

/** Timers that end with the screen. */
export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clearAll() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  return { later, clearAll }
}

export function useGoodsRecord(later: (fn: () => void, ms: number) => void) {
  const storeInfo = ref<Partial<ProductDetail>>({ merchant: {} as MerchantCard })
  const description = ref<ContentBlock | null>(null)
  const reply = ref<Record<string, unknown>[]>([])
  const replyCount = ref(0)
  const replyChance = ref('')
  const coupon = ref<{ list: Coupon[]; coupon: boolean }>({ list: [], coupon: false })
  /** the coupon call has answered or failed: the coupon row is known */
  const couponsSettled = ref(false)
  const activity = ref<ProductActivityTag[]>([])
  const comboList = ref<ComboPackage[]>([])
  const comboTotal = ref(0)
  const sharePacket = ref<SharePacket>({ isState: true, priceName: '', max: '', min: '' })
  const shippingValue = ref('')
  const shipping = ref('')
  const guarantee = ref<GuaranteeItem[]>([])
  const guaranteeValue = ref('')
  const systemStore = ref<Record<string, unknown>>({})
  const storeSelfMention = ref(true)
  const storeImage = ref('')
  const videoCoverImg = ref('')
  const sliderImages = ref<string[]>([])
  const hide_mer_status = ref(1)
  const arrival_notice = ref(0)
  const showSkeleton = ref(true)
  /** the text of the empty state when the product cannot be shown */
  const failure = ref('')

  const merchant = computed(() => (storeInfo.value.merchant ?? {}) as Partial<MerchantCard>)
  const showsShop = computed(() => isPresent(storeInfo.value.merchant) && hide_mer_status.value !== 1)
  const isRelation = computed(() => isOn(storeInfo.value.isRelation))

  /** Takes a loaded record; returns its state, whose SKUs and promotion code the screen hands on. */
  function applyRecord(record: ProductDetail) {
    const s = detailState(record)
    storeInfo.value = { ...record, merchant: isPresent(record.merchant) ? record.merchant : ({} as MerchantCard) }
    description.value = s.description
    reply.value = s.reply
    replyCount.value = s.replyCount
    replyChance.value = s.replyChance
    sharePacket.value = s.sharePacket
    systemStore.value = s.systemStore
    storeSelfMention.value = s.storeSelfMention
    activity.value = s.activity
    shippingValue.value = s.shippingValue
    shipping.value = s.shipping
    guaranteeValue.value = s.guaranteeValue
    guarantee.value = s.guarantee
    storeImage.value = s.storeImage
    videoCoverImg.value = s.videoCoverImg
    sliderImages.value = s.sliderImages
    if (textOf(record.store_name)) setNavigationBarTitle(textOf(record.store_name))
    return s
  }

  function fail(text: string) {
    failure.value = text || NOT_FOUND_TEXT
    later(() => (showSkeleton.value = false), SKELETON_AFTER_FAILURE_MS)
  }

  /** Loads the record; `loaded` gets it once shown. The coupon and package rows fill whenever they arrive. */
  function loadRecord(id: string, loaded: (record: ProductDetail, state: ReturnType<typeof detailState>) => void) {
    showLoading({ title: '加载中', mask: true })
    const done = loadDetail(id).then(
      (record) => {
        hideLoading()
        loaded(record, applyRecord(record))
        later(() => (showSkeleton.value = false), SKELETON_MS)
      },
      (err) => {
        hideLoading()
        console.error('[goods_details] product', id, err)
        fail(typeof err === 'string' ? err : '')
      },
    )
    // A row that does not load stays hidden.
    loadCoupons(id)
      .then(
        (list) => (coupon.value = { ...coupon.value, list }),
        (err) => console.info('[goods_details] coupons not loaded:', err),
      )
      .finally(() => (couponsSettled.value = true))
    loadCombos(id).then(
      (list) => {
        comboList.value = list
        comboTotal.value = list.length
      },
      (err) => console.info('[goods_details] packages not loaded:', err),
    )
    return done
  }

  function loadSwitches() {
    loadSiteSwitches().then(
      (sw) => {
        if (!sw) return
        hide_mer_status.value = sw.hide_mer_status
        arrival_notice.value = sw.arrival_notice
      },
      (err) => console.info('[goods_details] site switches not loaded; the shop stays hidden:', err),
    )
  }

  return {
    storeInfo,
    description,
    reply,
    replyCount,
    replyChance,
    coupon,
    couponsSettled,
    activity,
    comboList,
    comboTotal,
    sharePacket,
    shippingValue,
    shipping,
    guarantee,
    guaranteeValue,
    systemStore,
    storeSelfMention,
    storeImage,
    videoCoverImg,
    sliderImages,
    hide_mer_status,
    arrival_notice,
    showSkeleton,
    failure,
    merchant,
    showsShop,
    isRelation,
    fail,
    loadRecord,
    loadSwitches,
  }
}
