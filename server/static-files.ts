// How the built app and the replies travel: built files as the build precompressed them (brotli or gzip, as the
// browser accepts), content-hashed assets cached for a year, everything else revalidated; API replies and the
// page compressed on the fly at a level quick enough for a busy server.
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import type { FastifyStaticOptions } from '@fastify/static'
import { existsSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import { constants } from 'node:zlib'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Vite names every file under assets/ after its content: a changed file is a new name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE
}

/** Options of @fastify/static for the built app. */
export function builtFilesOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    index: false,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(path))
      if (SITE_PICTURE.test(path)) res.setHeader('Vary', 'Accept')
    },
  }
}

/** Registered before the routes: it hooks every route declared after it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Brotli's default level 11 is for build time; at 4 it is as quick as gzip and still smaller.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}

/** The site's own pictures, which the build gives a WebP copy (`<name>.webp`) each. */
const SITE_PICTURE = /[\\/]static[\\/]images[\\/].+\.(png|jpe?g|webp)$/
const SITE_PICTURE_URL = /^(\/static\/images\/[\w./-]+)\.(png|jpe?g)$/

/**
 * Fastify's URL rewrite: a site picture asked for by a browser that accepts WebP is answered from its WebP copy
 * when the build made one; the address, and so every page that names it, stays the same.
 */
export function webpRewrite(distDir: string): (req: IncomingMessage) => string {
  const known = new Map<string, boolean>()
  const hasCopy = (path: string) => {
    if (!known.has(path)) known.set(path, !path.includes('..') && existsSync(join(distDir, path)))
    return known.get(path)!
  }
  return (req) => {
    const url = req.url ?? '/'
    if (!url.startsWith('/static/images/') || !/image\/webp/.test(req.headers.accept ?? '')) return url
    const m = SITE_PICTURE_URL.exec(url.split('?')[0])
    if (!m) return url
    const webp = m[1] + '.webp'
    return hasCopy(webp) ? webp : url
  }
}
