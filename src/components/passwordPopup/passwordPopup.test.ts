/*
 * Covers a share password from text to opened screen. sharedTarget is tested alone, as a plain
 * parser; the popup is then mounted with a real store and a real page runtime, so that opening a
 * product shows up as a new page on the runtime's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'
import { useSystemImpl } from '@/platform/system'
import { useAppStore } from '@/store/app'
import PasswordPopup from './index.vue'
import { sharedTarget } from './sharedTarget'

describe('sharedTarget', () => {
  it.each([
    ['/@1看看这只猫p/:8嗯5*/', '/pages/goods_details/index?id=8&spid=5'],
    ['/@2p/:8嗯*/', '/pages/goods_details/index?id=8'],
    ['/@1p/:8/../9嗯5*/', null],
    ['/@1p/:8嗯5?x=1*/', null],
    ['/@1s/:8嗯5*/', null],
    ['p/:8嗯5*/', null],
  ])('%j opens %j', (text, url) => {
    expect(sharedTarget(text)?.url ?? null).toBe(url)
  })
})

describe('passwordPopup', () => {
  let rt: PageRuntime
  let clipboard: string[]
  beforeEach(() => {
    setActivePinia(createPinia())
    clipboard = []
    useSystemImpl({ writeClipboard: async (t) => void clipboard.push(t) })
    // History lives in memory and loadScreen returns an empty object, so navigation can be checked
    // without loading a screen. The runtime must be set and started before a test navigates.
    rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history: memoryHistory(), loadScreen: async () => ({}) })
    setRuntime(rt)
    rt.start()
  })

  it('offers a product password and opens the product, clearing the password and the clipboard', async () => {
    const store = useAppStore()
    const w = mount(PasswordPopup)
    expect(w.find('[data-test="password-popup-body"]').exists()).toBe(false)
    store.PARSE_PWD('/@1看看这只猫p/:8嗯5*/')
    await flushPromises()
    expect(w.find('[data-test="password-popup-text"]').text()).toBe('/@1看看这只猫p/:8嗯5*/')
    await w.find('.is-open').trigger('click')
    await flushPromises()
    expect(rt.getCurrentPages().at(-1)?.search).toBe('id=8&spid=5')
    expect(store.sharePassword).toBe('')
    expect(clipboard).toEqual([''])
  })

  // TARGETS lists just the 'p/:' kind, so any other gives no target. The password is stored before
  // mounting here, after it in the test above.
  it('stays away for a password it cannot open', async () => {
    useAppStore().PARSE_PWD('/@1sa/:3嗯5*/')
    const w = mount(PasswordPopup)
    await flushPromises()
    expect(w.find('[data-test="password-popup-body"]').exists()).toBe(false)
  })
})
