// Sharing a link card to a WeChat chat or the WeChat timeline (provider "weixin").
// In a browser the system share sheet stands in for WeChat; without one the link is copied for the user to paste.
import { setClipboardData } from './system'
import { showToast } from './ui'

export type ShareProvider = 'weixin'
/** The WeChat scenes, spelled as the phone's share API spells them. */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export const SCENE_SESSION: ShareScene = 'WXSceneSession'
export const SCENE_TIMELINE: ShareScene = 'WXSenceTimeline'

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  /** 0 = a web-page link card */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareImpl {
  /** Resolves when the share went out; rejects when the platform refused it or the user cancelled. */
  share(req: ShareRequest): Promise<void>
}

export const LINK_COPIED_TEXT = '链接已复制，快去粘贴分享吧'

const browserShare: ShareImpl = {
  async share(req) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : undefined
    if (nav?.share) {
      await nav.share({ title: req.title, text: req.summary, url: req.href })
      return
    }
    await setClipboardData(req.href)
    showToast({ title: LINK_COPIED_TEXT, icon: 'none' })
  },
}

let impl: ShareImpl = browserShare

export function useShareImpl(next: ShareImpl): void {
  impl = next
}

export function resetShareImpl(): void {
  impl = browserShare
}

export function share(req: ShareRequest): Promise<void> {
  return Promise.resolve().then(() => impl.share(req))
}
