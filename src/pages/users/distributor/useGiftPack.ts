// Buying a distributor gift pack: the pack's SKU window and the purchase of the chosen SKU, which goes through
// the ordinary order confirmation. The server grants the distributor right when that order is paid.
import { ref } from 'vue'
import { idText } from '@/api/records/common'
import { cartAddRequest, goodsDetailUrl, orderConfirmUrl, type ProductCard, type ProductDetail } from '@/api/records/goods'
import { postCartAdd } from '@/api/store'
import { navigateTo } from '@/platform/page'
import { showError, showToast } from '@/platform/ui'
import { cartRefusal, initialSkuWindow, loadDetail, skuList } from '@/pages/goods_details/goodsDetail'
import { useSkuWindow } from '@/pages/goods_details/useSkuWindow'

/**
 * `pack` is the state shared by both halves of the purchase: `goBuy` fills it and the SKU window,
 * and `goPay` later takes the product id from it, so `goPay` makes sense only after a `goBuy` that
 * succeeded.
 */
export function useGiftPack() {
  const pack = ref<Partial<ProductDetail>>({})
  const sku = useSkuWindow(pack)
  let buying = false

  function godDetail(p: ProductCard) {
    const id = idText(p.product_id)
    if (id) navigateTo(goodsDetailUrl(id))
  }

  async function goBuy(p: ProductCard) {
    const id = idText(p.product_id)
    if (!id) return
    try {
      // Awaited before anything is assigned, so a failed load leaves the window and the previous
      // pack as they were. The window opens last, when its SKUs and first selection are in place.
      const detail = await loadDetail(id)
      pack.value = detail
      sku.productValue.value = skuList(detail)
      sku.setSkuWindow(initialSkuWindow(detail))
      sku.openSku('buy')
    } catch (err) {
      showError(err)
    }
  }

  async function goPay() {
    const sel = sku.attr.value.productSelect
    const refused = cartRefusal(sel)
    // The `sel!` below relies on `cartRefusal` giving a text when there is no selection.
    if (refused) return showToast({ title: refused, icon: 'none' })
    // The flag is set before the first await, so a second tap during the request returns here and
    // adds no second cart entry; `finally` frees it after success and failure alike.
    if (buying) return
    buying = true
    try {
      const res = await postCartAdd({ ...cartAddRequest(Number(pack.value.product_id), sel!.unique, sel!.cart_num, { buyNow: true }) })
      const cartId = res.data?.cart_id
      // A reply without a usable cart id is thrown to the catch below, so the window stays open
      // and the user can try again.
      if (!idText(cartId)) throw '下单失败，请重试'
      sku.closeSku()
      navigateTo(orderConfirmUrl(cartId))
    } catch (err) {
      showError(err)
    } finally {
      buying = false
    }
  }

  return { sku, godDetail, goBuy, goPay }
}
