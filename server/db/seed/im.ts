import type { Db } from '..'
import { imUserId, ROLE_MEMBER, ROLE_OWNER, storeMessage } from '../../im/store'

export const area = 'im'

/** The demo group that both demo users are in; its id follows the form of a group a user creates. */
export const DEMO_GROUP_ID = imUserId(1) + '_group_1767225600000'

export function run(db: Db): void {
  const a = imUserId(1)
  const b = imUserId(2)
  const start = Date.UTC(2026, 11, 31, 9, 0, 0)
  db.prepare("INSERT INTO im_groups (group_id, group_name, group_type, owner, created_at) VALUES (?, '萌宠交流群', 'Work', ?, ?)").run(
    DEMO_GROUP_ID,
    a,
    start,
  )
  const join = db.prepare('INSERT INTO im_group_members (group_id, user_id, role) VALUES (?, ?, ?)')
  join.run(DEMO_GROUP_ID, a, ROLE_OWNER)
  join.run(DEMO_GROUP_ID, b, ROLE_MEMBER)
  db.prepare('INSERT INTO im_friends (owner, friend) VALUES (?, ?), (?, ?)').run(a, b, b, a)
  const lines: [string, string, string?][] = [
    [a, '你好，你家猫咪最近还好吗？'],
    [b, '挺好的，刚换了新猫粮'],
    [a, '哪个牌子的？'],
    [a, '欢迎大家来群里聊养宠心得', DEMO_GROUP_ID],
    [b, '大家好！', DEMO_GROUP_ID],
  ]
  lines.forEach(([sender, text, groupId], i) => {
    storeMessage(db, start + i * 60_000, { sender, receiver: groupId ? undefined : sender === a ? b : a, groupId, elemType: 1, elem: { text } })
  })
  // Demo history counts as already seen: a fresh start shows the conversations without a backlog push.
  db.prepare('UPDATE im_copies SET delivered = 1').run()
}
