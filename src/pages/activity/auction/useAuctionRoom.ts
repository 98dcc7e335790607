// The room's chat over the lot's IM group: the user's own IM login (never another identity's), membership,
// history and received messages of this group only (the chat engine), sending behind the deposit and mute
// checks (text, emoji, picture and voice alike), and the managers' mute. Bids are announced by the server under
// the merchant's identity.
import { reactive, ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/records/user'
import { im as appIm, type ImArgs, type ImPlugin, type ImResult } from '@/platform/im'
import { showToast } from '@/platform/ui'
import { ChatEngine, REVOKE_REFUSED, SEND_FAILED, type ChatHistoryEntry, type ImMessage } from '@/pages/chat/chatEngine'
import { useImSession } from '@/pages/chat/imSession'
import { imMerchantUserId, mutedText, type Clock } from './auctionRules'

export const MUTE_CHOICES = [
  { name: '禁言5分钟', seconds: 300 },
  { name: '禁言半小时', seconds: 1800 },
  { name: '禁言1小时', seconds: 3600 },
] as const
export const MUTE_DONE_TEXT = '禁言成功'
export const MUTE_FAILED_TEXT = '禁言失败'
export const NOT_MEMBER_TEXT = '您还未加入拍卖群，请稍后再试'

function imCall(plugin: ImPlugin, op: string, args: ImArgs): Promise<ImResult> {
  const fn = (plugin as unknown as Record<string, (a: ImArgs, cb: (r: ImResult) => void) => void>)[op]
  return new Promise((resolve) => fn.call(plugin, args, resolve))
}

interface Member {
  userId: string
  role: number
  muteUntil: number
}

export function useAuctionRoom(opts: { plugin?: ImPlugin; clock?: Clock } = {}) {
  const plugin = opts.plugin ?? appIm
  const clock = opts.clock ?? Date.now
  const session = useImSession(plugin)
  const me = ref<UserInfo | null>(null)
  const userId = ref('')
  const isManager = ref(false)
  const merchantId = ref('')
  let engine: ChatEngine | null = null
  const chat = ref<ChatEngine | null>(null)

  const own = () => ({ faceUrl: me.value?.avatar ?? '', nickname: me.value?.nickname ?? '', member_icon: me.value?.member_icon ?? '', vip_icon: me.value?.vip_icon ?? '' })

  async function ownMember(groupId: string): Promise<Member | null> {
    const r = await imCall(plugin, 'getGroupMembersInfo', { groupId, memberList: [userId.value] })
    const first = r.status && Array.isArray(r.memberList) ? (r.memberList[0] as Member | undefined) : undefined
    return first && first.userId === userId.value ? first : null
  }

  /** Logs in as the user once, joins the group when not a member yet, then loads the newest history page. */
  async function enter(groupId: string, merId: unknown, onAppended: () => void): Promise<void> {
    if (chat.value) return
    merchantId.value = imMerchantUserId(merId)
    engine = new ChatEngine(plugin, { kind: 'group', groupId })
    chat.value = reactive(engine) as ChatEngine
    const proxy = chat.value
    await session.start<UserInfo>({
      ownRecord: () => getUserInfo().then((r) => r.data as UserInfo),
      uidOf: (u) => u.uid,
      listeners: [
        ['setSendMessageListener', (r) => proxy.sent(r)],
        [
          'setAdvancedMsgListener',
          (e) => {
            if (e.eventType === 'onRecvNewMessage') proxy.receive(e.message as ImMessage, onAppended)
            else if (e.eventType === 'onRecvMessageRevoked') proxy.revoked(e.msgId)
          },
        ],
      ],
      firstWork: async ({ record, userId: id }) => {
        me.value = record
        userId.value = id
        const m = await ownMember(groupId)
        if (m) isManager.value = m.role >= 1
        else await imCall(plugin, 'joinGroup', { groupId, msg: '' })
        await proxy.loadOlder()
        onAppended()
      },
    })
  }

  /** A bid line: a text sent by the merchant's identity, which only the server can send under. */
  const isBidLine = (e: ChatHistoryEntry) => e.msn_type === 1 && !!merchantId.value && e.userId === merchantId.value && !e.isSelf

  /** Membership and mute, checked before anything is sent; false (with the reason shown) when it may not go. */
  async function maySend(groupId: string): Promise<boolean> {
    const m = await ownMember(groupId)
    if (!m) {
      showToast(NOT_MEMBER_TEXT)
      return false
    }
    if (m.muteUntil * 1000 > clock()) {
      showToast(mutedText(m.muteUntil, clock()))
      return false
    }
    return true
  }

  /** One send of any kind after the membership and mute checks; a refused or failed send is said, and resolves false. */
  async function sendChecked(send: (c: NonNullable<typeof chat.value>) => Promise<boolean>): Promise<boolean> {
    const c = chat.value
    if (!c || c.target.kind !== 'group' || !(await maySend(c.target.groupId))) return false
    if (await send(c)) return true
    showToast(SEND_FAILED)
    return false
  }

  /** Typed text; resolves true when it went out. The caller keeps the text when not. */
  const sendText = (text: string) => (text === '' ? Promise.resolve(false) : sendChecked((c) => c.sendText(text, own())))
  const sendFace = (index: number, name: string) => sendChecked((c) => c.sendFace(index, name, own()))
  /** A picture by its absolute path in the IM file store. */
  const sendImage = (path: string) => sendChecked((c) => c.sendImage(path, own()))
  /** A recording by its path and the length the player read. */
  const sendSound = (voice: { path: string; duration: number }) => sendChecked((c) => c.sendSound(voice.path, voice.duration, own()))

  async function mute(entry: ChatHistoryEntry, seconds: number): Promise<void> {
    const c = chat.value
    if (!c || c.target.kind !== 'group' || !entry.userId) return
    const r = await imCall(plugin, 'muteGroupMember', { groupId: c.target.groupId, userId: entry.userId, seconds })
    showToast(r.status ? { title: MUTE_DONE_TEXT, icon: 'success' } : MUTE_FAILED_TEXT)
  }

  async function revoke(entry: ChatHistoryEntry): Promise<boolean> {
    if (chat.value && (await chat.value.revoke(entry))) return true
    showToast(REVOKE_REFUSED)
    return false
  }

  async function remove(entry: ChatHistoryEntry): Promise<boolean> {
    return !!chat.value && (await chat.value.delete(entry))
  }

  return { chat, me, userId, isManager, enter, isBidLine, sendText, sendFace, sendImage, sendSound, mute, revoke, remove }
}
