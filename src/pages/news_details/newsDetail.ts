// The article detail's rules: its navigation-bar title and the article as the screen holds it.
import type { Article } from '@/api/records/article'

/** The first seven UTF-16 units of the title and "...", however short the title is. */
export function articleBarTitle(title: unknown): string {
  return String(title ?? '').slice(0, 7) + '...'
}

/** Pictures of the body at full width, each a block of its own. */
export const ARTICLE_TAG_STYLE = { img: 'width:100%;height:auto;display:block;' }

/** The reply's article with an empty `store_info` where it has none, or null for a reply without an article. */
export function heldArticle(data: unknown): Article | null {
  if (!data || typeof data !== 'object') return null
  const a = data as Article
  const store = a.store_info && typeof a.store_info === 'object' ? a.store_info : {}
  return { ...a, store_info: store }
}
