// Which shop a merchant screen works on: the `mer_id` of its query, which every merchant screen passes on; the
// me tab's menu opens the first screens without one, and then it is the shop the user works for.
import { getUserInfo } from '@/api/user'
import { idText } from '@/api/records/common'
import { staffRights } from '@/api/records/user'
import type { Query } from '@/platform/page'
import { useAppStore } from '@/store/app'

export const TEXT_NOT_STAFF = '您没有权限操作'

/** Rejects with the refusal text for a user who works for no shop. */
export async function merchantIdOf(query: Query): Promise<string> {
  const named = idText(query.mer_id)
  if (named) return named
  const stored = staffRights(useAppStore().userInfo)
  if (stored) return idText(stored.mer_id)
  const res = await getUserInfo()
  const merId = idText(staffRights(res.data as { service?: unknown })?.mer_id)
  if (!merId) throw new Error(TEXT_NOT_STAFF)
  return merId
}
