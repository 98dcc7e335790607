// The member level screen's rules: the progress towards the next level, the points each growth task earns at the
// user's level, the counts the server reports, and the nine task rows with where each one leads.
import type { Route } from '@/app/pages'

export type TaskKey =
  | 'member_sign_num'
  | 'member_pay_num'
  | 'member_community_num'
  | 'member_video_num'
  | 'member_comment_video_num'
  | 'member_comment_community_num'
  | 'member_like_video_num'
  | 'member_share_video_num'
  | 'member_share_community_num'

export interface GrowthTask {
  key: TaskKey
  title: string
  desc: string
  cap: number
  /** the button's text; the sign-in's changes once done */
  button: string
  /** where the button leads: pushed, or switched to when it is a tab */
  route: Route
  tab: boolean
}

export const TASKS: readonly GrowthTask[] = [
  { key: 'member_sign_num', title: '签到', desc: '每日签到可获得成长值', cap: 1, button: '去签到', route: '/pages/users/user_sgin/index', tab: false },
  { key: 'member_pay_num', title: '购买商品', desc: '购买商品可获得对应的成长值', cap: 5, button: '去购买', route: '/pages/index/index', tab: true },
  { key: 'member_community_num', title: '发布帖子', desc: '发布一条帖子可获得成长值', cap: 1, button: '去发布', route: '/pages/plantGrass/plant_release/index', tab: false },
  { key: 'member_video_num', title: '发布视频', desc: '发布一个视频可获得成长值', cap: 1, button: '去发布', route: '/pages/live/push', tab: false },
  { key: 'member_comment_video_num', title: '评论视频', desc: '发布一个视频评论可获得成长值', cap: 5, button: '去评论', route: '/pages/live/index', tab: true },
  { key: 'member_comment_community_num', title: '评论帖子', desc: '发布一个帖子评论可获得成长值', cap: 5, button: '去评论', route: '/pages/plant_grass/index', tab: true },
  { key: 'member_like_video_num', title: '点赞视频', desc: '点赞视频可获得成长值', cap: 5, button: '去点赞', route: '/pages/live/index', tab: true },
  // Videos are shared from the video feeds, so this row switches to the video tab.
  { key: 'member_share_video_num', title: '分享视频', desc: '分享一个视频可获得成长值', cap: 5, button: '去分享', route: '/pages/live/index', tab: true },
  { key: 'member_share_community_num', title: '分享帖子', desc: '分享一个帖子可获得成长值', cap: 5, button: '去分享', route: '/pages/plant_grass/index', tab: true },
]

const FULL_STEP: ReadonlySet<TaskKey> = new Set(['member_pay_num', 'member_community_num', 'member_video_num', 'member_share_video_num', 'member_share_community_num'])

export interface MemberLevelInfo {
  vip_level?: number
  member?: { brokerage_icon?: string; brokerage_name?: string } | null
  next_level?: { brokerage_name?: string; brokerage_rule?: { image?: string; value?: number | string } | null } | null
  today?: number
  member_value?: number | string
  config?: Partial<Record<TaskKey, number | string>>
  sign_integral?: number | string
  user_task?: { type: string; num: number | string }[]
  interests?: { pic: string; name: string; info: string; status?: number }[]
}

/** Progress towards the next level with two decimals; "100" without a next level or with a requirement of 0. Not capped. */
export function percentage(info: MemberLevelInfo): string {
  const need = Number(info.next_level?.brokerage_rule?.value ?? 0)
  if (!info.next_level?.brokerage_rule || !need) return '100'
  return ((Number(info.member_value) || 0) / need * 100).toFixed(2)
}

/** Growth value still missing to the next level; 0 when it has no requirement; negative once passed. */
export function remaining(info: MemberLevelInfo): number {
  const need = Number(info.next_level?.brokerage_rule?.value ?? 0)
  return need ? need - (Number(info.member_value) || 0) : 0
}

/** Points per task at level `level`, from the base points of `config`. */
export function taskPoints(info: MemberLevelInfo): Record<TaskKey, number> {
  const level = Number(info.vip_level) || 0
  const out = {} as Record<TaskKey, number>
  for (const t of TASKS) {
    const x = Number(info.config?.[t.key]) || 0
    if (level <= 0) out[t.key] = x
    else if (t.key === 'member_sign_num') out[t.key] = Number(info.sign_integral) || 0
    else out[t.key] = FULL_STEP.has(t.key) ? 2 * x + 2 * (level - 1) : 2 * x + (level - 1)
  }
  return out
}

export const emptyCounts = (): Record<TaskKey, number> => Object.fromEntries(TASKS.map((t) => [t.key, 0])) as Record<TaskKey, number>

/** The counts the server reports replace the known keys' counts; other types are ignored, unnamed keys kept. */
export function taskCounts(previous: Record<TaskKey, number>, userTask: MemberLevelInfo['user_task']): Record<TaskKey, number> {
  const next = { ...previous }
  for (const entry of Array.isArray(userTask) ? userTask : []) {
    if (TASKS.some((t) => t.key === entry?.type)) next[entry.type as TaskKey] = Number(entry.num) || 0
  }
  return next
}

/** Whether the task's button has the highlighted look: below its cap (the sign-in: not signed yet). */
export const isOpen = (task: GrowthTask, count: number): boolean => (task.key === 'member_sign_num' ? count === 0 : count < task.cap)

export function buttonText(task: GrowthTask, count: number): string {
  return task.key === 'member_sign_num' && count > 0 ? '已签到' : task.button
}
