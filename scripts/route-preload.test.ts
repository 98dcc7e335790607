/*
 * Checks the route preloads from the build's chunks through to the links on a page. A small
 * hand-made bundle goes through routePreloads, the resulting map is turned into the inline script,
 * and that script is really run against a fake document and window. The links it adds and the
 * function it leaves behind are then compared with the map. The last group gives a copy of the
 * same bundle, with loader code written into it, to dropEntryLists, which edits chunks in place.
 */
import type { OutputBundle } from 'rollup'
import { describe, expect, it } from 'vitest'
import { dropEntryLists, PRELOAD_GLOBAL, preloadScript, routePreloads } from './route-preload'

/**
 * Giving a facade also marks the chunk as a dynamic entry, the two things routePreloads asks of a
 * screen. Without one the chunk can only be reached through another chunk's imports.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] }) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.entry,
  isDynamicEntry: !!o.facade,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
})

/**
 * Imports are resolved by fileName, not by the keys here, so they carry the assets/ prefix. The
 * vendor chunk is shared with the entry and must drop out of the screens' lists; the strip chunk
 * is shared by two screens, so both must name it.
 */
const bundle = {
  'entry.js': chunk('assets/entry.js', { entry: true, imports: ['assets/vendor.js'], css: ['assets/entry.css'] }),
  'vendor.js': chunk('assets/vendor.js', {}),
  'home.js': chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/vendor.js', 'assets/strip.js'] }),
  'strip.js': chunk('assets/strip.js', { css: ['assets/strip.css'] }),
  'goods.js': chunk('assets/goods.js', { facade: '/app/src/pages/goods_details/index.vue', imports: ['assets/strip.js'], css: ['assets/goods.css'] }),
  'attrs.js': chunk('assets/attrs.js', { facade: '/app/src/pages/product/addGoods/skuAttributes.vue' }),
  // a library loaded later by a screen is not a screen of its own
  'purify.js': chunk('assets/purify.js', { facade: '/app/node_modules/dompurify/dist/purify.es.mjs' }),
} as unknown as OutputBundle

type Link = { rel: string; href: string; crossOrigin?: string; onload?: () => void }

/** Runs the page's script against `hash`; the links it added, and the function it leaves on the page. */
function run(hash: string): { added: Link[]; later: (path: string) => Promise<unknown> } {
  const added: Link[] = []
  // createElement hands out a plain object and appendChild stores that same object, so a test can
  // read the properties the script set and later call its onload. baseURI is what the script
  // resolves file names against.
  const document = { baseURI: 'http://shop.test/', createElement: () => ({}) as never, head: { appendChild: (l: never) => added.push(l) } }
  const window: Record<string, unknown> = {}
  // The three names become parameters, so the script's location, document and window are the fakes
  // and not globals. It starts the screen of the hash at once, before run returns.
  new Function('location', 'document', 'window', preloadScript(routePreloads(bundle, '/app'), 'pages/index/index'))({ hash }, document, window)
  return { added, later: window[PRELOAD_GLOBAL] as (path: string) => Promise<unknown> }
}
const linksFor = (hash: string) => run(hash).added

describe('route preloads', () => {
  it('names for each screen its chunks and sheets beyond what the entry already loads', () => {
    const { files, routes } = routePreloads(bundle, '/app')
    // Turns a route's indexes back into file names. Sorted, because the order follows the walk
    // through the imports and is not part of what is checked.
    const named = (route: string) => routes[route].map((i) => files[i]).sort()
    // a renamed screen file is listed under its route
    expect(Object.keys(routes).sort()).toEqual(['pages/goods_details/index', 'pages/index/index', 'pages/product/addGoods/specificationProperties'])
    // The strip sheet comes in through home.js → strip.js → strip.css. The vendor chunk is missing
    // because the entry reaches it too.
    expect(named('pages/index/index')).toEqual(['assets/home.js', 'assets/strip.css', 'assets/strip.js'])
    expect(named('pages/goods_details/index')).toEqual(['assets/goods.css', 'assets/goods.js', 'assets/strip.css', 'assets/strip.js'])
  })

  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/goods_details/index?id=1', 'pages/goods_details/index'],
    ['#//pages/goods_details/index/?id=1', 'pages/goods_details/index'],
  ])('the address %j starts the chunks and sheets of %s, in the loader’s own mode', (hash, route) => {
    const links = linksFor(hash)
    const { files, routes } = routePreloads(bundle, '/app')
    expect(links.map((l) => l.href).sort()).toEqual(routes[route].map((i) => 'http://shop.test/' + files[i]).sort())
    for (const l of links) {
      expect(l.crossOrigin).toBe('')
      expect(l.rel).toBe(l.href.endsWith('.css') ? 'stylesheet' : 'modulepreload')
    }
  })

  // Every plain object inherits __proto__ and constructor, so a bare lookup in the route map would
  // find something for them. The script asks for own properties and falls back to an empty list.
  it.each(['#/pages/nowhere/index', '#/__proto__', '#/constructor'])('starts nothing for %s', (hash) => {
    expect(linksFor(hash)).toEqual([])
  })

  it('starts a screen opened later in the app by its route, each file once, and waits for its sheets', async () => {
    const { added, later } = run('')
    const home = added.length
    let ready = false
    const first = later('pages/goods_details/index').then(() => (ready = true))
    // A second call while the first still waits: it adds no links, but gets the same pending
    // promises for the sheets and so waits as well.
    const again = later('pages/goods_details/index')
    // the sheet and chunk the home already started are not asked for again
    expect(added.slice(home).map((l) => l.href).sort()).toEqual(['http://shop.test/assets/goods.css', 'http://shop.test/assets/goods.js'])
    // Gives promise callbacks a turn. The screen must still be waiting, since no sheet has
    // reported its load yet; module preloads have no onload and are not waited for.
    await Promise.resolve()
    expect(ready).toBe(false)
    // the home's own sheet (strip.css) and the new one both count
    for (const l of added) l.onload?.()
    await Promise.all([first, again])
    expect(ready).toBe(true)
  })

  describe('the lists of the build’s own loader', () => {
    // The line break at the end counts: the list is removed as one whole line at the very start of
    // the chunk's code.
    const LISTS = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./home.js","./strip.css"])))=>i.map(i=>d[i]);\n'
    const built = (dynamicImports: string[], o: { map?: boolean; lists?: boolean } = {}) => {
      // A deep copy, because code and lazy imports are written into the chunks below and the other
      // tests share the bundle.
      const b = structuredClone(bundle) as unknown as Record<string, { code?: string; dynamicImports?: string[]; map?: unknown }>
      b['entry.js'].code = (o.lists === false ? '' : LISTS) + 'const a={"../pages/index/index.vue":()=>g(()=>import("./home.js"),__vite__mapDeps([0,1]),import.meta.url)};'
      b['entry.js'].dynamicImports = dynamicImports
      if (o.map) b['entry.js'].map = {}
      // the goods screen's own lazy library keeps its list
      b['goods.js'].code = LISTS + 'import("./purify.js",__vite__mapDeps([1]))'
      b['goods.js'].dynamicImports = ['assets/purify.js']
      dropEntryLists(b as unknown as OutputBundle, '/app')
      return { entry: b['entry.js'].code!, goods: b['goods.js'].code! }
    }

    // Both the list line and the call's argument have to go together: a call left behind would
    // name a function that no longer exists. The goods chunk is not an entry, so its list stays.
    it('go from the entry when each of its lazy imports is a screen: the page’s map is the one list', () => {
      const { entry, goods } = built(['assets/home.js', 'assets/goods.js'])
      expect(entry).toBe('const a={"../pages/index/index.vue":()=>g(()=>import("./home.js"),[],import.meta.url)};')
      expect(goods).toContain('__vite__mapDeps([1])')
    })

    // One lazy import outside the screens keeps all the lists, as the page's map has no files for
    // it. An empty object is enough to stand for a source map, since only its presence is tested.
    it.each([
      ['a lazy import that is not a screen', ['assets/home.js', 'assets/purify.js'], {}],
      ['a build with source maps', ['assets/home.js'], { map: true }],
    ])('stay with %s', (_what, imports, o) => {
      expect(built(imports, o).entry).toContain('__vite__mapDeps([0,1])')
    })
  })
})
