// Real-name verification. ID-card pictures go to a private folder that no route serves; the form may name
// only pictures the same user uploaded there.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { certificationDir } from '../certification-files'
import { nowSeconds } from '../db'
import { badRequest, ok } from '../http'
import { detectImageType, readImagePart } from '../uploads'

export const ID_IMAGE_LIMIT_BYTES = 5 * 1024 * 1024

export const TEXT_NO_FRONT = '请添加身份证正面照'
export const TEXT_NO_BACK = '请添加身份证背面照'
export const TEXT_NO_NAME = '请填写姓名'
export const TEXT_NO_CARD = '请填写身份证号'
export const TEXT_BAD_NAME = '请输入正确的姓名'
export const TEXT_BAD_CARD = '请输入正确的身份证号'
export const TEXT_BAD_IMAGE = '身份证照片无效，请重新上传'
export const TEXT_SAME_IMAGE = '身份证正反面不能是同一张照片'
export const TEXT_ALREADY = '您已完成实名认证'
export const TEXT_CERTIFIED = '实名认证成功'

/** 18 characters: 17 digits and a last digit or X. */
export const CARD_ID_PATTERN = /^[1-9]\d{16}[\dX]$/i
/** Chinese names (with the middle dot of transliterated names), or Latin names with spaces. */
export const REAL_NAME_PATTERN = /^(?:[\u4e00-\u9fa5·]{2,20}|[A-Za-z][A-Za-z .·]{1,19})$/

/**
 * A missing or non-text value becomes '', so it meets the same "please fill in" message as a blank
 * one.
 */
function field(b: Record<string, unknown>, key: string): string {
  const v = b[key]
  return typeof v === 'string' ? v.trim() : ''
}

const certification: FastifyPluginAsync = async (app) => {
  app.post('/user/certification/image', async (req) => {
    const user = requireUser(req)
    const data = await readImagePart(req, 'file', { fileSize: ID_IMAGE_LIMIT_BYTES, files: 2, fields: 10 })
    // The type is found from the content of the file, and the extension follows from it; what the
    // client claims is not consulted.
    const ext = detectImageType(data)
    if (!ext) throw badRequest('只能上传图片')
    const dir = certificationDir(req.server)
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    // 16 random bytes give 32 hex characters. The client's own file name is not used, so it cannot
    // steer where the picture is written.
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    // With wx the write fails if the name is already taken, instead of replacing a picture; mode
    // 0o600 limits access to the owner of the process.
    writeFileSync(join(dir, name), data, { flag: 'wx', mode: 0o600 })
    // Ties the picture to its uploader, which the form below relies on. The file is written first,
    // so a failed write leaves no row behind.
    req.server.db.prepare('INSERT INTO certification_images (name, uid, created_at) VALUES (?, ?, ?)').run(name, user.uid, nowSeconds(req.server.now()))
    // The reply names the picture only; the picture itself is never served.
    return ok({ path: name }, '图片上传成功')
  })

  app.post('/user/certification', async (req) => {
    const user = requireUser(req)
    if (user.certification === 1) throw badRequest(TEXT_ALREADY)
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const front = field(b, 'id_front')
    const back = field(b, 'id_back')
    const name = field(b, 'real_name')
    // Raised to upper case before it is checked and stored, so a final x and X give the same
    // number.
    const card = field(b, 'card_id').toUpperCase()
    if (!front) throw badRequest(TEXT_NO_FRONT)
    if (!back) throw badRequest(TEXT_NO_BACK)
    if (!name) throw badRequest(TEXT_NO_NAME)
    if (!card) throw badRequest(TEXT_NO_CARD)
    if (!REAL_NAME_PATTERN.test(name)) throw badRequest(TEXT_BAD_NAME)
    if (!CARD_ID_PATTERN.test(card)) throw badRequest(TEXT_BAD_CARD)
    // The name must match a stored row of this very user, so a made-up path or another user's
    // picture is refused with the same text.
    const own = req.server.db.prepare<[string, number], { name: string }>('SELECT name FROM certification_images WHERE name = ? AND uid = ?')
    if (!own.get(front, user.uid) || !own.get(back, user.uid)) throw badRequest(TEXT_BAD_IMAGE)
    if (front === back) throw badRequest(TEXT_SAME_IMAGE)
    const now = nowSeconds(req.server.now())
    // The details and the flag are saved together or not at all. An existing row for the user is
    // overwritten, which keeps one row per uid.
    req.server.db.transaction(() => {
      req.server.db
        .prepare(
          `INSERT INTO user_certifications (uid, real_name, card_id, id_front, id_back, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(uid) DO UPDATE SET real_name = excluded.real_name, card_id = excluded.card_id, id_front = excluded.id_front,
             id_back = excluded.id_back, created_at = excluded.created_at`,
        )
        .run(user.uid, name, card, front, back, now)
      // Verified at once: the stand-in has no reviewer.
      req.server.db.prepare('UPDATE users SET certification = 1 WHERE uid = ?').run(user.uid)
    })()
    return ok(null, TEXT_CERTIFIED)
  })
}

export default certification
