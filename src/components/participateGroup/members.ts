// The member picker's selection: ids and profiles kept in step, in the order of selection.

export interface FriendProfile {
  userId: string
  nickName?: string
  faceUrl?: string
  [field: string]: unknown
}

export interface MemberSelection {
  ids: string[]
  profiles: FriendProfile[]
}

/** The host's earlier choice, with each id's profile from the friends list where there is one. */
export function startSelection(ids: readonly string[] | null | undefined, friends: readonly FriendProfile[] | null | undefined): MemberSelection {
  const list = Array.isArray(friends) ? friends : []
  const chosen = Array.isArray(ids) ? ids.map(String) : []
  const unique = chosen.filter((id, i) => chosen.indexOf(id) === i)
  return {
    ids: unique,
    profiles: unique.map((id) => list.find((f) => String(f.userId) === id) ?? { userId: id }),
  }
}

/** A selected friend leaves the selection; any other is appended. */
export function toggleMember(sel: MemberSelection, friend: FriendProfile): MemberSelection {
  const id = String(friend.userId)
  const at = sel.ids.indexOf(id)
  if (at >= 0) {
    return { ids: sel.ids.filter((_, i) => i !== at), profiles: sel.profiles.filter((_, i) => i !== at) }
  }
  return { ids: [...sel.ids, id], profiles: [...sel.profiles, friend] }
}
