// The short-video records as the app reads them: a video with its author and the viewer's like and follow,
// and a comment with its replies. One maker for every list, so the fields never differ between replies.
import type { Db } from '../db'
import { timeText } from '../time'
import { staffRightsOf } from '../staff'
import type { UrlOf } from '../shop/catalog'

export interface VideoRow {
  video_id: number
  uid: number
  title: string
  msg: string
  src: string
  cover_url: string
  width: number
  height: number
  like_n: number
  count_reply: number
  created_at: number
  nickname: string
  avatar: string
  member_icon: string
  vip_icon: string
  quality_blog: number
}

/** Joined columns every video query selects. */
export const VIDEO_COLUMNS = `v.video_id, v.uid, v.title, v.msg, v.src, v.cover_url, v.width, v.height, v.like_n, v.count_reply,
  v.created_at, u.nickname, u.avatar, u.member_icon, u.vip_icon, u.quality_blog`
export const VIDEO_FROM = 'short_videos v JOIN users u ON u.uid = v.uid'
/** Newest first; the id breaks ties so that paging and the anchored sides agree. */
export const VIDEO_ORDER = 'v.created_at DESC, v.video_id DESC'

export interface AuthorFields {
  uid: number
  nickname: string
  avatar: string
  member_icon: string
  vip_icon: string
  quality_blog: number
}

export function authorRecord(db: Db, url: UrlOf, a: AuthorFields) {
  return {
    uid: a.uid,
    nickname: a.nickname,
    avatar: a.avatar ? url(a.avatar) : '',
    member: a.member_icon ? { brokerage_icon: url(a.member_icon) } : null,
    vip: a.vip_icon ? { brokerage_icon: url(a.vip_icon) } : null,
    service: staffRightsOf(db, a.uid) ?? null,
    quality_blog: a.quality_blog,
  }
}

export type LikeSpelling = 'feed' | 'user'

/**
 * The app's `ShortVideo`. Feeds spell the viewer's arrays `isStart` / `isFans`, the show record and the per-user
 * lists `is_start` / `is_fans`; a non-empty array means "yes".
 */
export function videoRecord(db: Db, url: UrlOf, v: VideoRow, viewer: number | null, spelling: LikeSpelling) {
  const liked = viewer ? db.prepare('SELECT 1 FROM short_video_likes WHERE video_id = ? AND uid = ?').get(v.video_id, viewer) : undefined
  const follows = viewer ? db.prepare('SELECT 1 FROM community_follows WHERE uid = ? AND right_id = ?').get(viewer, v.uid) : undefined
  const likeArr = liked ? [{ uid: viewer }] : []
  const fansArr = follows ? [{ uid: viewer }] : []
  return {
    video_id: v.video_id,
    uid: v.uid,
    title: v.title,
    msg: v.msg,
    src: url(v.src),
    cover_url: v.cover_url ? url(v.cover_url) : '',
    width: v.width,
    height: v.height,
    like_n: v.like_n,
    count_reply: v.count_reply,
    create_time: timeText(v.created_at),
    author: authorRecord(db, url, v),
    ...(spelling === 'feed' ? { isStart: likeArr, isFans: fansArr } : { is_start: likeArr, is_fans: fansArr }),
  }
}

interface ReplyRow extends AuthorFields {
  reply_id: number
  pid: number
  reply_uid: number
  content: string
  count_start: number
  created_at: number
  reply_nickname: string | null
}

const REPLY_SELECT = `SELECT r.reply_id, r.pid, r.reply_uid, r.content, r.count_start, r.created_at,
  u.uid, u.nickname, u.avatar, u.member_icon, u.vip_icon, u.quality_blog, ru.nickname AS reply_nickname
  FROM short_video_replies r JOIN users u ON u.uid = r.uid LEFT JOIN users ru ON ru.uid = r.reply_uid`

function replyRecord(db: Db, url: UrlOf, r: ReplyRow, viewer: number | null) {
  const liked = viewer ? db.prepare('SELECT 1 FROM short_video_reply_likes WHERE reply_id = ? AND uid = ?').get(r.reply_id, viewer) : undefined
  return {
    reply_id: r.reply_id,
    content: r.content,
    create_time: timeText(r.created_at),
    count_start: r.count_start,
    v_id: liked ? 1 : 0,
    author: authorRecord(db, url, r),
    ...(r.pid && r.reply_uid && r.reply_nickname !== null ? { reply: { nickname: r.reply_nickname } } : {}),
  }
}

/** One page of top-level comments, newest first, each with all its replies in the order they were written. */
export function commentPage(db: Db, url: UrlOf, videoId: number, viewer: number | null, limit: number, offset: number) {
  const tops = db.prepare(`${REPLY_SELECT} WHERE r.video_id = ? AND r.pid = 0 ORDER BY r.created_at DESC, r.reply_id DESC LIMIT ? OFFSET ?`).all(videoId, limit, offset) as ReplyRow[]
  const children = db.prepare(`${REPLY_SELECT} WHERE r.pid = ? ORDER BY r.created_at, r.reply_id`)
  return tops.map((t) => ({
    ...replyRecord(db, url, t, viewer),
    children: (children.all(t.reply_id) as ReplyRow[]).map((c) => replyRecord(db, url, c, viewer)),
  }))
}

export function commentRecord(db: Db, url: UrlOf, replyId: number, viewer: number) {
  const r = db.prepare(`${REPLY_SELECT} WHERE r.reply_id = ?`).get(replyId) as ReplyRow
  return { ...replyRecord(db, url, r, viewer), children: [] }
}
