// The feedback form's checks in their order; the server repeats them.
import { isPhone } from '@/utils/phone'

export const FEEDBACK_MAX_CHARS = 500
export const FEEDBACK_MIN_CHARS = 5
export const FEEDBACK_MAX_IMAGES = 3

export const TEXT_TYPE = '请选择反馈类型'
export const TEXT_EMPTY = '请填写反馈内容'
export const TEXT_SHORT = `反馈内容不能少于${FEEDBACK_MIN_CHARS}个字`
export const TEXT_CONTACT = '请输入正确的手机号码'

export interface FeedbackFields {
  type: string
  content: string
  contact: string
}

export function feedbackProblem(f: FeedbackFields): string | null {
  if (!f.type) return TEXT_TYPE
  const content = f.content.trim()
  if (!content) return TEXT_EMPTY
  if ([...content].length < FEEDBACK_MIN_CHARS) return TEXT_SHORT
  if (f.contact && !isPhone(f.contact)) return TEXT_CONTACT
  return null
}

/** A feedback id from the route query: digits only, else nothing is opened. */
export function feedbackId(value: unknown): string | null {
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? value : null
}
