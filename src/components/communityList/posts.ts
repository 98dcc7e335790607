// Rules shared by every list of posts: folding long texts, and liking, whose counts the server keeps.
import { graphicStartApi } from '@/api/community'
import { countOf } from '@/api/records/common'
import { isPostLiked, type CommunityPost } from '@/api/records/community'

/** A text longer than this (UTF-16 units, as the limits count) is folded. */
export const FOLD_OVER = 110
/** A folded text shows this many characters; an emoji is one and is never split. */
export const FOLD_KEEP = 90

export function foldedText(content: unknown, expanded: boolean): { text: string; folded: boolean } {
  const text = typeof content === 'string' ? content : ''
  if (expanded || text.length <= FOLD_OVER) return { text, folded: false }
  return { text: [...text].slice(0, FOLD_KEEP).join('') + '...', folded: true }
}

/** Likes or unlikes the post; the row changes only after the server agreed. */
export async function toggleLike(post: Pick<CommunityPost, 'community_id' | 'relevance_id' | 'count_start'>): Promise<void> {
  const liked = isPostLiked(post)
  await graphicStartApi(post.community_id, { status: liked ? 0 : 1 })
  post.count_start = Math.max(countOf(post.count_start) + (liked ? -1 : 1), 0)
  post.relevance_id = liked ? 0 : post.community_id
}
