// The page runtime: a stack of live screens over the route table, with the five tab screens kept alive.
import { computed, markRaw, shallowReactive, type Component } from 'vue'
import type { PageEntry } from '@/app/pages'
import { PageContext } from './context'
import type { HistoryAdapter } from './history'
import { parseUrl, toHash, type Location } from './url'

export interface RuntimeOptions {
  findPage(path: string): PageEntry | undefined
  entry: string
  history: HistoryAdapter
  onTitle?(title: string): void
  /** the screen component of a route */
  loadScreen(path: string): Promise<Component>
}

export interface NavigateOptions {
  url: string
}

let nextKey = 1

export function createRuntime(opts: RuntimeOptions) {
  const state = shallowReactive({
    /** bottom first; stack[0] is a tab screen unless the app was relaunched onto another screen */
    stack: [] as PageContext[],
    /** tab screens created so far; they stay mounted until a relaunch */
    tabs: [] as PageContext[],
  })
  const top = computed<PageContext | undefined>(() => state.stack[state.stack.length - 1])
  let ignorePops = 0
  let afterPop: (() => void) | null = null

  function resolve(url: string): (Location & { entry: PageEntry }) | null {
    const loc = parseUrl(url)
    const entry = opts.findPage(loc.path)
    if (!entry) return null
    return { ...loc, path: entry.path, entry }
  }

  function make(loc: Location & { entry: PageEntry }): PageContext {
    return markRaw(new PageContext(nextKey++, loc.path, loc.query, loc.search, loc.entry))
  }

  function depth(): number {
    return state.stack.length - 1
  }

  function show(ctx: PageContext | undefined) {
    if (!ctx || !ctx.mounted || ctx.visible || ctx.unloaded) return
    ctx.visible = true
    ctx.fire('show')
    opts.onTitle?.(ctx.title.value)
  }

  function hide(ctx: PageContext | undefined) {
    if (!ctx || !ctx.visible) return
    ctx.visible = false
    ctx.fire('hide')
  }

  function unload(ctx: PageContext) {
    if (ctx.unloaded) return
    ctx.unloaded = true
    ctx.visible = false
    if (ctx.mounted) ctx.fire('unload')
  }

  function setStack(next: PageContext[]) {
    state.stack = next
    if (top.value) opts.onTitle?.(top.value.title.value)
  }

  /** Called by the screen frame once the screen component has mounted. */
  function mounted(ctx: PageContext) {
    if (ctx.unloaded || ctx.mounted) return
    ctx.mounted = true
    ctx.fire('load', { ...ctx.query })
    if (top.value === ctx) show(ctx)
    queueMicrotask(() => ctx.fire('ready'))
  }

  function unknownRoute(url: string): void {
    console.warn(`[page] no screen for "${url}"; opening the home tab instead`)
  }

  function tabInstance(loc: Location & { entry: PageEntry }): PageContext {
    let ctx = state.tabs.find((t) => t.path === loc.path)
    if (!ctx) {
      ctx = make(loc)
      state.tabs = [...state.tabs, ctx]
    }
    return ctx
  }

  function resetHistoryTo(hash: string) {
    const d = depth()
    if (d > 0) {
      ignorePops++
      afterPop = () => opts.history.replace(hash, 0)
      opts.history.go(-d)
    } else opts.history.replace(hash, 0)
  }

  function navigateTo(arg: NavigateOptions | string): void {
    const url = typeof arg === 'string' ? arg : arg.url
    const loc = resolve(url)
    if (!loc) {
      unknownRoute(url)
      return switchTab('/' + opts.entry)
    }
    if (loc.entry.tab) return switchTab(url)
    const prev = top.value
    const ctx = make(loc)
    hide(prev)
    setStack([...state.stack, ctx])
    opts.history.push(toHash(loc), depth())
  }

  function redirectTo(arg: NavigateOptions | string): void {
    const url = typeof arg === 'string' ? arg : arg.url
    const loc = resolve(url)
    if (!loc) {
      unknownRoute(url)
      return switchTab('/' + opts.entry)
    }
    if (loc.entry.tab) return switchTab(url)
    const prev = top.value
    // A tab screen is never closed: replacing it means covering it.
    if (!prev || prev.entry.tab) return navigateTo(url)
    unload(prev)
    setStack([...state.stack.slice(0, -1), make(loc)])
    opts.history.replace(toHash(loc), depth())
  }

  function switchTab(arg: NavigateOptions | string): void {
    const url = typeof arg === 'string' ? arg : arg.url
    let loc = resolve(url)
    if (!loc || !loc.entry.tab) {
      if (loc) console.warn(`[page] "${url}" is not a tab screen`)
      else unknownRoute(url)
      loc = resolve('/' + opts.entry)!
    }
    const target = tabInstance({ ...loc, query: {}, search: '' })
    const prev = top.value
    if (prev === target) return
    hide(prev)
    for (const ctx of state.stack) if (!ctx.entry.tab) unload(ctx)
    resetHistoryTo(toHash({ path: target.path, search: '' }))
    setStack([target])
    show(target)
  }

  function navigateBack(arg: { delta?: number } | number = {}, fromBrowser = false): void {
    const delta = Math.max(1, Math.floor(typeof arg === 'number' ? arg : (arg.delta ?? 1)))
    const current = top.value
    if (current && current.fire('backPress', { from: fromBrowser ? 'backbutton' : 'navigateBack' })) {
      // The screen holds the back move; put back the history entry the browser already left.
      if (fromBrowser) opts.history.push(toHash(current), depth())
      return
    }
    const d = depth()
    if (d === 0) {
      if (current?.entry.tab) return
      // A lone screen (relaunched or opened from its address) goes back to the home tab.
      return reLaunch('/' + opts.entry)
    }
    const n = Math.min(delta, d)
    const leaving = state.stack.slice(-n)
    for (const ctx of leaving.reverse()) unload(ctx)
    setStack(state.stack.slice(0, state.stack.length - n))
    if (!fromBrowser) {
      ignorePops++
      opts.history.go(-n)
    }
    show(top.value)
  }

  function reLaunch(arg: NavigateOptions | string): void {
    const url = typeof arg === 'string' ? arg : arg.url
    let loc = resolve(url)
    if (!loc) {
      unknownRoute(url)
      loc = resolve('/' + opts.entry)!
    }
    for (const ctx of state.stack) unload(ctx)
    for (const ctx of state.tabs) unload(ctx)
    state.tabs = []
    const ctx = loc.entry.tab ? tabInstance(loc) : make(loc)
    resetHistoryTo(toHash(ctx))
    setStack([ctx])
  }

  /**
   * Opens the screen the address names: a tab alone, any other screen above the home tab. Either gets the
   * address's query on load, so a share link to a tab screen still names its sharer.
   */
  function start(hash = opts.history.current()): void {
    const raw = hash.replace(/^#/, '')
    let loc = raw && raw !== '/' ? resolve(raw) : null
    if (raw && raw !== '/' && !loc) unknownRoute(raw)
    if (!loc) loc = resolve('/' + opts.entry)!
    if (loc.entry.tab) {
      const ctx = tabInstance(loc)
      setStack([ctx])
      opts.history.replace(toHash(ctx), 0)
      return
    }
    const home = tabInstance(resolve('/' + opts.entry)!)
    setStack([home])
    opts.history.replace(toHash(home), 0)
    const ctx = make(loc)
    setStack([home, ctx])
    opts.history.push(toHash(loc), 1)
  }

  opts.history.listen((d, hash) => {
    if (ignorePops > 0) {
      ignorePops--
      const then = afterPop
      afterPop = null
      then?.()
      return
    }
    if (d === undefined) return openTyped(hash)
    const cur = depth()
    if (d < cur) navigateBack(cur - d, true)
    else if (d === cur + 1) {
      const loc = resolve(hash.replace(/^#/, ''))
      if (!loc || loc.entry.tab) return
      hide(top.value)
      setStack([...state.stack, make(loc)])
    }
  })

  /** An address typed into the running app: the browser has already made its history entry. */
  function openTyped(hash: string): void {
    const raw = hash.replace(/^#/, '')
    const loc = resolve(raw)
    if (!loc) {
      unknownRoute(raw)
      return switchTab('/' + opts.entry)
    }
    if (loc.entry.tab) {
      // A tab screen not yet created loads with the typed query; a live one is only switched to.
      tabInstance(loc)
      return switchTab('/' + loc.path)
    }
    hide(top.value)
    setStack([...state.stack, make(loc)])
    opts.history.replace(toHash(loc), depth())
  }

  function setNavigationBarTitle(arg: { title: string } | string, ctx = top.value): void {
    if (!ctx) return
    ctx.title.value = typeof arg === 'string' ? arg : arg.title
    if (ctx === top.value) opts.onTitle?.(ctx.title.value)
  }

  function stopPullDownRefresh(ctx = top.value): void {
    if (ctx) ctx.refreshing.value = false
  }

  function startPullDownRefresh(ctx = top.value): void {
    if (!ctx || !ctx.entry.pullDownRefresh) return
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
  }

  return {
    state,
    top,
    loadScreen: opts.loadScreen,
    start,
    mounted,
    navigateTo,
    redirectTo,
    switchTab,
    navigateBack,
    reLaunch,
    setNavigationBarTitle,
    stopPullDownRefresh,
    startPullDownRefresh,
    getCurrentPages: () => [...state.stack],
  }
}

export type PageRuntime = ReturnType<typeof createRuntime>
