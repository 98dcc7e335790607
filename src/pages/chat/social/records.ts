// The IM records the friend, group and address-book screens read, with the start-up they share: the own profile
// from the community record of the session's user, then the IM login.
import { userInfoApi } from '@/api/community'
import type { CommunityProfile } from '@/api/records/community'
import type { ImCallback, ImPlugin, ImResult, ServerOperation } from '@/platform/im'
import type { ImListenerOperation } from '@/platform/im/screen'
import { useAppStore } from '@/store/app'
import type { useImSession } from '../imSession'

export interface ImProfile {
  userId: string
  nickName: string
  faceUrl: string
}

export interface ImFriendInfo {
  userId: string
  userFullInfo: ImProfile
}

export interface ImFriendApplication {
  userId: string
  nickName: string
  faceUrl: string
  type: number
}

export interface ImGroupInfo {
  groupId: string
  groupName: string
  faceUrl: string
  memberCount: number
  role: number
}

export interface ImGroupMemberInfo {
  userId: string
  nickName: string
  faceUrl: string
  role?: number
}

export const ROLE_MANAGER = 1
export const ROLE_OWNER = 2
export const DEFAULT_FACE = '/static/images/f.png'

/** An operation's answer as a promise; the callback contract stays the client's. */
export function ask(im: ImPlugin, op: ServerOperation, args: Record<string, unknown> = {}): Promise<ImResult> {
  return new Promise((done) => im[op](args, done))
}

/** The list a truthy answer carries under `field`, else nothing. */
export function listOf<T>(r: ImResult, field: string): T[] {
  return r.status && Array.isArray(r[field]) ? (r[field] as T[]) : []
}

export const profilesOf = (r: ImResult): ImProfile[] => listOf<ImFriendInfo>(r, 'infoList').map((f) => f.userFullInfo).filter(Boolean)

/** Runs the start-up of a screen whose own record is the community profile; resolves with the own IM id. */
export function startSocial(
  session: ReturnType<typeof useImSession>,
  firstWork: (me: { record: CommunityProfile; userId: string }) => void,
  listeners: [ImListenerOperation, ImCallback][] = [],
): Promise<string | null> {
  const store = useAppStore()
  return session.start<CommunityProfile>({
    ownRecord: () => userInfoApi(store.uid).then((r) => r.data as CommunityProfile),
    uidOf: (p) => p.uid,
    listeners,
    firstWork,
  })
}
