// Mounts real screens inside the page runtime, as the app does: the stack, the hooks and navigation all run.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { loadScreen } from '@/app/screens'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'

export interface ScreenHarness {
  rt: PageRuntime
  wrapper: VueWrapper
  /** routes of the stack, bottom first */
  stack(): string[]
  /** the top screen's frame */
  top(): ReturnType<VueWrapper['find']>
  settle(): Promise<void>
}

// Kept from before any test fakes the timers: screens load their files for real.
const realSetTimeout = globalThis.setTimeout

let current: PageRuntime | undefined

/** Lets promises, renders and the loading of newly opened screens finish. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  for (let i = 0; i < 500 && current?.top.value && !current.top.value.mounted; i++) {
    await new Promise((r) => realSetTimeout(r, 5))
    await flushPromises()
  }
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Opens `url` ("/pages/...?...") above the home tab; the home tab and other screens load their real files. */
export async function openScreen(url: string, opts: { pinia?: boolean } = {}): Promise<ScreenHarness> {
  if (opts.pinia !== false) setActivePinia(createPinia())
  document.body.innerHTML = ''
  const history = memoryHistory('#' + url)
  const rt = createRuntime({
    findPage,
    entry: ENTRY_ROUTE,
    history,
    // The home tab stays an empty frame here: only the screens under test load.
    loadScreen: async (p) => (p === ENTRY_ROUTE ? { render: () => null } : loadScreen(p)),
  })
  setRuntime(rt)
  current = rt
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start()
  await settle()
  const h: ScreenHarness = {
    rt,
    wrapper,
    stack: () => rt.getCurrentPages().map((p) => p.path),
    top: () => wrapper.find(`.page-frame[data-route="${rt.top.value!.path}"]`),
    settle,
  }
  return h
}

/** Types into the input with this placeholder on the top screen. */
export async function fill(h: ScreenHarness, placeholder: string, value: string, index = 0): Promise<void> {
  const inputs = h.top().findAll(`input[placeholder="${placeholder}"]`)
  if (!inputs[index]) throw new Error(`no input "${placeholder}" on ${h.stack().at(-1)}`)
  await inputs[index].setValue(value)
}

/** Clicks the first element of the top screen whose own text is `text`. */
export async function tap(h: ScreenHarness, text: string): Promise<void> {
  const el = h
    .top()
    .findAll('button, a, span, div')
    .find((e) => e.text().trim() === text && e.element.children.length === 0)
  const target = el ?? h.top().findAll('button, a, span, div').find((e) => e.text().trim() === text)
  if (!target) throw new Error(`nothing reads "${text}" on ${h.stack().at(-1)}`)
  await target.trigger('click')
  await settle()
}
