// What the first load of a route costs in bytes: the entry, the route's own chunk and every chunk and style
// sheet they import statically, read from Vite's build manifest, each compressed as the server sends it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Closure {
  files: string[]
  jsGzip: number
  cssGzip: number
  jsBrotli: number
  cssBrotli: number
}

export function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite', 'manifest.json')
  if (!existsSync(file)) throw new Error(`${file} is missing: build first`)
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest
}

/** The files the browser fetches before `routeSrc` can render: the entry and the route chunk with their static imports. */
export function closureFiles(manifest: Manifest, routeSrc?: string): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) walk(imp)
  }
  for (const key of Object.keys(manifest)) if (manifest[key].isEntry) walk(key)
  if (routeSrc) {
    if (!manifest[routeSrc]) throw new Error(`${routeSrc} is not in the build manifest`)
    walk(routeSrc)
  }
  return [...files]
}

export function closureSize(dist: string, files: string[]): Closure {
  const out: Closure = { files, jsGzip: 0, cssGzip: 0, jsBrotli: 0, cssBrotli: 0 }
  for (const f of files) {
    const body = readFileSync(join(dist, f))
    const gz = gzipSync(body, { level: 9 }).length
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
    if (f.endsWith('.css')) {
      out.cssGzip += gz
      out.cssBrotli += br
    } else {
      out.jsGzip += gz
      out.jsBrotli += br
    }
  }
  return out
}

export const FLOOR_ROOT = fileURLToPath(new URL('./bench-floor/', import.meta.url))

/** Builds the floor app into `outDir` with the same Vue and Vant plugins as the real app. */
export async function buildFloor(outDir: string): Promise<void> {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const Components = (await import('unplugin-vue-components/vite')).default
  const { VantResolver } = await import('@vant/auto-import-resolver')
  const { vantStylesPlugin } = await import('./vant-styles')
  await build({
    configFile: false,
    root: FLOOR_ROOT,
    base: './',
    logLevel: 'error',
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantStylesPlugin(fileURLToPath(new URL('..', import.meta.url)))],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}
