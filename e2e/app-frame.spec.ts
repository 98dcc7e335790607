/*
 * Checks the frame around the screens: consent, tabs, routes and their titles, back and reload,
 * and starting without a server. A few tests act on the bare first visit, while the rest get past
 * the consent through the helpers. The route test takes its paths and titles from the app's own
 * PAGES table, so a new entry there is tested without a change here.
 */
import { expect, test } from '@playwright/test'
import { PAGES } from '../src/app/pages'
import { agreePrivacy, openAgreed, openLoggedIn, signIn } from './helpers'

test('first visit asks for consent; both refusals end the app, and it asks again next time', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('服务协议和隐私政策')).toBeVisible()
  await expect(dialog.getByRole('link', { name: '《服务协议》' })).toHaveAttribute('href', /\/service_agreement\.html$/)
  await expect(dialog.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', /\/privacy_policy\.html$/)
  // The first refusal only swaps the dialog for a second question; refusing that one as well ends
  // the app.
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(dialog.getByText('确认提示')).toBeVisible()
  await expect(dialog).toContainText('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
  await dialog.getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  // The reload stands for the next visit: a refusal must not be remembered.
  await page.reload()
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
})

test('after consent the home tab opens with the five tabs, and every tab switches', async ({ page }) => {
  await agreePrivacy(page)
  await expect(page.locator('.tab-bar__text')).toHaveText(['首页', '视频', '澜邻社区', '商城', '我的'])
  await expect(page.locator('.tab-bar__item.is-selected')).toHaveText('首页')
  // Home comes last because it is already selected at the start, and a click on it then would
  // prove nothing.
  const expected = [
    ['视频', 'pages/live/index', '直播间列表'],
    ['澜邻社区', 'pages/plant_grass/index', '澜邻社区'],
    ['商城', 'pages/shop/index', '商城'],
    ['我的', 'pages/user/index', '个人中心'],
    ['首页', 'pages/index/index', '首页'],
  ]
  for (const [tab, route, title] of expected) {
    await page.locator('.tab-bar__item', { hasText: tab }).click()
    await expect(page.locator('.tab-bar__item.is-selected')).toHaveText(tab)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    await expect(page).toHaveTitle(title)
  }
  // The consent is remembered.
  await page.reload()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
})

test('every route opens from its address with its title', async ({ page }) => {
  // 174 reloads: give a slower machine room.
  test.setTimeout(240_000)
  // Logged in, so that screens which need a session show themselves instead of the login screen.
  await openLoggedIn(page)
  await expect(page.locator('.tab-bar')).toBeVisible()
  for (const entry of PAGES) {
    await page.goto('/#/' + entry.path)
    // Changing only the part after # does not load the document again. The reload makes the app
    // start cold from this address.
    await page.reload()
    // The path is passed as the message, so a failure names the route it happened on.
    await expect(page, entry.path).toHaveTitle(entry.title)
    await expect(page.locator(`.page-frame[data-route="${entry.path}"]`)).toBeVisible()
  }
})

test('back leaves a pushed screen; a reload keeps the screen and the login', async ({ page }) => {
  const session = await signIn(page)
  await openAgreed(page, '#/pages/news_list/index?cid=2')
  await expect(page).toHaveTitle('资讯')
  await expect(page.locator('.nav-bar__title:visible')).toHaveText('资讯')

  // Listening starts before the reload, since the config request goes out while the app is
  // starting.
  const configCall = page.waitForRequest('**/api/config')
  await page.reload()
  expect((await configCall).headers()['authorization']).toBe('Bearer ' + session.token)
  await expect(page).toHaveURL(/#\/pages\/news_list\/index\?cid=2$/)
  await expect(page).toHaveTitle('资讯')

  // The reload has wiped the page's memory, so the back button must work without anything held
  // there.
  await page.locator('.nav-bar__back:visible').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()

  await page.goto('/#/pages/users/user_money/index')
  await expect(page).toHaveTitle('我的账户')
  // This time the browser's own back is used, not the button in the app's bar.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page).toHaveTitle('首页')
})

test('an unknown address opens the home tab', async ({ page }) => {
  await openAgreed(page, '#/pages/not/a/screen?id=1')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar__item.is-selected')).toHaveText('首页')
})

test('without the server the app still opens on its defaults', async ({ page }) => {
  // The block is in place before the first load, so the calls made at start-up fail too.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  await openAgreed(page)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(page).toHaveTitle('个人中心')
})

test('the site-closed screen shows its single text', async ({ page }) => {
  await openAgreed(page, '#/pages/error/index')
  // The text may stand in more than one place on the screen, and last() settles on one of them.
  await expect(page.getByText('网站已关闭', { exact: true }).last()).toBeVisible()
})

test('an assist share password on the clipboard opens the assist record when the app returns', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAgreed(page)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.evaluate(() => navigator.clipboard.writeText('/@2 帮我助力 sa/:7嗯2*/'))
  // A script cannot really send the app to the background, so the event that a return would raise
  // is dispatched by hand.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // The 7 after sa/: becomes id and the 2 after 嗯 becomes spid.
  await expect(page).toHaveURL(/#\/pages\/activity\/assist_record\/index\?id=7&spid=2$/, { timeout: 5000 })
  await expect(page).toHaveTitle('助力记录')
  // The clipboard is emptied once the password is used, so the next return finds nothing to open.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
})
