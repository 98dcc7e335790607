// The checks of "确认" on the retrieve-password screen, in their order; only the first failure is shown.
import { phoneProblem } from '../login/form'

export const TEXT_TOO_SIMPLE = '您输入的密码过于简单'
export const TEXT_MISMATCH = '两次密码不一致'
export const TEXT_CODE_EMPTY = '请填写验证码'

export interface RetrieveFields {
  account: string
  password: string
  confirm_pwd: string
  captcha: string
}

export function retrieveProblem(f: RetrieveFields): string | null {
  const phone = phoneProblem(f.account)
  if (phone) return phone
  // The only strength rule here; the server has the last word on the rest.
  if (f.password === '123456') return TEXT_TOO_SIMPLE
  if (f.password !== f.confirm_pwd) return TEXT_MISMATCH
  if (!f.captcha) return TEXT_CODE_EMPTY
  return null
}
