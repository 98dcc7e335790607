// The rules of the group screens, kept apart from the screens so that list merges and form checks can be tried
// on their own.
import { isAuctionGroup } from '../imSession'
import type { ImGroupInfo, ImProfile } from '../social/records'

export const GROUP_NAME_MAX = 20
export const GROUP_INTRO_MAX = 100

/** The joined groups appended to the list, in the answer's order: auction rooms and listed groups left out. */
export function appendGroups(list: readonly ImGroupInfo[], more: readonly ImGroupInfo[]): ImGroupInfo[] {
  const out = [...list]
  for (const g of more) if (g && !isAuctionGroup(g.groupId) && !out.some((x) => x.groupId === g.groupId)) out.push(g)
  return out
}

/** Groups that a member-enter event brought, put at the top. */
export function prependGroups(list: readonly ImGroupInfo[], more: readonly ImGroupInfo[]): ImGroupInfo[] {
  const fresh: ImGroupInfo[] = []
  for (const g of more) {
    if (g && !isAuctionGroup(g.groupId) && !list.some((x) => x.groupId === g.groupId) && !fresh.some((x) => x.groupId === g.groupId)) fresh.push(g)
  }
  return [...fresh, ...list]
}

export const dropGroup = (list: readonly ImGroupInfo[], groupId: unknown) => list.filter((g) => g.groupId !== groupId)

/** Whether a kick event took the user out of the group. */
export function kickedMe(memberList: unknown, me: string | null): boolean {
  return !!me && Array.isArray(memberList) && memberList.some((m) => (m as { userId?: unknown } | null)?.userId === me)
}

/** Text cut to `max` characters (not UTF-16 units), as the fields stop typing there. */
export const clip = (text: string, max: number) => [...text].slice(0, max).join('')

export interface GroupForm {
  image: string[]
  title: string
  content: string
  memberIds: string[]
}

/** The first reason the form cannot be sent yet, in the order the user is told; spaces alone count as empty. */
export function createProblem(f: GroupForm): string | null {
  if (f.memberIds.length === 0) return '请添加群成员'
  if (!f.image[0]) return '请上传群头像'
  if (!f.title.trim()) return '请填写群名称'
  if (!f.content.trim()) return '请填写群简介'
  return null
}

/** The arguments of the creation: each selected member once, as an ordinary member. */
export function createArgs(groupId: string, f: GroupForm) {
  return {
    groupInfo: { groupId, groupType: 'Work', groupName: f.title.trim(), introduction: f.content.trim() },
    memberList: [...new Set(f.memberIds)].map((userId) => ({ userId, role: 0 })),
    faceUrl: f.image[0],
  }
}

export interface InviteRow extends ImProfile {
  in: boolean
}

/** Friends marked `in` exactly when the membership answer names them, whatever its order. */
export function markMembers(friends: readonly ImProfile[], members: readonly { userId?: unknown }[]): InviteRow[] {
  const ids = new Set(members.map((m) => m?.userId))
  return friends.map((f) => ({ ...f, in: ids.has(f.userId) }))
}
