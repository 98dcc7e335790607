/*
 * Records a clip with the browser's fake camera, publishes it and follows it to the author's video
 * tab, the feed API and a second user's feed. The publishing screen hands over to the recorder and
 * gets the clip back, so the steps have to run in this order. A separate test checks that an
 * unverified user is sent to verification instead.
 */
import { expect, test } from '@playwright/test'
import { openLoggedIn, screenOf } from './helpers'

// A camera that shows a test pattern and a microphone with a tone, granted without asking.
test.use({
  // Adds the two Chromium switches to whatever arguments are already configured instead of
  // replacing them.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
  permissions: ['camera', 'microphone'],
})

test('a verified user records a clip with a filter, publishes it with a title and finds it playing on the video tab; another user sees it first in the feed', async ({ page, browser }) => {
  // The changing number lets this run's clip be told apart from earlier ones. The title has at
  // most nine characters, well below the limit of 30: with 12345 the counter reads (9/30).
  const title = '小猫录像' + (Date.now() % 100000)
  await openLoggedIn(page, '#/pages/live/index')
  const tab = screenOf(page, 'pages/live/index')
  await expect(tab.locator('[data-test="feed-cell-current"]')).toBeVisible()
  await tab.getByRole('button', { name: '发布视频' }).click()

  const push = screenOf(page, 'pages/live/push')
  await push.locator('[data-test="choose-video"]').click()
  const ox = screenOf(page, 'pages/live/ox')
  const recorder = ox.locator('[data-test="recorder"]')
  // Recording can start only once the camera picture is there, and starting a camera may take
  // longer than the default wait.
  await expect(recorder).toHaveAttribute('data-phase', 'preview', { timeout: 15_000 })
  // the filters the publishing screen installed are offered; one is drawn into the recording
  await ox.locator('[data-test="recorder-filter"]', { hasText: '温暖' }).click()
  await ox.locator('[data-test="record-button"]').click()
  // Waiting for the recorder's own clock ensures about two seconds of material before the same
  // button stops it.
  await expect(ox.locator('[data-test="record-time"]')).toHaveText('00:02', { timeout: 10_000 })
  await ox.locator('[data-test="record-button"]').click()
  await expect(recorder).toHaveAttribute('data-phase', 'recorded')
  await ox.locator('[data-test="recorder-next"]').click()

  await expect(push.locator('[data-test="chosen-video"]')).toBeVisible()
  await push.locator('[data-test="publish-title"]').fill(title)
  await expect(push.locator('[data-test="title-count"]')).toHaveText(`(${title.length}/30)`)
  // Set up before the publish tap so that a quick reply is not missed.
  const created = page.waitForResponse((r) => r.url().includes('/api/shortvideo/create'))
  // a second tap while the first publish runs publishes nothing more
  await push.locator('[data-test="publish-video"]').dblclick()
  expect((await (await created).json()).status).toBe(200)

  const current = tab.locator('[data-test="feed-cell-current"]')
  await expect(current.locator('[data-test="feed-title"]')).toHaveText(title, { timeout: 15_000 })
  const video = current.locator('video')
  await expect(video).toHaveAttribute('src', /\/uploads\/\d{6}\/[0-9a-f]{32}\.webm$/)
  // A position above zero shows that the uploaded file really decodes and plays; the address alone
  // would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0)

  // one video, with a poster, and the recommended feed of everyone shows it
  const list = await (await page.request.get('/api/shortvideo/lst?page=1&limit=30')).json()
  const mine = list.data.list.filter((v: { title: string }) => v.title === title)
  // Exactly one entry with this title shows that the double click created no second video.
  expect(mine).toHaveLength(1)
  expect(mine[0].cover_url).toMatch(/\/uploads\/\d{6}\/[0-9a-f]{32}\.jpg$/)

  // A new context has its own storage, so the second login leaves the first user's session alone.
  // It is closed in the finally block even when a check fails.
  const other = await browser.newContext()
  try {
    const page2 = await other.newPage()
    await openLoggedIn(page2, '#/pages/live/index', '13800000002')
    const first = screenOf(page2, 'pages/live/index').locator('[data-test="feed-cell-current"]')
    await expect(first.locator('[data-test="feed-title"]')).toHaveText(title, { timeout: 15_000 })
  } finally {
    await other.close()
  }
})


test('an unverified user who opens publishing meets real-name verification', async ({ page }) => {
  await openLoggedIn(page, '#/pages/live/push', '13800000002')
  await expect(screenOf(page, 'pages/index/renz/index')).toBeVisible()
})
