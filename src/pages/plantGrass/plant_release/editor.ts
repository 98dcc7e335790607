// The post editor's form and its rules: the draft, the pictures (at most six), the chips of category, topic
// and circle, and what a save sends: the form's own fields and nothing of the server's record.
import { reactive, watch } from 'vue'
import { createPlantApi, orderAssociatePlantApi, plantDetailApi, updatePlantApi } from '@/api/community'
import { uploadImage } from '@/api/apiClient'
import type { CommunityPost, CommunityTopic, PostRelevance, TopicCategory } from '@/api/records/community'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { goodsId, type PickableGoods } from '@/components/associated/goods'

export const DRAFT_KEY = 'addPlant'
export const MAX_PICTURES = 6
export const TITLE_MAX = 20
export const CONTENT_MAX = 600
export const TEXT_NO_CONTENT = '请分享使用心得和体会'

/**
 * Ids may be an empty string or 0 when nothing is chosen. `order_id` is filled in by `body` at
 * save time, not kept in the form here.
 */
export interface PostFields {
  image: string[]
  title: string
  content: string
  topic_id: number | string
  category_id: number | string
  group_id: number | string
  spu_id: number[]
  order_id?: string
  [field: string]: unknown
}

/**
 * Builds new arrays at each call, so two editors never share a picture list.
 */
export function emptyForm(): PostFields {
  return { image: [], title: '', content: '', topic_id: '', category_id: 0, group_id: '', spu_id: [] }
}

/** Whatever the draft store holds: its text and pictures only. */
export function readDraft(): Pick<PostFields, 'content' | 'image'> | null {
  // The stored value is not trusted to have any shape. The empty string that `save` leaves behind
  // counts as no draft and gives null.
  const d = getStorageSync<unknown>(DRAFT_KEY)
  if (!d || typeof d !== 'object') return null
  const r = d as Record<string, unknown>
  return {
    content: typeof r.content === 'string' ? r.content : '',
    image: Array.isArray(r.image) ? r.image.filter((p): p is string => typeof p === 'string').slice(0, MAX_PICTURES) : [],
  }
}

export interface CircleChoice {
  id: number | ''
  title: string
  logo?: string
  category_id?: number | string
  [field: string]: unknown
}

/**
 * Each call makes a separate editor. `s.id` decides its mode: empty means a new post, with a draft
 * and a create; set means an edit, with no draft and an update. The functions here only read
 * `s.id` and `s.orderId`, so the caller sets them, and `s.id` before `loadPost`, or the loaded
 * post would be stored as the draft.
 */
export function usePostEditor() {
  const s = reactive({
    id: '',
    orderId: '',
    form: emptyForm(),
    goods: [] as PickableGoods[],
    category: null as TopicCategory | null,
    topic: null as CommunityTopic | null,
    group: null as CircleChoice | null,
    topics: [] as CommunityTopic[],
    categoryIndex: 0,
    uploading: 0,
  })

  // Shared by the watcher and `save`, which has to cancel a write still waiting.
  let draftTimer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => s.form,
    () => {
      if (s.id) return
      clearTimeout(draftTimer)
      // Changes in quick succession replace the waiting timer, so they end in one write. The JSON
      // round trip stores a plain copy instead of the reactive object.
      draftTimer = setTimeout(() => setStorageSync(DRAFT_KEY, JSON.parse(JSON.stringify(s.form))), 0)
    },
    { deep: true },
  )

  function restoreDraft() {
    const d = readDraft()
    if (d) {
      s.form.content = d.content
      s.form.image = d.image
    }
  }

  // The form is replaced only after the read succeeds; a rejected read goes to the caller and
  // leaves the form as it was. An id missing at the top level is taken from the nested record,
  // then falls back to 0: with no `topic_id` but a `topic` of id 4, the form gets 4.
  async function loadPost(id: string) {
    const post = (await plantDetailApi(id)).data as CommunityPost
    s.form = {
      image: Array.isArray(post.image) ? post.image.slice(0, MAX_PICTURES) : [],
      title: post.title ?? '',
      content: post.content ?? '',
      topic_id: post.topic_id ?? post.topic?.topic_id ?? 0,
      category_id: post.category_id ?? post.category?.category_id ?? 0,
      group_id: post.group_id ?? post.group?.id ?? 0,
      spu_id: [],
    }
    s.goods = (Array.isArray(post.relevance) ? post.relevance : []) as PickableGoods[]
    // Goods without a usable positive number as id are dropped from the ids, though they stay in
    // `s.goods`.
    s.form.spu_id = s.goods.map((g) => Number(goodsId(g))).filter((n) => n > 0)
    s.topic = post.topic ?? null
    s.category = post.category ?? null
    s.group = post.group ? ({ ...post.group } as unknown as CircleChoice) : null
  }

  async function loadOrderGoods(orderId: string) {
    const rows = (await orderAssociatePlantApi(orderId)).data
    s.goods = (Array.isArray(rows) ? rows : []) as PickableGoods[]
    s.form.spu_id = s.goods.map((g) => Number(goodsId(g))).filter((n) => n > 0)
  }

  /** How many pictures a pick may still add. */
  const room = () => Math.max(MAX_PICTURES - s.form.image.length, 0)

  /** Uploads side by side; a picture joins when its reply arrives, while there is room. */
  async function upload(files: Blob[]) {
    // With four pictures in the form, a pick of five files uploads the first two and ignores the
    // rest.
    await Promise.all(
      files.slice(0, room()).map(async (file) => {
        // A counter rather than a flag, because several uploads run at once and the first to end
        // must not signal that all are done.
        s.uploading++
        try {
          const path = (await uploadImage(file)).data?.path
          // Room is checked again, since another pick may have filled the form while this upload
          // was under way.
          if (path && s.form.image.length < MAX_PICTURES) s.form.image.push(path)
        } catch (err) {
          // Swallowed here so that one failed picture does not reject the whole batch.
          console.info('[post editor] picture not attached', err)
        } finally {
          s.uploading--
        }
      }),
    )
  }

  function removePicture(i: number) {
    s.form.image.splice(i, 1)
  }

  function chooseGoods(list: PickableGoods[]) {
    s.goods = list
    s.form.spu_id = list.map((g) => Number(goodsId(g))).filter((n) => n > 0)
  }

  // A category without an id, or with id 0, clears the choice. The topics on offer and the index
  // are replaced in either case.
  function chooseCategory(category: Partial<TopicCategory>, index: number, topics: CommunityTopic[] = []) {
    s.topics = Array.isArray(topics) ? topics : []
    s.categoryIndex = index
    if (category && category.category_id) {
      s.category = category as TopicCategory
      s.form.category_id = category.category_id
    } else {
      s.category = null
      s.form.category_id = 0
    }
  }

  function chooseTopic(topic: Partial<CommunityTopic>) {
    s.topic = topic && topic.topic_id ? (topic as CommunityTopic) : null
    s.form.topic_id = topic?.topic_id ?? 0
  }

  // An empty id shows no circle and is kept as the empty string in the form, whereas `removeGroup`
  // puts 0 there.
  function chooseGroup(group: CircleChoice) {
    s.group = group && group.id ? group : null
    s.form.group_id = group?.id ?? ''
  }

  /** The circle's category comes with the circle; "不同步到圈子" brings none and leaves the chosen one. */
  function chooseGroupCategory(category: Partial<TopicCategory>, index: number) {
    // Without this return, `chooseCategory` would treat the empty category as a request to clear
    // the chosen one.
    if (!category || !category.category_id) return
    chooseCategory(category, index, category.children ?? [])
  }

  // Topic and circle go together with the category, in the chips and in the form alike.
  function removeCategory() {
    s.category = null
    s.topic = null
    s.group = null
    s.form.category_id = 0
    s.form.topic_id = 0
    s.form.group_id = 0
  }
  function removeTopic() {
    s.topic = null
    s.form.topic_id = 0
  }
  function removeGroup() {
    s.group = null
    s.form.group_id = 0
  }

  /** The request body: the form's own fields, the order named by the query, nothing else. */
  function body(): PostFields {
    // Copies the pictures, so later edits do not reach a body already built, and works the goods
    // ids out from `s.goods` rather than from `spu_id` in the form.
    const f = s.form
    const out: PostFields = {
      image: [...f.image],
      title: f.title,
      content: f.content,
      topic_id: f.topic_id,
      category_id: f.category_id,
      group_id: f.group_id,
      spu_id: s.goods.map((g) => Number(goodsId(g))).filter((n) => n > 0),
    }
    if (s.orderId) out.order_id = s.orderId
    return out
  }

  /** Checks, then saves; resolves with the server's message and the post id, rejects with a text. */
  async function save(): Promise<{ message: string; id: number }> {
    // Rejects with a plain string, before any request is sent; content of spaces alone counts as
    // empty.
    if (!s.form.content.trim()) throw TEXT_NO_CONTENT
    const res = s.id ? await updatePlantApi(s.id, body()) : await createPlantApi(body())
    // Reached only after the server accepted, so a failed create keeps its draft. The waiting
    // write is cancelled first, or it would put the draft back after the clearing. An edit leaves
    // any stored draft alone.
    if (!s.id) {
      clearTimeout(draftTimer)
      setStorageSync(DRAFT_KEY, '')
    }
    // The id is NaN when the reply carries no `community_id`.
    return { message: res.message, id: Number(res.data?.community_id) }
  }

  return {
    s,
    room,
    restoreDraft,
    loadPost,
    loadOrderGoods,
    upload,
    removePicture,
    chooseGoods,
    chooseCategory,
    chooseTopic,
    chooseGroup,
    chooseGroupCategory,
    removeCategory,
    removeTopic,
    removeGroup,
    save,
  }
}

export type PostEditor = ReturnType<typeof usePostEditor>
export type { PostRelevance }
