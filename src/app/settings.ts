// Deployment settings. The server that serves the app puts them in a JSON element (#app-config: data, not a
// script, so the page runs only its own script files); builds may set VITE_* values; otherwise the app talks to
// the address it was served from.

export interface AppSettings {
  /** the site's base address, without a trailing "/": API, uploads, share links and legal pages */
  HTTP_REQUEST_URL: string
  /** the request header that carries "Bearer " + token */
  TOKENNAME: string
  /** the IM application id */
  sdkAppId: number
}

export const APP_CONFIG_ELEMENT_ID = 'app-config'

function injectedSettings(): Partial<AppSettings> {
  if (typeof document === 'undefined') return {}
  const text = document.getElementById(APP_CONFIG_ELEMENT_ID)?.textContent
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Partial<AppSettings>) : {}
  } catch {
    return {}
  }
}

function readSettings(): AppSettings {
  const injected = injectedSettings()
  const env = import.meta.env
  const origin = typeof window !== 'undefined' ? window.location.origin : ''
  const base = injected.HTTP_REQUEST_URL || env.VITE_HTTP_REQUEST_URL || origin
  return {
    HTTP_REQUEST_URL: String(base).replace(/\/+$/, ''),
    TOKENNAME: injected.TOKENNAME || env.VITE_TOKENNAME || 'Authorization',
    sdkAppId: Number(injected.sdkAppId || env.VITE_IM_SDK_APP_ID || 0),
  }
}

export const appConfig: AppSettings = readSettings()
