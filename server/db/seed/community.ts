import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'community'

const IMG = '/static/images/demo/home/'
const HOUR = 3600

const posts: [number, string, string, string[], number][] = [
  [1, '新来的布偶，颜值担当', '到家第三天，已经会踩奶了。', ['post-1.svg'], 1],
  [2, '今日遛狗打卡 5 公里', '柯基的小短腿也能跑很远。', ['post-2.svg'], 1],
  [1, '我的第一个草缸', '30cm 小缸，养了一群孔雀鱼。', ['post-3.svg'], 1],
  [2, '五款猫咪主食罐测评', '按适口性排了个序，仅供参考。', ['post-4.svg'], 1],
  [1, '还在审核的帖子', '审核通过前不出现在列表里。', [], 0],
]

export function run(db: Db): void {
  const now = nowSeconds()
  const ins = db.prepare(
    `INSERT INTO community_posts (uid, title, content, image, status, is_hot, count_start, count_reply, created_at)
     SELECT ?, ?, ?, ?, ?, 1, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?)`,
  )
  posts.forEach(([uid, title, content, images, status], i) =>
    ins.run(uid, title, content, JSON.stringify(images.map((p) => IMG + p)), status, 20 - i * 3, i * 2, now - (i + 1) * 3 * HOUR, uid),
  )
}
