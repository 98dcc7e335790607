// The real-name gate of publishing, circle creation and reports: a user whose record says `certification`
// exactly 0 meets the real-name screen instead.
import { getUserInfo } from '@/api/user'
import { needsRealName, type UserInfo } from '@/api/records/user'
import { navigateTo, redirectTo } from '@/platform/page'
import { routeUrl, type Route } from '@/app/pages'
import { useAppStore } from './app'
import { toLogin } from './loginGate'

export const REAL_NAME_ROUTE: Route = '/pages/index/renz/index'

export interface RealNameCheck {
  /**
   * passed: go on; redirected: the real-name screen was opened; login: the login screen was opened;
   * failed: the user record could not be fetched (nothing was opened; `error` holds the text).
   */
  status: 'passed' | 'redirected' | 'login' | 'failed'
  /** the fetched record, when it arrived */
  user: UserInfo | null
  error?: string
}

export interface RealNameOptions {
  /** a gate on load replaces its own screen; a button pushes the real-name screen (the default) */
  replace?: boolean
  /** without a session: open the login screen (the default), or report `failed` and let the caller decide */
  loginFirst?: boolean
}

export async function requireRealName(opts: RealNameOptions = {}): Promise<RealNameCheck> {
  if (!useAppStore().isLogin && opts.loginFirst !== false) {
    toLogin()
    return { status: 'login', user: null }
  }
  let user: UserInfo
  try {
    user = (await getUserInfo()).data as UserInfo
  } catch (text) {
    return { status: 'failed', user: null, error: typeof text === 'string' ? text : String(text) }
  }
  if (!needsRealName(user)) return { status: 'passed', user }
  const url = routeUrl(REAL_NAME_ROUTE)
  if (opts.replace) redirectTo(url)
  else navigateTo(url)
  return { status: 'redirected', user }
}
