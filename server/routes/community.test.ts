/*
 * Checks profiles, posts, comments, likes, follows and circles through the HTTP API of one shared
 * test server. Most tests log in as two demo users, here called a and b, who are uid 1 and uid 2,
 * and compare what each of them may see and do. What a test creates stays in the database, so
 * tests look for their own ids in a list rather than for an exact list, and compare counts before
 * and after. Settings changed directly in the database are put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type ReplyJson, type TestServer } from '../test-helpers'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Returns the HTTP status beside the body, because the body carries a status field of its own and
 * the tests check one or the other.
 */
async function call(path: string, token?: string) {
  const res = await fetch(`${s.url}/api/${path}`, { headers: token ? { Authorization: 'Bearer ' + token } : {} })
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

describe('community user info', () => {
  it('gives a user’s profile with its uid, and tells the viewer whether it is their own', async () => {
    const token = await loginAs(s.url, '13800000001', 'Pet12345')
    const user = await call('user', token)
    const uid = user.body.data.uid as number
    const own = await call('community/user/info/' + uid, token)
    expect(own.body.status).toBe(200)
    expect(own.body.data).toMatchObject({ uid, nickname: '澜石铲屎官', is_self: 1 })
    // The next uid belongs to another existing user, so the same token must now get is_self 0.
    const other = await call('community/user/info/' + (uid + 1), token)
    expect(other.body.data).toMatchObject({ uid: uid + 1, is_self: 0 })
  })

  it.each([
    ['no session', '1', false, 401],
    ['an unknown user', '999999', true, 404],
    ['a uid that is no number', 'abc', true, 404],
  ])('refuses %s', async (_name, uid, signedIn, code) => {
    const token = signedIn ? await loginAs(s.url, '13800000001', 'Pet12345') : undefined
    const r = await call('community/user/info/' + uid, token)
    // Accepts the expected code in either place, the body or the HTTP status.
    expect(r.body.status === code || r.http === code).toBe(true)
  })
})

/**
 * The POST counterpart of call; the body defaults to an empty object for routes that need only the
 * path.
 */
async function send(path: string, token: string | undefined, body: unknown = {}) {
  const res = await fetch(`${s.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  return { http: res.status, body: (await res.json()) as ReplyJson }
}

/**
 * Logs both users in afresh on each call, so a test never depends on a token from an earlier one.
 */
const users = async () => ({ a: await loginAs(s.url, '13800000001', 'Pet12345'), b: await loginAs(s.url, '13800000002', 'Pet12345') })
/**
 * A picture path the server itself offers; replies give it with the server's address in front.
 */
const PIC = '/static/images/demo/home/post-1.svg'

describe('community posts', () => {
  it('publishes a post that the feeds, its topic and its circle then list, and the author alone may edit or delete', async () => {
    const { a, b } = await users()
    // The uid and count_start sent here are not the client's to choose. The post must come back
    // with uid 1, the one who is logged in, and with 0 likes.
    const created = await send('community/create', a, {
      title: '新帖', content: '我家猫咪😺', image: [s.url + PIC], category_id: 1, topic_id: 1, group_id: 1, spu_id: [3],
      status: 1, uid: 2, count_start: 99,
    })
    expect(created.body.status).toBe(200)
    const id = created.body.data.community_id as number
    // Read as user b, so is_author must be 0.
    const shown = (await call('community/show/' + id, b)).body.data
    expect(shown).toMatchObject({ uid: 1, status: 1, count_start: 0, is_author: 0, image: [s.url + PIC], topic: { topic_id: 1 }, group: { id: 1 } })
    expect(shown.relevance[0].spu.spu_id).toBe(3)
    // The same post must turn up under each filter by itself. The keyword is encoded because it
    // holds an emoji.
    for (const q of ['category_id=1', 'topic_id=1', 'group_id=1', 'spu_id=3', 'keyword=' + encodeURIComponent('猫咪😺')]) {
      const ids = ((await call('community/lst?limit=30&' + q)).body.data.list as { community_id: number }[]).map((p) => p.community_id)
      // The filter is passed as the message, so a failure tells which query missed the post.
      expect(ids, q).toContain(id)
    }

    // Another user's attempts come first, while the post still exists; after the author's delete
    // they could no longer show a refusal by ownership.
    expect((await send('community/update/' + id, b, { content: '改' })).http).toBe(403)
    expect((await send('community/delete/' + id, b)).http).toBe(403)
    // An update replaces the whole post: topic and circle are not sent, so both come back as 0.
    expect((await send('community/update/' + id, a, { content: '改过了', title: '新帖' })).body.status).toBe(200)
    expect((await call('community/show/' + id, a)).body.data).toMatchObject({ content: '改过了', topic_id: 0, group_id: 0, uid: 1 })
    expect((await send('community/delete/' + id, a)).body.status).toBe(200)
    expect((await call('community/show/' + id, a)).http).toBe(404)
  })

  // The length cases sit one step past their limits: 21 characters for 20, 601 for 600 and 7
  // pictures for 6.
  it.each([
    ['an empty text', { content: '   ' }, '请分享使用心得和体会'],
    ['a title over 20 characters', { content: 'x', title: '题'.repeat(21) }, '标题不能超过20字'],
    ['a text over 600 characters', { content: 'x'.repeat(601) }, '内容不能超过600字'],
    ['seven pictures', { content: 'x', image: Array(7).fill(PIC) }, '最多上传6张图片'],
    ['a picture from elsewhere', { content: 'x', image: ['https://evil.example/a.png'] }, '图片地址无效'],
    ['a topic id that is not digits', { content: 'x', topic_id: '1 OR 1' }, '参数错误'],
    ['a circle not joined', { content: 'x', group_id: 4 }, '请先加入该圈子'],
    ['another user’s order', { content: 'x', order_id: 999999 }, '订单不存在'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    const { a } = await users()
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM community_posts').get() as { n: number }).n
    const r = await send('community/create', a, body)
    expect(r.body.message).toBe(message)
    // An unchanged row count shows that the refusal came before anything was written.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM community_posts').get() as { n: number }).n).toBe(before)
  })

  it('keeps new posts in review when the site says so; the author still sees the own post, others do not', async () => {
    const { a, b } = await users()
    // Switches review on in the database while the server runs; the next post must already follow
    // it.
    s.db.prepare("INSERT OR REPLACE INTO site_config (key, value) VALUES ('community_review', '1')").run()
    try {
      const id = (await send('community/create', a, { content: '待审' })).body.data.community_id
      expect((await call('community/show/' + id, a)).body.data.status).toBe(0)
      // For anyone but the author, a post in review is answered as if it did not exist.
      expect((await call('community/show/' + id, b)).http).toBe(404)
      const own = (await call('community/user/community/1?limit=30', a)).body.data.list as { community_id: number }[]
      expect(own.map((p) => p.community_id)).toContain(id)
    } finally {
      // Left in place, this setting would hold back the posts of later tests, which expect to find
      // theirs in public lists.
      s.db.prepare("DELETE FROM site_config WHERE key = 'community_review'").run()
    }
  })

  it('sends an edited post that was taken down back to review, not straight back on show', async () => {
    const { a } = await users()
    const id = (await send('community/create', a, { content: '会被下架' })).body.data.community_id
    // Sets the taken-down state directly in the database, with a reason for the refusal.
    s.db.prepare("UPDATE community_posts SET status = -2, refusal = '违规' WHERE community_id = ?").run(id)
    await send('community/update/' + id, a, { content: '改好了' })
    // Status 0 is the state of a post in review, as in the test above. An edit must not lead from
    // -2 straight to the published status 1.
    expect((await call('community/show/' + id, a)).body.data).toMatchObject({ status: 0, content: '改好了' })
  })

  it('counts a like once per user and never below 0', async () => {
    const { a, b } = await users()
    const id = (await send('community/create', a, { content: '赞我' })).body.data.community_id
    // Each request names the wanted state instead of toggling it, so sending the same one twice
    // must count once.
    await send('community/start/' + id, b, { status: 1 })
    await send('community/start/' + id, b, { status: 1 })
    // For the viewer, relevance_id holds the post's id while they like it and 0 when they do not.
    expect((await call('community/show/' + id, b)).body.data).toMatchObject({ count_start: 1, relevance_id: id })
    await send('community/start/' + id, b, { status: 0 })
    // A second removal must leave the count at 0, not at -1.
    await send('community/start/' + id, b, { status: 0 })
    expect((await call('community/show/' + id, b)).body.data).toMatchObject({ count_start: 0, relevance_id: 0 })
  })

  it('threads comments and replies, names whom a reply answers and refuses a blank comment', async () => {
    const { a, b } = await users()
    const id = (await send('community/create', a, { content: '来评论' })).body.data.community_id
    expect((await send('community/reply/create/' + id, b, { content: '  ' })).body.message).toBe('请输入评论内容')
    const c = (await send('community/reply/create/' + id, b, { content: '第一条' })).body.data
    // Answers the top comment. The next request answers this reply in turn, so the two replies
    // differ in what they refer to.
    const r1 = (await send('community/reply/create/' + id, a, { content: '谢谢', reply_id: c.reply_id })).body.data
    await send('community/reply/create/' + id, b, { content: '不客气', reply_id: r1.reply_id })
    const page = (await call(`community/${id}/reply?page=1&limit=10`, a)).body.data
    // All counts the comment and both replies, while the list holds only the one top comment.
    expect(page.all).toBe(3)
    expect(page.list).toHaveLength(1)
    // Replies stay at one level below the top comment, however deep they answer. An answer to the
    // comment itself names nobody; an answer to a reply names its author, here user a.
    expect(page.list[0].children.map((x: { content: string; reply: { nickname: string } | null }) => [x.content, x.reply?.nickname ?? null])).toEqual([
      ['谢谢', null],
      ['不客气', '澜石铲屎官'],
    ])
    expect((await call('community/show/' + id, a)).body.data.count_reply).toBe(3)
    await send('community/reply/start/' + c.reply_id, a, { status: 1 })
    // Liking works for comments as for posts: the count rises and relevance_id holds the comment's
    // id for the one who liked it.
    expect((await call(`community/${id}/reply?page=1&limit=10`, a)).body.data.list[0]).toMatchObject({ count_start: 1, relevance_id: c.reply_id })
  })
})

describe('community feeds', () => {
  it('answers visitors the public lists and refuses them the viewer’s own', async () => {
    // Called without a token: public lists answer, while the follow feed and liking need a
    // session.
    expect((await call('community/lst?category_id=1')).body.status).toBe(200)
    expect((await call('community/group/lst')).body.status).toBe(200)
    expect((await call('community/focuslst')).http).toBe(401)
    expect((await send('community/start/1', undefined, { status: 1 })).http).toBe(401)
  })

  it('gives the follow feed the posts of followed users only', async () => {
    const { a, b } = await users()
    // User a now follows user 2, so a post by b belongs in the feed; a's own post does not.
    await send('community/fans/2', a, { status: 1 })
    const own = (await send('community/create', a, { content: '自己的帖子' })).body.data.community_id
    const theirs = (await send('community/create', b, { content: '关注的人的帖子' })).body.data.community_id
    const ids = ((await call('community/focuslst?page=1&limit=30', a)).body.data.list as { uid: number; community_id: number }[])
    expect(ids.map((p) => p.community_id)).toContain(theirs)
    expect(ids.map((p) => p.community_id)).not.toContain(own)
    // Checks each entry, so a post by someone who is not followed would be noticed wherever it
    // came from.
    expect(ids.every((p) => p.uid === 2)).toBe(true)
  })
})

describe('community follows and circles', () => {
  it('moves the follow and fan counts on both sides and lists the follow', async () => {
    const { a, b } = await users()
    // Makes sure b does not follow a at the start, whatever ran before. Otherwise the follow below
    // would change nothing and the count would not rise by 1.
    await send('community/fans/1', b, { status: 0 })
    const fans = async () => (await call('community/user/info/1', a)).body.data.fans as number
    const before = await fans()
    expect((await send('community/fans/1', b, { status: 1 })).body.message).toBe('关注成功')
    expect(await fans()).toBe(before + 1)
    // This flag depends on who is asking: b views the profile of user 1 and is told that they
    // follow them.
    expect((await call('community/user/info/1', b)).body.data.is_start).toBe(1)
    // Checks the link from both sides: b's list of followed users holds 1, and a's list of fans
    // holds 2.
    const focus = (await call('community/user/focus/lst?page=1&limit=20', b)).body.data.list as { right_id: number }[]
    expect(focus.map((f) => f.right_id)).toContain(1)
    const fanRows = (await call('community/user/fans/lst?page=1&limit=20', a)).body.data.list as { uid: number }[]
    expect(fanRows.map((f) => f.uid)).toContain(2)
    // Ends the follow again and expects the count to return to its starting value.
    await send('community/fans/1', b, { status: 0 })
    expect(await fans()).toBe(before)
    expect((await send('community/fans/1', a, { status: 1 })).body.message).toBe('不能关注自己')
  })

  it('joins and leaves a circle, with its member count; the owner cannot leave and only the owner edits', async () => {
    const { a, b } = await users()
    // Reads the count from the circle's page on each call, so every comparison uses the current
    // value.
    const count = async () => (await call('community/group/show/3', b)).body.data.join_count as number
    const before = await count()
    await send('community/join', b, { group_id: 3 })
    expect(await count()).toBe(before + 1)
    expect((await call('community/group/show/3', b)).body.data).toMatchObject({ is_fans: 1, is_author: 0, user_status: 2 })
    await send('community/unjoin', b, { group_id: 3 })
    expect(await count()).toBe(before)
    // User a owns circle 3, so leaving is refused for a although b has just left without trouble.
    expect((await send('community/unjoin', a, { group_id: 3 })).body.message).toBe('圈主不能退出自己的圈子')
    // A complete form, so that the 403 for b comes from not owning the circle and not from a
    // missing field.
    const form = { logo: PIC, background: PIC, title: '改名', summary: '', notice: '', category_id: 3 }
    expect((await send('community/group/update/3', b, form)).http).toBe(403)
    expect((await send('community/group/delete/3', b)).http).toBe(403)
  })

  // Each row adds one more field and so moves on to the next message, which fixes the order of the
  // checks: logo, background, title, then its length.
  it.each([
    [{}, '请添加圈子logo'],
    [{ logo: PIC }, '请添加圈子背景图'],
    [{ logo: PIC, background: PIC }, '请填写圈子标题'],
    [{ logo: PIC, background: PIC, title: '名'.repeat(21) }, '圈子名称不能超过20字'],
  ])('refuses the circle %j', async (body, message) => {
    const { a } = await users()
    expect((await send('community/group/create', a, body)).body.message).toBe(message)
  })

  it('lets only the circle owner mark a highlight, which the circle’s highlight list then shows', async () => {
    const { a, b } = await users()
    // User b may post in circle 1 but does not own it. Being the author of the post is therefore
    // not enough to mark it.
    const id = (await send('community/create', b, { content: '圈内帖', group_id: 1 })).body.data.community_id
    expect((await send('community/group_hot/' + id, b, { status: 1 })).http).toBe(403)
    // User a owns the circle and may mark the post although b wrote it.
    expect((await send('community/group_hot/' + id, a, { status: 1 })).body.status).toBe(200)
    const hot = (await call('community/hot_lst?group_id=1', a)).body.data.list as { community_id: number }[]
    expect(hot.map((p) => p.community_id)).toContain(id)
  })
})

describe('community posts on the goods detail', () => {
  it('lists the published posts that mention the product family', async () => {
    const { a } = await users()
    // The post is linked to the product by spu_id 11, the same number the detail page is asked for
    // below.
    const id = (await send('community/create', a, { content: '推荐这款罐头', spu_id: [11], image: [PIC] })).body.data.community_id
    const detail = (await call('store/product/detail/11', a)).body.data
    expect((detail.community as { community_id: number }[]).map((p) => p.community_id)).toContain(id)
  })
})
