/*
 * Follows shops and checks that the follow holds on other screens. One path starts in the shop
 * street, goes through the shop's home and detail to its licences, and has to pass a picture code
 * there, first with a wrong answer and then with the right one. The other starts at a goods detail
 * as the second demo user. Both end at the list of followed shops, and both need a user who does
 * not yet follow the shop in question.
 */
import { expect, test } from '@playwright/test'
import { openAgreed, openLoggedIn, screenOf, signIn } from './helpers'

test('shop street, shop home and follow, the shop detail and its licences behind the picture code', async ({ page }) => {
  await openLoggedIn(page, '#/pages/store/shopStreet/index')
  const street = screenOf(page, 'pages/store/shopStreet/index')
  const card = street.locator('[data-test="street-shop"]', { hasText: '澜石水族' })
  await expect(card).toBeVisible()
  await expect(card.locator('[data-test="street-goods"]')).toHaveCount(3)
  await card.locator('[data-test="street-shop-open"]').click()

  // The `$` anchors the pattern, so id=4 cannot be satisfied by a longer id such as 41.
  await expect(page).toHaveURL(/#\/pages\/store\/home\/index\?id=4$/)
  const home = screenOf(page, 'pages/store/home/index')
  await expect(home.locator('[data-test="shop-name"]')).toContainText('澜石水族')
  await expect(home.locator('[data-test="waterfall-item"]').first()).toBeVisible()
  const follow = home.locator('[data-test="shop-follow"]')
  await expect(follow).toHaveText('关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')
  // The count of exactly 1 holds only if nobody followed this shop before, so the test relies on
  // fresh demo data.
  await expect(home.locator('[data-test="shop-care"]')).toHaveText('1人关注')

  await home.locator('[data-test="shop-open"]').click()
  await expect(page).toHaveURL(/#\/pages\/store\/detail\/index\?id=4$/)
  const detail = screenOf(page, 'pages/store/detail/index')
  // The follow is the server's: the detail reads it afresh.
  await expect(detail.locator('[data-test="shop-follow"]')).toHaveText('已关注')
  await expect(detail.locator('[data-test="shop-score"]')).toHaveText('4.6')

  // Registered before the click that opens the licences, because the code picture may be requested
  // as soon as that screen loads. The reply carries the key that is needed further down to look up
  // the answer.
  const firstCode = page.waitForResponse((r) => r.url().includes('/api/captcha'))
  await detail.locator('[data-test="shop-licences"]').click()
  await expect(page).toHaveURL(/#\/pages\/store\/qualifications\/index\?mer_id=4&uid=\d+&storeName=/)
  const licences = screenOf(page, 'pages/store/qualifications/index')
  const confirm = licences.locator('[data-test="code-confirm"]')
  // Confirming with an empty input must ask for the code.
  await confirm.click()
  await expect(page.getByText('请输入验证码').last()).toBeVisible()

  // A wrong code: the refusal, a new picture, an empty input.
  const wrongKey = ((await (await firstCode).json()) as { data: { key: string } }).data.key
  // Asks the server's test endpoint for the text behind a picture's key, as the test cannot read
  // the picture itself.
  const answerOf = async (key: string) => ((await (await page.request.get('/api/test/captcha/answer?key=' + key)).json()) as { data: { code: string } }).data.code
  const right = await answerOf(wrongKey)
  // The next picture is requested as a result of the refused code, so this wait has to be in place
  // before the confirm. Started any later, it could miss the reply and the new key.
  const nextCode = page.waitForResponse((r) => r.url().includes('/api/captcha'))
  // The typed code is wrong whatever the picture says: if the answer is 2222 it types 3333, and
  // for any other answer it types 2222.
  await licences.getByPlaceholder('请输入验证码').fill(right === '2222' ? '3333' : '2222')
  await confirm.click()
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  const key = ((await (await nextCode).json()) as { data: { key: string } }).data.key
  await expect(licences.getByPlaceholder('请输入验证码')).toHaveValue('')

  // The answer is looked up with the new key, since the refusal replaced the picture.
  await licences.getByPlaceholder('请输入验证码').fill(await answerOf(key))
  await confirm.click()
  const pictures = licences.locator('[data-test="licence-picture"]')
  await expect(pictures).toHaveCount(2)
  await expect(licences.locator('[data-test="licence-head"]')).toContainText('澜石水族')
  // An image that failed to load also counts as complete, so the natural width is checked as well.
  // Polling gives the picture time to arrive.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // The followed shops list it, and open its home.
  await page.goto('/#/pages/users/user_store_attention/index')
  const follows = screenOf(page, 'pages/users/user_store_attention/index')
  await follows.locator('[data-test="store-head"]', { hasText: '澜石水族' }).click()
  await expect(page).toHaveURL(/#\/pages\/store\/home\/index\?id=4$/)
  // the home opened first is still in the stack under the list: the one on top is the new one
  await expect(screenOf(page, 'pages/store/home/index').last().locator('[data-test="shop-follow"]')).toHaveText('已关注')
})

test('a shop opened from a goods detail is followed and found among followed shops', async ({ page }) => {
  // The second demo user follows no shop yet.
  await signIn(page, '13800000002')
  // Takes the first product of merchant 2 from the API, so the test does not depend on a fixed
  // product id. The list must not be empty.
  const goods = (await (await page.request.get('/api/store/product/lst?mer_id=2&page=1&limit=1')).json()) as { data: { list: { product_id: number }[] } }
  await openAgreed(page, '#/pages/goods_details/index?id=' + goods.data.list[0].product_id)
  await screenOf(page, 'pages/goods_details/index').locator('[data-test="shop-head"]').click()

  await expect(page).toHaveURL(/#\/pages\/store\/home\/index\?id=2$/)
  const home = screenOf(page, 'pages/store/home/index')
  await expect(home.locator('[data-test="shop-name"]')).toContainText('汪星人生活馆')
  await home.locator('[data-test="shop-follow"]').click()
  await expect(home.locator('[data-test="shop-follow"]')).toHaveText('已关注')

  await page.goto('/#/pages/users/user_store_attention/index')
  const follows = screenOf(page, 'pages/users/user_store_attention/index')
  // Given an array, toHaveText also checks the number of elements: the list must hold exactly this
  // one shop.
  await expect(follows.locator('[data-test="store-name"]')).toHaveText(['汪星人生活馆'])
})
