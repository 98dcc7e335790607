// The login screen's checks, in the order the user meets them, and where a successful login returns to.
import { checkedRouteUrl, findPage, routeUrl, type Route } from '@/app/pages'
import { getCurrentPages, navigateBack, parseUrl, redirectTo, switchTab } from '@/platform/page'
import { SIGNIN_FAIL } from '@/platform/signin'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { LOGIN_BACK_URL, LOGIN_ROUTE } from '@/store/loginGate'
import { isPhone } from '@/utils/phone'

export const TEXT_PHONE_EMPTY = '请填写手机号码'
export const TEXT_PHONE_BAD = '请输入正确的手机号码'
export const TEXT_PASSWORD_EMPTY = '请填写密码'
export const TEXT_CODE_EMPTY = '请填写验证码'
export const TEXT_AGREE = '请勾选用户协议与隐私政策'

export const ME_TAB: Route = '/pages/user/index'

/** What a refused login or outside sign-in shows: the server's text, else the sign-in's own, else "登录失败". */
export function failText(err: unknown): string {
  if (typeof err === 'string' && err) return err
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  if (typeof msg === 'string') return msg.replace(new RegExp('^' + SIGNIN_FAIL + '\\s*'), '') || '登录失败'
  return '登录失败'
}

export interface LoginFields {
  account: string
  password: string
  captcha: string
  isAgree: boolean
}

/** The phone checks every form starts with: empty, then the pattern. */
export function phoneProblem(account: string): string | null {
  if (!account) return TEXT_PHONE_EMPTY
  if (!isPhone(account)) return TEXT_PHONE_BAD
  return null
}

export function passwordLoginProblem(f: LoginFields): string | null {
  return phoneProblem(f.account) ?? (!f.password ? TEXT_PASSWORD_EMPTY : null) ?? (!f.isAgree ? TEXT_AGREE : null)
}

export function smsLoginProblem(f: LoginFields): string | null {
  return phoneProblem(f.account) ?? (!f.captcha ? TEXT_CODE_EMPTY : null) ?? (!f.isAgree ? TEXT_AGREE : null)
}

export function registerProblem(f: LoginFields): string | null {
  return (
    phoneProblem(f.account) ?? (!f.captcha ? TEXT_CODE_EMPTY : null) ?? (!f.password ? TEXT_PASSWORD_EMPTY : null) ?? (!f.isAgree ? TEXT_AGREE : null)
  )
}

const IN_APP_ROUTE = /^\/pages\/[\w/-]+(?:\?[^#]*)?$/

function sameScreen(page: { path: string; search: string }, url: string): boolean {
  const loc = parseUrl(url)
  return page.path === loc.path && (page.search ?? '') === (loc.search ?? '')
}

/**
 * After a successful login: back to the screen that asked for it ("login_back_url"), else back one screen,
 * else to the me tab. A screen still under the login screen is shown again rather than opened twice.
 */
export function returnAfterLogin(): void {
  const stored = getStorageSync<string>(LOGIN_BACK_URL)
  removeStorageSync(LOGIN_BACK_URL)
  const checked = typeof stored === 'string' && IN_APP_ROUTE.test(stored) ? checkedRouteUrl(stored) : null
  const target = checked && parseUrl(checked).path !== LOGIN_ROUTE ? checked : null
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (target && below && sameScreen(below, target)) return navigateBack()
  if (target) {
    const entry = findPage(parseUrl(target).path)
    if (entry?.tab) return switchTab(target)
    if (entry) return redirectTo(target)
  }
  if (below) return navigateBack()
  switchTab(routeUrl(ME_TAB))
}
