// Links the server hands the app (banners, menus, tiles, ads): an in-app route opens inside the app, an http(s)
// address opens outside it, and anything else is ignored.
import { checkedRouteUrl, findPage, type RouteUrl } from '@/app/pages'
import { navigateTo, switchTab } from '@/platform/page'
import { openExternalUrl } from '@/platform/external'

export type ServerLink =
  | { kind: 'tab'; url: RouteUrl }
  | { kind: 'page'; url: RouteUrl }
  | { kind: 'outside'; url: string }
  | { kind: 'ignored'; reason: string }

const ROUTE = /^\/?(pages\/[A-Za-z0-9_\-/]+?)\/?(\?[^#\s]*)?$/

/** What a server-provided `url` would open, without opening it. */
export function classifyServerUrl(url: unknown): ServerLink {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return { kind: 'ignored', reason: 'empty' }
  if (/^https?:\/\//i.test(text)) {
    try {
      const parsed = new URL(text)
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { kind: 'outside', url: parsed.href }
    } catch {
      /* falls through to ignored */
    }
    return { kind: 'ignored', reason: 'not a valid web address' }
  }
  const m = ROUTE.exec(text)
  if (!m || m[1].split('/').some((s) => s === '' || s === '.' || s === '..')) return { kind: 'ignored', reason: 'neither an app route nor a web address' }
  const entry = findPage(m[1])
  if (!entry) return { kind: 'ignored', reason: 'no such screen' }
  // Tab screens take no query; they are switched to as they are.
  const route = checkedRouteUrl('/' + entry.path + (!entry.tab && m[2] && m[2] !== '?' ? m[2] : ''))
  if (!route) return { kind: 'ignored', reason: 'no such screen' }
  return { kind: entry.tab ? 'tab' : 'page', url: route }
}

/** Opens a server-provided link by the rule above; returns what it did. */
export function openServerUrl(url: unknown): ServerLink {
  const link = classifyServerUrl(url)
  if (link.kind === 'tab') switchTab(link.url)
  else if (link.kind === 'page') navigateTo(link.url)
  else if (link.kind === 'outside') openExternalUrl(link.url)
  else console.info(`[link] ignored a server link (${link.reason}):`, typeof url === 'string' ? url.slice(0, 200) : typeof url)
  return link
}
