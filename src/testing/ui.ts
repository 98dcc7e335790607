// What the user sees of toasts, dialogs and the loading overlay, for tests that mock '@/platform/ui'.
// Use: vi.mock('@/platform/ui', () => import('@/testing/ui'))
import { failureTeller } from '@/platform/failures'

export const DEFAULT_TOAST_MS = 1500

// showToast, declared below, is hoisted
const teller = failureTeller((title) => showToast({ title }), DEFAULT_TOAST_MS)

export const seen = {
  toasts: [] as { title: string; icon?: string }[],
  modals: [] as { title?: string; content?: string }[],
  loading: [] as string[],
  /** the answer the next dialogs give */
  confirm: true,
}

export function resetUi(): void {
  seen.toasts.length = 0
  seen.modals.length = 0
  seen.loading.length = 0
  seen.confirm = true
  teller.reset()
}

export function toastTexts(): string[] {
  return seen.toasts.map((t) => t.title)
}

export function lastToast(): string {
  return seen.toasts.at(-1)?.title ?? ''
}

/** each dialog's content, or its title where it has none */
export function modalTexts(): string[] {
  return seen.modals.map((m) => m.content ?? m.title ?? '')
}

export function showToast(opts: { title: string; icon?: string } | string): void {
  seen.toasts.push(typeof opts === 'string' ? { title: opts } : { title: opts.title, icon: opts.icon })
}
export function hideToast(): void {}
export function showLoading(opts: { title?: string } = {}): void {
  seen.loading.push(opts.title ?? '')
}
export function hideLoading(): void {
  seen.loading.push('hide')
}
export async function showModal(opts: { title?: string; content?: string }) {
  seen.modals.push({ title: opts.title, content: opts.content })
  return { confirm: seen.confirm, cancel: !seen.confirm }
}
export async function showActionSheet(): Promise<{ tapIndex: number }> {
  throw new Error('showActionSheet:fail cancel')
}
export { errorText } from '@/platform/failures'
/** As the real one: a failure already on screen is not told again. */
export const showError = (err: unknown, fallback?: string) => teller.showError(err, fallback)
