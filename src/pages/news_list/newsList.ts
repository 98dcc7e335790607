// The article list's rules: the server's categories as tabs (the first chosen at load), a category paged by 8
// until a page brings fewer, and the hot articles (tab 0) as one unpaged list. A page that arrives after the
// reader chose another tab is dropped by the pager's reset.
import { computed, ref } from 'vue'
import { getArticleCategoryList, getArticleHotList, getArticleList } from '@/api/general'
import { createPager, LIST_END_TEXT, LOAD_MORE_TEXT } from '@/api/pager'
import type { Article, ArticleCategory } from '@/api/records/article'

export const ARTICLE_PAGE = 8
/** `active` of the hot articles, which are not paged */
export const HOT_TAB = 0

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

export function useNewsList() {
  const navList = ref<ArticleCategory[]>([])
  const active = ref(HOT_TAB)
  const hot = ref<Article[]>([])
  const pager = createPager<Article>(async (q) => rows<Article>(((await getArticleList(active.value, q)).data as { list?: unknown } | null)?.list), ARTICLE_PAGE)

  const articleList = computed<Article[]>(() => (active.value === HOT_TAB ? hot.value : pager.list))
  /** the row under the list: only a category is paged, and only once it shows rows */
  const loadText = computed(() => (active.value === HOT_TAB || !pager.list.length ? '' : pager.finished ? LIST_END_TEXT : LOAD_MORE_TEXT))

  /** Asks for the categories and opens the first; rejects with the failure's text. */
  async function loadCategories() {
    pager.reset()
    navList.value = rows<ArticleCategory>((await getArticleCategoryList()).data)
    const first = navList.value[0]
    if (first) await choose(Number(first.article_category_id))
  }

  /** The next page of the chosen category; nothing for the hot tab or after the last page. */
  async function loadMore() {
    if (active.value === HOT_TAB) return
    await pager.loadMore()
  }

  async function choose(id: number) {
    active.value = id
    if (id === HOT_TAB) {
      hot.value = rows<Article>((await getArticleHotList()).data)
      return
    }
    pager.reset()
    await pager.loadMore()
  }

  return { navList, active, articleList, loadText, pager, loadCategories, loadMore, choose }
}
