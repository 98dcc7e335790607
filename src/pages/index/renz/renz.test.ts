/*
 * Drives the real-name form through picking, uploading, submitting and leaving, with the server,
 * the picker and the platform UI replaced by test doubles. Each pick yields a numbered local
 * picture for display, and each upload a numbered stored name that goes out with the form. Both
 * counts restart before every test, so expected names such as blob:local-2 follow from the order
 * of taps. Most tests start through open, which puts the form above another screen so that going
 * back has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { resetMediaImpl, useMediaImpl } from '@/platform/media'
import { Refusal, Success, serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, settle, tap, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, seen, toastTexts } from '@/testing/ui'

// Puts the recorder behind `seen` and toastTexts in place of the real UI, for the screens as well
// as this test.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let picks: number
beforeEach(() => {
  // The tests compare whole lists of toasts and modals, so none may carry over from the test
  // before.
  resetUi()
  // Counted apart from `picks`: this numbers what the server stored, the other what the phone
  // picked.
  let stored = 0
  server = serveRoutes({ 'UPLOAD user/certification/image': () => ({ path: `${'a'.repeat(31)}${++stored}.jpg` }) })
  picks = 0
  useMediaImpl({
    chooseImage: async () => {
      const n = ++picks
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], `card${n}.jpg`, { type: 'image/jpeg' })
      // uploadIdSide reads only the first of tempFiles: `file` is uploaded, `path` becomes the
      // preview.
      return { tempFiles: [{ file, path: `blob:local-${n}` }], tempFilePaths: [`blob:local-${n}`] }
    },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
  // The submit test switches to fake timers and does not switch back itself, so it is undone here
  // even when that test fails.
  vi.useRealTimers()
})

async function open(): Promise<ScreenHarness> {
  loggedIn()
  const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
  // A gate pushes the real-name screen above the screen the user came from.
  h.rt.navigateTo('/pages/index/renz/index')
  await settle()
  return h
}

/**
 * Returns after the pick and its upload have settled, so calls in a row get their numbers in call
 * order.
 */
async function upload(h: ScreenHarness, side: 'front' | 'back') {
  await h.top().find(`[data-test="${side}"]`).trigger('click')
  await settle()
}

describe('real-name form', () => {
  it('shows both empty sides with their texts', async () => {
    const h = await open()
    const front = h.top().find('[data-test="front"]')
    expect(front.text()).toBe('请上传身份证的正反面头像面上传您的身份证头像面')
    expect(front.find('img').attributes('src')).toBe('/static/images/shimingrenzheng.png')
    expect(h.top().find('[data-test="back"]').text()).toBe('国徽面上传您的身份证国徽面')
    expect(h.top().find('[data-test="submit"]').classes()).not.toContain('is-ready')
  })

  // Each row leaves out one more thing further down the order of certificationProblem. The first
  // lacks everything and still gets a single text; the second has name and number, yet the missing
  // back side is named, so the sides are checked first.
  it.each([
    [[], {}, '请添加身份证正面照'],
    [['front'], { name: '张小明', card: '110105194912310021' }, '请添加身份证背面照'],
    [['front', 'back'], { card: '110105194912310021' }, '请填写姓名'],
    [['front', 'back'], { name: '张小明' }, '请填写身份证号'],
  ] as const)('with sides %j and %j shows only "%s"', async (sides, f: { name?: string; card?: string }, text) => {
    const h = await open()
    for (const s of sides) await upload(h, s)
    if (f.name) await fill(h, '请输入姓名', f.name)
    if (f.card) await fill(h, '请输入本人身份证号', f.card)
    await tap(h, '提交')
    expect(toastTexts()).toEqual([text])
    // The check runs before the request, so an incomplete form never reaches the server.
    expect(server.calls('POST user/certification')).toEqual([])
  })

  it('limits name and number to 20 characters', async () => {
    const h = await open()
    expect(h.top().find('input[placeholder="请输入姓名"]').attributes('maxlength')).toBe('20')
    expect(h.top().find('input[placeholder="请输入本人身份证号"]').attributes('maxlength')).toBe('20')
  })

  it('uploads each side privately, shows the picked photo, and a new pick replaces the old', async () => {
    const h = await open()
    await upload(h, 'front')
    await upload(h, 'front')
    expect(server.uploads.map((u) => [u.path, u.name])).toEqual([
      ['user/certification/image', 'file'],
      ['user/certification/image', 'file'],
    ])
    // The second pick has number 2. The box shows the local picture, not the stored name from the
    // reply.
    expect(h.top().find('[data-test="front"] img').attributes('src')).toBe('blob:local-2')
  })

  it('keeps a side as it was when its upload fails', async () => {
    // Replaces the route set in beforeEach, and has to happen before the tap that uploads.
    server.routes['UPLOAD user/certification/image'] = () => {
      throw new Refusal('只能上传图片')
    }
    const h = await open()
    await upload(h, 'front')
    expect(toastTexts()).toEqual(['只能上传图片'])
    // The prompt text is still there because uploadIdSide resolves with null on a failure, which
    // leaves the side empty.
    expect(h.top().find('[data-test="front"]').text()).toContain('上传您的身份证头像面')
  })

  it('submits the form, then leaves one screen back after 1000 ms without asking', async () => {
    server.routes['POST user/certification'] = new Success('实名认证成功')
    const h = await open()
    await upload(h, 'front')
    await upload(h, 'back')
    await fill(h, '请输入姓名', '张小明')
    await fill(h, '请输入本人身份证号', '11010519491231002X')
    expect(h.top().find('[data-test="submit"]').classes()).toContain('is-ready')
    // Faked only now, so the uploads and typing above run on real timers, and before the tap, so
    // the delay that starts on success is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(h, '提交')
    // The front was uploaded first and the back second, hence the endings 1 and 2. The form
    // carries the server's names, not the blob paths on display.
    expect(server.calls('POST user/certification').map((r) => r.data)).toEqual([
      { real_name: '张小明', card_id: '11010519491231002X', id_front: 'a'.repeat(31) + '1.jpg', id_back: 'a'.repeat(31) + '2.jpg' },
    ])
    expect(seen.loading).toContain('保存中')
    expect(seen.toasts.at(-1)).toEqual({ title: '实名认证成功', icon: 'success' })
    // At 999 ms the form is still on top; the one millisecond below completes the 1000 and takes
    // it away.
    vi.advanceTimersByTime(999)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/index/renz/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/user_info/privacy')
    // Going back normally asks for confirmation; after a successful submit it must not.
    expect(seen.modals).toEqual([])
  })

  it('shows a refusal, keeps the form and still asks before leaving', async () => {
    server.routes['POST user/certification'] = () => {
      throw new Refusal('请输入正确的身份证号')
    }
    const h = await open()
    await upload(h, 'front')
    await upload(h, 'back')
    await fill(h, '请输入姓名', '张小明')
    // Four digits pass the form's own check, which looks only for emptiness, so the refusal comes
    // from the server.
    await fill(h, '请输入本人身份证号', '1234')
    await tap(h, '提交')
    expect(toastTexts()).toEqual(['请输入正确的身份证号'])
    // Answers the coming question with no, so it must be set before going back; the form then
    // stays on top.
    seen.confirm = false
    h.rt.navigateBack()
    await settle()
    expect(seen.modals).toEqual([{ title: '确认退出', content: '确认退出实名认证？' }])
    expect(h.stack().at(-1)).toBe('pages/index/renz/index')
  })
})

describe('leaving the real-name screen', () => {
  it.each([
    ['the back button', (h: ScreenHarness) => h.top().find('.nav-bar__back').trigger('click')],
    ['the back key', (h: ScreenHarness) => h.rt.navigateBack()],
  ])('by %s asks first and leaves once confirmed', async (_n, leave) => {
    const h = await open()
    // Submitting the empty form only brings up a toast, so the question before leaving must still
    // come.
    await tap(h, '提交')
    await leave(h)
    await settle()
    // Exactly one question for either way out; the confirm answer is left untouched here, and the
    // screen goes.
    expect(seen.modals).toEqual([{ title: '确认退出', content: '确认退出实名认证？' }])
    expect(h.stack().at(-1)).toBe('pages/users/user_info/privacy')
  })

  it('sends a logged-out visitor to log in', async () => {
    loggedOut()
    // Opened directly, since the open helper would log the visitor in.
    const h = await openScreen('/pages/index/renz/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })
})
