// The home tab's sections and how they load: the index reply fills the storefront, each other section is a call
// of its own whose failure only hides it; the index reply and the site switches of an older load arrive too late
// to count once a newer one has begun.
import { ref } from 'vue'
import { getArticleHotList, getIndexData, videoList } from '@/api/general'
import { getAssistList, getAuctionList, getPresellList } from '@/api/activity'
import { storeCategory } from '@/api/store'
import { hotLstApi } from '@/api/community'
import { siteConfig } from '@/app/launch'
import type { StoreCategory } from '@/api/records/goods'
import type { AssistProduct, AuctionListRow, PresellProduct } from '@/api/records/auction'
import type { MenuEntry } from '@/api/records/user'
import type { CommunityPost, ShortVideo } from '@/api/records/community'
import type { AssistUser, GroupBuyProduct, HomeAd, HomeBanner, IndexData, PromoTile, SeckillProduct, TopicActivity } from '@/api/records/home'
import { globalData } from '@/app/globalData'
import type { Article } from './home'

const STRIP_LIMIT = 10

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** A section of its own: its failure only hides it. */
async function section<T>(call: () => Promise<{ data: unknown }>, pick: (data: unknown) => T[], set: (v: T[]) => void) {
  try {
    set(pick((await call()).data))
  } catch (err) {
    console.info('[home] a section stays hidden:', err)
    set([])
  }
}

const listOf = <T>(d: unknown) => list<T>((d as { list?: unknown } | null)?.list)

export function useHomeSections() {
  const logoUrl = ref('')
  const banners = ref<HomeBanner[]>([])
  const menus = ref<MenuEntry[]>([])
  const articles = ref<Article[]>([])
  const ad = ref<HomeAd | null>(null)
  const hot = ref<PromoTile[]>([])
  const lots = ref<AuctionListRow[]>([])
  const auctionOpen = ref<unknown>('')
  const seckill = ref<SeckillProduct[]>([])
  const seckillStop = ref<string | number>('')
  const groupBuys = ref<GroupBuyProduct[]>([])
  const topics = ref<TopicActivity[]>([])
  const presells = ref<PresellProduct[]>([])
  const assists = ref<AssistProduct[]>([])
  const assistUsers = ref<AssistUser[]>([])
  const assistUserCount = ref(0)
  const videos = ref<ShortVideo[]>([])
  const communityStatus = ref<unknown>(0)
  const posts = ref<CommunityPost[]>([])
  const categories = ref<StoreCategory[]>([])
  /** the sections beside the index reply are still on their way */
  const restLoading = ref(false)

  function applyIndex(data: Partial<IndexData> | null | undefined) {
    const d = data ?? {}
    logoUrl.value = String(d.logo || globalData.routine_logo || globalData.site_logo || '')
    banners.value = list<HomeBanner>(d.banner)
    menus.value = list<MenuEntry>(d.menus)
    ad.value = d.ad && typeof d.ad === 'object' && d.ad.home_ad_pic ? d.ad : null
    hot.value = list<PromoTile>(d.hot)
    seckill.value = list<SeckillProduct>(d.seckill)
    seckillStop.value = d.seckill_stop ?? ''
    groupBuys.value = list<GroupBuyProduct>(d.combination)
    topics.value = list<TopicActivity>(d.topic)
    assistUsers.value = list<AssistUser>(d.assist_user?.list)
    assistUserCount.value = Number(d.assist_user?.count) || 0
  }

  function applyConfig(cfg: Record<string, unknown> | null | undefined) {
    if (!cfg || typeof cfg !== 'object') return
    auctionOpen.value = cfg.auction_open
    communityStatus.value = cfg.community_status
  }

  let generation = 0

  /**
   * Starts every call; resolves the index reply (rejects with its failure), and `rest` once every other section
   * has settled. `current()` tells whether no newer load has begun since.
   */
  function loadSections() {
    const gen = ++generation
    const current = () => gen === generation
    const index = getIndexData().then((r) => {
      if (current()) applyIndex(r.data)
    })
    const config = siteConfig()
      .then((r) => current() && applyConfig(r.data))
      .catch(() => console.info('[home] site configuration not loaded; the auction and community strips stay hidden'))
    const rest = Promise.all([
      config,
      section(() => getArticleHotList(), (d) => list<Article>(d), (v) => (articles.value = v)),
      section(() => getAuctionList({ page: 1, limit: STRIP_LIMIT }), listOf<AuctionListRow>, (v) => (lots.value = v)),
      section(() => getPresellList({ page: 1, limit: STRIP_LIMIT, type: 1 }), listOf<PresellProduct>, (v) => (presells.value = v)),
      section(() => getAssistList({ page: 1, limit: STRIP_LIMIT }), listOf<AssistProduct>, (v) => (assists.value = v)),
      section(() => videoList({ page: 1, limit: STRIP_LIMIT }), listOf<ShortVideo>, (v) => (videos.value = v)),
      section(() => hotLstApi({ page: 1, limit: STRIP_LIMIT }), listOf<CommunityPost>, (v) => (posts.value = v)),
      section(() => storeCategory({ pid: 0 }), (d) => list<StoreCategory>(d), (v) => (categories.value = v)),
    ]).finally(() => {
      if (current()) restLoading.value = false
    })
    restLoading.value = true
    return { index, rest, current }
  }

  return {
    logoUrl,
    banners,
    menus,
    articles,
    ad,
    hot,
    lots,
    auctionOpen,
    seckill,
    seckillStop,
    groupBuys,
    topics,
    presells,
    assists,
    assistUsers,
    assistUserCount,
    videos,
    communityStatus,
    posts,
    categories,
    restLoading,
    applyConfig,
    loadSections,
  }
}
