// Topics, circles, posts, comments, follows and community profiles, and the pet photo recognition.
// Paths chosen by this app where the shop server's own path is not known (the stand-in server serves the same
// ones): `getCategoryList`, `hotSearchLst`, `graphicLstApi`, `focusArticleLst`, `graphicStartApi`,
// `plantDetailApi`, `graphicProApi`, `createPlantApi`, `updatePlantApi`, `deletePlantApi`,
// `orderAssociatePlantApi`, `userArticleLst`, `starArticleLst`, `boughtLstApi`, `collectLstApi`, `browseLstApi`,
// `replyLstApi`, `replyCreateApi`, `starCommentApi`, `followAuthorApi`, `userInfoApi`, `myFocusLst`, `myFansLst`.
import { apiClient, seg, type PageQuery } from './apiClient'

type Id = string | number
type Query = Record<string, unknown>

import type { ListPage } from './apiClient'
/**
 * Passed on so that importers of these calls can type a list reply without also importing
 * apiClient.
 */
export type { ListPage }

/**
 * Comment pages have a required `all` where ListPage has an optional `count`, so paging code
 * written for one does not fit the other.
 */
export interface CommentPage<T = unknown> {
  all: number
  list: T[]
}

/**
 * The named fields are required, while the index signature lets any further key through to the
 * server unchecked.
 */
export type GroupForm = {
  logo: string
  background: string
  title: string
  summary: string
  notice: string
  category_id: Id
  [extra: string]: unknown
}

/**
 * Because of the index signature, a misspelled optional field such as `topicId` still compiles and
 * is posted under that wrong name; only `image`, `title` and `content` are enforced.
 */
export type PostForm = {
  /**
   * Array or string, the value is posted as given; nothing here joins or splits it. The same holds
   * for `spu_id`.
   */
  image: string[] | string
  title: string
  content: string
  topic_id?: Id
  category_id?: Id
  group_id?: Id
  spu_id?: Id[] | string
  order_id?: Id
  [extra: string]: unknown
}

/**
 * The wanted state is passed on without conversion, so `true` and `1` leave this module as
 * different values.
 */
export type LikeRequest = { status: number | boolean }
/**
 * `reply_id` may be left out here, unlike in the short-video VideoCommentRequest, where it is
 * required.
 */
export type CommentRequest = { content: string; reply_id?: Id; [extra: string]: unknown }

// Topics and categories
export const getTopicList = () => apiClient.get('community/topic/lst', {}, { noAuth: true })
export const getCategoryList = () => apiClient.get('community/category/lst', {}, { noAuth: true })
export const hotSearchLst = () => apiClient.get('community/hot_search', {}, { noAuth: true })

// Circles
export const getGroupList = () => apiClient.get('community/group/lst', {}, { noAuth: true })
/**
 * Has no `noAuth` marker, but that alone blocks nothing: without a session the request still goes
 * out, just without a token, and the server decides.
 */
export const getUserGroupList = (query: Query = {}) => apiClient.get('community/user_group/lst', query)
export const groupList = (query: PageQuery) => apiClient.get<ListPage>('community/grouplst', query, { noAuth: true })
/** Paged ({page, limit}) or the joined circles of one topic category ({category_id}). */
export const joinList = (query: Query) => apiClient.get<ListPage>('community/joinlst', query)
/**
 * Joining and leaving carry the circle's id in the body as `group_id`, whereas the calls on a
 * single circle below put it in the path.
 */
export const joinGroup = (data: { group_id: Id }) => apiClient.post('community/join', data)
export const unJoinGroup = (data: { group_id: Id }) => apiClient.post('community/unjoin', data)
export const madeGroupLst = (query: PageQuery) => apiClient.get<ListPage>('community/madelst', query)
export const groupShowApi = (id: Id) => apiClient.get('community/group/show/' + seg(id), {}, { noAuth: true })
export const createGroupApi = (data: GroupForm) => apiClient.post('community/group/create', data)
export const updateGroupApi = (id: Id, data: GroupForm) => apiClient.post('community/group/update/' + seg(id), data)
export const deleteGroupApi = (id: Id) => apiClient.post('community/group/delete/' + seg(id))
/**
 * Sends only the id and an empty body, so the caller cannot tell the server which status it wants.
 */
export const changeGroupStatus = (id: Id) => apiClient.post('community/status/' + seg(id))
/**
 * Unlike `changeGroupStatus`, this and `changeGroupTop` can pass a body; without one an empty
 * object is posted.
 */
export const changeGroupHot = (id: Id, data: Query = {}) => apiClient.post('community/group_hot/' + seg(id), data)
export const changeGroupTop = (id: Id, data: Query = {}) => apiClient.post('community/group_top/' + seg(id), data)
export const hotLstApi = (query: Query = {}) => apiClient.get<ListPage>('community/hot_lst', query, { noAuth: true })

// Posts
export const graphicLstApi = (query: { category_id: Id; page: number; limit: number }) => apiClient.get<ListPage>('community/lst', query)
export const focusArticleLst = (query: PageQuery) => apiClient.get<ListPage>('community/focuslst', query)
/**
 * Setting and clearing share this path and differ in the body: post 7 with status 1 posts `{
 * status: 1 }` to `community/start/7`.
 */
export const graphicStartApi = (communityId: Id, data: LikeRequest) => apiClient.post('community/start/' + seg(communityId), data)
export const plantDetailApi = (id: Id) => apiClient.get('community/show/' + seg(id))
/**
 * Extends the detail path: id 7 reads `community/show/7/product`, while `plantDetailApi` reads
 * `community/show/7`.
 */
export const graphicProApi = (id: Id) => apiClient.get('community/show/' + seg(id) + '/product')
export const createPlantApi = (data: PostForm) => apiClient.post<{ community_id: number }>('community/create', data)
/**
 * Resolves with `community_id` just as `createPlantApi` does, so one handler can follow both
 * saving a new post and saving an edit.
 */
export const updatePlantApi = (id: Id, data: PostForm) => apiClient.post<{ community_id: number }>('community/update/' + seg(id), data)
export const deletePlantApi = (id: Id) => apiClient.post('community/delete/' + seg(id))
/**
 * Takes an order's id, not a post's; both are typed `Id`, so the compiler will not catch a mix-up.
 */
export const orderAssociatePlantApi = (orderId: Id) => apiClient.get('community/order/' + seg(orderId))
export const userArticleLst = (uid: Id, query: PageQuery) => apiClient.get<ListPage>('community/user/community/' + seg(uid), query)
/**
 * No user id is sent, in contrast to `userArticleLst`; the token header is what tells the server
 * whose list to return.
 */
export const starArticleLst = (query: PageQuery) => apiClient.get<ListPage>('community/user/start/lst', query)

// Goods a post may mention
export const boughtLstApi = (query: PageQuery) => apiClient.get<ListPage>('community/product/bought', query)
export const collectLstApi = (query: PageQuery) => apiClient.get<ListPage>('community/product/collect', query)
export const browseLstApi = (query: PageQuery) => apiClient.get<ListPage>('community/product/browse', query)

// Comments
export const replyLstApi = (id: Id, query: PageQuery) => apiClient.get<CommentPage>('community/' + seg(id) + '/reply', query)
/**
 * The path carries the same id that `replyLstApi` lists by; a `reply_id`, when given, travels in
 * the body.
 */
export const replyCreateApi = (id: Id, data: CommentRequest) => apiClient.post('community/reply/create/' + seg(id), data)
/**
 * Keyed by the comment's own id, not the post's, though both have the type `Id`.
 */
export const starCommentApi = (replyId: Id, data: LikeRequest) => apiClient.post('community/reply/start/' + seg(replyId), data)

// Follows and profiles
export const followAuthorApi = (uid: Id, data: LikeRequest) => apiClient.post('community/fans/' + seg(uid), data)
export const userInfoApi = (uid: Id) => apiClient.get('community/user/info/' + seg(uid))
/**
 * Own lists only: neither this nor `myFansLst` has a parameter for another user's id.
 */
export const myFocusLst = (query: PageQuery) => apiClient.get<ListPage>('community/user/focus/lst', query)
export const myFansLst = (query: PageQuery) => apiClient.get<ListPage>('community/user/fans/lst', query)

// A profile's own short videos
export const deleteVideo = (id: Id) => apiClient.post('shortvideo/delete/' + seg(id))

/** The reply's `message` holds the recognition service's answer as JSON text. */
export const recognition = (data: { image: string; baike_num: number; top_num: number }) => apiClient.post('community/image/recognition', data)

/**
 * Holds the same functions as the named exports, so a new call has to be added here by hand.
 * `activityApi` also has a `getTopicList`, with another path and a paging argument; merging the
 * two objects would lose one of them.
 */
export const communityApi = {
  getTopicList,
  getCategoryList,
  hotSearchLst,
  getGroupList,
  getUserGroupList,
  groupList,
  joinList,
  joinGroup,
  unJoinGroup,
  madeGroupLst,
  groupShowApi,
  createGroupApi,
  updateGroupApi,
  deleteGroupApi,
  changeGroupStatus,
  changeGroupHot,
  changeGroupTop,
  hotLstApi,
  graphicLstApi,
  focusArticleLst,
  graphicStartApi,
  plantDetailApi,
  graphicProApi,
  createPlantApi,
  updatePlantApi,
  deletePlantApi,
  orderAssociatePlantApi,
  userArticleLst,
  starArticleLst,
  boughtLstApi,
  collectLstApi,
  browseLstApi,
  replyLstApi,
  replyCreateApi,
  starCommentApi,
  followAuthorApi,
  userInfoApi,
  myFocusLst,
  myFansLst,
  deleteVideo,
  recognition,
}
