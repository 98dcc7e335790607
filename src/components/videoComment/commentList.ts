// The comment panel's list rules: paging with one load at a time, where a post or an answer goes, and the
// like flip. No DOM here.
import { reactive } from 'vue'
import { countOf, textOf } from '@/api/records/common'
import type { ContentAuthor } from '@/api/records/community'

export interface VideoComment {
  reply_id: number
  content: string
  create_time?: string
  count_start: number
  v_id?: unknown
  author?: ContentAuthor | null
  children?: VideoComment[] | null
  reply?: { nickname?: string } | null
}

export const COMMENT_LIMIT = 10
export const DEFAULT_PLACEHOLDER = '善言结善缘，恶言伤人心～'

export function commentState() {
  return reactive({
    videoId: 0,
    hostIndex: 0,
    rows: [] as VideoComment[],
    all: 0,
    page: 1,
    loading: false,
    loaded: false,
    text: '',
    /** reply_id answered; 0 = a new top-level comment */
    target: 0,
    /** index of the top-level row an answer goes under; -1 = not answering */
    answerRow: -1,
    placeholder: DEFAULT_PLACEHOLDER,
    posting: false,
  })
}
export type CommentState = ReturnType<typeof commentState>

/** A page came: the count, the rows, and whether the list is complete. */
export function takePage(s: CommentState, data: { all?: unknown; list?: unknown } | null | undefined): void {
  const list = Array.isArray(data?.list) ? (data!.list as VideoComment[]) : []
  s.all = countOf(data?.all)
  s.loaded = list.length < COMMENT_LIMIT
  s.rows.push(...list)
  s.page++
}

/** A posted comment or answer goes to the top, or to the end of the replies of the row answered under. */
export function placePosted(s: CommentState, comment: VideoComment): void {
  const host = s.answerRow >= 0 ? s.rows[s.answerRow] : undefined
  if (host) {
    if (!Array.isArray(host.children)) host.children = []
    host.children.push(comment)
  } else s.rows.unshift(comment)
  s.all++
}

export function startAnswer(s: CommentState, comment: VideoComment, topIndex: number): void {
  s.target = comment.reply_id
  s.answerRow = topIndex
  s.text = ''
  s.placeholder = '回复：' + textOf(comment.author?.nickname)
}

export function leaveAnswer(s: CommentState): void {
  s.target = 0
  s.answerRow = -1
  s.placeholder = DEFAULT_PLACEHOLDER
  s.text = ''
}

/** After the server took a like (on) or its withdrawal. */
export function flipLike(comment: VideoComment): void {
  if (comment.v_id) {
    comment.count_start = Math.max(0, countOf(comment.count_start) - 1)
    comment.v_id = 0
  } else {
    comment.count_start = countOf(comment.count_start) + 1
    comment.v_id = 1
  }
}
