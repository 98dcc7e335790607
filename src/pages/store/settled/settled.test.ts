/*
 * Works the shop application form on its screen: filling, choosing, uploading, asking for the SMS
 * code and submitting. Before each test the hooks install fresh routes and an image chooser; open
 * logs in and opens the form, and the helpers operate it through its placeholders, tiles and
 * pickers. The tests then compare the page, the toasts and the recorded requests. Where a test
 * needs another reply, it replaces the entry in server.routes before the call concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { resetMediaImpl, useMediaImpl } from '@/platform/media'
import { Refusal, Success, serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, settle, tap, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
/**
 * Counts the images chosen in one test across all picture blocks, so the local copies are named
 * blob:local-1, blob:local-2 and so on in the order of choosing.
 */
let picks: number
beforeEach(() => {
  resetUi()
  // The two upload routes count separately: the general one answers with full addresses ending in
  // p1.png, p2.png, the certification one with bare names id-1.jpg, id-2.jpg. Both counters start
  // at 0 for each test, so the names expected below depend only on that test's own uploads.
  let publicN = 0
  let privateN = 0
  server = serveRoutes({
    'store/merchant/filter': {
      category: [
        { merchant_category_id: 1, category_name: '宠物食品' },
        { merchant_category_id: 2, category_name: '宠物医疗' },
      ],
      type: [{ mer_type_id: 3, type_name: '旗舰店' }],
    },
    'agreement/sys_merchant_type': { sys_merchant_type: '<p>旗舰店：品牌方开设</p>' },
    'agreement/sys_merchant_service': { sys_merchant_service: '<p>商户服务条款正文</p>' },
    'UPLOAD upload/image': () => ({ path: `http://h/uploads/202601/p${++publicN}.png` }),
    'UPLOAD user/certification/image': () => ({ path: `id-${++privateN}.jpg` }),
    'POST register/verify': () => new Success('验证码发送成功', null),
    'POST intention/create': () => new Success('提交成功', { mer_intention_id: 7 }),
    captcha: { captcha: 'data:image/svg+xml;base64,AA==', code: '', key: 'k1' },
  })
  picks = 0
  useMediaImpl({
    chooseImage: async () => {
      const n = ++picks
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], `p${n}.jpg`, { type: 'image/jpeg' })
      return { tempFiles: [{ file, path: `blob:local-${n}` }], tempFilePaths: [`blob:local-${n}`] }
    },
  })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
  vi.useRealTimers()
})

async function open(): Promise<ScreenHarness> {
  loggedIn()
  return openScreen('/pages/store/settled/index', { pinia: false })
}

const block = (h: ScreenHarness, kind: number) => h.top().find(`[data-test="pictures-${kind}"]`)
/**
 * Counts the add tiles, not the pictures: 1 means the block still takes a picture, 0 that it is
 * full.
 */
const tiles = (h: ScreenHarness, kind: number) => block(h, kind).findAll('[data-test="picture-add"]').length
const shown = (h: ScreenHarness, kind: number) => block(h, kind).findAll('img').map((i) => i.attributes('src'))

/**
 * An add runs through the chooser and then an upload, both asynchronous, so the page gets two
 * rounds to settle before the caller reads it.
 */
async function add(h: ScreenHarness, kind: number) {
  await block(h, kind).find('[data-test="picture-add"]').trigger('click')
  await settle()
  await settle()
}

async function pick(h: ScreenHarness, field: 'category' | 'shop-type', text: string) {
  await h.top().find(`[data-test="${field}"] input`).trigger('click')
  await settle()
  const options = h.top().findAll('.van-picker-column__item')
  // The option's text must match exactly. For an unknown text the index is -1, options[-1] is
  // undefined and the click throws, so a wrong name fails here and not in a later assertion.
  const index = options.findIndex((o) => o.text() === text)
  await options[index].trigger('click')
  await settle()
  await h.top().find('.van-picker__confirm').trigger('click')
  await settle()
}

/** Fills every required field; `skip` leaves some out. */
async function fillForm(h: ScreenHarness, skip: string[] = []) {
  if (!skip.includes('name')) await fill(h, '请输入商户名称', '汪星人宠物店')
  if (!skip.includes('person')) await fill(h, '请输入姓名', '李四')
  // badPhone is a variant, not an omission: the field holds 12345678901, so the form gets past the
  // missing-phone check and stops at the format check.
  if (!skip.includes('phone')) await fill(h, '请输入手机号', skip.includes('badPhone') ? '12345678901' : '13912345678')
  if (!skip.includes('code')) await fill(h, '填写验证码', '123456')
  if (!skip.includes('category')) await pick(h, 'category', '宠物医疗')
  if (!skip.includes('license')) await add(h, 1)
  if (!skip.includes('ids')) {
    await add(h, 2)
    // oneId leaves one ID picture where two are required, so the ID check fails although the block
    // is not empty.
    if (!skip.includes('oneId')) await add(h, 2)
  }
  if (!skip.includes('agree')) await h.top().find('[data-test="agree"]').trigger('click')
  await settle()
}

describe('shop application form', () => {
  it('sends a visitor to the login screen', async () => {
    loggedOut()
    const h = await openScreen('/pages/store/settled/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
  })

  it('offers each block’s tile only below its limit, and a deleted picture brings the tile back', async () => {
    const h = await open()
    expect([tiles(h, 1), tiles(h, 2), tiles(h, 3)]).toEqual([1, 1, 1])
    await add(h, 1)
    expect(tiles(h, 1)).toBe(0)
    expect(shown(h, 1)).toEqual(['http://h/uploads/202601/p1.png'])
    await add(h, 2)
    expect(tiles(h, 2)).toBe(1)
    await add(h, 2)
    expect(tiles(h, 2)).toBe(0)
    // the ID block shows the phone's own copies: the private pictures are never fetched back
    expect(shown(h, 2)).toEqual(['blob:local-2', 'blob:local-3'])
    // Ten adds reach the third block's limit, which is when its tile goes away.
    for (let i = 0; i < 10; i++) await add(h, 3)
    expect(tiles(h, 3)).toBe(0)
    // Deleting the first ID picture leaves one of two, below the limit, so the tile returns and
    // blob:local-3 remains.
    await block(h, 2).findAll('[data-test="picture-del"]')[0].trigger('click')
    await block(h, 1).find('[data-test="picture-del"]').trigger('click')
    await settle()
    expect([tiles(h, 1), tiles(h, 2), shown(h, 2)]).toEqual([1, 1, ['blob:local-3']])
  })

  it('explains the shop types and the agreements in the text pop-up under their own titles; a cleared type shows its placeholder', async () => {
    const h = await open()
    await h.top().find('[data-test="shop-type-why"]').trigger('click')
    await settle()
    expect(h.top().find('[data-test="text-popup-title"]').text()).toBe('店铺类型说明')
    expect(h.top().find('[data-test="text-popup"]').text()).toContain('旗舰店：品牌方开设')
    // The same pop-up is used again, so both its title and its text have to change with the link.
    await tap(h, '《服务条款》')
    expect(h.top().find('[data-test="text-popup-title"]').text()).toBe('服务条款')
    expect(h.top().find('[data-test="text-popup"]').text()).toContain('商户服务条款正文')

    await pick(h, 'shop-type', '旗舰店')
    // A function, so that the input is looked up again at each use and the value read belongs to
    // the latest render.
    const typeInput = () => h.top().find('[data-test="shop-type"] input').element as HTMLInputElement
    expect(typeInput().value).toBe('旗舰店')
    await h.top().find('[data-test="shop-type-clear"]').trigger('click')
    await settle()
    expect([typeInput().value, typeInput().placeholder]).toEqual(['', '请选择店铺类型'])
  })

  // Each row must give exactly one toast, because settledProblem returns at the first failing
  // check. The last row fails three checks at once and so pins down their order.
  it.each([
    [['name'], '请输入商户名称'],
    [['person'], '请输入姓名'],
    [['phone'], '请输入手机号'],
    [['badPhone'], '请输入正确的手机号'],
    [['code'], '请填写验证码'],
    [['category'], '请选择商户分类'],
    [['license'], '请上传营业执照'],
    [['oneId'], '请上传身份证正反面图片'],
    [['agree'], '请勾选并同意入驻协议'],
    // the form's order: the name is asked for before the missing pictures
    [['name', 'license', 'agree'], '请输入商户名称'],
  ])('without %j says only "%s" and sends nothing', async (skip, text) => {
    const h = await open()
    await fillForm(h, skip)
    expect(h.top().find('[data-test="submit"]').classes()).not.toContain('is-ready')
    // The click must still run the checks while the button lacks is-ready: that class only changes
    // its look, and the toast is how the user learns what is missing.
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST intention/create')).toEqual([])
  })

  it('sends the form with the private ID names and shows the success view; "返回首页" goes home', async () => {
    const h = await open()
    await fillForm(h)
    await pick(h, 'shop-type', '旗舰店')
    // This is the second upload on the general route after the licence, hence p2.png in pics. The
    // two ID pictures went through the certification route and do not advance that count.
    await add(h, 3)
    expect(h.top().find('[data-test="submit"]').classes()).toContain('is-ready')
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    // The picked texts are sent as their ids from the filter reply: 宠物医疗 is category 2 and 旗舰店 is
    // type 3. The ID pictures go out as the names the server gave them, not as the local blob
    // addresses on show.
    expect(server.calls('POST intention/create').map((c) => c.data)).toEqual([
      {
        mer_name: '汪星人宠物店',
        name: '李四',
        phone: '13912345678',
        code: '123456',
        merchant_category_id: 2,
        mer_type_id: 3,
        images_license: ['http://h/uploads/202601/p1.png'],
        images_id_number: ['id-1.jpg', 'id-2.jpg'],
        pics: ['http://h/uploads/202601/p2.png'],
        isAgree: true,
      },
    ])
    expect(h.top().find('[data-test="success"]').text()).toContain('恭喜，您的资料提交成功！')
    expect(h.top().find('[data-test="success"]').text()).toContain('预计15个工作日内审核完毕，平台客服会及时与您联系！')
    await tap(h, '返回首页')
    expect(h.stack().at(-1)).toBe('pages/index/index')
  })

  it('keeps the form and shows the server’s refusal', async () => {
    server.routes['POST intention/create'] = () => {
      throw new Refusal('验证码错误')
    }
    const h = await open()
    await fillForm(h)
    await h.top().find('[data-test="submit"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['验证码错误'])
    expect(h.top().find('[data-test="success"]').exists()).toBe(false)
    // A refused submit must not clear the form, or the user would have to type everything again.
    expect((h.top().find('input[placeholder="请输入商户名称"]').element as HTMLInputElement).value).toBe('汪星人宠物店')
  })

  it('sends the SMS code for the typed phone, and shows the picture code once the server asks for it', async () => {
    // The first request is answered with a refusal that asks for the picture code, which makes the
    // extra field appear; the route is replaced by a success further down for the second request.
    server.routes['POST register/verify'] = () => {
      throw new Refusal('请填写图片验证码')
    }
    const h = await open()
    await h.top().find('[data-test="send-code"]').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['请输入手机号'])
    await fill(h, '请输入手机号', '13912345678')
    await h.top().find('[data-test="send-code"]').trigger('click')
    await settle()
    await settle()
    expect(h.top().find('[data-test="picture-code"]').exists()).toBe(true)
    server.routes['POST register/verify'] = () => new Success('验证码发送成功', null)
    await fill(h, '请输入验证码', '4827')
    await h.top().find('[data-test="send-code"]').trigger('click')
    await settle()
    // Three clicks leave two requests, since the click without a phone stopped at the phone check.
    // The first request carries an empty key and code; the second carries the picture's key k1 and
    // the typed 4827.
    expect(server.calls('POST register/verify').map((c) => c.data)).toEqual([
      { phone: '13912345678', type: 'intention', key: '', code: '' },
      { phone: '13912345678', type: 'intention', key: 'k1', code: '4827' },
    ])
    // The pattern accepts any number of seconds, so the test does not depend on how far the
    // countdown has run.
    expect(h.top().find('[data-test="send-code"]').text()).toMatch(/^重新获取\(\d+s\)$/)
  })
})
