// IM user signatures are made by the server, which alone holds the signing key, for the session's own IM ids.
import { apiClient } from './apiClient'

export function imUserSig(userId: string): Promise<{ userSig: string }> {
  return apiClient.get<{ userSig: string }>('im/usersig', { user_id: userId }).then((res) => ({ userSig: res.data?.userSig ?? '' }))
}

export const genTestUserSig = imUserSig
