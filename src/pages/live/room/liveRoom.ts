// What both live rooms share: the comment line and gift banner, the guarded reading of a gift message, the
// gift pages and the pictures a room may show.
import type { LiveGift } from '@/api/live'
import type { LiveQuality } from '@/platform/liveStream'

/** The anchor's settings panels. */
export type SettingsKind = 'quality' | 'beauty' | 'whiteness'

export const QUALITIES: { mode: LiveQuality; label: string }[] = [
  { mode: 'SD', label: '标清' },
  { mode: 'HD', label: '高清' },
  { mode: 'FHD', label: '超清' },
]

export const DEFAULT_FACE = '/static/images/f.png'
export const ANCHOR_PLACEHOLDER = { nickName: '主播名称', faceUrl: DEFAULT_FACE }
export const GIFT_PAGE_SIZE = 8
/** How long a gift banner stays. */
export const GIFT_BANNER_MS = 8000
export const LIVE_TITLE_MAX = 30
export const TEXT_ROOM_ENDED = '直播已结束'
/** Comment lines kept while the room lives: the oldest go beyond this. */
export const MAX_COMMENT_LINES = 200

export interface CommentLine {
  id: number
  name: string
  content: string
}

export interface GiftBanner {
  username: string
  avatar: string
  gift_name: string
  gift_image: string
  num: number
}

export const commentLine = (name: string, content: string): CommentLine => ({ id: Math.random() * 100, name, content })

/** The catalogue in pages of eight; what remains after the last full page is one shorter page, never an empty one. */
export function giftPages<T>(entries: readonly T[], size = GIFT_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

/**
 * A picture a room shows from a peer's message: only one of the site's own addresses (a path on this site,
 * or this site's origin), never an outside address or a script address.
 */
export function siteImage(src: unknown): string {
  if (typeof src !== 'string' || src === '') return ''
  if (src.startsWith('/') && !src.startsWith('//')) return src
  try {
    const u = new URL(src)
    return u.origin === location.origin && (u.protocol === 'http:' || u.protocol === 'https:') ? src : ''
  } catch {
    return ''
  }
}

const isText = (v: unknown, max = 100): v is string => typeof v === 'string' && v.length <= max

/** A gift message as a banner, or null when the text is not a gift message of the catalogue's shape. */
export function giftBannerOf(customData: unknown, catalogue: readonly LiveGift[]): GiftBanner | null {
  if (typeof customData !== 'string' || customData.length > 4000) return null
  let m: unknown
  try {
    m = JSON.parse(customData)
  } catch {
    return null
  }
  const msg = m as { user?: { wechat?: { nickname?: unknown; headimgurl?: unknown } }; gift?: { id?: unknown } }
  const wechat = msg?.user?.wechat
  if (!wechat || !isText(wechat.nickname) || !isText(wechat.headimgurl, 1000)) return null
  const gift = catalogue.find((g) => g.id === msg.gift?.id)
  if (!gift) return null
  return { username: wechat.nickname, avatar: siteImage(wechat.headimgurl), gift_name: gift.name, gift_image: siteImage(gift.image), num: 1 }
}
