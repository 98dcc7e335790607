/*
 * Checks the live list page through a fake server: its rows, its empty state and its treatment of
 * a visitor. The session is set before the screen opens, because the page decides on opening
 * whether to ask for rooms or to send the user to the login page. The requests recorded by the
 * server show which of the two happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

/**
 * The id is repeated in the title's neighbours, such as the nickname, so rows stay
 * distinguishable.
 */
const room = (id: number, title: string) => ({ id, title, group_id: 'live_room_' + id, status: 'live', anchor: { uid: 1, nickname: '主播' + id, avatar: '' }, start_time: 0 })

describe('live list', () => {
  it('lists the rooms live now and opens one in the viewer’s room', async () => {
    const server = serveRoutes({ 'live/lst': { list: [room(3, '猫咪直播'), room(2, '<b>水族</b>')] } })
    loggedIn()
    screen = await openScreen('/pages/activity/liveBroadcast/index', { pinia: false })
    // The second title contains markup and has to appear letter for letter, as text. The next
    // check confirms that no b element came of it.
    expect(screen.top().findAll('[data-test="live-room-title"]').map((t) => t.text())).toEqual(['猫咪直播', '<b>水族</b>'])
    expect(screen.top().find('[data-test="live-room-title"] b').exists()).toBe(false)
    // One request with page and limit as numbers; data is compared here as it was sent, not as
    // query strings.
    expect(server.sent.filter((r) => r.path === 'live/lst').map((r) => r.data)).toEqual([{ page: 1, limit: 20 }])
    // Index 1 is the second row, room 2, so the id comes from the row clicked and not from its
    // position.
    await screen.top().findAll('[data-test="live-room"]')[1].trigger('click')
    await settle()
    expect(screen.route()).toEqual({ path: 'pages/live/spread', query: { id: '2' } })
  })

  it('shows its empty state when no room is live', async () => {
    serveRoutes({ 'live/lst': { list: [] } })
    loggedIn()
    screen = await openScreen('/pages/activity/liveBroadcast/index', { pinia: false })
    expect(screen.top().find('[data-test="empty-page-title"]').text()).toBe('暂无直播')
  })

  it('asks a visitor to log in and lists nothing', async () => {
    const server = serveRoutes({})
    loggedOut()
    screen = await openScreen('/pages/activity/liveBroadcast/index', { pinia: false })
    // The login page is the last entry of the stack, that is, the one the visitor sees.
    expect(screen.stack().at(-1)).toBe('pages/users/login/index')
    expect(server.sent.filter((r) => r.path === 'live/lst')).toEqual([])
  })
})
