/*
 * Drives one live room from two signed-in browser contexts, one broadcasting and one watching, and
 * checks that what happens on one side shows on the other. The room id read from the broadcaster's
 * address ties them together: it opens the viewer's page and picks the room out of the server's
 * list, whose entry supplies the group id for the hand-made socket message. The steps build on
 * each other, so the stream has to run before the list is read, and leaving the room comes last.
 * The contexts sit in a shared array that the after-each hook empties.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { apiLogin, openAgreed, screenOf, signIn } from './helpers'

const CREATE = 'pages/live/create'
const ANCHOR = 'pages/live/detail'
const VIEWER = 'pages/live/spread'

// A camera that shows Chromium's test pattern, granted without asking.
test.use({
  // The options already configured are kept and the two flags are appended. args may be undefined,
  // hence the empty array: spreading undefined into an array throws.
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] }),
})

const contexts: BrowserContext[] = []
// Closing happens here and not at the end of the test, so a failed assertion still releases the
// contexts. splice(0) empties the array as it hands over the contents, so no context is closed a
// second time after a later test.
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Each account gets its own context, because pages of one context share localStorage, where the
 * login token is kept. The context is recorded before the sign-in, so it is closed even when
 * signing in fails.
 */
async function asUser(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera'] })
  contexts.push(context)
  const page = await context.newPage()
  await signIn(page, account)
  return page
}

test('an anchor goes live, a viewer in another browser watches, comments and sends a gift, and is told when the room ends', async ({ browser }) => {
  const a = await asUser(browser, '13800000001')
  const b = await asUser(browser, '13800000002')

  await openAgreed(a, '#/' + CREATE)
  const form = screenOf(a, CREATE)
  await form.locator('[data-test="live-title"] input').fill('周末遛狗直播')
  await form.locator('[data-test="live-start"]').click()
  const anchor = screenOf(a, ANCHOR)
  await expect(anchor.locator('[data-test="live-owner"]')).toContainText('澜石铲屎官')
  // The id stands in the query of the hash route, where searchParams does not look, so it is cut
  // out of the hash: '#/pages/live/detail?id=12' gives '12'. The owner's name is awaited first, so
  // the address has already changed by now.
  const roomId = new URL(a.url()).hash.match(/[?&]id=(\d+)/)?.[1]
  expect(roomId).toBeTruthy()

  // The room goes live when the server took the stream, and only then is it in the list of live rooms.
  await anchor.locator('[data-test="live-push"]').click()
  await expect(anchor.locator('[data-test="live-stop"]')).toBeVisible()
  // The list is asked for once, without polling, so the wait for the stop button above has to come
  // first.
  const list = await (await b.request.get('/api/live/lst', { headers: { Authorization: 'Bearer ' + (await apiLogin(b, '13800000002')).token } })).json()
  // roomId is text from a regular expression, so the numeric id is turned into a string; 12 ===
  // '12' would be false.
  const listed = list.data.list.find((r: { id: number }) => String(r.id) === roomId) as { group_id: string } | undefined
  expect(listed).toBeTruthy()

  await openAgreed(b, `#/${VIEWER}?id=${roomId}`)
  const viewer = screenOf(b, VIEWER)
  await expect(viewer.locator('[data-test="live-owner"]')).toContainText('澜石铲屎官')
  // The viewer sees the anchor's camera: pictures of it keep arriving.
  await expect(viewer.locator('[data-test="live-player"]')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  const first = await viewer.locator('[data-test="live-player"]').getAttribute('src')
  // The src holds a whole picture, so a different value means a newer frame. A stream stuck on its
  // first picture fails here when the poll times out.
  await expect.poll(() => viewer.locator('[data-test="live-player"]').getAttribute('src')).not.toBe(first)

  // Both are online in the room's group; the anchor sees the viewer among the members.
  await expect(anchor.locator('[data-test="live-count"]')).toHaveText('2')
  await expect(anchor.locator('[data-test="live-member"][alt="喵星来客"]')).toBeVisible()

  await viewer.locator('[data-test="open-comment"]').click()
  await b.locator('[data-test="comment-input"] input').fill('狗狗好可爱')
  await b.locator('[data-test="comment-send"]').click()
  await expect(viewer.locator('[data-test="danmu-line"]', { hasText: '狗狗好可爱' })).toContainText('喵星来客：')
  await expect(anchor.locator('[data-test="danmu-line"]', { hasText: '狗狗好可爱' })).toContainText('喵星来客：')

  await anchor.locator('[data-test="open-comment"]').click()
  await a.locator('[data-test="comment-input"] input').fill('谢谢大家')
  await a.locator('[data-test="comment-send"]').click()
  await expect(viewer.locator('[data-test="danmu-line"]', { hasText: '谢谢大家' })).toContainText('澜石铲屎官：')

  // A gift without a choice is refused on the spot; a chosen one shows its banner in both rooms.
  await viewer.locator('[data-test="open-gifts"]').click()
  const panel = b.locator('[data-test="gift-panel"]')
  await expect(panel.locator('[data-test="gift-page"]')).toHaveCount(5)
  await panel.locator('[data-test="gift-send"]').click()
  await expect(b.getByText('请选择要发送的礼物')).toBeVisible()
  await panel.locator('[data-test="gift-cell"]', { hasText: '精灵球' }).first().click()
  await panel.locator('[data-test="gift-send"]').click()
  await expect(viewer.locator('[data-test="gift-banner"]')).toContainText('送出精灵球')
  await expect(anchor.locator('[data-test="gift-banner"]')).toContainText('喵星来客')
  await expect(anchor.locator('[data-test="gift-banner"]')).toContainText('送出精灵球')

  // A gift message a client makes up itself is refused by the IM service and shows in no room.
  const forged = await b.evaluate(async (groupId) => {
    // The token is stored as JSON and has to be parsed before it goes into the header. This
    // function runs inside the page and cannot see the test's variables, which is why the group id
    // is passed in as an argument.
    const headers = { Authorization: 'Bearer ' + JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') ?? '""') }
    const ticket = (await (await fetch('/api/socket/ticket', { method: 'POST', headers })).json()).data.ticket
    const userSig = (await (await fetch('/api/im/usersig?user_id=morivast_2', { headers })).json()).data.userSig
    const ws = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/api/im/socket?ticket=${ticket}`)
    const replies = new Map<number, { status: boolean; message?: string }>()
    // Looks into the map every 20 ms until the reply with this id is there, so a reply that came
    // before the call is found too. It has no limit of its own: a reply that never comes ends in
    // the test's timeout.
    const answered = (id: number) =>
      new Promise<{ status: boolean; message?: string }>((done) => {
        const check = () => (replies.has(id) ? done(replies.get(id)!) : setTimeout(check, 20))
        check()
      })
    ws.addEventListener('message', (e) => {
      const f = JSON.parse(String(e.data))
      if (typeof f.id === 'number') replies.set(f.id, f.result)
    })
    // send throws while the socket is still connecting. The listeners are attached with no await
    // after the socket is created, so the open event cannot slip past them.
    await new Promise((r) => ws.addEventListener('open', r))
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { userId: 'morivast_2', userSig } }))
    await answered(1)
    const data = JSON.stringify({ user: { wechat: { nickname: '喵星来客', headimgurl: '' } }, gift: { image: '/static/images/8.png', id: 8, name: '金条', coin: 8 } })
    ws.send(JSON.stringify({ id: 2, op: 'sendMessage', args: { groupId, elemType: 2, elem: { data } } }))
    const result = await answered(2)
    ws.close()
    return result
  }, listed!.group_id)
  expect(forged.status).toBe(false)
  await expect(anchor.locator('[data-test="gift-banner"]', { hasText: '金条' })).toHaveCount(0)
  await expect(anchor.locator('[data-test="gift-banner"]', { hasText: '花' })).toHaveCount(0)

  // The anchor leaves: the room ends, and the viewer is told.
  await a.goBack()
  await expect(viewer.locator('[data-test="live-notice"]')).toHaveText('直播已结束')
  await expect(b.getByText('主播已离开，直播已结束')).toBeVisible()
})
