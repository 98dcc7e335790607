/*
 * Checks how `landingChunks` shares modules out among chunks, on a small made-up import graph
 * instead of a real build. `metaOf` wraps such a graph in the two lookup methods the splitter
 * would offer, and the chunk function is asked about each module in turn. The answers land in one
 * table that most of the cases read. The graph holds three landing screens and one other screen,
 * with parts shared between them in different ways, so a new import in it can change the names
 * several cases expect.
 */
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { describe, expect, it } from 'vitest'
import { ENTRY_CHUNK, landingChunks, partsChunkName, SMALL_CHUNK_CODE } from './landing-chunks'

const HOME = '/app/src/pages/index/index.vue'
const GOODS = '/app/src/pages/goods_details/index.vue'
const CART = '/app/src/pages/order_addcart/order_addcart.vue'
/**
 * Left out of the list given to `landingChunks`, so its imports do not count as use by a landing
 * screen.
 */
const OTHER = '/app/src/pages/users/user_coupon/index.vue'

/** A module graph: each module and what it imports statically; `index.html` is the build's entry. */
const graph: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['vue', '/app/src/app/screens.ts'],
  '/app/src/app/screens.ts': [],
  vue: [],
  [HOME]: ['vue', '/app/src/pages/index/HomeStrip.vue', '/app/src/components/picture.vue', '/app/src/api/goods.ts', '/app/src/utils/price.ts'],
  '/app/src/pages/index/HomeStrip.vue': ['/app/src/components/countDown.vue'],
  '/app/src/components/countDown.vue': ['vue'],
  '/app/src/components/picture.vue': [],
  '/app/src/api/goods.ts': ['/app/src/main.ts'],
  [GOODS]: ['/app/src/components/picture.vue', '/app/src/pages/goods_details/GoodsFooter.vue', '/app/src/utils/price.ts', '/app/src/components/stepper.vue'],
  '/app/src/utils/price.ts': [],
  [CART]: ['/app/src/utils/price.ts', '/app/src/components/stepper.vue', '/app/src/utils/clamp.ts'],
  '/app/src/utils/clamp.ts': [],
  '/app/src/components/stepper.vue': [],
  '/app/src/pages/goods_details/GoodsFooter.vue': [],
  [OTHER]: ['/app/src/components/coupon.vue', '/app/src/components/countDown.vue'],
  '/app/src/components/coupon.vue': [],
}

/** modules of a few lines; the others are each as long as a chunk of its own is worth */
const tiny: Record<string, string> = { '/app/src/utils/clamp.ts': 'export const clamp = 1' }
/**
 * Modules not listed as tiny get exactly SMALL_CHUNK_CODE characters. The limit is a strict "less
 * than", so one such module is enough to earn a chunk. An id outside the graph gives null, and the
 * walk skips it.
 */
const metaOf = (g: Record<string, string[]>): ManualChunkMeta => ({
  getModuleIds: () => Object.keys(g)[Symbol.iterator](),
  getModuleInfo: (id) =>
    id in g ? ({ id, isEntry: id === '/app/index.html', importedIds: g[id], code: id in tiny ? tiny[id] : 'x'.repeat(SMALL_CHUNK_CODE) } as unknown as ModuleInfo) : null,
})
const meta = metaOf(graph)

describe('landing chunks', () => {
  const chunkOf = landingChunks([HOME, GOODS, CART])
  // Undefined answers become null, so the table has an entry for each module in the graph.
  const table = Object.fromEntries(Object.keys(graph).map((id) => [id, chunkOf(id, meta) ?? null]))

  it('keeps the entry’s modules in the entry, even where a screen imports them', () => {
    for (const id of ['/app/index.html', '/app/src/main.ts', '/app/src/app/screens.ts', 'vue']) expect(table[id]).toBe(ENTRY_CHUNK)
  })

  it('puts each landing screen’s parts with the parts of the same landing screens, deep imports included', () => {
    expect(table['/app/src/pages/index/HomeStrip.vue']).toBe('index-parts')
    // used by the home tab and a screen that does not land: it stays with the home tab's own
    expect(table['/app/src/components/countDown.vue']).toBe('index-parts')
    // This module imports main.ts, yet only it joins the home tab's parts: the entry's modules
    // were claimed first.
    expect(table['/app/src/api/goods.ts']).toBe('index-parts')
    // used by every landing screen: loaded with each of them anyway
    expect(table['/app/src/utils/price.ts']).toBe(ENTRY_CHUNK)
    // Two of the three landing screens use it, so it stays out of the entry. The names are joined
    // in the order of the screen list.
    expect(table['/app/src/components/picture.vue']).toBe('index+goods_details-parts')
    expect(table['/app/src/pages/goods_details/GoodsFooter.vue']).toBe('goods_details-parts')
    expect(table['/app/src/components/stepper.vue']).toBe('goods_details+order_addcart-parts')
  })

  it('puts a set of parts too small for a file of its own in the entry', () => {
    // used by the cart alone: the cart's own set would hold just this one short module
    expect(table['/app/src/utils/clamp.ts']).toBe(ENTRY_CHUNK)
  })

  it('leaves the screens themselves and what only other screens use to the splitter', () => {
    for (const id of [HOME, GOODS, CART, OTHER, '/app/src/components/coupon.vue']) expect(table[id]).toBeNull()
  })

  it('works each build out afresh', () => {
    // `metaOf` returns a new object, and that change of identity is what makes `chunkOf` work its
    // table out again. Going back to `meta` does so once more, and the banner is unknown there.
    const later = metaOf({ ...graph, [HOME]: [...graph[HOME], '/app/src/components/banner.vue'], '/app/src/components/banner.vue': [] })
    expect(chunkOf('/app/src/components/banner.vue', later)).toBe('index-parts')
    expect(chunkOf('/app/src/components/banner.vue', meta)).toBeUndefined()
  })

  // A file called index takes its folder's name, others their own; the last row has Windows
  // separators.
  it.each([
    ['/app/src/pages/index/index.vue', 'index-parts'],
    ['/app/src/pages/order_addcart/order_addcart.vue', 'order_addcart-parts'],
    ['C:\\app\\src\\pages\\columnGoods\\goods_search\\index.vue', 'goods_search-parts'],
  ])('names the parts of %s %s', (file, name) => {
    expect(partsChunkName(file)).toBe(name)
  })
})
