// The IM client: the plugin contract's operations over one socket to the IM service. Every operation takes an
// arguments object and a callback that is called exactly once, never before the call has returned; operations
// reach the service in the order issued. Listeners are kept across logins and add to each other; each
// registration returns the function that removes it (the page runtime calls it when the screen unloads).
import type { PlatformSocket } from '../socket'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- results are read by field name, as the contract describes them
export type ImResult = { status: boolean; [field: string]: any }
export type ImCallback = (result: ImResult) => void
export type ImArgs = Record<string, unknown>
export type ImListenerKind = 'sdk' | 'advancedMsg' | 'sendMessage' | 'conversation' | 'friend' | 'group' | 'simpleMsg'

/** Opens a socket whose session is already proved (the ticket is in its address). */
export type ImConnector = () => Promise<PlatformSocket>

export type ImMediaKind = 'image' | 'sound' | 'video' | 'snapshot'

/** Where message files go: the upload of a local file, and the cover picture of a local video. */
export interface ImMedia {
  /** resolves with the address the message will carry */
  upload(localPath: string, kind: ImMediaKind): Promise<string>
  /** resolves with a local path of a picture of the video's first frame */
  snapshot(videoPath: string): Promise<string>
}

export interface ImClientOptions {
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
  media?: ImMedia
  /** the file store that `init`'s `docPath` names */
  files?: { setRoot(docPath: unknown): void }
}

const noMedia: ImMedia = {
  upload: () => Promise.reject(new Error('no media')),
  snapshot: () => Promise.reject(new Error('no media')),
}

export const TEXT_IM_NOT_READY = 'IM未初始化'
export const TEXT_IM_OFFLINE = '网络连接已断开'
/** Reconnect delays: doubling from the first, capped at the last. */
export const RECONNECT_MIN_MS = 500
export const RECONNECT_MAX_MS = 30_000

/** Operations the service answers; everything else is local to the client. */
export const SERVER_OPERATIONS = [
  'logout', 'getC2CHistoryMessageList', 'getGroupHistoryMessageList', 'markC2CMessageAsRead', 'markGroupMessageAsRead',
  'revokeMessage', 'deleteMessages', 'getUsersInfo', 'getConversationList', 'deleteConversation', 'getFriendList',
  'getBlackList', 'checkFriend', 'addFriend', 'deleteFromFriendList', 'addToBlackList', 'deleteFromBlackList',
  'getFriendApplicationList', 'acceptFriendApplication', 'refuseFriendApplication', 'deleteFriendApplication',
  'createGroup', 'createGroupWithMemberList', 'setGroupInfo', 'getGroupsInfo', 'getJoinedGroupList', 'joinGroup',
  'quitGroup', 'dismissGroup', 'inviteUserToGroup', 'kickGroupMember', 'getGroupMembersInfo', 'getGroupMemberList',
  'muteGroupMember', 'getGroupOnlineMemberCount',
] as const
export type ServerOperation = (typeof SERVER_OPERATIONS)[number]

interface Pending {
  id: number
  op: string
  args: ImArgs
  done: (r: ImResult) => void
}

interface Draft {
  elemType: number
  elem: Record<string, unknown>
}

const MAX_SEEN = 2000

export class ImClient {
  private socket: PlatformSocket | null = null
  private open = false
  private connecting = false
  private initialised = false
  private identity: { userId: string; userSig: string } | null = null
  private readonly queue: Pending[] = []
  private readonly inflight = new Map<number, Pending>()
  private nextId = 1
  private nextKey = 1
  private readonly drafts = new Map<string, Draft>()
  private readonly listeners = new Map<ImListenerKind, Set<ImCallback>>()
  private readonly seen = new Set<string>()
  /** the highest server sequence this client has seen of the current identity */
  private lastSeq = 0
  private loggedIn = false
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** callbacks go out one by one, in the order their results arrived */
  private readonly outbox: (() => void)[] = []
  private draining = false

  private readonly timers: NonNullable<ImClientOptions['timers']>
  private readonly media: ImMedia
  private readonly files: ImClientOptions['files']

  constructor(
    private readonly connector: ImConnector,
    opts: ImClientOptions = {},
  ) {
    this.timers = opts.timers ?? globalThis
    this.media = opts.media ?? noMedia
    this.files = opts.files
  }

  // ——— plumbing ———

  private later(fn: () => void) {
    this.outbox.push(fn)
    if (this.draining) return
    this.draining = true
    queueMicrotask(() => {
      while (this.outbox.length) {
        try {
          this.outbox.shift()!()
        } catch (err) {
          console.error('IM callback failed', err)
        }
      }
      this.draining = false
    })
  }

  private answer(cb: ImCallback | undefined, result: ImResult) {
    let called = false
    this.later(() => {
      if (called) return
      called = true
      cb?.(result)
    })
  }

  private emit(kind: ImListenerKind, data: ImResult) {
    for (const fn of [...(this.listeners.get(kind) ?? [])]) this.later(() => fn(data))
  }

  private listen(kind: ImListenerKind, cb: ImCallback): () => void {
    let set = this.listeners.get(kind)
    if (!set) this.listeners.set(kind, (set = new Set()))
    // The same function twice is two registrations: wrap it so each removal takes its own.
    const entry: ImCallback = (r) => cb(r)
    set.add(entry)
    return () => void set.delete(entry)
  }

  /** Sends to the service in order; answers falsy at once when there is no session to send in. */
  private request(op: string, args: ImArgs, done: (r: ImResult) => void) {
    if (!this.initialised) return done({ status: false, message: TEXT_IM_NOT_READY })
    const p: Pending = { id: this.nextId++, op, args, done }
    this.queue.push(p)
    this.pump()
  }

  private pump() {
    if (!this.open) return void this.connect()
    while (this.queue.length) {
      const p = this.queue.shift()!
      this.inflight.set(p.id, p)
      this.socket!.send(JSON.stringify({ id: p.id, op: p.op, args: p.args }))
    }
  }

  private connect() {
    if (this.connecting || this.open || this.retryTimer || !this.initialised) return
    this.connecting = true
    this.connector().then(
      (socket) => {
        this.socket = socket
        socket.onOpen(() => this.opened())
        socket.onMessage((text) => this.frame(text))
        socket.onClose(() => this.dropped(socket))
      },
      () => {
        this.connecting = false
        this.retry()
      },
    )
  }

  private opened() {
    this.connecting = false
    this.open = true
    this.retries = 0
    const resumed = this.identity
    if (resumed && this.loggedIn) {
      // Back after a drop: the same identity again first, then what was missed, then the work that waited.
      this.queue.unshift(
        { id: this.nextId++, op: 'login', args: { ...resumed }, done: (r) => this.loggedInAs(resumed.userId, r) },
        { id: this.nextId++, op: 'syncMessages', args: { afterSeq: this.lastSeq }, done: (r) => this.caughtUp(r) },
      )
    }
    this.pump()
  }

  private dropped(socket: PlatformSocket) {
    if (socket !== this.socket) return
    this.socket = null
    this.open = false
    this.connecting = false
    // What was on the wire may or may not have been done: its callers hear a failure, once.
    for (const p of this.inflight.values()) p.done({ status: false, message: TEXT_IM_OFFLINE })
    this.inflight.clear()
    if (this.initialised) this.retry()
  }

  private retry() {
    if (this.retryTimer) return
    const delay = Math.min(RECONNECT_MIN_MS * 2 ** this.retries, RECONNECT_MAX_MS)
    this.retries++
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null
      this.connect()
    }, delay)
  }

  private frame(text: string) {
    let f: { id?: unknown; result?: ImResult; event?: ImListenerKind; data?: ImResult; type?: unknown }
    try {
      f = JSON.parse(text) as typeof f
    } catch {
      return
    }
    if (typeof f.id === 'number' && f.result) {
      const p = this.inflight.get(f.id)
      this.inflight.delete(f.id)
      p?.done({ ...f.result, status: !!f.result.status })
    } else if (f.event && f.data) {
      if (f.event === 'advancedMsg' && f.data.eventType === 'onRecvNewMessage' && !this.fresh(f.data.message)) return
      this.emit(f.event, f.data)
    }
  }

  /** A message counts once, whether it came pushed, as backlog or from the catch-up after a drop. */
  private fresh(message: { msgId?: string; seq?: number } | undefined): boolean {
    if (!message?.msgId || this.seen.has(message.msgId)) return false
    this.seen.add(message.msgId)
    if (this.seen.size > MAX_SEEN) this.seen.delete(this.seen.values().next().value as string)
    if (typeof message.seq === 'number' && message.seq > this.lastSeq) this.lastSeq = message.seq
    return true
  }

  private loggedInAs(userId: string, r: ImResult) {
    if (this.identity?.userId !== userId) return
    this.loggedIn = !!r.status
    if (r.status && typeof r.lastSeq === 'number' && r.lastSeq > this.lastSeq) this.lastSeq = r.lastSeq
  }

  private caughtUp(r: ImResult) {
    for (const message of (r.messageList ?? []) as { msgId: string; seq: number }[]) {
      if (this.fresh(message)) this.emit('advancedMsg', { status: true, eventType: 'onRecvNewMessage', message })
    }
  }

  private draft(elemType: number, elem: Record<string, unknown>, cb?: ImCallback) {
    const messageKey = 'draft_' + this.nextKey++
    this.drafts.set(messageKey, { elemType, elem })
    this.answer(cb, { status: true, messageKey })
  }

  // ——— the contract ———

  init(args: ImArgs, cb?: ImCallback): void {
    this.files?.setRoot(args?.docPath)
    this.initialised = true
    this.answer(cb, { status: true })
    this.connect()
  }

  /** One identity at a time: the newest login is the one that holds. */
  login(args: ImArgs, cb?: ImCallback): void {
    const { userId, userSig } = args
    if (typeof userId !== 'string' || typeof userSig !== 'string') return this.answer(cb, { status: false, message: '参数错误' })
    if (this.identity?.userId !== userId) {
      this.lastSeq = 0
      this.seen.clear()
    }
    this.identity = { userId, userSig }
    this.loggedIn = false
    this.request('login', { userId, userSig }, (r) => {
      this.loggedInAs(userId, r)
      this.answer(cb, r)
    })
  }

  logout(_args: ImArgs, cb?: ImCallback): void {
    this.identity = null
    this.loggedIn = false
    this.request('logout', {}, (r) => this.answer(cb, r))
  }

  setSDKListener = (_a: ImArgs, cb: ImCallback) => this.listen('sdk', cb)
  setAdvancedMsgListener = (_a: ImArgs, cb: ImCallback) => this.listen('advancedMsg', cb)
  setSendMessageListener = (_a: ImArgs, cb: ImCallback) => this.listen('sendMessage', cb)
  setConversationListener = (_a: ImArgs, cb: ImCallback) => this.listen('conversation', cb)
  setFriendListener = (_a: ImArgs, cb: ImCallback) => this.listen('friend', cb)
  setGroupListener = (_a: ImArgs, cb: ImCallback) => this.listen('group', cb)
  setSimpleMsgListener = (_a: ImArgs, cb: ImCallback) => this.listen('simpleMsg', cb)

  createTextMessage = (a: ImArgs, cb?: ImCallback) => this.draft(1, { text: String(a.text ?? '') }, cb)
  createCustomMessage = (a: ImArgs, cb?: ImCallback) => this.draft(2, { data: String(a.data ?? a.customMsg ?? '') }, cb)
  createFaceMessage = (a: ImArgs, cb?: ImCallback) => this.draft(8, { index: Number(a.index ?? 0), data: String(a.dataMsg ?? '') }, cb)

  /** The file goes up first; the message then carries its address, so every receiver can show it. */
  private mediaDraft(elemType: number, uploads: [string, ImMediaKind][], elem: (urls: string[]) => Record<string, unknown>, cb?: ImCallback) {
    if (uploads.some(([path]) => !path)) return this.answer(cb, { status: false, message: '文件不存在' })
    Promise.all(uploads.map(([path, kind]) => this.media.upload(path, kind))).then(
      (urls) => this.draft(elemType, elem(urls), cb),
      () => this.answer(cb, { status: false, message: '文件上传失败' }),
    )
  }

  createImageMessage(a: ImArgs, cb?: ImCallback): void {
    this.mediaDraft(3, [[String(a.img ?? ''), 'image']], ([url]) => ({
      // original, large and thumbnail: the one uploaded picture serves all three
      imageList: [1, 2, 3].map((type) => ({ type, url, path: url })),
    }), cb)
  }

  createSoundMessage(a: ImArgs, cb?: ImCallback): void {
    const duration = Number(a.duration) || 0
    this.mediaDraft(4, [[String(a.path ?? ''), 'sound']], ([url]) => ({ path: url, url, duration }), cb)
  }

  createVideoMessage(a: ImArgs, cb?: ImCallback): void {
    const duration = Number(a.duration) || 0
    const uploads: [string, ImMediaKind][] = [[String(a.videoFilePath ?? ''), 'video'], [String(a.snapshotPath ?? ''), 'snapshot']]
    this.mediaDraft(5, uploads, ([url, cover]) => ({
      path: url,
      url,
      type: String(a.type ?? ''),
      duration,
      snapshot: { path: cover, url: cover },
    }), cb)
  }

  genSnapshotImage(a: ImArgs, cb?: ImCallback): void {
    const videoPath = String(a.videoPath ?? '')
    this.media.snapshot(videoPath).then(
      (snapshotPath) => this.answer(cb, { status: true, snapshotPath }),
      () => this.answer(cb, { status: false, message: '生成封面失败' }),
    )
  }

  sendMessage(a: ImArgs, cb?: ImCallback): void {
    const key = typeof a.messageKey === 'string' ? a.messageKey : ''
    const d = this.drafts.get(key)
    if (!d) return this.answer(cb, { status: false, message: '消息不存在' })
    const target = typeof a.groupId === 'string' && a.groupId ? { groupId: a.groupId } : { receiver: a.receiver }
    this.request('sendMessage', { ...target, priority: a.priority ?? 0, elemType: d.elemType, elem: d.elem }, (r) => {
      if (r.status) {
        this.drafts.delete(key)
        if (r.message) this.emit('sendMessage', { status: true, message: r.message, messageKey: key })
      }
      this.answer(cb, r)
    })
  }

  /** Group text and custom messages in one step, as the live and auction rooms send them. */
  sendGroupTextMessage(a: ImArgs, cb?: ImCallback): void {
    this.request('sendMessage', { groupId: a.groupId, priority: 0, elemType: 1, elem: { text: String(a.text ?? '') } }, (r) => this.answer(cb, r))
  }

  sendGroupCustomMessage(a: ImArgs, cb?: ImCallback): void {
    this.request('sendMessage', { groupId: a.groupId, priority: 0, elemType: 2, elem: { data: String(a.customMsg ?? '') } }, (r) =>
      this.answer(cb, r),
    )
  }

  /** The copy in this client's own store: the service's copy is removed by deleteMessages. */
  deleteMessageFromLocalStorage(_a: ImArgs, cb?: ImCallback): void {
    this.answer(cb, { status: true })
  }

  /** Files of messages are served by address, so they are "where the message says" at once. */
  downloadImage = (_a: ImArgs, cb?: ImCallback) => this.answer(cb, { status: true })
  downloadSnapshot = (_a: ImArgs, cb?: ImCallback) => this.answer(cb, { status: true })
  downloadVideo = (_a: ImArgs, cb?: ImCallback) => this.answer(cb, { status: true })

  /** The service's own operations, passed through in order. */
  call(op: ServerOperation, args: ImArgs, cb?: ImCallback): void {
    this.request(op, args ?? {}, (r) => this.answer(cb, r))
  }
}

export type ImPlugin = ImClient & { [op in ServerOperation]: (args: ImArgs, cb?: ImCallback) => void }

/** The client with every service operation under its own name. */
export function createImPlugin(connector: ImConnector, opts?: ImClientOptions): ImPlugin {
  const client = new ImClient(connector, opts) as ImPlugin
  for (const op of SERVER_OPERATIONS) {
    if (op === 'logout') continue
    ;(client as unknown as Record<string, unknown>)[op] = (args: ImArgs, cb?: ImCallback) => client.call(op, args, cb)
  }
  return client
}
