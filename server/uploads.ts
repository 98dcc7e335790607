import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'
import { ApiError, badRequest } from './http'

export type ImageExt = 'png' | 'jpg' | 'gif' | 'webp'

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

/** The image kind told by the file's first bytes; the client's name and mimetype are never trusted. */
export function detectImageType(buf: Buffer): ImageExt | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(ascii(buf, 0, 6))) return 'gif'
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return 'webp'
  return null
}

export function uploadsDir(ctx: Pick<ServerContext, 'settings'>): string {
  return join(ctx.settings.dataDir, 'uploads')
}

/**
 * Saves under uploads/<yyyymm>/<random>.<ext> and returns the site path
 * ("/uploads/202501/ab12….png"). Names are always the server's own.
 */
export function storeUpload(ctx: Pick<ServerContext, 'settings' | 'now'>, data: Buffer, ext: string): string {
  if (!/^[a-z0-9]{1,8}$/.test(ext)) throw new Error('bad upload extension')
  const d = new Date(ctx.now())
  const month = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
  const dir = join(uploadsDir(ctx), month)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  writeFileSync(join(dir, name), data, { flag: 'wx' })
  return `/uploads/${month}/${name}`
}

const UPLOAD_PATH = /^\/uploads\/(\d{6})\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * The site path of a picture this server stored, given as that path or as an address of this site; null for
 * anything else (another site's address, a made-up name, a file that is not there).
 */
export function storedUploadPath(ctx: Pick<ServerContext, 'settings'>, value: unknown): string | null {
  if (typeof value !== 'string') return null
  let path = value
  try {
    if (/^https?:\/\//i.test(value)) path = new URL(value).pathname
  } catch {
    return null
  }
  const m = UPLOAD_PATH.exec(path)
  return m && existsSync(join(uploadsDir(ctx), m[1], m[2])) ? path : null
}

export const TEXT_UPLOAD_TOO_BIG = '图片大小不能超过5M'
export const TEXT_UPLOAD_NO_FILE = '请选择要上传的图片'
export const TEXT_UPLOAD_BROKEN = '上传的文件不完整，请重新上传'

export interface ImagePartLimits {
  fileSize: number
  files: number
  fields: number
}

/**
 * The bytes of the first file part named `field`; other parts are read and dropped. Every way a multipart
 * body can be wrong (no boundary, cut short, too many parts, too large) ends in a 400 with a text.
 */
export async function readImagePart(req: FastifyRequest, field: string, limits: ImagePartLimits): Promise<Buffer> {
  if (!req.isMultipart()) throw badRequest(TEXT_UPLOAD_NO_FILE)
  let image: Buffer | null = null
  try {
    for await (const part of req.parts({ limits })) {
      if (part.type !== 'file') continue
      const data = await part.toBuffer()
      if (part.fieldname === field && !image) image = data
    }
  } catch (e) {
    if (e instanceof ApiError) throw e
    if (e instanceof req.server.multipartErrors.RequestFileTooLargeError) throw badRequest(TEXT_UPLOAD_TOO_BIG)
    if (e instanceof req.server.multipartErrors.FilesLimitError || e instanceof req.server.multipartErrors.PartsLimitError) {
      throw badRequest(TEXT_UPLOAD_BROKEN)
    }
    const message = e instanceof Error ? e.message : ''
    // busboy's own refusals of a body it cannot read: no boundary, an early end, a malformed part header.
    if (/boundary|unexpected end|malformed|multipart/i.test(message)) throw badRequest(TEXT_UPLOAD_BROKEN)
    throw e
  }
  if (!image || image.length === 0) throw badRequest(TEXT_UPLOAD_NO_FILE)
  return image
}
