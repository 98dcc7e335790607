/*
 * Covers what the account tab leads to: growth and the daily sign-in, buying a membership, and
 * moving commission into the balance. Each test opens a screen as the logged-in demo user, acts
 * through the page and compares the result with exact seeded figures, in places asking the API as
 * well. The tests change that user's data, so the starting figures hold only on fresh demo data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { apiLogin, openLoggedIn, screenOf } from './helpers'

const ME = 'pages/user/index'
const GRADE = 'pages/users/user_grade/index'
const SIGN = 'pages/users/user_sgin/index'
const CENTRE = 'pages/member/index'
const BUY = 'pages/member/new_file'

// Lets the pages receive touch events, which swipeLeft depends on.
test.use({ hasTouch: true })

/** A finger swipe from right to left across `box`, sent as real touch input. */
async function swipeLeft(page: Page, box: Locator): Promise<void> {
  const b = await box.boundingBox()
  // boundingBox gives null for an element that is not visible, and a swipe needs coordinates.
  if (!b) throw new Error('nothing to swipe')
  const y = b.y + b.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the gesture goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(b.x + b.width * 0.8) })
  // Eight steps of 8% of the width take the finger from 80% to 16%. On a box 400 wide and starting
  // at 0 that is from x = 320 to x = 64. The steps let the page follow a drag instead of seeing
  // one jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(b.x + b.width * (0.8 - i * 0.08)) })
  // A touchEnd carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('"LV" opens the level screen at the right percentage, and sign-in works once a day', async ({ page }) => {
  await openLoggedIn(page, '#/' + ME)
  await screenOf(page, ME).locator('[data-test="level"]').click()
  const grade = screenOf(page, GRADE)
  // 860 of the 1500 that VIP3 needs.
  await expect(grade.locator('[data-test="progress"]')).toHaveAttribute('data-percent', '57.33')
  await expect(grade.locator('[data-test="remaining"]')).toHaveText('距下一级还需640')
  const signRow = grade.locator('[data-test="task"]').filter({ hasText: '每日签到可获得成长值' })
  await expect(signRow.locator('[data-test="task-button"]')).toHaveText('去签到')
  await signRow.locator('[data-test="task-button"]').click()

  // The locator is resolved at each use, so it can be set up before the screen has appeared.
  const sign = screenOf(page, SIGN)
  // the run as the server has it; the screen shows 0 until its own reply is in
  const session = await apiLogin(page)
  const info = (await (await page.request.get('/api/user/sign/info', { headers: { Authorization: `Bearer ${session.token}` } })).json()) as { data: { sign_num: number } }
  const run = info.data.sign_num
  await expect(sign.locator('[data-test="run"]')).toHaveText(`已连续签到${run}天`)
  // Recording starts before the tap, so that both halves of the double click would be seen if each
  // sent a request.
  const signs: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/sign/create')) signs.push(r.method())
  })
  // A double click stands for an impatient user. It must lead to one sign-in, which the recorded
  // list of a single POST confirms after the screen has settled.
  await sign.locator('[data-test="sign"]').dblclick()
  await expect(page.getByText('签到成功，成长值+11')).toBeVisible()
  await expect(sign.locator('[data-test="sign"]')).toHaveText('今日已签到')
  await expect(sign.locator('[data-test="run"]')).toHaveText(`已连续签到${run + 1}天`)
  expect(signs).toEqual(['POST'])

  await page.goBack()
  await expect(signRow.locator('[data-test="task-button"]')).toHaveText('已签到')
  // The 860 points from before plus the 11 for signing in make 871. The level screen has to show
  // this after going back, without a reload.
  await expect(grade.locator('[data-test="growth"]')).toHaveText('871')

  // A fresh visit the same day finds the day signed; the server refuses a second sign-in.
  await page.reload()
  await expect(screenOf(page, GRADE).locator('[data-test="growth"]')).toHaveText('871')
  // The token is stored as JSON, so it has to be parsed to lose its quotes before it can go into
  // the header.
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('LOGIN_STATUS_TOKEN') ?? '""'))
  const again = await (await page.request.post('/api/user/sign/create', { headers: { Authorization: 'Bearer ' + token }, data: {} })).json()
  // The refusal is read from the body's own status field, not from the HTTP status.
  expect(again).toMatchObject({ status: 400, message: '今日已签到' })
})

test('the VIP icon leads to buying the chosen group: cancelled leaves none, paid shows the membership on the me tab', async ({ page }) => {
  await openLoggedIn(page, '#/' + ME)
  const me = screenOf(page, ME)
  await expect(me.locator('[data-test="vip-icon"]')).toHaveAttribute('src', /no_vip\.png$/)
  await me.locator('[data-test="vip-icon"]').click()

  const centre = screenOf(page, CENTRE)
  await expect(centre.locator('[data-test="panel-head"]')).toHaveText('VIP2等级特权')
  // The swipe changes the selected level from VIP2 to VIP3, and the panel heading follows it.
  await swipeLeft(page, centre.locator('.member__cards'))
  await expect(centre.locator('[data-test="panel-head"]')).toHaveText('VIP3等级特权')
  // Index 2 is the third card, the one the swipe has just brought forward.
  await centre.locator('[data-test="level-card"]').nth(2).locator('[data-test="charge"]').click()

  const buy = screenOf(page, BUY)
  await expect(buy.locator('[data-test="group"]')).toHaveCount(3)
  await buy.locator('[data-test="group"]').filter({ hasText: '年卡会员' }).click()
  await expect(buy.locator('[data-test="pay"]')).toHaveText('确认协议并立即以168.00元开通')

  const sheet = page.locator('[data-test="pay-sandbox"]')
  await buy.locator('[data-test="pay"]').click()
  await expect(sheet).toContainText('168.00')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('取消支付')).toBeVisible()
  // After a cancelled payment the buying screen stays open, so the same choice can be paid again
  // below.
  await expect(buy).toBeVisible()
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('LOGIN_STATUS_TOKEN') ?? '""'))
  const record = await (await page.request.get('/api/user', { headers: { Authorization: 'Bearer ' + token } })).json()
  // The server's record is checked too, since the screen alone would not show that the cancelled
  // order granted nothing.
  expect(record.data).toMatchObject({ is_svip: 0, vip_icon: '' })

  await buy.locator('[data-test="pay"]').click()
  await expect(sheet).toContainText('168.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screenOf(page, ME).locator('[data-test="vip-icon"]')).toHaveAttribute('src', /\/static\/images\/vip\.png$/)
  await expect(buy).toHaveCount(0)
})

test('the commission transfer moves exactly the typed amount into the balance and refuses more than the commission', async ({ page }) => {
  await openLoggedIn(page, '#/pages/users/user_money/index')
  const money = screenOf(page, 'pages/users/user_money/index')
  await expect(money.locator('[data-test="balance"]')).toHaveText(/^\d+\.\d{2}$/)
  // Amounts are compared in whole cents. Multiplying a decimal by 100 can land just beside the
  // integer, as 0.29 * 100 gives 28.999999999999996, and rounding brings it back to 29.
  const before = Math.round(Number(await money.locator('[data-test="balance"]').textContent()) * 100)
  await money.locator('[data-test="open-recharge"]').click()

  const pay = screenOf(page, 'pages/users/user_payment/index')
  await pay.locator('[data-test="tab"]').filter({ hasText: '佣金转入' }).click()
  await expect(pay.locator('[data-test="brokerage"]')).toHaveText('可转入佣金：￥36.80')
  // One cent more than the 36.80 available, the smallest amount that must be refused. The refusal
  // comes before the confirmation dialog, which must not appear.
  await pay.getByPlaceholder('请输入转入金额').fill('36.81')
  await pay.locator('[data-test="transfer"]').click()
  await expect(page.getByText('转入金额不能大于可用佣金')).toBeVisible()
  await expect(page.getByText('转入余额后无法再次转出，确认是否转入余额')).toHaveCount(0)

  await pay.getByPlaceholder('请输入转入金额').fill('12.30')
  await pay.locator('[data-test="transfer"]').click()
  await expect(page.getByText('转入余额后无法再次转出，确认是否转入余额')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('转入成功')).toBeVisible()
  await expect(pay).toHaveCount(0)
  const after = screenOf(page, 'pages/users/user_money/index').locator('[data-test="balance"]')
  // 12.30 is 1230 cents. The balance is polled because the screen may still show the old figure
  // for a moment after the return.
  await expect.poll(async () => Math.round(Number(await after.textContent()) * 100)).toBe(before + 1230)
})
