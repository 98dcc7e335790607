import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getIndexData } from '@/api/general'
import { getProductDetail } from '@/api/store'
import { serveRoutes } from '@/testing/http'
import { ENTRY_ROUTE } from './pages'
import { startEntryCalls } from './entryCalls'

beforeEach(() => setActivePinia(createPinia()))

describe('startEntryCalls', () => {
  it.each([
    ['', ['index']],
    ['#/', ['index']],
    ['#/pages/index/index?spread=7', ['index']],
    ['#/pages/goods_details/index?id=3', ['store/product/detail/3']],
    ['#/pages/goods_details/index', []],
    ['#/pages/columnGoods/goods_search/index', []],
    ['#/pages/no/such', []],
  ])('%s starts %j', async (hash, paths) => {
    const server = serveRoutes({ index: {}, 'store/product/detail/3': {} })
    startEntryCalls(hash, ENTRY_ROUTE)
    expect(server.sent.map((r) => r.path)).toEqual(paths)
    // the screen's own first call takes the reply that is on its way
    if (paths.length) await (paths[0] === 'index' ? getIndexData() : getProductDetail(3))
    expect(server.sent).toHaveLength(paths.length)
  })
})
