// Rules of the conversation list: time texts, previews, badges and how pushed changes reorder the list.
import { isAuctionGroup } from '../imSession'

export interface ImMessageLike {
  msgId?: string
  elemType?: number
  elem?: { text?: string; data?: string; opMember?: { nickName?: string }; tipType?: string }
  sender?: string
  timestamp?: number | string
  groupId?: string
}

export interface ImConversation {
  conversationId: string
  userId?: string
  groupId?: string
  showName?: string
  faceUrl?: string
  unreadCount?: number
  lastMessage?: ImMessageLike | null
}

export const SYSTEM_SENDER = '@TIM#SYSTEM'
const DAY = 86_400_000
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const two = (n: number) => String(n).padStart(2, '0')

function period(hour: number): string {
  if (hour <= 6) return '凌晨'
  if (hour <= 10) return '上午'
  if (hour <= 12) return '中午'
  if (hour <= 17) return '下午'
  return '晚上'
}

/** The display text of a message time given in seconds, against the phone's clock and time zone. */
export function timeText(seconds: number, now: Date = new Date()): string {
  const at = new Date(seconds * 1000)
  const age = now.getTime() - at.getTime()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  const md = `${two(at.getMonth() + 1)}月${two(at.getDate())}日`
  if (now.getFullYear() > at.getFullYear()) return `${at.getFullYear()}年${md} ${period(at.getHours())} ${clock}`
  if (age >= 2 * DAY && at.getDay() !== 0 && age <= DAY * now.getDay()) return `周${WEEKDAYS[at.getDay()]} ${clock}`
  if (at.getTime() > midnight - DAY && at.getTime() < midnight) return `昨天 ${clock}`
  if (age <= DAY) return clock
  return `${md} ${period(at.getHours())} ${clock}`
}

/** The last message's time as shown; a time that is already text stays as it is. */
export function shownTime(c: ImConversation, now?: Date): string {
  const t = c.lastMessage?.timestamp
  if (typeof t === 'string') return t
  return typeof t === 'number' && t > 0 ? timeText(t, now) : ''
}

/** The unread badge shows for one-to-one and group conversations alike, never for the service's own notices. */
export function badgeCount(c: ImConversation): number {
  const n = Number(c.unreadCount) || 0
  if (n <= 0 || !c.lastMessage || c.lastMessage.sender === SYSTEM_SENDER) return 0
  return n
}

export type Preview = { kind: 'text'; text: string } | { kind: 'emoji'; name: string }

const TIP_TEXT: Record<string, string> = { join: '加入群聊', quit: '退出群聊', kick: '被移出群聊' }

/** A group tip's text: the member's nickname and what happened to them. */
export function tipText(elem: ImMessageLike['elem']): string {
  const name = elem?.opMember?.nickName ?? ''
  return name + (TIP_TEXT[elem?.tipType ?? ''] ?? '')
}

export function preview(m: ImMessageLike | null | undefined): Preview {
  switch (m?.elemType) {
    case 1:
      return { kind: 'text', text: m.elem?.text ?? '' }
    case 3:
      return { kind: 'text', text: '[图片]' }
    case 4:
      return { kind: 'text', text: '[语音]' }
    case 5:
      return { kind: 'text', text: '[视频]' }
    case 8:
      return { kind: 'emoji', name: m.elem?.data ?? '' }
    case 9:
      return { kind: 'text', text: tipText(m.elem) }
    default:
      return { kind: 'text', text: '' }
  }
}

/** Changed conversations, in the order given, each moved (or added) to the top. */
export function applyChanges(list: ImConversation[], changed: ImConversation[]): ImConversation[] {
  let next = list
  for (const c of changed) {
    if (!c?.conversationId) continue
    next = [c, ...next.filter((x) => x.conversationId !== c.conversationId)]
  }
  return next
}

/** The rows drawn: auction rooms keep their place in the list but are never shown. */
export const shownRows = (list: ImConversation[]) => list.filter((c) => !isAuctionGroup(c.groupId))
