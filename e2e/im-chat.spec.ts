import { expect, test, type Browser, type Page } from '@playwright/test'
import { apiLogin, openAgreed, screenOf } from './helpers'

const LIST = 'pages/chat/friend/message'
const CHAT = 'pages/chat/friend/chat'

async function asUser(browser: Browser, account: string): Promise<{ page: Page; uid: number }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const session = await apiLogin(page, account)
  await page.addInitScript((s) => {
    window.localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(s.token))
    window.localStorage.setItem('EXPIRES_TIME', JSON.stringify(s.exp))
    window.localStorage.setItem('UID', JSON.stringify(s.user.uid))
  }, session)
  return { page, uid: session.user.uid }
}

test('two users chat: a pushed message with its badge, a read chat, an answer and a revoke', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  const words = '你好，我是A ' + Date.now()

  await openAgreed(b.page, '#/' + LIST)
  const list = screenOf(b.page, LIST)
  await expect(list.locator('[data-test="conversation"]').first()).toBeVisible()

  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  const chatA = screenOf(a.page, CHAT)
  await chatA.locator('[data-test="chat-input"]').fill(words)
  await chatA.locator('[data-test="chat-send"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()

  // B's list shows it on top, with its time and a badge, without a reload
  const row = list.locator('[data-test="conversation"]').first()
  await expect(row.locator('[data-test="conv-preview"]')).toHaveText(words, { timeout: 1000 })
  await expect(row.locator('[data-test="conv-badge"]')).toBeVisible()
  await expect(row.locator('[data-test="conv-time"]')).toHaveText(/^\d{2}:\d{2}$/)

  await row.locator('.conv').click()
  const chatB = screenOf(b.page, CHAT)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()
  await chatB.locator('[data-test="chat-input"]').fill('收到了')
  await chatB.locator('[data-test="chat-send"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: '收到了' })).toBeVisible()

  // back on the list, B's badge is gone
  await b.page.goBack()
  await expect(list.locator('[data-test="conversation"]').first().locator('[data-test="conv-badge"]')).toHaveCount(0)
  await list.locator('[data-test="conversation"]').first().locator('.conv').click()
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()

  // A revokes the message and it leaves B's open chat
  await chatA.locator('[data-test="bubble"]', { hasText: words }).click({ button: 'right' })
  await a.page.locator('[data-test="action-revoke"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: words })).toHaveCount(0)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toHaveCount(0)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: '收到了' })).toBeVisible()
})
