/*
 * Checks how the community list, product feed, search and topic screens turn their query or a tap
 * into requests, rows and routes. A test registers its server answers before mounting, because the
 * screens load while they open, and then reads the recorded requests or the rendered elements. The
 * screen variable is shared with afterEach, which resets the mounted screen between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastToast } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import List from './index.vue'
import Search from '../plant_search/index.vue'
import Topic from '../plant_topic/index.vue'
import Show from '../plant_show/index.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

/**
 * Ids start at 1 and titles at T0. The author is uid 2, so the posts do not belong to the
 * logged-in uid 1.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ community_id: i + 1, uid: 2, title: 'T' + i, content: '', image: [] }))

describe('posts of a topic, a word or a product family', () => {
  // The second word holds a space and an ampersand: unencoded, the ampersand would cut the query
  // in two, and the server must receive the word decoded.
  it.each([
    ['id=4', { topic_id: '4' }],
    ['keyword=' + encodeURIComponent('布偶 猫&'), { keyword: '布偶 猫&' }],
  ])('asks the list for %s and pages by 30 to the end', async (query, sent) => {
    // Page 1 is full with 30 rows and page 2 is short with 2, which marks the end of the list.
    server = serveRoutes({ 'community/lst': (req: { query: Record<string, string> }) => ({ list: req.query.page === '1' ? posts(30) : posts(2) }) })
    loggedIn(1)
    screen = await mountScreen('pages/plantGrass/plant_search_list/index', List, query)
    expect(server.calls('community/lst')[0].query).toMatchObject({ ...sent, page: '1', limit: '30' })
    expect(screen.frame().findAll('[data-test="post-card"]').length).toBeGreaterThan(0)
    screen.fire('reachBottom')
    await screen.settle()
    screen.fire('reachBottom')
    await screen.settle()
    // One request comes from opening and one from the first reachBottom. The second reachBottom
    // adds none, since the short page ended the paging.
    expect(server.calls('community/lst')).toHaveLength(2)
  })

  it('asks for nothing with an id that is not digits', async () => {
    server = serveRoutes({})
    loggedIn(1)
    // The value decodes to "1 OR 1", which begins with a digit but is not all digits. With no
    // routes registered, the empty sent list covers requests of every kind, and the feed shows its
    // empty state.
    screen = await mountScreen('pages/plantGrass/plant_show/index', Show, 'spu_id=1%20OR%201')
    expect(server.sent).toHaveLength(0)
    expect(screen.frame().find('[data-test="post-feed-empty"]').exists()).toBe(true)
  })
})

describe('community search', () => {
  it('opens the results of a hot word, and refuses an empty word', async () => {
    server = serveRoutes({ 'community/hot_search': [{ keyword: '柯基' }] })
    screen = await mountScreen('pages/plantGrass/plant_search/index', Search)
    // Nothing has been typed yet, so this click must end in the toast; the hot word tapped next
    // needs no typing and opens the results directly.
    await screen.frame().find('[data-test="search-go"]').trigger('click')
    expect(lastToast()).toBe('请输入要搜索的内容')
    await screen.frame().find('[data-test="hot-word"]').trigger('click')
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/plantGrass/plant_search_list/index', query: { keyword: '柯基' } })
  })
})

describe('topic page', () => {
  // The first category has no children, so firstWithTopics gives index 1 and three topics for
  // these rows. Tapping category 0 afterwards must clear the list, not keep the three topics or
  // jump on to the next filled category.
  it('opens on the first category with topics, and a category without topics shows none', async () => {
    server = serveRoutes({
      'community/topic/lst': [
        { category_id: 1, cate_name: '空', children: [] },
        { category_id: 2, cate_name: '狗狗', children: [1, 2, 3].map((i) => ({ topic_id: i, topic_name: '话题' + i })) },
      ],
    })
    screen = await mountScreen('pages/plantGrass/plant_topic/index', Topic)
    expect(screen.frame().find('.is-on').text()).toBe('狗狗')
    expect(screen.frame().findAll('[data-test="topic"]')).toHaveLength(3)
    await screen.frame().findAll('[data-test="topic-category"]')[0].trigger('click')
    expect(screen.frame().findAll('[data-test="topic"]')).toHaveLength(0)
  })
})
