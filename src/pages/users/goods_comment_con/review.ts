// The review form's rules: three scores of 1 to 5, a text, at most a few pictures; the first failing field is told.
export const REVIEW_MAX_PICS = 8
export const REVIEW_MAX_CHARS = 500
export const TEXT_BAD_SCORE = '请为商品评分'
export const TEXT_NO_COMMENT = '请填写评价内容'

export interface ReviewDraft {
  product_score: number
  service_score: number
  postage_score: number
  comment: string
  pics: string[]
}

export const SCORE_ROWS: [keyof Pick<ReviewDraft, 'product_score' | 'service_score' | 'postage_score'>, string][] = [
  ['product_score', '商品质量'],
  ['service_score', '服务态度'],
  ['postage_score', '物流服务'],
]

const isScore = (n: number) => Number.isInteger(n) && n >= 1 && n <= 5

export function reviewProblem(d: ReviewDraft): string | null {
  if (!SCORE_ROWS.every(([k]) => isScore(d[k]))) return TEXT_BAD_SCORE
  if (!d.comment.trim()) return TEXT_NO_COMMENT
  return null
}

export function reviewRequest(d: ReviewDraft) {
  return { product_score: d.product_score, service_score: d.service_score, postage_score: d.postage_score, comment: d.comment.trim(), pics: [...d.pics] }
}
