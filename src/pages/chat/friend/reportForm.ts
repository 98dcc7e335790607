// The report form's rules and its call: a report names one of the fixed reasons and the reported user, and is
// kept by the server (POST user/report), which checks all of it again.
import { apiClient } from '@/api/apiClient'

export const REPORT_REASONS = [
  '发布不适当内容对我造成骚扰',
  '存在欺诈骗钱行为',
  '此账号可能被盗用了',
  '存在侵权行为',
  '发布仿冒品信息',
  '冒充他人',
  '侵犯未成年人权益',
  '粉丝无底线追星行为',
] as const
export const REPORT_NOTICE_MAX = 200
export const TEXT_NO_REASON = '请选择举报原因'

export interface ReportForm {
  user_id: string
  reason: string
  logo: string
  notice: string
}

/** The reported user's IM id from the query, or nothing for anything else. */
export const reportedIdOf = (q: Record<string, string | undefined>) => (typeof q.user_id === 'string' && /^morivast_[1-9]\d{0,11}$/.test(q.user_id) ? q.user_id : '')

export function reportProblem(f: ReportForm): string | null {
  return (REPORT_REASONS as readonly string[]).includes(f.reason) ? null : TEXT_NO_REASON
}

export const sendReport = (f: ReportForm) => apiClient.post<{ id: number }>('user/report', { ...f, notice: f.notice.trim() })
