/*
 * Checks the feedback routes over HTTP against a started test server, with two logged-in users
 * sharing its database. User one sends the posts that must be refused, and user two sends the one
 * that is stored. That split lets the second test expect exactly one entry in two's list and none
 * of it in one's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer
let one: string
let two: string
beforeAll(async () => {
  s = await startTestServer()
  one = await loginAs(s.url, '13800000001', 'Pet12345')
  two = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

/**
 * Puts the HTTP status under http beside the reply's own fields, so a test can match both in one
 * object. The JSON content type is sent only when there is a body.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return { http: res.status, ...((await res.json()) as ReplyJson) }
}

/**
 * A valid post. Each refusal case overrides one field of it, so the message returned belongs to
 * that field's check.
 */
const good = { type: '功能建议', content: '希望能按品种筛选猫咪', images: [], contact: '' }

describe('feedback', () => {
  it.each([
    [{ type: '投诉' }, '请选择反馈类型'],
    [{ content: '   ' }, '请填写反馈内容'],
    [{ content: '太慢了' }, '反馈内容不能少于5个字'],
    [{ content: '好'.repeat(501) }, '反馈内容不能超过500个字'],
    [{ contact: '12345' }, '请输入正确的手机号码'],
    [{ images: ['https://evil.example/x.png'] }, '反馈图片无效，请重新上传'],
    [{ images: ['/uploads/202501/../../shop.sqlite'] }, '反馈图片无效，请重新上传'],
  ])('refuses %j with %s', async (change, message) => {
    expect(await call('POST', 'user/feedback', one, { ...good, ...change })).toMatchObject({ http: 400, message })
  })

  it("lists only one's own feedback and opens only one's own", async () => {
    const sent = await call('POST', 'user/feedback', two, { ...good, contact: '13800000002' })
    expect(sent.message).toBe('提交成功，感谢您的反馈')
    const mine = await call('GET', 'user/feedback/lst?page=1&limit=10', two)
    expect(mine.data.list.map((r: { id: number }) => r.id)).toEqual([sent.data.id])
    expect(mine.data.list[0]).toMatchObject({ type: '功能建议', status: 0, contact: '13800000002' })
    expect((await call('GET', `user/feedback/detail/${sent.data.id}`, two)).data.content).toBe(good.content)
    // The same id that just opened for its owner answers 404 to the other user, as if it didn't
    // exist.
    expect((await call('GET', `user/feedback/detail/${sent.data.id}`, one)).http).toBe(404)
    const theirs = await call('GET', 'user/feedback/lst', one)
    expect(theirs.data.list.some((r: { id: number }) => r.id === sent.data.id)).toBe(false)
  })
})
