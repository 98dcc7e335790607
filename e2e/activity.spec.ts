/*
 * Runs the activity screens from list to detail and, for the assist and the seckill, on to the
 * checkout. The first two tests start as a visitor with the privacy terms agreed, the others as a
 * logged-in user. Prices are compared as formatted text on the screens they pass through, while
 * ids of new assists come from the server's reply to the create call. The long assist test needs
 * its order kept: start, help, refused second help, purchase.
 */
import { expect, test } from '@playwright/test'
import { openAgreed, openLoggedIn, screenOf } from './helpers'


test('presell tabs by the state of their time, and an assist started through the login gate', async ({ page }) => {
  await openAgreed(page, '#/pages/activity/presell/index')
  const presell = screenOf(page, 'pages/activity/presell/index')
  // A locator is looked up again at each use, so this one follows the tab that is open.
  const names = presell.locator('[data-test="presell-name"]')
  // An array must match the whole list in number and order, so a presell from another tab showing
  // here would fail the check.
  await expect(names).toHaveText(['冻干鸡肉粒新品预售'])
  await expect(presell.locator('[data-test="presell-deposit"]')).toHaveText('定金 ￥10.50')
  await presell.locator('.van-tab', { hasText: '未开始' }).click()
  await expect(names).toHaveText(['新品抢先订'])
  await presell.locator('.van-tab', { hasText: '已结束' }).click()
  await expect(names).toHaveText(['往期预售'])
  // The list last stood on the ended tab, so the running one is reopened before its first row is
  // tapped.
  await presell.locator('.van-tab', { hasText: '正在进行' }).click()
  await presell.locator('[data-test="presell-row"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/activity\/presell_details\/index\?id=\d+$/)
  const presellDetail = screenOf(page, 'pages/activity/presell_details/index')
  await expect(presellDetail.locator('[data-test="presell-down"]')).toHaveText('￥10.50')
  await expect(presellDetail.locator('[data-test="presell-final"]')).toHaveText('￥20.00')
  await expect(presellDetail.locator('[data-test="presell-buy"]')).toHaveText('支付定金')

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
  // Logging in leads back to the list and does not start the assist by itself, which is why the
  // start button is pressed a second time below.
  await expect(page).toHaveTitle('助力列表')
  await expect(assist.locator('[data-test="assist-user"]')).toBeVisible()

  // The wait is set up before the click; set up afterwards, it could miss a quick reply.
  const started = page.waitForResponse((r) => r.url().includes('/api/store/product/assist/create/'))
  await row.locator('[data-test="assist-start"]').click()
  const id = ((await (await started).json()) as { data: { product_assist_set_id: number } }).data.product_assist_set_id
  // The closing $ ties the address to this exact id: with id 7, an address ending in id=70 does
  // not match.
  await expect(page).toHaveURL(new RegExp(`#/pages/activity/assist_detail/index\\?id=${id}$`))
})

test('local services list the shops with their followers and the distance from the stored position', async ({ page }) => {
  // An init script runs before the page's own scripts, so the position is already stored when the
  // app first reads it. The numbers are written as JSON text.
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

test('an assist started by one user, helped once by the other, and bought by its starter at the assist price', async ({ page, browser }) => {
  await openLoggedIn(page, '#/pages/activity/assist/index')
  const list = screenOf(page, 'pages/activity/assist/index')
  const started = page.waitForResponse((r) => r.url().includes('/api/store/product/assist/create/'))
  await list.locator('[data-test="assist-row"]', { hasText: '金毛助力购' }).locator('[data-test="assist-start"]').click()
  const setId = ((await (await started).json()) as { data: { product_assist_set_id: number } }).data.product_assist_set_id
  const mine = screenOf(page, 'pages/activity/assist_detail/index')
  // The assist needs one helper and has none yet, hence one missing and 0/1.
  await expect(mine.locator('[data-test="assist-state"]')).toHaveText('还差1人助力成功（0/1）')
  await mine.locator('[data-test="assist-share"]').click()
  await expect(page.getByText(`sa/:${setId}嗯1*/`)).toBeVisible()

  // A second context has its own localStorage, so the friend's login does not replace the
  // starter's.
  const friendContext = await browser.newContext()
  const friend = await friendContext.newPage()
  await openLoggedIn(friend, `#/pages/activity/assist_record/index?id=${setId}&spid=1`, '13800000002')
  const record = screenOf(friend, 'pages/activity/assist_record/index')
  await record.locator('[data-test="assist-help"]').click()
  await expect(record.locator('[data-test="assist-state"]')).toHaveText('助力成功（1/1）')
  await expect(record.locator('[data-test="assist-helped"]')).toBeVisible()
  // A second help from the same friend is the server's to refuse.
  const again = await friend.request.post(`/api/store/product/assist/set/${setId}`, {
    headers: { Authorization: 'Bearer ' + (await friend.evaluate(() => JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? '""'))) },
  })
  // The request is sent past the screen, which no longer needs to offer the help button. Its token
  // is kept as JSON text in localStorage and has to be parsed before it goes into the header.
  expect(((await again.json()) as { message: string }).message).toBe('您已经为TA助力过了')
  await friendContext.close()

  // This page was loaded before the friend helped; the reload brings in the completed state with
  // its buy button.
  await page.reload()
  await mine.locator('[data-test="assist-buy"]').click()
  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText('￥2800.00')
  await checkout.locator('[data-test="settle"]').click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(screenOf(page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
  await page.goto(`/#/pages/activity/assist_detail/index?id=${setId}`)
  // The detail route has now been opened twice, and last() narrows the match to one element should
  // an earlier frame still be in the document.
  await expect(mine.last().locator('[data-test="assist-state"]')).toHaveText('已购买（1/1）')
})

test('a seckill bought from its list at the seckill price', async ({ page }) => {
  await openLoggedIn(page, '#/pages/activity/goods_seckill/index')
  const list = screenOf(page, 'pages/activity/goods_seckill/index')
  const row = list.locator('[data-test="seckill-row"]', { hasText: '布偶猫' })
  await expect(row.locator('[data-test="seckill-row-price"]')).toHaveText('￥5999.00')
  await row.click()
  await expect(page).toHaveURL(/#\/pages\/activity\/goods_seckill_details\/index\?id=\d+&time=/)
  const detail = screenOf(page, 'pages/activity/goods_seckill_details/index')
  await expect(detail.locator('[data-test="seckill-clock"]')).toContainText('距结束')
  await detail.locator('[data-test="seckill-buy"]').click()
  // The product window is looked up on the page and not inside the detail screen, so it is not
  // tied to that screen's frame.
  await page.locator('[data-test="product-window-confirm"]').click()
  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  // The seckill price from the list must survive into the checkout line. The test stops here
  // without settling.
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText('￥5999.00')
})
