/*
 * Checks the single video screen from both ends: a share link built by `videoShareInfo` is opened
 * and must play its original address, and `playableSrc` is called directly with good and bad
 * addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, resetScreens, type ScreenHarness } from '@/testing/screen'
import { videoShareInfo } from '@/api/records/community'
import { parseUrl } from '@/platform/page'
import Single from './video.vue'
import { playableSrc } from './videoSrc'

let screen: ScreenHarness
afterEach(() => resetScreens(screen?.wrapper))

describe('single video screen', () => {
  it('plays the address a share link carries, its own query kept', async () => {
    const src = 'https://cdn.test/v/1.webm?sign=a&t=1'
    const link = videoShareInfo({ video_id: 1, src }, 'https://shop.test').url
    // Drops only what precedes the first question mark; the rest is joined again, so a later one
    // would stay part of the query.
    const query = link.split('?').slice(1).join('?')
    screen = await mountScreen('pages/plantGrass/plant_detail/video', Single, query)
    const video = screen.frame().find('[data-test="single-video"]')
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes('loop')).toBeDefined()
    expect(video.attributes('controls')).toBeUndefined()
    expect(parseUrl(link.replace('https://shop.test', '')).query.src).toBe(src)
  })

  it('a link without src opens an empty player', async () => {
    screen = await mountScreen('pages/plantGrass/plant_detail/video', Single)
    expect(screen.frame().find('[data-test="single-video"]').attributes('src')).toBeUndefined()
  })

  // A single leading slash is a path on the site and plays; two slashes would name another host,
  // so that address gives an empty string, as a missing one does.
  it.each([
    ['https://cdn.test/a.webm', 'https://cdn.test/a.webm'],
    ['/api/shortvideo/media/clip-1.webm', '/api/shortvideo/media/clip-1.webm'],
    ['javascript:alert(1)', ''],
    ['//evil.test/a.webm', ''],
    [undefined, ''],
  ])('the address %s plays as %j', (src, out) => {
    expect(playableSrc(src)).toBe(out)
  })
})
