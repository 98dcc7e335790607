// The demo clips' files (server/video/clips, drawn by make-clips.mjs) and the frame address of the scrub
// thumbnail: `<src>?x-oss-process=video/snapshot,t_<ms>,f_jpg` answers the kept frame of that second, as a
// video storage that cuts frames would.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { notFound } from '../http'

export const MEDIA_PATH = '/shortvideo/media/:file'
const CLIP_DIR = fileURLToPath(new URL('./clips/', import.meta.url))
export const DEMO_CLIP_SECONDS = 4

export const demoClipSrc = (n: number) => `/api/shortvideo/media/clip-${n}.webm`
export const demoClipCover = (n: number) => `/api/shortvideo/media/clip-${n}.jpg`

const FILE = /^clip-(\d{1,2})\.(webm|jpg)$/
const SNAPSHOT = /^video\/snapshot,t_(\d{1,9}),f_jpg$/

/** The frame second a snapshot address asks for, or null when the query is no snapshot request. */
export function snapshotSecond(process: unknown): number | null {
  const m = typeof process === 'string' ? SNAPSHOT.exec(process) : null
  if (!m) return null
  return Math.min(DEMO_CLIP_SECONDS - 1, Math.floor(Number(m[1]) / 1000))
}

/** `bytes=a-b` of a Range header within a file of `size` bytes, or null for the whole file. */
export function byteRange(header: unknown, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (typeof header !== 'string') return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start > end || start >= size) return 'unsatisfiable'
  return { start, end }
}

export async function sendMedia(req: FastifyRequest<{ Params: { file: string }; Querystring: Record<string, unknown> }>, reply: FastifyReply) {
  const m = FILE.exec(req.params.file)
  if (!m) throw notFound()
  const second = m[2] === 'webm' ? snapshotSecond(req.query['x-oss-process']) : null
  const name = second === null ? req.params.file : `clip-${m[1]}-f${second}.jpg`
  const file = CLIP_DIR + name
  if (!existsSync(file)) throw notFound()
  const size = statSync(file).size
  reply.header('cache-control', 'public, max-age=86400')
  reply.header('accept-ranges', 'bytes')
  reply.type(name.endsWith('.webm') ? 'video/webm' : 'image/jpeg')
  const range = name.endsWith('.webm') ? byteRange(req.headers.range, size) : null
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`)
    return reply.code(416).send()
  }
  if (range) {
    reply.code(206)
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    reply.header('content-length', range.end - range.start + 1)
    return reply.send(createReadStream(file, range))
  }
  reply.header('content-length', size)
  return reply.send(createReadStream(file))
}
