import { expect, test } from '@playwright/test'
import { openAgreed, screenOf } from './helpers'

test('presell tabs by the state of their time, and an assist started through the login gate', async ({ page }) => {
  await openAgreed(page, '#/pages/activity/presell/index')
  const presell = screenOf(page, 'pages/activity/presell/index')
  const names = presell.locator('[data-test="presell-name"]')
  await expect(names).toHaveText(['冻干鸡肉粒新品预售'])
  await expect(presell.locator('[data-test="presell-deposit"]')).toHaveText('定金 ￥10.50')
  await presell.locator('.van-tab', { hasText: '未开始' }).click()
  await expect(names).toHaveText(['新品抢先订'])
  await presell.locator('.van-tab', { hasText: '已结束' }).click()
  await expect(names).toHaveText(['往期预售'])
  await presell.locator('.van-tab', { hasText: '正在进行' }).click()
  await presell.locator('[data-test="presell-row"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/activity\/presell_details\/index\?id=\d+$/)

  await page.goto('/#/pages/activity/assist/index')
  const assist = screenOf(page, 'pages/activity/assist/index')
  const row = assist.locator('[data-test="assist-row"]', { hasText: '金毛助力购' })
  await expect(row.locator('[data-test="assist-price"]')).toHaveText('助力价 ￥2800.00')
  await row.locator('[data-test="assist-start"]').click()
  await expect(page).toHaveTitle('登录')
  const login = screenOf(page, 'pages/users/login/index')
  await login.getByPlaceholder('输入手机号码').fill('13800000001')
  await login.getByPlaceholder('填写登录密码').fill('Pet12345')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveTitle('助力列表')
  await expect(assist.locator('[data-test="assist-user"]')).toBeVisible()

  const started = page.waitForResponse((r) => r.url().includes('/api/store/product/assist/create/'))
  await row.locator('[data-test="assist-start"]').click()
  const id = ((await (await started).json()) as { data: { product_assist_set_id: number } }).data.product_assist_set_id
  await expect(page).toHaveURL(new RegExp(`#/pages/activity/assist_detail/index\\?id=${id}$`))
})

test('local services list the shops with their followers and the distance from the stored position', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('user_latitude', JSON.stringify(23.13))
    window.localStorage.setItem('user_longitude', JSON.stringify(113.26))
  })
  await openAgreed(page, '#/pages/activity/lifeService/index')
  const life = screenOf(page, 'pages/activity/lifeService/index')
  await expect(life.locator('[data-test="life-shop"]').first()).toBeVisible()
  await expect(life.locator('[data-test="life-care"]').first()).toHaveText(/人关注$/)
  await expect(life.locator('[data-test="life-distance"]').first()).toHaveText(/\d/)
  await expect(life.locator('[data-test="street-filter"]')).toHaveCount(0)
})
