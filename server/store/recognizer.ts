// Pet photo recognition behind one small interface. The embedded recogniser compares a photo's colour and layout
// signature with the shop's own pet pictures (kept with their breeds in the database) and so knows only those
// breeds; a hosted recognition service stands behind the same interface when RECOGNITION_SERVICE_URL is set.
import { existsSync, readFileSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Db } from '../db'
import { prepared } from '../prepared'

/** One candidate as the app reads it; `baike_info` is `{}` when there is no encyclopedia entry to give. */
export interface RecognitionCandidate {
  name: string
  score: number
  baike_info: { image_url: string; description: string } | Record<string, never>
}

export interface RecognitionAsk {
  /** candidates wanted */
  topNum: number
  /** how many of them, best first, carry their encyclopedia entry */
  baikeNum: number
}

export interface PetRecognizer {
  recognize(image: Buffer, ask: RecognitionAsk): Promise<RecognitionCandidate[]>
}

/** 64 colour bins (4 levels per channel, shares of the picture) and an 8 × 8 grid of brightness (0–255). */
export interface Signature {
  colours: number[]
  layout: number[]
}

const SIDE = 16
const GRID = 8
const LEVELS = 4

/** The photo's signature; throws when the bytes are no picture that can be decoded. */
export async function signatureOf(image: Buffer): Promise<Signature> {
  const pixels = await sharp(image, { limitInputPixels: 40_000_000 })
    .rotate()
    .flatten({ background: '#ffffff' })
    .resize(SIDE, SIDE, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer()
  const colours = new Array<number>(LEVELS ** 3).fill(0)
  const layout = new Array<number>(GRID * GRID).fill(0)
  const count = SIDE * SIDE
  const cell = SIDE / GRID
  for (let i = 0; i < count; i++) {
    const [r, g, b] = [pixels[i * 3], pixels[i * 3 + 1], pixels[i * 3 + 2]]
    const bin = (Math.floor((r * LEVELS) / 256) * LEVELS + Math.floor((g * LEVELS) / 256)) * LEVELS + Math.floor((b * LEVELS) / 256)
    colours[bin] += 1 / count
    const x = Math.floor((i % SIDE) / cell)
    const y = Math.floor(Math.floor(i / SIDE) / cell)
    layout[y * GRID + x] += (0.299 * r + 0.587 * g + 0.114 * b) / (cell * cell)
  }
  return { colours, layout }
}

/** 1 for the same picture, towards 0 for pictures that share neither colours nor layout. */
export function similarity(a: Signature, b: Signature): number {
  let shared = 0
  for (let i = 0; i < a.colours.length; i++) shared += Math.min(a.colours[i], b.colours[i] ?? 0)
  let diff = 0
  for (let i = 0; i < a.layout.length; i++) diff += Math.abs(a.layout[i] - (b.layout[i] ?? 0))
  const layout = 1 - diff / a.layout.length / 255
  return 0.6 * Math.min(1, shared) + 0.4 * layout
}

interface PictureRow {
  picture_id: number
  breed_id: number
  image: string
  signature: string | null
  name: string
  description: string
  image_url: string
}

const REPO_PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url))

/** The file of a site picture ("/static/…") in the built app, else in the sources; null when there is none. */
export function sitePictureFile(sitePath: string, roots: string[]): string | null {
  if (!/^\/static\/[\w./-]+$/.test(sitePath)) return null
  for (const root of roots) {
    const file = resolve(root, '.' + sitePath)
    const inside = relative(root, file)
    if (inside.startsWith('..') || inside.startsWith(sep)) continue
    if (existsSync(file)) return file
  }
  return null
}

export function embeddedRecognizer(db: Db, distDir: string): PetRecognizer {
  const roots = [distDir, REPO_PUBLIC]

  async function referenceSignature(row: PictureRow): Promise<Signature | null> {
    if (row.signature) return JSON.parse(row.signature) as Signature
    const file = sitePictureFile(row.image, roots)
    if (!file) return null
    try {
      const sig = await signatureOf(readFileSync(file))
      prepared(db, 'UPDATE recognition_pictures SET signature = ? WHERE picture_id = ?').run(JSON.stringify(sig), row.picture_id)
      return sig
    } catch (e) {
      console.warn('[recognition] cannot read reference picture', row.image, e)
      return null
    }
  }

  return {
    async recognize(image, ask) {
      const photo = await signatureOf(image)
      const rows = prepared(db, `SELECT p.picture_id, p.breed_id, p.image, p.signature, b.name, b.description, b.image_url
         FROM recognition_pictures p JOIN recognition_breeds b ON b.breed_id = p.breed_id ORDER BY p.picture_id`).all() as PictureRow[]
      // A breed scores as its closest picture.
      const best = new Map<number, { row: PictureRow; score: number }>()
      for (const row of rows) {
        const sig = await referenceSignature(row)
        if (!sig) continue
        const score = similarity(photo, sig)
        const held = best.get(row.breed_id)
        if (!held || score > held.score) best.set(row.breed_id, { row, score })
      }
      return [...best.values()]
        .sort((a, b) => b.score - a.score || a.row.breed_id - b.row.breed_id)
        .slice(0, ask.topNum)
        .map(({ row, score }, i): RecognitionCandidate => {
          const entry = i < ask.baikeNum && row.description !== ''
          return { name: row.name, score: Math.round(score * 10000) / 10000, baike_info: entry ? { image_url: row.image_url, description: row.description } : {} }
        })
    },
  }
}

const HOSTED_TIMEOUT_MS = 15000

/**
 * A hosted service: the photo goes as Base64 with the two counts, and its `result` list comes back as it is
 * (each entry's `baike_info` made an object, so the app never meets a candidate without one).
 */
export function hostedRecognizer(serviceUrl: string): PetRecognizer {
  return {
    async recognize(image, ask) {
      const res = await fetch(serviceUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ image: image.toString('base64'), top_num: ask.topNum, baike_num: ask.baikeNum }),
        signal: AbortSignal.timeout(HOSTED_TIMEOUT_MS),
      })
      const reply = (await res.json()) as { result?: unknown }
      if (!res.ok || !Array.isArray(reply.result)) throw new Error(`recognition service answered ${res.status}`)
      return reply.result.slice(0, ask.topNum).map((r) => {
        const e = (r ?? {}) as Record<string, unknown>
        const info = e.baike_info && typeof e.baike_info === 'object' ? (e.baike_info as RecognitionCandidate['baike_info']) : {}
        return { name: String(e.name ?? ''), score: Number(e.score) || 0, baike_info: info }
      })
    },
  }
}
