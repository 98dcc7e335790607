// Community and short-video records: the author block, videos, posts, comments, circles, topics, profiles and share payloads.
import { routeUrl, type Route, type RouteUrl } from '@/app/pages'
import { appConfig } from '@/app/settings'
import {
  type Badge,
  type Flag,
  DEFAULT_AVATAR,
  MEMBER_GRADE_ROUTE,
  MERCHANT_BADGE,
  NO_VIP_ICON,
  PAID_MEMBER_ROUTE,
  QUALITY_BADGE,
  countOf,
  dateOf,
  idText,
  isOn,
  isPresent,
  siteBase,
  textOf,
} from './common'
import { shopHomeUrl } from './goods'
import type { MerchantStaffRights } from './user'

/** The author of a post, comment or video (each circle member is {author}). */
export interface ContentAuthor {
  uid: number
  nickname: string
  avatar?: string
  /** member level: its icon opens the member level screen */
  member?: { brokerage_icon?: string } | null
  /** paid membership: empty icon = no picture of its own ("no vip" shown) */
  vip?: { brokerage_icon?: string } | null
  /** present for merchant staff */
  service?: MerchantStaffRights | null
  /** 1 = quality author */
  quality_blog?: number
  certification?: number
}

export interface ShortVideo {
  video_id: number
  uid: number
  author?: ContentAuthor | null
  src: string
  /** empty while the cloud service has not produced it */
  cover_url: string
  title: string
  msg?: string
  width: number
  height: number
  like_n: number
  count_reply: number
  create_time?: string
  /** recommended and followed lists: non-empty = the viewer likes the video / follows the author */
  isStart?: unknown[] | null
  isFans?: unknown[] | null
  /** the same facts in the per-user lists and the show record */
  is_start?: unknown[] | null
  is_fans?: unknown[] | null
}

/** A row of the viewer's liked videos: the video is wrapped. */
export interface LikedVideoRow {
  shortvideo: ShortVideo
  [field: string]: unknown
}

/** What a published video is created from. */
export interface VideoCreateForm {
  title: string
  msg: string
  src: string
  width: number
  height: number
  field_id: string
}

export interface CommunityTopic {
  topic_id: number
  topic_name: string
  pic?: string
}

export interface TopicCategory {
  category_id: number
  cate_name: string
  children?: CommunityTopic[]
}

/** A product a post mentions: flat, or wrapped in `spu`. */
export interface PostRelevance {
  spu_id?: number
  image?: string
  store_name?: string
  price?: string | number
  product_id?: number
  spu?: { spu_id?: number; image?: string; store_name?: string; price?: string | number; product_id?: number } | null
}

export interface CommunityPost {
  community_id: number
  uid: number
  author?: ContentAuthor | null
  title: string
  content: string
  image: string[]
  time?: string
  create_time?: string
  /** 1 published, 0 in review, -1 rejected, -2 taken down */
  status?: number
  refusal?: string
  is_author?: Flag
  is_fans?: Flag
  relevance?: PostRelevance[] | null
  /** truthy = the viewer likes the post */
  relevance_id?: Flag | null
  count_start?: number
  count_reply?: number
  topic?: CommunityTopic | null
  category?: TopicCategory | null
  group?: CommunityGroup | null
  group_hot?: Flag
  topic_id?: number
  category_id?: number
  group_id?: number
}

/** What the editors write. */
export interface PostForm {
  image: string[]
  title: string
  content: string
  topic_id: number | string
  category_id: number | string
  group_id: number | string
  spu_id: number[]
  order_id: number | string
}

export interface CommunityComment {
  reply_id?: number
  uid?: number
  author?: ContentAuthor | null
  content: string
  create_time?: string
  relevance_id?: Flag | null
  count_start?: number
  children?: CommunityComment[] | null
  /** on a reply: the user it answers */
  reply?: { nickname?: string; uid?: number } | null
}

/** A page of comments with the post's comment total. */
export interface CommentPage {
  all: number
  list: CommunityComment[]
  count?: number
}

export interface CommunityGroup {
  id: number
  title: string
  summary?: string
  notice?: string
  logo?: string
  background?: string
  location?: string
  create_time?: string
  time?: string
  join_count?: number
  category_id?: number
  category?: TopicCategory | null
  author?: { uid: number } | null
  /** the first member is the administrator */
  joiner?: Array<{ author: ContentAuthor }> | null
  is_author?: Flag
  is_fans?: Flag
  /** 0 none, 1 owner, 2 member */
  user_status?: number
  /** 0 in review, below 0 rejected */
  status?: number
}

/** A circle category of the circle menu. */
export interface GroupCategory {
  cate_name: string
  group: CommunityGroup[]
}

export interface CommunityProfile {
  uid: number
  nickname?: string
  avatar?: string
  certification?: number
  focus?: number
  fans?: number
  start?: number
  is_self?: Flag
  is_start?: Flag
  member_icon?: string
  vip_icon?: string
  service?: MerchantStaffRights | null
  quality_blog?: number
  user_number?: string
}

/** A follow record of the viewer's follow list. */
export interface FocusRecord {
  right_id: number
  focus: { uid: number; nickname?: string; avatar?: string; [field: string]: unknown }
}

export interface ShareInfo {
  id: number
  title: string
  info: string
  image: string
  url: string
}

// ---- display rules ----

export const PROFILE_ROUTE: Route = '/pages/plantGrass/plant_user/index'
export const POST_DETAIL_ROUTE: Route = '/pages/plantGrass/plant_detail/index'
export const GROUP_DETAIL_ROUTE: Route = '/pages/plantGrass/plant_group/detail'
export const VIDEO_SHARE_ROUTE: Route = '/pages/plantGrass/plant_detail/video'
export const TOPIC_POSTS_ROUTE: Route = '/pages/plantGrass/plant_search_list/index'

/** The avatar, or the default picture when empty. */
export function authorAvatar(record: { avatar?: unknown } | null | undefined): string {
  return textOf(record?.avatar).trim() || DEFAULT_AVATAR
}

export function authorName(author: Partial<ContentAuthor> | null | undefined): string {
  return textOf(author?.nickname)
}

/** The video feeds' name line. */
export function feedAuthorName(author: Partial<ContentAuthor> | null | undefined): string {
  return '@' + authorName(author)
}

export function profileUrl(uid: unknown): RouteUrl {
  return routeUrl(PROFILE_ROUTE, { id: idText(uid) })
}

/**
 * The badge row after an author's name, in order: member icon (when `member` has one), paid-membership icon
 * (when `vip` is present: its icon, else the "no vip" picture), merchant badge (when `service` is present),
 * quality badge (when `quality_blog` is 1).
 */
export function authorBadges(author: Partial<ContentAuthor> | null | undefined): Badge[] {
  const badges: Badge[] = []
  if (!author) return badges
  const member = author.member
  if (member && typeof member === 'object') {
    const icon = textOf(member.brokerage_icon).trim()
    if (icon) badges.push({ kind: 'member', src: icon, url: MEMBER_GRADE_ROUTE })
  }
  const vip = author.vip
  if (vip && typeof vip === 'object' && !Array.isArray(vip)) {
    badges.push({ kind: 'vip', src: textOf(vip.brokerage_icon).trim() || NO_VIP_ICON, url: PAID_MEMBER_ROUTE })
  }
  if (isPresent(author.service)) badges.push({ kind: 'merchant', src: MERCHANT_BADGE })
  if (Number(author.quality_blog) === 1) badges.push({ kind: 'quality', src: QUALITY_BADGE })
  return badges
}

/** The badge row of a profile: member icon when set, paid-membership icon ("no vip" when empty), merchant, quality. */
export function profileBadges(profile: Partial<CommunityProfile> | null | undefined): Badge[] {
  const badges: Badge[] = []
  if (!profile) return badges
  const member = textOf(profile.member_icon).trim()
  if (member) badges.push({ kind: 'member', src: member, url: MEMBER_GRADE_ROUTE })
  badges.push({ kind: 'vip', src: textOf(profile.vip_icon).trim() || NO_VIP_ICON, url: PAID_MEMBER_ROUTE })
  if (isPresent(profile.service)) badges.push({ kind: 'merchant', src: MERCHANT_BADGE })
  if (Number(profile.quality_blog) === 1) badges.push({ kind: 'quality', src: QUALITY_BADGE })
  return badges
}

// short video

/** A portrait video fills the screen; any other is fitted whole. */
export function videoFillsScreen(video: Partial<ShortVideo>): boolean {
  return countOf(video.height) > countOf(video.width)
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : false
}

/** The viewer likes the video (`isStart` in feeds, `is_start` in per-user lists). */
export function isVideoLiked(video: Partial<ShortVideo>): boolean {
  return nonEmptyList(video.isStart) || nonEmptyList(video.is_start)
}

/** The viewer follows the author; the viewer's own videos count as followed. */
export function isVideoAuthorFollowed(video: Partial<ShortVideo>, viewerUid?: number | null): boolean {
  if (viewerUid !== undefined && viewerUid !== null && Number(viewerUid) !== 0 && Number(video.uid) === Number(viewerUid)) return true
  return nonEmptyList(video.isFans) || nonEmptyList(video.is_fans)
}

/** The description, shown only when non-empty. */
export function videoDescription(video: Partial<ShortVideo>): string {
  return textOf(video.msg)
}

/** The video of a liked-videos row. */
export function unwrapLikedVideo(row: Partial<LikedVideoRow> | null | undefined): ShortVideo | null {
  return row && row.shortvideo && typeof row.shortvideo === 'object' ? row.shortvideo : null
}

// post

export function postDetailUrl(communityId: unknown): RouteUrl {
  return routeUrl(POST_DETAIL_ROUTE, { id: idText(communityId) })
}

/** The post's picture in strips: its first image. */
export function postCover(post: Partial<CommunityPost>): string {
  return Array.isArray(post.image) ? textOf(post.image[0]) : ''
}

/** Likes: "点赞" instead of 0. */
export function likeCountLabel(count: unknown): string {
  const n = countOf(count)
  return n === 0 ? '点赞' : String(n)
}

/** Comments: "评论" instead of 0. */
export function commentCountLabel(count: unknown): string {
  const n = countOf(count)
  return n === 0 ? '评论' : String(n)
}

export function isPostLiked(post: Partial<CommunityPost> | Partial<CommunityComment>): boolean {
  return isOn(post.relevance_id)
}

/** "已关注" or "关注". */
export function followLabel(isFans: unknown): '已关注' | '关注' {
  return isOn(isFans) ? '已关注' : '关注'
}

export interface ReviewNotice {
  heading: string
  line: string
}

/** The review state at the top of the post detail; null for a published post. */
export function postReviewNotice(post: Partial<CommunityPost>): ReviewNotice | null {
  switch (Number(post.status)) {
    case 0:
      return { heading: '正在审核', line: '发布的内容审核通过后，将展示在首页！' }
    case -1:
      return { heading: '审核未通过', line: textOf(post.refusal) }
    case -2:
      return { heading: '已下架', line: textOf(post.refusal) }
    default:
      return null
  }
}

/** "#" + the topic's name, or empty without a topic. */
export function topicLabel(topic: Partial<CommunityTopic> | null | undefined): string {
  const name = textOf(topic?.topic_name)
  return name ? '#' + name : ''
}

export function topicPostsUrl(topicId: unknown): RouteUrl {
  return routeUrl(TOPIC_POSTS_ROUTE, { id: idText(topicId) })
}

export interface MentionedProduct {
  spu_id: number
  image: string
  store_name: string
  price: string
  product_id?: number
}

/** The mentioned products, flat or wrapped in `spu`, as one form. */
export function mentionedProducts(post: { relevance?: PostRelevance[] | null }): MentionedProduct[] {
  const rows = Array.isArray(post.relevance) ? post.relevance : []
  return rows
    .filter((r): r is PostRelevance => !!r && typeof r === 'object')
    .map((r) => {
      const s = r.spu && typeof r.spu === 'object' ? r.spu : r
      const out: MentionedProduct = {
        spu_id: countOf(s.spu_id ?? r.spu_id),
        image: textOf(s.image ?? r.image),
        store_name: textOf(s.store_name ?? r.store_name),
        price: textOf(s.price ?? r.price),
      }
      const productId = s.product_id ?? r.product_id
      if (productId !== undefined) out.product_id = countOf(productId)
      return out
    })
}

/** Up to four pictures of the mentioned products. */
export function mentionedPreview(post: { relevance?: PostRelevance[] | null }): string[] {
  return mentionedProducts(post).slice(0, 4).map((p) => p.image)
}

/** "查看TA提到的宝贝(" + count + ")"; empty when the post mentions nothing. */
export function mentionedLabel(post: { relevance?: PostRelevance[] | null }): string {
  const n = mentionedProducts(post).length
  return n ? '查看TA提到的宝贝(' + n + ')' : ''
}

// comments

/** The post's comment total after "评论": nothing when 0. */
export function commentTotalText(all: unknown): string {
  const n = countOf(all)
  return n === 0 ? '' : String(n)
}

/** A reply's lead "回复@" + the answered user's nickname; empty when it answers nobody by name. */
export function replyLead(comment: Partial<CommunityComment>): string {
  const name = textOf(comment.reply?.nickname)
  return name ? '回复@' + name : ''
}

export function commentReplies(comment: Partial<CommunityComment>): CommunityComment[] {
  return Array.isArray(comment.children) ? comment.children : []
}

// circles

export function groupDetailUrl(id: unknown): RouteUrl {
  return routeUrl(GROUP_DETAIL_ROUTE, { id: idText(id) })
}

/** A list row's date: `create_time` before the first blank. */
export function groupListDate(group: Partial<CommunityGroup>): string {
  return dateOf(group.create_time)
}

/** count + "人已加入" (lists). */
export function groupJoinedLabel(group: Partial<CommunityGroup>): string {
  return countOf(group.join_count) + '人已加入'
}

/** count + "人加入" (the detail). */
export function groupJoinLabel(group: Partial<CommunityGroup>): string {
  return countOf(group.join_count) + '人加入'
}

/** The circle's administrator: the first member. */
export function groupAdmin(group: Partial<CommunityGroup>): ContentAuthor | null {
  const first = Array.isArray(group.joiner) ? group.joiner[0] : undefined
  return first?.author ?? null
}

/** The members after the administrator. */
export function groupMembers(group: Partial<CommunityGroup>): ContentAuthor[] {
  return (Array.isArray(group.joiner) ? group.joiner.slice(1) : []).map((j) => j?.author).filter((a): a is ContentAuthor => !!a)
}

/** "全部圈友·" + the number of members after the administrator. */
export function groupMembersHeading(group: Partial<CommunityGroup>): string {
  return '全部圈友·' + groupMembers(group).length
}

/** "审核中", "未通过", or nothing. */
export function groupReviewLabel(group: Partial<CommunityGroup>): string {
  if (group.status === undefined || group.status === null || textOf(group.status).trim() === '') return ''
  const s = Number(group.status)
  return s === 0 ? '审核中' : s < 0 ? '未通过' : ''
}

/** What the circle offers the viewer: "加入" to a logged-in non-member, "退出" to a member, nothing to the owner. */
export function groupMembershipAction(group: Partial<CommunityGroup>, isLogin: boolean): '加入' | '退出' | '' {
  const s = countOf(group.user_status)
  if (s === 2) return '退出'
  if (s === 0 && isLogin) return '加入'
  return ''
}

// profiles

export interface ProfileCount {
  label: '关注' | '粉丝' | '获赞'
  value: number
}

export function profileCounts(profile: Partial<CommunityProfile> | null | undefined): ProfileCount[] {
  return [
    { label: '关注', value: countOf(profile?.focus) },
    { label: '粉丝', value: countOf(profile?.fans) },
    { label: '获赞', value: countOf(profile?.start) },
  ]
}

/** "已关注" or "+关注". */
export function profileFollowLabel(profile: Partial<CommunityProfile> | null | undefined): '已关注' | '+关注' {
  return isOn(profile?.is_start) ? '已关注' : '+关注'
}

/** "澜邻ID: " + the number, "未分配" for "0" or none. */
export function profileNumberLabel(profile: Partial<CommunityProfile> | null | undefined): string {
  const n = textOf(profile?.user_number).trim()
  return '澜邻ID: ' + (n === '' || n === '0' ? '未分配' : n)
}

/** The "用户商城" entry of merchant staff: the shop's home, or null for other users. */
export function profileShopUrl(profile: Partial<CommunityProfile> | null | undefined): string | null {
  if (!isPresent(profile?.service)) return null
  const merId = idText(profile!.service!.mer_id)
  return merId ? shopHomeUrl(merId) : null
}

// share payloads

function baseOrSetting(base?: string): string {
  return siteBase(base ?? appConfig.HTTP_REQUEST_URL)
}

/** The share card of a circle. */
export function groupShareInfo(group: Partial<CommunityGroup>, base?: string): ShareInfo {
  return {
    id: countOf(group.id),
    title: textOf(group.title),
    info: textOf(group.summary),
    image: textOf(group.logo),
    url: baseOrSetting(base) + routeUrl(GROUP_DETAIL_ROUTE, { id: idText(group.id) }),
  }
}

/** The share card of a post: only its first picture. */
export function postShareInfo(post: Partial<CommunityPost>, base?: string): ShareInfo {
  return {
    id: countOf(post.community_id),
    title: textOf(post.title),
    info: textOf(post.content),
    image: postCover(post),
    url: baseOrSetting(base) + routeUrl(POST_DETAIL_ROUTE, { id: idText(post.community_id) }),
  }
}

/**
 * The video's address as the share link's query value: unchanged, except for the few characters that would
 * otherwise end or corrupt the query ("%", "&", "#", "+", blanks).
 */
export function shareSrc(src: unknown): string {
  return textOf(src).replace(/[%&#+\s]/g, (c) => encodeURIComponent(c))
}

/** The share card of a short video. */
export function videoShareInfo(video: Partial<ShortVideo>, base?: string): ShareInfo {
  return {
    id: countOf(video.video_id),
    title: textOf(video.title),
    info: textOf(video.msg),
    image: textOf(video.cover_url),
    // The video address goes in nearly as it is (see `shareSrc`), so this link is not written by `routeUrl`.
    url: `${baseOrSetting(base)}${VIDEO_SHARE_ROUTE}?src=${shareSrc(video.src)}`,
  }
}
