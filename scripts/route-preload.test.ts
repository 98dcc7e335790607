import { describe, expect, it } from 'vitest'
import { preloadScript, routeFiles } from './route-preload'

const chunk = (fileName: string, imports: string[], extra: { entry?: boolean; page?: string; css?: string[] } = {}) => ({
  fileName,
  imports,
  isEntry: !!extra.entry,
  isDynamicEntry: !!extra.page,
  facadeModuleId: extra.page ? `/repo/src/${extra.page}.vue` : null,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
})

const CHUNKS = [
  chunk('assets/index-e.js', ['assets/vendor.js'], { entry: true, css: ['assets/index-e.css'] }),
  chunk('assets/vendor.js', []),
  chunk('assets/home.js', ['assets/goods.js', 'assets/vendor.js'], { page: 'pages/index/index', css: ['assets/home.css'] }),
  chunk('assets/goods.js', ['assets/pager.js'], { css: ['assets/goods.css'] }),
  chunk('assets/pager.js', []),
  chunk('assets/detail.js', ['assets/goods.js'], { page: 'pages/goods_details/index' }),
  chunk('assets/sanitize.js', []),
]

/** Runs the preload script for an address; the links it adds. */
function linksFor(hash: string): string[] {
  const routes = routeFiles(CHUNKS)
  const added: { rel: string; href: string; as?: string }[] = []
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string; as?: string }) => added.push(l) } }
  const body = preloadScript(routes).replace('import.meta.url', '"https://shop.test/assets/route-preload.js"')
  new Function('location', 'document', body)({ hash }, document)
  return added.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href.replace('https://shop.test/assets/', '')}`)
}

describe('route preload', () => {
  it('lists a screen its chunk, its static imports and their CSS, without what the entry already loads', () => {
    expect(routeFiles(CHUNKS)).toEqual({
      'pages/index/index': ['assets/home.js', 'assets/goods.js', 'assets/pager.js', 'assets/home.css', 'assets/goods.css'],
      'pages/goods_details/index': ['assets/detail.js', 'assets/goods.js', 'assets/pager.js', 'assets/goods.css'],
    })
  })

  it.each([
    ['', ['modulepreload home.js', 'modulepreload goods.js', 'modulepreload pager.js', 'preload:style home.css', 'preload:style goods.css']],
    ['#/pages/goods_details/index?id=1', ['modulepreload detail.js', 'modulepreload goods.js', 'modulepreload pager.js', 'preload:style goods.css']],
    ['#/pages/no/such', []],
  ])('the address %j preloads %j', (hash, links) => {
    expect(linksFor(hash)).toEqual(links)
  })
})
