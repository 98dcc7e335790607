/*
 * Mounts the post detail screen against a table of canned replies and checks what it shows and
 * which requests it sends. Cases go through `open`, which sets the replies, logs in user 1, mounts
 * the screen and waits for it to settle; the case then reads the page or the calls kept by
 * `server`. Both `server` and `screen` are shared and replaced by each `open`, so a case that
 * opens twice only sees the second pair afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastToast, seen } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import Screen from './index.vue'

// Vitest hoists this above the imports, so the screen gets the test double too, and `seen` and
// `lastToast` look at the module the screen talks to.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Written by user 2 while `open` logs in user 1, so the viewer is a stranger by default; cases
 * about an own post override both `uid` and `is_author`.
 */
const POST = {
  community_id: 5, uid: 2, status: 1, title: '标题', content: '<b>正文</b>', image: ['/p.png'], create_time: '2026-12-01 10:00:00',
  author: { uid: 2, nickname: '喵星来客' }, is_author: 0, is_fans: 0, relevance_id: 0, count_start: 2, count_reply: 0,
}
const comment = (id: number, extra: Record<string, unknown> = {}) => ({ reply_id: id, content: '评论' + id, author: { uid: 3, nickname: '路人' }, children: [], count_start: 0, ...extra })

let server: RouteTable
let screen: ScreenHarness

/**
 * `post` may be a function that throws, which stands for a refused read. `extra` is spread last,
 * so a case can replace a default reply, such as the comment list, as well as add routes.
 */
async function open(post: Record<string, unknown> | (() => never) = POST, extra: Record<string, unknown> = {}, query = 'id=5') {
  server = serveRoutes({
    'community/show/5': post,
    'community/user/info/2': { uid: 2, certification: 1 },
    'community/5/reply': { all: 0, list: [] },
    ...extra,
  })
  loggedIn(1)
  screen = await mountScreen('pages/plantGrass/plant_detail/index', Screen, query)
  await screen.settle()
}
const text = (sel: string) => screen.frame().find(sel).text()

afterEach(() => resetScreens(screen?.wrapper))

describe('post detail', () => {
  // A null banner means no notice at all. The refusal reason is set in each row, yet only the row
  // for -2 expects it, after the heading: “已下架” and “违规”.
  it.each([
    [1, null],
    [0, '正在审核发布的内容审核通过后，将展示在首页！'],
    [-2, '已下架违规'],
  ])('status %i shows its review heading', async (status, banner) => {
    await open({ ...POST, status, refusal: '违规' })
    const el = screen.frame().find('[data-test="review-notice"]')
    if (banner === null) expect(el.exists()).toBe(false)
    else expect(el.text().replace(/\s/g, '')).toBe(banner)
  })

  it('shows the text as text, and the empty comment state', async () => {
    await open()
    // Tags read back as text prove that the content was not rendered as markup, since rendered
    // markup would leave only “正文”.
    expect(text('[data-test="post-content"]')).toBe('<b>正文</b>')
    expect(text('[data-test="comment-heading"]')).toBe('评论')
    expect(text('[data-test="comment-empty"]')).toContain('暂无评论，快去抢沙发吧~')
  })

  it('ends in the no-content state for a post that is gone, and asks for nothing with an id that is not digits', async () => {
    await open(() => {
      throw new Refusal('内容不存在', 404)
    })
    expect(text('[data-test="post-gone"]')).toContain('内容不存在，可能被删除了哦~')
    // The hook after each case resets only the latest `screen`, so the first one is reset here
    // before `open` replaces it.
    resetScreens(screen.wrapper)
    // The query decodes to `5/..`, which begins with a digit but is not all digits; the new
    // `server` must then have received nothing at all.
    await open(POST, {}, 'id=5%2F..')
    expect(server.sent).toHaveLength(0)
    expect(screen.frame().find('[data-test="post-gone"]').exists()).toBe(true)
  })

  it('gives the author “管理” and others the follow button', async () => {
    await open({ ...POST, is_author: 1, uid: 1 })
    expect(screen.frame().find('[data-test="manage"]').exists()).toBe(true)
    expect(screen.frame().find('[data-test="follow"]').exists()).toBe(false)
  })

  it('follows the author once the server agreed', async () => {
    await open(POST, { 'POST community/fans/2': null })
    await screen.frame().find('[data-test="follow"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/fans/2')[0].data).toEqual({ status: 1 })
    expect(text('[data-test="follow"]')).toBe('已关注')
  })

  it('sends a comment, then a reply to a reply that names whom it answers; the total grows with each', async () => {
    // Counts on the server's side: it goes from 1 to 2 to 3, and the two created comments get the
    // ids 22 and 23.
    let all = 1
    const c = comment(10, { children: [comment(11, { author: { uid: 4, nickname: '小明' } })] })
    // The list reply stays `[c]` throughout, so a new comment on the page cannot have come from
    // reading the list again.
    await open(POST, {
      'community/5/reply': () => ({ all, list: [c] }),
      'POST community/reply/create/5': (req: { data: Record<string, unknown> }) => {
        all++
        return { ...comment(20 + all), content: req.data.content, reply: req.data.reply_id === 11 ? { nickname: '小明' } : null }
      },
    })
    expect(text('[data-test="comment-heading"]')).toBe('评论1')
    const input = screen.frame().find('[data-test="comment-input"]')
    // Spaces alone count as empty: submitting them must send no request.
    await input.setValue('   ')
    await screen.frame().find('form').trigger('submit')
    await screen.settle()
    expect(server.calls('POST community/reply/create/5')).toHaveLength(0)

    await input.setValue('沙发')
    await screen.frame().find('form').trigger('submit')
    await screen.settle()
    // A comment on the post itself goes out with `reply_id` 0; the reply further down carries 11,
    // the id of the one it answers.
    expect(server.calls('POST community/reply/create/5')[0].data).toEqual({ content: '沙发', reply_id: 0 })
    expect(screen.frame().findAll('[data-test="comment-text"]')[0].text()).toBe('沙发')
    expect(text('[data-test="comment-heading"]')).toBe('评论2')

    await screen.frame().find('[data-test="reply-text"]').trigger('click')
    expect(input.attributes('placeholder')).toBe('回复 @小明')
    await input.setValue('同意')
    await screen.frame().find('form').trigger('submit')
    await screen.settle()
    expect(server.calls('POST community/reply/create/5')[1].data).toEqual({ content: '同意', reply_id: 11 })
    // The new reply comes after the existing one, and its prefix names the author of reply 11.
    expect(screen.frame().findAll('[data-test="reply-text"]').map((r) => r.text())).toEqual(['评论11', '回复@小明同意'])
    expect(text('[data-test="comment-heading"]')).toBe('评论3')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('deletes the own post after a confirmation', async () => {
    await open({ ...POST, is_author: 1, uid: 1 }, { 'POST community/delete/5': null })
    await screen.frame().find('[data-test="manage"]').trigger('click')
    // Sets the answer the mocked confirm dialog gives: declined first, which must send nothing,
    // then accepted, which must send exactly one delete.
    seen.confirm = false
    await screen.frame().find('[data-test="delete"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/delete/5')).toHaveLength(0)
    seen.confirm = true
    await screen.frame().find('[data-test="manage"]').trigger('click')
    await screen.frame().find('[data-test="delete"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/delete/5')).toHaveLength(1)
    expect(lastToast()).toBe('删除成功')
  })
})
