/*
 * Follows orders beyond the purchase: addresses, payment through the sandbox sheet, a review and a
 * refund request. The first test works on the demo user's seeded data and uses its own new default
 * address for the purchase, then puts the address list back at the end. The second starts from an
 * account with no address and creates one in the middle of the checkout. Both buy the same product
 * and share the payment helper, but log in as different users.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

// The demo shop: product 4 (猫抓板, merchant 1) in 大号 39.90. The first demo user's seeded order 3 (product 10)
// is received and waits for its review.
const PRODUCT = 4
/**
 * This is the id of the ordered item, not of the product. It must stay paired with
 * REVIEWED_PRODUCT, because the review is written under the one and looked up under the other.
 */
const RECEIVED_ORDER_PRODUCT = 3
const REVIEWED_PRODUCT = 10

/**
 * Expects the checkout to have been settled just before, as the sheet must already be opening. It
 * only confirms the payment; the caller checks the result screen.
 */
async function paySandbox(page: Page) {
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

test('the demo user adds an address, buys to it, reviews a received item and asks a refund once', async ({ page }) => {
  // Add an address with the region picker, make it the default, edit it, and delete another one.
  await openLoggedIn(page, '#/pages/users/user_address_list/index')
  const list = screenOf(page, 'pages/users/user_address_list/index')
  // The counts in this test build on two seeded addresses: 2 here, 3 after the save, 2 again after
  // the deletion. An address left over from another test would break them.
  await expect(list.locator('[data-test="address"]')).toHaveCount(2)
  await list.locator('[data-test="add-address"]').click()
  const form = screenOf(page, 'pages/users/user_address/index')
  await form.locator('input[name="real_name"]').fill('李售后')
  // Seven digits are too few, so the save must be refused. The form stays open with the name kept,
  // and only the phone is filled in again.
  await form.locator('input[name="phone"]').fill('1390000')
  await form.locator('[data-test="save"]').click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await form.locator('input[name="phone"]').fill('13900001111')
  await form.locator('[data-test="region"]').click()
  // The picker is confirmed without scrolling, so it takes the region it opens on. The next check
  // only asks that the prompt text has gone, whatever the region is.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="region"]')).not.toContainText('请选择地区')
  await form.locator('input[name="detail"]').fill('售后路1号')
  await form.locator('[data-test="is-default"]').click()
  await form.locator('[data-test="save"]').click()
  // Found by name and not by position, since saving a default address may reorder the list. The
  // same locator serves the edit and the check after it.
  const mine = list.locator('[data-test="address"]', { hasText: '李售后' })
  await expect(mine.locator('[data-test="default"]')).toHaveText('默认地址')
  await expect(list.locator('[data-test="address"]')).toHaveCount(3)
  await mine.locator('[data-test="edit"]').click()
  // Waiting for the stored value shows that the form has loaded the address; typing earlier could
  // be overwritten by the late data.
  await expect(form.locator('input[name="detail"]')).toHaveValue('售后路1号')
  await form.locator('input[name="detail"]').fill('售后路2号')
  await form.locator('[data-test="save"]').click()
  await expect(mine.locator('[data-test="address-text"]')).toContainText('售后路2号')

  // Buy: the checkout starts with the new default address.
  await page.goto(`/#/pages/goods_details/index?id=${PRODUCT}`)
  const detail = screenOf(page, 'pages/goods_details/index')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.product-window')
  // The exact name keeps a longer label that merely contains 大号 from matching.
  await sku.getByRole('button', { name: '大号', exact: true }).click()
  await sku.locator('.product-window__confirm').click()
  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  // No address is picked by hand here, so the name shows that the new default was taken over.
  await expect(checkout.locator('[data-test="address-name"]')).toContainText('李售后')
  await checkout.locator('[data-test="settle"]').click()
  await paySandbox(page)
  await expect(screenOf(page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')

  // Review a received item, then find the review in the product's review list.
  await page.goto(`/#/pages/users/goods_comment_con/index?order_product_id=${RECEIVED_ORDER_PRODUCT}`)
  const review = screenOf(page, 'pages/users/goods_comment_con/index')
  // The same words are searched for in the product's review list below, so the two texts must be
  // changed together.
  await review.locator('textarea[name="comment"]').fill('包装很好，主子很喜欢')
  await review.locator('[data-test="submit"]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await page.goto(`/#/pages/users/goods_comment_list/index?product_id=${REVIEWED_PRODUCT}`)
  await expect(screenOf(page, 'pages/users/goods_comment_list/index').getByText('包装很好，主子很喜欢')).toBeVisible()

  // Ask the paid order's refund; a second tap files nothing.
  await page.goto('/#/pages/users/order_list/index')
  const orders = screenOf(page, 'pages/users/order_list/index')
  await orders.locator('[data-test="order-tab"]', { hasText: '待发货' }).click()
  // More than one paid order of this product may be waiting for delivery, so the first card is
  // taken.
  const card = orders.locator('[data-test="order-card"]', { hasText: '瓦楞纸猫抓板 大号' }).first()
  await card.locator('[data-test="action-refund"]').click()
  const apply = screenOf(page, 'pages/users/goods_return/index')
  // Only the form of the amount is checked, with two decimals, so the test does not depend on the
  // order's total.
  await expect(apply.locator('[data-test="pay-price"]')).toHaveText(/￥\d+\.\d\d/)
  await apply.locator('textarea[name="refund_reason_wap_explain"]').fill('拍错了')
  // A double click sends two clicks in quick succession. The count of one in both the return list
  // and the refund list shows that a single request was filed.
  await apply.locator('[data-test="submit"]').dblclick()
  await expect(page.getByText('申请成功')).toBeVisible()
  const returns = screenOf(page, 'pages/users/user_return_list/index')
  const returned = returns.locator('[data-test="return-order"]', { hasText: '瓦楞纸猫抓板 大号' })
  await expect(returned).toHaveCount(1)
  await expect(returned.locator('[data-test="state-refunding"]')).toHaveText('退款中')

  await page.goto('/#/pages/users/refund/list')
  const refunds = screenOf(page, 'pages/users/refund/list')
  const mineRefund = refunds.locator('[data-test="refund"]', { hasText: '瓦楞纸猫抓板 大号' })
  await expect(mineRefund).toHaveCount(1)
  await expect(mineRefund.locator('[data-test="refund-state"]')).toHaveText('审核中')
  await mineRefund.click()
  await expect(screenOf(page, 'pages/users/refund/detail').locator('[data-test="title"]')).toHaveText('审核中')

  // The first address becomes the default again and the new one goes, as the other browser tests expect.
  await page.goto('/#/pages/users/user_address_list/index')
  await list.locator('[data-test="address"]', { hasText: '张小澜' }).first().locator('[data-test="default"]').click()
  // The wait for the old address to lead the list makes sure the default has moved before the
  // other address is deleted.
  await expect(list.locator('[data-test="address"]').first()).toContainText('张小澜')
  await list.locator('[data-test="address"]', { hasText: '李售后' }).locator('[data-test="delete"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(list.locator('[data-test="address"]')).toHaveCount(2)
  await expect(list.locator('[data-test="address"]').first().locator('[data-test="default"]')).toHaveText('默认地址')
})

test('an account without an address adds one from the checkout and pays', async ({ page }) => {
  // The second demo user keeps no address.
  await openLoggedIn(page, `#/pages/goods_details/index?id=${PRODUCT}`, '13800000002')
  const detail = screenOf(page, 'pages/goods_details/index')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.product-window')
  await sku.getByRole('button', { name: '大号', exact: true }).click()
  await sku.locator('.product-window__confirm').click()

  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  // Holds only while this account has no address in the database, and the test itself saves one
  // further down.
  await expect(checkout.locator('[data-test="address-none"]')).toHaveText('设置收货地址')
  // The address block opens a panel first; the add button in that panel then leads to the form.
  await checkout.locator('[data-test="address-block"]').click()
  await page.locator('[data-test="address-add"]').click()
  const form = screenOf(page, 'pages/users/user_address/index')
  await form.locator('input[name="real_name"]').fill('喵星来客')
  await form.locator('input[name="phone"]').fill('13800000002')
  await form.locator('[data-test="region"]').click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('input[name="detail"]').fill('新家路8号')
  await form.locator('[data-test="save"]').click()

  // Saving returns to the same checkout with the new address already chosen, so settling can
  // follow directly.
  await expect(checkout.locator('[data-test="address-name"]')).toContainText('喵星来客')
  await checkout.locator('[data-test="settle"]').click()
  await paySandbox(page)
  await expect(screenOf(page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
})
