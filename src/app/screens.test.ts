/*
 * Checks the link between route table and screen files from both sides: no built screen file lacks
 * a route, and four sample routes, one of them served by a renamed file, find their screen.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { hasScreen, screenPaths } from './screens'

describe('screen files', () => {
  it('are route files only: every one names a route of the table', () => {
    const routes = new Set<string>(PAGES.map((p) => p.path))
    expect(screenPaths().filter((p) => !routes.has(p))).toEqual([])
  })

  // the last one's file is named otherwise than its route
  it.each(['pages/index/index', 'pages/goods_details/index', 'pages/order_details/stay', 'pages/product/addGoods/specificationProperties'])('finds the built screen %s', (path) => {
    expect(hasScreen(path)).toBe(true)
  })
})
