// The rules of the customer-service screens: who the user is in a conversation, the history pages, and the
// message centre's call.
import { apiClient } from '@/api/apiClient'
import { getChatRecord, getMerHistory } from '@/api/user'

export const HISTORY_LIMIT = 30
export const TEXT_LOAD_FAILED = '加载失败'

export interface ServiceEntry {
  id: number
  msn_type: number
  msn: string
  /** 0 the viewer's side, 1 the other side */
  send_type: number
  nickname?: string
  faceUrl?: string
  avatar?: string
  add_time?: string
}

export interface ServiceConversation {
  mer_id: number
  uid: number
  name: string
  avatar: string
  unread: number
  last: { msn_type: number; msn: string; add_time: string }
}

const digits = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v) ? Number(v) : 0)

/**
 * The conversation a chat address names: the shop, and the shopper when the user answers as staff (0 when
 * the user is the shopper: the address then holds the user's own id, or none). The server checks the staff side.
 */
export function conversationOf(q: Record<string, string | undefined>, ownUid: number): { merId: number; userId: number } | null {
  const merId = digits(q.mer_id)
  if (!merId) return null
  const uid = digits(q.uid)
  return { merId, userId: uid && uid !== ownUid ? uid : 0 }
}

export const startFrame = (c: { merId: number; userId: number }) =>
  c.userId === 0 ? { type: 'chat_start', data: { mer_id: c.merId } } : { type: 'service_chat_start', data: { uid: c.userId, mer_id: c.merId } }

/** Pages of history, newest page first: each goes before what is held; the history ends with a short page. */
export class HistoryPages {
  page = 1
  loading = false
  loaded = false
  failed = false

  constructor(private readonly fetch: (page: number, limit: number) => Promise<ServiceEntry[]>) {}

  /** The page's entries to put in front, or null when none was asked; a failure rejects once and stops paging. */
  async next(): Promise<ServiceEntry[] | null> {
    if (this.loading || this.loaded || this.failed) return null
    this.loading = true
    try {
      const list = await this.fetch(this.page, HISTORY_LIMIT)
      this.page += 1
      if (list.length < HISTORY_LIMIT) this.loaded = true
      return list
    } catch {
      this.failed = true
      throw TEXT_LOAD_FAILED
    } finally {
      this.loading = false
    }
  }
}

export function historyOf(c: { merId: number; userId: number }) {
  return async (page: number, limit: number): Promise<ServiceEntry[]> => {
    const res = c.userId === 0 ? await getChatRecord(c.merId, { page, limit }) : await getMerHistory(c.userId, c.merId, { page, limit })
    const list = (res.data as { list?: unknown } | null)?.list
    return Array.isArray(list) ? (list as ServiceEntry[]) : []
  }
}

/** The message centre: type 0 the shopper's conversations with shops, 1 the shop's with shoppers. */
export const serviceConversations = (type: 0 | 1) => apiClient.get<{ list: ServiceConversation[] }>('user/service/lst', { type })
