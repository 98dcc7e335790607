/*
 * Drives a group purchase from both sides, with each shopper in a separate browser context so
 * their stored sessions stay apart. The starter pays for a new group, the group's id is read out
 * of the status page's address, and that id builds the invitation the friend opens, joins and pays
 * for. The price read from the list row is carried into both checkouts as the expected text. The
 * steps cannot be reordered, since each one works on the state the server holds after the previous
 * payment.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiLogin, openLoggedIn, screenOf } from './helpers'

const DETAIL = 'pages/activity/combination_details/index'
const STATUS = 'pages/activity/combination_status/index'

/** Signs in as `account` the way the app keeps its session, with an address for the checkout if it has none. */
async function openAs(page: Page, account: string, hash: string) {
  // This token serves the address requests below; `openLoggedIn` logs in again and stores its own
  // session in the page.
  const session = await apiLogin(page, account)
  const headers = { Authorization: 'Bearer ' + session.token }
  const held = (await (await page.request.get('/api/user/address/lst?page=1&limit=10', { headers })).json()) as { data: { count: number } }
  // Creating an address only at a count of zero lets the same account come through repeatedly
  // without piling up addresses.
  if (held.data.count === 0) {
    const address = await page.request.post('/api/user/address/create', {
      headers,
      data: { real_name: '李小喵', phone: account, province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', is_default: 1 },
    })
    expect(((await address.json()) as { status: number }).status).toBe(200)
  }
  await openLoggedIn(page, hash, account)
}

/** From the detail's buy button: the SKU window's confirm, the checkout, and the sandbox payment. */
async function payFromDetail(page: Page, button: string, price: string) {
  // The route can be in the stack more than once, and a click on a locator that matches two
  // elements throws, so the newest frame is taken.
  const detail = screenOf(page, DETAIL).last()
  await detail.locator(`[data-test="${button}"]`).click()
  await page.locator('[data-test="product-window-confirm"]').click()
  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText(price)
  await checkout.locator('[data-test="settle"]').click()
  await page.locator('[data-test="pay-sandbox"]').getByRole('button', { name: '确认支付' }).click()
  await expect(screenOf(page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
}

test('a group started by one user and joined by the other forms, and both see it formed', async ({ page, browser }) => {
  await openLoggedIn(page, '#/pages/activity/combination/index')
  const list = screenOf(page, 'pages/activity/combination/index')
  const row = list.locator('[data-test="combination-row"]', { hasText: '狗粮2人团' })
  const price = (await row.locator('[data-test="combination-price"]').textContent())!.trim()
  // Later checks compare this text in full, so its shape is pinned first: a full-width ￥, digits
  // and two decimals, as in ￥99.00.
  expect(price).toMatch(/^￥\d+\.\d{2}$/)
  await row.click()
  await expect(page).toHaveURL(/#\/pages\/activity\/combination_details\/index\?id=\d+$/)
  const activityUrl = page.url()
  await expect(screenOf(page, DETAIL).locator('[data-test="group-people"]')).toHaveText('2人团')
  await payFromDetail(page, 'start-group', price)

  // The starter's own group: one member, one place left, the clock running, an invitation to send.
  await page.goto(activityUrl)
  await screenOf(page, DETAIL).last().locator('[data-test="own-group"]').click()
  await expect(page).toHaveURL(/#\/pages\/activity\/combination_status\/index\?id=\d+$/)
  // The URL check above guarantees a match, so the assertion holds; an address ending in `?id=12`
  // gives '12'.
  const pinkId = /id=(\d+)/.exec(page.url())![1]
  const mine = screenOf(page, STATUS).last()
  await expect(mine.locator('[data-test="group-state"]')).toHaveText('拼团中，还差1人成团')
  await expect(mine.locator('[data-test="group-member"]')).toHaveCount(1)
  await expect(mine.locator('[data-test="group-clock"]')).toBeVisible()
  await expect(mine.locator('[data-test="group-invite"]')).toBeVisible()

  // The friend opens the invitation, joins and pays.
  const friendContext = await browser.newContext()
  const friend = await friendContext.newPage()
  await openAs(friend, '13800000002', `#/pages/activity/combination_status/index?id=${pinkId}&spid=1`)
  const invited = screenOf(friend, STATUS)
  await expect(invited.locator('[data-test="group-state"]')).toHaveText('拼团中，还差1人成团')
  await invited.locator('[data-test="group-join"]').click()
  // The closing `$` keeps an id such as 1 from also matching 12.
  await expect(friend).toHaveURL(new RegExp(`combination_details/index\\?id=\\d+&pink_id=${pinkId}$`))
  await payFromDetail(friend, 'join-invited', price)
  await friend.goto(`/#/pages/activity/combination_status/index?id=${pinkId}`)
  const joined = screenOf(friend, STATUS).last()
  await expect(joined.locator('[data-test="group-state"]')).toHaveText('拼团成功')
  await expect(joined.locator('[data-test="group-member"]')).toHaveCount(2)
  await friendContext.close()

  // The starter sees it formed too.
  await page.reload()
  const formed = screenOf(page, STATUS).last()
  await expect(formed.locator('[data-test="group-state"]')).toHaveText('拼团成功')
  await expect(formed.locator('[data-test="group-member"]')).toHaveCount(2)
  // The count is checked after the formed state has shown, so a page still loading cannot pass for
  // one without a clock.
  await expect(formed.locator('[data-test="group-clock"]')).toHaveCount(0)
})
