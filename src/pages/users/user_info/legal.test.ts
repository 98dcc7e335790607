import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { fakeServer, type FakeServer } from '@/testing/http'
import { openScreen, tap } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: FakeServer
beforeEach(() => {
  resetUi()
  server = fakeServer()
  server.on('GET agreement/sys_user_agree', { data: { sys_user_agree: '<h3>用户协议</h3><p>注册即同意</p>' } })
  server.on('GET agreement/sys_server_agree', { data: { sys_server_agree: '<h3>隐私政策</h3><p>我们保护你的信息</p><script>alert(1)</script>' } })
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
    expect(popup.find('.legal__title').text()).toBe(label)
    expect(popup.text()).toContain(body)
    expect(popup.html()).not.toContain('<script')
    await popup.find('button[aria-label="关闭"]').trigger('click')
    expect(h.top().find('[data-test="agreement"]').exists()).toBe(false)
  })

  it('opens an empty popup for a text that did not arrive', async () => {
    server.on('GET agreement/sys_server_agree', { status: 500, message: '服务器开小差了' })
    loggedIn()
    const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
    await tap(h, '隐私政策')
    expect(h.top().find('.legal__body').text()).toBe('')
  })

  it('sends a logged-out visitor to log in, having asked for both texts', async () => {
    loggedOut()
    const h = await openScreen('/pages/users/user_info/privacy', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect(server.calls('GET agreement/sys_user_agree').length).toBeGreaterThan(0)
    expect(server.calls('GET agreement/sys_server_agree').length).toBeGreaterThan(0)
  })
})

describe('privacy text', () => {
  it('shows the user agreement and then the privacy policy, sanitised', async () => {
    loggedOut()
    const h = await openScreen('/pages/users/privacy/index', { pinia: false })
    const text = h.top().find('.rich-text').text()
    expect(text.indexOf('注册即同意')).toBeGreaterThanOrEqual(0)
    expect(text.indexOf('我们保护你的信息')).toBeGreaterThan(text.indexOf('注册即同意'))
    expect(h.top().html()).not.toContain('<script')
  })
})
