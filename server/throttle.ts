// Counts events per key within a sliding window: wrong passwords per account and per address, code sends per
// address. A key over its limit is refused until the oldest of its counted events leaves the window.
import { createHash } from 'node:crypto'
import type { ServerContext } from './context'
import { nowSeconds } from './db'

export interface ThrottleRule {
  scope: string
  /** events allowed within the window */
  limit: number
  windowSeconds: number
}

export const LOGIN_FAILS_PER_ACCOUNT: ThrottleRule = { scope: 'login-account', limit: 5, windowSeconds: 15 * 60 }
/** An address is shared by many (an office, a carrier's gateway): more room than one account. */
export const LOGIN_FAILS_PER_ADDRESS: ThrottleRule = { scope: 'login-address', limit: 20, windowSeconds: 15 * 60 }
/** Wrong SMS codes from one address, over every phone and code it tries. */
export const CODE_FAILS_PER_ADDRESS: ThrottleRule = { scope: 'code-address', limit: 10, windowSeconds: 15 * 60 }
/** Codes sent at one address's request; past the limit the picture code is needed for each further one. */
export const SMS_SENDS_PER_ADDRESS: ThrottleRule = { scope: 'sms-address', limit: 5, windowSeconds: 3600 }
/** Codes one browser asked for (by its cookie), to any phones; past the limit the picture code is needed. */
export const SMS_SENDS_PER_DEVICE: ThrottleRule = { scope: 'sms-device', limit: 3, windowSeconds: 3600 }
/** No more than this many codes per address and hour, picture code or not. */
export const SMS_SENDS_PER_ADDRESS_MAX: ThrottleRule = { scope: 'sms-address', limit: 20, windowSeconds: 3600 }

type Ctx = Pick<ServerContext, 'db' | 'now'>

// Keys are stored as digests: the table then holds no phone numbers or addresses in the clear.
const keyOf = (key: string) => createHash('sha256').update(key.toLowerCase()).digest('hex')

export function countEvents(ctx: Ctx, rule: ThrottleRule, key: string): number {
  const since = nowSeconds(ctx.now()) - rule.windowSeconds
  const row = ctx.db
    .prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM throttle_events WHERE scope = ? AND key = ? AND at > ?')
    .get(rule.scope, keyOf(key), since)
  return row?.n ?? 0
}

export function isThrottled(ctx: Ctx, rule: ThrottleRule, key: string): boolean {
  return countEvents(ctx, rule, key) >= rule.limit
}

export function recordEvent(ctx: Ctx, rule: ThrottleRule, key: string): void {
  const now = nowSeconds(ctx.now())
  ctx.db.prepare('DELETE FROM throttle_events WHERE scope = ? AND at <= ?').run(rule.scope, now - rule.windowSeconds)
  ctx.db.prepare('INSERT INTO throttle_events (scope, key, at) VALUES (?, ?, ?)').run(rule.scope, keyOf(key), now)
}

export function clearEvents(ctx: Ctx, rule: ThrottleRule, key: string): void {
  ctx.db.prepare('DELETE FROM throttle_events WHERE scope = ? AND key = ?').run(rule.scope, keyOf(key))
}

/** New sign-in sandbox users one address may make (each browser makes one). */
export const SANDBOX_IDENTITIES_PER_ADDRESS: ThrottleRule = { scope: 'sandbox-identity', limit: 30, windowSeconds: 3600 }
