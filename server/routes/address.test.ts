/*
 * Checks the delivery address routes as one user of a shared test shop. The tests build on each
 * other: the validation cases save nothing, the next test leaves a single default address, and the
 * last expects checkout to start with it. Running the last test alone would find no such address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const form = { real_name: '王五', phone: '13912345678', province: '广东省', city: '广州市', district: '天河区', street: '', detail: '体育西路1号' }
const save = (body: Record<string, unknown>) => shop.api('POST', 'user/address/create', shop.bob, body)
const list = async () => (await shop.api('GET', 'user/address/lst?page=1&limit=20', shop.bob)).data.list as { address_id: number; is_default: number; real_name: string }[]

describe('delivery addresses', () => {
  // The first case has a blank name and a bad phone, so it also proves that the name is checked
  // before the phone.
  it.each([
    ['the name first', { ...form, real_name: ' ', phone: 'x' }, '请填写收货人姓名'],
    ['a phone of the app pattern', { ...form, phone: '12345678901' }, '请输入正确的手机号码'],
    ['the region', { ...form, district: '' }, '请选择所在地区'],
    ['the detail', { ...form, detail: '' }, '请填写详细地址'],
  ])('checks %s', async (_name, body, text) => {
    expect((await save(body)).message).toBe(text)
  })

  it('makes the first address the default and moves the default on request', async () => {
    const first = await save(form)
    expect(first.message).toBe('添加成功')
    const second = await save({ ...form, detail: '天河路2号' })
    // The second address has the higher id, yet the first leads because the default sorts ahead of
    // newer rows.
    expect((await list()).map((a) => [a.address_id, a.is_default])).toEqual([
      [first.data.address_id, 1],
      [second.data.address_id, 0],
    ])
    await shop.api('POST', `user/address/default/${second.data.address_id}`, shop.bob)
    expect((await list())[0]).toMatchObject({ address_id: second.data.address_id, is_default: 1 })
    const edited = await save({ ...form, address_id: first.data.address_id, detail: '珠江新城3号' })
    expect(edited.message).toBe('修改成功')
    // The edit sent no is_default, and the saved row is still not the default.
    expect((await shop.api('GET', `user/address/detail/${first.data.address_id}`, shop.bob)).data).toMatchObject({ detail: '珠江新城3号', is_default: 0 })
    await shop.api('POST', `user/address/delete/${second.data.address_id}`, shop.bob)
    // The deleted address was the default, so the flag must have passed to the one left.
    expect((await list()).map((a) => [a.address_id, a.is_default])).toEqual([[first.data.address_id, 1]])
  })

  it('is the default address the checkout starts with', async () => {
    const cartId = await shop.add(shop.bob, 9, 0, 1)
    const r = await shop.check(shop.bob, { cart_id: [cartId] })
    expect(r.data.address).toMatchObject({ real_name: '王五', is_default: 1 })
  })
})
