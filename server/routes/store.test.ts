/*
 * Drives the shop detail, follow and licence-picture routes through one shop server that is opened
 * once and shared by every test here. Rows changed by one test are seen by the next, so the follow
 * is undone and the shop taken down is shown again before their tests end. The licence tests first
 * fetch a key, read its answer straight from the server, and then spend the pair on a single
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { captchaAnswerForTest } from '../captcha'
import { openShop, type Shop } from '../shop/test-shop'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const detail = (id: unknown, token = '') => shop.api('GET', 'store/merchant/detail/' + id, token)

/**
 * The answer is looked up inside the running app, since the reply of the captcha route is read
 * here only for its key. Each pair is good for one try, so a test needs a fresh one per request.
 */
async function freshCode(): Promise<{ key: string; answer: string }> {
  const key = (await shop.api('GET', 'captcha')).data.key as string
  return { key, answer: captchaAnswerForTest(shop.s.app, key)! }
}

describe('shop detail and follow', () => {
  it("carries the viewer's follow, the follower count and whether licences exist", async () => {
    const visitor = (await detail(1)).data
    expect(visitor).toMatchObject({ mer_id: 1, mer_name: '萌宠之家', care: 0, isset_certificate: 1, services_type: 0 })
    const seeded = visitor.care_count
    expect((await detail(1, shop.alice)).data.care).toBe(1)
    expect((await detail(3)).data.isset_certificate).toBe(0)
    expect((await detail(2)).data).toMatchObject({ services_type: 1, service_phone: '13900000002' })
    expect(seeded).toBeGreaterThan(25000)
  })

  it('follows once for the session user, counts the follow and lists it among followed shops', async () => {
    const before = (await detail(4)).data.care_count
    // The same follow is sent twice and both must succeed, yet the count below may rise by one
    // only: the second insert is ignored instead of adding a row or failing.
    for (let i = 0; i < 2; i++) expect((await shop.api('POST', 'user/collect/merchant/add', shop.bob, { mer_id: 4 })).status).toBe(200)
    expect((await detail(4, shop.bob)).data).toMatchObject({ care: 1, care_count: before + 1 })
    expect((await detail(4, shop.alice)).data.care).toBe(0)
    const list = (await shop.api('GET', 'user/collect/merchant', shop.bob)).data.list as { mer_id: number }[]
    // Holds only while bob follows no other shop, which is why the follow is removed again below.
    expect(list.map((e) => e.mer_id)).toEqual([4])
    await shop.api('POST', 'user/collect/merchant/del', shop.bob, { mer_id: 4 })
    expect((await detail(4, shop.bob)).data).toMatchObject({ care: 0, care_count: before })
  })

  it.each([
    ['a visitor', '', { mer_id: 4 }, 401],
    ['an id that is not digits', 'bob', { mer_id: '4 OR 1=1' }, 400],
    ['a shop that does not exist', 'bob', { mer_id: 999 }, 404],
  ])('refuses a follow by %s', async (_what, who, body, status) => {
    const before = shop.count('merchant_collects')
    // The table is built before beforeAll has run, when shop is still unset, so it carries a mere
    // flag and the real token is picked here.
    const r = await shop.api('POST', 'user/collect/merchant/add', who ? shop.bob : '', body)
    expect(r.status).toBe(status)
    expect(shop.count('merchant_collects')).toBe(before)
  })

  it('hides a shop taken down and refuses ids that are not digits', async () => {
    shop.s.db.prepare('UPDATE merchants SET is_show = 0 WHERE mer_id = 3').run()
    // Later tests need shop 3 on show, so it is restored even when an expectation fails.
    try {
      expect((await detail(3)).status).toBe(404)
      expect((await shop.api('POST', 'user/collect/merchant/add', shop.bob, { mer_id: 3 })).status).toBe(404)
    } finally {
      shop.s.db.prepare('UPDATE merchants SET is_show = 1 WHERE mer_id = 3').run()
    }
    expect((await detail('1abc')).status).toBe(400)
    expect((await shop.api('GET', 'store/merchant/qrcode/1')).data.url).toMatch(/^http.*\.png$/)
  })
})

describe('licence pictures behind the picture code', () => {
  it('answers the pictures, in order, for the right code', async () => {
    const { key, answer } = await freshCode()
    const r = await shop.api('POST', 'store/certificate/1', '', { key, code: answer })
    expect(r).toMatchObject({ status: 200, message: 'success' })
    expect(r.data).toEqual([expect.stringMatching(/\/static\/images\/store\/licence-1\.svg$/), expect.stringMatching(/licence-2\.svg$/)])
  })

  it('refuses a wrong, empty or reused code and shows nothing', async () => {
    const { key, answer } = await freshCode()
    // Picks a code sure to differ from the answer: 3333 when the answer happens to be 2222,
    // otherwise 2222.
    const wrong = answer === '2222' ? '3333' : '2222'
    const r = await shop.api('POST', 'store/certificate/1', '', { key, code: wrong })
    expect(r).toMatchObject({ status: 400, message: '验证码错误，请重新输入', data: null })
    // The key was used up by the wrong try: its right answer no longer opens the pictures.
    expect((await shop.api('POST', 'store/certificate/1', '', { key, code: answer })).status).toBe(400)
    const next = await freshCode()
    expect((await shop.api('POST', 'store/certificate/1', '', { key: next.key, code: '' })).status).toBe(400)
    expect((await shop.api('POST', 'store/certificate/1', '', { key: 'nope', code: '1234' })).status).toBe(400)
  })

  it('answers an empty list for a shop without licences and a refusal for an unknown shop', async () => {
    const a = await freshCode()
    expect((await shop.api('POST', 'store/certificate/3', '', { key: a.key, code: a.answer })).data).toEqual([])
    // The first code was spent on shop 3. The route looks up the shop before it checks the code,
    // so 999 gives 404 and not 400.
    const b = await freshCode()
    expect((await shop.api('POST', 'store/certificate/999', '', { key: b.key, code: b.answer })).status).toBe(404)
  })
})
