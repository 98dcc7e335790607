/*
 * Plays out the social side of the chat between two demo users: groups, friend requests, the
 * blacklist, reports and the shop's customer service. One user acts while the other's page is
 * already open, so a change seen there arrived without a reload. The tests share the server's data
 * and run in order, each undoing what it did to the friendship. The report is checked in the
 * SQLite file itself rather than on a page.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { openAgreed, screenOf, signIn } from './helpers'

const GROUPS = 'pages/chat/group/index'
const CREATE = 'pages/chat/group/create'
const MEMBERS = 'pages/chat/group/member'
const FRIENDS = 'pages/chat/friend/index'
const BOOK = 'pages/chat/index'
const REPORT = 'pages/chat/friend/report'
const CHAT = 'pages/chat/friend/chat'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

// Each test leaves the demo users as it found them (friends, nobody blacklisted), and the later ones need that.
test.describe.configure({ mode: 'serial' })

/**
 * Each user gets a context of their own because the session sits in localStorage, where two users
 * in one context would overwrite each other.
 */
async function asUser(browser: Browser, account: string): Promise<{ page: Page; uid: number }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  const session = await signIn(page, account)
  return { page, uid: session.user.uid }
}

/** The newest screen of a route: a route met again on the way sits above its older, covered frame. */
const screen = (page: Page, route: string) => screenOf(page, route).last()
/**
 * Returns the promise of the expectation, so a call without `await` would check nothing in time.
 * Matching by text keeps a toast left over from the previous step from counting.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
/**
 * Filters by the text contained in the row, so a name that is part of another one would match both
 * rows.
 */
const row = (screen: Locator, rowTest: string, name: string) => screen.locator(`[data-test="${rowTest}"]`, { hasText: name })

test('A creates a group with B: the checks first, then B sees it at once; A removes B and B’s list loses it', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  // The remainder adds at most four digits, for example 猫友会1234, which stays well inside the 20
  // characters allowed for a group name.
  const name = '猫友会' + (Date.now() % 10000)

  await openAgreed(b.page, '#/' + GROUPS)
  const groupsB = screenOf(b.page, GROUPS)
  // B's list must have loaded before the group exists, or the later check could not tell a live
  // update from a first load.
  await expect(groupsB.locator('[data-test="group"]').first()).toBeVisible()

  await openAgreed(a.page, '#/' + CREATE)
  const create = screenOf(a.page, CREATE)
  const submit = create.locator('[data-test="group-submit"]')
  // The form reports one missing thing at a time, in the order members, picture, name,
  // introduction. Each round fills in just what the last toast asked for, so the next submit must
  // reach the next check.
  await submit.click()
  await toast(a.page, '请添加群成员')
  await create.locator('[data-test="choose-members"]').click()
  await a.page.locator('[data-test="member-picker-row"]', { hasText: '喵星来客' }).click()
  await a.page.locator('[data-test="member-picker-confirm"]').click()
  // The array form demands exactly one picked member, with this text.
  await expect(create.locator('[data-test="picked-member"]')).toHaveText(['喵星来客'])
  await submit.click()
  await toast(a.page, '请上传群头像')
  const chooser = a.page.waitForEvent('filechooser')
  await create.locator('[data-test="picture-add"]').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  await expect(create.locator('[data-test="group-picture"]')).toBeVisible()
  await submit.click()
  await toast(a.page, '请填写群名称')
  await create.getByPlaceholder('群名称~(20字以内)').fill(name)
  await submit.click()
  await toast(a.page, '请填写群简介')
  await create.getByPlaceholder('群简介~(100字以内)').fill('一起交流养猫')
  await submit.click()
  await toast(a.page, '创建成功')

  // B's open list shows it without a reload
  await expect(row(groupsB, 'group', name)).toHaveText(new RegExp(name + '\\(2\\)'))

  await a.page.goto('/#/' + GROUPS)
  const groupsA = screen(a.page, GROUPS)
  // The button is sought inside the row of the new group, since the list can hold other groups as
  // well.
  await row(groupsA, 'group', name).locator('[data-test="group-manage"]').click()
  const members = screenOf(a.page, MEMBERS)
  await expect(members.locator('[data-test="member-row"]')).toHaveCount(2)
  // A's own row offers no removal button, so the creator cannot be taken out this way.
  await expect(row(members, 'member-row', '澜石铲屎官').locator('[data-test="kick"]')).toHaveCount(0)
  await row(members, 'member-row', '喵星来客').locator('[data-test="kick"]').click()
  await expect(members.locator('[data-test="member-row"]')).toHaveCount(1)
  // B's page has not been touched since it was opened, so the row can only vanish through a pushed
  // change.
  await expect(row(groupsB, 'group', name)).toHaveCount(0)
})

test('a friend request sent from the address book arrives live and, accepted, makes both friends', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')

  // the demo users start as friends: each takes the other off first
  await openAgreed(a.page, '#/' + FRIENDS)
  await openAgreed(b.page, '#/' + FRIENDS)
  const friendsA = screen(a.page, FRIENDS)
  const friendsB = screenOf(b.page, FRIENDS)
  // Both sides are cleared because each user has a list of their own: after A's deletion B's page
  // still has a row for A to delete.
  await row(friendsA, 'friend-row', '喵星来客').locator('[data-test="delete"]').click()
  await toast(a.page, '删除成功')
  await row(friendsB, 'friend-row', '澜石铲屎官').locator('[data-test="delete"]').click()
  await expect(row(friendsB, 'friend-row', '澜石铲屎官')).toHaveCount(0)
  // B waits on the requests tab before A sends anything, which makes the arrival below a live one.
  await friendsB.locator('[data-test="tab-apply"]').click()

  await a.page.goto('/#/' + BOOK)
  const book = screenOf(a.page, BOOK)
  await book.locator('[data-test="choose-contacts"]').click()
  await a.page.locator('[data-test="sandbox-contact"]', { hasText: '喵星来客' }).click()
  await a.page.locator('[data-test="sandbox-contacts-ok"]').click()
  const contact = row(book, 'book-row', '喵星来客')
  await expect(contact).toContainText('13800000002')
  await contact.locator('[data-test="book-add"]').click()
  await toast(a.page, '已提交好友申请，等待对方同意')
  // Once the request is sent the row must stop offering the button, so it cannot be sent twice
  // from here.
  await expect(contact.locator('[data-test="book-add"]')).toHaveCount(0)

  const request = row(friendsB, 'apply-row', '澜石铲屎官')
  await expect(request).toBeVisible()
  await request.locator('[data-test="accept-add"]').click()
  await toast(b.page, '已同意对方好友申请，并添加对方为好友')
  // Accepting removes the request, and the new friend is then looked for under the other tab.
  await expect(request).toHaveCount(0)
  await friendsB.locator('[data-test="tab-friends"]').click()
  await expect(row(friendsB, 'friend-row', '澜石铲屎官')).toBeVisible()

  await a.page.goto('/#/' + FRIENDS)
  // A's list is checked as well, since the friendship must be restored on both sides for the tests
  // that follow.
  await expect(row(screen(a.page, FRIENDS), 'friend-row', '喵星来客')).toBeVisible()
})

test('B blacklists A and A’s messages stop reaching B until B takes A off; A’s report is kept by the server', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  // Two different texts let the final check tell the message written during the block from the one
  // written after it.
  const blocked = '拉黑后的消息 ' + Date.now()
  const after = '移出黑名单后 ' + Date.now()

  await openAgreed(b.page, '#/' + FRIENDS)
  const friendsB = screenOf(b.page, FRIENDS)
  await row(friendsB, 'friend-row', '澜石铲屎官').locator('[data-test="block"]').click()
  await toast(b.page, '加入黑名单成功')

  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  const chatA = screenOf(a.page, CHAT)
  await chatA.locator('[data-test="chat-input"]').fill(blocked)
  await chatA.locator('[data-test="chat-send"]').click()

  await friendsB.locator('[data-test="tab-black"]').click()
  await row(friendsB, 'black-row', '澜石铲屎官').locator('[data-test="unblock"]').click()
  // The toast confirms that the block is lifted before A writes the second message, which is
  // expected to arrive.
  await toast(b.page, '移出黑名单成功')
  await chatA.locator('[data-test="chat-input"]').fill(after)
  await chatA.locator('[data-test="chat-send"]').click()

  await b.page.goto(`/#/${CHAT}?user_id=morivast_${a.uid}`)
  const chatB = screenOf(b.page, CHAT)
  // The later message is awaited first: once it shows, the history has loaded and the absence of
  // the blocked one means something.
  await expect(chatB.locator('[data-test="bubble"]', { hasText: after })).toBeVisible()
  await expect(chatB.locator('[data-test="bubble"]', { hasText: blocked })).toHaveCount(0)

  // A reports B from the friend list
  await a.page.goto('/#/' + FRIENDS)
  const friendsA = screen(a.page, FRIENDS)
  await row(friendsA, 'friend-row', '喵星来客').locator('[data-test="report"]').click()
  const report = screenOf(a.page, REPORT)
  // An empty submit comes first to see the demand for a reason; the same button then sends the
  // completed report.
  await report.locator('[data-test="report-submit"]').click()
  await toast(a.page, '请选择举报原因')
  await report.locator('.van-dropdown-menu__item').click()
  await a.page.locator('.van-dropdown-item__option', { hasText: '存在欺诈骗钱行为' }).click()
  await report.getByPlaceholder('详情描述~(200字以内)').fill('冒充客服要求转账')
  await report.locator('[data-test="report-submit"]').click()
  await toast(a.page, '举报成功')
  // The topmost frame must be the friend list again, so the report screen has closed by itself
  // after the success.
  await expect(a.page.locator('.page-frame').last()).toHaveAttribute('data-route', FRIENDS)
  // The path is the data folder of the e2e server. Opening it read-only keeps the test from
  // changing the data under a running server.
  const db = new Database(join('.e2e-data', 'shop.sqlite'), { readonly: true })
  try {
    // The highest id is the newest report, so reports from earlier runs do not disturb the
    // comparison.
    const kept = db.prepare('SELECT uid, reported, reason, notice FROM user_reports ORDER BY id DESC LIMIT 1').get()
    expect(kept).toEqual({ uid: a.uid, reported: b.uid, reason: '存在欺诈骗钱行为', notice: '冒充客服要求转账' })
  } finally {
    // The handle is released even if the comparison fails.
    db.close()
  }
})

test('a shopper writes to the shop’s customer service and the staff member answers live', async ({ browser }) => {
  const staff = await asUser(browser, '13800000001')
  const shopper = await asUser(browser, '13800000002')
  const CS_CHAT = 'pages/chat/customer_list/chat'
  const CS_LIST = 'pages/chat/customer_list/index'
  // The timestamp makes the question unique, so it can serve below to pick out this one
  // conversation.
  const question = '请问幼猫粮还有货吗 ' + Date.now()

  await openAgreed(shopper.page, `#/${CS_CHAT}?mer_id=1&uid=${shopper.uid}`)
  const chatB = screenOf(shopper.page, CS_CHAT)
  await chatB.locator('[data-test="cs-input"]').fill(question)
  await chatB.locator('[data-test="cs-send"]').click()
  await expect(chatB.locator('.cs-msg--own', { hasText: question })).toBeVisible()

  // the staff member's me tab counts it, and the shop's message centre lists it as unread
  await openAgreed(staff.page, '#/pages/user/index')
  await expect(staff.page.locator('[data-test="message-badge"]')).toContainText('1')
  await staff.page.goto('/#/' + CS_LIST + '?type=1')
  const list = screenOf(staff.page, CS_LIST)
  const conversation = list.locator('[data-test="cs-conversation"]', { hasText: question })
  // This text is compared in full, so the conversation must hold exactly one unread message.
  await expect(conversation.locator('[data-test="cs-unread"]')).toHaveText('1')
  await conversation.click()
  const chatA = screenOf(staff.page, CS_CHAT)
  await expect(chatA.locator('[data-test="cs-bubble"]', { hasText: question })).toBeVisible()
  await chatA.locator('[data-test="cs-input"]').fill('有的，今天下单今天发')
  await chatA.locator('[data-test="cs-send"]').click()
  // Excluding the shopper's own messages proves that the answer came in from the other side.
  await expect(chatB.locator('[data-test="cs-message"]:not(.cs-msg--own)', { hasText: '有的，今天下单今天发' })).toBeVisible()

  // opened, the conversation no longer counts as unread
  await staff.page.goBack()
  // Waiting until the list shows the answer proves it has caught up, so the zero unread count
  // below is not read from an old state.
  await expect(list.locator('[data-test="cs-conversation"]', { hasText: '有的，今天下单今天发' })).toBeVisible()
  await expect(list.locator('[data-test="cs-unread"]')).toHaveCount(0)
})
