// Deployment settings. The server that serves the app fills window.__APP_CONFIG__; builds may set VITE_* values;
// otherwise the app talks to the address it was served from.

export interface AppSettings {
  /** the site's base address, without a trailing "/": API, uploads, share links and legal pages */
  HTTP_REQUEST_URL: string
  /** the request header that carries "Bearer " + token */
  TOKENNAME: string
  /** the IM application id */
  sdkAppId: number
}

declare global {
  interface Window {
    __APP_CONFIG__?: Partial<AppSettings>
  }
}

function readSettings(): AppSettings {
  const injected = (typeof window !== 'undefined' && window.__APP_CONFIG__) || {}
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
