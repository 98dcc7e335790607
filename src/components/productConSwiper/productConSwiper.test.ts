/*
 * Tests two gallery variants that show slides and swap them for a player when a video is started.
 * The community variant waits for picture sizes to set its height, so these tests hold each size
 * request open and answer it by hand, in an order they choose. The goods variant is mounted
 * without any such answers. A pause, a page that is hidden or a tap on the error message each lead
 * from the player back to the gallery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetImageInfoImpl, useImageInfoImpl, type ImageInfo } from '@/platform/imageInfo'
import { PAGE_CONTEXT } from '@/platform/page'
import { PageContext } from '@/platform/page/context'
import { findPage } from '@/app/pages'
import Community from './index.vue'
import Goods from './goods.vue'

/**
 * The two ends of one open size request, kept so that a test can settle it later.
 */
type Pending = { resolve: (info: ImageInfo) => void; reject: () => void }
let pending: Map<string, Pending>

/** Sizes answer only when the test says so, so the order of answers can be chosen. */
function deferredSizes() {
  // A new map for every test, so requests from an earlier gallery cannot be answered by mistake.
  pending = new Map()
  useImageInfoImpl({
    getImageInfo: (src) =>
      new Promise<ImageInfo>((resolve, reject) => {
        // Keyed by address: asking twice for the same picture would keep just the later request.
        pending.set(src, { resolve, reject: () => reject(new Error('fail')) })
      }),
  })
}

async function answer(src: string, height: number | 'fail', width = 750) {
  // Lets a request that is still on its way register itself before it is looked up. The error
  // below then names an address that was never asked for, instead of letting the test fail later
  // for an unclear reason.
  await flushPromises()
  const p = pending.get(src)
  if (!p) throw new Error('no request for ' + src)
  if (height === 'fail') p.reject()
  else p.resolve({ width, height, path: 'local:' + src })
}

/** The gallery box height in layout units, as written into its style. */
function boxUnits(wrapper: ReturnType<typeof mount>): number | null {
  // A missing box or a style that does not match gives null, which keeps "no box" apart from a box
  // of height 0. A style ending in "* 500)" gives 500.
  const box = wrapper.find('[data-test="con-swiper-box"]')
  if (!box.exists()) return null
  const m = /\* (\d+)\)/.exec(box.attributes('style') ?? '')
  return m ? Number(m[1]) : null
}

beforeEach(() => {
  deferredSizes()
})
// The size reader is replaced for the whole module, so it has to be put back after each test.
afterEach(() => {
  resetImageInfoImpl()
})

describe('community gallery', () => {
  it('is as high as the first picture, fits shorter ones to the width and counts every picture', async () => {
    const wrapper = mount(Community, { props: { imgUrls: ['a.jpg', 'b.jpg', 'c.jpg'] } })
    // answers arrive out of order; the slides keep the order of the addresses
    await answer('c.jpg', 900)
    // Two of three sizes are in, but gallerySlides stops at the unanswered first address. The
    // height therefore stays 0 and does not jump from one picture's height to another's.
    await answer('b.jpg', 300)
    await flushPromises()
    expect(boxUnits(wrapper)).toBe(0)
    await answer('a.jpg', 500)
    await flushPromises()

    expect(boxUnits(wrapper)).toBe(500)
    const pics = wrapper.findAll('[data-test="con-swiper-pic"]')
    expect(pics.map((p) => p.attributes('src'))).toEqual(['local:a.jpg', 'local:b.jpg', 'local:c.jpg'])
    // The box is 500 high. Picture b, at 300, is lower than that and is fitted to the width; a, at
    // 500, and c, at 900, are not.
    expect(pics.map((p) => p.classes().includes('is-width-fit'))).toEqual([false, true, false])
    expect(wrapper.findAll('[data-test="con-swiper-count"]').map((c) => c.text())).toEqual(['1/3', '2/3', '3/3'])
  })

  // A height of 1200 is cut to MAX_GALLERY_HEIGHT.
  it('stops growing at 710 units', async () => {
    const wrapper = mount(Community, { props: { imgUrls: ['tall.jpg'] } })
    await answer('tall.jpg', 1200)
    await flushPromises()
    expect(boxUnits(wrapper)).toBe(710)
  })

  // The results become null, 400 and 600. gallerySlides passes over the null, takes 400 as the
  // height and keeps two slides, so the count runs to 2 and not to the three addresses given.
  it('leaves out a picture whose size cannot be read, also from the count', async () => {
    const wrapper = mount(Community, { props: { imgUrls: ['broken.jpg', 'ok1.jpg', 'ok2.jpg'] } })
    await answer('broken.jpg', 'fail')
    await answer('ok1.jpg', 400)
    await answer('ok2.jpg', 600)
    await flushPromises()
    expect(boxUnits(wrapper)).toBe(400)
    expect(wrapper.findAll('[data-test="con-swiper-count"]').map((c) => c.text())).toEqual(['1/2', '2/2'])
  })

  it.each([
    ['no pictures and no video', { imgUrls: [] }],
    ['pictures that all fail', { imgUrls: ['x.jpg'] }],
  ])('shows nothing with %s', async (_label, props) => {
    const wrapper = mount(Community, { props })
    // The first row has no pictures and so no request, and answer would throw for it; hence the
    // check.
    if (pending.has('x.jpg')) answer('x.jpg', 'fail')
    await flushPromises()
    expect(boxUnits(wrapper)).toBe(0)
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('reads the sizes once: new addresses later do not rebuild the slides', async () => {
    const wrapper = mount(Community, { props: { imgUrls: ['a.jpg'] } })
    await answer('a.jpg', 500)
    await flushPromises()
    await wrapper.setProps({ imgUrls: ['z.jpg', 'y.jpg'] })
    await flushPromises()
    // No size request for the new address shows that the change was not picked up at all, not
    // merely that its answer is still due.
    expect(pending.has('z.jpg')).toBe(false)
    expect(wrapper.findAll('[data-test="con-swiper-count"]').map((c) => c.text())).toEqual(['1/1'])
  })
})

describe('playing a video', () => {
  // videoSource puts "http:" before an address that does not begin with "http", so
  // "//cdn.example.com/v.mp4" becomes playable, and leaves the other two as they are.
  it.each([
    ['//cdn.example.com/v.mp4', 'http://cdn.example.com/v.mp4'],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['http://cdn.example.com/v.mp4', 'http://cdn.example.com/v.mp4'],
  ])('plays %s from %s', async (videoline, played) => {
    const wrapper = mount(Goods, { props: { videoline, videoCoverImg: 'cover.jpg', imgUrls: ['p.jpg'] } })
    await wrapper.find('[data-test="goods-swiper-play"]').trigger('click')
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe(played)
    expect(video.attributes('poster')).toBe('cover.jpg')
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
  })

  // The player and the gallery take turns in the same place. After the pause the first slide is
  // the video's again, ahead of the picture.
  it('hands back to the gallery, from its first slide, when the player pauses', async () => {
    const wrapper = mount(Community, { props: { videoline: '//v.mp4', videoCoverImg: 'c.jpg', imgUrls: ['a.jpg'] } })
    await answer('a.jpg', 500)
    await flushPromises()
    await wrapper.find('[data-test="con-swiper-play"]').trigger('click')
    expect(wrapper.find('video').exists()).toBe(true)
    await wrapper.find('video').trigger('pause')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(wrapper.find('.van-swipe-item').classes()).toContain('is-video')
  })

  it('pauses when the user leaves the screen, which brings the gallery back', async () => {
    // The test supplies the page context itself, so that firing 'hide' on it reaches the gallery
    // as leaving the screen would.
    const ctx = new PageContext(1, 'pages/goods_details/index', {}, '', findPage('pages/goods_details/index')!)
    const wrapper = mount(Goods, {
      props: { videoline: 'https://v/1.mp4', imgUrls: ['p.jpg'] },
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    await wrapper.find('[data-test="goods-swiper-play"]').trigger('click')
    // The element is fetched before 'hide' fires, because the player is gone from the page
    // afterwards.
    const video = wrapper.find('video').element as HTMLVideoElement
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => video.dispatchEvent(new Event('pause')))
    ctx.fire('hide')
    await flushPromises()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
  })

  it('shows a fallback over a video that cannot be loaded, and a tap on it returns to the gallery', async () => {
    const wrapper = mount(Goods, { props: { videoline: 'https://bad/v.mp4', imgUrls: ['p.jpg'] } })
    await wrapper.find('[data-test="goods-swiper-play"]').trigger('click')
    await wrapper.find('video').trigger('error')
    expect(wrapper.find('[role="alert"]').text()).toBe('视频加载失败，点击返回')
    await wrapper.find('[role="alert"]').trigger('click')
    expect(wrapper.find('video').exists()).toBe(false)
    // Two slides are back: one for the video and one for the picture. A failed video keeps its
    // slide and can be tried again.
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  })
})

describe('goods gallery', () => {
  it('shows the video, the feeding video and then the pictures', () => {
    const wrapper = mount(Goods, {
      props: { videoline: 'https://v/1.mp4', wei_videoline: 'https://v/feed.mp4', videoCoverImg: 'c.jpg', imgUrls: ['1.jpg', '2.jpg', '3.jpg'] },
    })
    const slides = wrapper.findAll('.van-swipe-item')
    // Each slide carries one class beginning with "is-" that tells its kind, so the list of those
    // classes shows the order of the slides.
    expect(slides.map((s) => (s.classes().find((c) => c.startsWith('is-')) ?? ''))).toEqual([
      'is-video',
      'is-feeding',
      'is-picture',
      'is-picture',
      'is-picture',
    ])
    expect(slides[1].find('[data-test="goods-swiper-label"]').text()).toBe('喂食视频:')
    expect(wrapper.find('.goods-swiper__count').exists()).toBe(false)
  })

  it('plays the feeding video from its own slide', async () => {
    const wrapper = mount(Goods, { props: { videoline: 'https://v/1.mp4', wei_videoline: '//v/feed.mp4' } })
    // Both videos have a play button, and index 1 is the feeding video's. Its address gets the
    // same "http:" prefix as the main video's.
    await wrapper.findAll('[data-test="goods-swiper-play"]')[1].trigger('click')
    expect(wrapper.find('video').attributes('src')).toBe('http://v/feed.mp4')
  })

  it('shows the failure picture for a picture that cannot be loaded', async () => {
    const wrapper = mount(Goods, { props: { imgUrls: ['gone.jpg', 'ok.jpg'] } })
    await wrapper.findAll('[data-test="goods-swiper-pic"]')[0].trigger('error')
    // The failure is kept per picture: the first one is swapped and its neighbour keeps its own
    // address.
    expect(wrapper.findAll('[data-test="goods-swiper-pic"]').map((p) => p.attributes('src'))).toEqual(['/static/images/load-fail.png', 'ok.jpg'])
  })

  // With nothing to show, a blank takes the place of the swiper, unlike the community variant,
  // whose box is 0 high in that case.
  it('has no slides and no player without pictures or videos', () => {
    const wrapper = mount(Goods, { props: { imgUrls: [] } })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('[data-test="goods-swiper-blank"]').exists()).toBe(true)
  })
})
