import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'shortvideo'

const IMG = '/static/images/demo/home/'
/** The one demo clip on the site; every demo video plays it. */
const CLIP = '/static/images/goods/pet-clip.webm'
const HOUR = 3600

const videos: [number, string, string, number, number][] = [
  [1, '蓝猫的午后', 'video-1.svg', 128, 12],
  [2, '柯基跑酷', 'video-2.svg', 356, 40],
  [1, '斗鱼开鳍', 'video-3.svg', 64, 3],
  [2, '布偶洗澡记', 'video-4.svg', 210, 18],
]

export function run(db: Db): void {
  const now = nowSeconds()
  const ins = db.prepare(
    `INSERT INTO short_videos (uid, title, msg, src, cover_url, like_n, count_reply, created_at)
     SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?)`,
  )
  videos.forEach(([uid, title, cover, likes, replies], i) => ins.run(uid, title, title, CLIP, IMG + cover, likes, replies, now - (i + 1) * 5 * HOUR, uid))
}
