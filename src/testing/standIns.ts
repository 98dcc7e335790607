// One screen under test inside the real page runtime; every other route is a stand-in that only shows its
// route, so a test sees which screen a tap opened (and with which query) without loading that screen.
// Replies come from a table of routes over the shared fake transport of ./http.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { resetGlobalData } from '@/app/globalData'
import { createRuntime, memoryHistory, setRuntime, type PageRuntime } from '@/platform/page'
import { resetEvents } from '@/platform/events'
import { resetHttpImpl } from '@/platform/http'
import { fakeServer, type SentRequest } from './http'

/** A route's reply: the `data` of a success, or a function of the request that returns it or throws a text. */
export type RouteReply = unknown

export interface RouteTable {
  sent: SentRequest[]
  /** the requests to one path (any method) */
  to(path: string): SentRequest[]
  /** keyed "path" (GET) or "POST path"; change an entry to change later replies */
  routes: Record<string, RouteReply>
}

/** Serves `routes`; a path not in the table fails with "接口不存在". */
export function serveRoutes(routes: Record<string, RouteReply>): RouteTable {
  const server = fakeServer()
  const table: RouteTable = { sent: server.sent, routes, to: (p) => server.sent.filter((s) => s.path === p) }
  const answer = (key: string) => async (req: SentRequest) => {
    const reply = table.routes[key]
    try {
      return { data: typeof reply === 'function' ? await (reply as (r: SentRequest) => unknown)(req) : reply }
    } catch (err) {
      return { status: 400, message: typeof err === 'string' ? err : (err as Error).message }
    }
  }
  for (const key of Object.keys(routes)) {
    const route = /^(GET|POST) /.test(key) ? key : 'GET ' + key
    server.on(route, answer(key))
  }
  return table
}

function standIn(path: string): Component {
  return defineComponent({ setup: () => () => h('div', { class: 'stand-in', 'data-route': path }, path) })
}

export interface MountedScreen {
  wrapper: VueWrapper
  rt: PageRuntime
  /** route and query of the top screen */
  top(): { path: string; query: Record<string, unknown> }
  /** the frame of the screen under test */
  frame(): ReturnType<VueWrapper['find']>
  /** fires a lifecycle hook of the screen under test */
  fire(hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Mounts `screen` at `route` (with `query`) in a fresh runtime and session store. */
export async function mountScreen(route: string, screen: Component, query = ''): Promise<MountedScreen> {
  setActivePinia(createPinia())
  const bare = route.replace(/^\//, '')
  const initial = bare === ENTRY_ROUTE && !query ? '' : '#/' + bare + (query ? '?' + query : '')
  const rt = createRuntime({
    findPage,
    entry: ENTRY_ROUTE,
    history: memoryHistory(initial),
    loadScreen: async (p) => (p === bare ? screen : standIn(p)),
  })
  setRuntime(rt)
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start()
  await settle()
  const own = () => rt.getCurrentPages().find((p) => p.path === bare)
  return {
    wrapper,
    rt,
    top() {
      const pages = rt.getCurrentPages()
      const t = pages[pages.length - 1]
      return { path: t?.path ?? '', query: { ...(t?.query ?? {}) } }
    },
    frame: () => wrapper.find(`.page-frame[data-route="${bare}"]`),
    fire: (hook) => own()?.fire(hook),
  }
}

/** Puts the shared state back between tests. */
export function resetStandIns(wrapper?: VueWrapper): void {
  wrapper?.unmount()
  resetHttpImpl()
  resetEvents()
  resetGlobalData()
  document.body.innerHTML = ''
}
