// Account entry: SMS and picture codes, login by code, registration, passwords, phone binding, the profile,
// linked accounts and the switch between them, deletion, legal texts and the outside sign-in sandbox.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import {
  createSession,
  findUser,
  optionalUser,
  requestToken,
  requireUser,
  revokeAllSessions,
  revokeOtherSessions,
  revokeSession,
  type UserRow,
} from '../auth'
import { checkCaptcha, issueCaptcha, TEXT_CAPTCHA_NEEDED, TEXT_CAPTCHA_WRONG } from '../captcha'
import type { ServerContext } from '../context'
import { nowSeconds } from '../db'
import { ApiError, badRequest, forbidden, idParam, notFound, ok } from '../http'
import { hashPassword } from '../passwords'
import {
  assertCanSend,
  captchaRequired,
  consumeSmsCode,
  isSmsType,
  lastSmsCode,
  sendSmsCode,
  TEXT_SMS_BAD_TYPE,
  TEXT_SMS_SENT,
  TEXT_SMS_TOO_MANY_TRIES,
  TEXT_SMS_TOO_OFTEN,
  TEXT_SMS_WRONG,
  type SmsType,
} from '../sms'
import { CODE_FAILS_PER_ADDRESS, isThrottled, recordEvent, SANDBOX_IDENTITIES_PER_ADDRESS, SMS_SENDS_PER_ADDRESS, SMS_SENDS_PER_ADDRESS_MAX, SMS_SENDS_PER_DEVICE } from '../throttle'
import { cleanLine, PHONE_PATTERN } from '../text'
import { uploadsDir } from '../uploads'
import { urlOf } from '../shop/catalog'
import type { LoginResult } from '../users'
import { userRecord } from '../user-record'
import { getSiteConfig } from '../shop/site-config'
import { removeCertificationFiles } from '../certification-files'


export const TEXT_PHONE_EMPTY = '请填写手机号码'
export const TEXT_PHONE_BAD = '请输入正确的手机号码'
export const TEXT_PHONE_UNKNOWN = '该手机号未注册'
export const TEXT_PHONE_TAKEN = '该手机号已注册'
export const TEXT_PHONE_BOUND_ELSEWHERE = '该手机号已被绑定'
export const TEXT_PWD_EMPTY = '请填写密码'
export const TEXT_PWD_RULE = '密码须为6-16位，且同时包含字母和数字'
export const TEXT_PWD_MISMATCH = '两次密码不一致'
export const TEXT_ALREADY_BOUND = '您已绑定手机号'
export const TEXT_NO_PHONE = '请先绑定手机号'
export const TEXT_SAME_PHONE = '新手机号不能与当前手机号相同'
export const TEXT_SWITCH_REFUSED = '无权切换到该账号'
export const TEXT_NICKNAME_EMPTY = '请输入昵称'
export const TEXT_NICKNAME_LONG = '昵称不能超过16个字'
export const TEXT_AVATAR_BAD = '头像图片无效，请重新上传'
export const TEXT_NOTHING_TO_CHANGE = '请填写要修改的资料'
/**
 * Shared by every refusal in granting and redeeming, so a caller cannot tell a malformed code from
 * an expired or unknown one.
 */
export const TEXT_SIGNIN_FAILED = '授权已失效，请重新登录'
export const TEXT_BAD_PROVIDER = '不支持的登录方式'
export const TEXT_TOO_OFTEN = '操作过于频繁，请稍后再试'

const NICKNAME_MAX = 16
const SIGNIN_GRANT_TTL_SECONDS = 300

/** 6 to 16 printable characters with at least one letter and one digit. */
export function passwordProblem(pwd: unknown): string | null {
  // Returns the text to show, or null when the password is acceptable. Missing, non-string and
  // empty values all count as not filled in.
  if (typeof pwd !== 'string' || pwd === '') return TEXT_PWD_EMPTY
  // The two lookaheads ask for a letter and a digit anywhere. The character range starts just
  // after the space and ends at the tilde, so "abc 12345" fails on its space and any non-ASCII
  // character fails too.
  if (!/^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,16}$/.test(pwd)) return TEXT_PWD_RULE
  return null
}

/**
 * A missing body, an array or a bare value becomes an empty object. Handlers can then read fields
 * freely, and the check of each field produces the error.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Numbers are accepted because a client may send a phone as a JSON number. Any other type becomes
 * the empty string and is treated like a field left blank.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export function phoneParam(value: unknown): string {
  const phone = text(value)
  if (!phone) throw badRequest(TEXT_PHONE_EMPTY)
  if (!PHONE_PATTERN.test(phone)) throw badRequest(TEXT_PHONE_BAD)
  return phone
}

/** The user that logs in with this phone (as bound phone or as account name). */
export function uidByPhone(db: ServerContext['db'], phone: string): number | null {
  // If one user has bound the number and another only carries it as account name, the bound one
  // wins: in SQLite the comparison yields 1 or 0, and DESC puts 1 first and NULL last.
  const row = db
    .prepare<[string, string, string], { uid: number }>('SELECT uid FROM users WHERE phone = ? OR account = ? ORDER BY phone = ? DESC LIMIT 1')
    .get(phone, phone, phone)
  return row?.uid ?? null
}

/**
 * Creates a session as a side effect, so call it only once the caller has proved a right to this
 * account. The user is looked up first, so an unknown uid leaves no session behind.
 */
function loginResult(req: FastifyRequest, uid: number): LoginResult {
  const user = findUser(req.server.db, uid)
  if (!user) throw badRequest('账号不存在')
  const session = createSession(req.server, uid)
  return { token: session.token, exp: session.exp, user: userRecord(req.server.db, user, urlOf(req), nowSeconds(req.server.now())) }
}

/** New users get a public number after their id, as the demo users have. */
function insertUser(ctx: ServerContext, row: { account: string; phone: string | null; password_hash: string; nickname: string; avatar?: string; wechat?: SandboxIdentity }): number {
  const now = nowSeconds(ctx.now())
  const info = ctx.db
    .prepare(
      `INSERT INTO users (account, phone, password_hash, nickname, avatar, wechat_openid, wechat_nickname, wechat_headimgurl, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(row.account, row.phone, row.password_hash, row.nickname, row.avatar ?? '', row.wechat?.openid ?? '', row.wechat?.nickname ?? '', row.wechat?.headimgurl ?? '', now)
  // The public number depends on the id, which exists only after the insert, hence the second
  // statement: uid 12 becomes 100012. The driver may report the row id as a bigint, so it is
  // converted.
  const uid = Number(info.lastInsertRowid)
  ctx.db.prepare('UPDATE users SET user_number = ? WHERE uid = ?').run(String(100000 + uid), uid)
  return uid
}

/**
 * Stands in the hash column of accounts that have no password: sandbox sign-ups and emptied
 * accounts. It has nothing of the scrypt$ form of a real hash.
 */
const NO_PASSWORD = '!'

/**
 * Removes the account and every session of it. Should another area keep rows that may not vanish with the
 * user, the account is emptied instead: no phone, no password, no outside identity, so nobody can enter it.
 */
export function deleteAccount(ctx: ServerContext, uid: number): void {
  // All steps succeed or fail together. If an unexpected error is rethrown below, the sessions and
  // links removed before it come back.
  ctx.db.transaction(() => {
    revokeAllSessions(ctx, uid)
    // Links are removed in both directions, those the user holds and those other accounts hold to
    // this one.
    ctx.db.prepare('DELETE FROM account_links WHERE uid = ? OR linked_uid = ?').run(uid, uid)
    try {
      ctx.db.prepare('DELETE FROM users WHERE uid = ?').run(uid)
    } catch (e) {
      // Only a foreign key conflict leads to emptying the account. SQLite undoes just the failed
      // DELETE and keeps the transaction open, so the UPDATE can still run in it.
      if ((e as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw e
      // The uid stays, so rows elsewhere keep a user to point to. A name such as deleted_12 cannot
      // clash with that of another emptied account, and it releases the old phone number for a new
      // registration.
      ctx.db
        .prepare(
          `UPDATE users SET account = 'deleted_' || uid, phone = NULL, password_hash = ?, nickname = '已注销用户', avatar = '',
             wechat_openid = '', wechat_nickname = '', wechat_headimgurl = '' WHERE uid = ?`,
        )
        .run(NO_PASSWORD, uid)
    }
  })()
}

/** The accounts the user may switch to, the user's own first. */
export function linkedAccounts(db: ServerContext['db'], uid: number): { uid: number; avatar: string; nickname: string }[] {
  // SQL orders by uid and the sort then moves the own account to the front. Array sort is stable,
  // so the others keep their order: user 2 with links to 1 and 3 gets 2, 1, 3. Links are read one
  // way only, from the user to the linked account.
  return db
    .prepare<[number, number], { uid: number; avatar: string; nickname: string }>(
      `SELECT u.uid, u.avatar, u.nickname FROM users u
        WHERE u.uid = ? OR u.uid IN (SELECT linked_uid FROM account_links WHERE uid = ?)
        ORDER BY u.uid`,
    )
    .all(uid, uid)
    .sort((a, b) => (a.uid === uid ? -1 : b.uid === uid ? 1 : 0))
}

const SMS_DEVICE_COOKIE = 'sms_device'
/**
 * The name must stand at the start or after a semicolon, so a cookie whose name merely ends the
 * same way does not match. The value must be exactly 32 lowercase hex digits.
 */
const SMS_DEVICE_PATTERN = new RegExp(`(?:^|;\\s*)${SMS_DEVICE_COOKIE}=([0-9a-f]{32})(?:;|$)`)

/**
 * The browser asking for codes, by a cookie this route sets on its first answer: several phones asked for
 * from one browser count together even when the browser changes its address. A browser that drops the
 * cookie gets a new one, and is still counted by its address.
 */
function smsDevice(req: FastifyRequest, reply: FastifyReply): string {
  const header = req.headers.cookie
  // A header of 4096 characters or more is not searched; such a browser counts as new.
  const kept = typeof header === 'string' && header.length < 4096 ? SMS_DEVICE_PATTERN.exec(header)?.[1] : undefined
  if (kept) return kept
  const made = randomBytes(16).toString('hex')
  // The path limits the cookie to the addresses below /api/register, which include the one that
  // sends codes. Max-Age is one year in seconds.
  reply.header('Set-Cookie', `${SMS_DEVICE_COOKIE}=${made}; Path=/api/register; Max-Age=31536000; HttpOnly; SameSite=Strict`)
  return made
}

/**
 * Checks and uses up the code, as consumeSmsCode does, and counts the wrong ones per address: one address
 * cannot go on guessing by asking for code after code for phone after phone.
 */
export function useSmsCode(req: FastifyRequest, phone: string, type: SmsType, code: unknown): void {
  // Comes before the code is looked at, so an address over the limit is refused even with the
  // right digits, and the code stays unspent.
  if (isThrottled(req.server, CODE_FAILS_PER_ADDRESS, req.ip)) throw badRequest(TEXT_SMS_TOO_MANY_TRIES)
  try {
    consumeSmsCode(req.server, phone, type, code)
  } catch (e) {
    // Only wrong guesses count against the address. An expired, spent or missing code throws as
    // well but is not recorded. The error is passed on in every case, so callers see the same
    // messages as from consumeSmsCode.
    if (e instanceof ApiError && (e.message === TEXT_SMS_WRONG || e.message === TEXT_SMS_TOO_MANY_TRIES)) recordEvent(req.server, CODE_FAILS_PER_ADDRESS, req.ip)
    throw e
  }
}

/**
 * The purpose decides whether the number must have an owner (login, change_pwd) or must have none
 * (register, binding, change_phone). Asking before the send avoids a message with a code that
 * could not be used. The routes look again when the code comes back, because the owner may have
 * changed meanwhile.
 */
function mayUseSmsPhone(db: ServerContext['db'], phone: string, type: SmsType): void {
  const owner = uidByPhone(db, phone)
  if ((type === 'login' || type === 'change_pwd') && owner === null) throw badRequest(TEXT_PHONE_UNKNOWN)
  if (type === 'register' && owner !== null) throw badRequest(TEXT_PHONE_TAKEN)
  if ((type === 'binding' || type === 'change_phone') && owner !== null) throw badRequest(TEXT_PHONE_BOUND_ELSEWHERE)
}

// ---- profile ----

export function nicknameParam(value: unknown): string {
  // The second trim removes spaces that cleaning may leave at the ends, so a name made of nothing
  // else counts as empty.
  const name = cleanLine(text(value)).trim()
  if (!name) throw badRequest(TEXT_NICKNAME_EMPTY)
  // Spreading counts code points, so a simple emoji is one character here where length would count
  // two.
  if ([...name].length > NICKNAME_MAX) throw badRequest(TEXT_NICKNAME_LONG)
  return name
}

/**
 * Captures the six-digit folder and the file name. The anchors and the narrow character sets leave
 * no room for dot segments or further slashes, so the joined path stays below the uploads folder.
 */
const UPLOAD_PATH = /^\/uploads\/(\d{6})\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** Only a picture this server stored; kept as its site path, made absolute when a reply shows it. */
function avatarParam(req: FastifyRequest, value: unknown): string {
  const raw = text(value)
  let path = raw
  // Replies show avatars as absolute addresses, and an app may send one back. Only its path is
  // kept; an address that URL cannot parse gets the same refusal as any other bad picture.
  if (/^https?:\/\//i.test(raw)) {
    try {
      path = new URL(raw).pathname
    } catch {
      throw badRequest(TEXT_AVATAR_BAD)
    }
  }
  const m = UPLOAD_PATH.exec(path)
  // The right shape is not enough: the file must also exist, or the profile would point to
  // nothing.
  if (!m || !existsSync(join(uploadsDir(req.server), m[1], m[2]))) throw badRequest(TEXT_AVATAR_BAD)
  return path
}

function editProfile(req: FastifyRequest, user: UserRow, fields: Record<string, unknown>): void {
  // Both fields are validated before anything is written, so a bad avatar does not leave a new
  // nickname behind. A field that is undefined is left as it was.
  const set: Record<string, string> = {}
  if (fields.nickname !== undefined) set.nickname = nicknameParam(fields.nickname)
  if (fields.avatar !== undefined) set.avatar = avatarParam(req, fields.avatar)
  const cols = Object.keys(set)
  if (!cols.length) throw badRequest(TEXT_NOTHING_TO_CHANGE)
  req.server.db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE uid = @uid`).run({ ...set, uid: user.uid })
}

// ---- outside sign-in sandbox ----

export interface SandboxIdentity {
  /**
   * The key by which a later sign-in finds the same user again.
   */
  openid: string
  nickname: string
  headimgurl: string
}

const SANDBOX_PROVIDERS = ['weixin']
const DEVICE_SECRET = /^[0-9a-f]{32}$/

/**
 * Secrets and sign-in codes are stored only in this form. Without a salt the same input gives the
 * same digest, so a row can be found by equality; the inputs are 16 random bytes.
 */
const hash = (s: string) => createHash('sha256').update(s).digest('hex')

/**
 * The sandbox's WeChat user of one browser. The browser keeps `secret` and shows it back on its next sign-in;
 * a browser without one (or with one this server does not know) gets a new user of its own. No identity is
 * shared between browsers, so what one tester puts into such an account stays theirs.
 */
function deviceIdentity(ctx: ServerContext, secret: unknown, ip: string): { id: string; nickname: string; headimgurl: string } {
  // A returning browser leaves through this branch, so the limit per address below applies only to
  // making new identities.
  if (typeof secret === 'string' && DEVICE_SECRET.test(secret)) {
    const row = ctx.db
      .prepare<[string], { nickname: string; headimgurl: string }>('SELECT nickname, headimgurl FROM signin_sandbox_identities WHERE secret_hash = ?')
      .get(hash(secret))
    if (row) return { id: secret, ...row }
  }
  if (isThrottled(ctx, SANDBOX_IDENTITIES_PER_ADDRESS, ip)) throw badRequest(TEXT_TOO_OFTEN)
  recordEvent(ctx, SANDBOX_IDENTITIES_PER_ADDRESS, ip)
  const made = randomBytes(16).toString('hex')
  const openid = 'sandbox_wx_' + randomBytes(8).toString('hex')
  // The visible suffix comes from the openid: one ending in 3fa9 gives the suffix 3FA9.
  const nickname = '微信用户·' + openid.slice(-4).toUpperCase()
  ctx.db
    .prepare('INSERT INTO signin_sandbox_identities (secret_hash, openid, nickname, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(hash(made), openid, nickname, '', nowSeconds(ctx.now()))
  // The secret can be handed out only now, since the table holds nothing but its hash. A browser
  // that loses it gets another user next time.
  return { id: made, nickname, headimgurl: '' }
}

function grantSignin(ctx: ServerContext, provider: string, secret: unknown): string {
  // Tests the shape first, so a missing or malformed secret is refused without hashing or a query.
  if (typeof secret !== 'string' || !DEVICE_SECRET.test(secret)) throw badRequest(TEXT_SIGNIN_FAILED)
  const identity = hash(secret)
  if (!ctx.db.prepare('SELECT 1 FROM signin_sandbox_identities WHERE secret_hash = ?').get(identity)) throw badRequest(TEXT_SIGNIN_FAILED)
  const now = nowSeconds(ctx.now())
  const code = randomBytes(16).toString('hex')
  // Expired grants are swept whenever a new one is made; no timer is involved.
  ctx.db.prepare('DELETE FROM signin_grants WHERE expires_at <= ?').run(now)
  // The grant refers to the identity by the hash of its secret, which is also the key of the
  // identities table. It ends 300 seconds from now.
  ctx.db.prepare('INSERT INTO signin_grants (code_hash, provider, identity, expires_at) VALUES (?, ?, ?, ?)').run(hash(code), provider, identity, now + SIGNIN_GRANT_TTL_SECONDS)
  return code
}

/** Exchanges a one-time code for the identity it was granted to, as a shop server does with the provider. */
function redeemSignin(ctx: ServerContext, provider: string, code: unknown): SandboxIdentity {
  if (typeof code !== 'string' || !/^[0-9a-f]{32}$/.test(code)) throw badRequest(TEXT_SIGNIN_FAILED)
  const row = ctx.db
    .prepare<[string], { provider: string; identity: string; expires_at: number }>('SELECT provider, identity, expires_at FROM signin_grants WHERE code_hash = ?')
    .get(hash(code))
  // Deleted before the row is judged, so a code that is expired or meant for another provider is
  // spent as well. There is no await between the read and the delete, so no other request of this
  // process can redeem the code in between.
  ctx.db.prepare('DELETE FROM signin_grants WHERE code_hash = ?').run(hash(code))
  const identity = row
    ? ctx.db.prepare<[string], SandboxIdentity>('SELECT openid, nickname, headimgurl FROM signin_sandbox_identities WHERE secret_hash = ?').get(row.identity)
    : undefined
  // The end time itself is already too late: a grant made at second 1000 works until 1299 and
  // fails at 1300.
  if (!row || row.provider !== provider || row.expires_at <= nowSeconds(ctx.now()) || !identity) throw badRequest(TEXT_SIGNIN_FAILED)
  return identity
}

const account: FastifyPluginAsync = async (app) => {
  // Given to the routes that serve callers without a session. Those registered without it each
  // call requireUser themselves.
  const visitor = { config: { visitor: true } }

  app.get('/captcha', visitor, async (req) => {
    const c = issueCaptcha(req.server)
    // The answer never leaves the server: the field the app fills from `code` starts empty.
    return ok({ captcha: c.captcha, code: '', key: c.key })
  })

  app.post('/register/verify', visitor, async (req, reply) => {
    const b = body(req)
    // Runs before the first check that can throw, so the device is settled whatever becomes of the
    // request.
    const device = smsDevice(req, reply)
    const phone = phoneParam(b.phone)
    if (!isSmsType(b.type)) throw badRequest(TEXT_SMS_BAD_TYPE)
    const type = b.type
    // The resend wait is checked before the picture code, so a request that merely comes too soon
    // does not use up a picture.
    assertCanSend(req.server, phone)
    // A picture code does not get past this limit, unlike the two softer ones below.
    if (isThrottled(req.server, SMS_SENDS_PER_ADDRESS_MAX, req.ip)) throw badRequest(TEXT_SMS_TOO_OFTEN)
    const key = text(b.key)
    // A key that is sent must be right even when no picture was required. Without one, a busy
    // phone, address or device is enough to ask for it.
    if (key) {
      if (!checkCaptcha(req.server, key, b.code)) throw badRequest(TEXT_CAPTCHA_WRONG)
    } else if (
      captchaRequired(req.server, phone) ||
      isThrottled(req.server, SMS_SENDS_PER_ADDRESS, req.ip) ||
      isThrottled(req.server, SMS_SENDS_PER_DEVICE, device)
    ) {
      throw badRequest(TEXT_CAPTCHA_NEEDED)
    }
    // Comes after the picture check, so once the limits are reached, finding out whether a number
    // is registered costs a solved picture.
    mayUseSmsPhone(req.server.db, phone, type)
    sendSmsCode(req.server, phone, type)
    // Counted only when sendSmsCode has not thrown, so refused requests do not bring the address
    // or the device closer to needing a picture.
    recordEvent(req.server, SMS_SENDS_PER_ADDRESS, req.ip)
    recordEvent(req.server, SMS_SENDS_PER_DEVICE, device)
    return ok(null, TEXT_SMS_SENT)
  })

  app.post('/login/mobile', visitor, async (req) => {
    const b = body(req)
    const phone = phoneParam(b.phone)
    useSmsCode(req, phone, 'login', b.sms_code)
    // Looked up again because the account may have changed its number or been deleted since the
    // code was sent.
    const uid = uidByPhone(req.server.db, phone)
    if (uid === null) throw badRequest(TEXT_PHONE_UNKNOWN)
    return ok(loginResult(req, uid), '登录成功')
  })

  app.post('/register', visitor, async (req) => {
    const b = body(req)
    const phone = phoneParam(b.phone)
    // The password and the owner are checked before the code is spent, so the user can correct the
    // form and send the same code again.
    const problem = passwordProblem(b.pwd)
    if (problem) throw badRequest(problem)
    if (uidByPhone(req.server.db, phone) !== null) throw badRequest(TEXT_PHONE_TAKEN)
    useSmsCode(req, phone, 'register', b.sms_code)
    const passwordHash = await hashPassword(b.pwd as string)
    // The account name is the phone itself, which is why a later change of number has to move
    // both. For 13900000001 the nickname ends in 0001.
    const uid = insertUser(req.server, { account: phone, phone, password_hash: passwordHash, nickname: '宠友' + phone.slice(-4) })
    return ok(loginResult(req, uid), '注册成功')
  })

  app.post('/register/forget', visitor, async (req) => {
    const b = body(req)
    const phone = phoneParam(b.phone)
    // Compares the raw values. If both are missing they are equal, and the password check that
    // follows refuses them.
    if (b.pwd !== b.confirm_pwd) throw badRequest(TEXT_PWD_MISMATCH)
    const problem = passwordProblem(b.pwd)
    if (problem) throw badRequest(problem)
    const uid = uidByPhone(req.server.db, phone)
    if (uid === null) throw badRequest(TEXT_PHONE_UNKNOWN)
    useSmsCode(req, phone, 'change_pwd', b.sms_code)
    const passwordHash = await hashPassword(b.pwd as string)
    // The new password and the end of the old sessions belong together. The hash is computed
    // beforehand because the transaction callback is synchronous and cannot await.
    req.server.db.transaction(() => {
      req.server.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid)
      revokeAllSessions(req.server, uid)
    })()
    return ok(null, '密码重置成功')
  })

  // The change-password screen: the caller's own session stays, every other one of the account ends.
  app.post('/register/reset', visitor, async (req) => {
    const b = body(req)
    // This screen names its fields differently: the phone comes as account and the SMS code as
    // captcha. The code alone is the proof, so no session is required.
    const phone = phoneParam(b.account)
    const problem = passwordProblem(b.password)
    if (problem) throw badRequest(problem)
    const uid = uidByPhone(req.server.db, phone)
    if (uid === null) throw badRequest(TEXT_PHONE_UNKNOWN)
    useSmsCode(req, phone, 'change_pwd', b.captcha)
    const me = optionalUser(req)
    const passwordHash = await hashPassword(b.password as string)
    req.server.db.transaction(() => {
      req.server.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid)
      // The session is kept only if it belongs to the account whose password changes. A caller
      // without a session, or logged into another account, causes all sessions of the target to
      // end.
      if (me?.uid === uid) revokeOtherSessions(req.server, uid, requestToken(req))
      else revokeAllSessions(req.server, uid)
    })()
    return ok(null, '密码修改成功')
  })

  app.post('/user/binding', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    if (user.phone) throw badRequest(TEXT_ALREADY_BOUND)
    const phone = phoneParam(b.phone)
    if (uidByPhone(req.server.db, phone) !== null) throw badRequest(TEXT_PHONE_BOUND_ELSEWHERE)
    useSmsCode(req, phone, 'binding', b.sms_code)
    // Only the phone column changes. A sandbox account keeps its wx_ name, and uidByPhone finds it
    // by the phone from now on.
    req.server.db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, user.uid)
    return ok(null, '绑定成功')
  })

  app.post('/user/change/phone', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    if (!user.phone) throw badRequest(TEXT_NO_PHONE)
    const phone = phoneParam(b.phone)
    // Must come before the owner check, which would find the user themselves and answer that the
    // number is bound elsewhere.
    if (phone === user.phone) throw badRequest(TEXT_SAME_PHONE)
    if (uidByPhone(req.server.db, phone) !== null) throw badRequest(TEXT_PHONE_BOUND_ELSEWHERE)
    useSmsCode(req, phone, 'change_phone', b.sms_code)
    // An account named after the old number follows the number, so the old one can be registered again.
    req.server.db.prepare('UPDATE users SET phone = ?, account = CASE WHEN account = ? THEN ? ELSE account END WHERE uid = ?').run(phone, user.phone, phone, user.uid)
    return ok(null, '手机号修改成功')
  })

  app.get('/user/account', async (req) => {
    const url = urlOf(req)
    return ok(linkedAccounts(req.server.db, requireUser(req).uid).map((a) => ({ ...a, avatar: url(a.avatar) })))
  })

  app.post('/user/switch', async (req) => {
    const user = requireUser(req)
    const target = idParam(body(req).uid)
    // The own account is accepted without a link and simply gets a fresh session. Otherwise the
    // link must lead from the caller to the target; a link in the other direction alone does not
    // count.
    const linked = target === user.uid || !!req.server.db.prepare('SELECT 1 FROM account_links WHERE uid = ? AND linked_uid = ?').get(user.uid, target)
    if (!linked || !findUser(req.server.db, target)) throw forbidden(TEXT_SWITCH_REFUSED)
    // The new session is made before the old one ends, so if this throws the caller is still
    // logged in.
    const result = loginResult(req, target)
    revokeSession(req.server, requestToken(req))
    return ok(result, '切换成功')
  })

  app.post('/user/change/info', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    // One field a call: the nickname or the avatar.
    editProfile(req, user, b.nickname !== undefined ? { nickname: b.nickname } : { avatar: b.avatar })
    return ok(null, '修改成功')
  })

  app.post('/user/edit', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    // Takes both fields in one call. An empty avatar means unchanged, while an empty nickname is
    // refused; with neither field given, editProfile reports that there is nothing to change.
    editProfile(req, user, { nickname: b.nickname, avatar: b.avatar === '' ? undefined : b.avatar })
    return ok(null, '修改成功')
  })

  app.get('/cancel', async (req) => {
    const user = requireUser(req)
    // Called while the account still exists; the function it returns runs after deletion. If
    // deleteAccount throws, that last step is not reached.
    const files = removeCertificationFiles(req.server, user.uid)
    deleteAccount(req.server, user.uid)
    files()
    return ok(null, '注销成功')
  })

  app.get('/agreement/:key', visitor, async (req) => {
    const key = (req.params as { key: string }).key
    // One to forty characters, starting with a lowercase letter. A malformed key gets the same 404
    // as an unknown one.
    if (!/^[a-z][a-z0-9_]{0,39}$/.test(key)) throw notFound()
    const row = req.server.db.prepare<[string], { content: string }>('SELECT content FROM agreements WHERE key = ?').get(key)
    if (!row) throw notFound()
    return ok({ [key]: row.content })
  })

  app.get('/logo', visitor, async (req) => {
    const config = getSiteConfig(req.server.db)
    // A setting that is absent or not a string is sent as an empty string, so both fields have the
    // same type in every reply.
    const str = (v: unknown) => (typeof v === 'string' ? v : '')
    return ok({ logo_url: str(config.login_logo), bg_image: str(config.login_bg) })
  })

  // The browser's own sandbox user, made on its first visit; `device` is the secret the browser kept.
  app.get('/auth/sandbox/identities', visitor, async (req) => ok([deviceIdentity(req.server, (req.query as Record<string, unknown>).device, req.ip)]))

  app.post('/auth/sandbox/authorize', visitor, async (req) => {
    const b = body(req)
    const provider = text(b.provider)
    if (!SANDBOX_PROVIDERS.includes(provider)) throw badRequest(TEXT_BAD_PROVIDER)
    return ok({ code: grantSignin(req.server, provider, b.identity) })
  })

  app.post('/auth/app', visitor, async (req) => {
    const identity = redeemSignin(req.server, 'weixin', body(req).code)
    // Accounts without a WeChat identity store an empty openid. The second condition keeps an
    // empty value from matching one of them.
    const found = req.server.db.prepare<[string], { uid: number }>("SELECT uid FROM users WHERE wechat_openid = ? AND wechat_openid <> ''").get(identity.openid)
    // The first sign-in of an identity creates its account, and later ones find it by openid. The
    // new user has neither phone nor password, so /user/binding is the way to add a number.
    const uid =
      found?.uid ??
      insertUser(req.server, {
        account: 'wx_' + randomBytes(8).toString('hex'),
        phone: null,
        password_hash: NO_PASSWORD,
        nickname: identity.nickname,
        avatar: identity.headimgurl,
        wechat: identity,
      })
    return ok(loginResult(req, uid), '登录成功')
  })

  // Decided once, while the plugin is registered. With the setting off the path does not exist and
  // gets the ordinary 404.
  if (app.settings?.smsCodeEcho) {
    // Browser tests only (SMS_CODE_ECHO=1): the code the stand-in sender last "delivered" to a phone.
    app.get('/test/sms/last', visitor, async (req) => {
      const phone = phoneParam((req.query as Record<string, unknown>).phone)
      const code = lastSmsCode(phone)
      if (!code) throw notFound()
      return ok({ code })
    })
  }
}

export default account
