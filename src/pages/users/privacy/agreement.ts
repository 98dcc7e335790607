// The text behind "用户协议与隐私政策": the user agreement followed by the privacy policy; a part that fails to load is left out.
import { getAgreementApi } from '@/api/user'

const KEYS = ['sys_user_agree', 'sys_server_agree'] as const

export async function loadAgreementText(): Promise<string> {
  const parts = await Promise.allSettled(KEYS.map((k) => getAgreementApi(k)))
  return parts.map((r, i) => (r.status === 'fulfilled' ? (r.value.data?.[KEYS[i]] ?? '') : '')).join('')
}
