/*
 * Opens the pickup store list through openScreen, with HTTP, storage, geolocation and the external
 * opener replaced by fakes, and checks what the screen asks, shows and stores. Each test starts
 * with empty storage and a server that answers three stores; a test that needs other replies swaps
 * the route before opening the screen. The request log then tells which position and page were
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeUrl } from '@/app/pages'
import { resetHttpImpl } from '@/platform/http'
import { $on } from '@/platform/events'
import { resetExternalImpl, useExternalImpl } from '@/platform/external'
import { resetLocationImpl, useLocationImpl } from '@/platform/location'
import { getStorageSync, memoryStorage, setStorageSync, useStorageImpl } from '@/platform/storage'
import { Refusal, serveRoutes, type RouteTable, type SentRequest } from '@/testing/http'
import { openScreen, settle } from '@/testing/screen'
import { resetUi, modalTexts, toastTexts } from '@/testing/ui'
import { POSITION_MAX_AGE_MS, POSITION_TIME_KEY } from './stores'

// Vitest hoists this above the imports, so the screen gets the recording ui module that toastTexts
// and modalTexts read.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const store = (id: number, lat = '31.2', lng = '121.5') => ({ id, mer_id: 1, name: `门店${id}`, address: `地址${id}`, latitude: lat, longitude: lng, distance: '1.2km' })
/**
 * Ids run on from `from`: stores(19, 21) gives 21 to 39, so a second page repeats none of the
 * first.
 */
const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => store(from + i))

let server: RouteTable
let located: ReturnType<typeof vi.fn>
let opened: string[]
beforeEach(() => {
  resetUi()
  useStorageImpl(memoryStorage())
  opened = []
  useExternalImpl({ open: (url) => opened.push(url) })
  located = vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 }))
  useLocationImpl({ getLocation: located as never })
  server = serveRoutes({ 'store/pickup/lst': { list: stores(3) } })
})
afterEach(() => {
  resetHttpImpl()
  resetLocationImpl()
  resetExternalImpl()
})

const open = (query = '') => openScreen('/pages/users/goods_details_store/index' + query)
const asked = () => server.calls('store/pickup/lst').map((r: SentRequest) => r.query)

describe('pickup stores', () => {
  it('asks the position on a first visit, stores it and sends it; a later visit sends the stored one at once', async () => {
    await open()
    expect(located).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([{ latitude: '31.23', longitude: '121.47', page: '1', limit: '20' }])
    expect([getStorageSync('user_latitude'), getStorageSync('user_longitude')]).toEqual([31.23, 121.47])
    // Storage lives on within a test, so the position stored by the first visit is still fresh
    // here and located stays at one call.
    const h = await open('?mer_id=1')
    expect(located).toHaveBeenCalledTimes(1)
    expect(asked()[1]).toEqual({ latitude: '31.23', longitude: '121.47', page: '1', limit: '20', mer_id: '1' })
    expect(h.top().findAll('[data-test="store"]')).toHaveLength(3)
  })

  it('asks again for a stored position that has gone stale, and forgets it when none can be had', async () => {
    setStorageSync('user_latitude', 30)
    setStorageSync('user_longitude', 120)
    // One second past the limit: an age of 1,801,000 ms against 1,800,000 makes storedPosition
    // return null, though both coordinates are there.
    setStorageSync(POSITION_TIME_KEY, Date.now() - POSITION_MAX_AGE_MS - 1000)
    located.mockRejectedValueOnce(new Error('getLocation:fail denied'))
    await open()
    expect(located).toHaveBeenCalledTimes(1)
    // The list is still asked for without a position; both keys go out as empty texts.
    expect(asked()).toEqual([{ latitude: '', longitude: '', page: '1', limit: '20' }])
    expect(getStorageSync('user_latitude')).toBeUndefined()
  })

  it('keeps asking pages while they are full, stops at a short one', async () => {
    // A page is full at 20 stores. Page 1 is full and page 2 brings 19, so the second reachBottom
    // sends nothing and 20 + 19 = 39 stores are shown.
    server.routes['store/pickup/lst'] = (req: SentRequest) => ({ list: req.query.page === '1' ? stores(20) : stores(19, 21) })
    const h = await open()
    h.fire('reachBottom')
    await settle()
    h.fire('reachBottom')
    await settle()
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    expect(h.top().findAll('[data-test="store"]')).toHaveLength(39)
  })

  it('a failed page keeps the stores shown, says why in the dialog and asks no more', async () => {
    server.routes['store/pickup/lst'] = (req: SentRequest) => {
      if (req.query.page === '2') throw new Refusal('服务繁忙')
      return { list: stores(20) }
    }
    const h = await open()
    h.fire('reachBottom')
    await settle()
    // Reaching the bottom again after the refusal must not retry: the two calls counted below are
    // page 1 and the refused page 2.
    h.fire('reachBottom')
    await settle()
    expect(modalTexts()).toEqual(['服务繁忙'])
    expect(asked()).toHaveLength(2)
    expect(h.top().findAll('[data-test="store"]')).toHaveLength(20)
  })

  it('opens the map only for a store with a position', async () => {
    // An empty longitude is enough for hasPosition to say no, even with a latitude present.
    server.routes['store/pickup/lst'] = { list: [store(1), store(2, '31.2', '')] }
    const h = await open()
    const maps = h.top().findAll('[data-test="store-map"]')
    await maps[1].trigger('click')
    expect(toastTexts()).toEqual(['缺少经纬度信息无法查看地图！'])
    expect(opened).toEqual([])
    await maps[0].trigger('click')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toContain('mlat=31.2')
  })

  it('hands the picked store to the screen below and goes back', async () => {
    const picked: unknown[] = []
    $on('handClick', (p) => picked.push(p))
    const h = await open()
    // The list is opened once more over itself, so one screen closing after the pick leaves a
    // stack of 2.
    h.rt.navigateTo(routeUrl('/pages/users/goods_details_store/index', { mer_id: 1 }))
    await settle()
    await h.top().findAll('[data-test="pick-store"]')[1].trigger('click')
    await settle()
    expect(picked).toEqual([{ address: expect.objectContaining({ id: 2, name: '门店2' }) }])
    expect(h.stack()).toHaveLength(2)
  })
})
