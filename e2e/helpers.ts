import { expect, type BrowserContext, type Page } from '@playwright/test'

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

export async function apiLogin(page: Page | BrowserContext, account = '13800000001', password = 'Pet12345') {
  const res = await page.request.post('/api/login', { data: { account, password } })
  const body = await res.json()
  expect(body.status).toBe(200)
  return body.data as { token: string; exp: number; user: { uid: number } }
}

/** Logs `account` in through the API and puts the session where the app keeps it, for every page opened next. */
export async function signIn(target: Page | BrowserContext, account = '13800000001') {
  const session = await apiLogin(target, account)
  await target.addInitScript((s) => {
    window.localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(s.token))
    window.localStorage.setItem('EXPIRES_TIME', JSON.stringify(s.exp))
    window.localStorage.setItem('UID', JSON.stringify(s.user.uid))
  }, session)
  return session
}

/** Opens the app agreed to and logged in (as the first demo user unless told), as a returning user would. */
export async function openLoggedIn(page: Page, hash = '', account?: string): Promise<void> {
  await signIn(page, account)
  await openAgreed(page, hash)
}

/** The screen of a route in the stack (only the top one is visible). */
export const screenOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
