// The one runtime of the running app; screens import the navigation calls from here.
import type { PageRuntime, NavigateOptions } from './runtime'

let rt: PageRuntime | undefined

export function setRuntime(next: PageRuntime): void {
  rt = next
}

export function useRuntime(): PageRuntime {
  if (!rt) throw new Error('page runtime not started')
  return rt
}

export const navigateTo = (arg: NavigateOptions | string) => useRuntime().navigateTo(arg)
export const redirectTo = (arg: NavigateOptions | string) => useRuntime().redirectTo(arg)
export const switchTab = (arg: NavigateOptions | string) => useRuntime().switchTab(arg)
export const reLaunch = (arg: NavigateOptions | string) => useRuntime().reLaunch(arg)
export const navigateBack = (arg: { delta?: number } | number = {}) => useRuntime().navigateBack(arg)
export const setNavigationBarTitle = (arg: { title: string } | string) => useRuntime().setNavigationBarTitle(arg)
export const stopPullDownRefresh = () => useRuntime().stopPullDownRefresh()
export const startPullDownRefresh = () => useRuntime().startPullDownRefresh()
export const getCurrentPages = () => useRuntime().getCurrentPages()

export * from './hooks'
export { createRuntime } from './runtime'
export type { PageRuntime } from './runtime'
export { parseUrl, parseQuery, buildQuery, toHash } from './url'
export type { Query } from './url'
export { browserHistory, memoryHistory } from './history'
