// The hot community posts, newest first: published posts only.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { jsonList } from '../shop/catalog'
import { urlOf } from '../shop/catalog'

export const COMMUNITY_PATHS = {
  hot: '/community/hot_lst',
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
}

export default community
