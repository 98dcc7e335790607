// The search screen's keyword rules and its history, kept on the phone.
import { idText } from '@/api/records/common'
import { globalData } from '@/app/globalData'
import { routeUrl, type Route } from '@/app/pages'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { spreadBinder } from '@/store/spreadBinder'

export const HISTORY_KEY = 'goods_search_history'
export const HISTORY_LIMIT = 10
export const RESULTS_ROUTE: Route = '/pages/columnGoods/goods_search_con/index'
export const EMPTY_KEYWORD_TEXT = '请输入要搜索的商品'

/** The keyword as searched: trimmed, inner runs of blanks kept as typed. */
export function cleanKeyword(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}

export function readHistory(): string[] {
  const v = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, HISTORY_LIMIT) : []
}

/** Puts the keyword first, without a second copy, keeping the newest ten. */
export function remember(keyword: string): string[] {
  const next = [keyword, ...readHistory().filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT)
  try {
    setStorageSync(HISTORY_KEY, next)
  } catch {
    /* the history just is not kept */
  }
  return next
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

export function resultsUrl(keyword: string) {
  return routeUrl(RESULTS_ROUTE, { keyword })
}

/** A share link can open the search as any shared screen: its sharer is credited the same way. */
export function creditSharer(spidQuery: unknown, isLogin: boolean): void {
  const spid = idText(spidQuery)
  if (spid) globalData.spid = spid
  spreadBinder(spid, isLogin)
}
