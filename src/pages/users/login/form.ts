// The login screen's checks, in the order the user meets them, and where a successful login returns to.
import { findPage } from '@/app/pages'
import { getCurrentPages, navigateBack, parseUrl, redirectTo, switchTab } from '@/platform/page'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { LOGIN_BACK_URL, LOGIN_ROUTE } from '@/store/loginGate'
import { isPhone } from '@/utils/phone'

export const TEXT_PHONE_EMPTY = '请填写手机号码'
export const TEXT_PHONE_BAD = '请输入正确的手机号码'
export const TEXT_PASSWORD_EMPTY = '请填写密码'
export const TEXT_CODE_EMPTY = '请填写验证码'
export const TEXT_AGREE = '请勾选用户协议与隐私政策'

export const ME_TAB = 'pages/user/index'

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
  const target = typeof stored === 'string' && IN_APP_ROUTE.test(stored) && parseUrl(stored).path !== LOGIN_ROUTE ? stored : ''
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (target && below && sameScreen(below, target)) return navigateBack()
  if (target) {
    const entry = findPage(parseUrl(target).path)
    if (entry?.tab) return switchTab(target)
    if (entry) return redirectTo(target)
  }
  if (below) return navigateBack()
  switchTab('/' + ME_TAB)
}
