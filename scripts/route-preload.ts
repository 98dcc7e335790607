// The chunks of the screen the address opens start loading beside the entry script instead of after it has run:
// a small script before the entry reads the address and adds a preload link for each of that screen's files.
// On a phone the entry takes a round trip and its run before the runtime asks for the screen; this saves both.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const PAGES = /\/src\/(pages\/.+)\.vue$/
const HOME = 'pages/index/index'

interface ChunkLike {
  fileName: string
  imports: string[]
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** Each screen's files beyond those the entry already loads: its chunk, its static imports and their CSS. */
export function routeFiles(chunks: ChunkLike[]): Record<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkLike): string[] => {
    const seen = new Set<string>()
    const css = new Set<string>()
    const walk = (c: ChunkLike) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
      for (const i of c.imports) {
        const next = byName.get(i)
        if (next) walk(next)
      }
    }
    walk(start)
    return [...seen, ...css]
  }
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set(entry ? closure(entry) : [])
  const routes: Record<string, string[]> = {}
  for (const c of chunks) {
    const route = c.isDynamicEntry && c.facadeModuleId ? PAGES.exec(c.facadeModuleId)?.[1] : undefined
    if (route) routes[route] = closure(c).filter((f) => !loaded.has(f))
  }
  return routes
}

/** The preload script: the file names once, each route as their indexes. */
export function preloadScript(routes: Record<string, string[]>): string {
  const names = [...new Set(Object.values(routes).flat())]
  const index = new Map(names.map((n, i) => [n, i]))
  const table = Object.fromEntries(Object.entries(routes).map(([r, fs]) => [r, fs.map((f) => index.get(f))]))
  const base = (f: string) => f.slice(f.lastIndexOf('/') + 1)
  return `const f=${JSON.stringify(names.map(base))},r=${JSON.stringify(table)};
const p=location.hash.replace(/^#\\/*/,'').split('?')[0].replace(/\\/+$/,'')||${JSON.stringify(HOME)};
for(const i of r[p]||[]){const l=document.createElement('link'),n=f[i];l.href=new URL(n,import.meta.url).href;l.crossOrigin='';
if(n.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';document.head.appendChild(l)}
`
}

export function routePreloadPlugin(): Plugin {
  let outDir = 'dist'
  let assetsDir = 'assets'
  let routes: Record<string, string[]> = {}
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      assetsDir = config.build.assetsDir
    },
    generateBundle(_options, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
      routes = routeFiles(chunks as unknown as ChunkLike[])
    },
    writeBundle() {
      const body = preloadScript(routes)
      const name = `route-preload-${createHash('sha256').update(body).digest('hex').slice(0, 8)}.js`
      writeFileSync(join(outDir, assetsDir, name), body)
      const htmlPath = join(outDir, 'index.html')
      const html = readFileSync(htmlPath, 'utf8')
      // Before the entry script: module scripts run in document order, so it runs first.
      const tag = `<script type="module" crossorigin src="./${assetsDir}/${name}"></script>\n    `
      const at = html.indexOf('<script type="module"')
      if (at < 0) throw new Error('route-preload: no entry script in index.html')
      writeFileSync(htmlPath, html.slice(0, at) + tag + html.slice(at))
    },
  }
}
