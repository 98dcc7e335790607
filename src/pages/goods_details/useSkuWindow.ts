// The SKU window of the goods detail: the product's SKUs, the chosen attribute values and quantity, the row texts
// that show the choice, and which bar button opened the window (its confirm button does that button's work).
import { computed, ref, type Ref } from 'vue'
import type { ProductDetail, ProductSku } from '@/api/records/goods'
import { showToast } from '@/platform/ui'
import { chooseValue, findSku, selectedOf, skuRowTexts, steppedCartNum, typedCartNum, type SkuWindowState } from './goodsDetail'

export type PendingAction = 'cart' | 'buy'

export function useSkuWindow(storeInfo: Ref<Partial<ProductDetail>>) {
  const productValue = ref<ProductSku[]>([])
  const attr = ref<SkuWindowState>({ cartAttr: false, productAttr: [], productSelect: null })
  const attrTxt = ref('请选择')
  const attrValue = ref('')
  const uniqueValue = ref('')
  /** what the window's confirm button does: the bar button that opened it, or nothing */
  const pending = ref<PendingAction | null>(null)

  const chosen = computed(() => attr.value.productSelect)
  /** stock that decides the bar: the chosen SKU's; while none is chosen, a product with SKUs still offers the cart */
  const barStock = computed(() => (chosen.value ? chosen.value.stock : productValue.value.length ? 1 : 0))
  const confirmText = computed(() => (pending.value === 'cart' ? '加入购物车' : pending.value === 'buy' ? '立即购买' : '确定'))

  function setSkuWindow(next: SkuWindowState) {
    attr.value = next
    const texts = skuRowTexts(next)
    attrTxt.value = texts.attrTxt
    attrValue.value = texts.attrValue
    uniqueValue.value = next.productSelect?.unique ?? ''
  }

  /** Opens the window for a bar button (the first tap shows what is about to be bought), or just to choose. */
  function openSku(action: PendingAction | null = null) {
    pending.value = action
    attr.value = { ...attr.value, cartAttr: true }
  }

  function closeSku() {
    pending.value = null
    attr.value = { ...attr.value, cartAttr: false }
  }

  function onAttrVal(pos: { indexw: number; indexn: number }) {
    setSkuWindow(chooseValue(attr.value, storeInfo.value, pos.indexw, pos.indexn))
  }

  function onChangeAttr(values: string) {
    const sku = findSku(productValue.value, values.split(','))
    const cartNum = attr.value.productSelect?.cart_num ?? 1
    setSkuWindow({ ...attr.value, productSelect: selectedOf(sku, storeInfo.value, cartNum) })
  }

  function setCartNum(result: { num: number; refused?: string }) {
    if (result.refused) showToast({ title: result.refused, icon: 'none' })
    const sel = attr.value.productSelect
    if (sel) attr.value = { ...attr.value, productSelect: { ...sel, cart_num: result.num } }
  }

  function onChangeCartNum(plus: boolean) {
    const sel = attr.value.productSelect
    if (sel) setCartNum(steppedCartNum(sel.cart_num, plus, sel.stock))
  }

  function onIptCartNum(value: string) {
    const sel = attr.value.productSelect
    if (sel) setCartNum(typedCartNum(value, sel.stock))
  }

  return {
    productValue,
    attr,
    attrTxt,
    attrValue,
    uniqueValue,
    pending,
    chosen,
    barStock,
    confirmText,
    setSkuWindow,
    openSku,
    closeSku,
    onAttrVal,
    onChangeAttr,
    onChangeCartNum,
    onIptCartNum,
  }
}
