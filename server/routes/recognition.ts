// Pet photo recognition: the photo the user has just uploaded, named by its address, against the recogniser.
// The reply's `message` carries the recogniser's answer as JSON text, as a recognition service's client expects.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { readFileSync, existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { requireUser } from '../auth'
import { badRequest, ok } from '../http'
import { embeddedRecognizer, hostedRecognizer, type PetRecognizer } from '../store/recognizer'
import { detectImageType, uploadsDir } from '../uploads'

export const RECOGNITION_PATH = '/community/image/recognition'

export const TEXT_BAD_IMAGE = '图片地址无效，请重新上传'
export const TEXT_NOT_IMAGE = '只能识别图片'
export const TEXT_RECOGNITION_FAILED = '识别失败，请稍后重试'

const MAX_COUNT = 10

/** A count of the request, 1 to 10; 6 when absent or unusable. */
function countParam(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_COUNT) : 6
}

/** The stored file of an upload of this server, named by its address; never a file elsewhere, never a fetch. */
export function uploadedFileOf(root: string, address: unknown): string | null {
  if (typeof address !== 'string' || address.length > 1000) return null
  let path: string
  try {
    path = decodeURIComponent(new URL(address, 'http://local').pathname)
  } catch {
    return null
  }
  if (!/^\/uploads\/\d{6}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(path)) return null
  const file = resolve(root, '.' + path.slice('/uploads'.length))
  const inside = relative(root, file)
  if (inside.startsWith('..') || inside.startsWith(sep) || !existsSync(file)) return null
  return file
}

const recognition: FastifyPluginAsync = async (app) => {
  // Chosen on first use, from this server's own settings and database.
  let recognizer: PetRecognizer | null = null
  const recognizerOf = ({ settings, db }: FastifyInstance): PetRecognizer =>
    (recognizer ??= settings.recognitionServiceUrl ? hostedRecognizer(settings.recognitionServiceUrl) : embeddedRecognizer(db, settings.distDir))

  app.post(RECOGNITION_PATH, async (req) => {
    requireUser(req)
    const b = (req.body ?? {}) as Record<string, unknown>
    const file = uploadedFileOf(uploadsDir(req.server), b.image)
    if (!file) throw badRequest(TEXT_BAD_IMAGE)
    const image = readFileSync(file)
    if (!detectImageType(image)) throw badRequest(TEXT_NOT_IMAGE)
    let result
    try {
      result = await recognizerOf(req.server).recognize(image, { topNum: countParam(b.top_num), baikeNum: countParam(b.baike_num) })
    } catch (e) {
      console.warn('[recognition] failed', e)
      throw badRequest(TEXT_RECOGNITION_FAILED)
    }
    return ok(null, JSON.stringify({ result }))
  })
}

export default recognition
