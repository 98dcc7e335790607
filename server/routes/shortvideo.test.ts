/*
 * Drives the short-video routes over HTTP as a visitor and as two logged-in demo users, then
 * checks the parsing of byte ranges and snapshot addresses directly. One server and one database
 * serve the whole file, so tests see what earlier ones wrote. Likes on videos are withdrawn again,
 * while new comments, the unfollow and the deleted video remain, which makes the order of the
 * tests matter. Counts that change are compared with a value read just before the action, whereas
 * figures such as the twelve videos rest on the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'
import { FOLLOWED_AUTHOR } from '../db/seed/shortvideo'
import { byteRange, DEMO_CLIP_SECONDS, snapshotSecond } from '../video/media'

let s: TestServer
/**
 * Bearer tokens of the two demo users; the second one is uid 2, as the refused self-follow shows.
 */
let first: string
let second: string

beforeAll(async () => {
  s = await startTestServer()
  first = await loginAs(s.url, '13800000001', 'Pet12345')
  second = await loginAs(s.url, '13800000002', 'Pet12345')
})
afterAll(() => s.close())

/**
 * A body, even an empty {}, turns the request into a POST; without one it is a GET. Headers passed
 * by the test are spread last, so they can add to or replace the defaults.
 */
async function call(path: string, opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { ...(opts.token ? { Authorization: 'Bearer ' + opts.token } : {}), ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }), ...opts.headers },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const type = res.headers.get('content-type') ?? ''
  // Only JSON is read here. For video and image replies body is null and the stream stays unread,
  // so a test can still take the bytes from res.
  return { http: res.status, res, body: (type.includes('json') ? await res.json() : null) as ReplyJson }
}

/**
 * The flags are arrays, with empty meaning no and filled meaning yes. Feeds send isStart and
 * isFans, while single records and per-user lists send is_start.
 */
type Video = { video_id: number; uid: number; title: string; src: string; like_n: number; count_reply: number; isStart?: unknown[]; isFans?: unknown[]; is_start?: unknown[] }
const list = (r: { body: ReplyJson }) => r.body.data.list as Video[]

describe('feeds', () => {
  it('recommends a dozen demo videos newest first, to visitors too, with the viewer’s flags', async () => {
    const visitor = list(await call('shortvideo/lst?page=1&limit=30'))
    expect(visitor).toHaveLength(12)
    expect(new Set(visitor.map((v) => v.uid)).size).toBe(2)
    expect(visitor.every((v) => Array.isArray(v.isStart) && v.isStart.length === 0 && v.isFans!.length === 0)).toBe(true)
    const mine = list(await call('shortvideo/lst?page=1&limit=30', { token: first }))
    expect(mine.filter((v) => v.isFans!.length > 0).every((v) => v.uid === FOLLOWED_AUTHOR)).toBe(true)
    // The check above would also pass if no video were flagged, so at least one flagged video is
    // required.
    expect(mine.some((v) => v.isFans!.length > 0)).toBe(true)
  })

  it('the followed feed holds only followed authors, and needs a session', async () => {
    expect((await call('shortvideo/focuslst')).http).toBe(401)
    const rows = list(await call('shortvideo/focuslst?page=1&limit=10', { token: first }))
    // every() is true for an empty list, so the length has to be checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((v) => v.uid === FOLLOWED_AUTHOR)).toBe(true)
    // the second demo user follows the first one back: only the first one's videos
    const theirs = list(await call('shortvideo/focuslst', { token: second }))
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((v) => v.uid === 1)).toBe(true)
  })

  it('the demo clips play by range and answer the frame address', async () => {
    const v = list(await call('shortvideo/lst?limit=1'))[0]
    // src is a full address; its /api/ prefix is cut off because call adds it again.
    const path = new URL(v.src).pathname.replace(/^\/api\//, '')
    const whole = await call(path)
    expect(whole.http).toBe(200)
    expect(whole.res.headers.get('content-type')).toBe('video/webm')
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await call(path, { headers: { range: 'bytes=0-99' } })
    expect(part.http).toBe(206)
    expect(part.res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.res.arrayBuffer()).byteLength).toBe(100)
    // The clip's own address with a snapshot parameter answers a JPEG of that moment instead of
    // the video.
    const frame = await call(path + '?x-oss-process=video/snapshot,t_2000,f_jpg')
    expect(frame.res.headers.get('content-type')).toBe('image/jpeg')
    // The encoded slash keeps this a single path segment that fetch does not normalise away, so
    // the server itself has to refuse to leave the media folder.
    expect((await call('shortvideo/media/..%2Fmedia.ts')).http).toBe(404)
  })
})

describe('likes and follows', () => {
  it('a like counts once per viewer and is withdrawn', async () => {
    const v = list(await call('shortvideo/lst?limit=1'))[0]
    const liked = await call('shortvideo/start/' + v.video_id, { token: second, body: { status: 1 } })
    // The repeated like must change nothing. Its effect is checked through the show request,
    // because liked was captured before it.
    await call('shortvideo/start/' + v.video_id, { token: second, body: { status: 1 } })
    expect(liked.body.data.like_n).toBe(v.like_n + 1)
    const show = await call('shortvideo/show/' + v.video_id, { token: second })
    expect(show.body.data).toMatchObject({ like_n: v.like_n + 1, is_start: [expect.anything()] })
    const back = await call('shortvideo/start/' + v.video_id, { token: second, body: { status: 0 } })
    // Being back at the starting count also matters further down, where this user's liked list
    // must hold exactly three videos.
    expect(back.body.data.like_n).toBe(v.like_n)
    expect((await call('shortvideo/start/' + v.video_id, { body: { status: 1 } })).http).toBe(401)
  })

  it('follows from the feed and from the video side; nobody follows themselves', async () => {
    // The second user already follows uid 1 from the seed, so a repeated follow has to succeed as
    // well.
    const r = await call('community/fans/1', { token: second, body: { status: 1 } })
    expect(r.body).toMatchObject({ status: 200, message: '关注成功' })
    expect(list(await call('shortvideo/focuslst', { token: second })).every((v) => v.uid === 1)).toBe(true)
    // The unfollow uses the other path, and the empty feed that follows shows that uid 1 was the
    // only author followed.
    await call('shortvideo/fans/1', { token: second, body: { status: 0 } })
    expect(list(await call('shortvideo/focuslst', { token: second }))).toEqual([])
    expect((await call('community/fans/2', { token: second, body: { status: 1 } })).body.message).toBe('不能关注自己')
    expect((await call('community/fans/abc', { token: second, body: { status: 1 } })).http).toBe(400)
  })
})

describe('comments', () => {
  it('posts, answers a reply under the same comment naming its author, and counts each on the video', async () => {
    // The feed runs newest first, so this is the oldest video. It must start without comments of
    // its own, as the page read below may hold just one top-level entry.
    const v = list(await call('shortvideo/lst?limit=30')).at(-1)!
    const top = await call(`shortvideo/reply/create/${v.video_id}`, { token: first, body: { content: '<b>好看</b>', reply_id: 0 } })
    // The text comes back exactly as typed, tags included.
    expect(top.body).toMatchObject({ status: 200, data: { content: '<b>好看</b>', children: [] } })
    const answer = await call(`shortvideo/reply/create/${v.video_id}`, { token: second, body: { content: '谢谢', reply_id: top.body.data.reply_id } })
    // An answer to an answer: it must land beside 谢谢 under the first comment and name the second
    // user, whose nickname is checked next.
    const again = await call(`shortvideo/reply/create/${v.video_id}`, { token: first, body: { content: '不客气', reply_id: answer.body.data.reply_id } })
    expect(again.body.data.reply).toEqual({ nickname: '喵星来客' })
    const page = await call(`shortvideo/${v.video_id}/reply?page=1&limit=10`)
    // The total counts replies as well, so three posts add 3 while the page shows one top-level
    // comment with two children.
    expect(page.body.data.all).toBe(v.count_reply + 3)
    expect(page.body.data.list).toHaveLength(1)
    expect(page.body.data.list[0].children.map((c: { content: string }) => c.content)).toEqual(['谢谢', '不客气'])
  })

  // Blanks alone count as empty, and 201 characters is one over the limit.
  it.each([
    ['', '请输入评论内容'],
    ['   ', '请输入评论内容'],
    ['长'.repeat(201), '评论内容不能超过200字'],
  ])('refuses the text %j', async (content, message) => {
    const v = list(await call('shortvideo/lst?limit=1'))[0]
    const r = await call(`shortvideo/reply/create/${v.video_id}`, { token: first, body: { content, reply_id: 0 } })
    expect(r.body).toMatchObject({ status: 400, message })
  })

  it('a comment like counts once and never drops below 0', async () => {
    const v = list(await call('shortvideo/lst?limit=1'))[0]
    const c = (await call(`shortvideo/${v.video_id}/reply`)).body.data.list[0]
    // Withdrawing a like that was never given must leave the count alone. With the two likes after
    // it, the total may rise by exactly 1.
    await call('shortvideo/reply/start/' + c.reply_id, { token: second, body: { status: 0 } })
    await call('shortvideo/reply/start/' + c.reply_id, { token: second, body: { status: 1 } })
    await call('shortvideo/reply/start/' + c.reply_id, { token: second, body: { status: 1 } })
    const after = (await call(`shortvideo/${v.video_id}/reply`, { token: second })).body.data.list[0]
    expect(after).toMatchObject({ count_start: c.count_start + 1, v_id: 1 })
  })
})

describe('per-user lists anchored on a video', () => {
  // With the eight videos numbered 0 to 7 from the newest, "down" from 1 gives 2 to 7. "up" from 3
  // with one per page gives 2 and then 1, so paging moves away from the anchor.
  it('"down" gives the older videos after the anchor, "up" the newer ones nearest first', async () => {
    const all = list(await call(`shortvideo/user/shortvideo/${FOLLOWED_AUTHOR}?page=1&limit=10`))
    expect(all.length).toBe(8)
    const anchor = all[1].video_id
    const down = list(await call(`shortvideo/user/shortvideo/${FOLLOWED_AUTHOR}?page=1&limit=10&video_id=${anchor}&order=down`))
    expect(down.map((v) => v.video_id)).toEqual(all.slice(2).map((v) => v.video_id))
    const up = list(await call(`shortvideo/user/shortvideo/${FOLLOWED_AUTHOR}?page=1&limit=1&video_id=${all[3].video_id}&order=up`))
    expect(up.map((v) => v.video_id)).toEqual([all[2].video_id])
    const up2 = list(await call(`shortvideo/user/shortvideo/${FOLLOWED_AUTHOR}?page=2&limit=1&video_id=${all[3].video_id}&order=up`))
    expect(up2.map((v) => v.video_id)).toEqual([all[1].video_id])
  })

  it('the liked list wraps each video and runs by the time of the like', async () => {
    const feed = list(await call('shortvideo/lst?limit=3'))
    for (const v of feed) await call('shortvideo/start/' + v.video_id, { token: second, body: { status: 1 } })
    const reply = await call('shortvideo/start/lst?page=1&limit=10', { token: second })
    expect(reply.body.message).toBe('success')
    const liked = reply.body.data
    // Holds only because the earlier like test withdrew its like.
    expect(liked.count).toBe(3)
    const rows = (liked.list as { shortvideo: Video }[]).map((e) => e.shortvideo)
    expect(rows.every((v) => v.is_start!.length > 0)).toBe(true)
    // In the liked list "up" returns the entries after the anchor, the reverse of the per-user
    // list, where it returns those before it. The order is taken from the reply, since likes given
    // in the same second need not follow the feed's order.
    const below = (await call(`shortvideo/start/lst?page=1&limit=10&video_id=${rows[0].video_id}&order=up`, { token: second })).body.data.list
    expect(below.map((e: { video_id: number }) => e.video_id)).toEqual(rows.slice(1).map((v) => v.video_id))
    for (const v of feed) await call('shortvideo/start/' + v.video_id, { token: second, body: { status: 0 } })
  })

  // The stranger's attempt comes first, while the video still exists. The deletion is permanent,
  // so tests that count this user's videos have to run before it.
  it('only the owner deletes a video', async () => {
    const own = list(await call('shortvideo/user/shortvideo/2'))[0]
    expect((await call('shortvideo/delete/' + own.video_id, { token: first, body: {} })).http).toBe(403)
    expect((await call('shortvideo/delete/' + own.video_id, { token: second, body: {} })).body.status).toBe(200)
    expect((await call('shortvideo/show/' + own.video_id)).http).toBe(404)
  })
})

describe('search and share', () => {
  it('finds by title, a wildcard is a literal', async () => {
    expect(list(await call('shortvideo/lstseach?page=1&limit=10&title=' + encodeURIComponent('柯基'))).map((v) => v.title)).toEqual(['柯基跑酷', '柯基的新玩具', '柯基游泳'])
    // %25 decodes to a single %, which as a wildcard would match every title.
    expect(list(await call('shortvideo/lstseach?title=%25'))).toEqual([])
  })

  it('counts a share of a known kind for the session’s user', async () => {
    // The three calls differ in one thing each: a known kind is accepted, an unknown one gets 400,
    // and a missing session gets 401.
    expect((await call('user/share/inc', { token: first, body: { type: 'member_share_video_num', id: 1 } })).body.status).toBe(200)
    expect((await call('user/share/inc', { token: first, body: { type: 'other', id: 1 } })).http).toBe(400)
    expect((await call('user/share/inc', { body: { type: 'member_share_video_num', id: 1 } })).http).toBe(401)
  })
})

describe('media ranges and frame addresses', () => {
  // Ends are inclusive and capped at the last byte, so 990-5000 becomes 990-999, and -100 means
  // the last 100 bytes. A start at or past the size, or an end before the start, is unsatisfiable.
  // null stands for no usable range, as with a missing header or another unit.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['items=0-1', null],
  ])('the range %s of a 1000-byte file', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range)
  })

  // The number after t_ is in milliseconds, so 2000 is second 2. Times past the end are held at
  // the clip's last whole second, and an unreadable time or a missing parameter gives null.
  it.each([
    ['video/snapshot,t_2000,f_jpg', 2],
    ['video/snapshot,t_0000,f_jpg', 0],
    ['video/snapshot,t_99000,f_jpg', DEMO_CLIP_SECONDS - 1],
    ['video/snapshot,t_x,f_jpg', null],
    [undefined, null],
  ])('the frame of %s', (process, second) => {
    expect(snapshotSecond(process)).toBe(second)
  })
})
