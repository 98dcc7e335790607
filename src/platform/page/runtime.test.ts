/*
 * Drives the page runtime through the real page host and route table, with an in-memory history
 * and probe screens in place of the app's own. Probes write their lifecycle to `log`, the loader
 * writes requested routes to `loaded`, and `guard` decides whether a probe holds a back move.
 * Tests navigate, wait with `settle`, and then compare the visible frames, the history entries and
 * the order of the hooks. Moves through the history also need `history.flush()`, because it
 * reports them asynchronously.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { ENTRY_ROUTE, findPage } from '@/app/pages'
import { createRuntime, memoryHistory, onHide, onLoad, onShow, onUnload, onReady, onBackPress, onReachBottom } from '.'

let log: string[]
let loaded: string[]
let guard = false

// A screen that logs its lifecycle and keeps a counter, so a covered screen's state can be checked.
const Probe = (path: string) =>
  defineComponent({
    setup() {
      const count = ref(0)
      // Drops the first and last path segments: `pages/news_list/index` logs as `news_list`,
      // `pages/users/user_money/index` as `users/user_money`.
      const name = path.split('/').slice(1, -1).join('/') || path
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      // Reads `guard` when the hook fires, so a test can switch it after the screen is mounted.
      onBackPress(() => guard)
      // The count lives in the component instance, so a text ending in `#2` after two clicks
      // proves the instance was kept; a remount would show `#0`.
      return () => h('button', { class: 'probe', 'data-path': path, onClick: () => count.value++ }, `${path}#${count.value}`)
    },
  })

async function setup(initial = '') {
  const history = memoryHistory(initial)
  const titles: string[] = []
  const rt = createRuntime({ findPage, entry: ENTRY_ROUTE, history, onTitle: (t) => titles.push(t), loadScreen: async (p) => {
      // Records the request before the screen exists, which lets tests tell a route that was never
      // loaded from one that is merely hidden.
      loaded.push(p)
      return Probe(p)
    },
  })
  const wrapper = mount(PageHost, { props: { runtime: rt }, attachTo: document.body })
  rt.start()
  await settle()
  return { rt, history, wrapper, titles }
}

/**
 * The first flush lets screen loading finish, the tick lets Vue render the result, and the second
 * flush covers promises started by that render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Covered screens stay in the DOM with display none, so finding a frame is not enough; the inline
 * style tells which one is shown.
 */
function visible(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-test="page-frame"]').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-route'))
}

beforeEach(() => {
  log = []
  loaded = []
  // A guard left on by a failed test would hold the back moves of the tests after it.
  guard = false
  document.body.innerHTML = ''
})

describe('page runtime', () => {
  it('opens the home tab with the five tabs in their fixed order', async () => {
    const { wrapper, history } = await setup()
    expect(visible(wrapper)).toEqual(['pages/index/index'])
    expect(wrapper.findAll('[data-test="tab-bar-text"]').map((t) => t.text())).toEqual(['首页', '视频', '澜邻社区', '商城', '我的'])
    expect(wrapper.find('[data-test="tab-bar-item"].is-selected').text()).toBe('首页')
    expect(history.current()).toBe('#/pages/index/index')
    expect(log).toEqual(['index:load:{}', 'index:show', 'index:ready'])
  })

  it('keeps a covered screen alive with its state and hands the query to load', async () => {
    const { rt, wrapper, history, titles } = await setup()
    // The escaped bytes decode to 猫: load receives the decoded value, while the address keeps the
    // escaped form.
    rt.navigateTo('/pages/news_list/index?cid=3&name=%E7%8C%AB')
    await settle()
    const news = wrapper.find('[data-path="pages/news_list/index"]')
    await news.trigger('click')
    await news.trigger('click')
    rt.navigateTo('/pages/news_details/index?id=9')
    await settle()
    expect(history.current()).toBe('#/pages/news_details/index?id=9')
    expect(titles.at(-1)).toBe('资讯详情')
    expect(wrapper.find('[data-test="nav-bar-title"]').exists()).toBe(true)
    rt.navigateBack()
    await settle()
    await history.flush()
    expect(visible(wrapper)).toEqual(['pages/news_list/index'])
    expect(wrapper.find('[data-path="pages/news_list/index"]').text()).toBe('pages/news_list/index#2')
    expect(history.current()).toBe('#/pages/news_list/index?cid=3&name=%E7%8C%AB')
    expect(log).toContain('news_list:load:{"cid":"3","name":"猫"}')
    // The closing screen unloads before the one beneath it is shown. That screen gets show but no
    // second load.
    expect(log.slice(-2)).toEqual(['news_details:unload', 'news_list:show'])
  })

  it('keeps tab screens alive across switches and closes pushed screens on a switch', async () => {
    const { rt, wrapper } = await setup()
    await wrapper.find('[data-path="pages/index/index"]').trigger('click')
    rt.navigateTo('/pages/news_list/index')
    await settle()
    rt.switchTab('/pages/user/index')
    await settle()
    expect(visible(wrapper)).toEqual(['pages/user/index'])
    expect(log).toContain('news_list:unload')
    await wrapper.findAll('[data-test="tab-bar-item"]')[0].trigger('click')
    await settle()
    expect(visible(wrapper)).toEqual(['pages/index/index'])
    // The click made before the two tab switches still counts, so the home instance survived both,
    // and load ran once.
    expect(wrapper.find('[data-path="pages/index/index"]').text()).toBe('pages/index/index#1')
    expect(log.filter((l) => l === 'index:load:{}')).toHaveLength(1)
  })

  it('goes back several screens at once, and not below the bottom', async () => {
    const { rt, wrapper } = await setup()
    // Three moves in one synchronous run, with no wait between them, must still stack up in call
    // order.
    for (const p of ['news_list/index', 'news_details/index', 'order_pay_back/index']) rt.navigateTo('/pages/' + p)
    await settle()
    rt.navigateBack({ delta: 2 })
    await settle()
    expect(visible(wrapper)).toEqual(['pages/news_list/index'])
    // One pushed screen is left after the first move, so a delta of 9 exceeds the depth and stops
    // at the home tab.
    rt.navigateBack({ delta: 9 })
    await settle()
    expect(visible(wrapper)).toEqual(['pages/index/index'])
    // Screens close from the top down, across both moves.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['order_pay_back:unload', 'news_details:unload', 'news_list:unload'])
  })

  it('follows the browser back button and leaves a tab screen to the browser', async () => {
    const { rt, wrapper, history } = await setup()
    rt.navigateTo('/pages/news_list/index')
    await settle()
    // Moves the history directly, as the browser's button does, so the runtime learns of it
    // through its history listener and not through `navigateBack`.
    history.go(-1)
    await history.flush()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/index/index'])
    // On the tab screen the browser's back leaves the app's own entries.
    history.go(-1)
    await history.flush()
    // The index is already 0 and the memory history clamps there without calling the listener, so
    // it stays 0 as long as the app pushes no entry of its own.
    expect(history.index).toBe(0)
  })

  it('lets a leave guard hold the back move', async () => {
    const { rt, wrapper } = await setup()
    rt.navigateTo('/pages/index/renz/index')
    await settle()
    // With the guard on, the probe's back hook returns true, which makes the context's `fire`
    // return true, and the screen stays open. The same call succeeds once the guard is off.
    guard = true
    rt.navigateBack()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/index/renz/index'])
    guard = false
    rt.navigateBack()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/index/index'])
  })

  it('opens a screen straight from its address above the home tab', async () => {
    const { wrapper, history, titles } = await setup('#/pages/users/user_money/index?from=share')
    expect(visible(wrapper)).toEqual(['pages/users/user_money/index'])
    expect(titles.at(-1)).toBe('我的账户')
    // The home tab's entry is put beneath the linked one, so going back has somewhere to land,
    // although the home screen itself is not mounted yet.
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages/users/user_money/index?from=share'])
    expect(log).toContain('users/user_money:load:{"from":"share"}')
  })

  it.each([
    ['the back arrow', (rt: Awaited<ReturnType<typeof setup>>) => rt.rt.navigateBack()],
    ['the browser back button', (rt: Awaited<ReturnType<typeof setup>>) => rt.history.go(-1)],
    ['its tab', (rt: Awaited<ReturnType<typeof setup>>) => rt.wrapper.findAll('[data-test="tab-bar-item"]')[0].trigger('click')],
  ])('mounts nothing beneath a screen opened from its address until %s brings the home tab up', async (_, goHome) => {
    const opened = await setup('#/pages/goods_details/index?id=1')
    expect(loaded).toEqual(['pages/goods_details/index'])
    expect(opened.wrapper.findAll('[data-path]').map((b) => b.attributes('data-path'))).toEqual(['pages/goods_details/index'])
    expect(log.filter((l) => l.startsWith('index:'))).toEqual([])
    // Further screens above it leave the home tab alone too.
    opened.rt.navigateTo('/pages/news_list/index')
    await settle()
    opened.rt.navigateBack()
    await settle()
    await opened.history.flush()
    expect(loaded).toEqual(['pages/goods_details/index', 'pages/news_list/index'])
    if (_ === 'its tab') {
      // A tab in view first: the linked screen has no tab bar, so switch there as a menu would.
      opened.rt.switchTab('/pages/user/index')
      await settle()
      await opened.history.flush()
      // Showing another tab must not create the home tab as a side effect.
      expect(loaded).not.toContain('pages/index/index')
    }
    await goHome(opened)
    await opened.history.flush()
    await settle()
    expect(visible(opened.wrapper)).toEqual(['pages/index/index'])
    // Home is loaded once, when it first comes into view, and then runs its full lifecycle from
    // load to ready.
    expect(loaded.filter((p) => p === 'pages/index/index')).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load:{}', 'index:show', 'index:ready'])
    expect(opened.history.current()).toBe('#/pages/index/index')
  })

  it('hands a tab screen opened from its address its query, as any screen', async () => {
    const { wrapper, history } = await setup('#/pages/index/index?spid=12')
    expect(visible(wrapper)).toEqual(['pages/index/index'])
    expect(log).toContain('index:load:{"spid":"12"}')
    expect(history.current()).toBe('#/pages/index/index?spid=12')
  })

  it('hands the query to a tab screen that a relaunch or a typed address creates, not to a live one', async () => {
    const { rt, wrapper, history } = await setup()
    rt.reLaunch('/pages/shop/index?spid=4')
    await settle()
    expect(log).toContain('shop:load:{"spid":"4"}')
    // Depth -1 marks an entry the app did not write; the memory history reports it to the listener
    // as undefined. A push alone notifies nobody, so stepping back and forward again is what
    // delivers the typed address.
    history.push('#/pages/user/index?spid=5', -1)
    history.go(-1)
    history.go(1)
    await history.flush()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/user/index'])
    expect(log).toContain('user:load:{"spid":"5"}')
    // A switch to a tab that is alive already shows it as it was: no second load, no new query.
    rt.switchTab('/pages/shop/index?spid=6')
    await settle()
    expect(log.filter((l) => l.startsWith('shop:load'))).toEqual(['shop:load:{"spid":"4"}'])
  })

  it.each([
    ['#/pages/nowhere/index', 'an unknown route'],
    ['#/../../etc/passwd', 'a path outside the table'],
  ])('opens the home tab for %s (%s)', async (hash) => {
    const { wrapper } = await setup(hash)
    // Neither address names a route in the table, so the runtime falls back to the entry route
    // instead of failing.
    expect(visible(wrapper)).toEqual(['pages/index/index'])
  })

  it('redirect replaces the top screen; relaunch starts over', async () => {
    const { rt, wrapper, history } = await setup()
    rt.navigateTo('/pages/news_list/index')
    await settle()
    rt.redirectTo('/pages/news_details/index?id=1')
    await settle()
    expect(visible(wrapper)).toEqual(['pages/news_details/index'])
    // Two entries before and two after: a redirect rewrites the top entry, so going back cannot
    // return to the replaced screen.
    expect(history.entries.map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages/news_details/index?id=1'])
    rt.reLaunch('/pages/users/login/index')
    await settle()
    await history.flush()
    expect(visible(wrapper)).toEqual(['pages/users/login/index'])
    expect(wrapper.find('[data-test="tab-bar"]').exists()).toBe(false)
    // A plain tab switch keeps the home tab alive, but a relaunch unloads it as well.
    expect(log).toContain('index:unload')
  })

  it('draws no runtime bar on custom-bar and title-less screens', async () => {
    const { rt, wrapper } = await setup()
    rt.navigateTo('/pages/goods_details/index?id=1')
    await settle()
    // The query is limited to the route's own frame, because frames of covered screens remain in
    // the DOM and may have a bar.
    expect(wrapper.find('[data-route="pages/goods_details/index"] [data-test="nav-bar"]').exists()).toBe(false)
    rt.switchTab('/pages/live/index')
    await settle()
    expect(wrapper.find('[data-route="pages/live/index"] [data-test="nav-bar"]').exists()).toBe(false)
    rt.switchTab('/pages/user/index')
    await settle()
    // The bar shows the screen's title, which differs from the tab's label 我的.
    expect(wrapper.find('[data-route="pages/user/index"] [data-test="nav-bar-title"]').text()).toBe('个人中心')
  })

  it('sets the navigation-bar title of the top screen', async () => {
    const { rt, wrapper, titles } = await setup()
    rt.navigateTo('/pages/goods_details/index?id=1')
    // Pushed in the same run as the move before it, so the title set below must go to this screen
    // and not to the one it covers.
    rt.navigateTo('/pages/news_list/index')
    await settle()
    rt.setNavigationBarTitle({ title: '猫粮资讯' })
    await nextTick()
    expect(wrapper.find('[data-route="pages/news_list/index"] [data-test="nav-bar-title"]').text()).toBe('猫粮资讯')
    // The new title reaches the `onTitle` callback as well as the bar.
    expect(titles.at(-1)).toBe('猫粮资讯')
  })
})

describe('addresses typed into the running app', () => {
  it('opens the typed screen above the current one, and a typed tab switches to it', async () => {
    const { wrapper, history } = await setup()
    // Stands for an address typed by the user: the negative depth is reported as undefined, and
    // the step back and forward makes the listener hear it.
    history.push('#/pages/news_details/index?id=5', -1)
    history.go(-1)
    history.go(1)
    await history.flush()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/news_details/index'])
    expect(log).toContain('news_details:load:{"id":"5"}')
    // The same steps with a tab route, which brings that tab into view in place of the typed
    // screen.
    history.push('#/pages/shop/index', -1)
    history.go(-1)
    history.go(1)
    await history.flush()
    await settle()
    expect(visible(wrapper)).toEqual(['pages/shop/index'])
  })
})
