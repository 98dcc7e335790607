// What a successful login or account switch leaves in the session store: three commits, back to back.
import type { LoginResult } from '@/api/records/user'
import { useAppStore } from './app'

/** Throws, committing nothing, when the reply is no usable LoginResult. */
export function commitLogin(result: Pick<LoginResult, 'token' | 'exp' | 'user'>): void {
  const uid = Number(result?.user?.uid)
  if (typeof result?.token !== 'string' || !result.token || !Number.isSafeInteger(uid) || uid <= 0) throw '登录失败，请重试'
  const store = useAppStore()
  store.LOGIN({ token: result.token, time: result.exp })
  store.SETUID(result.user.uid)
  store.UPDATE_USERINFO(result.user)
}
