// What both share sheets do on a tap: share the card, count a successful share, or say that it failed.
import { incShare } from '@/api/user'
import type { ShareInfo } from '@/api/records/community'
import { share, SCENE_SESSION, SCENE_TIMELINE, type ShareScene } from '@/platform/share'
import { showToast } from '@/platform/ui'

export type ShareTarget = 'session' | 'timeline'
export type ShareCounter = 'member_share_community_num' | 'member_share_video_num'

export const COMMUNITY_SHARE_COUNTER: ShareCounter = 'member_share_community_num'
export const VIDEO_SHARE_COUNTER: ShareCounter = 'member_share_video_num'

export const SHARE_FAILED_TEXT = '分享失败'
export const SHARE_FAILED_MS = 2000

export const CHAT_ICON = '/static/images/weixinfenx.png'
export const TIMELINE_ICON = '/static/images/pyouquan.png'

const SCENES: Record<ShareTarget, ShareScene> = { session: SCENE_SESSION, timeline: SCENE_TIMELINE }

export interface AppShareOptions {
  counter: ShareCounter
  /** hears the counter's answer or failure; the share itself stands either way */
  onCounted?: (result: unknown) => void
}

/** Resolves true when the share went out (and the count was sent), false when it failed. */
export async function appShare(target: ShareTarget, info: Partial<ShareInfo> | null | undefined, opts: AppShareOptions): Promise<boolean> {
  try {
    if (!info || !info.url) throw new Error('nothing to share')
    await share({
      provider: 'weixin',
      scene: SCENES[target],
      type: 0,
      href: String(info.url),
      title: String(info.title ?? ''),
      summary: String(info.info ?? ''),
      imageUrl: String(info.image ?? ''),
    })
  } catch {
    showToast({ title: SHARE_FAILED_TEXT, icon: 'none', duration: SHARE_FAILED_MS })
    return false
  }
  try {
    incShare({ type: opts.counter, id: info.id as number }).then(
      (res) => opts.onCounted?.(res),
      (err) => opts.onCounted?.(err),
    )
  } catch (err) {
    opts.onCounted?.(err)
  }
  return true
}
