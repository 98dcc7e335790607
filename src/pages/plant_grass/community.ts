// The community tab's state: the three sections, one discover record per topic category, and what each show
// and each pull-down asks for. A reload of page 1 replaces a list only when its reply arrives.
import { computed, reactive, ref } from 'vue'
import { focusArticleLst, getTopicList, graphicLstApi, groupList, joinGroup, joinList } from '@/api/community'
import { storeCategory } from '@/api/store'
import { getconfig } from '@/api/config'
import { getUserInfo } from '@/api/user'
import { countOf } from '@/api/records/common'
import type { StoreCategory } from '@/api/records/goods'
import type { UserInfo } from '@/api/records/user'
import type { CommunityGroup, CommunityPost, TopicCategory } from '@/api/records/community'
import { useAppStore } from '@/store/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showError, showToast } from '@/platform/ui'
import { createPager, type Pager } from '@/api/pager'
import { rowsOf } from '@/components/communityList/listRows'

export const DISCOVER_PAGE = 30
export const FOLLOW_PAGE = 10
export const RECOMMENDED_PAGE = 10
export const JOINED_PAGE = 4

/** Kept between shows: a show after the first also refreshes the follow feed. */
export const OPTIONS_KEY = 'options'

export type FollowRow = CommunityPost & { expanded: boolean }
export type Section = 0 | 1 | 2

export function useCommunityTab() {
  const store = useAppStore()
  const section = ref<Section>(1)
  const menu = ref<TopicCategory[]>([])
  const circleCategories = ref<StoreCategory[]>([])
  const menuIndex = ref(0)
  const viewer = ref<UserInfo | null>(null)
  const communityStatus = ref(0)

  const follow = createPager<FollowRow>(
    (q) => focusArticleLst(q).then((r) => rowsOf<CommunityPost>(r).map((p) => ({ ...p, expanded: false }))),
    FOLLOW_PAGE,
  )
  const recommended = createPager<CommunityGroup>((q) => groupList(q).then((r) => rowsOf<CommunityGroup>(r)), RECOMMENDED_PAGE)
  const joined = createPager<CommunityGroup>((q) => joinList(q).then((r) => rowsOf<CommunityGroup>(r)), JOINED_PAGE)

  /** one record per category ever asked for, kept for the tab's life */
  const discover = reactive<Record<string, Pager<CommunityPost>>>({})
  function record(categoryId: number): Pager<CommunityPost> {
    const key = String(categoryId)
    if (!discover[key]) {
      discover[key] = createPager<CommunityPost>(
        (q) => graphicLstApi({ category_id: categoryId, ...q }).then((r) => rowsOf<CommunityPost>(r)),
        DISCOVER_PAGE,
      ) as Pager<CommunityPost>
    }
    return discover[key]
  }
  const currentCategory = computed(() => countOf(menu.value[menuIndex.value]?.category_id))

  const report = (err: unknown) => showError(err)

  function loadDiscover(first: boolean) {
    if (!menu.value.length) return
    const r = record(currentCategory.value)
    ;(first ? r.reload() : r.loadMore()).catch(report)
  }

  function selectMenu(index: number) {
    if (index < 0 || index >= menu.value.length) return
    menuIndex.value = index
    loadDiscover(true)
  }

  async function loadMenu() {
    try {
      const list = rowsOf<TopicCategory>(await getTopicList())
      menu.value = list
      if (menuIndex.value >= list.length) menuIndex.value = 0
    } catch {
      /* the menu keeps what it had */
    }
  }

  function loadCircles() {
    storeCategory({ pid: 0 }).then(
      (r) => (circleCategories.value = rowsOf<StoreCategory>(r)),
      () => {},
    )
    recommended.reload().catch(report)
    if (store.isLogin) joined.reload().catch(report)
    else joined.reset()
  }

  function loadConfig() {
    getconfig().then(
      (r) => (communityStatus.value = countOf((r.data as { community_status?: unknown })?.community_status)),
      () => {},
    )
  }

  /**
   * Every show: menu, circles and configuration again, and the follow feed after the first show; the discover
   * page shown is loaded only while it is empty (a pull-down reloads it).
   */
  async function show() {
    loadCircles()
    const options = getStorageSync<{ refresh?: boolean }>(OPTIONS_KEY)
    setStorageSync(OPTIONS_KEY, { refresh: false })
    loadConfig()
    if (store.isLogin) {
      getUserInfo().then(
        (r) => (viewer.value = r.data as UserInfo),
        () => {},
      )
      if (section.value === 0 || options?.refresh === false) follow.reload().catch(() => {})
    } else {
      viewer.value = null
      follow.reset()
    }
    await loadMenu()
    if (menu.value.length && !record(currentCategory.value).list.length) loadDiscover(true)
  }

  /** Pull-down: page 1 of what is shown again; the rows stay until the replies come. */
  async function refresh() {
    loadCircles()
    loadConfig()
    await loadMenu()
    if (section.value === 0 && store.isLogin) await follow.reload().catch(() => {})
    else loadDiscover(true)
  }

  function changeSection(s: Section) {
    section.value = s
    if (s === 0 && store.isLogin) follow.reload().catch(() => {})
  }

  function reachBottom() {
    if (section.value === 1) loadDiscover(false)
    else if (section.value === 0) {
      if (store.isLogin) follow.loadMore().catch(() => {})
    } else recommended.loadMore().catch(report)
  }

  async function join(circle: CommunityGroup) {
    if (!store.isLogin) {
      showToast({ title: '请先登录' })
      return
    }
    try {
      await joinGroup({ group_id: circle.id })
      circle.user_status = 2
      circle.join_count = countOf(circle.join_count) + 1
    } catch (err) {
      showError(err)
    }
  }

  return {
    store,
    section,
    menu,
    menuIndex,
    circleCategories,
    viewer,
    communityStatus,
    follow,
    recommended,
    joined,
    discover,
    record,
    currentCategory,
    selectMenu,
    show,
    refresh,
    changeSection,
    reachBottom,
    join,
  }
}
