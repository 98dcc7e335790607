/*
 * Drives the photo recognition screens from the picker to the result cards, with the server, the
 * picker and the toasts replaced by test doubles, then checks the two rules behind them directly.
 * Each group's open helper fixes the session and the routes before the screen opens, and picker
 * must run before the tap that needs it. A picked photo goes to the upload route, and the address
 * in its reply becomes the query of the results screen, whose tests start from such an address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { CHOOSE_IMAGE_CANCEL, chosenFiles, resetMediaImpl, useMediaImpl, type ChooseImageOptions } from '@/platform/media'
import { keptCandidates, photoAddress } from './recognition'

// Vitest hoists this call above the imports, so the screens' toasts land in the module that
// toastTexts reads.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
/**
 * Only picker empties this list, so a test that reads it has to call picker first.
 */
const asked: ChooseImageOptions[] = []

function picker(result: 'photo' | 'cancel') {
  asked.length = 0
  useMediaImpl({
    async chooseImage(opts) {
      asked.push(opts)
      // The options are recorded before this throw, so a cancelled pick still counts as one that
      // was asked for.
      if (result === 'cancel') throw { errMsg: CHOOSE_IMAGE_CANCEL }
      return chosenFiles([new File([new Uint8Array([0x89, 0x50])], 'cat.png', { type: 'image/png' })])
    },
  })
}

const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const all = (sel: string) => screen.top().findAll(`[data-test="${sel}"]`)

afterEach(() => {
  // The rules tests open no screen; run alone they leave screen undefined, hence the optional
  // access.
  resetScreens(screen?.wrapper)
  resetMediaImpl()
})

describe('recognition start screen', () => {
  // `upload` is the route's answer: a plain value is the reply, a function runs on each request
  // and may wait or throw.
  async function open(upload: unknown, session: 'in' | 'out' = 'in') {
    if (session === 'in') loggedIn()
    else loggedOut()
    server = serveRoutes({ 'UPLOAD upload/image/field': upload })
    screen = await openScreen('/pages/index/paishe/index', { pinia: false })
  }

  it.each([
    ['recognition-camera', 'camera'],
    ['recognition-album', 'album'],
  ])('%s picks one photo from the %s alone, uploads it in the field "field" and opens the results', async (button, source) => {
    picker('photo')
    // Stays a no-op until the upload reaches the route, which swaps in the resolver of its pending
    // promise. The reply is thus held back while the loading text is checked, and release() lets
    // it through.
    let release: () => void = () => {}
    await open(() => new Promise((r) => (release = () => r({ path: 'http://shop.test/uploads/202701/a.png', url: 'http://shop.test/uploads/202701/a.png' }))))
    await find(button).trigger('click')
    await settle()
    expect(asked).toEqual([{ count: 1, sourceType: [source] }])
    expect(screen.top().text()).toContain('正在加载中')
    release()
    await settle()
    expect(server.uploads.map((u) => [u.path, u.name])).toEqual([['upload/image/field', 'field']])
    expect(screen.route()).toEqual({ path: 'pages/index/paishe/new_file', query: { imageUrl: 'http://shop.test/uploads/202701/a.png' } })
  })

  it('a cancelled picker leaves no loading box and uploads nothing', async () => {
    picker('cancel')
    // An empty reply would do for an upload, so the empty list below comes from the cancel alone.
    await open({})
    await find('recognition-camera').trigger('click')
    await settle()
    expect(screen.top().text()).not.toContain('正在加载中')
    expect(server.uploads).toEqual([])
  })

  // A refusal's own text reaches the toast, while a reply without a path falls back to the fixed
  // text; both end on the start screen.
  it.each([
    ['a refused upload', () => {
      throw new Refusal('只能上传图片')
    }, '只能上传图片'],
    ['a reply without a path', {}, '上传图片失败'],
  ])('%s says why, leaves no loading box and opens nothing', async (_what, reply, text) => {
    picker('photo')
    await open(reply)
    await find('recognition-album').trigger('click')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(screen.top().text()).not.toContain('正在加载中')
    expect(screen.route().path).toBe('pages/index/paishe/index')
  })

  it('sends a visitor to the login screen before any picker', async () => {
    // The picker is set to succeed, so an empty `asked` shows that the login check comes before
    // the pick.
    picker('photo')
    await open({}, 'out')
    await find('recognition-camera').trigger('click')
    await settle()
    expect(asked).toEqual([])
    expect(screen.route().path).toBe('pages/users/login/index')
  })
})

describe('recognition results', () => {
  const PHOTO = 'http://shop.test/uploads/202701/a.png'
  async function open(reply: unknown, imageUrl = PHOTO) {
    loggedIn()
    server = serveRoutes({ 'POST community/image/recognition': reply })
    // Encoded so that the address, with its own colon and slashes, travels as one query value.
    screen = await openScreen('/pages/index/paishe/new_file?imageUrl=' + encodeURIComponent(imageUrl), { pinia: false })
  }
  // The candidates travel as JSON text in the reply's message, which keptCandidates parses.
  const answer = (result: unknown) => new Success(JSON.stringify({ result }))

  // Of the four candidates, the one with an empty `baike_info` and the one without any are
  // dropped. The first and third stay, one score a number and one a string, and neither is
  // rounded.
  it('asks with the photo and shows the kept candidates in reply order, the score unchanged', async () => {
    await open(
      answer([
        { name: '英国短毛猫', score: 0.98765, baike_info: { image_url: 'http://shop.test/cat.png', description: '圆脸短毛' } },
        { name: '孔雀鱼', score: 0.4, baike_info: {} },
        { name: '布偶猫', score: '0.61', baike_info: { image_url: '', description: '蓝眼长毛' } },
        { name: '无百科', score: 0.3 },
      ]),
    )
    expect(server.calls('POST community/image/recognition').map((r) => r.data)).toEqual([{ image: PHOTO, baike_num: 6, top_num: 6 }])
    expect(find('recognition-photo').attributes('src')).toBe(PHOTO)
    expect(all('recognition-name').map((n) => n.text())).toEqual(['英国短毛猫', '布偶猫'])
    expect(all('recognition-score').map((n) => n.text())).toEqual(['相似度: 0.98765', '相似度: 0.61'])
    expect(all('recognition-baike').map((n) => n.text())).toEqual(['百科: 圆脸短毛', '百科: 蓝眼长毛'])
    // The second kept candidate has an empty picture address, so baikePicture gives the default
    // picture.
    expect(all('recognition-picture').map((n) => n.attributes('src'))).toEqual(['http://shop.test/cat.png', '/static/images/5.png'])
  })

  it('with every candidate lacking an entry, shows only the head', async () => {
    // All six are dropped, which leaves an empty list rather than null: no cards, but no failure
    // either.
    await open(answer(Array.from({ length: 6 }, (_, i) => ({ name: '动物' + i, score: 0.1, baike_info: {} }))))
    expect(all('recognition-card')).toHaveLength(0)
    expect(screen.top().text()).toContain('为您找到以下相似动物')
  })

  // 'success' makes JSON.parse throw and 'x' parses but is no array; keptCandidates returns null
  // for both, so they share one text.
  it.each([
    ['a refusal', () => {
      throw new Refusal('识别失败，请稍后重试')
    }, '识别失败，请稍后重试'],
    ['a message that is no JSON', new Success('success'), '识别失败，请重新拍摄'],
    ['a result that is no list', new Success(JSON.stringify({ result: 'x' })), '识别失败，请重新拍摄'],
  ])('%s shows a toast and only the head', async (_what, reply, text) => {
    await open(reply)
    expect(toastTexts()).toEqual([text])
    expect(all('recognition-card')).toHaveLength(0)
  })

  it('asks nothing for an address that is no photo address', async () => {
    // The scheme is not http(s) and there is no leading slash, so photoAddress gives no address to
    // ask with or to show.
    await open(answer([]), 'javascript:alert(1)')
    expect(server.calls('POST community/image/recognition')).toEqual([])
    expect(find('recognition-photo').exists()).toBe(false)
  })
})

describe('recognition rules', () => {
  // '/uploads/x.png' passes as a path of this site, but '//evil/x.png' fails because the second
  // character may not be a slash: a browser would read it as another host.
  it.each([
    ['http://a/b.png', 'http://a/b.png'],
    ['/uploads/x.png', '/uploads/x.png'],
    ['//evil/x.png', ''],
    ['data:image/png;base64,AA', ''],
    [7, ''],
  ])('photoAddress(%j) = %j', (v, out) => expect(photoAddress(v)).toBe(out))

  it('keeps an entry whose encyclopedia has any field, even an empty picture', () => {
    // The first entry stays because its `baike_info` has a key, and its missing description is
    // filled in as empty text. The null is skipped before its fields are read, and the array is
    // dropped by its own check, since it is written "[]" and not "{}".
    expect(keptCandidates(JSON.stringify({ result: [{ name: 'a', score: 1, baike_info: { image_url: '' } }, null, { name: 'b', baike_info: [] }] }))).toEqual([
      { name: 'a', score: 1, baike_info: { image_url: '', description: '' } },
    ])
  })
})
