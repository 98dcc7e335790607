/*
 * Mounts the live room creation form against a fake server and checks what it sends and where it
 * leads. Each test opens the screen as user 1 with a chosen certification value, submits a title
 * through start, then reads the recorded requests, the page stack or the toasts. The module-level
 * screen is shared by both helpers and the teardown, so open has to run before start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import Create from './create.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

async function open(user: Record<string, unknown>, routes: Record<string, unknown> = {}) {
  loggedIn(1)
  // The spreads come last, so a test's own user fields or its 'POST live/create' entry replace the
  // defaults; the routes are in place before the screen mounts.
  const server = serveRoutes({ user: { uid: 1, nickname: '澜石铲屎官', ...user }, 'POST live/create': { id: 7, group_id: 'live_room_7_x', status: 'ready' }, ...routes })
  screen = await mountScreen('pages/live/create', Create)
  return server
}

async function start(title: string) {
  await screen.frame().find('input[placeholder="输入开播标题"]').setValue(title)
  await screen.frame().find('[data-test="live-start"]').trigger('click')
  await screen.settle()
}

describe('the live room creation form', () => {
  it('has the server create the room with the title and opens the anchor room with its id in place of the form', async () => {
    const server = await open({ certification: 1 })
    await start(' 周末遛狗 ')
    expect(server.sent.filter((r) => r.path === 'live/create').map((r) => r.data)).toEqual([{ title: '周末遛狗' }])
    await vi.waitFor(() => expect(screen.stack()).toEqual(['pages/index/index', 'pages/live/detail']))
    expect(screen.route()).toEqual({ path: 'pages/live/detail', query: { id: '7' } })
  })

  it('sends an unverified user to real-name verification and creates nothing', async () => {
    const server = await open({ certification: 0 })
    await start('x')
    expect(screen.stack().at(-1)).toBe('pages/index/renz/index')
    expect(server.sent.some((r) => r.path === 'live/create')).toBe(false)
  })

  it('stops the title at 30 characters and shows the server’s refusal', async () => {
    const server = await open({ certification: 1 }, {
      'POST live/create': () => {
        throw new Refusal('请先完成实名认证', 403)
      },
    })
    // 31 characters go in and 30 must come out, the shortest input at which the cut shows. The
    // refusal then has to leave the form on top of the stack.
    await start('字'.repeat(31))
    expect(server.sent.filter((r) => r.path === 'live/create').map((r) => r.data)).toEqual([{ title: '字'.repeat(30) }])
    expect(toastTexts()).toContain('请先完成实名认证')
    expect(screen.stack().at(-1)).toBe('pages/live/create')
  })
})
