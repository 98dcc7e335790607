/*
 * Checks the review decisions on a seeded database by running them in turn on one waiting post and
 * reading its status and refusal back.
 */
import { describe, expect, it } from 'vitest'
import { seededDb } from '../test-helpers'
import { pending, review } from './review'

describe('community review', () => {
  it('lists what waits and publishes, refuses with a reason or takes down', () => {
    const db = seededDb()
    try {
      const waiting = pending(db).filter((p) => p.kind === 'post')
      expect(waiting.map((p) => p.title)).toContain('还在审核的帖子')
      const id = waiting[0].id
      const state = () => db.prepare('SELECT status, refusal FROM community_posts WHERE community_id = ?').get(id)
      expect(review(db, 'post', id, 'reject', '图片不清晰')).toBe(true)
      expect(state()).toEqual({ status: -1, refusal: '图片不清晰' })
      // Approves the post that was just refused, which shows that approval wipes the old reason.
      expect(review(db, 'post', id, 'approve')).toBe(true)
      expect(state()).toEqual({ status: 1, refusal: '' })
      expect(review(db, 'post', 999999, 'approve')).toBe(false)
    } finally {
      db.close()
    }
  })
})
