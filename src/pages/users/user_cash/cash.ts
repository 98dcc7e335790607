// The withdrawal form's checks, in the order the form reads, and the request it makes. The server checks the
// same again and holds the commission back itself.
import type { ExtractRequest } from '@/api/user'
import { isMoney } from '@/utils/validate'
import { toCentsText } from '../user_payment/transfer'

export type ExtractType = ExtractRequest['extract_type']

export const EXTRACT_TABS: { type: ExtractType; title: string; accountLabel: string; placeholder: string }[] = [
  { type: 'bank', title: '银行卡', accountLabel: '卡号', placeholder: '请填写卡号' },
  { type: 'weixin', title: '微信', accountLabel: '微信号', placeholder: '请填写微信号' },
  { type: 'alipay', title: '支付宝', accountLabel: '账号', placeholder: '请填写支付宝账号' },
]

export interface CashForm {
  type: ExtractType
  name: string
  account: string
  bankname: string
  money: string
}

/** The request of a filled form, or the first refusal. `brokerage` and `min` are money texts from the server. */
export function extractRequest(f: CashForm, brokerage: unknown, min: unknown): ExtractRequest | string {
  const name = f.name.trim()
  const account = f.account.trim()
  if (!name) return '请填写持卡人姓名'
  if (!account) return EXTRACT_TABS.find((t) => t.type === f.type)!.placeholder
  if (f.type === 'bank' && !f.bankname.trim()) return '请填写开户银行'
  const money = f.money.trim()
  if (!money) return '请填写提现金额'
  if (!isMoney(money) || !(Number(money) > 0)) return '请填写正确的金额'
  const cents = toCentsText(money)!
  const minCents = toCentsText(min)
  if (minCents !== null && cents < minCents) return `最低提现金额${min}元`
  const have = toCentsText(brokerage)
  if (have !== null && cents > have) return '提现金额不能大于可提现佣金'
  const base = { name, extract_price: money }
  if (f.type === 'bank') return { ...base, extract_type: 'bank', cardnum: account, bankname: f.bankname.trim() }
  if (f.type === 'weixin') return { ...base, extract_type: 'weixin', weixin: account }
  return { ...base, extract_type: 'alipay', alipay_code: account }
}
