import { getCurrentPages, navigateTo } from '@/platform/page'
import { setStorageSync } from '@/platform/storage'
import { routeUrl, type RoutePath } from '@/app/pages'

export const LOGIN_ROUTE: RoutePath = 'pages/users/login/index'
/** where the login screen returns to after a successful login */
export const LOGIN_BACK_URL = 'login_back_url'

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
