// Value forms shared by the server records, and the small readers that keep "undefined", "null" and NaN out of labels.
import type { Route } from '@/app/pages'

/** A money amount as the server sends it: decimal text with two places (a few replies send a number). */
export type Money = string | number

/** A time as the server formats it: "YYYY-MM-DD HH:MM:SS", in the phone's local time. */
export type TimeText = string

/** A yes/no field: the server sends 0/1, a boolean, or occasionally the digit as text. */
export type Flag = boolean | number | string

/** Picture shown for a user or author without an avatar. */
export const DEFAULT_AVATAR = '/static/images/f.png'
/** Paid-membership icon shown when the user's own icon is empty. */
export const NO_VIP_ICON = '/static/images/no_vip.png'
export const MERCHANT_BADGE = '/static/images/merchant_authen.png'
export const QUALITY_BADGE = '/static/images/quality_blog.png'
export const VERIFIED_BADGE = '/static/images/authentication.png'

export const MEMBER_GRADE_ROUTE: Route = '/pages/users/user_grade/index'
export const PAID_MEMBER_ROUTE: Route = '/pages/member/index'

/** Text of a value for a label: empty for null, undefined and NaN. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/** A count for a label: a whole number, 0 when missing or not a number. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A field counts as set when it is non-empty and non-zero ("0", "0.00", 0, false, null and "" are not set). */
export function isSet(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return false
    return !(/^[+-]?0*(\.0*)?$/.test(t) && /0/.test(t))
  }
  if (Array.isArray(value)) return value.length > 0
  return true
}

/** A flag field read as true/false ("0", 0, false, "", null → false). */
export function isOn(value: unknown): boolean {
  return isSet(value)
}

/** An object field counts as present when it is an object with at least one field (servers send [] or {} for none). */
export function isPresent(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.length > 0
  return Object.keys(value).length > 0
}

/** The money text as the server sent it, or the fallback when it is missing. */
export function moneyText(value: unknown, fallback = '0.00'): string {
  const t = textOf(value).trim()
  return t === '' ? fallback : t
}

/** "￥" + the amount, as the server sent it. */
export function yuan(value: unknown, fallback = '0.00'): string {
  return '￥' + moneyText(value, fallback)
}

/** True when the amount is a number above zero ("0.00", "", missing and junk are not). */
export function isPositiveMoney(value: unknown): boolean {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0
}

/** The part of a time text after the first blank (the time of day); the whole text when it has no blank. */
export function timeOfDay(time: unknown): string {
  const t = textOf(time)
  const i = t.indexOf(' ')
  return i < 0 ? t : t.slice(i + 1)
}

/** The part of a time text before the first blank (the date). */
export function dateOf(time: unknown): string {
  const t = textOf(time)
  const i = t.indexOf(' ')
  return i < 0 ? t : t.slice(0, i)
}

/** Milliseconds of a "YYYY-MM-DD HH:MM:SS" text in local time ("/" separators and a missing time part accepted); NaN when unreadable. */
export function parseTimeText(time: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(textOf(time))
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** A badge drawn after a name: its picture and, for the membership icons, the route a tap opens. */
export interface Badge {
  kind: 'member' | 'vip' | 'merchant' | 'quality'
  src: string
  url?: string
}

/** The base of share links: the given address, else the site setting; without a trailing "/". */
export function siteBase(base: string): string {
  return base.replace(/\/+$/, '')
}

/** An id for a route query: digits only, else the empty text (a bad id opens nothing). */
export function idText(id: unknown): string {
  const t = textOf(id).trim()
  return /^\d+$/.test(t) ? t : ''
}
