/*
 * Exercises the pickup-store list, its distance helpers and the choice of a store on a pickup
 * order. One shop is opened before the tests and shared by them, so rows a test writes stay for
 * the next. The first group reads the list, and the second takes a store id from that list into an
 * order and reads it back from the order's detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'
import { distanceMetres, distanceText } from './address-stores'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const names = (r: { data: { list: { name: string }[] } }) => r.data.list.map((s) => s.name)

describe('pickup stores', () => {
  it('lists nearest first with a distance when a position is sent, in store order without one', async () => {
    const near = await shop.api('GET', 'store/pickup/lst?latitude=31.19&longitude=121.44&page=1&limit=20')
    expect(near.data.list[0]).toMatchObject({ name: '萌宠之家徐汇店', distance: expect.stringMatching(/^\d+m$|km$/) })
    // A store without coordinates has no distance; the sort counts that as Infinity, so it comes
    // last.
    expect(near.data.list.at(-1)).toMatchObject({ latitude: '', distance: '' })
    const none = await shop.api('GET', 'store/pickup/lst?latitude=&longitude=&page=1&limit=20')
    expect(names(none)[0]).toBe('萌宠之家张江店')
    expect(none.data.list.every((s: { distance: string }) => s.distance === '')).toBe(true)
    expect(names(await shop.api('GET', 'store/pickup/lst?mer_id=2&page=1&limit=20'))).toEqual(['汪星人生活馆体验店'])
  })

  // 'abc' and '1e3' fail the digit pattern, while '91' passes it and fails the limit of 90.
  it.each(['abc', '91', '1e3'])('refuses a latitude of %s', async (lat) => {
    expect((await shop.api('GET', `store/pickup/lst?latitude=${lat}&longitude=121&page=1&limit=20`)).message).toBe('位置参数错误')
  })

  it('measures great-circle distances', () => {
    expect(distanceMetres(31.2036, 121.59, 31.2036, 121.59)).toBe(0)
    // 0.01 degree of latitude is about 1112 m, which the kilometre form rounds to 1.1.
    expect(distanceText(distanceMetres(31.0, 121.0, 31.01, 121.0))).toBe('1.1km')
    expect(distanceText(850.4)).toBe('850m')
  })
})

describe('the pickup store of an order', () => {
  it("keeps the merchant's own store on its pickup order, and refuses another merchant's store", async () => {
    const cart = await shop.add(shop.bob, 4, 0, 1)
    const preview = await shop.check(shop.bob, { cart_id: [cart], takes: [1] })
    const body = { cart_id: [cart], takes: [1], key: preview.data.key, pay_type: 'weixin' }
    const stores = (await shop.api('GET', 'store/pickup/lst?page=1&limit=20')).data.list as { id: number; mer_id: number; name: string }[]
    const other = stores.find((s) => s.mer_id === 2)!
    const own = stores.find((s) => s.mer_id === 1 && s.name === '萌宠之家陆家嘴店')!
    const before = shop.count('orders')
    expect((await shop.api('POST', 'order/create', shop.bob, { ...body, take_store: { 1: other.id } })).message).toBe('自提门店不存在')
    expect(shop.count('orders')).toBe(before)
    // The same cart and key are sent again, so the refusal above must not have used them up.
    const made = await shop.api('POST', 'order/create', shop.bob, { ...body, take_store: { 1: own.id } })
    expect(made.status).toBe(200)
    expect((await shop.api('GET', `order/detail/${made.data.order_id}`, shop.bob)).data.take_store).toMatchObject({ store_id: own.id, name: '萌宠之家陆家嘴店' })
  })
})
