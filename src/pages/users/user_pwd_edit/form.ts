// The checks of "确认修改" on the change-password screen, in their order.

export const TEXT_NO_PHONE = '手机号码不存在,无法发送验证码！'
export const TEXT_NEW_EMPTY = '请输入新密码'
export const TEXT_MISMATCH = '两次输入的密码不一致！'
export const TEXT_CODE_EMPTY = '请输入验证码'

export interface PwdEditFields {
  password: string
  qr_password: string
  captcha: string
}

export function pwdEditProblem(f: PwdEditFields): string | null {
  if (!f.password) return TEXT_NEW_EMPTY
  if (f.qr_password !== f.password) return TEXT_MISMATCH
  if (!f.captcha) return TEXT_CODE_EMPTY
  return null
}
