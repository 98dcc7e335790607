// The shop street's loader, which the local-service page shares: the keyword, the sort key, the phone's position,
// the place switch, and the shops paged to the end; the empty state waits until a first page has come back.
import { computed, reactive, ref } from 'vue'
import { getMerchantSearch } from '@/api/store'
import { createPager, LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import { idText } from '@/api/records/common'
import { goodsDetailUrl, shopHomeUrl, type MerchantCard, type MerchantProductRef } from '@/api/records/goods'
import { globalData } from '@/app/globalData'
import type { ShopFilter } from '@/components/rightSlider/index.vue'
import { $on } from '@/platform/events'
import { openMap } from '@/platform/external'
import { navigateTo, onLoad, onReachBottom, onUnload } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { showLoadError } from '@/pages/columnGoods/goodsList'
import { SHOP_SORT_KEYS, shopQuery, userPosition } from '@/pages/columnGoods/goods_search_con/shopSearch'

export const STREET_PAGE = 10

/** Call in a screen's setup; `filter` is the shop filter the screen offers (none on the local-service page). */
export function useShopStreet(filter: ShopFilter) {
  const sotreParam = reactive({ keyword: '' })
  const firstKey = ref<string>('')
  const { latitude, longitude } = userPosition()
  // No address lookup stands behind the stand-in: the text stays empty, and with it the text and arrow.
  const recommend_address = ref('')
  const mer_location = ref(Number(globalData.mer_location) || 0)
  onUnload($on('update', (cfg: Record<string, unknown> | undefined) => cfg && (mer_location.value = Number(cfg.mer_location) || 0)))

  const shops = createPager<MerchantCard>(
    async (q) => (await getMerchantSearch(shopQuery(q, sotreParam.keyword, firstKey.value, filter) as never)).data?.list ?? [],
    STREET_PAGE,
  )
  const storeList = computed(() => shops.list)
  const loading = computed(() => shops.loading)
  const loadingIcon = ref(true)
  const loadTitle = computed(() => (shops.finished ? LIST_END_TEXT : LOAD_MORE_TEXT))
  const showEmpty = computed(() => storeList.value.length === 0 && !loading.value && !loadingIcon.value)

  async function more() {
    try {
      await shops.loadMore()
    } catch (err) {
      showLoadError(err)
    } finally {
      loadingIcon.value = false
    }
  }

  function reload() {
    shops.reset()
    loadingIcon.value = true
    return more()
  }

  onLoad(() => {
    more()
  })
  onReachBottom(more)

  function search(text: string) {
    sotreParam.keyword = text.trim()
    reload()
  }

  function mapAtUser() {
    if (!openMap({ latitude, longitude })) showToast({ title: '暂未获取到您的位置', icon: 'none' })
  }

  function mapAtShop(m: MerchantCard) {
    if (!openMap({ latitude: m.lat, longitude: m.long, name: m.mer_name })) showToast({ title: '该店铺暂无位置信息', icon: 'none' })
  }

  const openShop = (m: MerchantCard) => idText(m.mer_id) && navigateTo(shopHomeUrl(m.mer_id))
  const openGoods = (g: MerchantProductRef) => idText(g.product_id) && navigateTo(goodsDetailUrl(g.product_id))

  return {
    sotreParam,
    downMenus: SHOP_SORT_KEYS,
    firstKey,
    recommend_address,
    mer_location,
    storeList,
    loading,
    loadTitle,
    showEmpty,
    reload,
    search,
    mapAtUser,
    mapAtShop,
    openShop,
    openGoods,
  }
}
