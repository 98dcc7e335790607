/*
 * Runs two logged-in users side by side and checks that what one sends in a private or group chat
 * reaches the other's open page. `asUser` gives each user a context and a uid, and the uids build
 * the chat addresses that point the pages at each other. Most texts carry a timestamp, because
 * messages stay on the server and a repeated text would match older bubbles. Every context is
 * recorded in a shared list that the hook empties after each test.
 */
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { openAgreed, screenOf, signIn } from './helpers'

const LIST = 'pages/chat/friend/message'
const CHAT = 'pages/chat/friend/chat'
const GROUP_CHAT = 'pages/chat/group/chat'
/** the demo group both demo users are in */
const DEMO_GROUP = 'morivast_1_group_1767225600000'
/** a 2×2 red PNG */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAE0lEQVQImWP4z8DwnwGM/zMwAAAf7gP9qS/A4gAAAABJRU5ErkJggg==',
  'base64',
)

// A microphone that plays a test tone, granted without asking, for the voice messages.
test.use({
  // Both the options and the argument list are spread, so launch settings from elsewhere survive
  // and the two flags are added to them.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
})

// Each test's users leave when it ends: a user left online would read, and so clear, the next test's messages.
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  // `splice(0)` hands over all contexts and empties the list at once, so the next test starts with
  // none of these in it.
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Signing in registers a script that fills localStorage on navigation, so it must come before the
 * page is first opened. The returned `close` lets a test take the user offline before it ends.
 */
async function asUser(browser: Browser, account: string): Promise<{ page: Page; uid: number; close: () => Promise<void> }> {
  const context = await browser.newContext({ permissions: ['microphone'] })
  contexts.push(context)
  const page = await context.newPage()
  const session = await signIn(page, account)
  return { page, uid: session.user.uid, close: () => context.close() }
}

/**
 * Returns once the sender's own chat shows the bubble, which makes successive calls strictly
 * sequential. The words should match a single bubble: `hasText` looks for a substring, and a
 * visibility check on two matches throws.
 */
async function say(chat: Locator, words: string) {
  await chat.locator('[data-test="chat-input"]').fill(words)
  await chat.locator('[data-test="chat-send"]').click()
  await expect(chat.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()
}

test('two users chat: a pushed message with its badge, a read chat, an answer and a revoke', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  const words = '你好，我是A ' + Date.now()

  await openAgreed(b.page, '#/' + LIST)
  const list = screenOf(b.page, LIST)
  // The list has to be on screen before A writes; otherwise the first load could bring the message
  // and the push would go untested.
  await expect(list.locator('[data-test="conversation"]').first()).toBeVisible()

  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  const chatA = screenOf(a.page, CHAT)
  await chatA.locator('[data-test="chat-input"]').fill(words)
  await chatA.locator('[data-test="chat-send"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()

  // B's list shows it on top, with its time and a badge, without a reload
  const row = list.locator('[data-test="conversation"]').first()
  // The row is looked up afresh as the first one on every retry, so this also proves the
  // conversation moved to the top. The one-second limit is there to hold the push to a quick
  // delivery.
  await expect(row.locator('[data-test="conv-preview"]')).toHaveText(words, { timeout: 1000 })
  await expect(row.locator('[data-test="conv-badge"]')).toBeVisible()
  await expect(row.locator('[data-test="conv-time"]')).toHaveText(/^\d{2}:\d{2}$/)

  await row.locator('.conv').click()
  const chatB = screenOf(b.page, CHAT)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()
  await chatB.locator('[data-test="chat-input"]').fill('收到了')
  await chatB.locator('[data-test="chat-send"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: '收到了' })).toBeVisible()

  // back on the list, B's badge is gone
  await b.page.goBack()
  // Reading the chat must clear the badge on the list kept underneath, so the count is taken after
  // going back, without a reload.
  await expect(list.locator('[data-test="conversation"]').first().locator('[data-test="conv-badge"]')).toHaveCount(0)
  await list.locator('[data-test="conversation"]').first().locator('.conv').click()
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toBeVisible()

  // A revokes the message and it leaves B's open chat
  await chatA.locator('[data-test="bubble"]', { hasText: words }).click({ button: 'right' })
  // The menu opened by the right click is looked up on the whole page, not inside the chat screen.
  await a.page.locator('[data-test="action-revoke"]').click()
  await expect(chatA.locator('[data-test="bubble"]', { hasText: words })).toHaveCount(0)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: words })).toHaveCount(0)
  // B's answer must survive, which rules out a chat that lost the message because it was emptied
  // altogether.
  await expect(chatB.locator('[data-test="bubble"]', { hasText: '收到了' })).toBeVisible()
})

test('B is offline while A writes, finds every message on return and scrolls up to the older page', async ({ browser }) => {
  // Sending 35 messages one by one, each waiting for its bubble, takes long, hence two minutes.
  test.setTimeout(120_000)
  const a = await asUser(browser, '13800000001')
  let b = await asUser(browser, '13800000002')
  await openAgreed(b.page, '#/' + LIST)
  await expect(screenOf(b.page, LIST).locator('[data-test="conversation"]').first()).toBeVisible()
  // Closing the context ends B's page, so the messages below are written with nobody there to
  // receive them.
  await b.close()

  // more than one page of history (30) while B is away
  const stamp = Date.now()
  const line = (i: number) => `离线消息 ${stamp} #${i}`
  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  const chatA = screenOf(a.page, CHAT)
  // Ascending order matters: the text ending in #3 is also a substring of the one ending in #30,
  // but while #3 is being checked #30 does not exist yet.
  for (let i = 1; i <= 35; i++) await say(chatA, line(i))

  b = await asUser(browser, '13800000002')
  await openAgreed(b.page, '#/' + LIST)
  const list = screenOf(b.page, LIST)
  const row = list.locator('[data-test="conversation"]').first()
  await expect(row.locator('[data-test="conv-preview"]')).toHaveText(line(35))
  await expect(row.locator('[data-test="conv-badge"]')).toBeVisible()
  await row.locator('.conv').click()
  const chatB = screenOf(b.page, CHAT)
  await expect(chatB.locator('[data-test="bubble"]', { hasText: line(35) })).toBeVisible()
  // With 35 messages and a page of 30, the first load holds #6 to #35, so #6 is the oldest one
  // present and #1 to #5 are still on the server.
  await expect(chatB.locator('[data-test="bubble"]', { hasText: line(6) })).toHaveCount(1)
  // The `$` stops #1 from matching #10 to #19, which are on the loaded page.
  await expect(chatB.locator('[data-test="bubble"]', { hasText: new RegExp(`#1$`) })).toHaveCount(0)

  // scrolling up to the top loads the older page above
  const messages = chatB.locator('[data-test="messages"]')
  // Wheel events go to whatever lies under the pointer, so it is moved over the messages first.
  await messages.hover()
  // A single wheel turn may come before the list is ready to load more, so scrolling and checking
  // are repeated together, one second per try and 15 in all.
  await expect(async () => {
    await b.page.mouse.wheel(0, -20_000)
    await expect(chatB.locator('[data-test="bubble"]', { hasText: new RegExp(`${stamp} #1$`) })).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  // Exactly one of each shows that the two pages join without a gap or an overlap.
  for (let i = 1; i <= 35; i++) await expect(chatB.locator('[data-test="bubble"]', { hasText: new RegExp(`${stamp} #${i}$`) })).toHaveCount(1)
})

test('both demo users chat in the demo group', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  const route = `#/${GROUP_CHAT}?group_id=${DEMO_GROUP}`
  await openAgreed(a.page, route)
  await openAgreed(b.page, route)
  const chatA = screenOf(a.page, GROUP_CHAT)
  const chatB = screenOf(b.page, GROUP_CHAT)
  // the seeded group history is there for both
  await expect(chatA.locator('[data-test="bubble"]', { hasText: '大家好！' })).toBeVisible()
  await expect(chatB.locator('[data-test="bubble"]', { hasText: '大家好！' })).toBeVisible()

  const hello = '群里好 ' + Date.now()
  await say(chatA, hello)
  const seen = chatB.locator('[data-test="message"]', { hasText: hello })
  await expect(seen).toBeVisible()
  // On B's page the message must count as somebody else's, and it must name its sender.
  await expect(seen).toHaveAttribute('data-own', '0')
  await expect(seen.locator('[data-test="sender"]')).not.toHaveText('')
  await say(chatB, '收到群消息')
  await expect(chatA.locator('[data-test="message"][data-own="0"]', { hasText: '收到群消息' })).toBeVisible()
  await expect(chatA.locator('[data-test="group-members"]')).toBeVisible()
})

test('a picture sent is seen by the other side and opens large', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  await openAgreed(b.page, `#/${CHAT}?user_id=morivast_${a.uid}`)
  const chatA = screenOf(a.page, CHAT)
  const chatB = screenOf(b.page, CHAT)
  // `count()` does not wait, so the history has to be visible before the earlier pictures are
  // counted.
  await expect(chatB.locator('[data-test="bubble"]').first()).toBeVisible()
  const before = await chatB.locator('[data-test="bubble-image"]').count()

  // The wait is set up before the click, as the event could otherwise fire with nobody listening.
  const chooser = a.page.waitForEvent('filechooser')
  await chatA.locator('[data-test="image-button"]').click()
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(chatA.locator('[data-test="bubble-image"]')).toHaveCount(before + 1)

  // Indexes start at zero, so with 2 earlier pictures the new one is `nth(2)`, right after them.
  const seen = chatB.locator('[data-test="bubble-image"]').nth(before)
  await expect(seen).toBeVisible()
  await expect(seen).toHaveAttribute('src', /\/uploads\//)
  // The expression gives false until loading ends and then the real width, 2 for this picture; a
  // broken image would give 0.
  await expect.poll(() => seen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
  await seen.click()
  await expect(b.page.locator('.van-image-preview img')).toBeVisible()
})

/** A short video made in the page: a canvas recorded as webm. */
async function makeVideo(page: Page): Promise<Buffer> {
  // Values returned from the page have to be serialisable, so the recording crosses over as a
  // plain array of numbers and becomes a Buffer here.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const g = canvas.getContext('2d')!
    const rec = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    rec.start()
    // A canvas stream produces frames when the canvas is painted, so the colour alternates 8 times
    // at 100 ms, giving about 0.8 seconds of video.
    for (let i = 0; i < 8; i++) {
      g.fillStyle = i % 2 ? '#0a0' : '#00a'
      g.fillRect(0, 0, 64, 48)
      await new Promise((r) => setTimeout(r, 100))
    }
    // The recorder delivers its last data before it fires `stop`, so the chunks are complete once
    // this promise resolves. The handler is attached before stopping so the event cannot be
    // missed.
    await new Promise((r) => {
      rec.onstop = r
      rec.stop()
    })
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })
  return Buffer.from(bytes)
}

test('a voice message held and a video sent reach the other side, which plays them', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')
  // what B's page starts playing, for the player has no element on the page
  await b.page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { played })
    // The original method is kept and called with the same element, so playback still takes place
    // while its source is noted.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return play.call(this)
    }
  })
  await openAgreed(a.page, `#/${CHAT}?user_id=morivast_${b.uid}`)
  await openAgreed(b.page, `#/${CHAT}?user_id=morivast_${a.uid}`)
  const chatA = screenOf(a.page, CHAT)
  const chatB = screenOf(b.page, CHAT)
  await expect(chatB.locator('[data-test="bubble"]').first()).toBeVisible()

  // hold to talk for over a second
  await chatA.locator('[data-test="voice-toggle"]').click()
  const button = chatA.locator('[data-test="voice-button"]')
  // A plain click would release at once, so the press is made of separate mouse steps aimed at the
  // centre of the button.
  const box = (await button.boundingBox())!
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a.page.mouse.down()
  await expect(chatA.locator('[data-test="recording"]')).toBeVisible()
  await expect(button).toHaveText('松开 结束')
  await a.page.waitForTimeout(1200) // the press itself must last: this is the gesture, not a wait for a state
  await a.page.mouse.up()
  await expect(chatA.locator('[data-test="bubble-voice"]')).toHaveCount(1)
  await expect(chatB.locator('[data-test="bubble-voice"]')).toHaveCount(1)
  // A `data-type` of 4 marks the voice bubble; the video further down carries 5.
  await chatB.locator('[data-test="bubble"][data-type="4"]').click()
  // The whole list is compared, so one tap must start exactly one playback, of an uploaded webm.
  await expect.poll(() => b.page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([expect.stringMatching(/\/uploads\/.+\.webm$/)])

  const video = await makeVideo(a.page)
  const chooser = a.page.waitForEvent('filechooser')
  await chatA.locator('[data-test="video-button"]').click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video })
  const cover = chatB.locator('[data-test="bubble"][data-type="5"] img')
  await expect(cover).toHaveAttribute('src', /\/uploads\//)
  // The cover must have loaded at the 64 pixels the canvas was wide.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
  await chatB.locator('[data-test="bubble"][data-type="5"]').click()
  const player = chatB.locator('[data-test="video-player"]')
  await expect(player).toHaveAttribute('src', /\/uploads\//)
  // A `readyState` above 0 means the browser has read at least the video's metadata, so the file
  // can be decoded.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await chatB.locator('[data-test="video-close"]').click()
  await expect(player).toHaveCount(0)
})
