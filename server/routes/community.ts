// The community: topics, circles, posts, likes, comments, follows and profiles. The server decides who owns
// what, who liked or follows whom and who belongs to a circle; the app's word is taken for none of it.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import { badRequest, forbidden, idParam, notFound, ok } from '../http'
import { staffRightsOf } from '../staff'
import { pageParams } from '../paging'
import { nowSeconds } from '../db'
import type { Db } from '../db'
import { getSiteConfig } from '../shop/site-config'
import { jsonList, urlOf } from '../shop/catalog'
import { registerProductCommunity } from '../shop/detail'
import { commentInput, groupInput, optionalId, postInput, switchOn } from '../community/forms'
import { authorOf, follows, groupRecord, isMember, postRecord, type GroupRow, type PostRow } from '../community/records'

/**
 * Registers the community's HTTP routes on the app and answers them straight from the SQL tables.
 * A handler settles who is asking, loads the row or page under the visibility and ownership rules,
 * and lets a record builder shape rows for that viewer. Posts and circles share one status rule: 1
 * is public, 0 waits for review, below 0 is refused or taken down. Like and reply counters are
 * stored beside the rows they count, so both change in one transaction. Clients and routes share
 * these paths, and `:id` means a post, circle, comment or order depending on the route.
 */
export const COMMUNITY_PATHS = {
  hot: '/community/hot_lst',
  userInfo: '/community/user/info/:uid',
  topics: '/community/topic/lst',
  categories: '/community/category/lst',
  hotSearch: '/community/hot_search',
  groupMenu: '/community/group/lst',
  userGroups: '/community/user_group/lst',
  recommended: '/community/grouplst',
  joined: '/community/joinlst',
  join: '/community/join',
  unjoin: '/community/unjoin',
  made: '/community/madelst',
  groupShow: '/community/group/show/:id',
  groupCreate: '/community/group/create',
  groupUpdate: '/community/group/update/:id',
  groupDelete: '/community/group/delete/:id',
  groupHot: '/community/group_hot/:id',
  posts: '/community/lst',
  focusPosts: '/community/focuslst',
  like: '/community/start/:id',
  show: '/community/show/:id',
  create: '/community/create',
  update: '/community/update/:id',
  remove: '/community/delete/:id',
  orderGoods: '/community/order/:id',
  userPosts: '/community/user/community/:uid',
  likedPosts: '/community/user/start/lst',
  bought: '/community/product/bought',
  collected: '/community/product/collect',
  browsed: '/community/product/browse',
  replies: '/community/:id/reply',
  replyCreate: '/community/reply/create/:id',
  replyLike: '/community/reply/start/:id',
  follow: '/community/fans/:uid',
  focusList: '/community/user/focus/lst',
  fansList: '/community/user/fans/lst',
} as const

/** Words offered by the community search before anything is typed. */
export const HOT_SEARCH_WORDS = ['布偶', '柯基', '草缸', '猫粮', '仓鼠']

/**
 * Sent for a post that does not exist and for one the viewer may not see, so the answer does not
 * reveal that a hidden post is there. The circle text below works the same way.
 */
const TEXT_NO_POST = '内容不存在'
const TEXT_NO_GROUP = '圈子不存在'

type Params = { Params: { id: string } }

/**
 * The site setting `community_review`: 1 keeps new and changed posts and circles in review for a tester to
 * decide; absent or 0 approves them at once, as the stand-in has no reviewer.
 */
function reviewedStatus(db: Db): number {
  // The cast reads a key the config type does not declare. Number() lets a stored '1' count like
  // 1; a value such as 2 or 'yes' does not equal 1 and so approves at once.
  return Number((getSiteConfig(db) as unknown as Record<string, unknown>).community_review ?? 0) === 1 ? 0 : 1
}

/**
 * A signed-out reader becomes viewer 0, which the code below treats as nobody: replyRecord, for
 * one, skips its like lookup for 0.
 */
const viewerOf = (req: FastifyRequest) => optionalUser(req)?.uid ?? 0

/**
 * The feeds pass as count the total over all pages, not the length of this page's list, so the app
 * can tell whether more pages follow.
 */
function page<T>(list: T[], count: number) {
  return { list, count }
}

/**
 * Finds a post in any review state and checks neither status nor owner. Callers must do that
 * themselves: through visiblePost for reading, or by comparing uid before a change.
 */
function postOr404(db: Db, id: unknown): PostRow {
  const row = db.prepare('SELECT * FROM community_posts WHERE community_id = ?').get(idParam(id, TEXT_NO_POST)) as PostRow | undefined
  if (!row) throw notFound(TEXT_NO_POST)
  return row
}

/** A post others may see, or the viewer's own in any state. */
function visiblePost(db: Db, id: unknown, viewer: number): PostRow {
  // The viewer has to come from the session, since matching the author's uid is what opens a post
  // still in review.
  const row = postOr404(db, id)
  if (row.status !== 1 && row.uid !== viewer) throw notFound(TEXT_NO_POST)
  return row
}

/**
 * The id is unknown because it arrives from the path in some routes and from the request body in
 * others. Status is not checked here, so join and groupShow test it after the call.
 */
function groupOr404(db: Db, id: unknown): GroupRow {
  const g = db.prepare('SELECT * FROM community_groups WHERE id = ?').get(idParam(id, TEXT_NO_GROUP)) as GroupRow | undefined
  if (!g) throw notFound(TEXT_NO_GROUP)
  return g
}

/**
 * Makes typed text match literally inside LIKE: '5%_a' becomes '%5\%\_a%'. It works only in a
 * query that declares backslash with ESCAPE. The backslash itself is in the pattern too, so a
 * typed one cannot escape the character after it.
 */
function likeText(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The goods detail's "种草秀": published posts with pictures that mention the product family; pictures as site paths. */
function postsOfProduct(db: Db, spuId: number, limit: number) {
  // The test against '[]' relies on pictures being saved with JSON.stringify, which writes an
  // empty list exactly so. EXISTS over json_each yields a post once, however often the family
  // occurs in its list. The LEFT JOIN keeps posts whose author has no user row.
  const rows = db
    .prepare(
      `SELECT c.community_id, c.uid, c.title, c.image, u.nickname, u.avatar FROM community_posts c LEFT JOIN users u ON u.uid = c.uid
       WHERE c.status = 1 AND c.image <> '[]' AND EXISTS (SELECT 1 FROM json_each(c.spu_ids) WHERE json_each.value = ?)
       ORDER BY c.created_at DESC, c.community_id DESC LIMIT ?`,
    )
    .all(spuId, limit) as { community_id: number; uid: number; title: string; image: string; nickname: string | null; avatar: string | null }[]
  // A null nickname is read as a missing user and gives author null, while a user without a
  // picture still gets an author with an empty avatar.
  return rows.map((r) => ({
    community_id: r.community_id,
    uid: r.uid,
    title: r.title,
    image: jsonList(r.image),
    author: r.nickname === null ? null : { uid: r.uid, nickname: r.nickname, avatar: r.avatar ?? '' },
  }))
}

/**
 * Handlers take the database from req.server on each request. The helpers declared inside the
 * plugin serve only the routes here.
 */
const community: FastifyPluginAsync = async (app) => {
  // Route option for the pages open without signing in. No handler registered with it calls
  // requireUser, and every route without it does, so a new route must keep the two in step.
  const visitor = { config: { visitor: true } }
  // Hands the query over to the goods detail when the plugin loads, so that module can show posts
  // without importing this one.
  registerProductCommunity(postsOfProduct)

  // ---- topics ----
  app.get(COMMUNITY_PATHS.topics, visitor, async (req) => {
    const { db } = req.server
    // Builds a two-level tree: the topic statement is prepared once and run again for each
    // category. A category without topics stays in the answer with empty children.
    const cats = db.prepare('SELECT category_id, cate_name FROM community_categories ORDER BY sort, category_id').all() as { category_id: number }[]
    const topics = db.prepare('SELECT topic_id, topic_name, pic FROM community_topics WHERE category_id = ? ORDER BY sort, topic_id')
    const url = urlOf(req)
    // The spread comes first so that the rewritten pic replaces the stored path.
    return ok(cats.map((c) => ({ ...c, children: (topics.all(c.category_id) as { pic: string }[]).map((t) => ({ ...t, pic: url(t.pic) })) })))
  })
  app.get(COMMUNITY_PATHS.categories, visitor, async (req) =>
    ok(req.server.db.prepare('SELECT category_id, cate_name FROM community_categories ORDER BY sort, category_id').all()),
  )
  app.get(COMMUNITY_PATHS.hotSearch, visitor, async () => ok(HOT_SEARCH_WORDS.map((keyword) => ({ keyword }))))

  // ---- posts ----
  app.get(COMMUNITY_PATHS.hot, visitor, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const q = (req.query ?? {}) as Record<string, unknown>
    // Both variants of the condition below hold exactly one placeholder, so the same binding fits
    // either. Without a circle the value is 0 and the clause reads 0 = 0, which is true and leaves
    // only the is_hot test.
    const groupId = optionalId(q.group_id)
    // A circle's highlights, or the site's hot posts.
    const where = groupId ? 'status = 1 AND group_id = ? AND group_hot = 1' : 'status = 1 AND is_hot = 1 AND ? = 0'
    // Times are in whole seconds, so two posts can tie. The id as second key fixes their order and
    // keeps a post from showing up on two pages or on none.
    const rows = db.prepare(`SELECT * FROM community_posts WHERE ${where} ORDER BY created_at DESC, community_id DESC LIMIT ? OFFSET ?`).all(groupId, limit, offset) as PostRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM community_posts WHERE ${where}`).get(groupId) as { n: number }).n
    const url = urlOf(req)
    const viewer = viewerOf(req)
    return ok(page(rows.map((r) => postRecord(db, r, viewer, url)), count))
  })

  // The discover feed, a topic's, a circle's, a product family's and the search: published posts, newest first.
  app.get(COMMUNITY_PATHS.posts, visitor, async (req) => {
    const { limit, offset } = pageParams(req.query)
    const q = (req.query ?? {}) as Record<string, unknown>
    // Conditions and arguments grow side by side, and the order of pushes must match the order of
    // placeholders. With topic_id=3 and spu_id=7 the clause gets two conditions after the status
    // test, and args is [3, 7].
    const where = ['status = 1']
    const args: unknown[] = []
    // The key goes into the SQL as a column name, which is sound only because it comes from this
    // fixed list. The request supplies nothing but the bound value.
    for (const key of ['category_id', 'topic_id', 'group_id'] as const) {
      const v = optionalId(q[key])
      if (v) {
        where.push(`${key} = ?`)
        args.push(v)
      }
    }
    const spu = optionalId(q.spu_id)
    if (spu) {
      // spu_ids holds a JSON array as text, so json_each unrolls it and compares whole ids: family
      // 7 does not match a post that mentions 17.
      where.push(`EXISTS (SELECT 1 FROM json_each(spu_ids) WHERE json_each.value = ?)`)
      args.push(spu)
    }
    // A repeated query parameter arrives as an array and is ignored here. The cut to 50 characters
    // comes before escaping, so it cannot split an escape pair.
    const keyword = typeof q.keyword === 'string' ? q.keyword.trim().slice(0, 50) : ''
    if (keyword) {
      // Two placeholders, hence the pattern is pushed twice. The doubled backslash in the template
      // becomes a single one in the SQL.
      where.push(`(title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')`)
      args.push(likeText(keyword), likeText(keyword))
    }
    const { db } = req.server
    const sql = `FROM community_posts WHERE ${where.join(' AND ')}`
    // Limit and offset come last because their placeholders follow the filters. The count below
    // reuses the same FROM and WHERE text and arguments, so total and list cannot drift apart.
    const rows = db.prepare(`SELECT * ${sql} ORDER BY created_at DESC, community_id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as PostRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
    const url = urlOf(req)
    const viewer = viewerOf(req)
    return ok(page(rows.map((r) => postRecord(db, r, viewer, url)), count))
  })

  // Posts by the people the user follows. In a follow row uid is the follower and right_id the one
  // followed. Following oneself is refused below, so this feed does not gather the user's own
  // posts that way.
  app.get(COMMUNITY_PATHS.focusPosts, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const sql = 'FROM community_posts WHERE status = 1 AND uid IN (SELECT right_id FROM community_follows WHERE uid = ?)'
    const rows = db.prepare(`SELECT * ${sql} ORDER BY created_at DESC, community_id DESC LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as PostRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(user.uid) as { n: number }).n
    const url = urlOf(req)
    return ok(page(rows.map((r) => postRecord(db, r, user.uid, url)), count))
  })

  // The uid is not looked up among the users: one without posts, or one that does not exist, gives
  // an empty page rather than an error.
  app.get<{ Params: { uid: string } }>(COMMUNITY_PATHS.userPosts, async (req) => {
    const viewer = requireUser(req).uid
    const uid = idParam(req.params.uid, '用户不存在')
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    // The author sees every own post with its review state; others see the published ones.
    const sql = `FROM community_posts WHERE uid = ?${uid === viewer ? '' : ' AND status = 1'}`
    const rows = db.prepare(`SELECT * ${sql} ORDER BY created_at DESC, community_id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset) as PostRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(uid) as { n: number }).n
    const url = urlOf(req)
    return ok(page(rows.map((r) => postRecord(db, r, viewer, url)), count))
  })

  // Sorted by when the user liked the post, not by when it was written. A liked post that goes
  // back into review drops out of both list and count, and returns once approved, because its like
  // row is left alone.
  app.get(COMMUNITY_PATHS.likedPosts, async (req) => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const sql = 'FROM community_posts c JOIN community_likes l ON l.community_id = c.community_id AND l.uid = ? WHERE c.status = 1'
    // Selecting c.* keeps the like row's own uid and created_at from replacing the post's columns
    // of the same name.
    const rows = db.prepare(`SELECT c.* ${sql} ORDER BY l.created_at DESC, c.community_id DESC LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as PostRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(user.uid) as { n: number }).n
    const url = urlOf(req)
    return ok(page(rows.map((r) => postRecord(db, r, user.uid, url)), count))
  })

  app.get<Params>(COMMUNITY_PATHS.show, visitor, async (req) => {
    const { db } = req.server
    const viewer = viewerOf(req)
    return ok(postRecord(db, visiblePost(db, req.params.id, viewer), viewer, urlOf(req)))
  })

  app.post(COMMUNITY_PATHS.create, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // The form gives only the content. Author, status and time are set here, so a body that names
    // another uid or a status has no effect on them.
    const f = postInput(req, db, user.uid)
    const status = reviewedStatus(db)
    // Pictures and product families are stored as JSON text, the form that jsonList and the
    // json_each filters read back.
    const id = Number(
      db
        .prepare(
          `INSERT INTO community_posts (uid, title, content, image, status, topic_id, category_id, group_id, spu_ids, order_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.uid, f.title, f.content, JSON.stringify(f.image), status, f.topic_id, f.category_id, f.group_id, JSON.stringify(f.spu_ids), f.order_id, nowSeconds())
        .lastInsertRowid,
    )
    return ok({ community_id: id }, status === 1 ? '发布成功' : '发布成功，等待审核')
  })

  app.post<Params>(COMMUNITY_PATHS.update, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Loads the post in any state, since the author must be able to edit one that is in review or
    // was refused. The ownership test must therefore stay right behind it.
    const row = postOr404(db, req.params.id)
    if (row.uid !== user.uid) throw forbidden()
    // In the UPDATE below, the CASE sees the row's old group_id although the same statement sets a
    // new one. A highlight in circle 4 saved again with 4 stays one; saved with 5 it loses the
    // mark. That is why group_id and order_id are each bound twice. created_at is untouched, so an
    // edit does not lift the post in the feeds.
    const f = postInput(req, db, user.uid)
    // A refused or taken-down post goes back to a reviewer, never straight back on show.
    const status = row.status < 0 ? 0 : reviewedStatus(db)
    // A circle highlight stays one only while the post stays in that circle; an edit without an order keeps the one it had.
    db.prepare(
      `UPDATE community_posts SET title = ?, content = ?, image = ?, status = ?, topic_id = ?, category_id = ?,
         group_hot = CASE WHEN group_id = ? THEN group_hot ELSE 0 END, group_id = ?, spu_ids = ?,
         order_id = CASE WHEN ? = 0 THEN order_id ELSE ? END WHERE community_id = ?`,
    ).run(f.title, f.content, JSON.stringify(f.image), status, f.topic_id, f.category_id, f.group_id, f.group_id, JSON.stringify(f.spu_ids), f.order_id, f.order_id, row.community_id)
    return ok({ community_id: row.community_id }, status === 1 ? '修改成功' : '修改成功，等待审核')
  })

  app.post<Params>(COMMUNITY_PATHS.remove, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Ownership is compared against the stored row, and any review state may be deleted, so an
    // author can also withdraw a refused post.
    const row = postOr404(db, req.params.id)
    if (row.uid !== user.uid) throw forbidden()
    db.prepare('DELETE FROM community_posts WHERE community_id = ?').run(row.community_id)
    return ok(null, '删除成功')
  })

  app.post<Params>(COMMUNITY_PATHS.like, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    // Liking follows the same rule as reading: a post in review can be liked by its author alone.
    const row = visiblePost(db, req.params.id, user.uid)
    const on = switchOn(req)
    // The like row and the counter change together or not at all; otherwise a failure between the
    // two statements would leave the count wrong for good.
    db.transaction(() => {
      const changed = on
        ? db.prepare('INSERT OR IGNORE INTO community_likes (community_id, uid, created_at) VALUES (?, ?, ?)').run(row.community_id, user.uid, nowSeconds()).changes
        : db.prepare('DELETE FROM community_likes WHERE community_id = ? AND uid = ?').run(row.community_id, user.uid).changes
      // Moves the counter only when a like row was really added or removed. With a count of 5,
      // liking twice adds one row, the second insert is ignored with 0 changes, and the count ends
      // at 6. MAX keeps it from falling below 0.
      if (changed) db.prepare('UPDATE community_posts SET count_start = MAX(count_start + ?, 0) WHERE community_id = ?').run(on ? 1 : -1, row.community_id)
    })()
    return ok(null, on ? '点赞成功' : '已取消点赞')
  })

  app.get<Params>(COMMUNITY_PATHS.orderGoods, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const orderId = idParam(req.params.id, '订单不存在')
    // Someone else's order and a deleted one give the same answer as an unknown number, so order
    // ids cannot be probed.
    if (!db.prepare('SELECT 1 FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').get(orderId, user.uid)) throw notFound('订单不存在')
    const url = urlOf(req)
    // DISTINCT folds several order lines of one product into a single entry for the picker.
    const rows = db
      .prepare(
        `SELECT DISTINCT p.spu_id, p.product_id, p.store_name, p.image, p.price FROM order_products op JOIN products p ON p.product_id = op.product_id
         WHERE op.order_id = ? ORDER BY op.order_product_id`,
      )
      .all(orderId) as { image: string }[]
    return ok(rows.map((r) => ({ ...r, image: url(r.image) })))
  })

  // Goods a post may mention: the viewer's bought and favourite goods.
  const goodsPage = (req: FastifyRequest, sql: string, uid: number) => {
    const { limit, offset } = pageParams(req.query)
    const { db } = req.server
    const url = urlOf(req)
    // The sql argument is the fixed tail of the query, from FROM to ORDER BY, and must hold
    // exactly one placeholder, the uid. It goes into the statement as text, so request data must
    // not be put into it.
    const rows = db.prepare(`SELECT p.spu_id, p.product_id, p.store_name, p.image, p.price ${sql} LIMIT ? OFFSET ?`).all(uid, limit, offset) as { image: string }[]
    return ok(page(rows.map((r) => ({ ...r, image: url(r.image) })), rows.length))
  }
  // The IN subquery lists a product once even when it was bought in several orders. Unpaid orders
  // do not count, and goods no longer on show are left out.
  app.get(COMMUNITY_PATHS.bought, async (req) =>
    goodsPage(
      req,
      `FROM products p WHERE p.is_show = 1 AND p.product_id IN
         (SELECT op.product_id FROM order_products op JOIN orders o ON o.order_id = op.order_id WHERE o.uid = ? AND o.paid = 1) ORDER BY p.product_id DESC`,
      requireUser(req).uid,
    ),
  )
  app.get(COMMUNITY_PATHS.collected, async (req) =>
    goodsPage(req, 'FROM product_collects c JOIN products p ON p.product_id = c.product_id WHERE c.uid = ? AND p.is_show = 1 ORDER BY c.created_at DESC', requireUser(req).uid),
  )

  // The stand-in keeps no browsing history: the picker's "浏览记录" is empty rather than missing.
  app.get(COMMUNITY_PATHS.browsed, async (req) => {
    // The user is not needed for the answer; the call keeps signed-out requests refused, as on the
    // two pickers above.
    requireUser(req)
    return ok(page([], 0))
  })

  // ---- comments ----
  interface ReplyRow {
    reply_id: number
    community_id: number
    uid: number
    /**
     * 0 for a comment on the post itself, otherwise the reply_id of the top comment it belongs to.
     * Threads are one level deep.
     */
    pid: number
    /**
     * The user being answered, set only when a reply answers another reply; 0 otherwise.
     */
    reply_uid: number
    content: string
    count_start: number
    created_at: number
  }
  const replyRecord = (db: Db, r: ReplyRow, viewer: number, url: ReturnType<typeof urlOf>) => {
    // The lookup is skipped for 0. If the user no longer exists, the result is undefined and goes
    // out as null.
    const answered = r.reply_uid ? (db.prepare('SELECT uid, nickname FROM users WHERE uid = ?').get(r.reply_uid) as { uid: number; nickname: string } | undefined) : undefined
    const liked = viewer ? !!db.prepare('SELECT 1 FROM community_reply_likes WHERE reply_id = ? AND uid = ?').get(r.reply_id, viewer) : false
    // relevance_id doubles as the like mark: the comment's own id when the viewer liked it, 0 when
    // not. create_time is the UTC day of a time in seconds: 1700000000 becomes 2023-11-14.
    return {
      reply_id: r.reply_id,
      uid: r.uid,
      pid: r.pid,
      author: authorOf(db, r.uid, url),
      content: r.content,
      create_time: new Date(r.created_at * 1000).toISOString().slice(0, 10),
      relevance_id: liked ? r.reply_id : 0,
      count_start: r.count_start,
      reply: answered ?? null,
    }
  }

  app.get<Params>(COMMUNITY_PATHS.replies, visitor, async (req) => {
    const { db } = req.server
    const viewer = viewerOf(req)
    // Comments are as visible as their post, so this check has to come before any of them is read.
    const post = visiblePost(db, req.params.id, viewer)
    const { limit, offset } = pageParams(req.query)
    const url = urlOf(req)
    // Only top comments are paged, newest first. Their replies come along in full, oldest first,
    // so a thread reads downwards.
    const top = db
      .prepare('SELECT * FROM community_replies WHERE community_id = ? AND pid = 0 ORDER BY reply_id DESC LIMIT ? OFFSET ?')
      .all(post.community_id, limit, offset) as ReplyRow[]
    const children = db.prepare('SELECT * FROM community_replies WHERE pid = ? ORDER BY reply_id')
    const count = (db.prepare('SELECT COUNT(*) AS n FROM community_replies WHERE community_id = ? AND pid = 0').get(post.community_id) as { n: number }).n
    // Counts comments and replies together, while count covers top comments only and drives the
    // paging. Two comments, one of them with three replies, give all 5 and count 2.
    const all = (db.prepare('SELECT COUNT(*) AS n FROM community_replies WHERE community_id = ?').get(post.community_id) as { n: number }).n
    return ok({
      all,
      count,
      list: top.map((r) => ({ ...replyRecord(db, r, viewer, url), children: (children.all(r.reply_id) as ReplyRow[]).map((c) => replyRecord(db, c, viewer, url)) })),
    })
  })

  app.post<Params>(COMMUNITY_PATHS.replyCreate, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const post = visiblePost(db, req.params.id, user.uid)
    const { content, reply_id } = commentInput(req)
    let pid = 0
    let replyUid = 0
    if (reply_id) {
      // The target must belong to this very post; otherwise a reply could be hung under a comment
      // elsewhere.
      const target = db.prepare('SELECT * FROM community_replies WHERE reply_id = ? AND community_id = ?').get(reply_id, post.community_id) as ReplyRow | undefined
      if (!target) throw badRequest('评论不存在')
      // A reply to a reply stays in the same comment and names whom it answers.
      pid = target.pid || target.reply_id
      // Answering comment 10 gives pid 10 and reply_uid 0. Answering reply 11 under it also gives
      // pid 10, with the author of 11 as reply_uid. The replies list depends on this, as it looks
      // just one level down.
      replyUid = target.pid ? target.uid : 0
    }
    // count_reply covers comments and replies alike, and shares the transaction so that it always
    // matches the inserted row.
    const id = db.transaction(() => {
      const n = Number(
        db
          .prepare('INSERT INTO community_replies (community_id, uid, pid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(post.community_id, user.uid, pid, replyUid, content, nowSeconds()).lastInsertRowid,
      )
      db.prepare('UPDATE community_posts SET count_reply = count_reply + 1 WHERE community_id = ?').run(post.community_id)
      return n
    })()
    // Read back because the insert leaves columns such as count_start to the table, and the answer
    // needs them.
    const row = db.prepare('SELECT * FROM community_replies WHERE reply_id = ?').get(id) as ReplyRow
    return ok({ ...replyRecord(db, row, user.uid, urlOf(req)), children: [] }, '评论成功')
  })

  app.post<Params>(COMMUNITY_PATHS.replyLike, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const id = idParam(req.params.id, '评论不存在')
    const row = db.prepare('SELECT r.reply_id, r.community_id FROM community_replies r WHERE r.reply_id = ?').get(id) as { reply_id: number; community_id: number } | undefined
    if (!row) throw notFound('评论不存在')
    // Called for its refusal alone: a comment under a hidden post cannot be liked, even by someone
    // who knows its id.
    visiblePost(db, row.community_id, user.uid)
    const on = switchOn(req)
    // Same pattern as the post like: the counter moves only if the row changed, so repeated
    // requests leave it as it is.
    db.transaction(() => {
      const changed = on
        ? db.prepare('INSERT OR IGNORE INTO community_reply_likes (reply_id, uid) VALUES (?, ?)').run(id, user.uid).changes
        : db.prepare('DELETE FROM community_reply_likes WHERE reply_id = ? AND uid = ?').run(id, user.uid).changes
      if (changed) db.prepare('UPDATE community_replies SET count_start = MAX(count_start + ?, 0) WHERE reply_id = ?').run(on ? 1 : -1, id)
    })()
    return ok(null, on ? '点赞成功' : '已取消点赞')
  })

  // ---- follows and profiles ----
  app.post<{ Params: { uid: string } }>(COMMUNITY_PATHS.follow, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const uid = idParam(req.params.uid, '用户不存在')
    // Also keeps the follower and following counts on the profile free of self-follows.
    if (uid === user.uid) throw badRequest('不能关注自己')
    if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) throw notFound('用户不存在')
    // Following twice keeps the first row and its date, and unfollowing someone not followed still
    // succeeds. No counter needs care here, as the profile counts the rows.
    if (switchOn(req)) {
      db.prepare('INSERT OR IGNORE INTO community_follows (uid, right_id, created_at) VALUES (?, ?, ?)').run(user.uid, uid, nowSeconds())
      return ok(null, '关注成功')
    }
    db.prepare('DELETE FROM community_follows WHERE uid = ? AND right_id = ?').run(user.uid, uid)
    return ok(null, '已取消关注')
  })

  // One query for both directions. With 'uid' the user is the follower and the other column gives
  // whom they follow; with 'right_id' it gives their fans. Column names enter the SQL as text, so
  // mine must stay limited to these two literals.
  const peopleList = (req: FastifyRequest, mine: 'uid' | 'right_id') => {
    const user = requireUser(req)
    const { limit, offset } = pageParams(req.query, 20)
    const { db } = req.server
    const other = mine === 'uid' ? 'right_id' : 'uid'
    const rows = db
      .prepare(`SELECT ${other} AS other FROM community_follows WHERE ${mine} = ? ORDER BY created_at DESC, ${other} LIMIT ? OFFSET ?`)
      .all(user.uid, limit, offset) as { other: number }[]
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM community_follows WHERE ${mine} = ?`).get(user.uid) as { n: number }).n
    return { user, db, rows, count, url: urlOf(req) }
  }
  app.get(COMMUNITY_PATHS.focusList, async (req) => {
    const { db, rows, count, url } = peopleList(req, 'uid')
    return ok(page(rows.map((r) => ({ right_id: r.other, focus: authorOf(db, r.other, url) })), count))
  })
  app.get(COMMUNITY_PATHS.fansList, async (req) => {
    const { user, db, rows, count, url } = peopleList(req, 'right_id')
    // is_follow tells whether the user follows this fan back, at the cost of one lookup per row.
    return ok(page(rows.map((r) => ({ uid: r.other, fans: authorOf(db, r.other, url), is_follow: follows(db, user.uid, r.other) ? 1 : 0 })), count))
  })

  // A user's public community profile; the IM screens read their own identity from its uid.
  app.get<{ Params: { uid: string } }>(COMMUNITY_PATHS.userInfo, async (req) => {
    const viewer = requireUser(req)
    // Anything but 1 to 12 digits becomes 0 and goes through the same lookup as a real uid. Twelve
    // digits stay well within the integers a number holds exactly.
    const uid = /^\d{1,12}$/.test(req.params.uid) ? Number(req.params.uid) : 0
    const { db } = req.server
    const u = db
      .prepare('SELECT uid, nickname, avatar, certification, member_icon, vip_icon, quality_blog, user_number FROM users WHERE uid = ?')
      .get(uid) as
      | { uid: number; nickname: string; avatar: string; certification: number; member_icon: string; vip_icon: string; quality_blog: number; user_number: string }
      | undefined
    if (!u) throw notFound('用户不存在')
    // Every statement passed in must take the uid as its one placeholder and name its result n.
    const n = (sql: string) => (db.prepare(sql).get(uid) as { n: number }).n
    const url = urlOf(req)
    // The user row is spread first so that the full picture addresses replace the stored paths,
    // and empty ones stay empty. SUM over no posts is NULL, hence COALESCE for start. service
    // falls back to null because undefined would vanish from the JSON.
    return ok({
      ...u,
      avatar: u.avatar ? url(u.avatar) : '',
      member_icon: u.member_icon ? url(u.member_icon) : '',
      vip_icon: u.vip_icon ? url(u.vip_icon) : '',
      focus: n('SELECT COUNT(*) AS n FROM community_follows WHERE uid = ?'),
      fans: n('SELECT COUNT(*) AS n FROM community_follows WHERE right_id = ?'),
      start: n('SELECT COALESCE(SUM(count_start), 0) AS n FROM community_posts WHERE uid = ? AND status = 1'),
      is_self: viewer.uid === u.uid ? 1 : 0,
      is_start: viewer.uid !== u.uid && follows(db, viewer.uid, u.uid) ? 1 : 0,
      service: staffRightsOf(db, u.uid) ?? null,
    })
  })

  // ---- circles ----
  const approvedGroups = (db: Db, where = '', ...args: unknown[]) =>
    db.prepare(`SELECT * FROM community_groups WHERE status = 1 ${where}`).all(...args) as GroupRow[]

  app.get(COMMUNITY_PATHS.groupMenu, visitor, async (req) => {
    const { db } = req.server
    const viewer = viewerOf(req)
    const url = urlOf(req)
    const cats = db.prepare('SELECT category_id, cate_name FROM community_categories ORDER BY sort, category_id').all() as { category_id: number; cate_name: string }[]
    // approvedGroups puts its where text right behind the status test, which is why the fragment
    // begins with AND. A category without approved circles stays in the menu with an empty group.
    return ok(
      cats.map((c) => ({
        category_id: c.category_id,
        cate_name: c.cate_name,
        group: approvedGroups(db, 'AND category_id = ? ORDER BY created_at DESC, id DESC', c.category_id).map((g) => groupRecord(db, g, viewer, url)),
      })),
    )
  })

  app.get(COMMUNITY_PATHS.recommended, visitor, async (req) => {
    const { db } = req.server
    const { limit, offset } = pageParams(req.query)
    const viewer = viewerOf(req)
    const url = urlOf(req)
    // The fragment carries no condition here, only the order and the page. Circles with more
    // members come first, and the newer id wins a tie.
    const rows = approvedGroups(
      db,
      'ORDER BY (SELECT COUNT(*) FROM community_group_members m WHERE m.group_id = community_groups.id) DESC, id DESC LIMIT ? OFFSET ?',
      limit,
      offset,
    )
    const count = (db.prepare('SELECT COUNT(*) AS n FROM community_groups WHERE status = 1').get() as { n: number }).n
    return ok(page(rows.map((g) => groupRecord(db, g, viewer, url)), count))
  })

  // Joined circles, the own ones among them; one topic category's (the post editor's picker) or a page.
  app.get(COMMUNITY_PATHS.joined, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const q = (req.query ?? {}) as Record<string, unknown>
    const url = urlOf(req)
    // The uid placeholder sits in the JOIN, ahead of any other, so the user must be the first
    // argument in each query built on this text.
    const base = 'FROM community_groups g JOIN community_group_members m ON m.group_id = g.id AND m.uid = ? WHERE g.status = 1'
    // A category without a page number asks for the picker's full list. As soon as page is
    // present, the category is ignored and the paged list below answers.
    if (q.category_id !== undefined && q.page === undefined) {
      const cid = optionalId(q.category_id)
      // A category_id that comes out as 0 adds no condition and lists every joined circle. The
      // argument list is switched along with the placeholder, since the two must agree in number.
      const rows = db.prepare(`SELECT g.* ${base}${cid ? ' AND g.category_id = ?' : ''} ORDER BY m.created_at DESC`).all(...(cid ? [user.uid, cid] : [user.uid])) as GroupRow[]
      return ok(page(rows.map((g) => groupRecord(db, g, user.uid, url)), rows.length))
    }
    const { limit, offset } = pageParams(req.query)
    const rows = db.prepare(`SELECT g.* ${base} ORDER BY m.created_at DESC LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as GroupRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(user.uid) as { n: number }).n
    return ok(page(rows.map((g) => groupRecord(db, g, user.uid, url)), count))
  })

  // The circles the user joined and may leave: not the own ones.
  app.get(COMMUNITY_PATHS.userGroups, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const { limit, offset } = pageParams(req.query)
    // Leaves out exactly the circles that unjoin would refuse because the user owns them.
    const base = 'FROM community_groups g JOIN community_group_members m ON m.group_id = g.id AND m.uid = ? WHERE g.status = 1 AND g.uid <> m.uid'
    const rows = db.prepare(`SELECT g.* ${base} ORDER BY m.created_at DESC LIMIT ? OFFSET ?`).all(user.uid, limit, offset) as GroupRow[]
    const count = (db.prepare(`SELECT COUNT(*) AS n ${base}`).get(user.uid) as { n: number }).n
    const url = urlOf(req)
    return ok(page(rows.map((g) => groupRecord(db, g, user.uid, url)), count))
  })

  app.get(COMMUNITY_PATHS.made, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const { limit, offset } = pageParams(req.query)
    // No status test, so owners also find their circles that are in review or refused.
    const rows = db.prepare('SELECT * FROM community_groups WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(user.uid, limit, offset) as GroupRow[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM community_groups WHERE uid = ?').get(user.uid) as { n: number }).n
    const url = urlOf(req)
    return ok(page(rows.map((g) => groupRecord(db, g, user.uid, url)), count))
  })

  app.post(COMMUNITY_PATHS.join, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const g = groupOr404(db, ((req.body ?? {}) as Record<string, unknown>).group_id)
    // Holds for the owner too: nobody can join a circle before it is approved.
    if (g.status !== 1) throw notFound(TEXT_NO_GROUP)
    // Joining again keeps the first row with its date and still reports success, so a repeated tap
    // does no harm.
    db.prepare('INSERT OR IGNORE INTO community_group_members (group_id, uid, created_at) VALUES (?, ?, ?)').run(g.id, user.uid, nowSeconds())
    return ok(null, '加入成功')
  })

  app.post(COMMUNITY_PATHS.unjoin, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const g = groupOr404(db, ((req.body ?? {}) as Record<string, unknown>).group_id)
    // Keeps the membership row made in groupCreate in place, so the owner goes on counting as a
    // member.
    if (g.uid === user.uid) throw badRequest('圈主不能退出自己的圈子')
    if (!isMember(db, g.id, user.uid)) throw badRequest('未加入该圈子')
    db.prepare('DELETE FROM community_group_members WHERE group_id = ? AND uid = ?').run(g.id, user.uid)
    return ok(null, '已退出')
  })

  app.get<Params>(COMMUNITY_PATHS.groupShow, visitor, async (req) => {
    const { db } = req.server
    const viewer = viewerOf(req)
    const g = groupOr404(db, req.params.id)
    // The owner may open a circle in any state; for others an unapproved one looks missing.
    if (g.status !== 1 && g.uid !== viewer) throw notFound(TEXT_NO_GROUP)
    return ok(groupRecord(db, g, viewer, urlOf(req), true))
  })

  app.post(COMMUNITY_PATHS.groupCreate, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const f = groupInput(req, db)
    const status = reviewedStatus(db)
    const now = nowSeconds()
    // The creator becomes a member in the same transaction, so no circle exists without its owner
    // in it. Both rows share one timestamp. The joined list and the order by member count rely on
    // that row.
    const id = db.transaction(() => {
      const n = Number(
        db
          .prepare('INSERT INTO community_groups (uid, category_id, title, summary, notice, logo, background, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(user.uid, f.category_id, f.title, f.summary, f.notice, f.logo, f.background, status, now).lastInsertRowid,
      )
      db.prepare('INSERT INTO community_group_members (group_id, uid, created_at) VALUES (?, ?, ?)').run(n, user.uid, now)
      return n
    })()
    return ok({ id }, status === 1 ? '创建成功' : '创建成功，等待审核')
  })

  app.post<Params>(COMMUNITY_PATHS.groupUpdate, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const g = groupOr404(db, req.params.id)
    if (g.uid !== user.uid) throw forbidden()
    const f = groupInput(req, db)
    // As with posts, a refused circle waits for review again even when review is switched off: -1
    // becomes 0, while an approved one stays 1 with review off and drops to 0 with it on.
    const status = g.status < 0 ? 0 : reviewedStatus(db)
    db.prepare('UPDATE community_groups SET category_id = ?, title = ?, summary = ?, notice = ?, logo = ?, background = ?, status = ? WHERE id = ?').run(
      f.category_id,
      f.title,
      f.summary,
      f.notice,
      f.logo,
      f.background,
      status,
      g.id,
    )
    return ok({ id: g.id }, status === 1 ? '修改成功' : '修改成功，等待审核')
  })

  app.post<Params>(COMMUNITY_PATHS.groupDelete, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const g = groupOr404(db, req.params.id)
    if (g.uid !== user.uid) throw forbidden()
    // Posts outlive their circle. They are detached and lose the highlight mark in the same
    // transaction that removes the circle, so none is left pointing at a deleted id.
    db.transaction(() => {
      db.prepare('UPDATE community_posts SET group_id = 0, group_hot = 0 WHERE group_id = ?').run(g.id)
      db.prepare('DELETE FROM community_groups WHERE id = ?').run(g.id)
    })()
    return ok(null, '删除成功')
  })

  // Marks or unmarks a post of the circle as a highlight: only the circle's owner may.
  app.post<Params>(COMMUNITY_PATHS.groupHot, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const post = postOr404(db, req.params.id)
    // A post outside any circle has group_id 0 and skips the query. A circle that no longer exists
    // leads to the same refusal.
    const g = post.group_id ? (db.prepare('SELECT * FROM community_groups WHERE id = ?').get(post.group_id) as GroupRow | undefined) : undefined
    if (!g) throw badRequest('该内容不属于任何圈子')
    if (g.uid !== user.uid) throw forbidden()
    const on = switchOn(req)
    // Writes the wanted state rather than flipping it, so a repeated request changes nothing. A
    // post in review may be marked as well, but the highlights list shows it only once its status
    // is 1.
    db.prepare('UPDATE community_posts SET group_hot = ? WHERE community_id = ?').run(on ? 1 : 0, post.community_id)
    return ok({ group_hot: on ? 1 : 0 }, on ? '已加入精华' : '已取消精华')
  })
}

export default community
