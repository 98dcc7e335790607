// Outside-account sign-in (WeChat). A phone hands over to the provider's app and gets a one-time code back;
// the browser form is a sandbox sheet where the tester signs in as this browser's own sandbox WeChat user or
// cancels. The code is granted by the stand-in server, which later exchanges it for the identity as a shop
// server does with WeChat. The browser keeps its sandbox user's secret, so each browser has a user of its own.
import { createApp } from 'vue'
import { getStorageSync, setStorageSync } from './storage'

export type SigninProvider = 'weixin' | 'apple'

export interface SigninResult {
  /** the one-time code the shop server exchanges for the identity */
  code: string
}

/** Rejections carry {errMsg}: "login:fail cancel" when the user backed out. */
export interface SigninError {
  errMsg: string
}

export const SIGNIN_CANCEL = 'login:fail cancel'
export const SIGNIN_FAIL = 'login:fail'

export const SANDBOX_IDENTITIES_PATH = 'auth/sandbox/identities'
export const SANDBOX_AUTHORIZE_PATH = 'auth/sandbox/authorize'
/** Where this browser keeps the secret of its sandbox WeChat user. */
export const SANDBOX_DEVICE_KEY = 'signin_sandbox_device'

export interface SandboxIdentity {
  id: string
  nickname: string
  headimgurl?: string
}

export interface SigninImpl {
  /** whether this device offers the provider at all */
  available(provider: SigninProvider): boolean
  login(opts: { provider: SigninProvider }): Promise<SigninResult>
}

async function api() {
  return (await import('@/api/apiClient')).apiClient
}

/** The sandbox with the tester's choice coming from `choose` (null = cancel); tests script the choice this way. */
export function sandboxSignin(choose: (identities: SandboxIdentity[]) => Promise<SandboxIdentity | null>): SigninImpl {
  return {
    available: (provider) => provider === 'weixin',
    async login({ provider }) {
      if (provider !== 'weixin') throw { errMsg: `${SIGNIN_FAIL} 当前设备不支持该登录方式` } satisfies SigninError
      const client = await api()
      let identities: SandboxIdentity[]
      try {
        const kept = getStorageSync<string>(SANDBOX_DEVICE_KEY)
        const query = typeof kept === 'string' && kept ? { device: kept } : {}
        identities = (await client.get<SandboxIdentity[]>(SANDBOX_IDENTITIES_PATH, query, { noAuth: true })).data ?? []
        keepDevice(identities[0]?.id)
      } catch (text) {
        throw { errMsg: `${SIGNIN_FAIL} ${String(text)}` } satisfies SigninError
      }
      const picked = await choose(identities)
      if (!picked) throw { errMsg: SIGNIN_CANCEL } satisfies SigninError
      try {
        const res = await client.post<{ code: string }>(SANDBOX_AUTHORIZE_PATH, { provider, identity: picked.id }, { noAuth: true })
        return { code: res.data.code }
      } catch (text) {
        throw { errMsg: `${SIGNIN_FAIL} ${String(text)}` } satisfies SigninError
      }
    },
  }
}

function keepDevice(id: string | undefined): void {
  if (!id) return
  try {
    setStorageSync(SANDBOX_DEVICE_KEY, id)
  } catch {
    // Storage refused: the next sign-in makes another sandbox user, which is all that is lost.
  }
}

async function askTester(identities: SandboxIdentity[]): Promise<SandboxIdentity | null> {
  const { default: Sheet } = await import('./signin/SandboxSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const app = createApp(Sheet, {
      identities,
      onChoose: (picked: SandboxIdentity | null) => {
        if (settled) return
        settled = true
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
        resolve(picked)
      },
    })
    app.mount(host)
  })
}

const browserSignin = sandboxSignin(askTester)

let impl: SigninImpl = browserSignin

export function useSigninImpl(next: SigninImpl): void {
  impl = next
}

export function resetSigninImpl(): void {
  impl = browserSignin
}

export function signinAvailable(provider: SigninProvider): boolean {
  return impl.available(provider)
}

export function login(opts: { provider: SigninProvider }): Promise<SigninResult> {
  return impl.login(opts)
}
