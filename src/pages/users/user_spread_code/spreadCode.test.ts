/*
 * Checks the distribution poster from share link to saved picture. Canvas, photo album and
 * clipboard are replaced by functions that record what they receive in `drawn`, `saved` and
 * `copied`, which `beforeEach` empties. The screen draws a poster for the logged-in user, and its
 * two buttons then save that picture and copy the link. A failed drawing leaves just a toast, and
 * a logged-out visitor causes no drawing at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/app/settings'
import { resetCanvasImpl, useCanvasImpl, type PosterSpec } from '@/platform/canvas'
import { resetFileImpl, useFileImpl } from '@/platform/file'
import { useSystemImpl } from '@/platform/system'
import { serveRoutes } from '@/testing/http'
import { openScreen, resetScreens, settle, type ScreenHarness } from '@/testing/screen'
import { loggedIn, loggedOut } from '@/testing/session'
import { toastTexts } from '@/testing/ui'
import { shareLink } from './spreadCode'

vi.mock('@/platform/ui', () => import('@/testing/ui'))

let drawn: PosterSpec[]
let saved: string[]
let copied: string[]
let h: ScreenHarness | undefined
beforeEach(() => {
  drawn = []
  saved = []
  copied = []
  // The base of the share link, set before a screen opens; the user's `uid` of 7 becomes `spid=7`
  // behind it.
  appConfig.HTTP_REQUEST_URL = 'https://shop.example'
  // The comma expression records the spec and then yields the poster address, the same value the
  // save button must pass on below.
  useCanvasImpl({ drawPoster: async (spec) => (drawn.push(spec), 'blob:poster-1') })
  // `void` discards the number that `push` returns, so the promise resolves to undefined.
  useFileImpl({ saveImageToPhotosAlbum: async (p) => void saved.push(p) })
  useSystemImpl({ writeClipboard: async (t) => void copied.push(t) })
  serveRoutes({ user: { uid: 7, nickname: '澜石铲屎官' } })
})
afterEach(() => {
  resetScreens(h?.wrapper)
  resetCanvasImpl()
  resetFileImpl()
  h = undefined
})

describe('distribution poster', () => {
  it('links to the home tab with the user as the sharer', () => {
    // The trailing slash of the base is stripped first; otherwise the address would have two
    // slashes before the `#`.
    expect(shareLink('https://shop.example/', 7)).toBe('https://shop.example/#/pages/index/index?spid=7')
  })

  it("draws the poster with the user's code and no price, then saves it and copies the link", async () => {
    loggedIn()
    h = await openScreen('/pages/users/user_spread_code/index', { pinia: false })
    // Polls because the poster depends on asynchronous work, including the QR library that
    // `codePicture` imports on demand.
    await vi.waitFor(() => expect(h!.top().find('[data-test="poster"]').exists()).toBe(true))
    expect(drawn).toHaveLength(1)
    expect(drawn[0]).toMatchObject({ background: '/static/images/posterbackgd.png', image: '/static/images/spread-poster.png', title: '澜石铲屎官邀请您加入澜石汇邻', price: '' })
    // The picture's bytes depend on the encoded link, so only the GIF data address prefix is
    // compared.
    expect(drawn[0].code).toMatch(/^data:image\/gif;base64,/)
    await h.top().find('[data-test="save"]').trigger('click')
    await h.top().find('[data-test="copy"]').trigger('click')
    await settle()
    expect(saved).toEqual(['blob:poster-1'])
    expect(copied).toEqual(['https://shop.example/#/pages/index/index?spid=7'])
    expect(toastTexts()).toEqual(['保存成功', '复制成功'])
  })

  it('a poster that cannot be drawn says so', async () => {
    // Overrides the drawing function from `beforeEach`, and has to do so before the screen opens
    // and draws.
    useCanvasImpl({ drawPoster: async () => Promise.reject(new Error('no canvas')) })
    loggedIn()
    h = await openScreen('/pages/users/user_spread_code/index', { pinia: false })
    await vi.waitFor(() => expect(toastTexts()).toEqual(['海报生成失败']))
    expect(h.top().find('[data-test="poster"]').exists()).toBe(false)
  })

  it('logged out opens the login screen', async () => {
    loggedOut()
    h = await openScreen('/pages/users/user_spread_code/index', { pinia: false })
    expect(h.stack().at(-1)).toBe('pages/users/login/index')
    expect(drawn).toEqual([])
  })
})
