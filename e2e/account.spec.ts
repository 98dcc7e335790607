/*
 * Takes one fresh phone number through its account life in a single test: register, see the
 * profile, log out, fail a login, then log in. The steps share the phone and password and run in
 * this order because each stage uses what the one before left on the server or in localStorage.
 */
import { expect, test, type Page } from '@playwright/test'
import { openAgreed } from './helpers'

// The stand-in SMS sender hands out its last code only to browser tests (SMS_CODE_ECHO=1 in playwright.config.ts).
async function lastSmsCode(page: Page, phone: string): Promise<string> {
  // The outcome is read from the status field inside the JSON body, so a refusal stops the test
  // here and not at the form.
  const res = await page.request.get(`/api/test/sms/last?phone=${phone}`)
  const body = await res.json()
  expect(body.status).toBe(200)
  return body.data.code
}

/**
 * Text in a hidden page frame cannot match, which keeps the lookups on the screen being shown.
 */
const screen = (page: Page) => page.locator('.page-frame:visible')

test('register with an SMS code, log out, log in again with the password', async ({ page }) => {
  // The last four clock digits complete an 11-digit number; an ending of 5678 later gives the
  // nickname 宠友5678.
  const phone = '1391234' + String(Date.now()).slice(-4)
  const password = 'Dog2025ok'

  await openAgreed(page, '#/pages/users/login/index')
  await expect(page).toHaveTitle('登录')
  await screen(page).getByText('立即注册').click()
  await expect(screen(page).getByText('注册账号')).toBeVisible()

  await screen(page).getByPlaceholder('输入手机号码').fill(phone)
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeDisabled()

  await screen(page).getByPlaceholder('填写验证码').fill(await lastSmsCode(page, phone))
  await screen(page).getByPlaceholder('填写您的登录密码').fill(password)
  // Pressed before the agreement box is ticked, so this try must be refused. The fields keep their
  // values for the second press.
  await screen(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('请勾选用户协议与隐私政策')).toBeVisible()
  await screen(page).getByRole('checkbox').click()
  await screen(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // The new account's profile.
  await page.goto('/#/pages/users/user_info/index')
  await expect(page).toHaveTitle('个人资料')
  await expect(screen(page).getByText(phone)).toBeVisible()
  await expect(screen(page).getByPlaceholder('请输入昵称')).toHaveValue('宠友' + phone.slice(-4))

  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => window.localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull()

  // A screen that needs a session sends the visitor to log in and is shown again afterwards.
  await page.goto('/#/pages/users/user_info/index')
  await expect(page).toHaveTitle('登录')
  await screen(page).getByPlaceholder('输入手机号码').fill(phone)
  // The wrong password goes first: the visitor must stay on the login screen, with the box still
  // ticked for the next try.
  await screen(page).getByPlaceholder('填写登录密码').fill('Wrong2025')
  await screen(page).getByRole('checkbox').click()
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveTitle('登录')

  await screen(page).getByPlaceholder('填写登录密码').fill(password)
  await screen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveTitle('个人资料')
  await expect(screen(page).getByText(phone)).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.getItem('LOGIN_STATUS_TOKEN'))).not.toBeNull()
})
