/*
 * Runs the invoice routes through a test shop's API: first the saved titles of a user, then the
 * invoice of an order. The cases go from refused forms to ownership between two users, and from a
 * requested invoice to one chosen at checkout. A new shop is opened before each test and closed
 * after it, so ids, counts and the seeded order start afresh. Within a test the calls build on
 * each other and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeEach(async () => {
  shop = await openShop()
})
afterEach(() => shop.close())

/**
 * Both bodies are valid as they stand, so a case that overrides or adds one field fails for that
 * field alone.
 */
const person = { receipt_type: 1, receipt_title_type: 1, receipt_title: '王五' }
const company = { receipt_type: 1, receipt_title_type: 2, receipt_title: '某某有限公司', duty_paragraph: '91310115MA1K4ABC2X' }
const save = (token: string, body: Record<string, unknown>) => shop.api('POST', 'user/receipt/create', token, body)

describe('invoice titles', () => {
  it.each([
    ['an empty title', { ...person, receipt_title: ' ' }, '请填写发票抬头'],
    ["a company's tax number", { ...company, duty_paragraph: '123' }, '请填写正确的税号'],
    ['an e-mail of the right form', { ...person, email: 'not-mail' }, '请填写正确的邮箱'],
    ["a special invoice's bank", { ...company, receipt_type: 2 }, '请填写开户银行'],
  ])('checks %s', async (_name, body, text) => {
    // Comparing the count before and after shows that a refused form leaves no row behind,
    // whatever the seed holds.
    const before = shop.count('user_receipts')
    expect((await save(shop.bob, body)).message).toBe(text)
    expect(shop.count('user_receipts')).toBe(before)
  })

  it('keeps one default, edits and deletes only the own titles', async () => {
    const a = (await save(shop.bob, { ...person, is_default: 1 })).data.user_receipt_id
    // The second default must take the flag from the first, hence [b, 1] before [a, 0] in the list
    // below.
    const b = (await save(shop.bob, { ...company, is_default: 1 })).data.user_receipt_id
    const list = (await shop.api('GET', 'user/receipt/lst', shop.bob)).data
    expect(list.map((r: { user_receipt_id: number; is_default: number }) => [r.user_receipt_id, r.is_default])).toEqual([
      [b, 1],
      [a, 0],
    ])
    // Editing or deleting another user's title is answered as if the title did not exist, so the
    // reply does not reveal that the id is taken.
    expect((await save(shop.alice, { ...person, user_receipt_id: a })).message).toBe('发票信息不存在')
    expect((await shop.api('POST', `user/receipt/delete/${a}`, shop.alice)).message).toBe('发票信息不存在')
    expect((await save(shop.bob, { ...person, user_receipt_id: a, receipt_title: '赵六' })).message).toBe('修改成功')
    expect((await shop.api('GET', `user/receipt/detail/${a}`, shop.bob)).data.receipt_title).toBe('赵六')
    await shop.api('POST', `user/receipt/delete/${b}`, shop.bob)
    // Bob saved two titles and deleted one. The count of 1 also shows that the edit changed title
    // a instead of adding a third.
    expect((await shop.api('GET', 'user/receipt/lst', shop.bob)).data).toHaveLength(1)
  })
})

describe('order invoices', () => {
  it('asks once for a paid order of the own with a saved title, and shows it on the order', async () => {
    const title = (await shop.api('GET', 'user/receipt/lst', shop.alice)).data[0]
    expect((await shop.api('GET', 'order/receipt/1', shop.alice)).data.receipt).toBeNull()
    // Bob sends Alice's title id as well, but the order is looked up first, so the order's message
    // is the one that comes back.
    expect((await shop.api('POST', 'order/receipt/apply/1', shop.bob, { user_receipt_id: title.user_receipt_id })).message).toBe('订单不存在')
    expect((await shop.api('POST', 'order/receipt/apply/1', shop.alice, { user_receipt_id: title.user_receipt_id })).message).toBe('申请成功')
    expect((await shop.api('POST', 'order/receipt/apply/1', shop.alice, { user_receipt_id: title.user_receipt_id })).message).toBe('该订单已申请发票')
    const shown = (await shop.api('GET', 'order/receipt/1', shop.alice)).data
    expect(shown.receipt).toMatchObject({ receipt_title: title.receipt_title, status: 0, receipt_price: shown.pay_price })
    // Applying also writes the title onto the order itself, which is where the order detail gets
    // it.
    expect((await shop.api('GET', 'order/detail/1', shop.alice)).data.receipt_title).toBe(title.receipt_title)
    const records = (await shop.api('GET', 'order/receipt/lst?page=1&limit=10', shop.alice)).data.list
    expect(records.map((o: { order_id: number }) => o.order_id)).toEqual([1])
  })

  it('shows the title chosen at checkout as the order invoice', async () => {
    const cart = await shop.add(shop.alice, 9, 0, 1)
    const preview = await shop.check(shop.alice, { cart_id: [cart] })
    const mer = preview.data.cartInfo[0].mer_id
    // The preview's key is passed on to the order, and receipt_data is keyed by shop id. No apply
    // call follows, so the invoice can only come from the checkout data.
    const r = await shop.api('POST', 'order/create', shop.alice, { cart_id: [cart], key: preview.data.key, pay_type: 'balance', receipt_data: { [mer]: { receipt_title: '澜石宠物' } } })
    expect((await shop.api('GET', `order/receipt/${r.data.order_id}`, shop.alice)).data.receipt).toMatchObject({ receipt_title: '澜石宠物', status: 0 })
  })
})
