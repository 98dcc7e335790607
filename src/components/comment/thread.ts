// A post's comments with their replies: pages of comments, the reply target, sending and liking. The counts
// are the server's: a sent comment adds one to the total only after the server took it.
import { reactive } from 'vue'
import { replyCreateApi, replyLstApi, starCommentApi } from '@/api/community'
import { countOf } from '@/api/records/common'
import { authorName, isPostLiked, type CommunityComment } from '@/api/records/community'

export const COMMENT_PAGE_SIZE = 10
export const PLACEHOLDER = '说点什么吧~'

export interface CommentThread {
  rows: CommunityComment[]
  all: number
  loading: boolean
  finished: boolean
  /** the comment or reply being answered, and the comment it sits in */
  target: CommunityComment | null
  targetParent: CommunityComment | null
  readonly placeholder: string
  /** page 1 (replacing the rows) or the next page */
  load(first?: boolean): Promise<void>
  answer(comment: CommunityComment | null, parent?: CommunityComment | null): void
  /** resolves true when the server took the text; an empty text sends nothing */
  send(text: string): Promise<boolean>
  like(comment: CommunityComment): Promise<void>
}

export function commentThread(postId: () => number | string): CommentThread {
  let page = 1
  let generation = 0
  const t: CommentThread = reactive({
    rows: [] as CommunityComment[],
    all: 0,
    loading: false,
    finished: false,
    target: null as CommunityComment | null,
    targetParent: null as CommunityComment | null,
    get placeholder() {
      return t.target ? '回复 @' + authorName(t.target.author) : PLACEHOLDER
    },
    async load(first = false) {
      if (!first && (t.loading || t.finished)) return
      const gen = ++generation
      const want = first ? 1 : page
      t.loading = true
      try {
        const res = await replyLstApi(postId(), { page: want, limit: COMMENT_PAGE_SIZE })
        if (gen !== generation) return
        const data = res?.data as { all?: number; list?: CommunityComment[] } | null
        const list = Array.isArray(data?.list) ? data!.list : []
        t.rows = want === 1 ? list : [...t.rows, ...list]
        t.all = countOf(data?.all)
        page = want + 1
        t.finished = list.length < COMMENT_PAGE_SIZE
      } finally {
        if (gen === generation) t.loading = false
      }
    },
    answer(comment, parent = null) {
      t.target = comment
      t.targetParent = comment ? (parent ?? comment) : null
    },
    async send(text) {
      const content = text.trim()
      if (!content) return false
      const target = t.target
      const parent = t.targetParent
      const res = await replyCreateApi(postId(), { content, reply_id: target?.reply_id ?? 0 })
      const row = { ...(res?.data as CommunityComment), children: [] as CommunityComment[] }
      if (parent) {
        const shown = t.rows.find((r) => r.reply_id === parent.reply_id) ?? parent
        shown.children = [...(Array.isArray(shown.children) ? shown.children : []), row]
      } else t.rows = [row, ...t.rows]
      t.all += 1
      t.target = null
      t.targetParent = null
      return true
    },
    async like(comment) {
      const liked = isPostLiked(comment)
      await starCommentApi(comment.reply_id ?? 0, { status: liked ? 0 : 1 })
      comment.count_start = Math.max(countOf(comment.count_start) + (liked ? -1 : 1), 0)
      comment.relevance_id = liked ? 0 : (comment.reply_id ?? 1)
    },
  })
  return t
}
