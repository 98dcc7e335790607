/*
 * Seeds the demo short videos and puts a comment with an answer on the newest one. A video goes in
 * only if its author is already in users, so the users have to be seeded before this runs. Ages
 * are counted back from one reading of the clock.
 */
import type { Db } from '..'
import { nowSeconds } from '..'
import { demoClipCover, demoClipSrc } from '../../video/media'

export const area = 'shortvideo'

const HOUR = 3600

/** The first demo user follows this author (the community seed makes the follows). */
export const FOLLOWED_AUTHOR = 2

// [author, title, text, likes]; newest first
const videos: [number, string, string, number][] = [
  [2, '蓝猫的午后', '晒太阳的蓝猫，眯着眼睛打了个哈欠', 128],
  [1, '柯基跑酷', '短腿也能跑得飞快', 356],
  [2, '斗鱼开鳍', '开鳍的瞬间太美了', 64],
  [2, '布偶洗澡记', '第一次洗澡，全程乖巧', 210],
  [2, '喵星来客的日常', '', 12],
  [1, '柯基的新玩具', '叼着球不撒嘴', 88],
  [2, '草缸造景', '三个月的草缸，终于长满了', 45],
  [1, '铲屎官的一天', '早起喂猫，晚上铲屎', 30],
  [2, '猫咪踩奶', '踩奶的小爪子', 176],
  [1, '柯基游泳', '第一次下水', 92],
  [2, '仓鼠囤粮', '腮帮子塞满了', 57],
  [2, '猫爬架测评', '三款猫爬架，哪款最稳', 40],
]

export function run(db: Db): void {
  const now = nowSeconds()
  const ins = db.prepare(
    `INSERT INTO short_videos (uid, title, msg, src, cover_url, width, height, like_n, count_reply, created_at)
     SELECT ?, ?, ?, ?, ?, 180, 320, ?, 0, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?)`,
  )
  // Each step back is 5 hours: the first video is 5 hours old, the twelfth 60. The last uid feeds
  // the EXISTS test, which skips the row when the author is missing.
  videos.forEach(([uid, title, msg, likes], i) => ins.run(uid, title, msg, demoClipSrc(i + 1), demoClipCover(i + 1), likes, now - (i + 1) * 5 * HOUR, uid))
  // A comment with an answer on the newest video, so its panel is not empty.
  const first = db.prepare('SELECT video_id FROM short_videos ORDER BY created_at DESC, video_id DESC LIMIT 1').get() as { video_id: number } | undefined
  if (first && db.prepare('SELECT 1 FROM users WHERE uid = 1').get()) {
    const top = db
      .prepare('INSERT INTO short_video_replies (video_id, uid, pid, content, created_at) VALUES (?, 1, 0, ?, ?)')
      .run(first.video_id, '好可爱的猫咪', now - HOUR).lastInsertRowid
    // The answer hangs on the comment through pid, where 0 marks a top-level comment, and comes
    // half an hour after it.
    db.prepare('INSERT INTO short_video_replies (video_id, uid, pid, content, created_at) VALUES (?, ?, ?, ?, ?)').run(first.video_id, FOLLOWED_AUTHOR, top, '谢谢喜欢', now - 1800)
    // The count is stored on the video, so it has to match the two replies just inserted.
    db.prepare('UPDATE short_videos SET count_reply = 2 WHERE video_id = ?').run(first.video_id)
  }
}
