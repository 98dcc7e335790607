// The screen an address opens is known as soon as the page is: its chunks are asked for by a small script in the
// page itself, beside the entry, instead of a round trip later when the entry has run and imported the screen.
// The script knows each screen's chunks and style sheets from the build; the entry's own files are left out
// (the page already loads them). The server allows this one inline script by its hash.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { relative } from 'node:path'

/** The attribute that marks the build's inline script, for the server's content security policy. */
export const ROUTE_PRELOAD_ATTR = 'data-route-preload'

export interface RoutePreloads {
  /** every file named by a route, once */
  files: string[]
  /** route path ("pages/index/index") → indexes into `files` */
  routes: Record<string, number[]>
}

const isChunk = (o: OutputBundle[string]): o is OutputChunk => o.type === 'chunk'
const cssOf = (c: OutputChunk): string[] => [...((c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]

/** For each screen chunk (a `.vue` file under src/pages/), the files its first draw needs beyond the entry's. */
export function routePreloads(bundle: OutputBundle, root: string): RoutePreloads {
  const byFile = new Map<string, OutputChunk>()
  for (const o of Object.values(bundle)) if (isChunk(o)) byFile.set(o.fileName, o)
  const closure = (start: OutputChunk): Set<string> => {
    const out = new Set<string>()
    const walk = (c: OutputChunk) => {
      if (out.has(c.fileName)) return
      out.add(c.fileName)
      for (const css of cssOf(c)) out.add(css)
      for (const imp of c.imports) {
        const next = byFile.get(imp)
        if (next) walk(next)
      }
    }
    walk(start)
    return out
  }
  const entryFiles = new Set<string>()
  for (const c of byFile.values()) if (c.isEntry) for (const f of closure(c)) entryFiles.add(f)

  const files: string[] = []
  const index = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  for (const c of byFile.values()) {
    if (!c.isDynamicEntry || !c.facadeModuleId) continue
    const src = relative(root, c.facadeModuleId).split('\\').join('/')
    const m = /^src\/(pages\/.+)\.vue$/.exec(src)
    if (!m) continue
    const needed = [...closure(c)].filter((f) => !entryFiles.has(f))
    routes[m[1]] = needed.map((f) => {
      if (!index.has(f)) {
        index.set(f, files.length)
        files.push(f)
      }
      return index.get(f)!
    })
  }
  return { files, routes }
}

/**
 * The inline script: reads the address after "#" as the runtime does (an empty one opens `entry`) and adds a
 * module preload for each script and a style preload for each sheet of that screen. Absolute addresses and the
 * loader's own CORS mode, so that the build's loader finds the links and the browser reuses what they fetched.
 */
export function preloadScript(p: RoutePreloads, entry: string): string {
  return (
    `(function(f,r){var h=location.hash.replace(/^#\\/*/,'').split('?')[0].replace(/\\/+$/,'')||${JSON.stringify(entry)};` +
    `var l=Object.prototype.hasOwnProperty.call(r,h)?r[h]:[];for(var i=0;i<l.length;i++){var u=new URL(f[l[i]],document.baseURI).href,` +
    `e=document.createElement('link'),s=/\\.css$/.test(u);e.rel=s?'preload':'modulepreload';if(s)e.as='style';e.crossOrigin='';e.href=u;document.head.appendChild(e)}})` +
    `(${JSON.stringify(p.files)},${JSON.stringify(p.routes)})`
  )
}

export function routePreloadPlugin(entry: string): Plugin {
  let root = process.cwd()
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = preloadScript(routePreloads(ctx.bundle, root), entry)
        return { html, tags: [{ tag: 'script', attrs: { [ROUTE_PRELOAD_ATTR]: true }, children: script, injectTo: 'head' }] }
      },
    },
  }
}
