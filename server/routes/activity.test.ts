import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const presells = async (query: string) => shop.api('GET', 'store/product/presell/lst' + query)

describe('presell list', () => {
  it.each([
    ['0', '新品抢先订'],
    ['1', '冻干鸡肉粒新品预售'],
    ['2', '往期预售'],
  ])('type %s lists the presells of that state by the server clock', async (type, name) => {
    const r = await presells(`?type=${type}&page=1&limit=8`)
    expect(r.status).toBe(200)
    expect(r.data.list.map((p: { store_name: string }) => p.store_name)).toEqual([name])
  })

  it('a two-step presell carries its deposit and balance', async () => {
    const [p] = (await presells('?type=1')).data.list
    expect(p).toMatchObject({ presell_type: 2, price: '30.50', down_price: '10.50', final_price: '20.00', product_presell_id: expect.any(Number) })
  })

  it.each(['3', 'constructor', '-1'])('refuses the unknown type %s', async (type) => {
    expect((await presells(`?type=${type}`)).status).toBe(400)
  })
})
