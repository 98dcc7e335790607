// The user's feedback: send one, list one's own, read one's own with the shop's reply.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf, type UrlOf } from '../shop/catalog'
import { timeText } from '../time'
import { storedUploadPath } from '../uploads'
import { cleanText, PHONE_PATTERN } from '../text'

/**
 * Serves both as the reply of the type route and as the list a posted type must match exactly.
 */
export const FEEDBACK_TYPES = ['商品问题', '物流问题', '账号问题', '功能建议', '其他'] as const
export const FEEDBACK_MAX_IMAGES = 3
export const FEEDBACK_MIN_CHARS = 5
export const FEEDBACK_MAX_CHARS = 500

export const TEXT_FEEDBACK_TYPE = '请选择反馈类型'
export const TEXT_FEEDBACK_EMPTY = '请填写反馈内容'
export const TEXT_FEEDBACK_SHORT = `反馈内容不能少于${FEEDBACK_MIN_CHARS}个字`
export const TEXT_FEEDBACK_LONG = `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`
export const TEXT_FEEDBACK_IMAGES = '反馈图片无效，请重新上传'
export const TEXT_FEEDBACK_CONTACT = '请输入正确的手机号码'
export const TEXT_FEEDBACK_SENT = '提交成功，感谢您的反馈'

/** Only pictures this server stored, kept as site paths and made absolute when a reply shows them. */
function imagesParam(req: FastifyRequest, value: unknown): string[] {
  // Pictures are optional: a missing, null or empty-string value is stored as an empty list.
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.length > FEEDBACK_MAX_IMAGES) throw badRequest(TEXT_FEEDBACK_IMAGES)
  // One entry that storedUploadPath doesn't accept refuses the whole post, rather than being
  // dropped from the list.
  return value.map((v) => storedUploadPath(req.server, v) ?? throwBad())
}

/**
 * A throw can't stand to the right of ??, so it is wrapped in a function. The never return type
 * keeps the mapped result typed as string[].
 */
function throwBad(): never {
  throw badRequest(TEXT_FEEDBACK_IMAGES)
}

interface FeedbackRow {
  id: number
  type: string
  content: string
  /**
   * JSON text of an array of site paths, written by the post route and parsed again in view.
   */
  images: string
  contact: string
  reply: string
  created_at: number
  replied_at: number | null
}

/**
 * Shapes a row for both the list and the detail route, so the two show the same fields. The status
 * isn't read from a column: it is 1 once reply holds text and 0 while it is empty. A null
 * replied_at becomes an empty string.
 */
function view(row: FeedbackRow, url: UrlOf) {
  return {
    id: row.id,
    type: row.type,
    content: row.content,
    images: (JSON.parse(row.images) as string[]).map(url),
    contact: row.contact,
    reply: row.reply,
    status: row.reply ? 1 : 0,
    create_time: timeText(row.created_at),
    reply_time: row.replied_at ? timeText(row.replied_at) : '',
  }
}

const feedback: FastifyPluginAsync = async (app) => {
  app.get('/user/feedback/type', { config: { visitor: true } }, async () => ok([...FEEDBACK_TYPES]))

  app.post('/user/feedback', async (req) => {
    const user = requireUser(req)
    // A missing or non-object body becomes an empty object, so it fails the type check below with
    // a 400 instead of breaking on property access.
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const type = typeof b.type === 'string' ? b.type : ''
    if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) throw badRequest(TEXT_FEEDBACK_TYPE)
    // Cleaning and trimming come before the length checks, so spaces alone are reported as empty
    // and padding can't make up the minimum.
    const content = typeof b.content === 'string' ? cleanText(b.content).trim() : ''
    if (!content) throw badRequest(TEXT_FEEDBACK_EMPTY)
    // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair has
    // length 2 but counts as one here. Both limits are inclusive, so 5 and 500 pass while 4 and
    // 501 are refused.
    const chars = [...content].length
    if (chars < FEEDBACK_MIN_CHARS) throw badRequest(TEXT_FEEDBACK_SHORT)
    if (chars > FEEDBACK_MAX_CHARS) throw badRequest(TEXT_FEEDBACK_LONG)
    const contact = typeof b.contact === 'string' ? b.contact.trim() : ''
    if (contact && !PHONE_PATTERN.test(contact)) throw badRequest(TEXT_FEEDBACK_CONTACT)
    const images = imagesParam(req, b.images)
    // Reached only after every field has passed, so a refused post leaves no row. The reply
    // columns aren't set here, and a new entry shows status 0.
    const info = req.server.db
      .prepare('INSERT INTO feedback (uid, type, content, images, contact, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.uid, type, content, JSON.stringify(images), contact, nowSeconds(req.server.now()))
    return ok({ id: Number(info.lastInsertRowid) }, TEXT_FEEDBACK_SENT)
  })

  app.get('/user/feedback/lst', async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const rows = req.server.db
      .prepare<[number, number, number], FeedbackRow>('SELECT * FROM feedback WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.uid, limit, offset)
    // Counts all of the user's feedback regardless of page and limit, so it can be larger than the
    // returned list.
    const count = req.server.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE uid = ?').get(user.uid)?.n ?? 0
    const url = urlOf(req)
    return ok({ list: rows.map((r) => view(r, url)), count })
  })

  app.get('/user/feedback/detail/:id', async (req) => {
    const user = requireUser(req)
    const id = idParam((req.params as { id: string }).id)
    // Matching uid in the query makes another user's entry look the same as an unknown id: both
    // end in the 404 below.
    const row = req.server.db.prepare<[number, number], FeedbackRow>('SELECT * FROM feedback WHERE id = ? AND uid = ?').get(id, user.uid)
    if (!row) throw notFound()
    return ok(view(row, urlOf(req)))
  })
}

export default feedback
