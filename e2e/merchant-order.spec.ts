/*
 * Plays orders through between a shopper and the shop that sells the product: one shipped, one
 * whose price change is refused, one refunded. The steps being checked mostly go through the
 * screens, while preparation and direct server checks use the API with the same accounts' tokens.
 * Each test makes its own order and passes its id or number on to the later steps, so none relies
 * on another test's order. Shipping and refund start from a paid order bought through the screens;
 * the price change needs an unpaid one, created through the API.
 */
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { screenOf, signIn } from './helpers'

// Product 4 (猫抓板) is shop 1's; the first demo user works for shop 1, the second one shops.
const PRODUCT = 4
/** its first option, 大号, as the demo seed names it */
const LARGE = 'p4s1'
const SHOPPER = '13800000002'
const MERCHANT = '13800000001'

const contexts: BrowserContext[] = []
// Closes the contexts even when the test failed halfway, and empties the array so the next test
// starts with none.
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * The token is returned beside the page because calls through page.request do not read
 * localStorage; the api helper has to put it in the header itself.
 */
async function asUser(browser: Browser, account: string): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const session = await signIn(page, account)
  // Runs before the page's own scripts in every document loaded from here on, so the agreement is
  // already stored when a screen starts. The tests open their addresses with a plain goto and
  // depend on this.
  await page.addInitScript(() => window.localStorage.setItem('privacy_agreed', 'true'))
  return { page, token: session.token }
}

/**
 * Refusals come back as ordinary results: fetch does not throw on an HTTP error status, and the
 * status in the body is left for the caller to compare. That is how a test can expect 400 or 403.
 * A reply that is not JSON does throw.
 */
async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await request.fetch('/api/' + path, { method, headers: { Authorization: 'Bearer ' + token }, data })
  return (await res.json()) as { status: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- replies read loosely in a test
}

/** The shopper needs a delivery address (the seeded shopper has none, other tests may have added one); its name. */
async function ensureAddress(request: APIRequestContext, token: string): Promise<string> {
  // The first address in the list is used when there is one, so repeated runs do not pile up new
  // ones. Its name may therefore differ from the one created below, and callers must use the
  // returned value.
  const list = await api(request, token, 'GET', 'user/address/lst?page=1&limit=20')
  if (list.data.list.length) return (list.data.list[0] as { real_name: string }).real_name
  const r = await api(request, token, 'POST', 'user/address/create', {
    real_name: '李四',
    phone: '13912345678',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '',
    detail: '体育西路1号',
  })
  // Stops here if the address was refused, before a checkout without one fails in a less obvious
  // place.
  expect(r.status).toBe(200)
  return '李四'
}

/** The shopper buys one 大号 through the screens and pays in the sandbox; the order, as the shopper's list has it. */
async function buyAndPay(shopper: { page: Page; token: string }): Promise<{ order_id: number; order_sn: string; consignee: string }> {
  // Done before the goods page opens, so that the checkout has an address to show. The name is
  // also the expected value there and, later, on the shop's delivery screen.
  const consignee = await ensureAddress(shopper.page.request, shopper.token)
  await shopper.page.goto(`/#/pages/goods_details/index?id=${PRODUCT}`)
  const detail = screenOf(shopper.page, 'pages/goods_details/index')
  await expect(detail.getByText('瓦楞纸猫抓板 大号').first()).toBeVisible()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sku = shopper.page.locator('.product-window')
  // exact matters because a role's name otherwise matches any button that merely contains the
  // text.
  await sku.getByRole('button', { name: '大号', exact: true }).click()
  await sku.locator('.product-window__confirm').click()
  const checkout = screenOf(shopper.page, 'pages/users/order_confirm/index')
  await expect(checkout.locator('[data-test="address-name"]')).toContainText(consignee)
  await checkout.locator('[data-test="settle"]').click()
  const sheet = shopper.page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(screenOf(shopper.page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')
  // The success title is awaited first, so the payment is registered before the list is asked.
  // With limit=1 only the top entry comes back and is taken as the order just paid, which holds as
  // long as the list is newest first and the same shopper pays for nothing else in between.
  const mine = await api(shopper.page.request, shopper.token, 'GET', 'order/list?status=1&page=1&limit=1')
  return { ...(mine.data.list[0] as { order_id: number; order_sn: string }), consignee }
}

test('a shopper’s paid order is shipped by the shop with a tracking number, and the shopper sees it shipped', async ({ browser }) => {
  const shopper = await asUser(browser, SHOPPER)
  const merchant = await asUser(browser, MERCHANT)
  const { order_id: orderId, order_sn: orderSn, consignee } = await buyAndPay(shopper)

  // The merchant finds it among the orders to ship, from the order home the me tab's menu opens.
  await merchant.page.goto('/#/pages/admin/order/index')
  const home = screenOf(merchant.page, 'pages/admin/order/index')
  await home.locator('[data-test="state"]', { hasText: '待发货' }).click()
  const list = screenOf(merchant.page, 'pages/admin/orderList/index')
  // Picked by order number, since other orders may be waiting to be shipped too.
  const card = list.locator('[data-test="order-card"]', { hasText: orderSn })
  await expect(card.locator('[data-test="order-state"]')).toHaveText('待发货')
  await card.locator('[data-test="ship"]').click()
  const delivery = screenOf(merchant.page, 'pages/admin/delivery/index')
  await expect(delivery.locator('[data-test="real-name"]')).toHaveText(consignee)
  await delivery.getByRole('button', { name: '顺丰速运' }).click()
  // Submitted once with the tracking number still empty, to see the form refuse it; the same form
  // is then filled in and sent.
  await delivery.locator('[data-test="submit"]').click()
  await expect(merchant.page.getByText('请填写正确的快递单号')).toBeVisible()
  // Taken from the clock so that it differs between runs; the shopper's tracking screen must later
  // show exactly this text.
  const trackingNo = 'SF' + Date.now()
  await delivery.locator('input[name="delivery_id"]').fill(trackingNo)
  await delivery.locator('[data-test="submit"]').click()
  await expect(merchant.page.getByText('发货成功')).toBeVisible()
  // The list holds orders still to be shipped, so this one has to drop out of it.
  await expect(list.locator('[data-test="order-card"]', { hasText: orderSn })).toHaveCount(0)

  // The shopper sees it shipped, and its tracking shows the number.
  await shopper.page.goto(`/#/pages/order_details/index?order_id=${orderId}`)
  await expect(screenOf(shopper.page, 'pages/order_details/index').locator('[data-test="order-state"]')).toContainText('待收货')
  await shopper.page.goto(`/#/pages/users/goods_logistics/index?orderId=${orderId}`)
  const logistics = screenOf(shopper.page, 'pages/users/goods_logistics/index')
  await expect(logistics.locator('[data-test="delivery-id"]')).toHaveText(trackingNo)
  await expect(logistics.locator('[data-test="step"]').first()).toContainText(trackingNo)
})

// The order is created through the API and left unpaid, because the shop's screen must show it as
// awaiting payment when the price dialog is opened. The negative amount is then tried twice, in
// the dialog and directly against the server.
test('a price change below zero is refused by the screen and by the server, the order unchanged', async ({ browser }) => {
  const shopper = await asUser(browser, SHOPPER)
  const merchant = await asUser(browser, MERCHANT)
  await ensureAddress(shopper.page.request, shopper.token)
  const added = await api(shopper.page.request, shopper.token, 'POST', 'user/cart/create', {
    product_id: PRODUCT,
    product_attr_unique: LARGE,
    cart_num: 1,
    product_type: 0,
    is_new: 1,
  })
  expect(added.status).toBe(200)
  const cart = [Number(added.data.cart_id)]
  // The reply carries the key that order/create is given, so the check has to come before it.
  const preview = await api(shopper.page.request, shopper.token, 'POST', 'order/check', { cart_id: cart })
  const created = await api(shopper.page.request, shopper.token, 'POST', 'order/create', { cart_id: cart, key: preview.data.key, pay_type: 'weixin' })
  expect(created.status).toBe(200)
  const orderId = created.data.order_id as number

  await merchant.page.goto(`/#/pages/admin/orderDetail/index?id=${orderId}&mer_id=1&goname=`)
  const screen = screenOf(merchant.page, 'pages/admin/orderDetail/index')
  await expect(screen.locator('[data-test="state-title"]')).toHaveText('待付款')
  // Read only after the state title has its text, as textContent returns whatever stands there at
  // that moment. It is kept as text, to be compared with what the screen shows after the reload.
  const before = await screen.locator('[data-test="pay-price"]').textContent()
  await screen.locator('[data-test="open-price"]').click()
  await screen.locator('input[name="total_price"]').fill('-10')
  await screen.locator('[data-test="dialog-confirm"]').click()
  await expect(merchant.page.getByText('请输入正确的金额')).toBeVisible()

  // The dialog stopped the value on the screen, which says nothing about the server, so the same
  // -10 is sent to it directly.
  const refused = await api(merchant.page.request, merchant.token, 'POST', `admin/1/order/price/${orderId}`, { total_price: -10, pay_postage: '0', coupon_price: '0' })
  expect([refused.status, refused.message]).toEqual([400, '请输入正确的金额'])
  // The amount is a valid 1 this time and only the account differs, so the 403 is about the
  // shopper's rights and not about the price.
  const shopperRefused = await api(shopper.page.request, shopper.token, 'POST', `admin/1/order/price/${orderId}`, { total_price: '1', pay_postage: '0', coupon_price: '0' })
  expect(shopperRefused.status).toBe(403)
  await merchant.page.reload()
  // After the reload the price is loaded afresh, so a change kept by the server would show here.
  // The locator made before the reload still works, because it is looked up again on each use.
  await expect(screen.locator('[data-test="pay-price"]')).toHaveText(before ?? '')
})

// The shopper applies through the API, the shop approves on its order screen, and the result is
// read on the shopper's refund screen.
test('a refund the shopper asks for is approved by the shop, and the shopper sees it refunded', async ({ browser }) => {
  const shopper = await asUser(browser, SHOPPER)
  const merchant = await asUser(browser, MERCHANT)
  const { order_id: orderId } = await buyAndPay(shopper)
  // A refund names lines of the order and not products, so the line's id and the quantity that can
  // be refunded are fetched first. The order has a single product, so the first line covers it,
  // and sending refund_num back asks for all of it.
  const lines = await api(shopper.page.request, shopper.token, 'GET', `order/refund/batch_product/${orderId}`)
  const line = lines.data.list[0] as { order_product_id: number; refund_num: number }
  const applied = await api(shopper.page.request, shopper.token, 'POST', `order/refund/apply/${orderId}`, {
    type: 1,
    ids: [{ order_product_id: line.order_product_id, num: line.refund_num }],
    refund_message: '其它原因',
    mark: '',
    pics: [],
  })
  expect(applied.status).toBe(200)

  await merchant.page.goto(`/#/pages/admin/orderDetail/index?id=${orderId}&mer_id=1&goname=`)
  const screen = screenOf(merchant.page, 'pages/admin/orderDetail/index')
  await expect(screen.locator('[data-test="refund"]')).toContainText('其它原因')
  await screen.locator('[data-test="open-refund"]').click()
  await screen.locator('[data-test="dialog-confirm"]').click()
  await expect(merchant.page.getByText('退款成功')).toBeVisible()
  await expect(screen.locator('[data-test="state-title"]')).toHaveText('已退款')

  // The refund has an id of its own, given in the reply to the application; the order's id would
  // not open this screen's record.
  await shopper.page.goto(`/#/pages/users/refund/detail?id=${applied.data.refund_order_id}`)
  await expect(screenOf(shopper.page, 'pages/users/refund/detail').locator('[data-test="title"]')).toContainText('退款成功')
})
