// The mall tab's sections and how they load: the mall call (banners, tiles, shops) decides whether the tab
// loaded at all; the categories, the hot goods and the site switch are calls of their own whose failure only
// hides their section. The goods grid pages on its own. Replies of an older load arrive too late to count.
import { ref } from 'vue'
import { getMallIndex } from '@/api/mall'
import { getProductHot, getProductslist, storeCategory } from '@/api/store'
import { createPager, LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import type { MerchantCard, ProductCard, StoreCategory } from '@/api/records/goods'
import type { HomeBanner, PromoTile } from '@/api/records/home'
import { siteConfig } from '@/app/launch'

const GRID_PAGE = 10
const HOT_COUNT = 3

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

async function section<T>(call: () => Promise<{ data: unknown }>, pick: (data: unknown) => T[], set: (v: T[]) => void) {
  try {
    set(pick((await call()).data))
  } catch (err) {
    console.info('[mall] a section stays hidden:', err)
    set([])
  }
}

export function useMallSections() {
  const imgUrls = ref<HomeBanner[]>([])
  const shopHot = ref<PromoTile[]>([])
  const brandList = ref<MerchantCard[]>([])
  const menus = ref<StoreCategory[]>([])
  const hostProduct = ref<ProductCard[]>([])
  const hideMerStatus = ref<unknown>(0)
  const grid = createPager<ProductCard>(async (q) => list<ProductCard>(((await getProductslist(q)).data as { list?: unknown } | null)?.list), GRID_PAGE)
  const gridText = () => (grid.finished ? LIST_END_TEXT : LOAD_MORE_TEXT)

  let generation = 0

  /** Starts every call; resolves once the mall call has answered (rejects with its failure), then the rest settle in the background. */
  async function load() {
    const gen = ++generation
    const current = () => gen === generation
    const rest = Promise.all([
      section(() => storeCategory({ pid: 0 }), (d) => list<StoreCategory>(d), (v) => current() && (menus.value = v)),
      section(() => getProductHot(1, HOT_COUNT), (d) => list<ProductCard>((d as { list?: unknown } | null)?.list), (v) => current() && (hostProduct.value = v)),
      siteConfig()
        .then((r) => current() && (hideMerStatus.value = (r.data as Record<string, unknown> | null)?.hide_mer_status))
        .catch(() => console.info('[mall] site configuration not loaded; the merchant cards follow the last switch')),
    ])
    grid.reset()
    const goods = grid.loadMore().catch((err) => console.info('[mall] goods grid not loaded:', err))
    const d = (await getMallIndex()).data
    if (!current()) return
    imgUrls.value = list<HomeBanner>(d?.banner)
    shopHot.value = list<PromoTile>(d?.shop_hot)
    brandList.value = list<MerchantCard>(d?.brand)
    void Promise.all([rest, goods])
  }

  return { imgUrls, shopHot, brandList, menus, hostProduct, hideMerStatus, grid, gridText, load }
}
