import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalTexts, seen } from '@/testing/ui'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { fakeIm, type FakeIm } from '@/pages/chat/testing/fakeIm'
import VideoWD from './videoWD.vue'
import { COVER_RELOAD_MS, COVER_RELOAD_TRIES } from './profile'

const box = vi.hoisted(() => ({ fake: null as unknown as FakeIm }))
vi.mock('@/platform/ui', () => import('@/testing/ui'))
vi.mock('@/platform/im', async (orig) => ({
  ...(await orig<typeof import('@/platform/im')>()),
  get im() {
    return box.fake.plugin
  },
}))

let server: RouteTable
let screen: ScreenHarness
beforeEach(() => {
  box.fake = fakeIm()
})
afterEach(() => {
  resetScreens(screen?.wrapper)
  vi.useRealTimers()
})

const video = (id: number, uid: number, cover = '/c.png') => ({ video_id: id, uid, cover_url: cover, src: '/v.mp4', title: 'v' + id, width: 720, height: 1280, like_n: 0, count_reply: 0 })

async function open(routes: Record<string, unknown>) {
  server = serveRoutes({
    user: { uid: 1, nickname: '我' },
    'im/usersig': { userSig: 'sig' },
    'community/user/info/1': { uid: 1, nickname: '我', is_self: 1, is_start: 0, user_number: '8' },
    ...routes,
  })
  loggedIn(1)
  screen = await mountScreen('pages/plantGrass/plant_user/videoWD', VideoWD)
  await screen.settle()
}

async function longPress(index: number) {
  vi.useFakeTimers()
  await screen.frame().findAll('[data-test="profile-video"]')[index].trigger('pointerdown')
  vi.advanceTimersByTime(700)
  vi.useRealTimers()
  await screen.settle()
}

describe('own videos', () => {
  it('offers deleting only the viewer’s own videos, also among the liked ones', async () => {
    await open({
      'shortvideo/user/shortvideo/1': { list: [video(1, 1)], count: 1 },
      'shortvideo/start/lst': { list: [{ shortvideo: video(2, 5) }], count: 1 },
      'POST shortvideo/delete/1': null,
    })
    await screen.frame().findAll('[data-test="profile-tab"]')[1].trigger('click')
    await screen.settle()
    await longPress(0)
    expect(modalTexts()).toEqual([])
    await screen.frame().findAll('[data-test="profile-tab"]')[0].trigger('click')
    await screen.settle()
    seen.confirm = true
    await longPress(0)
    expect(modalTexts()).toEqual(['确认删除该视频？'])
    expect(server.calls('POST shortvideo/delete/1')).toHaveLength(1)
    expect(screen.frame().findAll('[data-test="profile-video"]')).toHaveLength(0)
  })

  it('reloads page 1 while a cover is missing, and gives up after a bounded number of tries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ 'shortvideo/user/shortvideo/1': { list: [video(1, 1, '')], count: 1 } })
    await vi.waitFor(() => expect(server.calls('shortvideo/user/shortvideo/1')).toHaveLength(1))
    for (let i = 0; i < COVER_RELOAD_TRIES + 3; i++) {
      await vi.advanceTimersByTimeAsync(COVER_RELOAD_MS)
    }
    expect(server.calls('shortvideo/user/shortvideo/1')).toHaveLength(1 + COVER_RELOAD_TRIES)
    expect(server.calls('shortvideo/user/shortvideo/1').every((c) => c.query.page === '1')).toBe(true)
  })
})
