// The hot community posts, newest first: published posts only.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { notFound, ok } from '../http'
import { staffRightsOf } from '../staff'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { jsonList } from '../shop/catalog'
import { urlOf } from '../shop/catalog'

export const COMMUNITY_PATHS = {
  hot: '/community/hot_lst',
  userInfo: '/community/user/info/:uid',
} as const

interface PostRow {
  community_id: number
  uid: number
  title: string
  content: string
  image: string
  status: number
  count_start: number
  count_reply: number
  created_at: number
  nickname: string | null
  avatar: string | null
}

const community: FastifyPluginAsync = async (app) => {
  app.get(COMMUNITY_PATHS.hot, { config: { visitor: true } }, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const rows = db
      .prepare(
        `SELECT c.*, u.nickname, u.avatar FROM community_posts c LEFT JOIN users u ON u.uid = c.uid
         WHERE c.status = 1 AND c.is_hot = 1 ORDER BY c.created_at DESC, c.community_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as PostRow[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM community_posts WHERE status = 1 AND is_hot = 1').get() as { n: number }).n
    const url = urlOf(req)
    return ok({
      count,
      list: rows.map((c) => ({
        community_id: c.community_id,
        uid: c.uid,
        author: c.nickname === null ? null : { uid: c.uid, nickname: c.nickname, avatar: c.avatar ? url(c.avatar) : '' },
        title: c.title,
        content: c.content,
        image: jsonList(c.image).map(url),
        status: c.status,
        count_start: c.count_start,
        count_reply: c.count_reply,
        time: timeText(c.created_at),
        create_time: timeText(c.created_at),
      })),
    })
  })

  // A user's public community profile; the IM screens read their own identity from its uid.
  app.get<{ Params: { uid: string } }>(COMMUNITY_PATHS.userInfo, async (req) => {
    const viewer = requireUser(req)
    const uid = /^\d{1,12}$/.test(req.params.uid) ? Number(req.params.uid) : 0
    const { db } = req.server
    const u = db
      .prepare('SELECT uid, nickname, avatar, certification, member_icon, vip_icon, quality_blog, user_number FROM users WHERE uid = ?')
      .get(uid) as
      | { uid: number; nickname: string; avatar: string; certification: number; member_icon: string; vip_icon: string; quality_blog: number; user_number: string }
      | undefined
    if (!u) throw notFound('用户不存在')
    const likes = db.prepare('SELECT COALESCE(SUM(count_start), 0) AS n FROM community_posts WHERE uid = ? AND status = 1').get(uid) as { n: number }
    const url = urlOf(req)
    return ok({
      ...u,
      avatar: u.avatar ? url(u.avatar) : '',
      member_icon: u.member_icon ? url(u.member_icon) : '',
      vip_icon: u.vip_icon ? url(u.vip_icon) : '',
      focus: 0,
      fans: 0,
      start: likes.n,
      is_self: viewer.uid === u.uid ? 1 : 0,
      is_start: 0,
      service: staffRightsOf(db, u.uid) ?? null,
    })
  })
}

export default community
