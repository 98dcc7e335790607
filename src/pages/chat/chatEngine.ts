// The chat engine shared by the one-to-one chat, the group chat and the auction room: the entries of one
// conversation, history paged upwards, received messages of that conversation only, sending, revoke and delete.
// Screens wrap an engine in `reactive()` and call it through that proxy.
import { pathExtension } from '@/platform/im/files'
import type { ImArgs, ImPlugin, ImResult } from '@/platform/im'
import { tipText, type ImMessageLike } from './friend/conversations'

export interface ChatHistoryEntry {
  msgId: string
  /** 1 text, 3 image, 4 voice, 5 video, 8 emoji, 9 group tip */
  msn_type: number
  msn: string
  cover: string
  duration: number
  faceUrl: string
  /** one-to-one: 0 own, 1 the other side's */
  send_type?: number
  isSelf?: boolean
  nickname?: string
  member_icon?: string
  vip_icon?: string
  /** the sender's IM id (the room reads it) */
  userId?: string
}

export interface ImMessage extends ImMessageLike {
  msgId: string
  isSelf?: boolean
  nickName?: string
  faceUrl?: string
  userId?: string
  elem?: ImMessageLike['elem'] & {
    path?: string
    imageList?: { path?: string }[]
    snapshot?: { path?: string }
  }
}

export type ChatTarget = { kind: 'c2c'; userId: string } | { kind: 'group'; groupId: string }

export const HISTORY_PAGE = 30
export const APPEND_DELAY_MS = 200
export const REVOKE_REFUSED = '已超时，无法撤回'
export const SEND_FAILED = '发送失败'
/** Videos are sent below this many KB (10 MB), counted in whole KB rounded up. */
export const VIDEO_LIMIT_MB = 10
export const VIDEO_TOO_LARGE = { title: '提示', content: `视频超出限制${VIDEO_LIMIT_MB}MB,已过滤` }

/** Whether a picked video of this many bytes stays unsent. */
export const videoTooLarge = (bytes: number): boolean => Math.ceil(bytes / 1024) >= VIDEO_LIMIT_MB * 1024

type Op = (args: ImArgs, cb?: (r: ImResult) => void) => void

function call(plugin: ImPlugin, op: string, args: ImArgs): Promise<ImResult> {
  const fn = (plugin as unknown as Record<string, Op>)[op]
  return new Promise((resolve) => fn.call(plugin, args, resolve))
}

function content(m: ImMessage, target: ChatTarget): Pick<ChatHistoryEntry, 'msn' | 'cover'> {
  const e = m.elem ?? {}
  switch (m.elemType) {
    case 1:
      return { msn: e.text ?? '', cover: '' }
    case 8:
      return { msn: e.data ?? '', cover: '' }
    case 4:
      return { msn: e.path ?? '', cover: '' }
    case 3:
      return { msn: e.imageList?.[2]?.path ?? e.imageList?.[0]?.path ?? '', cover: '' }
    case 5:
      return { msn: e.path ?? '', cover: e.snapshot?.path ?? '' }
    case 9:
      return { msn: target.kind === 'group' ? tipText(e) : '', cover: '' }
    default:
      return { msn: '', cover: '' }
  }
}

/** One message as the chat shows it. */
export function entryFromMessage(m: ImMessage, target: ChatTarget): ChatHistoryEntry {
  const base: ChatHistoryEntry = { msgId: m.msgId, msn_type: Number(m.elemType) || 0, faceUrl: m.faceUrl ?? '', duration: 0, ...content(m, target) }
  if (target.kind === 'c2c') return { ...base, send_type: m.isSelf ? 0 : 1 }
  return { ...base, isSelf: !!m.isSelf, nickname: m.nickName ?? '', member_icon: '', vip_icon: '', userId: m.sender ?? '' }
}

/** Whether a pushed message belongs to this chat's conversation. */
export function belongsTo(m: ImMessage, target: ChatTarget): boolean {
  if (target.kind === 'group') return !!m.groupId && m.groupId === target.groupId
  return !m.groupId && (m.sender === target.userId || (!!m.isSelf && m.userId === target.userId))
}

export interface OwnSide {
  faceUrl: string
  nickname?: string
  member_icon?: string
  vip_icon?: string
}

export class ChatEngine {
  history: ChatHistoryEntry[] = []
  /** the oldest message loaded so far */
  anchor = ''
  loading = false
  /** entries sent but not yet told their id, by the key of their created message */
  private pending = new Map<string, ChatHistoryEntry>()
  /** received messages waiting out their short delay before they show */
  private waiting = new Set<string>()

  constructor(
    private readonly plugin: ImPlugin,
    readonly target: ChatTarget,
    private readonly appendDelayMs = APPEND_DELAY_MS,
  ) {}

  private get targetArgs(): ImArgs {
    return this.target.kind === 'c2c' ? { userId: this.target.userId } : { groupId: this.target.groupId }
  }

  markRead(): void {
    if (this.target.kind === 'c2c') this.plugin.markC2CMessageAsRead({ userId: this.target.userId }, () => {})
    else this.plugin.markGroupMessageAsRead({ groupId: this.target.groupId }, () => {})
  }

  /** Fills the sender icons of group entries from the senders' profiles. */
  private async withIcons(entries: ChatHistoryEntry[]): Promise<void> {
    const ids = [...new Set(entries.map((e) => e.userId).filter((id): id is string => !!id))]
    if (this.target.kind !== 'group' || ids.length === 0) return
    const r = await call(this.plugin, 'getUsersInfo', { userIdList: ids })
    if (!r.status) return
    const byId = new Map<string, { customInfo?: { membicon?: string; vipicon?: string } }>()
    for (const p of (r.infoList ?? []) as { userId: string; customInfo?: { membicon?: string; vipicon?: string } }[]) {
      if (!byId.has(p.userId)) byId.set(p.userId, p)
    }
    for (const e of entries) {
      const p = byId.get(e.userId ?? '')
      e.member_icon = p?.customInfo?.membicon ?? ''
      e.vip_icon = p?.customInfo?.vipicon ?? ''
    }
  }

  /** The next page above what is shown; an empty or failed page changes nothing. */
  async loadOlder(): Promise<void> {
    if (this.loading) return
    this.loading = true
    const op = this.target.kind === 'c2c' ? 'getC2CHistoryMessageList' : 'getGroupHistoryMessageList'
    try {
      const r = await call(this.plugin, op, { ...this.targetArgs, count: HISTORY_PAGE, msgId: this.anchor })
      const list = (r.status ? (r.messageList ?? []) : []) as ImMessage[]
      if (list.length === 0) return
      const known = new Set(this.history.map((e) => e.msgId))
      const fresh = list.filter((m) => !known.has(m.msgId))
      const page = fresh.map((m) => entryFromMessage(m, this.target))
      this.anchor = list[list.length - 1].msgId
      this.history.unshift(...page.reverse())
      fresh.forEach((m, i) => this.fetchFiles(m, page[page.length - 1 - i]))
      await this.withIcons(this.history.slice(0, page.length))
      this.markRead()
    } finally {
      this.loading = false
    }
  }

  /**
   * A message's files are where the message says once the plugin has downloaded them. Ours serves them by
   * address, so the entry shows them at once; a client that downloads first fills the entry as each completes.
   */
  private fetchFiles(m: ImMessage, entry: ChatHistoryEntry): void {
    const fill = (fields: Partial<ChatHistoryEntry>) => {
      const shown = this.history.find((e) => e.msgId === m.msgId) ?? entry
      for (const [k, v] of Object.entries(fields)) if (v) Object.assign(shown, { [k]: v })
    }
    const args = { msgId: m.msgId }
    if (m.elemType === 3) {
      this.plugin.downloadImage({ ...args, type: 2 }, (r) => r.status && fill({ msn: m.elem?.imageList?.[2]?.path }))
    } else if (m.elemType === 5) {
      this.plugin.downloadSnapshot(args, (r) => r.status && fill({ cover: m.elem?.snapshot?.path }))
      this.plugin.downloadVideo(args, (r) => r.status && fill({ msn: m.elem?.path }))
    }
  }

  /** A pushed new message: kept only when it is this conversation's and not shown yet. */
  receive(m: ImMessage, onAppended?: () => void): boolean {
    if (!m?.msgId || !belongsTo(m, this.target)) return false
    if (this.waiting.has(m.msgId) || this.history.some((e) => e.msgId === m.msgId)) return false
    const entry = entryFromMessage(m, this.target)
    this.waiting.add(m.msgId)
    this.fetchFiles(m, entry)
    this.markRead()
    setTimeout(() => {
      this.waiting.delete(m.msgId)
      if (this.history.some((e) => e.msgId === m.msgId)) return
      this.history.push(entry)
      const shown = this.history[this.history.length - 1]
      void this.withIcons([shown])
      onAppended?.()
    }, this.appendDelayMs)
    return true
  }

  /** Sends a created message; the entry appears once the service took it, with that message's own id. */
  private async send(messageKey: string, entry: ChatHistoryEntry): Promise<boolean> {
    const r = await call(this.plugin, 'sendMessage', {
      ...(this.target.kind === 'c2c' ? { receiver: this.target.userId } : { groupId: this.target.groupId }),
      priority: 0,
      messageKey,
    })
    if (!r.status) return false
    const id = (r.message as { msgId?: string } | undefined)?.msgId
    if (id) entry.msgId = id
    this.history.push(entry)
    if (!entry.msgId) this.pending.set(messageKey, this.history[this.history.length - 1])
    return true
  }

  /** The send listener's report: the id goes to the entry of that very message. */
  sent(report: ImResult): void {
    const key = typeof report.messageKey === 'string' ? report.messageKey : ''
    const id = (report.message as { msgId?: string } | undefined)?.msgId
    const entry = this.pending.get(key)
    if (!entry || !id) return
    entry.msgId = id
    this.pending.delete(key)
  }

  /** Creates a message of one kind and sends it; false on a failed create or send. */
  private async createAndSend(op: string, args: ImArgs, content: Pick<ChatHistoryEntry, 'msn_type' | 'msn'> & Partial<ChatHistoryEntry>, own: OwnSide): Promise<boolean> {
    const created = await call(this.plugin, op, args)
    if (!created.status || typeof created.messageKey !== 'string') return false
    const entry: ChatHistoryEntry = { msgId: '', cover: '', duration: 0, ...content, ...this.ownFields(own) }
    return this.send(created.messageKey, entry)
  }

  /** Text as typed (blanks included); the empty text sends nothing. Resolves false on a failed create or send. */
  async sendText(text: string, own: OwnSide): Promise<boolean> {
    if (text === '') return true
    return this.createAndSend('createTextMessage', { text }, { msn_type: 1, msn: text }, own)
  }

  /** An emoji: its position within its page and its name. */
  sendFace(index: number, name: string, own: OwnSide): Promise<boolean> {
    return this.createAndSend('createFaceMessage', { index, dataMsg: name }, { msn_type: 8, msn: name }, own)
  }

  /** A picture by its absolute local path; the entry shows it from that path. */
  sendImage(path: string, own: OwnSide): Promise<boolean> {
    return this.createAndSend('createImageMessage', { img: path }, { msn_type: 3, msn: path }, own)
  }

  /** A recording by its absolute local path and its length in seconds. */
  sendSound(path: string, duration: number, own: OwnSide): Promise<boolean> {
    return this.createAndSend('createSoundMessage', { path, duration }, { msn_type: 4, msn: path, duration }, own)
  }

  /** A picked video with the cover the client drew of it; the size check is the caller's (`videoTooLarge`). */
  async sendVideo(video: { path: string; duration: number }, own: OwnSide): Promise<boolean> {
    const snap = await call(this.plugin, 'genSnapshotImage', { videoPath: video.path })
    if (!snap.status || typeof snap.snapshotPath !== 'string') return false
    const args = { videoFilePath: video.path, type: pathExtension(video.path), duration: video.duration, snapshotPath: snap.snapshotPath }
    return this.createAndSend('createVideoMessage', args, { msn_type: 5, msn: video.path, cover: snap.snapshotPath }, own)
  }

  private ownFields(own: OwnSide): Partial<ChatHistoryEntry> & { faceUrl: string } {
    if (this.target.kind === 'c2c') return { faceUrl: own.faceUrl, send_type: 0 }
    return { faceUrl: own.faceUrl, isSelf: true, nickname: own.nickname ?? '', member_icon: own.member_icon ?? '', vip_icon: own.vip_icon ?? '' }
  }

  private remove(msgId: string): void {
    this.history = this.history.filter((e) => e.msgId !== msgId)
  }

  private dropStored(msgId: string): void {
    this.plugin.deleteMessages({ msgIdList: [msgId] }, (r) => {
      if (r.status) this.plugin.deleteMessageFromLocalStorage({ msgId, ...this.peerArg }, () => {})
    })
  }

  private get peerArg(): ImArgs {
    return { userId: this.target.kind === 'c2c' ? this.target.userId : 0 }
  }

  /** Revokes an own message; false when the service refuses (too late, not one's own, not sent yet). */
  async revoke(entry: ChatHistoryEntry): Promise<boolean> {
    if (!entry.msgId) return false
    const r = await call(this.plugin, 'revokeMessage', {
      msgId: entry.msgId,
      ...this.peerArg,
      ...(this.target.kind === 'group' ? { groupId: this.target.groupId } : {}),
    })
    if (!r.status) return false
    this.remove(entry.msgId)
    this.dropStored(entry.msgId)
    return true
  }

  /** Deletes an own message from this user's copy of the conversation. */
  async delete(entry: ChatHistoryEntry): Promise<boolean> {
    if (!entry.msgId) return false
    const r = await call(this.plugin, 'deleteMessages', { msgIdList: [entry.msgId] })
    if (!r.status) return false
    this.remove(entry.msgId)
    this.plugin.deleteMessageFromLocalStorage({ msgId: entry.msgId, ...this.peerArg }, () => {})
    return true
  }

  /** The other side revoked a message: it leaves the screen if it is there. */
  revoked(msgId: unknown): void {
    if (typeof msgId !== 'string' || !this.history.some((e) => e.msgId === msgId)) return
    this.remove(msgId)
    this.dropStored(msgId)
  }
}
