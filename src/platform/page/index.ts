// The one runtime of the running app; screens import the navigation calls from here.
import type { RouteUrl } from '@/app/pages'
import type { PageRuntime } from './runtime'

/**
 * Shared by all the calls below and undefined until `setRuntime` runs, which must therefore come
 * before the first navigation.
 */
let rt: PageRuntime | undefined

export function setRuntime(next: PageRuntime): void {
  rt = next
}

/**
 * Throws instead of returning undefined, so a call made too early fails at once. The wrappers look
 * the runtime up on each call, so after another `setRuntime` they use the new one.
 */
export function useRuntime(): PageRuntime {
  if (!rt) throw new Error('page runtime not started')
  return rt
}

/** Where a move goes: an address built by `routeUrl` or admitted by `checkedRouteUrl`. */
export type MoveTarget = RouteUrl | { url: RouteUrl }

export function navigateTo(target: MoveTarget): void {
  useRuntime().navigateTo(target)
}

export function redirectTo(target: MoveTarget): void {
  useRuntime().redirectTo(target)
}

export function switchTab(target: MoveTarget): void {
  useRuntime().switchTab(target)
}

export function reLaunch(target: MoveTarget): void {
  useRuntime().reLaunch(target)
}
/**
 * Takes a bare number or an object; with no argument the runtime gets `{}` and settles the
 * distance itself.
 */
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
