/*
 * Tests the feedback form from its checks to the sent request, and the detail screen behind the
 * records. Platform parts such as the image picker and the toasts are replaced, and the teardown
 * puts HTTP, media and timers back so that nothing leaks into the next test. Routes a test needs
 * beyond the list of types are added before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHttpImpl } from '@/platform/http'
import { chosenFiles, resetMediaImpl, useMediaImpl } from '@/platform/media'
import { serveRoutes, type RouteTable } from '@/testing/http'
import { fill, openScreen, settle, tap } from '@/testing/screen'
import { loggedIn } from '@/testing/session'
import { resetUi, toastTexts } from '@/testing/ui'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
beforeEach(() => {
  resetUi()
  server = serveRoutes({ 'user/feedback/type': ['商品问题', '功能建议'] })
})
afterEach(() => {
  resetHttpImpl()
  resetMediaImpl()
  vi.useRealTimers()
})

async function open() {
  loggedIn()
  return openScreen('/pages/users/feedback/index', { pinia: false })
}

describe('feedback form', () => {
  // Each row passes the checks before the one it names, which pins their order: type, then text,
  // then length, then contact. The text 太慢 has 2 characters, below the minimum of 5, and the
  // contact 1380000 is too short for a phone number.
  it.each([
    [{ content: '希望能按品种筛选' }, '请选择反馈类型'],
    [{ type: true }, '请填写反馈内容'],
    [{ type: true, content: '太慢' }, '反馈内容不能少于5个字'],
    [{ type: true, content: '希望能按品种筛选', contact: '1380000' }, '请输入正确的手机号码'],
  ])('with %j shows only "%s"', async (f: { type?: boolean; content?: string; contact?: string }, text) => {
    const h = await open()
    // A field missing from the row is left untouched, so the form keeps its starting value for it.
    if (f.type) await tap(h, '功能建议')
    if (f.content) await h.top().find('textarea').setValue(f.content)
    if (f.contact) await fill(h, '请填写手机号码（选填）', f.contact)
    await tap(h, '提交反馈')
    // Exactly one toast, and no request: the form stops at the first problem.
    expect(toastTexts()).toEqual([text])
    expect(server.calls('POST user/feedback')).toEqual([])
  })

  it('sends the type, text, pictures and contact, then shows the records', async () => {
    // Only the timeout functions are faked, and before the screen opens, so that the delayed move
    // to the records can be advanced by hand; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useMediaImpl({ chooseImage: async () => chosenFiles([new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })]) })
    // The `path` of the upload reply is what must come back in `images` of the feedback request.
    server.routes['UPLOAD upload/image'] = { path: 'http://h/uploads/202501/a.png' }
    server.routes['POST user/feedback'] = { id: 5 }
    server.routes['user/feedback/lst'] = { list: [{ id: 5, type: '功能建议', content: '希望能按品种筛选猫咪', status: 0, create_time: '2025-05-01 10:00:00' }] }
    const h = await open()
    await tap(h, '功能建议')
    await h.top().find('textarea').setValue('希望能按品种筛选猫咪')
    await h.top().find('[data-test="add-image"]').trigger('click')
    await settle()
    await fill(h, '请填写手机号码（选填）', '13800000001')
    await tap(h, '提交反馈')
    expect(server.calls('POST user/feedback').map((r) => r.data)).toEqual([
      { type: '功能建议', content: '希望能按品种筛选猫咪', images: ['http://h/uploads/202501/a.png'], contact: '13800000001' },
    ])
    // The records screen opens after a delay of at most 1500 ms; advancing the fake clock spares
    // the test the real wait.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(h.stack().at(-1)).toBe('pages/users/feedback/list')
    expect(h.top().text()).toContain('待处理')
    expect(h.top().text()).toContain('哼😕~我也是有底线的~')
  })
})

describe('feedback detail', () => {
  // Letters, a path with slashes and an empty id. Encoding keeps the slashes inside the one query
  // value, so the screen receives `1/../2` whole.
  it.each(['abc', '1/../2', ''])('opens nothing for the id %j', async (id) => {
    loggedIn()
    await openScreen('/pages/users/feedback/detail?id=' + encodeURIComponent(id), { pinia: false })
    // Matches by prefix over everything sent, so a detail request with any id at all would be
    // caught, not just one for a known route.
    expect(server.sent.filter((r) => r.path.startsWith('user/feedback/detail'))).toEqual([])
  })

  it('shows the feedback with the reply', async () => {
    server.routes['user/feedback/detail/3'] = { type: '功能建议', content: '想要疫苗记录', images: [], contact: '', reply: '已上线', create_time: 't1', reply_time: 't2' }
    loggedIn()
    const h = await openScreen('/pages/users/feedback/detail?id=3', { pinia: false })
    expect(h.top().text()).toContain('想要疫苗记录')
    expect(h.top().text()).toContain('已上线')
  })
})
