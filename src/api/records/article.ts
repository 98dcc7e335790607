// Site articles ("资讯") as the article calls answer them.

export interface ArticleCategory {
  article_category_id: number
  title: string
}

/** A row of an article list; the detail adds its HTML body and its shop. */
export interface Article {
  article_id: number
  cid?: number
  title: string
  synopsis?: string
  image_input?: string
  author?: string
  visit?: number
  create_time?: string
  /** the body as server HTML: shown only through the sanitised rich-text view */
  content?: { content?: string }
  store_info?: Record<string, unknown>
}
