/*
 * Mounts the search screen against a fake server and checks which keyword and page each request
 * carries and which cards end up drawn. Each test calls open with its own routes, which fills
 * server and screen; pages() then reads the request log, and the hook after each test tears the
 * screen down. Requests finish asynchronously, so settle() has to follow a tap or scroll before
 * anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes, Refusal, type RouteTable } from '@/testing/http'
import { fill, mountScreen, resetScreens, settle, tap, type ScreenHarness } from '@/testing/screen'
import { setStorageSync } from '@/platform/storage'
import Search from './sosuo.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * msg holds literal markup plus the id, so a card's text shows both which row it came from and
 * whether the tags were kept as text.
 */
const row = (id: number, title: string) => ({ video_id: id, uid: 9, title, msg: '<i>说明</i>' + id, src: `https://cdn.test/${id}.webm`, cover_url: `https://cdn.test/${id}.jpg`, create_time: '2027-01-01', author: { uid: 9, nickname: '作者', vip: { brokerage_icon: '' } } })

let server: RouteTable
let screen: ScreenHarness

async function open(routes: Record<string, unknown>) {
  server = serveRoutes(routes)
  screen = await mountScreen('pages/live/sosuo/sosuo', Search)
}
/**
 * Query values arrive as strings, hence '1' and not 1 in the expectations.
 */
const pages = () => server.calls('GET shortvideo/lstseach').map((c) => [c.query.title, c.query.page])

beforeEach(() => setStorageSync('privacy_agreed', true))
afterEach(() => resetScreens(screen?.wrapper))

describe('video search', () => {
  it('an empty keyword sends nothing and keeps the empty notice; blanks are sent as typed', async () => {
    await open({ 'shortvideo/lstseach': { list: [] } })
    expect(screen.frame().text()).toContain('暂无内容哦~')
    await tap(screen, '搜索')
    await settle()
    expect(pages()).toEqual([])
    screen.fire('reachBottom')
    await settle()
    expect(pages()).toEqual([])
    await fill(screen, '请输入关键字', '  ')
    await tap(screen, '搜索')
    await settle()
    expect(pages()).toEqual([['  ', '1']])
  })

  it('a second keyword after three pages starts again at its page 1 and shows only its rows', async () => {
    // Ids encode keyword and page: 猫 gives 1, 2 and 3, while 狗 page 1 gives 1 + 100 = 101, so a
    // leftover row could not pass for a new one.
    await open({ 'shortvideo/lstseach': (r: { query: Record<string, string> }) => ({ list: [row(Number(r.query.page) + (r.query.title === '猫' ? 0 : 100), r.query.title + r.query.page)] }) })
    await fill(screen, '请输入关键字', '猫')
    await tap(screen, '搜索')
    await settle()
    screen.fire('reachBottom')
    await settle()
    screen.fire('reachBottom')
    await settle()
    expect(screen.frame().findAll('[data-test="video-result"]')).toHaveLength(3)
    await fill(screen, '请输入关键字', '狗')
    await tap(screen, '搜索')
    await settle()
    expect(pages()).toEqual([['猫', '1'], ['猫', '2'], ['猫', '3'], ['狗', '1']])
    const cards = screen.frame().findAll('[data-test="video-result"]')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('<i>说明</i>101')
    // Visible tags in the text and no i element together prove that msg is not parsed as HTML.
    expect(cards[0].find('i').exists()).toBe(false)
    expect(cards[0].find('video').attributes('poster')).toBe('https://cdn.test/101.jpg')
  })

  it('the author block opens the community profile; a failed page keeps the rows and the raised page', async () => {
    await open({ 'shortvideo/lstseach': (r: { query: Record<string, string> }) => {
        if (r.query.page !== '1') throw new Refusal('网络错误')
        return { list: [row(1, 'a')] }
      } })
    await fill(screen, '请输入关键字', 'a')
    await tap(screen, '搜索')
    await settle()
    screen.fire('reachBottom')
    await settle()
    screen.fire('reachBottom')
    await settle()
    // Page 2 was refused, yet the next scroll asks for 3: a failed page is not requested again.
    expect(pages().map((p) => p[1])).toEqual(['1', '2', '3'])
    expect(screen.frame().findAll('[data-test="video-result"]')).toHaveLength(1)
    await screen.frame().find('.video-search__author').trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/plantGrass/plant_user/index', query: { id: '9' } })
  })
})
