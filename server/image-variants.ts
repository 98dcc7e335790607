// Lighter copies of uploaded photos: `/uploads/<path>?w=<width>` answers the photo scaled down to the nearest
// kept width (never up), as WebP when the browser accepts it, so a merchant's camera photo is not what a phone
// downloads for a card. Each copy is made once and kept beside the uploads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import sharp from 'sharp'

/** The widths kept: a requested width rounds up to one of these, so a few copies serve every layout. */
export const VARIANT_WIDTHS = [160, 320, 480, 640, 750, 960, 1280] as const
/** Made as soon as a photo is uploaded: the card and the full-width picture of a phone at twice its pixels. */
const WIDTHS_AT_UPLOAD = [320, 750]
const RESIZABLE = /\.(png|jpe?g|webp)$/i
const VARIANTS_DIR = '.variants'
const CACHE = 'public, max-age=86400'

export type VariantFormat = 'webp' | 'jpeg' | 'png'

export function variantWidth(asked: unknown): number | null {
  const text = typeof asked === 'string' ? asked : ''
  if (!/^\d{1,5}$/.test(text) || Number(text) === 0) return null
  return VARIANT_WIDTHS.find((w) => w >= Number(text)) ?? VARIANT_WIDTHS[VARIANT_WIDTHS.length - 1]
}

/** WebP for a browser that says it takes it; else the photo's own kind. */
export function variantFormat(accept: string | undefined, file: string): VariantFormat {
  if (/image\/webp/i.test(accept ?? '')) return 'webp'
  return /\.png$/i.test(file) ? 'png' : 'jpeg'
}

/** The file under `root` that a site path names, or null when it names none (or leaves the folder). */
function uploadedFile(root: string, sitePath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(sitePath.replace(/^\/uploads\//, ''))
  } catch {
    return null
  }
  const file = resolve(root, rel)
  const inside = relative(root, file)
  if (!inside || inside.startsWith('..') || inside.split(sep).includes(VARIANTS_DIR) || !RESIZABLE.test(file)) return null
  return existsSync(file) ? file : null
}

/** The scaled copy of `file` at `width` in `format`, made now if it was not yet. */
export async function variantOf(root: string, file: string, width: number, format: VariantFormat): Promise<Buffer> {
  const target = join(root, VARIANTS_DIR, `${relative(root, file)}.w${width}.${format}`)
  if (existsSync(target)) return readFileSync(target)
  const image = sharp(file).rotate().resize({ width, withoutEnlargement: true })
  const body = await (format === 'webp' ? image.webp({ quality: 78 }) : format === 'png' ? image.png({ compressionLevel: 9 }) : image.jpeg({ quality: 80, mozjpeg: true })).toBuffer()
  mkdirSync(dirname(target), { recursive: true })
  // Written aside and renamed, so that a reader never gets half a file.
  const part = `${target}.${process.pid}.part`
  writeFileSync(part, body)
  renameSync(part, target)
  return body
}

/** Makes the usual copies of a new upload in the background; a failure only means they are made when asked. */
export function prepareVariants(root: string, sitePath: string): void {
  const file = uploadedFile(root, sitePath)
  if (!file) return
  void (async () => {
    for (const w of WIDTHS_AT_UPLOAD) for (const f of ['webp', variantFormat('', file)] as VariantFormat[]) await variantOf(root, file, w, f)
  })().catch(() => undefined)
}

/** Answers `/uploads/…?w=` before the plain file server sees it. */
export function registerImageVariants(app: FastifyInstance, root: string): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url.startsWith('/uploads/') || !req.url.includes('?')) return
    const [path, search] = req.url.split('?', 2)
    const width = variantWidth(new URLSearchParams(search).get('w') ?? '')
    if (!width) return
    const file = uploadedFile(root, path)
    if (!file) return
    const format = variantFormat(req.headers.accept, file)
    let body: Buffer
    try {
      body = await variantOf(root, file, width, format)
    } catch (err) {
      // Not a picture sharp can read after all: the photo as it is.
      req.log.warn({ err }, 'image variant failed')
      return
    }
    return reply
      .header('Content-Type', `image/${format}`)
      .header('Cache-Control', CACHE)
      .header('Vary', 'Accept')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body)
  })
}
