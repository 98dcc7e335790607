// Joining and leaving a circle from a card: the card changes only after the server agreed.
import { joinGroup, unJoinGroup } from '@/api/community'
import { countOf } from '@/api/records/common'
import type { CommunityGroup } from '@/api/records/community'
import { showError, showToast } from '@/platform/ui'

/**
 * Resolves to true only when the server accepted. A visitor gets a toast and no request is sent; a
 * refusal is shown and turned into false, so callers need no catch. The record passed in is itself
 * changed.
 */
export async function joinCircle(g: CommunityGroup, isLogin: boolean): Promise<boolean> {
  if (!isLogin) {
    showToast({ title: '请先登录' })
    return false
  }
  try {
    await joinGroup({ group_id: g.id })
    g.user_status = 2
    g.is_fans = 1
    g.join_count = countOf(g.join_count) + 1
    return true
  } catch (err) {
    showError(err)
    return false
  }
}

export async function leaveCircle(g: CommunityGroup, isLogin: boolean): Promise<boolean> {
  if (!isLogin) {
    showToast({ title: '请先登录' })
    return false
  }
  try {
    await unJoinGroup({ group_id: g.id })
    g.user_status = 0
    g.is_fans = 0
    // Stops at zero: a count of 0 would otherwise become -1.
    g.join_count = Math.max(countOf(g.join_count) - 1, 0)
    return true
  } catch (err) {
    showError(err)
    return false
  }
}
