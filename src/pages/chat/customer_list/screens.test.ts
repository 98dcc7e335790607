/*
 * Drives the customer-service chat and the message centre as opened screens, with HTTP answered
 * from a route table and the socket replaced by in-memory fakes. Both are rebuilt before each
 * test, so a test can replace single routes before it opens a screen. Chat tests then play the
 * server by pushing frames into sockets[0], and read the result from the bubbles, the dialogs or
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetEvents } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { resetSocketImpl, useSocketImpl, type PlatformSocket } from '@/platform/socket'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { modalTexts, resetUi, seen, toastTexts } from '@/testing/ui'

// Vitest hoists this above the imports, so the screens load the same UI module whose seen,
// modalTexts and toastTexts are read here.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * The server's end of one connection: sent holds the parsed frames the screen wrote, and closed
 * turns true only when the app side calls close, not on drop.
 */
interface FakeSocket {
  url: string
  sent: { type: string; data: unknown }[]
  push(type: string, data?: unknown): void
  drop(): void
  closed: boolean
}
/**
 * In order of connecting: index 0 is the first connection of a test, index 1 the one made by a
 * reconnect.
 */
let sockets: FakeSocket[] = []
let server: RouteTable

function install() {
  sockets = []
  useSocketImpl((url) => {
    let onMessage: (t: string) => void = () => {}
    let onClose: (c: number) => void = () => {}
    const fake: FakeSocket = {
      url,
      sent: [],
      closed: false,
      push: (type, data) => onMessage(JSON.stringify({ type, data })),
      // 1006 is the WebSocket code for a connection lost without a closing handshake, 1000 the
      // normal end. serviceSocket ignores the code and goes by whether it still holds the socket.
      drop: () => onClose(1006),
    }
    sockets.push(fake)
    const s: PlatformSocket = {
      send: (t) => fake.sent.push(JSON.parse(t) as { type: string; data: unknown }),
      close: () => {
        fake.closed = true
        // The handler runs inside close() itself, so serviceSocket must let go of its socket
        // before calling close, or its own closing would be announced as a lost connection.
        onClose(1000)
      },
      // Never fires: a session counts as open only once a test pushes the socket_open frame.
      onOpen: () => {},
      onMessage: (fn) => (onMessage = fn),
      onClose: (fn) => (onClose = fn),
    }
    return s
  })
}

const msg = (id: number, send_type = 1, msn = 'm' + id) => ({ id, msn_type: 1, msn, send_type, faceUrl: '' })

beforeEach(() => {
  resetUi()
  resetEvents()
  install()
  // History page 1 holds ids 16 to 45 and any other page ids 1 to 15, so the second page is short
  // of the limit of 30 and ends the paging.
  server = serveRoutes({
    'POST socket/ticket': { ticket: 't1' },
    'user/service/1/history': (req: { query: Record<string, string> }) => (req.query.page === '1' ? { list: Array.from({ length: 30 }, (_, i) => msg(i + 16)) } : { list: Array.from({ length: 15 }, (_, i) => msg(i + 1)) }),
    'user/service/1/history/2': { list: [msg(1, 1, '顾客的话')] },
    'UPLOAD upload/image': { path: '/uploads/202701/a.png' },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetSocketImpl()
})

/**
 * uid is the logged-in user. With 2 the address's uid=2 is the user's own id, which makes them the
 * shopper; with 1 they answer as staff. The wait is needed because the socket is made only after
 * the ticket call returns.
 */
async function openChat(query: string, uid = 2): Promise<ScreenHarness> {
  loggedIn(uid)
  const h = await openScreen('/pages/chat/customer_list/chat' + query, { pinia: false })
  await vi.waitFor(() => expect(sockets).toHaveLength(1))
  await h.settle()
  return h
}
const bubbles = (h: ScreenHarness) => h.top().findAll('[data-test="cs-bubble"]').map((b) => b.text())

describe('customer-service chat', () => {
  it('as a shopper: starts the shop’s conversation on open, pages the history 30 then 15, and shows the live traffic', async () => {
    const h = await openChat('?mer_id=1&uid=2')
    expect(sockets[0].url).toMatch(/\/api\/service\/socket\?ticket=t1$/)
    sockets[0].push('socket_open')
    expect(sockets[0].sent).toEqual([{ type: 'chat_start', data: { mer_id: 1 } }])
    await vi.waitFor(() => expect(bubbles(h)).toHaveLength(30))
    await h.top().find('[data-test="cs-more"]').trigger('click')
    await vi.waitFor(() => expect(bubbles(h)).toHaveLength(45))
    // The older page goes in front of the 30 entries already shown, so m1 now leads.
    expect(bubbles(h).slice(0, 2)).toEqual(['m1', 'm2'])
    expect(h.top().find('[data-test="cs-more"]').exists()).toBe(false)
    expect(server.calls('GET user/service/1/history').map((c) => [c.query.page, c.query.limit])).toEqual([['1', '30'], ['2', '30']])

    await h.top().find('[data-test="cs-input"]').setValue('在吗')
    await h.top().find('[data-test="cs-send"]').trigger('click')
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'send_chat', data: { msn_type: 1, msn: '在吗' } })
    // send_type 0 marks the viewer's own side and 1 the other, so of these two frames only the
    // first may get the cs-msg--own class checked below.
    sockets[0].push('send_chat', msg(46, 0, '在吗'))
    sockets[0].push('reply', msg(47, 1, '在的'))
    await h.settle()
    expect(bubbles(h).slice(-2)).toEqual(['在吗', '在的'])
    expect(h.top().findAll('.cs-msg--own').at(-1)?.text()).toBe('在吗')
  })

  it('as staff: starts the shopper’s conversation and reads the shop’s history of that shopper', async () => {
    await openChat('?mer_id=1&uid=2', 1)
    sockets[0].push('socket_open')
    expect(sockets[0].sent).toEqual([{ type: 'service_chat_start', data: { uid: 2, mer_id: 1 } }])
    await vi.waitFor(() => expect(server.calls('GET user/service/1/history/2')).toHaveLength(1))
  })

  it('sends an uploaded picture by the path its reply gives', async () => {
    const { chosenFiles, useMediaImpl, resetMediaImpl } = await import('@/platform/media')
    useMediaImpl({ chooseImage: async () => chosenFiles([new File(['x'], 'a.png', { type: 'image/png' })]) })
    const h = await openChat('?mer_id=1&uid=2')
    await h.top().find('[data-test="cs-picture"]').trigger('click')
    await vi.waitFor(() => expect(sockets[0].sent.at(-1)).toEqual({ type: 'send_chat', data: { msn_type: 3, msn: '/uploads/202701/a.png' } }))
    expect(server.uploads.map((u) => u.path)).toEqual(['upload/image'])
    resetMediaImpl()
  })

  it('tells a refusal, offers to reconnect after a drop, and goes back on cancel', async () => {
    const h = await openChat('?mer_id=1&uid=2')
    sockets[0].push('socket_open')
    sockets[0].push('err_tip', '您不是该商户的客服')
    await h.settle()
    expect(modalTexts()).toEqual(['您不是该商户的客服'])
    // This connection had received socket_open, so its loss is announced as socket_close and the
    // dialog speaks of a broken connection; the confirmed dialog leads to the second socket.
    sockets[0].drop()
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    expect(modalTexts().at(-1)).toBe('连接断开，是否重新连接')
    seen.confirm = false
    // No socket_open reached this second socket, so its loss counts as a failed connection and the
    // text differs. With confirm now false, the screen is left instead of reconnecting.
    sockets[1].drop()
    await vi.waitFor(() => expect(modalTexts().at(-1)).toBe('连接失败,是否重新连接'))
    await vi.waitFor(() => expect(h.route().path).toBe('pages/index/index'))
  })

  it('shows no dialog for a connection lost while the screen is being left', async () => {
    const h = await openChat('?mer_id=1&uid=2')
    sockets[0].push('socket_open')
    h.rt.navigateBack()
    await h.settle()
    expect(sockets[0].closed).toBe(true)
    // Fires the close handler once more after the screen has let go of the socket; its check for
    // the current socket must swallow this.
    sockets[0].drop()
    await h.settle()
    expect(modalTexts()).toEqual([])
  })

  it('tells a failed history page and asks no more', async () => {
    // Must be replaced before the chat opens, since page 1 is asked for without waiting for
    // socket_open. The toast shows the fixed text, not the refusal's own message.
    server.routes['user/service/1/history'] = () => {
      throw new Refusal('服务器开小差了', 500)
    }
    const h = await openChat('?mer_id=1&uid=2')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['加载失败']))
    await h.settle()
    expect(h.top().find('[data-test="cs-more"]').exists()).toBe(false)
  })
})

describe('message centre', () => {
  const row = (over = {}) => ({ mer_id: 1, uid: 2, name: '萌宠小店', avatar: '', unread: 3, last: { msn_type: 1, msn: '有货', add_time: '' }, ...over })

  // Both types open the same address; the login alone decides the role there, user 2 being the
  // shopper and user 1 staff.
  it.each([
    ['0', 2, { mer_id: '1', uid: '2' }],
    ['1', 1, { mer_id: '1', uid: '2' }],
  ])('type %s lists the conversations with their unread counts and opens one', async (type, uid, query) => {
    server.routes['user/service/lst'] = { list: [row()] }
    loggedIn(uid)
    const h = await openScreen('/pages/chat/customer_list/index?type=' + type, { pinia: false })
    await vi.waitFor(() => expect(h.top().findAll('[data-test="cs-conversation"]')).toHaveLength(1))
    expect(server.calls('GET user/service/lst').map((c) => c.query.type)).toEqual([type])
    expect(h.top().find('[data-test="cs-unread"]').text()).toBe('3')
    await h.top().find('[data-test="cs-conversation"]').trigger('click')
    await h.settle()
    expect(h.route()).toEqual({ path: 'pages/chat/customer_list/chat', query })
  })

  it('shows the empty state without conversations', async () => {
    server.routes['user/service/lst'] = { list: [] }
    loggedIn(2)
    const h = await openScreen('/pages/chat/customer_list/index?type=0', { pinia: false })
    await vi.waitFor(() => expect(h.top().find('[data-test="empty-page-title"]').text()).toBe('暂无消息'))
  })
})
