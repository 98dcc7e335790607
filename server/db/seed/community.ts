/*
 * Seeds the community area: categories with their topics, circles with members, posts, and a
 * little interaction between the two demo users. The data tuples refer to each other by plain
 * numbers, which stand for insertion order counted from 1, so the tables are expected to start
 * empty and the arrays to keep their order. run works from parents to children and passes new row
 * ids on where it needs them. Rows that belong to a user are written after a check that the user
 * exists, and the like and reply counters are computed at the end.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'community'

const IMG = '/static/images/demo/home/'
const HOUR = 3600

/** The topic categories carry the names of the top goods categories, so the circle menu finds its circles. */
const categories: [string, [string, string][]][] = [
  ['猫咪', [['萌猫日常', 'cate-1.svg'], ['猫粮测评', 'cate-2.svg'], ['新手养猫', 'cate-3.svg']]],
  ['狗狗', [['遛狗打卡', 'cate-4.svg'], ['狗狗训练', 'cate-5.svg']]],
  ['水族', [['草缸造景', 'cate-6.svg'], ['观赏鱼', 'cate-7.svg']]],
  ['小宠', [['仓鼠日记', 'cate-8.svg']]],
]

/** owner uid, category id, title, summary, notice, location, members besides the owner */
const groups: [number, number, string, string, string, string, number[]][] = [
  [1, 1, '布偶猫爱好者', '分享布偶猫的日常、喂养与护理。', '发帖请附上猫咪照片。', '上海', [2]],
  [2, 2, '柯基遛弯团', '周末一起遛柯基，交流训练心得。', '每周六上午集合。', '杭州', [1]],
  [1, 3, '草缸研究所', '水草、造景与小鱼。', '新手提问请先看精华帖。', '北京', []],
  [2, 4, '仓鼠联盟', '仓鼠的吃喝玩乐。', '', '广州', []],
]

/** uid, title, content, pictures, status, category, topic, circle, mentioned product families */
const posts: [number, string, string, string[], number, number, number, number, number[]][] = [
  [1, '新来的布偶，颜值担当', '到家第三天，已经会踩奶了。', ['post-1.svg'], 1, 1, 1, 1, [3]],
  [2, '今日遛狗打卡 5 公里', '柯基的小短腿也能跑很远。', ['post-2.svg'], 1, 2, 4, 2, []],
  [1, '我的第一个草缸', '30cm 小缸，养了一群孔雀鱼。', ['post-3.svg'], 1, 3, 6, 3, [13]],
  [2, '五款猫咪主食罐测评', '按适口性排了个序，仅供参考。', ['post-4.svg'], 1, 1, 2, 0, [11]],
  [1, '还在审核的帖子', '审核通过前不出现在列表里。', [], 0, 1, 0, 0, []],
  [2, '仓鼠的新家', '换了大笼子，跑轮转个不停。', ['post-2.svg', 'post-3.svg'], 1, 4, 8, 4, []],
]

export function run(db: Db): void {
  const now = nowSeconds()
  // Circles, extra members and posts depend on this check, so a database without the demo users
  // still gets its categories and topics.
  const hasUser = (uid: number) => !!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)
  const cat = db.prepare('INSERT INTO community_categories (cate_name, sort) VALUES (?, ?)')
  const topic = db.prepare('INSERT INTO community_topics (category_id, topic_name, pic, sort) VALUES (?, ?, ?, ?)')
  // Topic numbers run on across categories: the first category takes topics 1 to 3, the second 4
  // and 5. A post with topic 6 therefore means 草缸造景, and inserting a topic earlier in the list
  // would shift it.
  categories.forEach(([name, topics], i) => {
    const id = Number(cat.run(name, i).lastInsertRowid)
    topics.forEach(([t, pic], k) => topic.run(id, t, IMG + pic, k))
  })

  const group = db.prepare(
    `INSERT INTO community_groups (uid, category_id, title, summary, notice, logo, background, location, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  const member = db.prepare('INSERT OR IGNORE INTO community_group_members (group_id, uid, created_at) VALUES (?, ?, ?)')
  // The index also picks the pictures: the first circle uses cate-9 as logo and cate-13 as
  // background, the fourth cate-12 and cate-16. Founding dates run from 30 days ago to 27 days
  // ago.
  groups.forEach(([uid, categoryId, title, summary, notice, location, members], i) => {
    if (!hasUser(uid)) return
    const at = now - (30 - i) * 24 * HOUR
    const id = Number(group.run(uid, categoryId, title, summary, notice, IMG + `cate-${i + 9}.svg`, IMG + `cate-${i + 13}.svg`, location, at).lastInsertRowid)
    // The owner is stored as a member too, joining at the founding time; the others follow an hour
    // later.
    member.run(id, uid, at)
    members.filter(hasUser).forEach((m) => member.run(id, m, at + HOUR))
  })

  const ins = db.prepare(
    `INSERT INTO community_posts (uid, title, content, image, status, is_hot, category_id, topic_id, group_id, spu_ids, count_start, count_reply, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 0, 0, ?)`,
  )
  // Keeps one entry per post, in the order of posts, with 0 where the author is missing. The code
  // below can then test ids[0] and ids[1] before attaching anything. Posts are three hours apart:
  // the first is 3 hours old, the sixth 18.
  const ids = posts.map(([uid, title, content, images, status, categoryId, topicId, groupId, spus], i) =>
    hasUser(uid)
      ? Number(
          ins.run(uid, title, content, JSON.stringify(images.map((p) => IMG + p)), status, categoryId, topicId, groupId, JSON.stringify(spus), now - (i + 1) * 3 * HOUR)
            .lastInsertRowid,
        )
      : 0,
  )

  // The two demo users follow each other, like and answer each other's first posts.
  if (hasUser(1) && hasUser(2)) {
    const follow = db.prepare('INSERT INTO community_follows (uid, right_id, created_at) VALUES (?, ?, ?)')
    follow.run(1, 2, now - 48 * HOUR)
    follow.run(2, 1, now - 47 * HOUR)
    const like = db.prepare('INSERT INTO community_likes (community_id, uid, created_at) VALUES (?, ?, ?)')
    const reply = db.prepare('INSERT INTO community_replies (community_id, uid, pid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    if (ids[0]) {
      like.run(ids[0], 2, now - 2 * HOUR)
      // A pid of 0 marks a comment on the post itself. Its row id is kept so that the author's
      // answer can name it as parent.
      const c = Number(reply.run(ids[0], 2, 0, 0, '好可爱！是几个月大的？', now - 2 * HOUR).lastInsertRowid)
      reply.run(ids[0], 1, c, 0, '四个月啦', now - HOUR)
    }
    if (ids[1]) {
      like.run(ids[1], 1, now - 2 * HOUR)
      reply.run(ids[1], 1, 0, 0, '小短腿太厉害了', now - HOUR)
    }
  }
  // Posts go in with both counters at 0, so this has to come after the likes and replies. With
  // both users present, the first post ends with 1 like and 2 replies, the second with 1 and 1.
  db.exec(`
    UPDATE community_posts SET
      count_start = (SELECT COUNT(*) FROM community_likes l WHERE l.community_id = community_posts.community_id),
      count_reply = (SELECT COUNT(*) FROM community_replies r WHERE r.community_id = community_posts.community_id)
  `)
}
