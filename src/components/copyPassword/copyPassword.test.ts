/*
 * Drives the share-password window through its copy button and its close icon. The clipboard is an
 * array filled by a fake system implementation and the toast is a spy, so a test can read what was
 * copied and what the user was told. Both start empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useSystemImpl } from '@/platform/system'
import CopyPassword from './index.vue'

const showToast = vi.fn()
// Vitest lifts this call above the constants, so the arrow looks up showToast only when a toast is
// shown, after the spy exists.
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))

enableAutoUnmount(afterEach)

const PASSWORD = '/@3hGk2*/ 复制这段口令 p/:88 打开澜石汇邻'
let clipboard: string[]

beforeEach(() => {
  clipboard = []
  showToast.mockReset()
  useSystemImpl({ writeClipboard: async (t) => void clipboard.push(t) })
})
// The system implementation lives outside the mounted component, so a test's clipboard, the
// refusing one included, is replaced here.
afterEach(() => useSystemImpl({}))

describe('share-password window', () => {
  it('shows the password and copies it to the clipboard', async () => {
    const wrapper = mount(CopyPassword, { props: { isCopy: true, copyUrl: PASSWORD }, attachTo: document.body })
    expect(wrapper.find('[data-test="copy-password-text"]').text()).toBe(PASSWORD)
    await wrapper.find('[data-test="copy-password-button"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="copy-password-button"]').text()).toBe('点击复制口令')
    expect(clipboard).toEqual([PASSWORD])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功' }))
    // Copying leaves the window open; closing it is asked for separately, by the icon.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('asks the host to close it from the close icon', async () => {
    const wrapper = mount(CopyPassword, { props: { isCopy: true, copyUrl: PASSWORD }, attachTo: document.body })
    await wrapper.find('[data-test="copy-password-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('is hidden while the host has not opened it', () => {
    const wrapper = mount(CopyPassword, { props: { isCopy: false, copyUrl: PASSWORD }, attachTo: document.body })
    const popup = wrapper.find('.van-popup')
    // A popup that was never rendered passes as well as a hidden one; checking existence first
    // matters because isVisible throws on a missing element.
    expect(popup.exists() && popup.isVisible()).toBe(false)
  })

  it('says so when the clipboard refuses the text', async () => {
    useSystemImpl({ writeClipboard: async () => Promise.reject(new Error('denied')) })
    const wrapper = mount(CopyPassword, { props: { isCopy: true, copyUrl: PASSWORD }, attachTo: document.body })
    await wrapper.find('[data-test="copy-password-button"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制失败' }))
  })

  it('copies nothing when there is no password', async () => {
    const wrapper = mount(CopyPassword, { props: { isCopy: true, copyUrl: '' }, attachTo: document.body })
    await wrapper.find('[data-test="copy-password-button"]').trigger('click')
    await flushPromises()
    expect(clipboard).toEqual([])
  })
})
