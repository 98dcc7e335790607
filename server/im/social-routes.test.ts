/*
 * Exercises the lookup and report endpoints over real HTTP against one started server that the
 * whole suite shares. The two users log in one after the other because the expectations name uid 1
 * and uid 2 literally. The lookup tests must run in order: the first one spends one of user one's
 * hourly lookups, and the second counts the rest from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'
import { MAILLIST_PER_USER, REPORT_REASONS } from './social-routes'

let s: TestServer
let one: string
let two: string
beforeAll(async () => {
  s = await startTestServer()
  one = await loginAs(s.url, '13800000001', 'Pet12345')
  two = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

async function call(path: string, token: string, body: unknown) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { http: res.status, ...((await res.json()) as ReplyJson) }
}

describe('user/maillist', () => {
  it('answers have/uid per number at its position, never the user itself, and nothing else of the account', async () => {
    const r = await call('user/maillist', one, { ids: ['138 0000 0002', '13800000001', '13999999999', 42] })
    expect(r.data).toEqual({ maillist: [{ have: 1, uid: 2 }, { have: 0, uid: 0 }, { have: 0, uid: 0 }, { have: 0, uid: 0 }] })
  })

  it('limits each user to a few lookups an hour, whatever the others do', async () => {
    // Counting starts at 1 because the test above already spent one lookup: with a limit of 10,
    // nine more succeed here and the next is refused. An empty list uses up a lookup as well.
    for (let i = 1; i < MAILLIST_PER_USER.limit; i++) expect((await call('user/maillist', one, { ids: [] })).http).toBe(200)
    expect(await call('user/maillist', one, { ids: ['13800000002'] })).toMatchObject({ http: 400, message: '查询过于频繁，请稍后再试' })
    expect((await call('user/maillist', two, { ids: ['13800000001'] })).data.maillist).toEqual([{ have: 1, uid: 1 }])
    // One entry over the maximum of 100, refused before the throttle is consulted.
    expect((await call('user/maillist', two, { ids: Array(101).fill('1') })).http).toBe(400)
  })
})

describe('user/report', () => {
  const good = { user_id: 'morivast_2', reason: REPORT_REASONS[1], logo: '', notice: '骗我转账' }

  it.each([
    [{ reason: '' }, '请选择举报原因'],
    [{ reason: '看他不爽' }, '请选择举报原因'],
    [{ user_id: '2' }, '举报对象不存在'],
    [{ user_id: 'morivast_999' }, '举报对象不存在'],
    [{ user_id: 'morivast_1' }, '不能举报自己'],
    [{ notice: '长'.repeat(201) }, '详情描述不能超过200个字'],
    [{ logo: 'https://evil.example/x.png' }, '截图无效，请重新上传'],
  ])('refuses %j with %s', async (change, message) => {
    // Each case spoils one field of an otherwise valid report. The notice and logo checks come
    // after the real-name check, so these cases also need user one to be certified.
    expect(await call('user/report', one, { ...good, ...change })).toMatchObject({ http: 400, message })
  })

  it('keeps the report with its reason and the reported user; a user without real name is refused', async () => {
    const r = await call('user/report', one, good)
    expect(r).toMatchObject({ http: 200, message: '举报成功' })
    expect(s.db.prepare('SELECT uid, reported, reason, notice FROM user_reports WHERE id = ?').get(r.data.id)).toEqual({
      uid: 1,
      reported: 2,
      reason: '存在欺诈骗钱行为',
      notice: '骗我转账',
    })
    // The target is switched to user one, since a report by user two about itself would stop at
    // the earlier self check.
    expect(await call('user/report', two, { ...good, user_id: 'morivast_1' })).toMatchObject({ http: 403, message: '请先完成实名认证' })
  })
})
