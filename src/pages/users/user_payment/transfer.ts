// The commission transfer's check: the one money check every amount goes through, and never more than the
// commission. The server checks the same again and moves the money itself.
import { isMoney } from '@/utils/validate'

export const TEXT_NO_AMOUNT = '请输入金额'
export const TEXT_OVER_BROKERAGE = '转入金额不能大于可用佣金'

/** The amount to send, or the refusal text. */
export function transferAmount(typed: string | undefined, brokerage: unknown): number | string {
  const text = (typed ?? '').trim()
  if (!isMoney(text) || !(Number(text) > 0)) return TEXT_NO_AMOUNT
  const have = toCentsText(brokerage)
  if (have !== null && toCentsText(text)! > have) return TEXT_OVER_BROKERAGE
  return Number(text)
}

/** Whole cents of a money text, so that amounts are compared without floating-point error. */
export function toCentsText(value: unknown): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
