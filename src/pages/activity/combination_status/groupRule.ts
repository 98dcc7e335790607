// GroupRule: how one group of a group buy reads to a person, from the server's record of it. The server decides
// who is in, whether it formed and when its time is up; these rules only put that into words.
export interface GroupMember {
  uid: number
  nickname: string
  avatar: string
  is_leader?: boolean
}

export interface GroupRecord {
  pink_id: number
  product_group_id: number
  /** 0 gathering, 1 formed, -1 ran out of time (refunded) */
  status: number
  people: number
  count_people: number
  surplus: number
  stop_time: number
  members: GroupMember[]
  is_member: boolean
  can_join: boolean
}

export const TEXT_BAD_GROUP = '该团不存在'
export const TEXT_BAD_COMBINATION = '拼团活动不存在或已结束'

export function groupStateText(g: Pick<GroupRecord, 'status' | 'surplus'>): string {
  if (g.status === 1) return '拼团成功'
  if (g.status === -1) return '拼团失败，款项已原路退回'
  return `拼团中，还差${g.surplus}人成团`
}

/** The member slots in order, the leader first, with an empty slot for every member still missing. */
export function memberSlots(g: Pick<GroupRecord, 'members' | 'people'>): (GroupMember | null)[] {
  const shown: (GroupMember | null)[] = [...g.members]
  while (shown.length < g.people) shown.push(null)
  return shown
}

/** The countdown runs only while the group gathers members. */
export const groupClock = (g: Pick<GroupRecord, 'status' | 'stop_time'>): number | null => (g.status === 0 ? g.stop_time : null)
