/*
 * Walks a visitor who has agreed to the privacy terms, but is not logged in, through the home
 * page, the search and the recommended goods. One test also flips a server setting through a
 * script and reloads to see its effect. That setting lives in the database shared with the other
 * tests, so it has to be put back whatever happens.
 */
import { expect, test } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { openAgreed } from './helpers'

const frame = (page: import('@playwright/test').Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * The call blocks until the script exits and throws if it fails, so the new value is written
 * before the test goes on. `DATA_DIR` comes after the spread and therefore wins over an inherited
 * one.
 */
function siteConfig(key: string, value: string) {
  // The e2e server's database; the switch is read on every request.
  execFileSync('npx', ['tsx', 'scripts/site-config.ts', key, value], { env: { ...process.env, DATA_DIR: '.e2e-data' }, stdio: 'pipe' })
}

test('home → search → goods detail', async ({ page }) => {
  await openAgreed(page)
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('[data-test="home-banner"]')).toBeVisible()
  await expect(home.locator('[data-test="strip-auction"]')).toBeVisible()
  await expect(home.locator('[data-test="strip-seckill"]')).toContainText('距结束')
  await expect(home.locator('[data-test="group-card"]')).toHaveCount(3)
  await expect(home.locator('[data-test="recommend-card"]').first()).toBeVisible()

  await home.locator('[data-test="home-search"]').click()
  await expect(page).toHaveURL(/#\/pages\/columnGoods\/goods_search\/index$/)
  const search = frame(page, 'pages/columnGoods/goods_search/index')
  await expect(search.locator('[data-test="hot-words"]')).toContainText('布偶')
  await search.getByPlaceholder('搜索商品').fill('布偶')
  await search.getByPlaceholder('搜索商品').press('Enter')

  // The keyword is percent-encoded UTF-8: %E5%B8%83 is 布 and %E5%81%B6 is 偶.
  await expect(page).toHaveURL(/#\/pages\/columnGoods\/goods_search_con\/index\?keyword=%E5%B8%83%E5%81%B6$/)
  const results = frame(page, 'pages/columnGoods/goods_search_con/index')
  const row = results.locator('[data-test="goods-row"]', { hasText: '布偶猫 海双色 幼猫' })
  await expect(row).toBeVisible()
  await row.click()

  await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=3$/)
  await expect(frame(page, 'pages/goods_details/index')).toBeVisible()
})

test('a keyword with wildcards finds nothing and shows the recommended goods', async ({ page }) => {
  // `%` and `_` are wildcards in an SQL LIKE, so a search that passed them through would match
  // goods instead of none. Encoding turns `%` into %25, which keeps the address valid.
  await openAgreed(page, '#/pages/columnGoods/goods_search_con/index?keyword=' + encodeURIComponent("%_'<script>"))
  const results = frame(page, 'pages/columnGoods/goods_search_con/index')
  await expect(results.locator('[data-test="empty-result"]')).toBeVisible()
  await expect(results.locator('[data-test="recommend-card"]').first()).toBeVisible()
})

test('switching the auctions off hides the strip on the next load', async ({ page }) => {
  await openAgreed(page)
  await expect(frame(page, 'pages/index/index').locator('[data-test="strip-auction"]')).toBeVisible()
  siteConfig('auction_open', '0')
  // The switch is restored even when an expectation fails; otherwise the tests that look for the
  // strip would fail too.
  try {
    await page.reload()
    const home = frame(page, 'pages/index/index')
    // Waiting for the banner first proves the page has rendered, so the zero count below means a
    // hidden strip.
    await expect(home.locator('[data-test="home-banner"]')).toBeVisible()
    await expect(home.locator('[data-test="strip-auction"]')).toHaveCount(0)
  } finally {
    siteConfig('auction_open', '1')
  }
})

test('the recommended goods page to the end text', async ({ page }) => {
  await openAgreed(page)
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('[data-test="hot-load-row"]')).toHaveText('加载更多')
  // At most five scrolls, with 300 ms for each load; the expectation after the loop decides
  // whether the end was reached.
  for (let i = 0; i < 5; i++) {
    await page.locator('.page-frame[data-route="pages/index/index"] .page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    if ((await home.locator('[data-test="hot-load-row"]').textContent())?.includes('底线')) break
    await page.waitForTimeout(300)
  }
  await expect(home.locator('[data-test="hot-load-row"]')).toHaveText('哼😕~我也是有底线的~')
})
