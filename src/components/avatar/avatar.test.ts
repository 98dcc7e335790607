/*
 * Drives the picture cropper from choosing a file to the emitted result, with picture choice,
 * picture size, window size and canvas work all replaced by fixed answers. The crop is therefore
 * checked as the rectangle passed to renderCrop, not as pixels. The last group tests the placement
 * arithmetic on its own, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CHOOSE_IMAGE_CANCEL, resetMediaImpl, useMediaImpl } from '@/platform/media'
import { resetImageInfoImpl, useImageInfoImpl } from '@/platform/imageInfo'
import { useSystemImpl } from '@/platform/system'
import { resetCanvasImpl, useCanvasImpl } from '@/platform/canvas'
import Avatar from './index.vue'
import { clampPlacement, sourceRect } from './crop'

const renderCrop = vi.fn()
const showToast = vi.fn()
// The arrow function looks showToast up only when called; the mock is set up before that constant
// has its value.
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

const WINDOW_WIDTH = 375
/**
 * Read when a picture is asked for, so a test can switch to "cancel" after the setup has run.
 */
let picked: 'dog' | 'cancel'

beforeEach(() => {
  picked = 'dog'
  renderCrop.mockReset().mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }))
  useCanvasImpl({ cropPicture: (...args) => renderCrop(...args) })
  showToast.mockReset()
  useSystemImpl({
    info: () => ({ statusBarHeight: 0, windowWidth: WINDOW_WIDTH, windowHeight: 700, screenWidth: WINDOW_WIDTH, screenHeight: 700, pixelRatio: 2, platform: 'web' }),
  })
  useMediaImpl({
    chooseImage: async () => {
      // Cancelling is a rejection with a plain object, told from a real failure by its errMsg.
      if (picked === 'cancel') throw { errMsg: CHOOSE_IMAGE_CANCEL }
      const file = new File(['x'], 'dog.png', { type: 'image/png' })
      return { tempFiles: [{ file, path: 'blob:dog' }], tempFilePaths: ['blob:dog'] }
    },
  })
  // a wide picture: 2000 × 500
  useImageInfoImpl({ getImageInfo: async (src) => ({ width: 2000, height: 500, path: src }) })
})
// The replacements live in shared modules, so they are put back after each test.
afterEach(() => {
  resetCanvasImpl()
  resetMediaImpl()
  resetImageInfoImpl()
  useSystemImpl({})
})

describe('picture cropper', () => {
  it('crops the part of the picture under the box and hands back its name and path', async () => {
    const wrapper = mount(Avatar, { props: { quality: 0.8 } })
    // At a window width of 375 the asked 600 × 300 comes out as a box of 300 × 150 px.
    await wrapper.vm.fChooseImg(1, { selWidth: 600, selHeight: 300, inner: true })
    await flushPromises()
    const stage = wrapper.find('[data-test="cropper-stage"]')
    expect(wrapper.find('[data-test="cropper-box"]').attributes('style')).toBe('width: 300px; height: 150px;')

    // the picture covers the box centred (scale 0.3: 600 × 150 px, 150 px hanging out on each side);
    // dragged 100 px to the left and 60 px down, it may only move sideways
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 200 })
    await stage.trigger('pointermove', { pointerId: 1, clientX: 100, clientY: 260 })
    await stage.trigger('pointerup', { pointerId: 1 })
    await wrapper.find('[data-test="cropper-btn"].is-ok').trigger('click')
    await flushPromises()

    // The picture starts at x = -150 and ends at -250, so the left edge is 250 / 0.3 = 833.33
    // picture pixels in. The box spans 300 / 0.3 = 1000 by 150 / 0.3 = 500, and the downward drag
    // leaves sy at 0.
    const [, rect, out, quality] = renderCrop.mock.calls[0]
    expect(rect.sx).toBeCloseTo(833.33, 1)
    expect(rect.sy).toBeCloseTo(0, 5)
    expect(rect.sw).toBeCloseTo(1000, 5)
    expect(rect.sh).toBeCloseTo(500, 5)
    // The output has the size of the cut-out in picture pixels, not that of the box on screen.
    expect(out).toEqual({ width: 1000, height: 500 })
    expect(quality).toBe(0.8)
    expect(wrapper.emitted('getName')).toEqual([['dog.png']])
    const [[result]] = wrapper.emitted('upload') as [[{ path: string; file: Blob }]]
    expect(result.path).toMatch(/^blob:/)
    expect(result.file).toBeInstanceOf(Blob)
    expect(wrapper.find('[data-test="cropper"]').exists()).toBe(false)
  })

  it('opens nothing when the user picks no picture', async () => {
    picked = 'cancel'
    const wrapper = mount(Avatar)
    // A cancelled choice has to resolve quietly, so callers need no catch for it.
    await expect(wrapper.vm.fChooseImg(1, {})).resolves.toBeUndefined()
    expect(wrapper.find('[data-test="cropper"]').exists()).toBe(false)
  })

  it('says so and sends nothing when the crop fails', async () => {
    // Replaces the answer given in the setup for this test only; mockReset brings the good one
    // back.
    renderCrop.mockRejectedValue(new Error('canvas unavailable'))
    const wrapper = mount(Avatar)
    await wrapper.vm.fChooseImg(1, {})
    await flushPromises()
    await wrapper.find('[data-test="cropper-btn"].is-ok').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '图片裁剪失败', icon: 'none' })
    expect(wrapper.emitted('upload')).toBeUndefined()
  })

  it('closes without a result on "取消"', async () => {
    const wrapper = mount(Avatar)
    await wrapper.vm.fChooseImg(1, {})
    await flushPromises()
    // Without ".is-ok" this finds the first button, which is the cancel one.
    await wrapper.find('[data-test="cropper-btn"]').trigger('click')
    expect(wrapper.find('[data-test="cropper"]').exists()).toBe(false)
    expect(wrapper.emitted('upload')).toBeUndefined()
  })
})

describe('crop placement', () => {
  // A square picture and a wide box: the width decides the smallest scale that covers the box, 200
  // / 1000 = 0.2. At that scale the picture is 200 × 200, so x can only be 0 and y lies between
  // -100 and 0.
  const img = { width: 1000, height: 1000 }
  const box = { width: 200, height: 100 }

  it.each([
    ['keeps the box covered with inner cropping', true, { scale: 0.1, x: -500, y: -500 }, { scale: 0.2, x: 0, y: -100 }],
    ['lets the picture move freely without it', false, { scale: 0.1, x: 50, y: 50 }, { scale: 0.1, x: 50, y: 50 }],
  ])('%s', (_label, inner, from, to) => {
    expect(clampPlacement(from, img, box, inner)).toEqual(to)
  })

  // Offsets and box size are divided by the scale: 100 / 0.5 = 200 and 40 / 0.5 = 80 for the
  // corner, 400 × 200 for the size.
  it('reads the box back in picture pixels', () => {
    expect(sourceRect({ scale: 0.5, x: -100, y: -40 }, box)).toEqual({ sx: 200, sy: 80, sw: 400, sh: 200 })
  })
})
