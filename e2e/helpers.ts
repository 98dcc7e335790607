import { expect, type Page } from '@playwright/test'

export async function agreePrivacy(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** Opens the app already agreed to, as a returning user would. */
export async function openAgreed(page: Page, hash = ''): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('privacy_agreed', 'true'))
  await page.goto('/' + hash)
}

export async function apiLogin(page: Page, account = '13800000001', password = 'Pet12345') {
  const res = await page.request.post('/api/login', { data: { account, password } })
  const body = await res.json()
  expect(body.status).toBe(200)
  return body.data as { token: string; exp: number; user: { uid: number } }
}
