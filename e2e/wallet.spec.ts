/*
 * Pays a recharge in a real browser and checks the balance before and after in whole cents,
 * reading it first so that the result does not depend on what the account held.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

const MONEY = 'pages/users/user_money/index'
const cents = (text: string) => Math.round(Number(text) * 100)

async function balanceOf(page: Page): Promise<number> {
  const balance = screenOf(page, MONEY).locator('[data-test="balance"]')
  // Waits for a two-decimal number, so a balance still loading is not parsed into NaN.
  await expect(balance).toHaveText(/^\d+\.\d{2}$/)
  return cents((await balance.textContent()) ?? '')
}

test('a typed recharge paid in the sandbox raises the balance by exactly that amount', async ({ page }) => {
  await openLoggedIn(page, `#/${MONEY}`)
  const before = await balanceOf(page)
  await screenOf(page, MONEY).locator('[data-test="open-recharge"]').click()

  const pay = screenOf(page, 'pages/users/user_payment/index')
  await expect(pay.locator('[data-test="preset"]').first()).toHaveText('￥10.00')
  await pay.getByPlaceholder('0.00').fill('-5')
  await pay.locator('[data-test="recharge"]').click()
  await expect(page.getByText('请填写正确的金额！')).toBeVisible()
  await expect(page.locator('[data-test="pay-sandbox"]')).toHaveCount(0)

  await pay.getByPlaceholder('0.00').fill('12.34')
  await pay.locator('[data-test="recharge"]').click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await expect(sheet).toContainText('12.34')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(pay).toHaveCount(0)
  // Polls because the reloaded balance may arrive after the screen shows; 12.34 typed must add
  // 1234 cents, and balanceOf waits for the text itself on each try.
  await expect.poll(() => balanceOf(page)).toBe(before + 1234)
})
