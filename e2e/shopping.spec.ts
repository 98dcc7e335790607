/*
 * Buys one product in two ways and pays through the sandbox sheet. The first path goes through the
 * cart, changes the quantity and applies a coupon before paying. The second buys directly, cancels
 * the payment and later pays the same waiting order from the order list. Both depend on the seeded
 * prices, coupon and address, and paySandbox answers the payment sheet in each of them.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

// The demo shop: product 4 (猫抓板, merchant 1) comes in 大号 39.90 and 特大号 59.90; the first demo user holds
// merchant 1's coupon "满99减10" and has a default address.
const PRODUCT = 4



/**
 * Waits for the sheet's own heading before pressing a button, so the click cannot come before the
 * sheet is shown. The choice is the exact label of one of its two buttons, which lets one helper
 * serve both paying and cancelling.
 */
async function paySandbox(page: Page, choice: '确认支付' | '取消') {
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await sheet.getByRole('button', { name: choice }).click()
}

test('a product goes through the cart and a coupon checkout, is paid in the sandbox and shows in the order list', async ({ page }) => {
  await openLoggedIn(page, `#/pages/goods_details/index?id=${PRODUCT}`)
  const detail = screenOf(page, 'pages/goods_details/index')
  await expect(detail.getByText('瓦楞纸猫抓板 大号').first()).toBeVisible()

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sku = page.locator('.product-window')
  await sku.getByRole('button', { name: '特大号' }).click()
  // The window's price must follow the picked variant before confirming: 59.90 belongs to 特大号,
  // while 大号 costs 39.90.
  await expect(sku.locator('.product-window__money')).toHaveText('59.90')
  await sku.locator('.product-window__confirm').click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  await detail.locator('.goods-footer__item', { hasText: '购物车' }).click()
  const cart = screenOf(page, 'pages/order_addcart/order_addcart')
  // Filtering by the variant name picks the right line even if the cart holds other goods.
  const line = cart.locator('[data-test="cart-line"]', { hasText: '特大号' })
  await expect(line).toBeVisible()
  await expect(line.locator('[data-test="line-price"]')).toHaveText('￥59.90')
  await line.locator('[data-test="num-plus"]').click()
  await expect(line.locator('[data-test="num-input"]')).toHaveValue('2')
  await line.locator('[data-test="line-check"]').click()
  // Two pieces at 59.90 make 119.80. Going down to one and up again shows that the total follows
  // the quantity in both directions.
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥119.80')
  await line.locator('[data-test="num-minus"]').click()
  await expect(line.locator('[data-test="num-input"]')).toHaveValue('1')
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥59.90')
  // The quantity has to be back at two before checkout. One piece at 59.90 is below the 99 that
  // the coupon requires, while 119.80 reaches it.
  await line.locator('[data-test="num-plus"]').click()
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥119.80')
  await cart.getByRole('button', { name: '立即结算' }).click()

  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  await expect(checkout.locator('[data-test="address-name"]')).toContainText('张小澜')
  await expect(checkout.locator('[data-test="line-num"]')).toHaveText('X2')
  const couponRow = checkout.locator('[data-test="coupon-row"]')
  // No coupon is applied by itself: the row says so until one is ticked in the window.
  await expect(couponRow).toContainText('暂未选择优惠券')
  await couponRow.click()
  const coupons = page.locator('.coupon-window')
  await expect(coupons.getByText('萌宠之家店铺券')).toBeVisible()
  await coupons.locator('.coupon-window__check').first().click()
  // The row already shows the saving while the coupon window is still open, before 确定 is pressed.
  await expect(couponRow).toContainText('优惠￥10.00')
  await coupons.getByRole('button', { name: '确定' }).click()
  await expect(checkout.locator('[data-test="coupon-summary"]')).toContainText('-￥10.00')
  await checkout.locator('[data-test="settle"]').click()

  await paySandbox(page, '确认支付')
  const status = screenOf(page, 'pages/order_pay_status/index')
  await expect(status.locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
  await expect(page).toHaveTitle('支付成功')

  await page.goto('/#/pages/users/order_list/index')
  const list = screenOf(page, 'pages/users/order_list/index')
  await list.locator('[data-test="order-tab"]', { hasText: '待发货' }).click()
  // The product's name contains 大号 whichever variant was bought, so the card is found by product
  // here and the variant is checked separately below. Taking the first match keeps the locator
  // valid when several orders hold this product.
  const card = list.locator('[data-test="order-card"]', { hasText: '瓦楞纸猫抓板 大号' }).first()
  await expect(card).toBeVisible()
  await expect(card.locator('[data-test="order-state"]')).toHaveText('待发货')
  await expect(card).toContainText('特大号')
})

test('a cancelled payment leaves the order unpaid, and it can be paid later', async ({ page }) => {
  await openLoggedIn(page, `#/pages/goods_details/index?id=${PRODUCT}`)
  const detail = screenOf(page, 'pages/goods_details/index')
  await expect(detail.getByText('瓦楞纸猫抓板 大号').first()).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.product-window')
  // The exact match is needed because 大号 is also part of 特大号. Without it the name would fit both
  // buttons and Playwright would refuse the ambiguous click.
  await sku.getByRole('button', { name: '大号', exact: true }).click()
  await sku.locator('.product-window__confirm').click()

  const checkout = screenOf(page, 'pages/users/order_confirm/index')
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText('￥39.90')
  await checkout.locator('[data-test="settle"]').click()
  await paySandbox(page, '取消')
  await expect(page.getByText('取消支付')).toBeVisible()

  // Cancelling does not drop the order: the app moves on to the order's own screen, where it waits
  // for payment.
  const stay = screenOf(page, 'pages/order_details/stay')
  await expect(stay.locator('[data-test="group-state"]')).toHaveText('待付款')
  await expect(stay.getByText('瓦楞纸猫抓板 大号')).toBeVisible()

  // It waits among the unpaid orders of the list too.
  await page.goto('/#/pages/users/order_list/index?status=0')
  const list = screenOf(page, 'pages/users/order_list/index')
  const card = list.locator('[data-test="order-card"]', { hasText: '瓦楞纸猫抓板 大号' }).first()
  await expect(card.locator('[data-test="order-state"]')).toHaveText('待付款')
  await card.locator('[data-test="action-pay"]').click()
  // Paying from the list asks for a payment method first, and the sandbox sheet comes after that
  // choice.
  await page.locator('[data-test="pay-method"]', { hasText: '微信支付' }).click()
  await paySandbox(page, '确认支付')
  await expect(screenOf(page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
})
