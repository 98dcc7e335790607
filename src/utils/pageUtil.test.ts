/*
 * Runs the page helpers with the platform replaced at its edges: toasts, overlay and page moves
 * are mocked modules that write to one shared log, while drawing, picking and uploading go through
 * implementations each test installs. Because there is a single log, its order shows what happened
 * first, such as a toast before its move or the overlay closing before an error. The log is
 * emptied before each test, and the installed implementations are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetCanvasImpl, useCanvasImpl, type PosterSpec } from '@/platform/canvas'
import { resetHttpImpl, useHttpImpl, type UploadRequest } from '@/platform/http'
import { resetMediaImpl, useMediaImpl, CHOOSE_IMAGE_CANCEL } from '@/platform/media'

/**
 * The mock factories are hoisted above this declaration, which works because they touch the array
 * only inside functions that are called later, once it exists.
 */
const seen: string[] = []
// The 1500 here is the toast time that the 1499 + 1 millisecond steps in the Tips tests count on.
vi.mock('@/platform/ui', () => ({
  DEFAULT_TOAST_MS: 1500,
  showLoading: (o: { title?: string }) => seen.push(`loading:${o.title}`),
  hideLoading: () => seen.push('hide'),
  showToast: (o: { title: string; icon?: string }) => seen.push(`toast:${o.title}:${o.icon}`),
  showError: (err: unknown, fallback: string) => seen.push(`error:${typeof err === 'string' ? err : fallback}`),
}))
vi.mock('@/platform/page', () => {
  // The argument is logged as JSON, so a route appears in quotes and a step back as {"delta":1}.
  const rec = (name: string) => vi.fn((arg: unknown) => seen.push(`${name}:${JSON.stringify(arg)}`))
  return { navigateTo: rec('navigateTo'), navigateBack: rec('navigateBack'), redirectTo: rec('redirectTo'), switchTab: rec('switchTab'), reLaunch: rec('reLaunch') }
})
vi.mock('@/store/loginGate', () => ({ toLogin: vi.fn() }))

import { PosterCanvas, SplitArray, Tips, uploadImageOne, type TipsTarget } from './pageUtil'

beforeEach(() => {
  // Emptied in place because the mocks hold on to this same array.
  seen.length = 0
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  resetCanvasImpl()
  resetHttpImpl()
  resetMediaImpl()
})

describe('Tips', () => {
  beforeEach(() => vi.useFakeTimers())

  // The tab number picks the move: 1 switches tab, 2 navigates, 3 goes back, 4 redirects and 5
  // relaunches. For 3 the url is the number of steps, 1 when left out. A target without a tab
  // number, or a bare string, navigates.
  it.each([
    [{ tab: 3, url: 1 }, 'navigateBack:{"delta":1}'],
    [{ tab: 3, url: 2 }, 'navigateBack:{"delta":2}'],
    [{ tab: 3 }, 'navigateBack:{"delta":1}'],
    [{ tab: 5, url: '/pages/users/user_money/index' }, 'reLaunch:"/pages/users/user_money/index"'],
    [{ tab: 5, url: '/pages/user/index' }, 'reLaunch:"/pages/user/index"'],
    [{ tab: 1, url: '/pages/index/index' }, 'switchTab:"/pages/index/index"'],
    [{ tab: 2, url: '/pages/goods_details/index?id=3' }, 'navigateTo:"/pages/goods_details/index?id=3"'],
    [{ tab: 4, url: '/pages/users/user_return_list/index?isT=1' }, 'redirectTo:"/pages/users/user_return_list/index?isT=1"'],
    [{ url: '/pages/activity/auction/bidding?id=5' }, 'navigateTo:"/pages/activity/auction/bidding?id=5"'],
    ['/pages/users/user_coupon/index', 'navigateTo:"/pages/users/user_coupon/index"'],
  ])('target %j moves only after the toast: %s', (target, move) => {
    Tips({ title: '保存成功', icon: 'success' }, target as TipsTarget)
    expect(seen).toEqual(['toast:保存成功:success'])
    // At 1499 ms the log must still hold the toast alone; the one remaining millisecond brings the
    // move.
    vi.advanceTimersByTime(1499)
    expect(seen).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['toast:保存成功:success', move])
  })

  it.each([
    [{ tab: 5, url: 'https://evil.example/pages/x' }],
    [{ tab: 2, url: 'javascript:alert(1)' }],
    [{ tab: 1 }],
  ])('ignores a target that is no in-app route: %j', (target) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // a record's field may carry anything at run time, whatever its type says
    Tips({ title: '提交成功' }, target as TipsTarget)
    // Well past the 1500 ms delay, so a move that was merely postponed would show up in the log.
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['toast:提交成功:none'])
  })

  it('shows a plain toast and moves nowhere without a target; moves at once without a title', () => {
    Tips({ title: '请输入金额' })
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['toast:请输入金额:none'])
    // The clock is not advanced after this call, so the move has to be made synchronously. The
    // earlier toast is still in the log, as both halves of the test share it.
    Tips({ title: '' }, { tab: 3 })
    expect(seen).toEqual(['toast:请输入金额:none', 'navigateBack:{"delta":1}'])
  })
})

describe('SplitArray', () => {
  // The columns are the new rows, the list so far and the result: new rows go to the end, and null
  // counts as no rows.
  it.each([
    [[3, 4], [1, 2], [1, 2, 3, 4]],
    [[], [1, 2], [1, 2]],
    [null, [1], [1]],
    [[1], [], [1]],
  ])('appends %j after %j', (rows, list, out) => {
    expect(SplitArray(rows as number[] | null, list)).toEqual(out)
  })
})

describe('PosterCanvas', () => {
  // The position decides the role: background, product picture, code.
  const PICS = ['/static/images/posterbackgd.png', 'blob:product', 'blob:code']

  it('draws background, product picture and code with the name and price, then calls only success', async () => {
    const drawn: PosterSpec[] = []
    useCanvasImpl({ drawPoster: async (spec) => (drawn.push(spec), 'blob:poster') })
    const success = vi.fn()
    const fail = vi.fn()
    PosterCanvas(PICS, '布偶猫 幼猫', '3999.00', success, fail)
    // The result arrives through a callback after the asynchronous drawing, so the test polls for
    // it instead of awaiting the call.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('blob:poster'))
    expect(fail).not.toHaveBeenCalled()
    expect(drawn).toEqual([{ background: PICS[0], image: PICS[1], code: PICS[2], title: '布偶猫 幼猫', price: '3999.00' }])
  })

  // Covers a rejected promise, an exception thrown before any promise exists, and a list of two
  // pictures. In the last row the drawing itself would succeed, so the failure can only come from
  // the missing code picture.
  it.each([
    ['a picture that cannot be drawn', PICS, () => Promise.reject(new Error('load failed'))],
    ['a drawing that throws at once', PICS, () => { throw new Error('no canvas') }],
    ['a missing code picture', PICS.slice(0, 2), async () => 'blob:poster'],
  ])('calls only fail for %s', async (_name, pics, draw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useCanvasImpl({ drawPoster: draw as () => Promise<string> })
    const success = vi.fn()
    const fail = vi.fn()
    PosterCanvas(pics, 'x', '1.00', success, fail)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce())
    expect(success).not.toHaveBeenCalled()
  })
})

describe('uploadImageOne', () => {
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'cat.png', { type: 'image/png' })
  let uploads: UploadRequest[]

  // Starts a new upload record and answers uploads with the given HTTP status and body. Call it
  // before the upload, as the record is unset until then. Plain requests get a 500, so a helper
  // that did not use the upload call could not pass.
  function server(statusCode: number, body: unknown) {
    uploads = []
    useHttpImpl({
      request: async () => ({ statusCode: 500, data: '', text: '' }),
      upload: async (req) => (uploads.push(req), { statusCode, data: body, text: JSON.stringify(body) }),
    })
  }

  it('uploads the picked picture to upload/image under "file" and calls back with the reply', async () => {
    useMediaImpl({ chooseImage: async () => ({ tempFiles: [{ file, path: 'blob:1' }], tempFilePaths: ['blob:1'] }) })
    server(200, { status: 200, message: '图片上传成功', data: { path: 'http://x/uploads/a.png' } })
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ name: 'file', file, fileName: 'cat.png' })
    expect(uploads[0].url).toMatch(/\/api\/upload\/image$/)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ status: 200, data: { path: 'http://x/uploads/a.png' } }))
    expect(seen).toEqual(['loading:图片上传中', 'hide'])
  })

  // The log stays empty, so the loading overlay may appear only after a picture has been picked.
  it('does nothing when the user picks nothing', async () => {
    useMediaImpl({ chooseImage: () => Promise.reject({ errMsg: CHOOSE_IMAGE_CANCEL }) })
    server(200, {})
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(uploads).toEqual([])
    expect(cb).not.toHaveBeenCalled()
    expect(seen).toEqual([])
  })

  // The mocked error display logs the error only when it is a string and the fallback otherwise,
  // so this expectation proves the server's own text arrives there as a plain string. The overlay
  // is closed before the error is shown.
  it("shows a refused upload's text and leaves the caller's form alone", async () => {
    useMediaImpl({ chooseImage: async () => ({ tempFiles: [{ file, path: 'blob:1' }], tempFilePaths: ['blob:1'] }) })
    server(400, { status: 400, message: '只能上传图片' })
    const cb = vi.fn()
    await uploadImageOne('upload/image', cb)
    expect(cb).not.toHaveBeenCalled()
    expect(seen).toEqual(['loading:图片上传中', 'hide', 'error:只能上传图片'])
  })
})
