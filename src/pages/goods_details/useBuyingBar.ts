// The buying bar of the goods detail: the cart count and its bounce, adding to the cart, buying now, and the
// arrival notice for a sold-out SKU. The first tap on a bar button shows the SKU window; its button confirms.
import { ref, type Ref } from 'vue'
import { arrivalNoticeApi, postCartAdd } from '@/api/store'
import { idText, textOf } from '@/api/records/common'
import { cartAddRequest, orderConfirmUrl } from '@/api/records/goods'
import { routeUrl } from '@/app/pages'
import { navigateTo } from '@/platform/page'
import { showError, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'
import { cartRefusal, loadCartCount } from './goodsDetail'
import type { useSkuWindow } from './useSkuWindow'

const BOUNCE_MS = 500

export function useBuyingBar(id: Ref<string>, sku: ReturnType<typeof useSkuWindow>, later: (fn: () => void, ms: number) => void) {
  const store = useAppStore()
  const CartCount = ref(0)
  const animated = ref(false)
  let submitting = false

  function refreshCartCount() {
    if (!store.isLogin) return
    loadCartCount().then(
      (n) => (CartCount.value = n),
      (err) => console.info('[goods_details] cart count not loaded:', err),
    )
  }

  async function submitCart(buyNow: boolean) {
    const sel = sku.attr.value.productSelect
    const refused = cartRefusal(sel)
    if (refused) {
      showToast({ title: refused, icon: 'none' })
      return
    }
    if (submitting) return
    submitting = true
    try {
      const res = await postCartAdd({ ...cartAddRequest(Number(id.value), sel!.unique, sel!.cart_num, { buyNow }) })
      sku.closeSku()
      if (buyNow) {
        const cartId = res.data?.cart_id
        if (!idText(cartId)) throw '下单失败，请重试'
        navigateTo(orderConfirmUrl(cartId))
        return
      }
      showToast({ title: textOf(res.message) && res.message !== 'success' ? res.message : '添加购物车成功', icon: 'none' })
      animated.value = true
      later(() => (animated.value = false), BOUNCE_MS)
      refreshCartCount()
    } catch (err) {
      showError(err || '加入购物车失败')
    } finally {
      submitting = false
    }
  }

  function goCat(buyNow: boolean) {
    if (!store.isLogin) return toLogin()
    if (!sku.attr.value.cartAttr) return sku.openSku(buyNow ? 'buy' : 'cart')
    submitCart(buyNow)
  }

  /** The SKU window's confirm button: the work of the bar button that opened it, else it only closes. */
  function onGoCat() {
    const action = sku.pending.value
    if (!action) return sku.closeSku()
    submitCart(action === 'buy')
  }

  function openCart() {
    navigateTo(routeUrl('/pages/order_addcart/order_addcart'))
  }

  function arrivalNotice() {
    if (!store.isLogin) return toLogin()
    arrivalNoticeApi({ unique: sku.uniqueValue.value, product_id: id.value }).catch(showError)
  }

  return { CartCount, animated, refreshCartCount, joinCart: () => goCat(false), goBuy: () => goCat(true), onGoCat, openCart, arrivalNotice }
}
