/*
 * Checks the community screens from two sides, with an author and a reader logged in at the same
 * time. What one does is confirmed on the other's page: a post and its likes and comments in the
 * first test, the fan count in the second. Pages that were loaded before the other user acted are
 * reloaded to see the change. The second test undoes its follow and circle changes.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { openAgreed, screenOf, signIn } from './helpers'

/**
 * The routes use two spellings, plant_grass for the tab and plantGrass for the screens below it,
 * and the lookups depend on the exact one.
 */
const TAB = 'pages/plant_grass/index'
const EDITOR = 'pages/plantGrass/plant_release/index'
const DETAIL = 'pages/plantGrass/plant_detail/index'

/**
 * Each call opens a new context, so the two logins keep separate storage. The session is set
 * before any screen is opened.
 */
async function asUser(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, account)
  return page
}

// The smallest PNG there is: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test('a post with a picture is published, found in the feed by another user, liked and commented, and the author sees both', async ({ browser }) => {
  const author = await asUser(browser, '13800000001')
  const reader = await asUser(browser, '13800000002')
  // The time in the title lets the reader pick out this very post among those already in the feed.
  const words = '我家的猫 ' + Date.now()

  await openAgreed(author, '#/' + EDITOR)
  const editor = screenOf(author, EDITOR)
  // The wait begins before the click that opens the file dialog, otherwise the event could be
  // missed.
  const chooser = author.waitForEvent('filechooser')
  await editor.locator('[data-test="add-picture"]').click()
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: PIXEL })
  await expect(editor.locator('[data-test="editor-picture"]')).toHaveCount(1)
  await editor.locator('[data-test="editor-title"]').fill(words)
  await editor.locator('[data-test="editor-content"]').fill('到家第一天，很乖。')
  await editor.locator('[data-test="row-category"]').click()
  // Confirmed without scrolling, so the category is the one the picker opens on, which the next
  // line expects to be 猫咪.
  await author.locator('[data-test="picker-panel-confirm"]').click()
  await expect(editor.locator('[data-test="row-category"]')).toContainText('猫咪')
  await editor.locator('[data-test="editor-publish"]').click()

  // Publishing leads the author to the new post's own screen, which starts with no likes. This
  // locator is used again after the reload at the end.
  const detail = screenOf(author, DETAIL)
  await expect(detail.locator('[data-test="post-content"]')).toHaveText('到家第一天，很乖。')
  await expect(detail.locator('[data-test="post-like"]')).toHaveText('0')

  // The other user finds it first in the discover feed, likes it there and comments on it
  await openAgreed(reader, '#/' + TAB)
  const tab = screenOf(reader, TAB)
  const card = tab.locator('[data-test="post-card"]', { hasText: words })
  await expect(card).toBeVisible()
  await card.locator('[data-test="post-card-like"]').click()
  await expect(card.locator('[data-test="post-card-like"]')).toHaveText('1')
  // The title is tapped because the like button on the same card has its own action.
  await card.locator('[data-test="post-card-title"]').click()
  const readerDetail = screenOf(reader, DETAIL)
  await expect(readerDetail.locator('[data-test="post-like"]')).toHaveText('1')
  await readerDetail.locator('[data-test="comment-input"]').fill('好可爱')
  await readerDetail.locator('[data-test="comment-send"]').click()
  // The array asks for exactly one comment with this text, so a comment sent twice would fail.
  await expect(readerDetail.locator('[data-test="comment-text"]')).toHaveText(['好可爱'])
  await expect(readerDetail.locator('[data-test="comment-heading"]')).toHaveText('评论1')

  // The author sees the like and the comment on the post
  await author.reload()
  await expect(detail.locator('[data-test="post-like"]')).toHaveText('1')
  await expect(detail.locator('[data-test="comment-text"]')).toHaveText(['好可爱'])
})

test('following a user moves the fan count on both sides and fills the lists; joining and leaving a circle moves its count', async ({ browser }) => {
  const author = await asUser(browser, '13800000001')
  const reader = await asUser(browser, '13800000002')
  const PROFILE = 'pages/plantGrass/plant_user/index'
  // Positions count from zero, so this is the second counter of the profile. The number alone sits
  // in its b element.
  const fans = (page: Page) => screenOf(page, PROFILE).locator('[data-test="profile-count"]').nth(1)

  // The demo users follow each other: the reader ends that follow, then follows again.
  await openAgreed(reader, `#/${PROFILE}?id=1`)
  const follow = screenOf(reader, PROFILE).locator('[data-test="profile-follow"]')
  await expect(follow).toHaveText('已关注')
  // Read only after the follow state has appeared, and taken as the base instead of a fixed
  // number. A count of 1 goes to 0 and back to 1.
  const count = Number(await fans(reader).locator('b').textContent())
  await follow.click()
  await expect(follow).toHaveText('+关注')
  await expect(fans(reader).locator('b')).toHaveText(String(count - 1))
  await follow.click()
  await expect(follow).toHaveText('已关注')
  await expect(fans(reader).locator('b')).toHaveText(String(count))

  // The same profile is opened by the other user, who must see the same count.
  await openAgreed(author, `#/${PROFILE}?id=1`)
  await expect(fans(author).locator('b')).toHaveText(String(count))
  await fans(author).click()
  await expect(screenOf(author, 'pages/plantGrass/plant_user_fans/index').locator('[data-test="person-name"]', { hasText: '喵星来客' })).toBeVisible()

  const LIST = 'pages/plantGrass/plant_group/index'
  // The Chinese name has to be encoded to travel in the address.
  await openAgreed(reader, `#/${LIST}?name=${encodeURIComponent('水族')}`)
  const card = screenOf(reader, LIST).locator('[data-test="group-card"]', { hasText: '草缸研究所' })
  await expect(card.locator('[data-test="group-count"]')).toHaveText('1人已加入')
  await card.locator('[data-test="group-action"]').click()
  await expect(card.locator('[data-test="group-count"]')).toHaveText('2人已加入')
  // After the reload the button must still offer to leave, which shows that the membership was
  // stored and not just drawn on the card. Leaving then brings the count back from 2 to 1.
  await reader.reload()
  await expect(card.locator('[data-test="group-action"]')).toHaveText('退出')
  await card.locator('[data-test="group-action"]').click()
  await expect(card.locator('[data-test="group-count"]')).toHaveText('1人已加入')
  await expect(card.locator('[data-test="group-action"]')).toHaveText('加入')
})
