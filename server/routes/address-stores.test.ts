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
    expect(near.data.list.at(-1)).toMatchObject({ latitude: '', distance: '' })
    const none = await shop.api('GET', 'store/pickup/lst?latitude=&longitude=&page=1&limit=20')
    expect(names(none)[0]).toBe('萌宠之家张江店')
    expect(none.data.list.every((s: { distance: string }) => s.distance === '')).toBe(true)
    expect(names(await shop.api('GET', 'store/pickup/lst?mer_id=2&page=1&limit=20'))).toEqual(['汪星人生活馆体验店'])
  })

  it.each(['abc', '91', '1e3'])('refuses a latitude of %s', async (lat) => {
    expect((await shop.api('GET', `store/pickup/lst?latitude=${lat}&longitude=121&page=1&limit=20`)).message).toBe('位置参数错误')
  })

  it('measures great-circle distances', () => {
    expect(distanceMetres(31.2036, 121.59, 31.2036, 121.59)).toBe(0)
    expect(distanceText(distanceMetres(31.0, 121.0, 31.01, 121.0))).toBe('1.1km')
    expect(distanceText(850.4)).toBe('850m')
  })
})
