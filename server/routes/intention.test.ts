/*
 * Follows shop applications from the form to the review: refused input, an approval that opens a
 * shop, and a refusal with a reason. Applicants act over HTTP, while the review calls
 * `reviewIntention` directly on the server's database. The tests share that database and must run
 * in order, since the first group expects no stored application and the second expects user 1 to
 * have none yet. Time comes from the `clock` variable, which is moved by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { staffRightsOf } from '../staff'
import { lastSmsCode, useSmsSender } from '../sms'
import { reviewIntention } from '../shop/intentions'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
let one: string
let two: string
let license: string
let qualification: string
let idFront: string
let idBack: string
let othersId: string
let othersBack: string
const PHONE = '13912345678'

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.from('0000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex'),
])

/**
 * Spreads the reply next to `http`, so a test can match `message`, `data` and the HTTP status in
 * one object.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { http: res.status, ...((await res.json()) as ReplyJson) }
}

async function upload(path: string, token: string): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  // No Content-Type is set, because `fetch` has to add the multipart boundary itself.
  const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: fd })
  return ((await res.json()) as ReplyJson).data.path
}

async function freshCode(): Promise<string> {
  // one code a minute per phone: the clock moves on between the tests' sends
  clock += 61_000
  // The code belongs to the phone and not to the account that asked for it: user 1 requests it
  // here, and user 2 can spend it.
  expect((await call('POST', 'register/verify', one, { phone: PHONE, type: 'intention' })).message).toBe('验证码发送成功')
  return lastSmsCode(PHONE)!
}

/**
 * The server reads this through a closure, so raising it moves the server's time at once. A fixed
 * start keeps the runs independent of the real date.
 */
let clock = Date.UTC(2026, 5, 1)
beforeAll(async () => {
  // Sends nothing; the tests read the code back with `lastSmsCode`.
  useSmsSender({ send: () => undefined })
  s = await startTestServer({ now: () => clock })
  one = await loginAs(s.url, '13800000001', 'Pet12345')
  two = await loginAs(s.url, '13800000002', 'Pet12345')
  license = await upload('upload/image', one)
  qualification = await upload('upload/image', one)
  // ID pictures are tied to their uploader, so each applicant uploads a pair of their own.
  idFront = await upload('user/certification/image', two)
  idBack = await upload('user/certification/image', two)
  othersId = await upload('user/certification/image', one)
  othersBack = await upload('user/certification/image', one)
  // user 2 is no staff yet; user 1 already is (of shop 1)
  expect(staffRightsOf(s.db, 2)).toBeUndefined()
})
afterAll(async () => {
  // The sender is set for the whole module, not per server, so it is put back separately.
  useSmsSender(null)
  await s.close()
})

/**
 * A function, because the picture paths exist only after `beforeAll` has run. Each call also gives
 * a fresh object to spread changes over.
 */
const form = () => ({
  mer_name: '汪星人宠物店',
  name: '李四',
  phone: PHONE,
  merchant_category_id: 1,
  mer_type_id: '',
  images_license: [license],
  images_id_number: [idFront, idBack],
  pics: [qualification],
  isAgree: true,
})

describe('shop applications', () => {
  it.each([
    [{ mer_name: ' ' }, '请输入商户名称'],
    [{ mer_name: '店'.repeat(31) }, '商户名称不能超过30个字'],
    [{ name: '' }, '请输入姓名'],
    [{ phone: '12345678901' }, '请输入正确的手机号'],
    [{ merchant_category_id: 999 }, '请选择商户分类'],
    [{ mer_type_id: 999 }, '请选择店铺类型'],
    [{ images_license: [] }, '请上传营业执照'],
    [{ images_license: ['https://evil.example/a.png'] }, '请上传营业执照'],
    [{ images_id_number: [] }, '请上传身份证正反面图片'],
    // another user's private picture, or the same one twice
    [{ images_id_number: ['OWN'] }, '请上传身份证正反面图片'],
    [{ images_id_number: ['OWN', 'OTHERS'] }, '请上传身份证正反面图片'],
    [{ images_id_number: ['OWN', 'OWN'] }, '请上传身份证正反面图片'],
    [{ pics: ['/uploads/202501/../../shop.sqlite'] }, '资质图片无效，请重新上传'],
    [{ isAgree: false }, '请勾选并同意入驻协议'],
    [{ code: '000000' }, '请先获取验证码'],
  ])('refuses %j with "%s" and stores nothing', async (change, message) => {
    // The table above is built before `beforeAll` runs, when the paths are still undefined. It
    // therefore holds the words OWN and OTHERS, which are swapped for user 2's and user 1's
    // pictures here.
    const ids = (change as { images_id_number?: string[] }).images_id_number?.map((v) => (v === 'OTHERS' ? othersId : v === 'OWN' ? idFront : v))
    // Later spreads win: the valid form, then the one change, then the resolved pictures. The code
    // 'unused' was never sent, yet the other rows get their own messages, so the fields are
    // checked before the code.
    const body = { ...form(), code: 'unused', ...change, ...(ids ? { images_id_number: ids } : {}) }
    expect(await call('POST', 'intention/create', two, body)).toMatchObject({ http: 400, message })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM merchant_intentions').get()).toEqual({ n: 0 })
  })

  it('keeps an application waiting, lists it to its applicant only, and opens a shop on approval', async () => {
    const sent = await call('POST', 'intention/create', two, { ...form(), code: await freshCode() })
    expect(sent).toMatchObject({ status: 200, message: '提交成功' })
    const mine = (await call('GET', 'intention/lst?page=1&limit=10', two)).data.list
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ mer_name: '汪星人宠物店', status: 0, status_text: '待审核', category_name: expect.any(String), mer_id: null })
    // the private ID picture never shows in a reply
    expect(JSON.stringify(mine)).not.toContain(idFront)
    expect(JSON.stringify(mine)).not.toContain(idBack)
    // User 1 has not applied yet, so an empty list shows that user 2's application does not leak
    // into it.
    expect((await call('GET', 'intention/lst', one)).data.list).toEqual([])
    // the code is used up
    expect((await call('POST', 'intention/create', two, { ...form(), code: lastSmsCode(PHONE) })).message).toBe('验证码已失效，请重新获取')

    const approved = reviewIntention(s.db, sent.data.mer_intention_id, 'approve', '', clock)
    expect(approved).toMatchObject({ ok: true, mer_id: expect.any(Number) })
    const merId = (approved as { mer_id: number }).mer_id
    // Approval also makes the applicant staff of the new shop with every right switched on;
    // `beforeAll` made sure there were none before.
    expect(staffRightsOf(s.db, 2)).toEqual({ mer_id: merId, is_verify: 1, customer: 1, is_goods: 1 })
    expect(s.db.prepare('SELECT mer_name, is_show FROM merchants WHERE mer_id = ?').get(merId)).toEqual({ mer_name: '汪星人宠物店', is_show: 1 })
    expect((await call('GET', 'intention/lst', two)).data.list[0]).toMatchObject({ status: 1, status_text: '审核通过', mer_id: merId })
    // a reviewed application stays as it is
    expect(reviewIntention(s.db, sent.data.mer_intention_id, 'refuse', '重复', clock)).toEqual({ ok: false, reason: '该申请已审核' })
  })

  it('refuses with a reason, and never opens a second shop for a user who is staff already', async () => {
    const sent = await call('POST', 'intention/create', one, {
      ...form(),
      images_license: [license],
      images_id_number: [othersId, othersBack],
      code: await freshCode(),
    })
    expect(sent.status).toBe(200)
    // The failed approval leaves the application waiting, which is why the refusal on the next
    // line still succeeds. Had it been marked as reviewed, that call would return the reason seen
    // in the test above.
    expect(reviewIntention(s.db, sent.data.mer_intention_id, 'approve', '', clock)).toEqual({ ok: false, reason: '申请人已是其他店铺的员工' })
    expect(reviewIntention(s.db, sent.data.mer_intention_id, 'refuse', '营业执照不清晰', clock)).toEqual({ ok: true })
    expect((await call('GET', 'intention/lst', one)).data.list[0]).toMatchObject({ status: 2, status_text: '审核未通过', fail_msg: '营业执照不清晰' })
    // User 1 still belongs to the shop they started with.
    expect(staffRightsOf(s.db, 1)?.mer_id).toBe(1)
  })
})
