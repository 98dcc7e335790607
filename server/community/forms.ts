// The checks of what users write into the community: posts, circles and comments. A form keeps only its own
// fields; status, author and counters are the server's.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { badRequest, baseUrl } from '../http'
import { cleanLine, cleanText } from '../text'

export const POST_TITLE_MAX = 20
export const POST_CONTENT_MAX = 600
export const POST_IMAGES_MAX = 6
export const POST_GOODS_MAX = 20
export const GROUP_TITLE_MAX = 20
export const GROUP_TEXT_MAX = 200
export const COMMENT_MAX = 500

export const TEXT_NO_CONTENT = '请分享使用心得和体会'
export const TEXT_NO_COMMENT = '请输入评论内容'

type Body = Record<string, unknown>

/** Length in characters as people count them: an emoji is one. */
export function charCount(text: string): number {
  // Spreading walks the string by code points, so a surrogate pair counts once where length would
  // say 2.
  return [...text].length
}

/**
 * Numbers become their digits; a missing field, an array or an object becomes '', so the callers'
 * checks for empty text cover wrong types too.
 */
function text(body: Body, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** An optional id: absent, empty or 0 is 0; anything else must be digits. */
export function optionalId(value: unknown, message = '参数错误'): number {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return 0
  const t = typeof value === 'number' ? String(value) : value
  // One to twelve digits without a leading zero, at most 999999999999, which Number holds exactly.
  // '007', -1 and 1.5 are refused.
  if (typeof t !== 'string' || !/^[1-9]\d{0,11}$/.test(t)) throw badRequest(message)
  return Number(t)
}

/** A picture the app uploaded to this site (or one of the site's own): stored as its site path. */
function sitePicture(req: FastifyRequest, value: unknown): string {
  if (typeof value !== 'string') throw badRequest('图片地址无效')
  const base = baseUrl(req)
  // An address under this site's own base is cut to its path: base + '/uploads/a.png' becomes
  // '/uploads/a.png'. An address on another host stays whole and then fails the pattern, which
  // demands a leading /uploads/ or /static/.
  const path = value.startsWith(base + '/') ? value.slice(base.length) : value
  // The character class has to allow dots and slashes for subfolders and extensions, so it would
  // also let '..' through; that is why the second test exists.
  if (!/^\/(uploads|static)\/[\w./-]{1,200}$/.test(path) || path.includes('..')) throw badRequest('图片地址无效')
  return path
}

export interface PostInput {
  title: string
  content: string
  image: string[]
  topic_id: number
  category_id: number
  group_id: number
  spu_ids: number[]
  order_id: number
}

/**
 * Checks run in order and the first failure throws, so a returned PostInput has passed them all.
 * The database is only read here. The uid is the author's, against whom membership and order are
 * checked.
 */
export function postInput(req: FastifyRequest, db: Db, uid: number): PostInput {
  const body = (req.body ?? {}) as Body
  const title = cleanLine(text(body, 'title')).trim()
  const content = cleanText(text(body, 'content')).trim()
  if (!content) throw badRequest(TEXT_NO_CONTENT)
  // Lengths are taken after cleaning and trimming, so outer spaces do not count. An empty title
  // passes; empty content does not.
  if (charCount(title) > POST_TITLE_MAX) throw badRequest(`标题不能超过${POST_TITLE_MAX}字`)
  if (charCount(content) > POST_CONTENT_MAX) throw badRequest(`内容不能超过${POST_CONTENT_MAX}字`)
  const images = body.image === undefined || body.image === '' ? [] : body.image
  if (!Array.isArray(images)) throw badRequest('图片地址无效')
  if (images.length > POST_IMAGES_MAX) throw badRequest(`最多上传${POST_IMAGES_MAX}张图片`)
  const image = images.map((p) => sitePicture(req, p))

  const category_id = optionalId(body.category_id)
  const topic_id = optionalId(body.topic_id)
  const group_id = optionalId(body.group_id)
  const order_id = optionalId(body.order_id)
  if (category_id && !db.prepare('SELECT 1 FROM community_categories WHERE category_id = ?').get(category_id)) throw badRequest('分类不存在')
  if (topic_id && !db.prepare('SELECT 1 FROM community_topics WHERE topic_id = ?').get(topic_id)) throw badRequest('话题不存在')
  // Asks for membership rather than mere existence, so an unknown circle gets the same answer as
  // one the author has not joined.
  if (group_id && !db.prepare('SELECT 1 FROM community_group_members WHERE group_id = ? AND uid = ?').get(group_id, uid)) {
    throw badRequest('请先加入该圈子')
  }
  // The order must be the author's own and not marked deleted; someone else's order looks the same
  // as none.
  if (order_id && !db.prepare('SELECT 1 FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').get(order_id, uid)) throw badRequest('订单不存在')

  const rawSpu = body.spu_id === undefined || body.spu_id === '' ? [] : body.spu_id
  // The ids come as an array or as comma-separated text, and a single number works too, since 12
  // becomes '12' and then one entry.
  const spuList = Array.isArray(rawSpu) ? rawSpu : String(rawSpu).split(',')
  // Counted before duplicates are dropped, so 21 entries are refused even when they repeat one id.
  if (spuList.length > POST_GOODS_MAX) throw badRequest(`最多关联${POST_GOODS_MAX}个宝贝`)
  // '12,,15,12' ends as 12 and 15: the empty piece turns into 0 and is filtered out, and the Set
  // removes the repeat while keeping the order.
  const spu_ids = [...new Set(spuList.map((s) => optionalId(s)).filter((n) => n > 0))]
  for (const s of spu_ids) {
    if (!db.prepare('SELECT 1 FROM products WHERE spu_id = ?').get(s)) throw badRequest('商品不存在')
  }
  return { title, content, image, topic_id, category_id, group_id, spu_ids, order_id }
}

export interface GroupInput {
  logo: string
  background: string
  title: string
  summary: string
  notice: string
  category_id: number
}

/**
 * Title and both pictures are required; summary and notice may be empty, and category_id is 0 when
 * none was chosen. The pictures are first tested only for presence, which gives each its own
 * message, and sitePicture checks their addresses at the very end.
 */
export function groupInput(req: FastifyRequest, db: Db): GroupInput {
  const body = (req.body ?? {}) as Body
  if (!text(body, 'logo')) throw badRequest('请添加圈子logo')
  if (!text(body, 'background')) throw badRequest('请添加圈子背景图')
  const title = cleanLine(text(body, 'title')).trim()
  if (!title) throw badRequest('请填写圈子标题')
  if (charCount(title) > GROUP_TITLE_MAX) throw badRequest(`圈子名称不能超过${GROUP_TITLE_MAX}字`)
  const summary = cleanText(text(body, 'summary')).trim()
  const notice = cleanText(text(body, 'notice')).trim()
  if (charCount(summary) > GROUP_TEXT_MAX) throw badRequest(`圈子简介不能超过${GROUP_TEXT_MAX}字`)
  if (charCount(notice) > GROUP_TEXT_MAX) throw badRequest(`圈子公告不能超过${GROUP_TEXT_MAX}字`)
  const category_id = optionalId(body.category_id)
  if (category_id && !db.prepare('SELECT 1 FROM community_categories WHERE category_id = ?').get(category_id)) throw badRequest('分类不存在')
  return { logo: sitePicture(req, body.logo), background: sitePicture(req, body.background), title, summary, notice, category_id }
}

/**
 * The reply_id is checked for its form only; 0 means the request named no comment to reply to.
 */
export function commentInput(req: FastifyRequest): { content: string; reply_id: number } {
  const body = (req.body ?? {}) as Body
  const content = cleanText(text(body, 'content')).trim()
  if (!content) throw badRequest(TEXT_NO_COMMENT)
  if (charCount(content) > COMMENT_MAX) throw badRequest(`评论不能超过${COMMENT_MAX}字`)
  return { content, reply_id: optionalId(body.reply_id) }
}

/** `status` of a like or follow request: 1, "1" or true mean on. */
export function switchOn(req: FastifyRequest): boolean {
  // Everything else, a missing body or field included, means off; a malformed status raises no
  // error.
  const v = ((req.body ?? {}) as Body).status
  return v === true || v === 1 || v === '1' || v === 'true'
}
