/*
 * Checks the me tab without and with a login. The expected badge numbers are fetched from the
 * server just before the screen opens, so the test needs no fixed number of orders.
 */
import { expect, test } from '@playwright/test'
import { apiLogin, openAgreed, openLoggedIn, screenOf } from './helpers'

const ME = 'pages/user/index'

test('logged out, the me tab offers "登录/注册" and nothing of a user', async ({ page }) => {
  await openAgreed(page, '#/' + ME)
  const me = screenOf(page, ME)
  await expect(me.getByText('登录/注册')).toBeVisible()
  await expect(me.getByText('我的订单')).toHaveCount(0)
  await me.getByText('登录/注册').click()
  await expect(page).toHaveURL(/#\/pages\/users\/login\/index/)
})

test('logged in, the me tab shows the nickname, the order badges and the staff menu from the server', async ({ page }) => {
  const session = await apiLogin(page)
  const counts = (await (await page.request.get('/api/order/number', { headers: { Authorization: 'Bearer ' + session.token } })).json()).data
  await openLoggedIn(page, '#/' + ME)
  const me = screenOf(page, ME)
  await expect(me.locator('[data-test="nickname"]')).toHaveText('澜石铲屎官')
  // The number and the title are compared as one text: a count of 3 expects '3待付款', while 0
  // expects '待付款' alone. Because toHaveText with a string matches the whole text, a badge showing
  // 0 would fail.
  const badge = (title: string, n: number) => expect(me.locator(`[data-test="order-${title}"]`)).toHaveText((n > 0 ? String(n) : '') + title)
  await badge('待付款', counts.noPay)
  await badge('待发货', counts.noPostage)
  await badge('待收货', counts.noDeliver)
  await badge('待评价', counts.noComment)
  await badge('售后/退款', counts.refund)
  // The first demo user is staff of the first shop, with write-off, order and goods rights.
  await expect(me.locator('[data-test="merchant-menu"]')).toContainText('订单核销')
  await expect(me.locator('[data-test="merchant-menu"]')).toContainText('商品管理')
  await me.locator('[data-test="service-menu"]').getByText('地址管理').click()
  await expect(page).toHaveURL(/#\/pages\/users\/user_address_list\/index/)
})
