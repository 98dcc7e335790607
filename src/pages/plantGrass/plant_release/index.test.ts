/*
 * Mounts the post editor against a table of fake server routes and checks what it restores, what
 * it sends and which screen follows. open() registers the routes, logs in uid 1, mounts the screen
 * and waits for it to settle, so a test that needs a stored draft has to write it before calling
 * open(). The image chooser is replaced before each test and records the options it receives.
 * Assertions then read the rendered fields, the requests the server table recorded, the toasts and
 * modals, and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastToast, modalTexts, seen } from '@/testing/ui'
import { serveRoutes, Success, type RouteTable } from '@/testing/http'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetMediaImpl, useMediaImpl, type ChooseImageOptions } from '@/platform/media'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Screen from './index.vue'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
let picks: ChooseImageOptions[]
/**
 * Reset for each test, so the first uploaded picture is /uploads/new-1.png however many uploads an
 * earlier test made.
 */
let uploadNo = 0

beforeEach(() => {
  picks = []
  uploadNo = 0
  useMediaImpl({
    chooseImage: async (opts) => {
      picks.push(opts)
      // Nine files come back whatever count was asked for, so the editor itself has to drop the
      // surplus.
      const files = Array.from({ length: 9 }, (_, i) => ({ file: new File(['x'], `p${i}.png`, { type: 'image/png' }), path: 'blob:' + i }))
      return { tempFiles: files, tempFilePaths: files.map((f) => f.path) }
    },
  })
})
// screen is still undefined when the first mount fails, hence the optional chaining. Real timers
// are restored here too, because a failed assertion in the create test would otherwise leave fake
// ones on for the next test.
afterEach(() => {
  resetScreens(screen?.wrapper)
  resetMediaImpl()
  vi.useRealTimers()
})

/**
 * Carries nested author, topic, category and relevance records besides the flat ids. The edit test
 * expects none of them in the update body; relevance shrinks to spu_id [11].
 */
const SERVER_POST = {
  community_id: 5, uid: 1, status: 1, count_start: 9, author: { uid: 1, nickname: '我' }, title: '旧标题', content: '旧内容',
  image: ['/uploads/a.png'], topic_id: 3, category_id: 2, group_id: 0, topic: { topic_id: 3, topic_name: '遛狗' },
  category: { category_id: 2, cate_name: '狗狗' }, relevance: [{ spu_id: 11, spu: { spu_id: 11, image: '/g.png' } }],
}

/**
 * extra is spread last in the route table, so a test can replace a default answer by repeating its
 * key, as the unverified viewer does with user.
 */
async function open(query = '', extra: Record<string, unknown> = {}) {
  server = serveRoutes({
    user: { uid: 1, certification: 1 },
    'community/show/5': SERVER_POST,
    'UPLOAD upload/image/field': () => ({ path: '/uploads/new-' + ++uploadNo + '.png' }),
    'POST community/create': new Success('发布成功', { community_id: 77 }),
    'POST community/update/5': new Success('修改成功', { community_id: 5 }),
    ...extra,
  })
  loggedIn(1)
  screen = await mountScreen('pages/plantGrass/plant_release/index', Screen, query)
  await screen.settle()
}

const pictures = () => screen.frame().findAll('[data-test="editor-picture"]')
const content = () => screen.frame().find('[data-test="editor-content"]')

describe('post editor', () => {
  it('brings back only the draft’s text and pictures', async () => {
    // title and topic_id are stored on purpose: the title field must still be empty and the topic
    // row must still show its prompt.
    setStorageSync('addPlant', { content: '草稿', image: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'], title: '题', topic_id: 4 })
    await open()
    expect((content().element as HTMLTextAreaElement).value).toBe('草稿')
    expect(pictures()).toHaveLength(3)
    expect((screen.frame().find('[data-test="editor-title"]').element as HTMLInputElement).value).toBe('')
    expect(screen.frame().find('[data-test="row-topic"]').text()).toContain('选择话题')
  })

  // Five of six places are taken, so the chooser is asked for 6 - 5 = 1. It answers with nine
  // files, yet one upload goes out and the sixth picture removes the add tile.
  it('caps a pick at the pictures still allowed and hides the tile at six', async () => {
    setStorageSync('addPlant', { content: '草稿', image: Array.from({ length: 5 }, (_, i) => `/uploads/${i}.png`) })
    await open()
    await screen.frame().find('[data-test="add-picture"]').trigger('click')
    await vi.waitFor(() => expect(pictures()).toHaveLength(6))
    expect(picks[0].count).toBe(1)
    expect(server.uploads).toHaveLength(1)
    expect(screen.frame().find('[data-test="add-picture"]').exists()).toBe(false)
  })

  it('refuses an empty text and sends nothing', async () => {
    await open()
    // Three spaces count as empty, so the check has to look at the trimmed text and not at its
    // length.
    await content().setValue('   ')
    await screen.frame().find('[data-test="editor-publish"]').trigger('click')
    await screen.settle()
    expect(lastToast()).toBe('请分享使用心得和体会')
    expect(server.calls('POST community/create')).toHaveLength(0)
  })

  it('creates a post, empties the draft and replaces itself with the post after a second', async () => {
    await open()
    await content().setValue('新帖子')
    // Switched on after mounting and typing, so those run on real time while the delayed move to
    // the post can be stepped by hand. vi.waitFor still works because it advances fake time
    // between its checks.
    vi.useFakeTimers()
    await screen.frame().find('[data-test="editor-publish"]').trigger('click')
    await vi.waitFor(() => expect(server.calls('POST community/create')).toHaveLength(1))
    // toEqual also fails on a surplus field, so this fixes the whole body. Unset choices differ in
    // form: topic_id and group_id are empty strings, category_id is 0.
    expect(server.calls('POST community/create')[0].data).toEqual({ image: [], title: '', content: '新帖子', topic_id: '', category_id: 0, group_id: '', spu_id: [] })
    await vi.waitFor(() => expect(lastToast()).toBe('发布成功'))
    expect(getStorageSync('addPlant')).toBe('')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await screen.settle()
    expect(screen.route()).toEqual({ path: 'pages/plantGrass/plant_detail/index', query: { id: '77' } })
    // The editor must be gone from the stack, or going back from the new post would reopen the
    // form.
    expect(screen.stack()).not.toContain('pages/plantGrass/plant_release/index')
  })

  it('edits with the form’s own fields only and never touches the draft', async () => {
    // An edit and a new post could share this storage key; the unrelated draft must read back
    // unchanged after the update.
    setStorageSync('addPlant', { content: '别的草稿', image: [] })
    await open('id=5')
    expect((content().element as HTMLTextAreaElement).value).toBe('旧内容')
    await content().setValue('新内容')
    await screen.settle()
    await screen.frame().find('[data-test="editor-publish"]').trigger('click')
    await vi.waitFor(() => expect(server.calls('POST community/update/5')).toHaveLength(1))
    expect(server.calls('POST community/update/5')[0].data).toEqual({
      image: ['/uploads/a.png'], title: '旧标题', content: '新内容', topic_id: 3, category_id: 2, group_id: 0, spu_id: [11],
    })
    expect(getStorageSync('addPlant')).toEqual({ content: '别的草稿', image: [] })
    // This test runs on real time, and the default wait of one second would end about when the
    // move happens.
    await vi.waitFor(() => expect(screen.route()).toEqual({ path: 'pages/plantGrass/plant_detail/index', query: { id: '5' } }), { timeout: 3000 })
  })

  it('removing the category also removes the topic and the circle', async () => {
    await open('id=5')
    await screen.frame().find('[data-test="remove-category"]').trigger('click')
    await screen.frame().find('[data-test="editor-publish"]').trigger('click')
    await vi.waitFor(() => expect(server.calls('POST community/update/5')).toHaveLength(1))
    // Category 2 and topic 3 were set on the loaded post, and both must go out as 0. A topic that
    // outlived its category would show up here as 3.
    expect(server.calls('POST community/update/5')[0].data).toMatchObject({ category_id: 0, topic_id: 0, group_id: 0 })
    expect(screen.frame().find('[data-test="row-category"]').text()).toContain('选择分类')
    // the move to the post a second later happens inside this test
    await vi.waitFor(() => expect(screen.route().path).toBe('pages/plantGrass/plant_detail/index'), { timeout: 3000 })
  })

  it('holds the back key with a question, and leaves only when confirmed', async () => {
    await open()
    // The answer the fake modal gives has to be set before navigateBack, which raises the
    // question. With false the editor stays on top; with true the same call leaves it.
    seen.confirm = false
    screen.rt.navigateBack()
    await screen.settle()
    expect(modalTexts()).toEqual(['确认退出内容编辑？'])
    expect(screen.stack().at(-1)).toBe('pages/plantGrass/plant_release/index')
    seen.confirm = true
    screen.rt.navigateBack()
    await screen.settle()
    expect(screen.stack().at(-1)).not.toBe('pages/plantGrass/plant_release/index')
  })

  it('replaces itself with the real-name screen for a viewer who is not verified', async () => {
    // certification 0 replaces the default 1, and the redirect happens during opening, without a
    // click.
    await open('', { user: { uid: 1, certification: 0 } })
    expect(screen.route().path).toBe('pages/index/renz/index')
  })

  it('opens nothing for an id that is not digits', async () => {
    // A lenient parse would read 5x as 5; the toast shows that the id was refused.
    await open('id=5x')
    expect(server.to('community/show/5x')).toHaveLength(0)
    expect(lastToast()).toBe('参数错误')
  })
})
