import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerContext } from './context'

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
