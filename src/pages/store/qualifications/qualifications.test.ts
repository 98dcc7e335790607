/*
 * Drives the licence screen from the picture code to the licence pictures, then checks
 * licencePictures alone on handmade replies. A test calls open first, which fills the shared
 * server and screen; confirm then types a code and presses the button. The assertions read the
 * rendered images, the toasts and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Refusal, serveRoutes, Success, type RouteTable } from '@/testing/http'
import { fill, openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { toastTexts } from '@/testing/ui'
import { licencePictures } from './qualifications'

// Vitest hoists this call above the imports, so the screen's modules already receive the testing
// UI when they load.
vi.mock('@/platform/ui', () => import('@/testing/ui'))

let server: RouteTable
let screen: ScreenHarness
let captchas = 0

async function open(certificate: unknown) {
  // Restarting the count makes the first picture PIC1 with key k1 and the next PIC2 with k2, so
  // the key in a request tells which picture the code was typed for.
  captchas = 0
  server = serveRoutes({
    captcha: () => ({ captcha: `data:image/svg+xml;base64,PIC${++captchas}`, code: '', key: 'k' + captchas }),
    'POST store/certificate/4': certificate,
  })
  screen = await openScreen('/pages/store/qualifications/index?mer_id=4&uid=5&storeName=' + encodeURIComponent('澜石水族'))
}

const find = (sel: string) => screen.top().find(`[data-test="${sel}"]`)
const pictures = () => screen.top().findAll('[data-test="licence-picture"]').map((i) => i.attributes('src'))
async function confirm(code: string) {
  await fill(screen, '请输入验证码', code)
  await find('code-confirm').trigger('click')
  await settle()
}

afterEach(() => resetScreens(screen?.wrapper))

describe('licence pictures', () => {
  it('asks for a picture code on load and, for the right code, shows each licence as an image element', async () => {
    await open(['http://shop.test/l1.png', '/static/l2.png'])
    expect(find('code-picture').attributes('src')).toBe('data:image/svg+xml;base64,PIC1')
    await confirm(' 2345 ')
    // The code goes out without its outer spaces, together with the key of the picture on show.
    expect(server.calls('POST store/certificate/4').map((r) => r.data)).toEqual([{ key: 'k1', code: '2345' }])
    // The full address passes unchanged, while the site path gets a base address in front; the
    // pattern leaves the host open.
    expect(pictures()).toEqual(['http://shop.test/l1.png', expect.stringMatching(/^http.*\/static\/l2\.png$/)])
    expect(find('licence-head').text()).toBe('澜石水族 的资质信息')
    expect(find('code-input').exists()).toBe(false)
  })

  it('confirming an empty code says "请输入验证码" and sends nothing', async () => {
    await open([])
    await confirm('   ')
    expect(toastTexts()).toEqual(['请输入验证码'])
    expect(server.calls('POST store/certificate/4')).toEqual([])
  })

  it('a wrong code shows the refusal, a new picture and an empty input', async () => {
    await open(() => {
      throw new Refusal('验证码错误，请重新输入')
    })
    await confirm('9999')
    expect(toastTexts()).toEqual(['验证码错误，请重新输入'])
    expect(find('code-picture').attributes('src')).toBe('data:image/svg+xml;base64,PIC2')
    expect((find('code-input').find('input').element as HTMLInputElement).value).toBe('')
    await confirm('2222')
    expect(server.calls('POST store/certificate/4').at(-1)?.data).toEqual({ key: 'k2', code: '2222' })
  })

  it('a success whose message differs only in letter case shows no pictures', async () => {
    await open(new Success('Success', ['http://shop.test/l1.png']))
    await confirm('2345')
    expect(pictures()).toEqual([])
    expect(find('code-input').exists()).toBe(true)
  })

  it('keeps the previous picture when a new one cannot be had', async () => {
    await open(() => {
      throw new Refusal('验证码错误，请重新输入')
    })
    // Replaced only after the screen has opened, so PIC1 loads normally and just the refresh after
    // the refusal fails.
    server.routes.captcha = () => {
      throw new Refusal('服务器开小差了', 500)
    }
    await confirm('9999')
    expect(find('code-picture').attributes('src')).toBe('data:image/svg+xml;base64,PIC1')
  })

  it('never turns server text into markup: an address holding HTML stays one picture address or none', async () => {
    await open(['http://shop.test/a.png" onerror="alert(1)', '<img src=x onerror=alert(1)>', 'javascript:alert(1)'])
    await confirm('2345')
    expect(pictures()).toEqual(['http://shop.test/a.png" onerror="alert(1)'])
    expect(screen.top().findAll('img[onerror]')).toHaveLength(0)
  })
})

describe('licencePictures', () => {
  it.each([
    [{ status: 200, message: 'success', data: ['/x.png', 'https://a/b.png', '//evil/c.png', 7] }, ['http://site/x.png', 'https://a/b.png']],
    [{ status: 200, message: 'success', data: 'no list' }, null],
    [{ status: 200, message: 'SUCCESS', data: [] }, null],
    [{ status: 400, message: 'success', data: [] }, null],
  ])('%j -> %j', (res, out) => {
    expect(licencePictures(res, 'http://site/')).toEqual(out)
  })
})
