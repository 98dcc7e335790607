// What the goods-list screens do around `useGoodsList`: the filter panel with its brands, the recommended goods
// under an empty result, and opening a product or its shop.
import { ref, watch } from 'vue'
import { getBrandList, getProductHot } from '@/api/store'
import { idText } from '@/api/records/common'
import { goodsDetailUrl, shopHomeUrl, type ProductCard } from '@/api/records/goods'
import { navigateTo } from '@/platform/page'
import type { BrandOption, GoodsFilter, ShopFilter } from '@/components/rightSlider/index.vue'
import type { GoodsList } from './goodsList'

/** The goods filter panel: opening it marks "筛选" and loads the brands once; a confirmed goods filter reloads the list. */
export function useGoodsFilter(goods: GoodsList) {
  const rightBox = ref(false)
  const brandList = ref<BrandOption[]>([])

  async function openFilter() {
    goods.sort.firstKey = 4
    goods.sort.downStatus = false
    rightBox.value = true
    if (!brandList.value.length) {
      try {
        brandList.value = (await getBrandList()).data ?? []
      } catch {
        /* the panel then offers the price range alone */
      }
    }
  }

  function confirmFilter(f: GoodsFilter | ShopFilter) {
    rightBox.value = false
    if ('price_on' in f) goods.applyFilter(f)
  }

  return { rightBox, brandList, openFilter, confirmFilter }
}

/** The recommended goods, asked for once the first page of the list has come back empty. */
export function useHotWhenEmpty(goods: GoodsList) {
  const hostProduct = ref<ProductCard[]>([])
  watch(
    () => goods.emptyAfterLoad,
    async (empty) => {
      if (!empty || hostProduct.value.length) return
      try {
        hostProduct.value = (await getProductHot(1, 10)).data?.list ?? []
      } catch {
        /* the empty block then shows its picture alone */
      }
    },
  )
  return hostProduct
}

export function openGoods(p: { product_id?: unknown }) {
  if (idText(p.product_id)) navigateTo(goodsDetailUrl(p.product_id))
}

export function openShop(merId: unknown) {
  if (idText(merId)) navigateTo(shopHomeUrl(merId))
}

/** A goods row's height before any was measured: its picture and padding at a phone's width. */
export const GOODS_ROW_ESTIMATE_PX = 135
