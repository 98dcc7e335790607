// The community profile in its three variants: whose profile it is, its tabs and their lists, follow, and the
// own videos' cover reload while the cloud service has not made a cover yet.
import { computed, reactive, ref } from 'vue'
import { followAuthorApi, madeGroupLst, starArticleLst, userArticleLst, userInfoApi } from '@/api/community'
import { getFansVideo, getUserVideo, videoFans } from '@/api/general'
import { getUserInfo } from '@/api/user'
import { isOn } from '@/api/records/common'
import type { UserInfo } from '@/api/records/user'
import { unwrapLikedVideo, type CommunityProfile, type ShortVideo } from '@/api/records/community'
import { showError, showToast } from '@/platform/ui'
import { createPager, type Pager } from '@/api/pager'
import { rowsOf } from '@/components/communityList/listRows'

export type Variant = 'public' | 'posts' | 'videos'

export const VARIANT_TABS: Record<Variant, string[]> = {
  public: ['视频', '帖子'],
  posts: ['作品', '赞过', '圈子'],
  videos: ['作品', '赞过'],
}

/** What each tab lists: 'video' grids, 'post' waterfalls or 'group' rows. */
export const TAB_KIND: Record<Variant, ('video' | 'post' | 'group')[]> = {
  public: ['video', 'post'],
  posts: ['post', 'post', 'group'],
  videos: ['video', 'video'],
}

const PAGE = 30
const VIDEO_PAGE = 9
export const COVER_RELOAD_MS = 2000
/** A cover still missing after this many reloads is left to the next opening. */
export const COVER_RELOAD_TRIES = 30

export function useProfile(variant: Variant, viewerUid: () => number) {
  const uid = ref(0)
  const profile = ref<CommunityProfile | null>(null)
  const viewer = ref<UserInfo | null>(null)
  const tab = ref(0)
  const isSelf = computed(() => (profile.value ? isOn(profile.value.is_self) : uid.value === viewerUid()))
  /** the tab bar: always on the public profile, on the own variants only for the own profile */
  const tabs = computed(() => (variant === 'public' || isSelf.value ? VARIANT_TABS[variant] : []))
  const listUid = () => (isSelf.value ? viewerUid() : (profile.value?.uid ?? uid.value))

  const fetchers: Record<Variant, ((q: { page: number; limit: number }) => Promise<unknown[]>)[]> = {
    public: [(q) => getUserVideo(listUid(), q).then((r) => rowsOf(r)), (q) => userArticleLst(listUid(), q).then((r) => rowsOf(r))],
    posts: [
      (q) => userArticleLst(listUid(), q).then((r) => rowsOf(r)),
      (q) => starArticleLst(q).then((r) => rowsOf(r)),
      (q) => madeGroupLst(q).then((r) => rowsOf(r)),
    ],
    videos: [
      (q) => getUserVideo(listUid(), q).then((r) => rowsOf(r)),
      (q) =>
        getFansVideo(viewerUid(), q).then((r) =>
          rowsOf<{ shortvideo: ShortVideo }>(r)
            .map((row) => unwrapLikedVideo(row))
            .filter((v): v is ShortVideo => !!v),
        ),
    ],
  }
  const limit = variant === 'videos' ? VIDEO_PAGE : PAGE
  const lists = fetchers[variant].map((f) => createPager<Record<string, unknown>>(f as never, limit)) as Pager<Record<string, unknown>>[]
  const list = computed(() => lists[tabs.value.length ? tab.value : 0])

  const reload = reactive({ timer: undefined as ReturnType<typeof setTimeout> | undefined, tries: 0 })
  function cancelReload() {
    clearTimeout(reload.timer)
    reload.timer = undefined
  }
  /** Own videos: while a cover is missing, page 1 again every 2 s, a bounded number of times. */
  function armCoverReload() {
    if (variant !== 'videos' || tab.value !== 0 || reload.timer) return
    const missing = lists[0].list.some((v) => !v.cover_url)
    if (!missing || reload.tries >= COVER_RELOAD_TRIES) return
    reload.timer = setTimeout(() => {
      reload.timer = undefined
      reload.tries++
      lists[0]
        .reload()
        .then(armCoverReload)
        .catch(showError)
    }, COVER_RELOAD_MS)
  }

  const failed = (err: unknown) => {
    // The own videos tell what went wrong; the other variants stay quiet.
    if (variant === 'videos') showError(err)
  }

  function loadMore() {
    if (reload.timer) return
    list.value.loadMore().then(armCoverReload, failed)
  }

  function changeTab(t: number) {
    cancelReload()
    reload.tries = 0
    tab.value = t
    for (const l of lists) l.reset()
    loadMore()
  }

  async function open(id: number) {
    uid.value = id
    getUserInfo().then(
      (r) => (viewer.value = r.data as UserInfo),
      () => {},
    )
    const first = userInfoApi(id).then((r) => (profile.value = r.data as CommunityProfile))
    loadMore()
    await first
  }

  async function follow() {
    const p = profile.value
    if (!p) return
    const on = !isOn(p.is_start)
    try {
      const res = await (variant === 'videos' ? videoFans(p.uid, { status: on }) : followAuthorApi(p.uid, { status: on }))
      p.is_start = on ? 1 : 0
      p.fans = Math.max(Number(p.fans ?? 0) + (on ? 1 : -1), 0)
      if (res.message) showToast({ title: res.message })
    } catch (err) {
      failed(err)
    }
  }

  return { uid, profile, viewer, tab, tabs, isSelf, lists, list, kind: () => TAB_KIND[variant][tabs.value.length ? tab.value : 0], open, loadMore, changeTab, follow, cancelReload }
}
