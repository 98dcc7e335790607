// What the shop screens share: their addresses, the rating they show, the way to customer service and following.
import { reactive } from 'vue'
import { collectStoreAdd } from '@/api/merchant'
import { collectStoreDel } from '@/api/store'
import { countOf, idText, isOn } from '@/api/records/common'
import type { MerchantCard } from '@/api/records/goods'
import { routeUrl, type RouteUrl } from '@/app/pages'
import { showError, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/store/loginGate'

export const shopDetailUrl = (merId: unknown): RouteUrl => routeUrl('/pages/store/detail/index', { id: idText(merId) })

/** The shop's goods list, with a keyword when the shopper searched from the shop home. */
export function shopGoodsUrl(merId: unknown, keyword = ''): RouteUrl {
  return routeUrl('/pages/store/list/index', { mer_id: idText(merId), keyword: keyword.trim() || undefined })
}

export function qualificationsUrl(shop: Pick<MerchantCard, 'mer_id' | 'mer_name'>, uid: number): RouteUrl {
  return routeUrl('/pages/store/qualifications/index', { mer_id: idText(shop.mer_id), uid: idText(uid) || undefined, storeName: shop.mer_name ?? '' })
}

/** The rating row: the bar filled to `star` percent (two decimals) and `score` with one decimal. */
export function ratingOf(shop: Partial<MerchantCard>): { star: string; score: string } {
  const star = Math.min(100, Math.max(0, countOf(shop.allScore)))
  const parts = [shop.product_score, shop.service_score, shop.postage_score].map((s) => Number(s) || 0)
  const score = parts.reduce((a, b) => a + b, 0) / parts.length
  return { star: star.toFixed(2) + '%', score: score.toFixed(1) }
}

export type ServiceWay = { kind: 'phone'; phone: string } | { kind: 'chat'; url: RouteUrl }

/** "联系客服": a call when the shop serves by telephone, else its customer-service chat for this user. */
export function serviceWay(shop: Partial<MerchantCard>, uid: number): ServiceWay {
  if (Number(shop.services_type) === 1) return { kind: 'phone', phone: String(shop.service_phone ?? '') }
  return { kind: 'chat', url: routeUrl('/pages/chat/customer_list/chat', { mer_id: idText(shop.mer_id), uid: idText(uid) || undefined }) }
}

/**
 * Follows or unfollows the shop on the server, one call at a time; the shown flag and count change only once
 * the server has agreed. A visitor goes to the login screen.
 */
export function useShopFollow(shop: () => Partial<MerchantCard> | null) {
  const state = reactive({ busy: false })
  const store = useAppStore()

  async function toggle(): Promise<void> {
    const m = shop()
    const id = idText(m?.mer_id)
    if (!m || !id || state.busy) return
    if (!store.isLogin) return toLogin()
    state.busy = true
    const following = isOn(m.care)
    try {
      const res = following ? await collectStoreDel({ mer_id: id }) : await collectStoreAdd({ mer_id: id })
      m.care = following ? 0 : 1
      m.care_count = Math.max(0, countOf(m.care_count) + (following ? -1 : 1))
      showToast({ title: res.message || (following ? '已取消关注' : '关注成功'), icon: 'none' })
    } catch (err) {
      showError(err)
    } finally {
      state.busy = false
    }
  }

  return { state, toggle }
}
