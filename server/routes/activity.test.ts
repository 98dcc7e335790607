/*
 * Checks the presell list and detail, and an assist from its start through the help to the paid
 * order, all over the API. The tests share one shop, so sets, helps and orders made by one test
 * are still there for the next. Ids are looked up through the lists instead of being fixed, and a
 * test that changes an activity's end time restores it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const presells = async (query: string) => shop.api('GET', 'store/product/presell/lst' + query)

describe('presell list', () => {
  // The demo data holds one presell in each state, so an exact list also proves that the other two
  // are left out.
  it.each([
    ['0', '新品抢先订'],
    ['1', '冻干鸡肉粒新品预售'],
    ['2', '往期预售'],
  ])('type %s lists the presells of that state by the server clock', async (type, name) => {
    const r = await presells(`?type=${type}&page=1&limit=8`)
    expect(r.status).toBe(200)
    expect(r.data.list.map((p: { store_name: string }) => p.store_name)).toEqual([name])
  })

  // Deposit and balance add up to the price: 10.50 + 20.00 = 30.50.
  it('a two-step presell carries its deposit and balance', async () => {
    const [p] = (await presells('?type=1')).data.list
    expect(p).toMatchObject({ presell_type: 2, price: '30.50', down_price: '10.50', final_price: '20.00', product_presell_id: expect.any(Number) })
  })

  // "constructor" is a name that every plain object inherits, so a lookup in an object literal
  // would find something for it; the type must be refused like any other unknown one.
  it.each(['3', 'constructor', '-1'])('refuses the unknown type %s', async (type) => {
    expect((await presells(`?type=${type}`)).status).toBe(400)
  })
})

describe('an assist from start to purchase', () => {
  const assistId = async () => (await shop.api('GET', 'store/product/assist/lst')).data.list[0].product_assist_id as number
  const detail = (setId: number, token?: string) => shop.api('GET', `store/product/assist/detail/${setId}`, token)
  const help = (setId: number, token?: string) => shop.api('POST', `store/product/assist/set/${setId}`, token)
  // For an assist the cart's product_id carries the id of the assist set, not of a product, and no
  // SKU is sent along.
  const buy = (setId: number, token: string) =>
    shop.api('POST', 'user/cart/create', token, { product_id: setId, product_attr_unique: '', cart_num: 1, product_type: 3, is_new: 1 })

  // The steps depend on each other: the refusals before the help need an unfinished set, and the
  // purchase needs the finished one.
  it('succeeds with a help of another user, refuses the starter, a second help and a buy before; sells once at the assist price', async () => {
    const setId = (await shop.api('POST', `store/product/assist/create/${await assistId()}`, shop.alice)).data.product_assist_set_id as number
    // This assist needs a single help, so a fresh set has surplus 1, and one help from Bob will
    // complete it.
    expect((await detail(setId, shop.alice)).data).toMatchObject({ status: 0, is_self: true, can_help: false, can_buy: false, assist_count: 1, surplus: 1, user_list: [] })
    expect(await buy(setId, shop.alice)).toMatchObject({ status: 400, message: '助力未完成，暂不能购买' })
    expect(await help(setId, shop.alice)).toMatchObject({ status: 400, message: '不能为自己助力' })
    // Without a token the help is refused with 401, although the detail can be read without one.
    expect((await help(setId)).status).toBe(401)
    expect((await detail(setId, shop.bob)).data).toMatchObject({ is_self: false, can_help: true })

    expect(await help(setId, shop.bob)).toMatchObject({ status: 200, data: { done: true, count: 1 } })
    // The set is already complete here, yet the answer names the repeated help, so that reason
    // takes precedence for a user who has helped.
    expect(await help(setId, shop.bob)).toMatchObject({ status: 400, message: '您已经为TA助力过了' })
    expect((await detail(setId, shop.bob)).data).toMatchObject({ status: 1, helped: true, can_help: false, user_list: [{ nickname: expect.any(String) }] })
    // The same set looks different to each viewer: can_buy becomes true for Alice, who started it,
    // while Bob's purchase is refused on the next line.
    expect((await detail(setId, shop.alice)).data).toMatchObject({ status: 1, can_buy: true, surplus: 0, product: { assist_price: '2800.00' } })
    expect(await buy(setId, shop.bob)).toMatchObject({ status: 400, message: '只能购买自己发起的助力' })

    const cart = await buy(setId, shop.alice)
    expect(cart.status).toBe(200)
    const preview = await shop.check(shop.alice, { cart_id: [cart.data.cart_id], new: 1 })
    // Order type 3 and the price of 2800.00 show that the checkout treats the line as an assist
    // and doesn't charge the normal price.
    expect(preview.data.order_type).toBe(3)
    expect(preview.data.cartInfo[0].list[0]).toMatchObject({ true_price: '2800.00' })
    const order = await shop.create(shop.alice, { cart_id: [cart.data.cart_id], new: 1 })
    expect(order.status).toBe(200)
    // The order has to be paid before the detail is asked for again; the checks below expect the
    // set to count as bought and a second purchase to be refused.
    await shop.notify(shop.alice, order.data.payment_id, 'paid')
    expect((await detail(setId, shop.alice)).data).toMatchObject({ bought: true, can_buy: false })
    expect(await buy(setId, shop.alice)).toMatchObject({ status: 400, message: '该助力商品已购买' })
  })

  it.each(['abc', '999999', '0'])('the assist %s opens nothing', async (id) => {
    const r = await shop.api('GET', `store/product/assist/detail/${id}`)
    expect(r.status).not.toBe(200)
    expect(r.message).toMatch(/助力活动不存在|参数错误/)
  })

  it('an ended activity takes no help', async () => {
    const setId = (await shop.api('POST', `store/product/assist/create/${await assistId()}`, shop.bob)).data.product_assist_set_id as number
    // The set only points to its activity, so the activity id is read from the set before its end
    // time can be changed.
    const aid = (shop.s.db.prepare('SELECT activity_id FROM assist_sets WHERE product_assist_set_id = ?').get(setId) as { activity_id: number }).activity_id
    const end = (shop.s.db.prepare('SELECT end_time FROM product_activities WHERE activity_id = ?').get(aid) as { end_time: number }).end_time
    // An end time of 1 is one second after the epoch, so the activity is long over by any real
    // clock.
    shop.s.db.prepare('UPDATE product_activities SET end_time = 1 WHERE activity_id = ?').run(aid)
    try {
      expect(await help(setId, shop.alice)).toMatchObject({ status: 400, message: '助力活动已结束' })
      // The set never got its help, so it reads as -1, ended before success, and not as 0.
      expect((await detail(setId, shop.bob)).data.status).toBe(-1)
    } finally {
      shop.s.db.prepare('UPDATE product_activities SET end_time = ? WHERE activity_id = ?').run(end, aid)
    }
  })

  it('gives the assist share password that the app reads back to the assist and the sharer', async () => {
    // Create hands back a set of Bob's that is still gathering helps, or starts a new one, so this
    // works whether or not an earlier test left one behind.
    const setId = (await shop.api('POST', `store/product/assist/create/${await assistId()}`, shop.bob)).data.product_assist_set_id as number
    const r = await shop.api('GET', `store/product/copy?id=${setId}&product_type=3`, shop.bob)
    // The password carries the set id and then the sharer's uid, which is 2 for Bob. The star is
    // escaped because it is a literal character of the password.
    expect(r.data.str).toMatch(new RegExp(`^/@3sa/:${setId}嗯2\\*/`))
  })
})

describe('presell detail', () => {
  const presellId = async () => (await presells('?type=1')).data.list[0].product_presell_id as number

  it('gives the deposit, the balance and both windows of a two-step presell; buying pays the deposit first', async () => {
    const d = (await shop.api('GET', `store/product/presell/detail/${await presellId()}`)).data
    expect(d).toMatchObject({ product_id: 7, product_type: 2, price: '30.50', presell: { presell_type: 2, status: 1, down_price: '10.50', final_price: '20.00' } })
    expect(d.presell.final_start_time).toEqual(expect.any(String))
    // The SKU's unique key is taken from the detail's own map, which proves that the map holds
    // what the cart needs to buy the presell.
    const cart = await shop.api('POST', 'user/cart/create', shop.alice, {
      product_id: 7,
      product_attr_unique: Object.values(d.sku as Record<string, { unique: string }>)[0].unique,
      cart_num: 1,
      product_type: 2,
      is_new: 1,
      activity_id: d.presell.product_presell_id,
    })
    const preview = await shop.check(shop.alice, { cart_id: [cart.data.cart_id], new: 1 })
    expect(preview.data.order_type).toBe(2)
  })

  it('a presell not started yet or ended says so; another kind of id is not a presell', async () => {
    const upcoming = (await presells('?type=0')).data.list[0].product_presell_id
    expect((await shop.api('GET', `store/product/presell/detail/${upcoming}`)).data.presell.status).toBe(0)
    const ended = (await presells('?type=2')).data.list[0].product_presell_id
    expect((await shop.api('GET', `store/product/presell/detail/${ended}`)).data.presell.status).toBe(2)
    // An assist's id exists in the same activity table, so the 404 comes from the kind and not
    // from a missing row.
    const assist = (await shop.api('GET', 'store/product/assist/lst')).data.list[0].product_assist_id
    expect(await shop.api('GET', `store/product/presell/detail/${assist}`)).toMatchObject({ status: 404, message: '预售商品不存在或已下架' })
  })
})
