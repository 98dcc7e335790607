// The one runtime of the running app; screens import the navigation calls from here.
import type { RouteUrl } from '@/app/pages'
import type { PageRuntime, NavigateOptions } from './runtime'

let rt: PageRuntime | undefined

export function setRuntime(next: PageRuntime): void {
  rt = next
}

export function useRuntime(): PageRuntime {
  if (!rt) throw new Error('page runtime not started')
  return rt
}

/** Where a move goes: an address built by `routeUrl` or admitted by `checkedRouteUrl`. */
export type MoveTarget = RouteUrl | { url: RouteUrl }
/** A plain text address: still taken while the screens move over to the typed one. */
export type UntypedMoveTarget = NavigateOptions | string

export function navigateTo(target: MoveTarget): void
export function navigateTo(target: UntypedMoveTarget): void
export function navigateTo(target: UntypedMoveTarget): void {
  useRuntime().navigateTo(target)
}

export function redirectTo(target: MoveTarget): void
export function redirectTo(target: UntypedMoveTarget): void
export function redirectTo(target: UntypedMoveTarget): void {
  useRuntime().redirectTo(target)
}

export function switchTab(target: MoveTarget): void
export function switchTab(target: UntypedMoveTarget): void
export function switchTab(target: UntypedMoveTarget): void {
  useRuntime().switchTab(target)
}

export function reLaunch(target: MoveTarget): void
export function reLaunch(target: UntypedMoveTarget): void
export function reLaunch(target: UntypedMoveTarget): void {
  useRuntime().reLaunch(target)
}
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
