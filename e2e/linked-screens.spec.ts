import { expect, test, type Page } from '@playwright/test'
import { openAgreed, openLoggedIn } from './helpers'

// The calls only the home tab makes: none may go out while a screen opened from its address covers it.
const HOME_CALLS = [
  'index',
  'article/hot/list',
  'store/product/auction/lst',
  'store/product/presell/lst',
  'store/product/assist/lst',
  'shortvideo/lst',
  'community/hot_lst',
  'store/category/lst',
]

/** Every API path the page asks for, in order, without the query. */
function apiLog(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) sent.push(path.slice(5))
  })
  return sent
}

const homeCalls = (sent: string[]) => sent.filter((p) => HOME_CALLS.includes(p))
const count = (sent: string[], path: string) => sent.filter((p) => p === path).length

test('a goods detail opened from its address leaves the home tab unloaded until back is pressed', async ({ page }) => {
  const sent = apiLog(page)
  await openAgreed(page, '#/pages/goods_details/index?id=1')
  const detail = page.locator('.page-frame[data-route="pages/goods_details/index"]')
  await expect(detail.locator('[data-test="summary-title"]')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  expect(homeCalls(sent)).toEqual([])
  expect(count(sent, 'config')).toBe(1)
  const home = page.locator('.page-frame[data-route="pages/index/index"]')
  await expect(home.locator('img')).toHaveCount(0)

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar__item.is-selected')).toHaveText('首页')
  await expect.poll(() => homeCalls(sent).sort()).toEqual([...HOME_CALLS].sort())
  await expect(home.locator('img').first()).toBeVisible()
  // The goods detail took the launch's site configuration; the home tab, mounted later, asks for its own.
  expect(count(sent, 'config')).toBe(2)
})

test('the home tab asks the site configuration once at start', async ({ page }) => {
  const sent = apiLog(page)
  await openAgreed(page)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect.poll(() => homeCalls(sent).length).toBe(HOME_CALLS.length)
  await page.waitForLoadState('networkidle')
  expect(count(sent, 'config')).toBe(1)
})

test('the cart opened from its address asks for its recommendations once', async ({ page }) => {
  // the log hears the page's own requests only, not the login made for the test
  const sent = apiLog(page)
  await openLoggedIn(page, '#/pages/order_addcart/order_addcart')
  await expect(page).toHaveTitle('购物车')
  await expect.poll(() => count(sent, 'user/cart/lst')).toBe(1)
  await page.waitForLoadState('networkidle')
  expect(count(sent, 'store/product/hot')).toBe(1)
  expect(count(sent, 'config')).toBe(1)
  expect(homeCalls(sent)).toEqual([])
})
