// Files of IM messages (pictures, voice, video and video covers), uploaded by the sender over HTTP and served
// back from the uploads folder under names of the server's own.
import type { FastifyRequest } from 'fastify'
import { badRequest } from '../http'
import { detectImageType, readImagePart, storeUpload } from '../uploads'

export type MediaKind = 'image' | 'sound' | 'video' | 'snapshot'

const MB = 1024 * 1024
export const MEDIA_LIMITS: Record<MediaKind, number> = { image: 5 * MB, snapshot: 5 * MB, sound: 5 * MB, video: 10 * MB }
export const TEXT_MEDIA_KIND = '不支持的文件类型'

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

/** The container told by the first bytes; a name or a mimetype from the client is never trusted. */
export function detectAvType(buf: Buffer): 'webm' | 'ogg' | 'mp4' | 'mp3' | 'wav' | null {
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return 'webm'
  if (buf.length >= 4 && ascii(buf, 0, 4) === 'OggS') return 'ogg'
  if (buf.length >= 8 && ascii(buf, 4, 8) === 'ftyp') return 'mp4'
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE') return 'wav'
  if (buf.length >= 3 && (ascii(buf, 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0))) return 'mp3'
  return null
}

export function mediaKind(value: unknown): MediaKind | null {
  return value === 'image' || value === 'sound' || value === 'video' || value === 'snapshot' ? value : null
}

/** Stores the request's `file` part as a file of the given kind and returns its site path. */
export async function storeMedia(req: FastifyRequest, kind: MediaKind): Promise<string> {
  const data = await readImagePart(req, 'file', { fileSize: MEDIA_LIMITS[kind], files: 1, fields: 4 })
  const ext = kind === 'image' || kind === 'snapshot' ? detectImageType(data) : detectAvType(data)
  if (!ext || (kind === 'video' && !['mp4', 'webm', 'ogg'].includes(ext))) throw badRequest(TEXT_MEDIA_KIND)
  return storeUpload(req.server, data, ext)
}
