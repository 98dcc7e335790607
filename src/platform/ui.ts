// Toasts, modal dialogs, the loading overlay and action sheets, over Vant's function APIs.
import { createApp, h, ref } from 'vue'
import { failureTeller } from './failures'
import { ActionSheet, closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export const DEFAULT_TOAST_MS = 1500

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // Vant's name for an error toast is "fail"; "none" and a missing icon both give a plain text
  // toast.
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  // The fallback applies only to a missing duration: an explicit 0 is passed on, and Vant then
  // keeps the toast until it is closed. The position key is left out when unset, so that Vant's
  // own default applies.
  vantToast({ type, message: o.title, duration: o.duration ?? DEFAULT_TOAST_MS, forbidClick: !!o.mask, wordBreak: 'break-word', ...(o.position ? { position: o.position } : {}) })
}

export function hideToast(): void {
  closeToast()
}

/**
 * Lets hideLoading be called without a matching showLoading: while this is false it returns before
 * closeToast, which would otherwise close an ordinary toast.
 */
let loadingOpen = false

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  // Duration 0 keeps the overlay up until it is closed. Taps are blocked unless mask is explicitly
  // false, the reverse of showToast, where a missing mask lets them through.
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask !== false })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    // Only an explicit false drops the cancel button; leaving showCancel out gives the two-button
    // dialog.
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects when the user cancels. The rejection becomes an ordinary result here, so
    // callers read the flags and need no catch.
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the index tapped; rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      // The first outcome wins: later events from the same sheet can neither change the result nor
      // schedule a second unmount.
      if (settled) return
      settled = true
      show.value = false
      // Leaves the sheet time to animate out before its app and host element are removed. The
      // promise settles at once, without waiting for this.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}

export { errorText } from './failures'

/**
 * The toast is shown without a duration of its own, so it lasts DEFAULT_TOAST_MS, the same figure
 * the teller is given.
 */
const teller = failureTeller((title) => showToast({ title }), DEFAULT_TOAST_MS)

/** The one way a screen tells the user that something failed; a failure already on screen is not told again. */
export const showError = teller.showError
