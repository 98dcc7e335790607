// The room's IM side, the same in both rooms: the user's own IM login (the server-issued imUserId, never a
// platform id), the room group's comments and gifts, and the poll of members and online count.
import { onBeforeUnmount, ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/records/user'
import type { LiveGift } from '@/api/live'
import { im as appIm, type ImArgs, type ImPlugin, type ImResult } from '@/platform/im'
import { useImSession } from '@/pages/chat/imSession'
import { ANCHOR_PLACEHOLDER, giftBannerOf, siteImage, type GiftBanner } from './liveRoom'

/**
 * Each round sends three requests, so a shorter interval multiplies the load by three.
 */
export const POLL_MS = 1000
/** The IM service's member filters: 0 every member, 3 every member ending with the owner. */
const FILTER_ALL = 0
/**
 * poll takes the last member of this answer as the anchor, so it depends on that order.
 */
const FILTER_OWNER_LAST = 3

export interface Member {
  userId: string
  nickName: string
  faceUrl: string
}

interface Hooks {
  groupId: string
  /** the viewer joins the group; the anchor owns it already */
  join: boolean
  /**
   * A function, so a gift is matched against the catalogue as it stands when the message arrives,
   * even if it was loaded after entering.
   */
  catalogue: () => readonly LiveGift[]
  comment(name: string, text: string): void
  gift(banner: GiftBanner): void
  /** the group went away (the anchor dismissed it) */
  dismissed?(): void
}

/**
 * Turns a callback operation of the plugin into a promise. A failed operation still resolves, with
 * a falsy status, so callers must check it. The plugin is passed as this, which a bare call of the
 * looked-up function would lose.
 */
function call(plugin: ImPlugin, op: string, args: ImArgs): Promise<ImResult> {
  const fn = (plugin as unknown as Record<string, (a: ImArgs, cb: (r: ImResult) => void) => void>)[op]
  return new Promise((resolve) => fn.call(plugin, args, resolve))
}

/**
 * Null means the request failed, which poll treats differently from an empty list: a failure keeps
 * the members already shown. Faces go through siteImage, so an outside picture becomes an empty
 * string.
 */
const asMembers = (r: ImResult): Member[] | null =>
  r.status && Array.isArray(r.memberList)
    ? (r.memberList as Member[]).map((m) => ({ userId: String(m.userId), nickName: String(m.nickName ?? ''), faceUrl: siteImage(m.faceUrl) }))
    : null

export function useLiveRoomIm(plugin: ImPlugin = appIm) {
  const session = useImSession(plugin)
  const me = ref<UserInfo | null>(null)
  const members = ref<Member[]>([])
  const owner = ref<{ nickName: string; faceUrl: string }>({ ...ANCHOR_PLACEHOLDER })
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let groupId = ''
  let left = false

  // The three requests run independently and may be answered in any order; each updates its own
  // ref, and a failed one leaves the previous value in place.
  function poll() {
    void call(plugin, 'getGroupMemberList', { groupId, filter: FILTER_ALL, nextSeq: 0 }).then((r) => {
      const list = asMembers(r)
      if (list) members.value = list
    })
    void call(plugin, 'getGroupMemberList', { groupId, filter: FILTER_OWNER_LAST, nextSeq: 0 }).then((r) => {
      const last = asMembers(r)?.at(-1)
      // With an empty list there is no last member, so the placeholder or the previous owner
      // stays.
      if (last) owner.value = { nickName: last.nickName, faceUrl: last.faceUrl }
    })
    void call(plugin, 'getGroupOnlineMemberCount', { groupId }).then((r) => {
      if (r.status) count.value = Number(r.count) || 0
    })
  }

  async function enter(h: Hooks): Promise<void> {
    // Set before the session starts, because the listeners compare incoming events with it.
    groupId = h.groupId
    await session.start<UserInfo>({
      ownRecord: () => getUserInfo().then((r) => r.data as UserInfo),
      uidOf: (u) => u.uid,
      listeners: [
        ['setGroupListener', (e) => e.eventType === 'onGroupDismissed' && e.groupId === groupId && h.dismissed?.()],
        [
          'setAdvancedMsgListener',
          (e) => {
            const m = e.eventType === 'onRecvNewMessage' ? (e.message as { groupId?: string; elemType?: number; elem?: { text?: unknown; data?: unknown }; nickName?: string; isSelf?: boolean }) : null
            // Messages of other groups are dropped, and so are the user's own, so the hooks
            // receive only what others in this room send.
            if (!m || m.groupId !== groupId || m.isSelf) return
            if (m.elemType === 1 && typeof m.elem?.text === 'string') h.comment(String(m.nickName ?? ''), m.elem.text)
            else if (m.elemType === 2) {
              const banner = giftBannerOf(m.elem?.data, h.catalogue())
              if (banner) h.gift(banner)
            }
          },
        ],
      ],
      firstWork: async ({ record }) => {
        me.value = record
        // The user may leave while the login is still running; joining now would put them back in
        // a group they have left.
        if (left) return
        if (h.join) await call(plugin, 'joinGroup', { groupId, msg: '加入群组' })
        // Checked again because joining takes time too. Otherwise a poll would start after leave
        // had already run, and leave does nothing the second time.
        if (left) return
        // An interval first fires after a full second, so this call fills the room at once.
        poll()
        timer = setInterval(poll, POLL_MS)
      },
    })
  }

  const sendText = (text: string) => call(plugin, 'sendGroupTextMessage', { text, groupId })

  /** Stops the poll; the anchor dismisses its group, a viewer quits it. */
  function leave(kind: 'dismiss' | 'quit') {
    // Works only once, so a second call from another exit path sends no second request.
    if (left) return
    left = true
    if (timer) clearInterval(timer)
    timer = null
    // Before enter has run there is no group, and so nothing to quit or dismiss.
    if (groupId) void call(plugin, kind === 'dismiss' ? 'dismissGroup' : 'quitGroup', { groupId })
  }

  // Unmounting stops only the poll; quitting or dismissing the group remains the room's own call
  // to leave.
  onBeforeUnmount(() => {
    if (timer) clearInterval(timer)
  })

  return { me, members, owner, count, enter, sendText, leave }
}
