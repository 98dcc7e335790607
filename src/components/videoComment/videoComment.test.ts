/*
 * Drives the comment panel through the DOM against a table of fake server routes. open() logs in,
 * installs the routes, mounts the panel and hands it video 5 at host position 3; the tests then
 * type, click or scroll and check requests, text, toasts and emitted events. Server and wrapper
 * are module variables that open() replaces, so it has to run before a test reads either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { lastToast, resetUi } from '@/testing/ui'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { loggedIn } from '@/testing/session'
import { resetHttpImpl } from '@/platform/http'
import VideoComment from './index.vue'
import { flipLike } from './commentList'

// Vitest hoists this call above the imports, so the panel gets the test double and lastToast() can
// read what it showed.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

const author = (uid: number, nickname: string) => ({ uid, nickname, avatar: '' })
const comment = (id: number, extra: Record<string, unknown> = {}) => ({ reply_id: id, content: '评论' + id, create_time: '2027-01-01', count_start: 0, v_id: 0, author: author(id, '用户' + id), children: [], ...extra })

let server: RouteTable
let w: VueWrapper

/**
 * The routes must be in place before getData, which starts the first request. The returned promise
 * lets a test await the first page.
 */
function open(routes: Record<string, unknown>) {
  loggedIn(1)
  server = serveRoutes(routes)
  w = mount(VideoComment, { props: { isShow: true, windowWidth: 375 }, attachTo: document.body })
  ;(w.vm as unknown as { getData(item: { id: number }, i: number): void }).getData({ id: 5 }, 3)
  return flushPromises()
}
const body = () => document.body
const text = () => body().textContent ?? ''
const input = () => body().querySelector('input') as HTMLInputElement
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * panel to notice the text.
 */
async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
const send = () => (Array.from(body().querySelectorAll('button')).find((b) => b.textContent?.trim() === '发送') as HTMLButtonElement).click()

beforeEach(() => resetUi())
afterEach(() => {
  // The optional call covers a first test that fails before open() has mounted anything.
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they still
  // exist.
  w?.unmount()
  resetHttpImpl()
  document.body.innerHTML = ''
})

describe('video comment panel', () => {
  it('a video without comments: "评论 0", the empty notice, no end text', async () => {
    await open({ 'shortvideo/5/reply': { all: 0, list: [] } })
    expect(body().querySelector('[data-test="comment-total"]')!.textContent).toBe('评论 0')
    expect(text()).toContain('暂无评论，快去抢沙发吧~')
    expect(text()).not.toContain('到底了')
  })

  it('a first page of exactly 10 stays open; the next brings 0 and completes the list', async () => {
    // Under the rule in takePage a page completes the list when it has fewer than 10 rows: 10
    // leaves it open, and the empty second page closes it.
    await open({ 'shortvideo/5/reply': (r: { query: Record<string, string> }) => ({ all: 10, list: r.query.page === '1' ? Array.from({ length: 10 }, (_, i) => comment(i + 1)) : [] }) })
    const list = body().querySelector('.video-comment__list')!
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    list.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Two scrolls followed the opening load but just one more request was made, because the list
    // was complete after page 2.
    expect(server.calls('GET shortvideo/5/reply').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(text()).toContain('到底了')
  })

  it('answering a reply puts the answer at the end of the replies of its top-level comment', async () => {
    const top = comment(1, { children: [comment(2, { author: author(2, '小红') })] })
    await open({
      'shortvideo/5/reply': { all: 2, list: [top] },
      'POST shortvideo/reply/create/5': () => new Success('评论成功', comment(3, { content: '我也觉得', reply: { nickname: '小红' } })),
    })
    // Position 1 is the nested reply with id 2; position 0 is its top-level comment.
    const texts = body().querySelectorAll('.comment-row__body')
    ;(texts[1] as HTMLElement).click()
    await flushPromises()
    expect(input().placeholder).toBe('回复：小红')
    await type('我也觉得')
    send()
    await flushPromises()
    // The request names the reply that was tapped, id 2, although the answer is shown under
    // top-level comment 1.
    expect(server.calls('POST shortvideo/reply/create/5')[0].data).toEqual({ content: '我也觉得', reply_id: 2 })
    const rows = Array.from(body().querySelectorAll('[data-test="comment-text"]')).map((e) => e.textContent?.trim())
    expect(rows).toEqual(['评论1', '评论2', '回复@小红 我也觉得'])
    expect(body().querySelector('[data-test="comment-total"]')!.textContent).toBe('评论 3')
    // 3 is the host position given to getData in open(), not the new comment's id, which happens
    // to be 3 as well.
    expect(w.emitted('successFul')).toEqual([[3]])
    expect(lastToast()).toBe('评论成功')
    expect(input().placeholder).toBe('善言结善缘，恶言伤人心～')
  })

  it('a text of blanks is sent as typed and the server’s refusal is shown; the text stays', async () => {
    await open({ 'shortvideo/5/reply': { all: 0, list: [] }, 'POST shortvideo/reply/create/5': () => { throw new Refusal('请输入评论内容') } })
    await type('   ')
    send()
    await flushPromises()
    // The blanks reach the server untrimmed, and reply_id 0 marks a new top-level comment.
    expect(server.calls('POST shortvideo/reply/create/5')[0].data).toEqual({ content: '   ', reply_id: 0 })
    expect(lastToast()).toBe('请输入评论内容')
    expect(input().value).toBe('   ')
    expect(w.emitted('successFul')).toBeUndefined()
  })

  it('two taps on "发送" before the answer post once', async () => {
    // The route hands its resolver out through this variable, which keeps the post unanswered for
    // as long as the test needs.
    let answer!: () => void
    await open({
      'shortvideo/5/reply': { all: 0, list: [] },
      'POST shortvideo/reply/create/5': () => new Promise((done) => (answer = () => done(comment(9, { content: 'hi' })))),
    })
    await type('hi')
    send()
    send()
    await flushPromises()
    // The flush before this lets the request reach the route; until then the resolver has not been
    // assigned.
    answer()
    await flushPromises()
    expect(server.calls('POST shortvideo/reply/create/5')).toHaveLength(1)
    expect(body().querySelector('[data-test="comment-total"]')!.textContent).toBe('评论 1')
  })

  it('a failed page says so and may be asked for again', async () => {
    let fail = true
    await open({ 'shortvideo/5/reply': () => { if (fail) throw new Refusal('网络错误'); return { all: 1, list: [comment(1, { content: '<b>粗</b>' })] } } })
    expect(lastToast()).toBe('网络错误')
    fail = false
    // A scroll is the retry here: the failed load must have released the loading state, or this
    // event would request nothing.
    body().querySelector('.video-comment__list')!.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // The content must appear as literal characters; the missing b element below shows that it was
    // not parsed as HTML.
    expect(body().querySelector('[data-test="comment-text"]')!.textContent).toBe('<b>粗</b>')
    expect(body().querySelector('b')).toBeNull()
  })

  it('a like counts on the server’s word; an unlike at 0 stays at 0', async () => {
    await open({ 'shortvideo/5/reply': { all: 1, list: [comment(1)] }, 'POST shortvideo/reply/start/1': () => new Success('点赞成功') })
    ;(body().querySelector('[data-test="comment-like"]') as HTMLElement).click()
    await flushPromises()
    expect(server.calls('POST shortvideo/reply/start/1')[0].data).toEqual({ status: 1 })
    expect(body().querySelector('[data-test="comment-like"]')!.textContent?.trim()).toBe('1')
    // flipLike is called directly on a row marked as liked with a count of 0: 0 - 1 is clamped to
    // 0, and v_id still goes back to 0.
    const zero = { reply_id: 1, content: '', count_start: 0, v_id: 1 }
    flipLike(zero)
    expect(zero).toMatchObject({ count_start: 0, v_id: 0 })
  })
})
