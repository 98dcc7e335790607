// The session store: token, user id, IM application id and the last user record, persisted across restarts.
import { defineStore } from 'pinia'
import type { UserInfo } from '@/api/records/user'
import { appConfig } from '@/app/settings'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Logout and the discarding of an expired session loop over these values, so a key added here is
 * wiped along with the rest.
 */
export const STORAGE_KEYS = {
  token: 'LOGIN_STATUS_TOKEN',
  expires: 'EXPIRES_TIME',
  uid: 'UID',
  userInfo: 'USER_INFO',
} as const

export interface LoginPayload {
  token: string
  /** expiry as the server gives it (unix seconds) */
  time: number | string
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function expired(time: unknown): boolean {
  const t = Number(time)
  // A time that is not a positive number counts as not expired: '' becomes 0 and 'abc' becomes
  // NaN, and both give false. If now is 1000, then 999 has expired and 1000 has not.
  return Number.isFinite(t) && t > 0 && t < nowSeconds()
}

function persist(key: string, value: unknown): void {
  try {
    // Empty values remove the key, so the next start finds nothing and uses its defaults. The
    // number 0 is not empty here and is stored.
    if (value === undefined || value === null || value === '') removeStorageSync(key)
    else setStorageSync(key, value)
  } catch (err) {
    // A refused write does not stop the action: the state in memory is already set, and only the
    // restart loses it.
    console.warn('[session] storage refused a write', (err as Error).message)
  }
}

function initialState() {
  let token = getStorageSync<string>(STORAGE_KEYS.token) ?? ''
  let time = getStorageSync<number | string>(STORAGE_KEYS.expires) ?? ''
  // The final fallback also turns NaN, from a stored value that is no number, into 0, the id used
  // when logged out.
  let uid = Number(getStorageSync<number>(STORAGE_KEYS.uid) ?? 0) || 0
  let userInfo = getStorageSync<UserInfo>(STORAGE_KEYS.userInfo) ?? null
  // A session the server has already ended is not worth restoring.
  if (!token || expired(time)) {
    // An expired token takes all the stored keys with it; when there is no token, only the values
    // just read are reset.
    if (token) for (const k of Object.values(STORAGE_KEYS)) removeStorageSync(k)
    token = ''
    time = ''
    uid = 0
    userInfo = null
  }
  return {
    token,
    time,
    uid,
    sdkAppId: appConfig.sdkAppId,
    userInfo: userInfo as UserInfo | null,
    sharePassword: '',
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    // Looks at the token alone; the expiry is compared only when initialState builds the state.
    isLogin: (s) => !!s.token,
  },
  actions: {
    LOGIN(payload: LoginPayload) {
      this.token = payload.token
      this.time = payload.time
      persist(STORAGE_KEYS.token, payload.token)
      persist(STORAGE_KEYS.expires, payload.time)
    },
    SETUID(uid: number | string) {
      // Ids may arrive as text: '12' is kept as 12, and text that is no number becomes 0.
      this.uid = Number(uid) || 0
      persist(STORAGE_KEYS.uid, this.uid)
    },
    UPDATE_USERINFO(info: UserInfo) {
      this.userInfo = info
      persist(STORAGE_KEYS.userInfo, info)
    },
    // Clears memory and storage together; sdkAppId and sharePassword are left as they are.
    LOGOUT() {
      this.token = ''
      this.time = ''
      this.uid = 0
      this.userInfo = null
      for (const k of Object.values(STORAGE_KEYS)) removeStorageSync(k)
    },
    PARSE_PWD(text: string) {
      this.sharePassword = text
    },
  },
})
