// The screen an address opens is known as soon as the page is: its chunks are asked for by a small script in the
// page itself, beside the entry, instead of a round trip later when the entry has run and imported the screen.
// The script knows each screen's chunks and style sheets from the build; the entry's own files are left out
// (the page already loads them). The server allows this one inline script by its hash.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { relative } from 'node:path'
import { routeOfScreenFile } from '../src/app/renamedScreens'

/** The attribute that marks the build's inline script, for the server's content security policy. */
export const ROUTE_PRELOAD_ATTR = 'data-route-preload'

/** The page's function that starts a route's chunks, for the screens opened later in the app. */
export const PRELOAD_GLOBAL = '__preloadRoute'

export interface RoutePreloads {
  /** every file named by a route, once */
  files: string[]
  /** route path ("pages/index/index") → indexes into `files` */
  routes: Record<string, number[]>
}

const isChunk = (o: OutputBundle[string]): o is OutputChunk => o.type === 'chunk'
const cssOf = (c: OutputChunk): string[] => [...((c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]

function chunksByFile(bundle: OutputBundle): Map<string, OutputChunk> {
  const byFile = new Map<string, OutputChunk>()
  for (const o of Object.values(bundle)) if (isChunk(o)) byFile.set(o.fileName, o)
  return byFile
}

/** The screen file a chunk stands for ("pages/index/index"), or null for a chunk that is no screen. */
function screenFileOf(c: OutputChunk | undefined, root: string): string | null {
  if (!c?.facadeModuleId) return null
  const m = /^src\/(pages\/.+)\.vue$/.exec(relative(root, c.facadeModuleId).split('\\').join('/'))
  return m ? m[1] : null
}

/** For each screen chunk (a `.vue` file under src/pages/), the files its first draw needs beyond the entry's. */
export function routePreloads(bundle: OutputBundle, root: string): RoutePreloads {
  const byFile = chunksByFile(bundle)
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
    const screen = c.isDynamicEntry ? screenFileOf(c, root) : null
    if (!screen) continue
    const needed = [...closure(c)].filter((f) => !entryFiles.has(f))
    routes[routeOfScreenFile(screen)] = needed.map((f) => {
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
 * module preload for each script and the style sheet link of each sheet of that screen. Absolute addresses and the
 * loader's own CORS mode, so that the build's loader finds the links and the browser reuses what they fetched.
 * The function stays on the page as `PRELOAD_GLOBAL` for the screens opened later, and resolves once the screen's
 * style sheets are in: the build's own loader is given nothing for the screens (`dropEntryLists`), so this
 * map is the one list of a screen's chunks and sheets, and the route table carries no copy of it.
 */
export function preloadScript(p: RoutePreloads, entry: string): string {
  return (
    `(function(f,r){var got={};function go(h){h=String(h).replace(/^#?\\/*/,'').split('?')[0].replace(/\\/+$/,'')||${JSON.stringify(entry)};` +
    `var l=Object.prototype.hasOwnProperty.call(r,h)?r[h]:[],w=[];for(var i=0;i<l.length;i++){var n=l[i];if(!got[n]){` +
    `var u=new URL(f[n],document.baseURI).href,e=document.createElement('link'),s=/\\.css$/.test(u);e.rel=s?'stylesheet':'modulepreload';` +
    `e.crossOrigin='';e.href=u;got[n]=s?new Promise(function(d){e.onload=e.onerror=function(){d()}}):1;document.head.appendChild(e)}` +
    `if(got[n]!==1)w.push(got[n])}return Promise.all(w)}` +
    `window.${PRELOAD_GLOBAL}=go;go(location.hash)})` +
    `(${JSON.stringify(p.files)},${JSON.stringify(p.routes)})`
  )
}

const MAP_DEPS = /^const __vite__mapDeps=[^\n]*\n/
const MAP_DEPS_CALL = /__vite__mapDeps\(\[[\d,]*\]\)/g

/**
 * The build's loader lists, for each lazy import of the entry, the chunks and style sheets to fetch with it: for
 * the screens, a second copy of what the page's map says, some 10 KB compressed in the entry. When every lazy
 * import of the entry is a screen, the lists go and the loader is given none; otherwise the chunk is left as
 * built. A build with source maps is left alone too, as the maps would no longer match.
 */
export function dropEntryLists(bundle: OutputBundle, root: string): void {
  const byFile = chunksByFile(bundle)
  const isScreen = (file: string) => screenFileOf(byFile.get(file), root) !== null
  for (const c of byFile.values()) {
    if (!c.isEntry || c.map || !MAP_DEPS.test(c.code) || !c.dynamicImports.every(isScreen)) continue
    c.code = c.code.replace(MAP_DEPS, '').replace(MAP_DEPS_CALL, '[]')
  }
}

export function routePreloadPlugin(entry: string): Plugin {
  let root = process.cwd()
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // after the build's loader has written its lists into the chunks
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        dropEntryLists(bundle, root)
      },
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
