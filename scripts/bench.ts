// Prints what the first load of the home route costs, then how the home tab renders and scrolls in a browser
// against the stand-in server. Run after `npm run build`: npm run bench
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchHome } from './bench-home'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = join(process.cwd(), 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>

// Everything the browser must fetch before the first screen can start: the entry and its static imports.
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const seen = new Set<string>()
const files = new Set<string>()
const sources: string[] = []
;(function walk(key: string) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  if (chunk.src) sources.push(chunk.src)
  for (const imp of chunk.imports ?? []) walk(imp)
})(entryKey)

let js = 0
let css = 0
for (const f of files) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  if (f.endsWith('.css')) css += size
  else js += size
}
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const screensInEntry = sources.filter((s) => s.startsWith('src/pages/'))
const total = js + css
console.log('first load of the home route (gzip)')
console.log(`  entry JS   ${kb(js)}`)
console.log(`  entry CSS  ${kb(css)}`)
console.log(`  total      ${kb(total)}  (budget 150 KB)`)
console.log(`  screens in the entry chunk: ${screensInEntry.length ? screensInEntry.join(', ') : 'none'}`)
const screenChunks = Object.values(manifest).filter((c) => c.src?.startsWith('src/pages/')).length
console.log(`  screen chunks: ${screenChunks}`)
if (total > 150 * 1024 || screensInEntry.length) process.exitCode = 1

await benchHome()
