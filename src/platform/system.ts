// System information, orientation, clipboard, phone calls and the app's foreground/background signal.

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
}

/**
 * The phone-sized column the app is drawn in; wider windows show the app centred at this width. The stylesheet's
 * --column-width is the one source; this is what the column is while no stylesheet is loaded.
 */
export const MAX_COLUMN_WIDTH = 480

function columnWidth(): number {
  const css = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--column-width'))
  return css > 0 ? css : MAX_COLUMN_WIDTH
}

export interface SystemImpl {
  info(): SystemInfo
  lockOrientation(kind: string): void
  readClipboard(): Promise<string>
  writeClipboard(text: string): Promise<void>
  call(phone: string): void
  exit(): void
}

const browserSystem: SystemImpl = {
  info() {
    const column = columnWidth()
    const w = Math.min(window.innerWidth || column, column)
    return {
      statusBarHeight: 0,
      windowWidth: w,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? w,
      screenHeight: window.screen?.height ?? window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
    }
  },
  lockOrientation(kind) {
    const o = (screen as { orientation?: { lock?: (kind: string) => Promise<void> | undefined } } | undefined)?.orientation
    // Desktop browsers refuse the lock outside full screen; the phone column is portrait anyway.
    o?.lock?.(kind)?.catch?.(() => {})
  },
  async readClipboard() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
    // Only where the browser lets a page ask for it: browsers without the permission would show a paste
    // prompt at every return to the app.
    const state = await navigator.permissions
      ?.query({ name: 'clipboard-read' as PermissionName })
      .then((s) => s.state)
      .catch(() => 'unsupported')
    if (state !== 'granted' && state !== 'prompt') throw new Error('clipboard not permitted')
    return navigator.clipboard.readText()
  },
  async writeClipboard(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw new Error('copy refused')
  },
  call(phone) {
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
  exit() {
    window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT))
  },
}

let impl: SystemImpl = browserSystem

export function useSystemImpl(next: Partial<SystemImpl>): void {
  impl = { ...browserSystem, ...next }
}

export function getSystemInfoSync(): SystemInfo {
  return impl.info()
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(() => impl.info())
}

export function setScreenOrientation(kind: 'portrait-primary'): void {
  try {
    impl.lockOrientation(kind)
  } catch {
    /* not supported here */
  }
}

export function getClipboardData(): Promise<string> {
  return impl.readClipboard()
}

export function setClipboardData(text: string): Promise<void> {
  return impl.writeClipboard(text)
}

export function makePhoneCall(phone: string): void {
  impl.call(phone)
}

export function exitApp(): void {
  impl.exit()
}

const APP_EXIT_EVENT = 'app-exit'

/** Calls fn when the app is left (the back key on a tab screen, or an exit the app asks for). */
export function onAppExit(fn: () => void): () => void {
  window.addEventListener(APP_EXIT_EVENT, fn)
  return () => window.removeEventListener(APP_EXIT_EVENT, fn)
}

/** Calls fn each time the app comes back to the foreground (the page becomes visible again). */
export function onAppShow(fn: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
