// Share passwords: texts the server makes, passed from user to user on the clipboard.
// The app recognises them by their form alone and acts on the assist kind only.
import { routeUrl, type RouteUrl } from './pages'

export const SHARE_KINDS = ['p/:', 's/:', 'r/:', 'g/:', 'sa/:', 'gb/:'] as const
export type ShareKind = (typeof SHARE_KINDS)[number]

/** Begins with "/@" and a digit 1-9, and holds "*\/" later on the same line. */
export function isSharePassword(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\/@[1-9]/.test(text)) return false
  const end = text.indexOf('*/', 3)
  if (end < 0) return false
  return !/[\r\n]/.test(text.slice(0, end))
}

/** The first marker contained, testing them in their fixed order. */
export function sharePasswordKind(text: string): ShareKind | null {
  return SHARE_KINDS.find((k) => text.includes(k)) ?? null
}

/** The assist activity id and the sharer's id of an assist text; null when the text carries none. */
export function parseAssistPassword(text: string): { id: string; spid: string } | null {
  const start = text.indexOf('sa/:')
  if (start < 0) return null
  let body = text.slice(start + 4)
  const second = body.indexOf('sa/:')
  if (second >= 0) body = body.slice(0, second)
  const sep = body.indexOf('嗯')
  if (sep < 0) return null
  const id = (body.slice(0, sep).match(/\d+/g) ?? []).join(',')
  let rest = body.slice(sep + 1)
  const sep2 = rest.indexOf('嗯')
  if (sep2 >= 0) rest = rest.slice(0, sep2)
  const end = rest.indexOf('*/')
  const spid = (end >= 0 ? rest.slice(0, end) : rest).trim()
  return { id, spid }
}

export interface ForegroundDeps {
  readClipboard(): Promise<string>
  writeClipboard(text: string): Promise<void> | void
  parsePwd(text: string): void
  open(url: RouteUrl): void
  delayMs?: number
}

export const FOREGROUND_DELAY_MS = 1500

/** The foreground handler: 1500 ms after the app is shown, look for a share password on the clipboard. */
export function handleForeground(deps: ForegroundDeps): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(async () => {
      try {
        await checkClipboard(deps)
      } finally {
        resolve()
      }
    }, deps.delayMs ?? FOREGROUND_DELAY_MS)
  })
}

async function checkClipboard(deps: ForegroundDeps): Promise<void> {
  let text: string
  try {
    text = await deps.readClipboard()
  } catch {
    return
  }
  if (!isSharePassword(text)) return
  deps.parsePwd(text)
  if (sharePasswordKind(text) !== 'sa/:') return
  const assist = parseAssistPassword(text)
  // Only ids made of digits open anything: the text came from outside the app.
  if (!assist || !/^\d+(,\d+)*$/.test(assist.id) || !/^\d+$/.test(assist.spid)) return
  try {
    await deps.writeClipboard('')
  } catch {
    /* the screen opens all the same */
  }
  deps.open(routeUrl('/pages/activity/assist_record/index', { id: assist.id, spid: assist.spid }))
}
