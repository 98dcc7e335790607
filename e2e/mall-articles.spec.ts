/*
 * Checks that the mall tab recovers from a failed load, and that an article can be opened from its
 * list and left again. The first test cuts off the API inside the browser and restores it before
 * pressing retry. The second records every dialog while it provokes the article's content, then
 * expects the record to be empty.
 */
import { expect, test } from '@playwright/test'
import { openAgreed, screenOf } from './helpers'

test('the mall tab shows its strips, and comes back by its retry after the network failed', async ({ page }) => {
  // The first load meets a dead network: every API call fails until the route is lifted.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await openAgreed(page, '#/pages/shop/index')
  const mall = screenOf(page, 'pages/shop/index')
  await expect(mall.getByRole('alert')).toContainText('网络连接断开')

  // Lifted before the click, or the retry's own calls would be aborted as well.
  await page.unroute('**/api/**')
  await mall.getByRole('button', { name: '重新连接' }).click()
  await expect(mall.locator('[data-test="mall-banner"]')).toBeVisible()
  await expect(mall.locator('[data-test="mall-menu"]').first()).toBeVisible()
  await expect(mall.locator('[data-test="mall-tile"]')).toHaveCount(6)
  await expect(mall.locator('[data-test="mall-rec-card"]')).toHaveCount(3)
  await expect(mall.locator('[data-test="mall-shop"]').first()).toBeVisible()
  await expect(mall.locator('[data-test="mall-grid-card"]').first()).toBeVisible()

  await mall.locator('[data-test="mall-shop-goods"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=\d+$/)
})

test('an article opens from the list, its unsafe HTML shown safely', async ({ page }) => {
  // Listening starts before the article opens, so a dialog raised while it renders is recorded
  // too. Each one is dismissed because, once a listener is attached, an unanswered dialog blocks
  // the page.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openAgreed(page, '#/pages/news_list/index')
  const list = screenOf(page, 'pages/news_list/index')
  await list.getByRole('tab', { name: '健康护理' }).click()
  const row = list.locator('[data-test="article-row"]', { hasText: '在家给宠物梳毛和剪指甲' })
  await row.click()

  await expect(page).toHaveURL(/#\/pages\/news_details\/index\?id=\d+$/)
  const detail = screenOf(page, 'pages/news_details/index')
  const body = detail.locator('[data-test="article-content"]')
  await expect(body).toContainText('剪指甲时只剪透明部分')
  await expect(body.locator('script, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0)
  // Fires the event by hand, so that an onerror handler left on the image would run now and not
  // depend on the picture failing to load.
  await body.locator('img').first().dispatchEvent('error')
  await body.getByText('点击领取护理礼包').click()
  expect(dialogs).toEqual([])

  // Leaving the article lands on the list.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/news_list\/index$/)
  // A fresh list above the one the article was opened from.
  await expect(screenOf(page, 'pages/news_list/index')).toHaveCount(2)
  // Two frames match this route now; last() picks the one on top.
  await expect(screenOf(page, 'pages/news_list/index').last().locator('[data-test="article-row"]').first()).toBeVisible()
  // and leaving the list lands on the home tab.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$|\/$/)
})
