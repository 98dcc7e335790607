// Mounts screens inside the page runtime, as the app does: the stack, the hooks and navigation all run.
// `openScreen` loads the real files of every screen it reaches; `mountScreen` makes one given screen real and
// every other route a stand-in that only shows its route, so a test sees what a tap opened without loading it.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { loadScreen } from '@/app/screens'
import { resetGlobalData } from '@/app/globalData'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'
import type { Query } from '@/platform/page/url'
import { resetEvents } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { resetPaymentImpl } from '@/platform/payment'
import { resetUi } from './ui'

export interface ScreenHarness {
  rt: PageRuntime
  wrapper: VueWrapper
  /** routes of the stack, bottom first */
  stack(): string[]
  /** the top screen's frame */
  top(): ReturnType<VueWrapper['find']>
  /** route and query of the top screen */
  route(): { path: string; query: Query }
  /** the frame of the screen the test opened, covered or not */
  frame(): ReturnType<VueWrapper['find']>
  /** fires a lifecycle hook of the screen the test opened */
  fire(hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void
  settle(): Promise<void>
}

// Kept from before any test fakes the timers: screens load their files for real.
const realSetTimeout = globalThis.setTimeout

let current: PageRuntime | undefined

/** Lets promises, renders and the loading of newly opened screens finish. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  // up to 10 s: a loaded machine takes its time over a screen's first mount; a quick one ends at once
  for (let i = 0; i < 2000 && current?.top.value && !current.top.value.mounted; i++) {
    await new Promise((r) => realSetTimeout(r, 5))
    await flushPromises()
  }
  // A few real turns of the task queue: stand-ins that answer on a timer (the IM fake, popups' first draw) chain
  // one or two tasks, and a loaded machine runs them later than a quick one.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => realSetTimeout(r, 0))
    await flushPromises()
    await nextTick()
  }
}

async function start(initial: string, underTest: string, load: (path: string) => Promise<Component>): Promise<ScreenHarness> {
  const rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history: memoryHistory(initial), loadScreen: load })
  setRuntime(rt)
  current = rt
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start()
  await settle()
  return {
    rt,
    wrapper,
    stack: () => rt.getCurrentPages().map((p) => p.path),
    top: () => wrapper.find(`.page-frame[data-route="${rt.top.value!.path}"]`),
    route() {
      const t = rt.getCurrentPages().at(-1)
      return { path: t?.path ?? '', query: { ...(t?.query ?? {}) } }
    },
    frame: () => wrapper.find(`.page-frame[data-route="${underTest}"]`),
    fire: (hook) => rt.getCurrentPages().find((p) => p.path === underTest)?.fire(hook),
    settle,
  }
}

/** Opens `url` ("/pages/...?...") above the home tab; the home tab and other screens load their real files. */
export async function openScreen(url: string, opts: { pinia?: boolean } = {}): Promise<ScreenHarness> {
  if (opts.pinia !== false) setActivePinia(createPinia())
  document.body.innerHTML = ''
  // The home tab stays an empty frame here: only the screens under test load.
  return start('#' + url, url.replace(/^\//, '').split('?')[0], async (p) => (p === ENTRY_ROUTE ? { render: () => null } : loadScreen(p)))
}

function standIn(path: string): Component {
  return defineComponent({ setup: () => () => h('div', { class: 'stand-in', 'data-route': path }, path) })
}

/** Mounts `screen` at `route` (with `query`) in a fresh runtime and session store; other routes are stand-ins. */
export async function mountScreen(route: string, screen: Component, query = ''): Promise<ScreenHarness> {
  setActivePinia(createPinia())
  const bare = route.replace(/^\//, '')
  const initial = bare === ENTRY_ROUTE && !query ? '' : '#/' + bare + (query ? '?' + query : '')
  return start(initial, bare, async (p) => (p === bare ? screen : standIn(p)))
}

/** Puts the shared state back between tests. */
export function resetScreens(wrapper?: VueWrapper): void {
  wrapper?.unmount()
  resetHttpImpl()
  resetPaymentImpl()
  resetEvents()
  resetGlobalData()
  resetUi()
  document.body.innerHTML = ''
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
