// Outside payment (provider "wxpay"). A phone hands the order information to the provider's app; the browser
// form is the sandbox provider's sheet where the tester pays, cancels or fails. The sheet tells the sandbox
// provider, never the shop server: the provider alone notifies the shop server, signed with its own key, and
// answers here what became of the money before the promise settles.
import { createApp } from 'vue'
import { appConfig } from '@/app/settings'
import { HttpError, request } from './http'

export interface PaymentRequest {
  provider: string
  /** the server's payment parameters, handed over unread apart from what the sandbox shows */
  orderInfo: Record<string, unknown>
}

/** Resolves with {errMsg: "requestPayment:ok"}; rejects with {errMsg: "requestPayment:cancel"} or "requestPayment:fail ...". */
export interface PaymentResult {
  errMsg: string
}

export type PaymentError = PaymentResult

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCEL = 'requestPayment:cancel'
export const PAYMENT_FAIL = 'requestPayment:fail'

export const SUPPORTED_PROVIDERS: readonly string[] = ['wxpay']

/** What the tester chose; the same words go to the sandbox provider. */
export type SandboxOutcome = 'paid' | 'cancel' | 'fail'

/** The sandbox provider's address for the payer's choice, under the site address (not the shop API). */
export const SANDBOX_PAY_PATH = '/pay-sandbox/pay'

export interface PaymentImpl {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

export function paymentError(errMsg: string): PaymentError {
  return { errMsg }
}

const failMsg = (detail: string) => `${PAYMENT_FAIL} ${detail}`

/** What the sheet shows of the parameters the shop server made. */
export function sandboxView(orderInfo: Record<string, unknown>): { amount: string; body: string } {
  const amount = orderInfo.total_amount
  const body = orderInfo.body
  return {
    amount: typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '',
    body: typeof body === 'string' ? body : '',
  }
}

async function askTester(orderInfo: Record<string, unknown>): Promise<SandboxOutcome> {
  // The sheet is loaded on the first payment, not with the entry chunk.
  const { default: SandboxSheet } = await import('./payment/SandboxSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const app = createApp(SandboxSheet, {
      view: sandboxView(orderInfo),
      onChoose: (outcome: SandboxOutcome) => {
        if (settled) return
        settled = true
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
        resolve(outcome)
      },
    })
    app.mount(host)
  })
}

/** The provider's prepay id from the parameter set's `package` ("prepay_id=..."), or '' when there is none. */
export function prepayIdOf(orderInfo: Record<string, unknown>): string {
  const pkg = orderInfo?.package
  return typeof pkg === 'string' && pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : ''
}

/** Tells the sandbox provider the payer's choice; resolves when it took the money, rejects with its text otherwise. */
async function tellProvider(prepayId: string, outcome: SandboxOutcome): Promise<void> {
  let res
  try {
    res = await request({ url: appConfig.HTTP_REQUEST_URL + SANDBOX_PAY_PATH, method: 'POST', data: { prepay_id: prepayId, outcome } })
  } catch (err) {
    throw err instanceof HttpError ? err.message : String(err)
  }
  const body = (res.data ?? {}) as { status?: unknown; message?: unknown }
  if (body.status !== 200) throw typeof body.message === 'string' && body.message ? body.message : '支付失败'
}

/** The sandbox provider with the tester's choice coming from `choose`; tests script the choice this way. */
export function sandboxProvider(choose: (orderInfo: Record<string, unknown>) => SandboxOutcome | Promise<SandboxOutcome>): PaymentImpl {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!SUPPORTED_PROVIDERS.includes(provider)) throw paymentError(failMsg('不支持的支付方式'))
      const prepayId = prepayIdOf(orderInfo)
      if (!prepayId) throw paymentError(failMsg('缺少支付参数'))
      const outcome = await choose(orderInfo)
      try {
        await tellProvider(prepayId, outcome)
      } catch (text) {
        // The provider took no money (or gave it back): whatever the tester chose, nothing was paid.
        if (outcome === 'paid') throw paymentError(failMsg(String(text)))
      }
      if (outcome === 'paid') return { errMsg: PAYMENT_OK }
      if (outcome === 'cancel') throw paymentError(PAYMENT_CANCEL)
      throw paymentError(failMsg('模拟支付失败'))
    },
  }
}

const browserPayment = sandboxProvider(askTester)

let impl: PaymentImpl = browserPayment

export function usePaymentImpl(next: PaymentImpl): void {
  impl = next
}

export function resetPaymentImpl(): void {
  impl = browserPayment
}

export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  return impl.requestPayment(req)
}
