// Shop applications: the form's submission, checked here in the form's own order, and the applicant's records.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { nowSeconds } from '../db'
import { badRequest, ok } from '../http'
import { pageParams } from '../paging'
import { urlOf } from '../shop/catalog'
import { INTENTION_PENDING, type IntentionRow } from '../shop/intentions'
import { cleanLine, PHONE_PATTERN } from '../text'
import { timeText } from '../time'
import { storedUploadPath } from '../uploads'
import { useSmsCode } from './account'

export const MER_NAME_MAX = 30
export const LICENSE_MAX = 1
export const ID_IMAGES_MAX = 2
export const QUALIFICATIONS_MAX = 10

export const TEXT_MER_NAME = '请输入商户名称'
export const TEXT_MER_NAME_LONG = `商户名称不能超过${MER_NAME_MAX}个字`
export const TEXT_USER_NAME = '请输入姓名'
export const TEXT_PHONE = '请输入手机号'
export const TEXT_PHONE_BAD = '请输入正确的手机号'
export const TEXT_CATEGORY = '请选择商户分类'
export const TEXT_TYPE_BAD = '请选择店铺类型'
export const TEXT_LICENSE = '请上传营业执照'
export const TEXT_ID_IMAGES = '请上传身份证正反面图片'
export const TEXT_QUALIFICATIONS = '资质图片无效，请重新上传'
export const TEXT_AGREE = '请勾选并同意入驻协议'
export const TEXT_SENT = '提交成功'

/**
 * A missing, array or primitive body becomes an empty object, so the handler can read fields
 * freely and the request fails at the first required field instead of on a property access.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}
/**
 * Only strings count as text: a phone sent as a JSON number becomes '' and is answered as a
 * missing phone, not as a malformed one.
 */
const line = (v: unknown) => (typeof v === 'string' ? cleanLine(v).trim() : '')
/**
 * Absent values give an empty list, while a lone value that is not an array becomes [null]. It
 * therefore counts as one item and must still pass the item check, so an optional field does not
 * silently take a wrong type as "nothing sent".
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [null])

/** Public pictures of this server, at most `max`, at least `min`; anything else is refused with `message`. */
function pictures(req: FastifyRequest, value: unknown, min: number, max: number, message: string): string[] {
  const items = list(value)
  // The count is checked before any path is looked up. With min 0 an absent field passes and gives
  // [], with min 1 it is refused.
  if (items.length < min || items.length > max) throw badRequest(message)
  return items.map((v) => storedUploadPath(req.server, v) ?? refuse(message))
}

/** Both sides of the ID card: names of the user's own private uploads (as for real-name verification). */
function idImages(req: FastifyRequest, uid: number, value: unknown): string[] {
  const items = list(value)
  if (items.length !== ID_IMAGES_MAX) throw badRequest(TEXT_ID_IMAGES)
  // The query matches name and uid together, so a name that exists but was uploaded by another
  // user is refused just like an unknown one.
  const own = req.server.db.prepare<[string, number], { name: string }>('SELECT name FROM certification_images WHERE name = ? AND uid = ?')
  const names = items.map((v) => (typeof v === 'string' && own.get(v, uid) ? v : refuse(TEXT_ID_IMAGES)))
  // Each name may pass the lookup and still be the same picture twice: ['a', 'a'] gives a set of
  // size 1 against 2 names and is refused.
  if (new Set(names).size !== names.length) throw badRequest(TEXT_ID_IMAGES)
  return names
}

/**
 * A throw statement cannot stand on the right of ?? or in a conditional expression, a call can.
 * The return type never keeps the mapped arrays typed as string[].
 */
function refuse(message: string): never {
  throw badRequest(message)
}

/**
 * A status without an entry here is shown with an empty status_text by the list below.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }

const intention: FastifyPluginAsync = async (app) => {
  app.post('/intention/create', async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const b = body(req)
    const merName = line(b.mer_name)
    if (!merName) throw badRequest(TEXT_MER_NAME)
    // Spreading counts code points, not UTF-16 units, so a character outside the basic plane
    // counts as one where .length would say two.
    if ([...merName].length > MER_NAME_MAX) throw badRequest(TEXT_MER_NAME_LONG)
    const name = line(b.name)
    if (!name) throw badRequest(TEXT_USER_NAME)
    const phone = line(b.phone)
    if (!phone) throw badRequest(TEXT_PHONE)
    if (!PHONE_PATTERN.test(phone)) throw badRequest(TEXT_PHONE_BAD)
    // An absent id becomes NaN and fails isInteger, which stops the query from running. A numeric
    // string such as "3" is accepted as 3 if that category exists.
    const category = Number(b.merchant_category_id)
    if (!Number.isInteger(category) || !db.prepare('SELECT 1 FROM merchant_categories WHERE merchant_category_id = ?').get(category)) {
      throw badRequest(TEXT_CATEGORY)
    }
    // The shop type is optional: undefined, null, '' and the number 0 mean none and are stored as
    // NULL. The string "0" counts as given and has to exist in merchant_types.
    const typeGiven = b.mer_type_id !== undefined && b.mer_type_id !== null && b.mer_type_id !== '' && b.mer_type_id !== 0
    const type = typeGiven ? Number(b.mer_type_id) : null
    if (type !== null && (!Number.isInteger(type) || !db.prepare('SELECT 1 FROM merchant_types WHERE mer_type_id = ?').get(type))) {
      throw badRequest(TEXT_TYPE_BAD)
    }
    const license = pictures(req, b.images_license, 1, LICENSE_MAX, TEXT_LICENSE)
    const ids = idImages(req, user.uid, b.images_id_number)
    const quals = pictures(req, b.pics, 0, QUALIFICATIONS_MAX, TEXT_QUALIFICATIONS)
    // Consent must be exactly true or 1; other truthy values, such as the string "1", are refused.
    if (b.isAgree !== true && b.isAgree !== 1) throw badRequest(TEXT_AGREE)
    // The code last: a form refused for another field keeps its code for the corrected submission.
    useSmsCode(req, phone, 'intention', b.code)
    // license[0] exists because pictures() demanded exactly one item. The two lists are stored as
    // JSON text, and the list route parses the qualifications back, so both places must keep the
    // same format.
    const id = db
      .prepare(
        `INSERT INTO merchant_intentions (uid, mer_name, name, phone, merchant_category_id, mer_type_id, license, id_images, qualifications, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.uid, merName, name, phone, category, type, license[0], JSON.stringify(ids), JSON.stringify(quals), INTENTION_PENDING, nowSeconds(req.server.now()))
      .lastInsertRowid
    return ok({ mer_intention_id: Number(id) }, TEXT_SENT)
  })

  app.get('/intention/lst', async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // Left joins keep an application in the list when it has no shop type or its category row is
    // gone; the names then come back as null and are sent as ''.
    const rows = req.server.db
      .prepare<[number, number, number], IntentionRow & { license: string; qualifications: string; category_name: string | null; type_name: string | null }>(
        `SELECT i.*, c.category_name, t.type_name FROM merchant_intentions i
         LEFT JOIN merchant_categories c ON c.merchant_category_id = i.merchant_category_id
         LEFT JOIN merchant_types t ON t.mer_type_id = i.mer_type_id
         WHERE i.uid = ? ORDER BY i.mer_intention_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.uid, limit, offset)
    // The reply names its fields one by one because i.* also loads id_images, which is left out
    // here. In images the licence comes first, followed by the qualifications in stored order.
    return ok({
      list: rows.map((r) => ({
        mer_intention_id: r.mer_intention_id,
        mer_name: r.mer_name,
        name: r.name,
        phone: r.phone,
        category_name: r.category_name ?? '',
        type_name: r.type_name ?? '',
        status: r.status,
        status_text: STATUS_TEXT[r.status] ?? '',
        fail_msg: r.fail_msg,
        mer_id: r.mer_id,
        images: [r.license, ...(JSON.parse(r.qualifications) as string[])].map(url),
        create_time: timeText(r.created_at),
      })),
    })
  })
}

export default intention
