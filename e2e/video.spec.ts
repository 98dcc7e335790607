/*
 * Plays the short videos the way a viewer would: swiping the feed, liking, commenting, scrubbing,
 * searching and opening single videos by address. The helpers look at the cell marked as current
 * on the video tab, so they follow the feed as it moves. The expected titles and their order come
 * from the seeded videos, and some figures are compared with the API's own list.
 */
import { expect, test, type Page } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

const TAB = 'pages/live/index'

/** The title of the cell on screen. */
const currentTitle = (page: Page) => screenOf(page, TAB).locator('[data-test="feed-cell-current"] [data-test="feed-title"]')

/**
 * Moves on by one video, using the mouse wheel in place of a finger. The pointer must first be
 * over the pager, since wheel events go to whatever lies under it, and the distance is one full
 * pager height.
 */
async function swipeUp(page: Page) {
  const pager = screenOf(page, TAB).locator('[data-test="video-pager"]')
  const box = (await pager.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, box.height)
}

/** Whether the current cell's video is playing and past its first frame. */
async function currentPlays(page: Page): Promise<boolean> {
  // Meant for polling: while the cell is being swapped the evaluation can fail, and that counts as
  // not playing yet instead of ending the test.
  return screenOf(page, TAB)
    .locator('[data-test="feed-cell-current"] video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
    .catch(() => false)
}

test('the video tab plays, swipes to the next video, likes and comments', async ({ page }) => {
  await openLoggedIn(page)
  await page.locator('[data-test="tab-bar-item"]', { hasText: '视频' }).click()
  const tab = screenOf(page, TAB)
  await expect(currentTitle(page)).toHaveText('蓝猫的午后')
  await expect.poll(() => currentPlays(page)).toBe(true)
  // Playing is not enough: the video must also have its sound on.
  const muted = await tab.locator('[data-test="feed-cell-current"] video').evaluate((v: HTMLVideoElement) => v.muted)
  expect(muted).toBe(false)

  await swipeUp(page)
  await expect(currentTitle(page)).toHaveText('柯基跑酷')
  await expect.poll(() => currentPlays(page)).toBe(true)
  // However long the feed is, no more than three video elements may exist at once: enough for the
  // current one and a neighbour on each side.
  expect(await tab.locator('video').count()).toBeLessThanOrEqual(3)

  const current = tab.locator('[data-test="feed-cell-current"]')
  // The count is read before the tap, so the check works with any starting number.
  const likes = Number(await current.locator('[data-test="like-count"]').textContent())
  await current.locator('[data-test="like"]').click()
  await expect(current.locator('[data-test="like-count"]')).toHaveText(String(likes + 1))
  const list = await (await page.request.get('/api/shortvideo/lst?page=1&limit=2')).json()
  // The swipe went to the second video of the feed, which is index 1 in the API's list. The like
  // must have reached the server, not just the screen.
  expect(list.data.list[1].like_n).toBe(likes + 1)

  await current.locator('[data-test="comment"]').click()
  // Needs a video without comments; the test itself leaves one behind.
  await expect(page.locator('[data-test="comment-total"]')).toHaveText('评论 0')
  await expect(page.getByText('暂无评论，快去抢沙发吧~')).toBeVisible()
  const input = page.getByPlaceholder('善言结善缘，恶言伤人心～')
  // Blanks alone must count as an empty comment and be refused.
  await input.fill('   ')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('请输入评论内容')).toBeVisible()
  // The tags must come back as visible text. If the comment were inserted as HTML, the element's
  // text would lack them and the check below would fail.
  await input.fill('<b>短腿</b>跑得真快')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('[data-test="comment-text"]').first()).toHaveText('<b>短腿</b>跑得真快')
  await expect(page.locator('[data-test="comment-total"]')).toHaveText('评论 1')
  await expect(current.locator('[data-test="comment-count"]')).toHaveText('1')
})

test('a home video card, the followed feed, search, the per-user player and a share link each land on the right video', async ({ page }) => {
  await openLoggedIn(page)
  const home = screenOf(page, 'pages/index/index')
  // The third card on the home screen must open the tab at that card's video and not at the start
  // of the feed.
  await home.locator('[data-test="video-card"]').nth(2).click()
  await expect(currentTitle(page)).toHaveText('斗鱼开鳍')
  await expect.poll(() => currentPlays(page)).toBe(true)

  const tab = screenOf(page, TAB)
  await tab.getByText('关注', { exact: true }).click()
  const cell = tab.locator('[data-test="feed-cell-current"]')
  await expect(cell).toContainText('@喵星来客')
  await expect(currentTitle(page)).toHaveText('蓝猫的午后')
  await swipeUp(page)
  await expect(currentTitle(page)).toHaveText('斗鱼开鳍')
  // The author is checked again after the swipe, because the followed feed must stay with followed
  // users on its second video too.
  await expect(cell).toContainText('@喵星来客')

  // Scrubbing shows the frame the server cuts and "mm:ss / mm:ss".
  const bar = tab.locator('[data-test="progress-bar"]')
  const box = (await bar.boundingBox())!
  // The drag starts 10 pixels inside the bar so that the press lands on it. The button stays down
  // during the checks, as the label and frame are shown while scrubbing.
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 })
  await expect(tab.locator('[data-test="scrub-label"]')).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/)
  const frame = tab.locator('[data-test="scrub-frame"]')
  // The time in the address must end in three zeros after at least one other digit: t_3000 fits,
  // t_3500 does not.
  await expect(frame).toHaveAttribute('src', /x-oss-process=video\/snapshot,t_\d+000,f_jpg$/)
  // A natural width above zero means that the server really delivered a picture for this address.
  await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.mouse.up()
  await expect(tab.locator('[data-test="scrub-label"]')).toHaveCount(0)

  await tab.getByRole('button', { name: '搜索视频' }).click()
  const search = screenOf(page, 'pages/live/sosuo/sosuo')
  await search.getByPlaceholder('请输入关键字').fill('柯基')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search.locator('[data-test="video-result"]')).toHaveCount(3)

  const list = (await (await page.request.get('/api/shortvideo/user/shortvideo/2?page=1&limit=10')).json()).data.list
  const tapped = list[1]
  // URLSearchParams escapes the JSON of the video, which would otherwise break the query with its
  // quotes and ampersands.
  await page.goto('/#/pages/plantGrass/plant_user/videolist?' + new URLSearchParams({ tab: '0', video_id: String(tapped.video_id), item: JSON.stringify(tapped) }))
  const player = screenOf(page, 'pages/plantGrass/plant_user/videolist')
  await expect(player.locator('[data-test="feed-cell-current"] [data-test="feed-title"]')).toHaveText(tapped.title)
  // The player goes on from the tapped video through the same user's list: opened at index 1, it
  // has index 2 next. The user therefore needs at least three videos.
  await expect(player.locator('[data-test="feed-title"]').nth(1)).toHaveText(list[2].title)

  const src = (await (await page.request.get('/api/shortvideo/lst?limit=1')).json()).data.list[0].src as string
  // The share link's own form: the site address, the route and the video's address.
  await page.goto('/pages/plantGrass/plant_detail/video?src=' + src)
  const single = screenOf(page, 'pages/plantGrass/plant_detail/video').locator('[data-test="single-video"]')
  await expect(single).toHaveAttribute('src', src)
  // The clip must start by itself, since nothing on this screen is clicked.
  await expect.poll(() => single.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
})
