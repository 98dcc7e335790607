// The stand-in SMS provider: codes are "delivered" to the server console, never into a reply.
import { randomInt } from 'node:crypto'
import type { ServerContext } from './context'
import { nowSeconds } from './db'
import { badRequest } from './http'

/** What a code proves, so a code sent to register cannot log in or reset a password. */
export const SMS_TYPES = ['login', 'register', 'change_pwd', 'binding', 'change_phone', 'intention'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const SMS_CODE_TTL_SECONDS = 300
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_ATTEMPTS = 5
/** After this many codes to one phone within an hour, the next request must carry a picture code. */
export const SMS_FREE_SENDS_PER_HOUR = 3

export const TEXT_SMS_SENT = '验证码发送成功'
export const TEXT_SMS_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const TEXT_SMS_BAD_TYPE = '验证码类型错误'
export const TEXT_SMS_NONE = '请先获取验证码'
export const TEXT_SMS_USED = '验证码已失效，请重新获取'
export const TEXT_SMS_EXPIRED = '验证码已过期，请重新获取'
export const TEXT_SMS_WRONG = '验证码错误'
export const TEXT_SMS_TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'
export const TEXT_SMS_EMPTY = '请填写验证码'

export interface SmsSender {
  send(phone: string, code: string, type: SmsType): void
}

const consoleSender: SmsSender = {
  send(phone, code, type) {
    console.info(`[sms] ${type} code for ${phone}: ${code} (valid ${SMS_CODE_TTL_SECONDS / 60} minutes)`)
  },
}

let sender: SmsSender = consoleSender
const outbox = new Map<string, string>()

/** Tests may silence the console or watch what was sent. */
export function useSmsSender(next: SmsSender | null): void {
  sender = next ?? consoleSender
}

/** The last code this process sent to `phone`: for tests and the opt-in echo route only. */
export function lastSmsCode(phone: string): string | undefined {
  return outbox.get(phone)
}

export function isSmsType(value: unknown): value is SmsType {
  return typeof value === 'string' && (SMS_TYPES as readonly string[]).includes(value)
}

type Ctx = Pick<ServerContext, 'db' | 'now'>

/** Refuses a send within SMS_RESEND_SECONDS of the last code to this phone, whatever its purpose. */
export function assertCanSend(ctx: Ctx, phone: string): void {
  const now = nowSeconds(ctx.now())
  const last = ctx.db
    .prepare<[string], { created_at: number }>('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone)
  if (last && now - last.created_at < SMS_RESEND_SECONDS) throw badRequest(TEXT_SMS_TOO_OFTEN)
}

export function captchaRequired(ctx: Ctx, phone: string): boolean {
  const since = nowSeconds(ctx.now()) - 3600
  const row = ctx.db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, since)
  return (row?.n ?? 0) >= SMS_FREE_SENDS_PER_HOUR
}

/** Makes a fresh code (the older live one of the same purpose dies) and hands it to the sender. */
export function sendSmsCode(ctx: Ctx, phone: string, type: SmsType): void {
  const now = nowSeconds(ctx.now())
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 86400)
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND type = ? AND used_at IS NULL').run(now, phone, type)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, type, code, now, now + SMS_CODE_TTL_SECONDS)
  })()
  outbox.set(phone, code)
  sender.send(phone, code, type)
}

/** Checks and uses up the code; throws the text the app shows otherwise. */
export function consumeSmsCode(ctx: Ctx, phone: string, type: SmsType, code: unknown): void {
  const typed = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  if (!typed) throw badRequest(TEXT_SMS_EMPTY)
  const now = nowSeconds(ctx.now())
  const row = ctx.db
    .prepare<[string, string], { id: number; code: string; attempts: number; expires_at: number; used_at: number | null }>(
      'SELECT id, code, attempts, expires_at, used_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, type)
  if (!row) throw badRequest(TEXT_SMS_NONE)
  if (row.used_at !== null) throw badRequest(TEXT_SMS_USED)
  if (row.expires_at <= now) throw badRequest(TEXT_SMS_EXPIRED)
  if (typed !== row.code) {
    const attempts = row.attempts + 1
    if (attempts >= SMS_MAX_ATTEMPTS) {
      ctx.db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, now, row.id)
      throw badRequest(TEXT_SMS_TOO_MANY_TRIES)
    }
    ctx.db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
    throw badRequest(TEXT_SMS_WRONG)
  }
  ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}
