import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveRoutes } from '@/testing/http'
import { openScreen, resetScreens, type ScreenHarness } from '@/testing/screen'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

describe('live list', () => {
  it('shows its empty state and asks the server nothing while there are no live rooms to list', async () => {
    const server = serveRoutes({})
    screen = await openScreen('/pages/activity/liveBroadcast/index')
    expect(screen.top().find('[data-test="empty-page-title"]').text()).toBe('暂无直播')
    expect(server.sent).toHaveLength(0)
  })
})
