/*
 * Mounts the community tab screen against a table of prepared replies and checks both what it asks
 * the server for and what it then shows. The route table must be in place before the screen is
 * mounted, because the first show already sends requests. After that a test can replace an entry
 * of `server.routes` to change how later requests are answered, while the request log keeps
 * growing. Both the server and the screen are shared variables refilled by `open`, and the screen
 * is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastToast } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import Screen from './index.vue'

// Vitest hoists this above the imports, so the screen raises its toasts in the same module that
// `lastToast` reads from.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * `count_start` and `relevance_id` are the pair the like tests vary: with `relevance_id` 0 a click
 * likes the post, with another value it withdraws the like. `extra` is spread last, so it wins.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  community_id: id, uid: 2, title: '帖子' + id, content: '内容' + id, image: ['/p.png'], count_start: 0, relevance_id: 0,
  author: { uid: 2, nickname: '喵星来客' }, ...extra,
})
/**
 * The ids differ from the menu positions 0 and 1, so a request that sent the position instead of
 * `category_id` would be noticed.
 */
const MENU = [
  { category_id: 7, cate_name: '猫咪' },
  { category_id: 8, cate_name: '狗狗' },
]
const circle = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: '圈' + id, summary: '', join_count: 5, user_status: 0, create_time: '2022-06-16 10:30:00', ...extra })

let server: RouteTable
let screen: ScreenHarness

/**
 * Keys in `extra` replace the default reply for the same route. The default feed builds the post
 * id from the request, category * 10 + page: category 7, page 1 gives post 71, so a card's title
 * tells which request brought it.
 */
function routes(extra: Record<string, unknown> = {}) {
  return {
    'community/topic/lst': MENU,
    'store/category/lst': [{ store_category_id: 1, cate_name: '猫咪', pic: '/c.png' }],
    'community/grouplst': { list: [circle(1)] },
    'community/joinlst': { list: [] },
    config: { community_status: 1 },
    user: { uid: 1, certification: 1, avatar: '' },
    'community/lst': (req: { query: Record<string, string> }) => ({ list: [post(Number(req.query.category_id) * 10 + Number(req.query.page))] }),
    'community/focuslst': { list: [] },
    ...extra,
  }
}

async function open(r: Record<string, unknown>, login = true) {
  server = serveRoutes(r)
  if (login) loggedIn(1)
  screen = await mountScreen('pages/plant_grass/index', Screen)
  await screen.settle()
}

const cards = () => screen.frame().findAll('[data-test="post-card-title"]').map((c) => c.text())
/**
 * Query values are logged as strings, so expectations compare with '7', '1' and '30', the last
 * being `DISCOVER_PAGE`.
 */
const feedCalls = () => server.calls('community/lst').map((c) => [c.query.category_id, c.query.page, c.query.limit])

afterEach(() => resetScreens(screen?.wrapper))

describe('community tab', () => {
  it('opens on the first category’s page 1 and shows its cards; a show again asks for nothing more', async () => {
    await open(routes())
    expect(feedCalls()).toEqual([['7', '1', '30']])
    expect(cards()).toEqual(['帖子71'])
    // The second show finds post 71 already in the category's record, and `show` loads the
    // discover page only while that list is empty.
    screen.fire('show')
    await screen.settle()
    expect(feedCalls()).toHaveLength(1)
  })

  it('refreshes the follow feed on every show but the very first', async () => {
    await open(routes())
    // On the first show no `options` record is stored and the section is 1, so neither condition
    // for a follow reload holds. That show stores `refresh: false`, which the next one reads and
    // takes as its cue to reload.
    expect(server.calls('community/focuslst')).toHaveLength(0)
    screen.fire('show')
    await screen.settle()
    expect(server.calls('community/focuslst')).toHaveLength(1)
    expect(server.calls('community/focuslst')[0].query).toMatchObject({ page: '1', limit: '10' })
  })

  it('reloads page 1 on pull-down, replacing the rows, and keeps them when the reload fails', async () => {
    await open(routes())
    server.routes['community/lst'] = { list: [post(99)] }
    await screen.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await screen.settle()
    expect(feedCalls().at(-1)).toEqual(['7', '1', '30'])
    expect(cards()).toEqual(['帖子99'])
    // The failed reload must leave post 99 from the previous pull in place; the refusal's message
    // reaches the toast through `report`.
    server.routes['community/lst'] = () => {
      throw new Refusal('网络不好')
    }
    await screen.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await screen.settle()
    expect(cards()).toEqual(['帖子99'])
    expect(lastToast()).toBe('网络不好')
  })

  it('writes a late reply into the category that asked, not the one shown meanwhile', async () => {
    let release: (v: unknown) => void = () => {}
    await open(routes())
    // Category 7's request stays pending until `release` is called, while category 8 is answered
    // at once. This makes the older request finish last.
    server.routes['community/lst'] = (req: { query: Record<string, string> }) =>
      req.query.category_id === '7' ? new Promise((r) => (release = () => r({ list: [post(77)] }))) : { list: [post(88)] }
    await screen.frame().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await screen.settle()
    await screen.frame().findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 1)
    await screen.settle()
    // The switch asks for category 8 although 7 is still waiting: each category has its own pager,
    // so one does not block the other.
    expect(feedCalls().slice(-2)).toEqual([
      ['7', '1', '30'],
      ['8', '1', '30'],
    ])
    release(null)
    await screen.settle()
    // Reads the cards of one tab panel at a time, since `cards` would mix those of both
    // categories.
    const pane = (i: number) => screen.frame().findAll('.van-tab__panel')[i].findAll('[data-test="post-card-title"]').map((c) => c.text())
    expect([pane(0), pane(1)]).toEqual([['帖子77'], ['帖子88']])
  })

  it('stops paging a category whose page brought fewer than 30 rows', async () => {
    // 30 rows equal the page size, so page 1 counts as full and page 2 may be asked for. Page 2
    // brings one row, so the second reach of the bottom must not ask for page 3.
    const full = Array.from({ length: 30 }, (_, i) => post(100 + i))
    await open(routes({ 'community/lst': (req: { query: Record<string, string> }) => ({ list: req.query.page === '1' ? full : [post(500)] }) }))
    screen.fire('reachBottom')
    await screen.settle()
    screen.fire('reachBottom')
    await screen.settle()
    expect(feedCalls().map((c) => c[1])).toEqual(['1', '2'])
  })

  // Each row gives the name, the post's starting state, the status to be sent and the label
  // afterwards. Count 3 without a like sends 1 and shows 4. Count 0 with a like sends 0, and the
  // count stays at 0 instead of falling to -1, which shows as the word 点赞.
  it.each([
    ['likes', { count_start: 3, relevance_id: 0 }, '1', '4'],
    ['withdraws a like, never below 0', { count_start: 0, relevance_id: 5 }, '0', '点赞'],
  ])('%s after the server agreed', async (_name, state, status, label) => {
    await open(routes({ 'community/lst': { list: [post(5, state)] }, 'POST community/start/5': null }))
    await screen.frame().find('[data-test="post-card-like"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/start/5')[0].data).toEqual({ status: Number(status) })
    expect(screen.frame().find('[data-test="post-card-like"]').text()).toBe(label)
  })

  it('leaves the like as it was when the server refuses it', async () => {
    await open(
      routes({
        'community/lst': { list: [post(5, { count_start: 3 })] },
        'POST community/start/5': () => {
          throw new Refusal('操作失败')
        },
      }),
    )
    await screen.frame().find('[data-test="post-card-like"]').trigger('click')
    await screen.settle()
    expect(screen.frame().find('[data-test="post-card-like"]').text()).toBe('3')
  })

  // The circle starts with `join_count` 5 and `user_status` 0. Once the server agrees, `join` sets
  // the status to 2 and the count to 5 + 1 on the same row, so no list has to be loaded again.
  it('joins a recommended circle in place: the count grows and the button goes', async () => {
    await open(routes({ 'POST community/join': null }))
    await screen.frame().findAll('[data-test="section-tab"]')[2].trigger('click')
    await screen.settle()
    expect(screen.frame().find('[data-test="group-count"]').text()).toBe('5人已加入')
    await screen.frame().find('[data-test="group-action"]').trigger('click')
    await screen.settle()
    expect(server.calls('POST community/join')[0].data).toEqual({ group_id: 1 })
    expect(screen.frame().find('[data-test="group-count"]').text()).toBe('6人已加入')
    expect(screen.frame().find('[data-test="group-action"]').exists()).toBe(false)
  })

  it('opens the comment panel for a follow row and counts a sent comment on that row', async () => {
    // Five characters repeated 30 times make 150, well over the 90 at which the follow row cuts
    // its text.
    const long = '很长的文字'.repeat(30)
    await open(
      routes({
        'community/focuslst': { list: [post(6, { content: long, count_reply: 0 })] },
        'community/6/reply': { all: 0, list: [] },
        'POST community/reply/create/6': (req: { data: Record<string, unknown> }) => ({ reply_id: 1, content: req.data.content, author: { uid: 1, nickname: '我' } }),
      }),
    )
    await screen.frame().findAll('[data-test="section-tab"]')[0].trigger('click')
    await screen.settle()
    expect(screen.frame().find('[data-test="follow-text"]').text()).toBe([...long].slice(0, 90).join('') + '...展开')
    await screen.frame().find('[data-test="follow-expand"]').trigger('click')
    expect(screen.frame().find('[data-test="follow-text"]').text()).toBe(long)
    // With `count_reply` 0 the button shows a word instead of the number; after one sent comment
    // it shows 1.
    expect(screen.frame().find('[data-test="follow-comment"]').text()).toBe('评论')
    await screen.frame().find('[data-test="follow-comment"]').trigger('click')
    await screen.settle()
    expect(server.calls('community/6/reply')).toHaveLength(1)
    // The panel is looked up through `document`, not the screen's wrapper, so the events below are
    // dispatched by hand. Setting `value` from script fires no event, hence the explicit `input`
    // before the submit.
    const panel = document.querySelector('[data-test="comment-panel"]')!
    const input = panel.querySelector('[data-test="comment-input"]') as HTMLInputElement
    input.value = '写得好'
    input.dispatchEvent(new Event('input'))
    panel.querySelector('form')!.dispatchEvent(new Event('submit'))
    await screen.settle()
    expect(server.calls('POST community/reply/create/6')[0].data).toEqual({ content: '写得好', reply_id: 0 })
    expect(screen.frame().find('[data-test="follow-comment"]').text()).toBe('1')
  })

  it('asks a visitor to log in in the follow section and offers no “加入”', async () => {
    await open(routes(), false)
    await screen.frame().findAll('[data-test="section-tab"]')[0].trigger('click')
    await screen.settle()
    expect(screen.frame().find('[data-test="follow-login"]').text()).toContain('登录后可查看关注用户的发布哦~')
    expect(server.calls('community/focuslst')).toHaveLength(0)
    await screen.frame().findAll('[data-test="section-tab"]')[2].trigger('click')
    await screen.settle()
    // The circle has `user_status` 0, for which a logged-in viewer does get the button, so its
    // absence here comes from the missing login.
    expect(screen.frame().find('[data-test="group-action"]').exists()).toBe(false)
  })

  it('sends a viewer who is not verified to the real-name screen from the publish button', async () => {
    await open(routes({ user: { uid: 1, certification: 0 } }))
    await screen.frame().find('[data-test="publish"]').trigger('click')
    await screen.settle()
    expect(screen.route().path).toBe('pages/index/renz/index')
  })
})
