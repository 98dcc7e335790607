/*
 * Follows one product from the merchant's forms to a shopper's screen and off the shelf again,
 * with a separate browser context for each side. The merchant passes from the basic data to the
 * options and their prices, returns to the first form and submits from the last one. The product's
 * name, new on each run, is what both sides find it by. The shopper's detail page stays open while
 * the merchant takes the product down, and is then loaded again.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { openAgreed, screenOf, signIn } from './helpers'

const HOME = 'pages/product/list/index'
const STEP_ONE = 'pages/product/addGoods/index'
const ATTRS = 'pages/product/addGoods/specificationProperties'
const PRICES = 'pages/product/addGoods/modifyPrice'
const STEP_TWO = 'pages/product/addGoods/secound'
const RESULTS = 'pages/columnGoods/goods_search_con/index'
const DETAIL = 'pages/goods_details/index'
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

const contexts: BrowserContext[] = []
// Runs after a failed test as well, and leaves the array empty for the next one.
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * A context per account keeps the two logins apart, since stored data is shared between the pages
 * of one context.
 */
async function asUser(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  await signIn(page, account)
  return page
}

test('the merchant adds a product with two options, a shopper finds and opens it, and off the shelf it is gone', async ({ browser }) => {
  const merchant = await asUser(browser, '13800000001')
  const shopper = await asUser(browser, '13800000002')
  // The last six digits of the millisecond clock keep products of earlier runs from matching; the
  // same digits return only after 1,000,000 ms, about 17 minutes.
  const name = '冻干猫粮' + Date.now().toString().slice(-6)

  // The merchant reaches the goods home from the me tab's merchant menu.
  await openAgreed(merchant, '#/pages/user/index')
  await screenOf(merchant, 'pages/user/index').locator('[data-test="merchant-menu"]').getByText('商品管理').click()
  const home = screenOf(merchant, HOME)
  await expect(home.locator('[data-test="store-name"]')).toHaveText('萌宠之家')
  await home.locator('[data-test="shortcut"]', { hasText: '添加商品' }).click()

  const one = screenOf(merchant, STEP_ONE)
  await one.getByPlaceholder('请输入商品名称').fill(name)
  // The wait starts before the click, since an event fired during the click would otherwise be
  // missed. It is not awaited here, because the chooser opens only after the next line.
  const chooser = merchant.waitForEvent('filechooser')
  await one.locator('[data-test="goods-picture-add"]').click()
  await (await chooser).setFiles({ name: 'food.png', mimeType: 'image/png', buffer: PIXEL })
  await expect(one.locator('[data-test="goods-picture"]')).toHaveCount(1)
  await one.getByText('多规格', { exact: true }).click()
  await one.locator('[data-test="add-goods-specs"]').click()

  const attrs = screenOf(merchant, ATTRS)
  await attrs.locator('[data-test="spec-attr-name"] input').fill('重量')
  for (const v of ['1kg', '2kg']) {
    await attrs.locator('[data-test="spec-value-input"] input').fill(v)
    await attrs.locator('[data-test="spec-value-add"]').click()
  }
  await expect(attrs.locator('[data-test="spec-value"]')).toHaveCount(2)
  await attrs.locator('[data-test="spec-next"]').click()

  const prices = screenOf(merchant, PRICES)
  const rows = prices.locator('[data-test="price-row"]')
  // One attribute with two values makes two rows, one for each option.
  await expect(rows).toHaveCount(2)
  // Row 0 gets 39.9 and row 1 gets 69, each with a stock of 5. The 39.9 is looked for again on the
  // shopper's detail page.
  for (const [i, price] of ['39.9', '69'].entries()) {
    await rows.nth(i).locator('[data-test="price-row-price"] input').fill(price)
    await rows.nth(i).locator('[data-test="price-row-stock"] input').fill('5')
  }
  await prices.locator('[data-test="price-save"]').click()

  await expect(one.locator('[data-test="add-goods-specs"]')).toContainText('已设置2个规格')
  await one.locator('[data-test="add-goods-next"]').click()
  await screenOf(merchant, STEP_TWO).locator('[data-test="secound-submit"]').click()
  const row = home.locator('[data-test="goods-row"]', { hasText: name })
  await expect(row).toBeVisible()
  await expect(row.locator('[data-test="goods-row-spec"]')).toHaveText('多规格')

  await openAgreed(shopper, '#/' + RESULTS + '?keyword=' + encodeURIComponent(name))
  const found = screenOf(shopper, RESULTS).locator('[data-test="goods-row"]', { hasText: name })
  await expect(found).toBeVisible()
  await found.click()
  const detail = screenOf(shopper, DETAIL)
  await expect(detail.getByText(name).first()).toBeVisible()
  await expect(detail.getByText(/39\.9/).first()).toBeVisible()

  // The locator is resolved anew on each use, so it still finds the row by name. The button
  // turning into its opposite shows that the change has gone through, and only then may the
  // shopper reload.
  await row.locator('[data-test="goods-row-offShelf"]').click()
  await expect(row.locator('[data-test="goods-row-onShelf"]')).toBeVisible()
  // The open page still shows the product as it was loaded, so it has to ask the server again.
  await shopper.reload()
  await expect(screenOf(shopper, DETAIL).getByText(/^商品不存在/)).toBeVisible()
})
