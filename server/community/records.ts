// The community records as the app reads them, built from rows for one viewer: the viewer's likes, follows and
// memberships come from the database, never from the request.
import type { Db } from '../db'
import { timeText } from '../time'
import { jsonList, type UrlOf } from '../shop/catalog'
import { staffRightsOf } from '../staff'

/**
 * image and spu_ids hold lists as text, unpacked by jsonList and spuIdsOf. A topic_id, category_id
 * or group_id of 0 means the post has none. status follows the review: 0 waits, 1 is approved, -1
 * refused, -2 taken down.
 */
export interface PostRow {
  community_id: number
  uid: number
  title: string
  content: string
  image: string
  status: number
  refusal: string
  topic_id: number
  category_id: number
  group_id: number
  group_hot: number
  spu_ids: string
  count_start: number
  count_reply: number
  created_at: number
}

export interface GroupRow {
  id: number
  uid: number
  category_id: number
  title: string
  summary: string
  notice: string
  logo: string
  background: string
  location: string
  status: number
  created_at: number
}

interface AuthorRow {
  uid: number
  nickname: string
  avatar: string
  member_icon: string
  vip_icon: string
  quality_blog: number
}

/**
 * Gives null when no user has this uid, so a record built from it can carry a null author. An
 * empty member_icon or vip_icon turns that badge into null instead of an object without a picture.
 */
export function authorOf(db: Db, uid: number, url: UrlOf) {
  const u = db.prepare('SELECT uid, nickname, avatar, member_icon, vip_icon, quality_blog FROM users WHERE uid = ?').get(uid) as AuthorRow | undefined
  if (!u) return null
  return {
    uid: u.uid,
    nickname: u.nickname,
    avatar: url(u.avatar),
    member: u.member_icon ? { brokerage_icon: url(u.member_icon) } : null,
    vip: u.vip_icon ? { brokerage_icon: url(u.vip_icon) } : null,
    service: staffRightsOf(db, u.uid) ?? null,
    quality_blog: u.quality_blog,
  }
}

export function follows(db: Db, uid: number, rightId: number): boolean {
  return !!db.prepare('SELECT 1 FROM community_follows WHERE uid = ? AND right_id = ?').get(uid, rightId)
}

/**
 * Id 0 means no topic and skips the query. A missing row comes back as undefined and is turned
 * into null, so the key stays in the JSON.
 */
export function topicOf(db: Db, topicId: number) {
  if (!topicId) return null
  return (db.prepare('SELECT topic_id, topic_name, pic FROM community_topics WHERE topic_id = ?').get(topicId) as object | undefined) ?? null
}

export function categoryOf(db: Db, categoryId: number) {
  if (!categoryId) return null
  const c = db.prepare('SELECT category_id, cate_name FROM community_categories WHERE category_id = ?').get(categoryId) as
    | { category_id: number; cate_name: string }
    | undefined
  if (!c) return null
  const children = db.prepare('SELECT topic_id, topic_name, pic FROM community_topics WHERE category_id = ? ORDER BY sort, topic_id').all(categoryId)
  return { ...c, children }
}

/** The products of the mentioned families, one row per family, in the order they were chosen. */
export function relevanceOf(db: Db, spuIds: number[], url: UrlOf) {
  // Prepared once and run per family; the shown product with the lowest product_id stands for its
  // family.
  const one = db.prepare(
    'SELECT product_id, spu_id, store_name, image, price FROM products WHERE spu_id = ? AND is_show = 1 ORDER BY product_id LIMIT 1',
  )
  // A family without a shown product adds an empty array and so vanishes, while a repeated id
  // gives repeated rows: [5, 9, 5] with 9 hidden yields two rows for 5.
  return spuIds.flatMap((spuId) => {
    const p = one.get(spuId) as { product_id: number; spu_id: number; store_name: string; image: string; price: string } | undefined
    return p ? [{ spu_id: p.spu_id, spu: { ...p, image: url(p.image) } }] : []
  })
}

export function spuIdsOf(row: Pick<PostRow, 'spu_ids'>): number[] {
  try {
    const v = JSON.parse(row.spu_ids) as unknown
    // Keeps positive whole numbers and drops the rest: [3, "4", 0, 2.5, 7] becomes [3, 7]. JSON
    // that is no array gives an empty list, as does text that fails to parse.
    return Array.isArray(v) ? v.filter((n): n is number => Number.isSafeInteger(n) && n > 0) : []
  } catch {
    return []
  }
}

export function postRecord(db: Db, row: PostRow, viewerUid: number, url: UrlOf) {
  // viewerUid 0 stands for nobody signed in and skips the lookup. The like leaves as relevance_id:
  // for post 7 that is 7 when the viewer likes it and 0 when not.
  const liked = viewerUid ? !!db.prepare('SELECT 1 FROM community_likes WHERE community_id = ? AND uid = ?').get(row.community_id, viewerUid) : false
  // When the circle's row is gone, the record carries group null but still keeps the group_id.
  const group = row.group_id ? (db.prepare('SELECT * FROM community_groups WHERE id = ?').get(row.group_id) as GroupRow | undefined) : undefined
  return {
    community_id: row.community_id,
    uid: row.uid,
    title: row.title,
    content: row.content,
    image: jsonList(row.image).map(url),
    status: row.status,
    refusal: row.refusal,
    time: timeText(row.created_at),
    create_time: timeText(row.created_at),
    author: authorOf(db, row.uid, url),
    is_author: viewerUid === row.uid ? 1 : 0,
    is_fans: viewerUid && viewerUid !== row.uid && follows(db, viewerUid, row.uid) ? 1 : 0,
    relevance: relevanceOf(db, spuIdsOf(row), url),
    relevance_id: liked ? row.community_id : 0,
    count_start: row.count_start,
    count_reply: row.count_reply,
    topic_id: row.topic_id,
    category_id: row.category_id,
    group_id: row.group_id,
    group_hot: row.group_hot,
    topic: topicOf(db, row.topic_id),
    category: categoryOf(db, row.category_id),
    group: group ? { id: group.id, title: group.title, logo: url(group.logo), category_id: group.category_id } : null,
  }
}

export function joinCount(db: Db, groupId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM community_group_members WHERE group_id = ?').get(groupId) as { n: number }).n
}

export function isMember(db: Db, groupId: number, uid: number): boolean {
  return !!uid && !!db.prepare('SELECT 1 FROM community_group_members WHERE group_id = ? AND uid = ?').get(groupId, uid)
}

/** A circle card; `full` adds the members (owner first) and the category. */
export function groupRecord(db: Db, g: GroupRow, viewerUid: number, url: UrlOf, full = false) {
  const owner = viewerUid === g.uid
  const member = isMember(db, g.id, viewerUid)
  // The comparison uid = ? is 1 for the owner and 0 for others, so DESC puts the owner first and
  // the rest follow by created_at: with owner 5 and joins in the order 3, 9, 5 the list is 5, 3,
  // 9. The owner appears only with a membership row of their own.
  const members = db
    .prepare('SELECT uid FROM community_group_members WHERE group_id = ? ORDER BY (uid = ?) DESC, created_at, uid')
    .all(g.id, g.uid) as { uid: number }[]
  // Ownership wins over membership in user_status: 1 for the owner, 2 for another member, 0 for
  // the rest. With full set, authorOf runs once per member, so the number of queries grows with
  // the circle.
  return {
    id: g.id,
    title: g.title,
    summary: g.summary,
    notice: g.notice,
    logo: url(g.logo),
    background: url(g.background),
    location: g.location,
    status: g.status,
    category_id: g.category_id,
    create_time: timeText(g.created_at),
    time: timeText(g.created_at),
    join_count: members.length,
    author: { uid: g.uid },
    is_author: owner ? 1 : 0,
    is_fans: member ? 1 : 0,
    user_status: owner ? 1 : member ? 2 : 0,
    joiner: members.map((m) => ({ author: full ? authorOf(db, m.uid, url) : { uid: m.uid } })),
    ...(full ? { category: categoryOf(db, g.category_id) } : {}),
  }
}
