// The embedded payment provider: a sandbox that pays with no money. It stands where an outside provider would:
// the shop server announces each payment to it (prepay), the app hands the payer over to it, and it alone tells
// the shop server the outcome, with a notice signed by its own key. The app never holds that key, so nothing
// the app posts to the shop server can settle a payment.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { nowSeconds } from '../db'
import { badRequest, fail, notFound, ok } from '../http'
import { NOTICE_SIGNATURE_HEADER, signNotice, type PaymentNotice, type PayProvider, type TradeState } from '../payments'

export const SANDBOX_APP_ID = 'wx_sandbox_pet_shop'
/** Where the payer's choice reaches the sandbox; outside /api because it is not the shop server's. */
export const SANDBOX_PREFIX = '/pay-sandbox'
export const SANDBOX_PAY_PATH = '/pay'
/** The shop server's notice address, as a provider is configured with it. */
export const SHOP_NOTIFY_URL = '/api/pay/notify'

export type SandboxOutcome = 'paid' | 'cancel' | 'fail'
/** What the sandbox did with the payer's money (`notifying` while its notice is on the way; `refunded` when the shop server refused a paid notice). */
export type SandboxState = 'pending' | 'notifying' | 'paid' | 'cancelled' | 'failed' | 'refunded'

export const TEXT_NO_PREPAY = '支付单不存在'
export const TEXT_PREPAY_CLOSED = '支付单已关闭'
export const TEXT_BAD_OUTCOME = '支付结果错误'
export const TEXT_REFUNDED = '款项已原路退回'

interface PrepayRow {
  prepay_id: string
  out_trade_no: string
  amount: string
  title: string
  state: SandboxState
  created_at: number
}

const OUTCOME_STATE: Record<SandboxOutcome, TradeState> = { paid: 'SUCCESS', cancel: 'CLOSED', fail: 'PAYERROR' }
const CLOSED_STATE: Record<SandboxOutcome, SandboxState> = { paid: 'paid', cancel: 'cancelled', fail: 'failed' }

/** The sandbox as the shop server's provider. */
export function sandboxProvider(db: Db, keyHex: string): PayProvider {
  return {
    appId: SANDBOX_APP_ID,
    key: Buffer.from(keyHex, 'hex'),
    prepay(payment, nowMs) {
      const prepayId = `wxsb${randomBytes(12).toString('hex')}`
      db.prepare('INSERT INTO pay_sandbox_prepays (prepay_id, out_trade_no, amount, title, created_at) VALUES (?, ?, ?, ?, ?)').run(
        prepayId,
        payment.out_trade_no,
        payment.amount,
        payment.title,
        nowSeconds(nowMs),
      )
      return prepayId
    },
  }
}

interface ShopAnswer {
  accepted: boolean
  message: string
}

/** Posts a signed notice to the shop server, as a provider calls a merchant's notice address. */
async function notifyShop(app: FastifyInstance, key: Buffer, notice: PaymentNotice): Promise<ShopAnswer> {
  const res = await app.inject({
    method: 'POST',
    url: SHOP_NOTIFY_URL,
    headers: { [NOTICE_SIGNATURE_HEADER]: signNotice(key, notice) },
    payload: notice,
  })
  let body: { status?: number; message?: string } = {}
  try {
    body = res.json()
  } catch {
    // an answer that is not JSON is a refusal like any other
  }
  return { accepted: res.statusCode === 200 && body.status === 200, message: typeof body.message === 'string' ? body.message : '' }
}

const paySandbox: FastifyPluginAsync<{ provider: PayProvider }> = async (app, { provider }) => {
  app.post(SANDBOX_PAY_PATH, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const outcome = body.outcome as SandboxOutcome
    if (!Object.hasOwn(OUTCOME_STATE, String(outcome))) throw badRequest(TEXT_BAD_OUTCOME)
    const prepayId = typeof body.prepay_id === 'string' && /^wxsb[0-9a-f]{24}$/.test(body.prepay_id) ? body.prepay_id : ''
    const { db } = app
    const prepay = db.prepare('SELECT * FROM pay_sandbox_prepays WHERE prepay_id = ?').get(prepayId) as PrepayRow | undefined
    if (!prepay) throw notFound(TEXT_NO_PREPAY)
    if (prepay.state === 'paid' && outcome === 'paid') return ok({ state: prepay.state })
    if (prepay.state !== 'pending') return reply.code(400).send(fail(400, TEXT_PREPAY_CLOSED, { state: prepay.state }))

    // Claimed before the notice goes out, so a second tap cannot pay twice while the first is on its way.
    const claimed = db.prepare(`UPDATE pay_sandbox_prepays SET state = 'notifying' WHERE prepay_id = ? AND state = 'pending'`).run(prepayId).changes
    if (claimed !== 1) return reply.code(409).send(fail(409, TEXT_PREPAY_CLOSED))
    const notice: PaymentNotice = {
      notify_id: randomBytes(12).toString('hex'),
      out_trade_no: prepay.out_trade_no,
      transaction_id: outcome === 'paid' ? `sb${randomBytes(10).toString('hex')}` : '0',
      total_amount: prepay.amount,
      trade_state: OUTCOME_STATE[outcome],
      time: nowSeconds(app.now()),
    }
    const answer = await notifyShop(app, provider.key, notice)
    // A paid notice the shop server refuses (the order was cancelled meanwhile) gives the payer the money back.
    const state: SandboxState = answer.accepted || outcome !== 'paid' ? CLOSED_STATE[outcome] : 'refunded'
    db.prepare('UPDATE pay_sandbox_prepays SET state = ? WHERE prepay_id = ?').run(state, prepayId)
    if (state === 'refunded') return reply.code(400).send(fail(400, `${answer.message || TEXT_PREPAY_CLOSED}，${TEXT_REFUNDED}`, { state }))
    if (!answer.accepted) return reply.code(400).send(fail(400, answer.message || TEXT_PREPAY_CLOSED, { state }))
    return ok({ state })
  })
}

export default paySandbox
