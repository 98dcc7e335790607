/*
 * Runs the publishing screen against a table of fake server routes, from choosing a video to the
 * switch to the video tab, with its refusals and its ways out. open logs in, builds the table and
 * mounts; chooseRecorded plays the recorder's part by sending a path, and tapPublish starts the
 * publish. Tests swap single routes after open, since open creates a new table. Because a publish
 * is a chain of requests, its end is awaited with vi.waitFor on the route or the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast, modalTexts, seen, toastTexts } from '@/testing/ui'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { setStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { resetCameraImpl, useCameraImpl, videoFiles, type CameraImpl } from '@/platform/camera'
import { installedEffects, installedFilters } from '@/platform/cameraPackages'
import { cacheUtil } from '@/utils/cache'
import Push from './push.vue'

// The double also records loading overlays in seen.loading and answers dialogs from seen.confirm,
// both used below.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
/**
 * Shared by the upload route and the expected create request, so the test proves that the upload's
 * answer is what gets passed on.
 */
const STORED = { videoUrl: 'http://site.test/uploads/202701/' + 'a'.repeat(32) + '.webm', videoId: 'f'.repeat(24) }

/**
 * Publishing must not open or record, so both throw. The poster does return a picture, because the
 * screen uploads one as the cover.
 */
const stubCamera = (): CameraImpl => ({
  open: async () => {
    throw new Error('no camera here')
  },
  record: () => {
    throw new Error('no camera here')
  },
  pickVideo: async () => null,
  music: () => ({ play() {}, stop() {}, stream: () => null, close() {} }),
  poster: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
})

/**
 * A certification of 1 lets the user publish; with 0 the screen gives way to real-name
 * verification.
 */
async function open(certification = 1) {
  loggedIn(1)
  server = serveRoutes({
    user: { uid: 1, certification },
    'POST shortvideo/upload/signature': { signature: 'sig-1' },
    'UPLOAD upload/image/field': { url: 'http://site.test/uploads/202701/cover.jpg', path: 'x' },
    'UPLOAD shortvideo/upload': STORED,
    'POST shortvideo/create': { video_id: 91 },
  })
  screen = await mountScreen('pages/live/push', Push)
  await screen.settle()
}

const el = (t: string) => screen.frame().find(`[data-test="${t}"]`)
const chooseRecorded = async () => {
  // Every call stores a new blob under a new path, which the replacement test relies on to see the
  // video's address change.
  $emit('setVideoPath', videoFiles.put(new Blob(['webm'], { type: 'video/webm' }), 'r.webm'))
  await screen.settle()
}
const tapPublish = async () => {
  await el('publish-video').trigger('click')
  await screen.settle()
}

beforeEach(() => {
  setStorageSync('privacy_agreed', true)
  // An id left by an earlier publish would otherwise make the checks on this key meaningless.
  cacheUtil.clear('cach_video_id')
  useCameraImpl(stubCamera())
})

afterEach(() => {
  resetScreens(screen?.wrapper)
  resetCameraImpl()
})

describe('video publishing screen', () => {
  it('uploads the chosen video under a fresh signature with its poster, creates it and switches to the video tab', async () => {
    await open()
    const uploaded: unknown[] = []
    // The comma expression notes the request's data and still answers with STORED.
    server.routes['UPLOAD shortvideo/upload'] = (req: { data: unknown }) => (uploaded.push(req.data), STORED)
    expect(el('choose-video').exists()).toBe(true)
    await chooseRecorded()
    expect(el('chosen-video').exists()).toBe(true)
    await el('publish-title').setValue('小狗')
    // 小狗 is two characters long, hence 2 of 30.
    expect(el('title-count').text()).toBe('(2/30)')
    await tapPublish()

    await vi.waitFor(() => expect(screen.route().path).toBe('pages/live/index'))
    expect(server.calls('POST shortvideo/upload/signature')).toHaveLength(1)
    // The cover's address can only come from the image upload's answer, so the poster has to be
    // uploaded before the video.
    expect(uploaded).toEqual([{ signature: 'sig-1', cover: 'http://site.test/uploads/202701/cover.jpg' }])
    expect(server.uploads.map((u) => [u.path, u.name, u.file.type])).toEqual([
      ['upload/image/field', 'field', 'image/jpeg'],
      ['shortvideo/upload', 'file', 'video/webm'],
    ])
    // The untouched description goes out as an empty string, and the publisher sends width and
    // height as 0. The address and field_id come from the upload's answer.
    expect(server.calls('POST shortvideo/create').map((c) => c.data)).toEqual([
      { title: '小狗', msg: '', src: STORED.videoUrl, height: 0, width: 0, field_id: STORED.videoId },
    ])
    expect(cacheUtil.get('cach_video_id')).toBe(91)
    expect(lastToast()).toBe('发布成功')
    expect(seen.loading).toEqual(['发布中', 'hide'])
  })

  it('with no video chosen says so and sends nothing', async () => {
    await open()
    await tapPublish()
    expect(toastTexts()).toEqual(['请选择视频'])
    // The request for the user is left out of the count because it belongs to opening the screen,
    // not to publishing.
    expect(server.sent.filter((s) => s.path !== 'user')).toEqual([])
  })

  // Each row breaks a different step of the chain, and all must end alike: the server's own text
  // in a toast and one hidden overlay.
  it.each([
    ['the store refuses the file', 'UPLOAD shortvideo/upload', '只能上传视频'],
    ['the create is refused', 'POST shortvideo/create', '标题不能超过30字'],
    ['no signature is given', 'POST shortvideo/upload/signature', '请先完成实名认证'],
  ])('when %s, closes the overlay with the text and keeps the form for another try', async (_case, route, text) => {
    await open()
    await chooseRecorded()
    await el('publish-title').setValue('标题')
    // The working handler is kept so that the second half of the test can repair the route and try
    // again.
    const kept = server.routes[route]
    server.routes[route] = () => {
      throw new Refusal(text)
    }
    await tapPublish()
    await vi.waitFor(() => expect(lastToast()).toBe(text))
    expect(seen.loading).toEqual(['发布中', 'hide'])
    expect(screen.route().path).toBe('pages/live/push')
    expect((el('publish-title').element as HTMLInputElement).value).toBe('标题')
    // The id is stored only after the create succeeds, so no failed step may leave one behind.
    expect(cacheUtil.get('cach_video_id')).toBeUndefined()

    server.routes[route] = kept
    // The second tap chooses no video and types no title, so it succeeds only if the failed try
    // left the form as it was.
    await tapPublish()
    await vi.waitFor(() => expect(screen.route().path).toBe('pages/live/index'))
    // Takes the last create, because in the row that refuses the create the first try is counted
    // as well.
    expect(server.calls('POST shortvideo/create').at(-1)?.data).toMatchObject({ title: '标题' })
  })

  it('a second tap while a publish runs publishes nothing more', async () => {
    await open()
    await chooseRecorded()
    let release!: () => void
    // The upload hangs until release is called, and release gets its value only when the route is
    // reached. Waiting for a function therefore proves that the upload is under way.
    server.routes['UPLOAD shortvideo/upload'] = () => new Promise((done) => (release = () => done(STORED)))
    await tapPublish()
    await tapPublish()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await vi.waitFor(() => expect(screen.route().path).toBe('pages/live/index'))
    // One signature and one create after two taps show that the second tap did not even start the
    // chain.
    expect(server.calls('POST shortvideo/upload/signature')).toHaveLength(1)
    expect(server.calls('POST shortvideo/create')).toHaveLength(1)
  })

  it('a path handed over later replaces the chosen one; "删除" brings the empty tile back', async () => {
    await open()
    await chooseRecorded()
    const first = (el('chosen-video').find('video').element as HTMLVideoElement).getAttribute('src')
    await chooseRecorded()
    expect((el('chosen-video').find('video').element as HTMLVideoElement).getAttribute('src')).not.toBe(first)
    await el('delete-video').trigger('click')
    expect(el('choose-video').exists()).toBe(true)
  })

  it('the empty tile opens the recording screen, and the recorder packages are installed when the screen is ready', async () => {
    await open()
    // The packages are already there before any tap, since the recording screen opened from here
    // depends on them.
    expect(installedFilters()).toHaveLength(20)
    expect(installedFilters()[0]).toEqual({ name: '纯真', zipPath: expect.stringMatching(/\/static\/filter\/001\.zip$/) })
    expect(installedFilters()[19].zipPath).toMatch(/\/static\/filter\/020\.zip$/)
    expect(installedEffects().map((e) => e.name)).toEqual(['爱心泡泡', '蝴蝶', '花火', '飘花瓣', '下雪', '羽毛'])
    await el('choose-video').trigger('click')
    await screen.settle()
    expect(screen.route().path).toBe('pages/live/ox')
  })

  it('an unverified user is sent to real-name verification in place of this screen', async () => {
    await open(0)
    await vi.waitFor(() => expect(screen.route().path).toBe('pages/index/renz/index'))
    // The verification screen replaces this one, so going back from it does not land on a form the
    // user may not use.
    expect(screen.stack()).not.toContain('pages/live/push')
  })

  it('the back key asks first; confirming goes back one screen, to the opener', async () => {
    await open()
    // A second publishing screen is opened on top of the first, so there is a screen underneath to
    // go back to.
    await screen.rt.navigateTo({ url: '/pages/live/push' } as never)
    await screen.settle()
    const depth = screen.stack().length
    // False stands for pressing cancel, so the stack must keep its depth.
    seen.confirm = false
    screen.rt.navigateBack()
    await screen.settle()
    expect(modalTexts()).toEqual(['确认退出内容编辑？'])
    expect(screen.stack()).toHaveLength(depth)
    seen.confirm = true
    screen.rt.navigateBack()
    await screen.settle()
    // Exactly one screen may go: the confirmed step back must not remove the opener as well.
    expect(screen.stack()).toHaveLength(depth - 1)
  })
})
