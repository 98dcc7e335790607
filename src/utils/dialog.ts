// An error message and a short notice.
import { showModal, showToast } from '@/platform/ui'

export const dialogUtil = {
  /** An error the user has to acknowledge. */
  error(text: string): Promise<void> {
    return showModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' }).then(() => undefined)
  },
  toast(opts: { mes: string }): void {
    showToast({ title: opts.mes, icon: 'none' })
  },
}
