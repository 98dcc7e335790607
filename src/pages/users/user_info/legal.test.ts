/*
 * Checks the two places that show the legal texts: the privacy settings screen, where a row opens
 * one text in a popup, and the standalone privacy page, which shows both in sequence. The
 * agreement routes serve small HTML texts, one with a script element in it, so the same data also
 * tests the sanitising. Login state is set before each screen opens, because the first screen
 * redirects visitors and the second does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { Refusal, serveRoutes, type RouteTable } from '@/testing/http'
import { openScreen, tap } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({
    'agreement/sys_user_agree': { sys_user_agree: '<h3>用户协议</h3><p>注册即同意</p>' },
    'agreement/sys_server_agree': { sys_server_agree: '<h3>隐私政策</h3><p>我们保护你的信息</p><script>alert(1)</script>' },
  })
})
afterEach(() => resetHttpImpl())

describe('legal documents', () => {
  it.each([
    ['隐私政策', '我们保护你的信息'],
    ['用户协议', '注册即同意'],
  ])('the row %s opens its text under its label', async (label, body) => {
    loggedIn()
    const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
    await tap(h, label)
    const popup = h.top().find('[data-test="agreement"]')
    expect(popup.find('[data-test="agreement-title"]').text()).toBe(label)
    expect(popup.text()).toContain(body)
    expect(popup.html()).not.toContain('<script')
    await popup.find('button[aria-label="关闭"]').trigger('click')
    // Closing must take the popup out of the page, not just hide it.
    expect(h.top().find('[data-test="agreement"]').exists()).toBe(false)
  })

  it('opens an empty popup for a text that did not arrive', async () => {
    // A text that fails to load must not block the row: the popup still opens, with an empty body.
    server.routes['agreement/sys_server_agree'] = () => {
      throw new Refusal('服务器开小差了', 500)
    }
    loggedIn()
    const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
    await tap(h, '隐私政策')
    expect(h.top().find('[data-test="agreement-body"]').text()).toBe('')
  })

  it('sends a logged-out visitor to log in, having asked for both texts', async () => {
    loggedOut()
    const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    // The screen requests both texts even though it redirects; the check allows more than one
    // request for each.
    expect(server.calls('agreement/sys_user_agree').length).toBeGreaterThan(0)
    expect(server.calls('agreement/sys_server_agree').length).toBeGreaterThan(0)
  })
})

describe('privacy text', () => {
  it('shows the user agreement and then the privacy policy, sanitised', async () => {
    loggedOut()
    const h = await openScreen('/pages/users/privacy/index', { pinia: false })
    const text = h.top().find('[data-test="privacy-text"]').text()
    // indexOf gives -1 for a missing text, so without this check the order comparison below would
    // pass with the agreement absent.
    expect(text.indexOf('注册即同意')).toBeGreaterThanOrEqual(0)
    expect(text.indexOf('我们保护你的信息')).toBeGreaterThan(text.indexOf('注册即同意'))
    expect(h.top().html()).not.toContain('<script')
  })
})
