// What a share password found on the clipboard opens. The server writes the texts; the app reads only the kind
// marker, the ids up to "嗯" and the sharer id up to "*/", and opens nothing unless both are digits.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import { isSharePassword, sharePasswordKind, type ShareKind } from '@/app/sharePassword'

/** Kinds the popup can open, with the screen each opens; the assist kind is handled at start-up. */
const TARGETS: Partial<Record<ShareKind, Route>> = {
  'p/:': '/pages/goods_details/index',
}

export interface SharedTarget {
  kind: ShareKind
  id: string
  spid: string
  url: RouteUrl
}

export function sharedTarget(text: unknown): SharedTarget | null {
  if (!isSharePassword(text)) return null
  const kind = sharePasswordKind(text)
  if (!kind) return null
  const route = TARGETS[kind]
  if (!route) return null
  const body = text.slice(text.indexOf(kind) + kind.length)
  const sep = body.indexOf('嗯')
  if (sep < 0) return null
  const id = body.slice(0, sep).trim()
  const rest = body.slice(sep + 1)
  const end = rest.indexOf('*/')
  const spid = (end >= 0 ? rest.slice(0, end) : rest).trim()
  if (!/^\d+$/.test(id) || !/^\d*$/.test(spid)) return null
  const url = routeUrl(route, { id, spid: spid && spid !== '0' ? spid : undefined })
  return { kind, id, spid, url }
}
