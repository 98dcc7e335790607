// The recommended short videos, newest first, with their authors.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'
import { pageParams } from '../paging'
import { timeText } from '../time'
import { urlOf } from '../shop/catalog'

export const SHORTVIDEO_PATHS = {
  list: '/shortvideo/lst',
} as const

interface VideoRow {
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
}

const shortvideo: FastifyPluginAsync = async (app) => {
  app.get(SHORTVIDEO_PATHS.list, { config: { visitor: true } }, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const rows = db
      .prepare(
        `SELECT v.*, u.nickname, u.avatar FROM short_videos v JOIN users u ON u.uid = v.uid
         WHERE v.status = 1 ORDER BY v.created_at DESC, v.video_id DESC LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as VideoRow[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM short_videos WHERE status = 1').get() as { n: number }).n
    const url = urlOf(req)
    return ok({
      count,
      list: rows.map((v) => ({
        video_id: v.video_id,
        uid: v.uid,
        author: { uid: v.uid, nickname: v.nickname, avatar: v.avatar ? url(v.avatar) : '' },
        title: v.title,
        msg: v.msg,
        src: v.src ? url(v.src) : '',
        cover_url: v.cover_url ? url(v.cover_url) : '',
        width: v.width,
        height: v.height,
        like_n: v.like_n,
        count_reply: v.count_reply,
        create_time: timeText(v.created_at),
        isStart: [],
        isFans: [],
      })),
    })
  })
}

export default shortvideo
