/*
 * Plays a whole auction with two logged-in shoppers against a lot that closes while the test runs.
 * The end time is written straight into the server's database first; the shoppers then join, pay
 * deposits, chat and bid in turn until the countdown stops. The helpers work on one shopper's
 * page, and the test checks in the other's room what the first one did. After the end it compares
 * the winner's and the loser's records and takes the winner through payment.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { openAgreed, screenOf, signIn } from './helpers'

// The seeded closing lot: 泰国斗鱼 (product 12, merchant 4), start price 100.00, step 10.00, deposit 50.00.
const LOT = 12
const LOT_NAME = '泰国斗鱼 半月尾 即将结拍'
const ROOM = 'pages/activity/auction/chat_room'
const LOT_PAGE = 'pages/activity/auction/Product_information'
const BID_PAGE = 'pages/activity/auction/bidding'
/** How long the test gives itself to join, pay and bid before the lot ends. */
const RUNNING_SECONDS = 75

/** The test decides when the closing lot ends, in the e2e server's own database, before anyone opens it. */
function endLotIn(seconds: number): void {
  // The path is relative, so the tests have to be started from the directory that holds .e2e-data.
  const db = new Database('.e2e-data/shop.sqlite')
  try {
    // The end is stored in whole seconds: a clock at 10,900 ms with 75 seconds to run gives 10 +
    // 75 = 85. The status condition leaves other lots of the same product untouched.
    db.prepare('UPDATE auction_lots SET end_time = ? WHERE product_id = ? AND status = 1').run(Math.floor(Date.now() / 1000) + seconds, LOT)
  } finally {
    // Closed even when the update throws, so the server's database file is not held open by the
    // test.
    db.close()
  }
}

/**
 * The login belongs to the context and not to one page, so a further tab opened from it is the
 * same shopper. This is what the second bid tab relies on.
 */
async function asUser(browser: Browser, account: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const session = await signIn(context, account)
  return { context, page, token: session.token }
}

async function confirmDialog(page: Page) {
  // The confirming button has one of two labels depending on the dialog, so either is accepted.
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click()
}

/**
 * Expects a shopper who is in the room and has not paid yet, as tapping the records then asks for
 * the deposit. Payment leads to the bid page, and one step back returns to the room where the bids
 * are made.
 */
async function payDeposit(page: Page) {
  const room = screenOf(page, ROOM)
  await room.locator('[data-test="room-records"]').click()
  await expect(page.locator('.van-dialog')).toContainText('参与拍卖需缴纳50.00，竞拍结束保证金可退')
  await confirmDialog(page)
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await expect(sheet).toContainText('50.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screenOf(page, BID_PAGE).locator('[data-test="lot-price"]')).toBeVisible()
  await page.goBack()
  await expect(room.locator('[data-test="room-lot"]')).toBeVisible()
}

/**
 * The price has to be the next one the room offers. Checking it first also waits until the room
 * has caught up with the other shopper's bid, so the button does not send an outdated price.
 */
async function bidInRoom(page: Page, price: string) {
  const room = screenOf(page, ROOM)
  await expect(room.locator('[data-test="next-bid"]')).toHaveText('￥' + price)
  await room.locator('[data-test="room-bid"]').click()
  await expect(page.locator('.van-dialog')).toContainText(`确认出价${price}元`)
  await confirmDialog(page)
  await expect(page.getByText('出价成功')).toBeVisible()
}

test('two shoppers in one room: deposits, chat, bids announced at once, a stale bid refused, the end and the winner paying', async ({ browser }) => {
  // The limit covers the lot's running time plus 90 seconds for the rest: 75,000 + 90,000 =
  // 165,000 ms.
  test.setTimeout(RUNNING_SECONDS * 1000 + 90_000)
  endLotIn(RUNNING_SECONDS)
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')

  // A comes from the home strip, B from the auction list
  await openAgreed(a.page)
  const home = screenOf(a.page, 'pages/index/index')
  await home.locator('[data-test="auction-card"]', { hasText: LOT_NAME }).click()
  await expect(screenOf(a.page, LOT_PAGE).locator('[data-test="lot-current"]')).toHaveText('￥100.00')

  await openAgreed(b.page)
  await screenOf(b.page, 'pages/index/index').locator('[data-test="strip-auction"] [data-test="strip-more"]').click()
  const list = screenOf(b.page, 'pages/activity/auction/new_file')
  const row = list.locator('[data-test="lot-row"]', { hasText: LOT_NAME })
  await expect(row.locator('[data-test="lot-badge"]')).toHaveText('拍卖中')
  await row.click()
  await expect(screenOf(b.page, LOT_PAGE).locator('[data-test="lot-terms"]')).toContainText('保证金:￥50.00')

  // Both shoppers join and pay before anyone bids, so the second one still sees the start price of
  // 100.00.
  for (const u of [a, b]) {
    await screenOf(u.page, LOT_PAGE).locator('[data-test="lot-join"]').click()
    await expect(screenOf(u.page, ROOM).locator('[data-test="room-price"]')).toHaveText('当前价格：100.00￥')
    await payDeposit(u.page)
  }

  // They see each other's chat; a typed "#出价#" stays an ordinary line
  const roomA = screenOf(a.page, ROOM)
  const roomB = screenOf(b.page, ROOM)
  // The time makes the line unique, so a message kept from an earlier run cannot match.
  const hello = 'A来了 ' + Date.now()
  await roomA.locator('[data-test="chat-input"]').fill(hello)
  await roomA.locator('[data-test="chat-send"]').click()
  await expect(roomB.locator('[data-test="bubble"]', { hasText: hello })).toBeVisible()
  await roomB.locator('[data-test="chat-input"]').fill('我也#出价#999元')
  await roomB.locator('[data-test="chat-send"]').click()
  await expect(roomA.locator('[data-test="bubble"]', { hasText: '我也#出价#999元' })).toBeVisible()
  // Checked only after the typed line has arrived as a bubble; before that, a count of zero would
  // say nothing.
  await expect(roomA.locator('[data-test="bid-line"]')).toHaveCount(0)

  // B keeps the bid page open in a second tab: it still offers the price before A's bid
  const stale = await b.context.newPage()
  await stale.goto(`/#/${BID_PAGE}?id=${LOT}`)
  // With no bid yet, the offer is the start price plus one step: 100 + 10 = 110.
  await expect(screenOf(stale, BID_PAGE).locator('[data-test="next-bid"]')).toHaveText('￥110')

  await bidInRoom(a.page, '110')
  // The short limit is part of the test: the announcement must reach the other room within a
  // second, while the displayed price gets a little longer.
  await expect(roomB.locator('[data-test="bid-line"]', { hasText: '系统消息：澜石铲屎官出价110元' })).toBeVisible({ timeout: 1000 })
  await expect(roomB.locator('[data-test="room-price"]')).toHaveText('当前价格：110.00￥', { timeout: 2500 })

  // This tab still offers 110, which A has already bid. The server must ask for one step more, 110
  // + 10 = 120.
  await screenOf(stale, BID_PAGE).locator('[data-test="bid"]').click()
  await confirmDialog(stale)
  await expect(stale.getByText('出价不能低于120元')).toBeVisible()
  await stale.close()

  await bidInRoom(b.page, '120')
  await expect(roomA.locator('[data-test="bid-line"]', { hasText: '系统消息：喵星来客出价120元' })).toBeVisible({ timeout: 1000 })
  await bidInRoom(a.page, '130')
  await expect(roomB.locator('[data-test="room-price"]')).toHaveText('当前价格：130.00￥', { timeout: 2500 })

  // The end: the countdown stops, and only the winner's records hold the lot
  await expect(roomA.locator('[data-test="countdown"]')).toHaveText('拍卖已结束', { timeout: RUNNING_SECONDS * 1000 + 5000 })
  // The phone's countdown ends in the last second; the server closes the lot once that second is over.
  const wonBy = async (token: string) =>
    ((await (await a.page.request.get('/api/store/product/auction/set/lst', { headers: { Authorization: 'Bearer ' + token } })).json()).data.aution_list as {
      product_id: number
    }[]).some((r) => r.product_id === LOT)
  // Asked repeatedly because the countdown can reach its end shortly before the server closes the
  // lot. B is asked only after A's win is recorded, so the false below is about a closed lot.
  await expect.poll(() => wonBy(a.token), { timeout: 5000 }).toBe(true)
  expect(await wonBy(b.token)).toBe(false)
  await b.page.goto('/#/pages/activity/auction/index')
  // The screen must be visible first, or the count of zero could pass before it has opened.
  await expect(screenOf(b.page, 'pages/activity/auction/index')).toBeVisible()
  await expect(screenOf(b.page, 'pages/activity/auction/index').locator('[data-test="record"]', { hasText: LOT_NAME })).toHaveCount(0)
  // The cart request below puts this lot id in product_id, not the id of the product itself.
  const lotId = (await (await b.page.request.get(`/api/store/product/auction/detail/${LOT}`)).json()).data.auction.product_auction_id as number
  const refused = await b.page.request.post('/api/user/cart/create', {
    headers: { Authorization: 'Bearer ' + b.token },
    data: { product_id: lotId, product_attr_unique: '', cart_num: 1, product_type: 5, is_new: 1 },
  })
  expect((await refused.json()).message).toBe('您未拍得该商品')

  await a.page.goto('/#/pages/activity/auction/index')
  const records = screenOf(a.page, 'pages/activity/auction/index')
  const won = records.locator('[data-test="record"]', { hasText: LOT_NAME })
  await expect(won.locator('[data-test="deal-price"]')).toHaveText('成交价: ￥130.00')
  await won.locator('[data-test="record-pay"]').click()
  const checkout = screenOf(a.page, 'pages/users/order_confirm/index')
  // Three bids of one step each lead from 100 to 130, and the checkout must charge that final
  // price.
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText('￥130.00')
  await checkout.locator('[data-test="settle"]').click()
  const sheet = a.page.locator('[data-test="pay-sandbox"]')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(screenOf(a.page, 'pages/order_pay_status/index').locator('[data-test="pay-status-title"]')).toHaveText('支付成功')

  await a.page.goto('/#/pages/activity/auction/index')
  // The records screen was open before the payment, so the reload makes sure its data is fetched
  // again.
  await a.page.reload()
  await expect(screenOf(a.page, 'pages/activity/auction/index').locator('[data-test="record"]', { hasText: LOT_NAME }).locator('[data-test="record-paid"]')).toHaveText('已付款')
})
