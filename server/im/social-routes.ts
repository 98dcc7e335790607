// The shop-server side of the social screens: which of the numbers a user picked from the phone belong to
// accounts, and reports of one user about another.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, forbidden, ok } from '../http'
import { cleanText } from '../text'
import { isThrottled, recordEvent, type ThrottleRule } from '../throttle'
import { uploadsDir } from '../uploads'
import { uidOf } from './store'

/** Lookups one user may make: enough for a person choosing contacts, too few to sweep the number space. */
export const MAILLIST_PER_USER: ThrottleRule = { scope: 'maillist-user', limit: 10, windowSeconds: 3600 }
/**
 * Compared with the raw array length, so duplicates and malformed entries count too.
 */
export const MAILLIST_MAX_NUMBERS = 100

/**
 * A report must send one of these strings exactly, and that text itself is stored. Rewording an
 * entry therefore refuses clients that still send the old wording, while existing rows keep it.
 */
export const REPORT_REASONS = [
  '发布不适当内容对我造成骚扰',
  '存在欺诈骗钱行为',
  '此账号可能被盗用了',
  '存在侵权行为',
  '发布仿冒品信息',
  '冒充他人',
  '侵犯未成年人权益',
  '粉丝无底线追星行为',
] as const
export const REPORT_NOTICE_MAX = 200

export const TEXT_MAILLIST_TOO_OFTEN = '查询过于频繁，请稍后再试'
export const TEXT_MAILLIST_TOO_MANY = `一次最多匹配${MAILLIST_MAX_NUMBERS}个号码`
export const TEXT_REPORT_REASON = '请选择举报原因'
export const TEXT_REPORT_USER = '举报对象不存在'
export const TEXT_REPORT_SELF = '不能举报自己'
export const TEXT_REPORT_IMAGE = '截图无效，请重新上传'
export const TEXT_REPORT_LONG = `详情描述不能超过${REPORT_NOTICE_MAX}个字`
export const TEXT_REPORT_REAL_NAME = '请先完成实名认证'
export const TEXT_REPORT_SENT = '举报成功'

/**
 * A missing or non-object body becomes an empty record, so the handlers' own field checks answer
 * instead of a property read on null throwing. The values stay unknown and need checking one by
 * one.
 */
const body = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
/**
 * The groups capture the directory and the file name separately. Neither can contain a slash or
 * "..", so the path joined from them stays below the uploads directory.
 */
const UPLOAD_PATH = /^\/uploads\/(\d{6})\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** Only a picture this server stored, kept as its site path. */
function imageParam(req: FastifyRequest, value: unknown): string {
  // The picture is optional: absent, null and empty all end up as an empty string, while any other
  // non-string is refused below.
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') throw badRequest(TEXT_REPORT_IMAGE)
  let path = value
  try {
    // Both an absolute URL and a bare site path are accepted. Only the pathname goes on, so the
    // host and query are dropped and never stored.
    if (/^https?:\/\//i.test(value)) path = new URL(value).pathname
  } catch {
    throw badRequest(TEXT_REPORT_IMAGE)
  }
  const m = UPLOAD_PATH.exec(path)
  if (!m || !existsSync(join(uploadsDir(req.server), m[1], m[2]))) throw badRequest(TEXT_REPORT_IMAGE)
  return path
}

const social: FastifyPluginAsync = async (app) => {
  // One answer per number at its position; the user's own number never counts as a match.
  app.post('/user/maillist', async (req) => {
    const user = requireUser(req)
    const ids = body(req).ids
    if (!Array.isArray(ids)) throw badRequest('参数错误')
    if (ids.length > MAILLIST_MAX_NUMBERS) throw badRequest(TEXT_MAILLIST_TOO_MANY)
    const key = String(user.uid)
    if (isThrottled(req.server, MAILLIST_PER_USER, key)) throw badRequest(TEXT_MAILLIST_TOO_OFTEN)
    // Recorded before the numbers are looked at, so a request without a single match still uses up
    // one of the ten. Malformed and oversized requests have already been refused and cost nothing.
    recordEvent(req.server, MAILLIST_PER_USER, key)
    const find = req.server.db.prepare<[string], { uid: number }>('SELECT uid FROM users WHERE phone = ?')
    const maillist = ids.map((n) => {
      // Spaces are removed first, so "138 0000 0002" is searched as "13800000002". A non-string
      // becomes empty text, fails the digit check and skips the query, but still yields a zero
      // entry so that the answers line up with the request.
      const phone = typeof n === 'string' ? n.replace(/\s+/g, '') : ''
      const hit = /^\d{5,20}$/.test(phone) ? find.get(phone) : undefined
      return hit && hit.uid !== user.uid ? { have: 1, uid: hit.uid } : { have: 0, uid: 0 }
    })
    return ok({ maillist })
  })

  app.post('/user/report', async (req) => {
    const user = requireUser(req)
    const b = body(req)
    const reason = typeof b.reason === 'string' ? b.reason : ''
    if (!(REPORT_REASONS as readonly string[]).includes(reason)) throw badRequest(TEXT_REPORT_REASON)
    const reported = uidOf(b.user_id)
    if (reported === null || !req.server.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(reported)) throw badRequest(TEXT_REPORT_USER)
    if (reported === user.uid) throw badRequest(TEXT_REPORT_SELF)
    const cert = req.server.db.prepare<[number], { certification: number }>('SELECT certification FROM users WHERE uid = ?').get(user.uid)
    if (!cert || cert.certification === 0) throw forbidden(TEXT_REPORT_REAL_NAME)
    const notice = typeof b.notice === 'string' ? cleanText(b.notice).trim() : ''
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one. The length
    // is taken after cleaning and trimming, on the text that gets stored.
    if ([...notice].length > REPORT_NOTICE_MAX) throw badRequest(TEXT_REPORT_LONG)
    const image = imageParam(req, b.logo)
    const info = req.server.db
      .prepare('INSERT INTO user_reports (uid, reported, reason, image, notice, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.uid, reported, reason, image, notice, nowSeconds(req.server.now()))
    return ok({ id: Number(info.lastInsertRowid) }, TEXT_REPORT_SENT)
  })
}

export default social
