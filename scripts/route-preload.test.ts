import type { OutputBundle } from 'rollup'
import { describe, expect, it } from 'vitest'
import { preloadScript, routePreloads } from './route-preload'

const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] }) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.entry,
  isDynamicEntry: !!o.facade,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
})

const bundle = {
  'entry.js': chunk('assets/entry.js', { entry: true, imports: ['assets/vendor.js'], css: ['assets/entry.css'] }),
  'vendor.js': chunk('assets/vendor.js', {}),
  'home.js': chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/vendor.js', 'assets/strip.js'] }),
  'strip.js': chunk('assets/strip.js', { css: ['assets/strip.css'] }),
  'goods.js': chunk('assets/goods.js', { facade: '/app/src/pages/goods_details/index.vue', imports: ['assets/strip.js'], css: ['assets/goods.css'] }),
  // a library loaded later by a screen is not a screen of its own
  'purify.js': chunk('assets/purify.js', { facade: '/app/node_modules/dompurify/dist/purify.es.mjs' }),
} as unknown as OutputBundle

/** Runs the page's script against `hash` and returns the links it added. */
function linksFor(hash: string): { rel: string; as?: string; href: string; crossOrigin?: string }[] {
  const added: { rel: string; as?: string; href: string; crossOrigin?: string }[] = []
  const document = { baseURI: 'http://shop.test/', createElement: () => ({}) as never, head: { appendChild: (l: never) => added.push(l) } }
  new Function('location', 'document', preloadScript(routePreloads(bundle, '/app'), 'pages/index/index'))({ hash }, document)
  return added
}

describe('route preloads', () => {
  it('names for each screen its chunks and sheets beyond what the entry already loads', () => {
    const { files, routes } = routePreloads(bundle, '/app')
    const named = (route: string) => routes[route].map((i) => files[i]).sort()
    expect(Object.keys(routes).sort()).toEqual(['pages/goods_details/index', 'pages/index/index'])
    expect(named('pages/index/index')).toEqual(['assets/home.js', 'assets/strip.css', 'assets/strip.js'])
    expect(named('pages/goods_details/index')).toEqual(['assets/goods.css', 'assets/goods.js', 'assets/strip.css', 'assets/strip.js'])
  })

  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/goods_details/index?id=1', 'pages/goods_details/index'],
    ['#//pages/goods_details/index/?id=1', 'pages/goods_details/index'],
  ])('the address %j starts the chunks of %s, as module and style preloads in the loader’s own mode', (hash, route) => {
    const links = linksFor(hash)
    const { files, routes } = routePreloads(bundle, '/app')
    expect(links.map((l) => l.href).sort()).toEqual(routes[route].map((i) => 'http://shop.test/' + files[i]).sort())
    for (const l of links) {
      expect(l.crossOrigin).toBe('')
      if (l.href.endsWith('.css')) expect([l.rel, l.as]).toEqual(['preload', 'style'])
      else expect(l.rel).toBe('modulepreload')
    }
  })

  it.each(['#/pages/nowhere/index', '#/__proto__', '#/constructor'])('starts nothing for %s', (hash) => {
    expect(linksFor(hash)).toEqual([])
  })
})
