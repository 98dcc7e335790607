// A `url` that the server hands the app opens as an in-app route, or outside the app when it is an http(s)
// address; anything else is ignored.
import { navigateTo } from '@/platform/page'
import { openExternalUrl } from '@/platform/external'

export function openServerUrl(url: unknown): void {
  const u = typeof url === 'string' ? url.trim() : ''
  if (/^\/?pages\/[\w/]+(\?[^#]*)?$/.test(u)) navigateTo(u.startsWith('/') ? u : '/' + u)
  else if (/^https?:\/\//i.test(u)) openExternalUrl(u)
}
