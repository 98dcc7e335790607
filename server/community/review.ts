// The reviewer's decision on a post or a circle that waits in review (site setting community_review = 1).
import type { Db } from '../db'

export type ReviewKind = 'post' | 'group'
export type Decision = 'approve' | 'reject' | 'takedown'

const STATUS: Record<Decision, number> = { approve: 1, reject: -1, takedown: -2 }

/** Sets the review state; resolves false when there is no such post or circle. A reason goes with a refusal. */
export function review(db: Db, kind: ReviewKind, id: number, decision: Decision, reason = ''): boolean {
  const status = STATUS[decision]
  if (kind === 'post') {
    return db.prepare('UPDATE community_posts SET status = ?, refusal = ? WHERE community_id = ?').run(status, status === 1 ? '' : reason, id).changes > 0
  }
  // Circles know no take-down: refused is refused.
  return db.prepare('UPDATE community_groups SET status = ? WHERE id = ?').run(Math.max(status, -1), id).changes > 0
}

/** What waits in review, oldest first. */
export function pending(db: Db): { kind: ReviewKind; id: number; title: string }[] {
  const posts = db.prepare("SELECT community_id AS id, COALESCE(NULLIF(title, ''), substr(content, 1, 20)) AS title FROM community_posts WHERE status = 0 ORDER BY created_at").all() as { id: number; title: string }[]
  const groups = db.prepare('SELECT id, title FROM community_groups WHERE status = 0 ORDER BY created_at').all() as { id: number; title: string }[]
  return [...posts.map((p) => ({ kind: 'post' as const, ...p })), ...groups.map((g) => ({ kind: 'group' as const, ...g }))]
}
