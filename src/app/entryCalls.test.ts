/*
 * Checks which request an address starts ahead of its screen, and which picture is preloaded once
 * the reply is in. Each case serves fixed routes, calls startEntryCalls with a hash, then compares
 * the recorded request paths or the preload links in the document head. The head outlives a single
 * case, so its links are removed after each one, and a new Pinia is made active before each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getIndexData } from '@/api/general'
import { getProductDetail } from '@/api/store'
import { serveRoutes } from '@/testing/http'
import { ENTRY_ROUTE } from './pages'
import { startEntryCalls } from './entryCalls'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the reply handler
 * its turn to add the link.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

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
    // For id=3 the count is still 1 after getProductDetail(3): the early reply was taken, and a
    // second request would make it 2.
    expect(server.sent).toHaveLength(paths.length)
  })

  it.each([
    ['the first banner', '', { index: { banner: [{ pic: '/b1.png' }, { pic: '/b2.png' }] } }, ['/b1.png']],
    ['nothing without banners', '', { index: { banner: [] } }, []],
    ['the first gallery picture', '#/pages/goods_details/index?id=3', { 'store/product/detail/3': { slider_image: ['/g1.png', '/g2.png'] } }, ['/g1.png']],
    ['the cover of a video', '#/pages/goods_details/index?id=3', { 'store/product/detail/3': { video_link: '/v.mp4', slider_image: ['/c.png', '/g2.png'] } }, ['/c.png']],
    ['nothing for a refused call', '#/pages/goods_details/index?id=3', {}, []],
  ])('asks early for %s', async (_name, hash, routes, pictures) => {
    serveRoutes(routes)
    startEntryCalls(hash, ENTRY_ROUTE)
    await flush()
    expect(preloaded()).toEqual(pictures)
  })
})
