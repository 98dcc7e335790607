// Brotli and gzip copies of the built files, made once at build time at the highest levels, so that the server
// sends them as they are instead of compressing every reply (or sending them raw).
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Types that compress; pictures and fonts already are compressed. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir` that gets smaller; the files written. */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const body = readFileSync(path)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gz = gzipSync(body, { level: 9 })
    if (br.length < body.length) written.push(write(path + '.br', br))
    if (gz.length < body.length) written.push(write(path + '.gz', gz))
  }
  return written
}

function write(path: string, body: Buffer): string {
  writeFileSync(path, body)
  return path
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
