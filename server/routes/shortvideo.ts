// The short-video area: the recommended and followed feeds, a video's record, likes, follows, comments with
// replies and likes, search, the per-user and liked lists anchored on a video, deletion by the owner, the share
// counter and the demo clips' files.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import { badRequest, forbidden, idParam, notFound, ok } from '../http'
import { pageParams } from '../paging'
import { nowSeconds } from '../db'
import { urlOf } from '../shop/catalog'
import { commentPage, commentRecord, VIDEO_COLUMNS, VIDEO_FROM, VIDEO_ORDER, videoRecord, type VideoRow } from '../video/records'
import { anchoredLikes, anchoredUserVideos, type Side } from '../video/anchored'
import { MEDIA_PATH, sendMedia } from '../video/media'

/**
 * start and liked overlap as patterns, but one is a POST and the other a GET, so lst is not taken
 * for a video id.
 */
export const SHORTVIDEO_PATHS = {
  list: '/shortvideo/lst',
  focusList: '/shortvideo/focuslst',
  show: '/shortvideo/show/:id',
  start: '/shortvideo/start/:id',
  replies: '/shortvideo/:id/reply',
  replyCreate: '/shortvideo/reply/create/:id',
  replyStart: '/shortvideo/reply/start/:id',
  userVideos: '/shortvideo/user/shortvideo/:uid',
  liked: '/shortvideo/start/lst',
  fans: '/shortvideo/fans/:uid',
  follow: '/community/fans/:uid',
  search: '/shortvideo/lstseach',
  remove: '/shortvideo/delete/:id',
  share: '/user/share/inc',
  media: MEDIA_PATH,
} as const

export const TEXT_EMPTY_COMMENT = '请输入评论内容'
export const TEXT_LONG_COMMENT = '评论内容不能超过200字'
export const MAX_COMMENT_LENGTH = 200
export const SHARE_TYPES = ['member_share_video_num', 'member_share_community_num'] as const

/**
 * A POST can arrive without a body, which is why handlers read its fields with ?. and let the
 * checks refuse the missing value.
 */
type Body = Record<string, unknown> | undefined
type IdReq = FastifyRequest<{ Params: { id: string }; Body: Body }>

/** 1 / true switches on, 0 / false off; anything else is refused. */
function switchOf(value: unknown): boolean {
  if (value === 1 || value === '1' || value === true || value === 'true') return true
  if (value === 0 || value === '0' || value === false || value === 'false') return false
  // A missing status ends up here too, so no request switches anything by default.
  throw badRequest('参数错误')
}

/**
 * Loads a video or ends the request with a 404, so callers need no null check. A video whose
 * status is not 1 is reported like one that does not exist.
 */
function shownVideo(req: FastifyRequest, id: number): VideoRow {
  const v = req.server.db.prepare(`SELECT ${VIDEO_COLUMNS} FROM ${VIDEO_FROM} WHERE v.video_id = ? AND v.status = 1`).get(id) as VideoRow | undefined
  if (!v) throw notFound('视频不存在')
  return v
}

/**
 * Any other order value counts as no side given and is not refused.
 */
function sideOf(value: unknown): Side | null {
  return value === 'up' || value === 'down' ? value : null
}

const shortvideo: FastifyPluginAsync = async (app) => {
  // Shared body of the three feeds. where is SQL text beginning with AND that is spliced into both
  // queries, so it has to be a fixed string with request values passed through args. viewer only
  // drives the flags on each record and does not filter anything.
  const feed = (req: FastifyRequest, where: string, args: unknown[], viewer: number | null) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const rows = db.prepare(`SELECT ${VIDEO_COLUMNS} FROM ${VIDEO_FROM} WHERE v.status = 1 ${where} ORDER BY ${VIDEO_ORDER} LIMIT ? OFFSET ?`).all(...args, limit, offset) as VideoRow[]
    // Uses the same condition and args as the page but no limit, so count is the total over all
    // pages.
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${VIDEO_FROM} WHERE v.status = 1 ${where}`).get(...args) as { n: number }).n
    const url = urlOf(req)
    return ok({ count, list: rows.map((v) => videoRecord(db, url, v, viewer, 'feed')) })
  }

  app.get(SHORTVIDEO_PATHS.list, { config: { visitor: true } }, async (req) => feed(req, '', [], optionalUser(req)?.uid ?? null))

  app.get(SHORTVIDEO_PATHS.focusList, async (req) => {
    const viewer = requireUser(req).uid
    // The viewer is passed twice: once bound as the follower in the condition, once for the flags.
    return feed(req, 'AND v.uid IN (SELECT right_id FROM community_follows WHERE uid = ?)', [viewer], viewer)
  })

  app.get(SHORTVIDEO_PATHS.search, { config: { visitor: true } }, async (req) => {
    const title = (req.query as Record<string, unknown>).title
    // An empty title would become the pattern %%, which matches every video, so it is answered
    // without a query.
    if (typeof title !== 'string' || title === '') return ok({ count: 0, list: [] })
    // The cut to 50 comes before the escaping, so it cannot separate a backslash from the
    // character it protects. The title 50% becomes the pattern %50\%%.
    const pattern = '%' + title.slice(0, 50).replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    return feed(req, "AND v.title LIKE ? ESCAPE '\\'", [pattern], optionalUser(req)?.uid ?? null)
  })

  app.get<{ Params: { id: string } }>(SHORTVIDEO_PATHS.show, { config: { visitor: true } }, async (req) => {
    const v = shownVideo(req, idParam(req.params.id, '视频不存在'))
    return ok(videoRecord(req.server.db, urlOf(req), v, optionalUser(req)?.uid ?? null, 'user'))
  })

  app.post(SHORTVIDEO_PATHS.start, async (req: IdReq) => {
    const uid = requireUser(req).uid
    const v = shownVideo(req, idParam(req.params.id, '视频不存在'))
    const on = switchOf(req.body?.status)
    const { db } = req.server
    // The like row and the counter change together or not at all. The counter moves only when a
    // row was really added or removed: a repeated like is ignored by the insert and reports 0
    // changes, so it is not counted twice. That relies on the table allowing one row per video and
    // user.
    db.transaction(() => {
      if (on) {
        const added = db.prepare('INSERT OR IGNORE INTO short_video_likes (video_id, uid, created_at) VALUES (?, ?, ?)').run(v.video_id, uid, nowSeconds()).changes
        if (added) db.prepare('UPDATE short_videos SET like_n = like_n + 1 WHERE video_id = ?').run(v.video_id)
      } else {
        const gone = db.prepare('DELETE FROM short_video_likes WHERE video_id = ? AND uid = ?').run(v.video_id, uid).changes
        // MAX keeps the counter from going below 0 even if it had drifted from the rows.
        if (gone) db.prepare('UPDATE short_videos SET like_n = MAX(like_n - 1, 0) WHERE video_id = ?').run(v.video_id)
      }
    })()
    // Read again after the transaction, because v still holds the count from before it.
    const like_n = (db.prepare('SELECT like_n FROM short_videos WHERE video_id = ?').get(v.video_id) as { like_n: number }).like_n
    return ok({ like_n }, on ? '点赞成功' : '已取消点赞')
  })

  app.get<{ Params: { id: string } }>(SHORTVIDEO_PATHS.replies, { config: { visitor: true } }, async (req) => {
    const v = shownVideo(req, idParam(req.params.id, '视频不存在'))
    const { limit, offset } = pageParams(req.query)
    const list = commentPage(req.server.db, urlOf(req), v.video_id, optionalUser(req)?.uid ?? null, limit, offset)
    // all counts answers as well as top-level comments, while list is one page of top-level
    // comments with their answers nested inside, so the two numbers normally differ.
    return ok({ all: v.count_reply, list })
  })

  app.post(SHORTVIDEO_PATHS.replyCreate, async (req: IdReq) => {
    const uid = requireUser(req).uid
    const v = shownVideo(req, idParam(req.params.id, '视频不存在'))
    const content = req.body?.content
    // Trimming is only for the test; the text is stored with its outer blanks.
    if (typeof content !== 'string' || content.trim() === '') throw badRequest(TEXT_EMPTY_COMMENT)
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    if ([...content].length > MAX_COMMENT_LENGTH) throw badRequest(TEXT_LONG_COMMENT)
    const raw = req.body?.reply_id
    // 0 stands for a new top-level comment; absent, 0, '0' and '' all mean that.
    const answered = raw === undefined || raw === 0 || raw === '0' || raw === '' ? 0 : idParam(raw, '评论不存在')
    const { db } = req.server
    let pid = 0
    let replyUid = 0
    if (answered) {
      // Matching the video as well stops an answer from being attached to a comment under another
      // video.
      const target = db.prepare('SELECT reply_id, pid, uid FROM short_video_replies WHERE reply_id = ? AND video_id = ?').get(answered, v.video_id) as
        | { reply_id: number; pid: number; uid: number }
        | undefined
      if (!target) throw notFound('评论不存在')
      // A reply to a reply stays under the same top-level comment and names the user it answers.
      pid = target.pid || target.reply_id
      // Answering top-level comment 7 gives pid 7 and replyUid 0, as the nesting already shows who
      // is meant. Answering its reply 8 gives pid 7 again, with replyUid set to the author of 8,
      // so threads never go deeper than one level.
      replyUid = target.pid ? target.uid : 0
    }
    // The comment and the video's counter are written in one transaction, so count_reply cannot
    // miss a stored comment. The new id is handed out for the record built afterwards.
    const id = db.transaction(() => {
      const r = db
        .prepare('INSERT INTO short_video_replies (video_id, uid, pid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(v.video_id, uid, pid, replyUid, content, nowSeconds())
      db.prepare('UPDATE short_videos SET count_reply = count_reply + 1 WHERE video_id = ?').run(v.video_id)
      // better-sqlite3 may report the row id as a number or a bigint, and Number settles it on the
      // former.
      return Number(r.lastInsertRowid)
    })()
    return ok(commentRecord(db, urlOf(req), id, uid), '评论成功')
  })

  app.post(SHORTVIDEO_PATHS.replyStart, async (req: IdReq) => {
    const uid = requireUser(req).uid
    const id = idParam(req.params.id, '评论不存在')
    const on = switchOf(req.body?.status)
    const { db } = req.server
    // Checked before the switch so that an unknown comment gets a 404, also when a like is being
    // withdrawn.
    if (!db.prepare('SELECT 1 FROM short_video_replies WHERE reply_id = ?').get(id)) throw notFound('评论不存在')
    // Same rule as for video likes: count_start moves only when the like row was really added or
    // removed, and both changes share one transaction.
    db.transaction(() => {
      if (on) {
        if (db.prepare('INSERT OR IGNORE INTO short_video_reply_likes (reply_id, uid) VALUES (?, ?)').run(id, uid).changes)
          db.prepare('UPDATE short_video_replies SET count_start = count_start + 1 WHERE reply_id = ?').run(id)
      } else if (db.prepare('DELETE FROM short_video_reply_likes WHERE reply_id = ? AND uid = ?').run(id, uid).changes) {
        db.prepare('UPDATE short_video_replies SET count_start = MAX(count_start - 1, 0) WHERE reply_id = ?').run(id)
      }
    })()
    return ok(null, on ? '点赞成功' : '已取消点赞')
  })

  app.get<{ Params: { uid: string }; Querystring: Record<string, unknown> }>(SHORTVIDEO_PATHS.userVideos, { config: { visitor: true } }, async (req) => {
    const author = idParam(req.params.uid, '用户不存在')
    const { limit, offset } = pageParams(req.query)
    // Without a video_id the list has no anchor. A malformed one is refused, unlike a malformed
    // order, which is ignored.
    const anchor = req.query.video_id === undefined || req.query.video_id === '' ? null : idParam(req.query.video_id, '视频不存在')
    const { db } = req.server
    const { rows, count } = anchoredUserVideos(db, author, anchor, sideOf(req.query.order), limit, offset)
    const url = urlOf(req)
    // The viewer only affects the flags; author decides whose videos are listed.
    const viewer = optionalUser(req)?.uid ?? null
    return ok({ count, list: rows.map((v) => videoRecord(db, url, v, viewer, 'user')) })
  })

  app.get<{ Querystring: Record<string, unknown> }>(SHORTVIDEO_PATHS.liked, async (req) => {
    // The list belongs to the session's user, so there is no uid in the path and visitors are
    // turned away.
    const viewer = requireUser(req).uid
    const { limit, offset } = pageParams(req.query)
    const anchor = req.query.video_id === undefined || req.query.video_id === '' ? null : idParam(req.query.video_id, '视频不存在')
    const { db } = req.server
    const { rows, count } = anchoredLikes(db, viewer, anchor, sideOf(req.query.order), limit, offset)
    const url = urlOf(req)
    // Each record is wrapped with its video_id outside, unlike the other lists, where the record
    // itself is the entry.
    return ok({ count, list: rows.map((v) => ({ video_id: v.video_id, shortvideo: videoRecord(db, url, v, viewer, 'user') })) })
  })

  // uid is the follower and right_id the one followed. No counter is kept, so one statement is
  // enough and needs no transaction.
  const follow = async (req: FastifyRequest<{ Params: { uid: string }; Body: Body }>) => {
    const uid = requireUser(req).uid
    const target = idParam(req.params.uid, '用户不存在')
    const on = switchOf(req.body?.status)
    const { db } = req.server
    if (target === uid) throw badRequest('不能关注自己')
    if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(target)) throw notFound('用户不存在')
    // Following again is ignored and still reported as a success, just as unfollowing someone who
    // was not followed is.
    if (on) db.prepare('INSERT OR IGNORE INTO community_follows (uid, right_id, created_at) VALUES (?, ?, ?)').run(uid, target, nowSeconds())
    else db.prepare('DELETE FROM community_follows WHERE uid = ? AND right_id = ?').run(uid, target)
    return ok(null, on ? '关注成功' : '已取消关注')
  }
  // The same follow as the community profiles' (which answers its own path, community/fans/:uid).
  app.post(SHORTVIDEO_PATHS.fans, follow)

  app.post(SHORTVIDEO_PATHS.remove, async (req: IdReq) => {
    const uid = requireUser(req).uid
    const id = idParam(req.params.id, '视频不存在')
    const { db } = req.server
    // Unlike shownVideo, the status is not checked, so owners can also delete a video that is not
    // currently shown.
    const v = db.prepare('SELECT uid FROM short_videos WHERE video_id = ?').get(id) as { uid: number } | undefined
    if (!v) throw notFound('视频不存在')
    // The 404 comes first, so 403 is given only for a video that exists and belongs to someone
    // else.
    if (v.uid !== uid) throw forbidden('只能删除自己的视频')
    db.prepare('DELETE FROM short_videos WHERE video_id = ?').run(id)
    return ok(null, '删除成功')
  })

  app.post<{ Body: Body }>(SHORTVIDEO_PATHS.share, async (req) => {
    const uid = requireUser(req).uid
    const type = req.body?.type
    // The cast is for the compiler alone: includes on the literal tuple would not accept an
    // arbitrary string.
    if (typeof type !== 'string' || !(SHARE_TYPES as readonly string[]).includes(type)) throw badRequest('参数错误')
    const id = idParam(req.body?.id)
    // Each accepted call adds a row, so sharing the same item twice counts twice.
    req.server.db.prepare('INSERT INTO user_shares (uid, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(uid, type, id, nowSeconds())
    return ok(null)
  })

  // sendMedia is the whole handler: full clips, byte ranges and snapshot images are all answered
  // there, with no JSON envelope around them.
  app.get(SHORTVIDEO_PATHS.media, { config: { visitor: true } }, sendMedia)
}

export default shortvideo
