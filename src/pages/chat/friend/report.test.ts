import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { chosenFiles, resetMediaImpl, useMediaImpl } from '@/platform/media'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { modalTexts, resetUi, seen, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

/**
 * Made anew before each test, so swapped routes and recorded calls don't carry over.
 */
let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    user: { uid: 1, certification: 1 },
    'UPLOAD upload/image': { path: '/uploads/202701/shot.png' },
    'POST user/report': { id: 7 },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
})

async function open(query = '?user_id=morivast_2'): Promise<ScreenHarness> {
  loggedIn(1)
  // Counted first because a test may open the screen twice; waiting for one more call than before
  // keeps the earlier opening's request from satisfying the wait.
  const before = server.calls('GET user').length
  const h = await openScreen('/pages/chat/friend/report' + query, { pinia: false })
  await vi.waitFor(() => expect(server.calls('GET user')).toHaveLength(before + 1))
  await h.settle()
  return h
}

// The options live in a panel teleported to the page's body.
const options = () => [...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item__option')]

/**
 * The menu has to be opened before its options can be looked up and clicked.
 */
async function chooseReason(h: ScreenHarness, text: string) {
  await h.top().find('.van-dropdown-menu__item').trigger('click')
  await h.settle()
  const cell = options().find((c) => c.textContent?.trim() === text)
  if (!cell) throw new Error('no option ' + text)
  cell.click()
  await h.settle()
}

describe('report form', () => {
  it('offers the eight reasons after the prompt, needs one, then sends the report and says so only after the server took it', async () => {
    const h = await open()
    await h.top().find('.van-dropdown-menu__item').trigger('click')
    await h.settle()
    // Nine entries: the prompt itself is listed first, followed by the eight reasons.
    expect(options().map((c) => c.textContent?.trim())).toEqual(['选择原因', '发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '此账号可能被盗用了', '存在侵权行为', '发布仿冒品信息', '冒充他人', '侵犯未成年人权益', '粉丝无底线追星行为'])
    await h.top().find('[data-test="report-submit"]').trigger('click')
    await h.settle()
    expect(toastTexts()).toEqual(['请选择举报原因'])
    expect(server.calls('POST user/report')).toEqual([])

    await chooseReason(h, '冒充他人')
    useMediaImpl({ chooseImage: async () => chosenFiles([new File(['x'], 's.png', { type: 'image/png' })]) })
    await h.top().find('[data-test="report-add-image"]').trigger('click')
    // The row appears only after the asynchronous pick, and the report sent later must carry the
    // uploaded path.
    await vi.waitFor(() => expect(h.top().find('[data-test="report-image"]').exists()).toBe(true))
    await h.top().find('textarea').setValue('  冒用我的照片' + '啊'.repeat(300))
    // The first submit is refused: the server's own message is shown and the screen stays open.
    // The second submit re-enters nothing, so it also proves that the reason, image and text
    // survive a refusal.
    server.routes['POST user/report'] = () => {
      throw new Refusal('举报对象不存在', 400)
    }
    await h.top().find('[data-test="report-submit"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('举报对象不存在'))
    expect(h.route().path).toBe('pages/chat/friend/report')

    server.routes['POST user/report'] = { id: 7 }
    await h.top().find('[data-test="report-submit"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('举报成功'))
    const sent = server.calls('POST user/report').at(-1)!.data
    expect(sent).toMatchObject({ user_id: 'morivast_2', reason: '冒充他人', logo: '/uploads/202701/shot.png' })
    // The input is 2 spaces, 6 characters and 300 more, 308 in all. The cut to 200 counts the
    // leading spaces and trimming then removes them, leaving 198; trimming first would leave 200.
    expect([...(sent.notice as string)]).toHaveLength(200 - 2)
    expect(seen.toasts.at(-1)?.icon).toBe('success')
    // Leaving follows the success toast with a delay, so the wait is longer than the default of
    // one second. No modal may appear: a sent form is left without the question.
    await vi.waitFor(() => expect(h.route().path).toBe('pages/chat/friend/index'), { timeout: 3000 })
    expect(modalTexts()).toEqual([])
  })

  it('asks before leaving an unsent form', async () => {
    const h = await open()
    // Answers the modal with a no, so going back must leave the form open. Nothing has been typed,
    // yet the question is still asked.
    seen.confirm = false
    h.rt.navigateBack()
    await h.settle()
    expect(modalTexts()).toEqual(['确认退出内容编辑？'])
    expect(h.route().path).toBe('pages/chat/friend/report')
  })

  it('never shows the form to a user without real name, nor for a bad id', async () => {
    server.routes.user = { uid: 1, certification: 0 }
    let h = await open()
    await vi.waitFor(() => expect(h.route().path).toBe('pages/index/renz/index'))
    expect(h.wrapper.find('[data-test="report-submit"]').exists()).toBe(false)
    server.routes.user = { uid: 1, certification: 1 }
    // Encoding keeps the slashes and dots inside the one query value, so the screen receives the
    // malformed id whole. The user is certified again here, so the id alone keeps the form away.
    h = await open('?user_id=' + encodeURIComponent('2/../x'))
    expect(h.top().find('[data-test="report-submit"]').exists()).toBe(false)
  })

  it('sends a visitor to log in', async () => {
    loggedOut()
    // Opened directly because `open` would log the user in and wait for a user request.
    const h = await openScreen('/pages/chat/friend/report?user_id=morivast_2', { pinia: false })
    await vi.waitFor(() => expect(h.route().path).toBe('pages/users/login/index'))
  })
})
