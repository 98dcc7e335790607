import { getCurrentPages, navigateTo } from '@/platform/page'
import { setStorageSync } from '@/platform/storage'
import { showError } from '@/platform/ui'
import { routeUrl, type RoutePath } from '@/app/pages'
import { useAppStore } from './app'

export const LOGIN_ROUTE: RoutePath = 'pages/users/login/index'
/** where the login screen returns to after a successful login */
export const LOGIN_BACK_URL = 'login_back_url'

/** What the shopper is told wherever the app meets a session the server has ended. */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'

/**
 * The server has ended the session the app held: drop it so every screen sees the logged-out state, say so, and
 * open the login screen. Screens that swallow a failed call (a cart count, a poster code) leave the word to this;
 * several calls meeting the same dead session at once tell it once.
 */
export function sessionExpired(): void {
  const store = useAppStore()
  if (!store.isLogin) return
  store.LOGOUT()
  showError(SESSION_EXPIRED_TEXT)
  toLogin()
}

export function toLogin(): void {
  let pages: ReturnType<typeof getCurrentPages> = []
  try {
    pages = getCurrentPages()
  } catch {
    return
  }
  const top = pages[pages.length - 1]
  if (top?.path === LOGIN_ROUTE) return
  if (top) {
    try {
      setStorageSync(LOGIN_BACK_URL, '/' + top.path + (top.search ? '?' + top.search : ''))
    } catch {
      /* the login screen then returns to the previous screen */
    }
  }
  navigateTo(routeUrl(`/${LOGIN_ROUTE}`))
}
