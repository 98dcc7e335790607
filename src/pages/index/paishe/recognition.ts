// The recognition screens' rules: the photo address they pass on, and the candidates kept from the reply.
import { textOf } from '@/api/records/common'

/** One candidate of the recognition reply; `baike_info` is `{}` when there is no encyclopedia entry. */
export interface RecognitionResult {
  name: string
  /** the similarity as the server gives it, shown unchanged */
  score: number | string
  baike_info: { image_url?: string; description?: string }
}

export const RECOGNITION_ASK = { baike_num: 6, top_num: 6 } as const
export const DEFAULT_BAIKE_PICTURE = '/static/images/5.png'
export const TEXT_RECOGNITION_FAILED = '识别失败，请重新拍摄'

/** A photo address the screens accept: http(s), or a path of this site; anything else is no photo. */
export function photoAddress(value: unknown): string {
  const text = textOf(value).trim()
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  if (/^\/[^/\s][^\s]*$/.test(text)) return text
  return ''
}

/**
 * The candidates of a reply's `message` (JSON text whose `result` is the list), in reply order. Entries whose
 * `baike_info` is missing, no object or written out exactly "{}" are dropped; null when the text holds no list.
 */
export function keptCandidates(message: unknown): RecognitionResult[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(typeof message === 'string' ? message : '')
  } catch {
    return null
  }
  const result = parsed && typeof parsed === 'object' ? (parsed as { result?: unknown }).result : undefined
  if (!Array.isArray(result)) return null
  const kept: RecognitionResult[] = []
  for (const entry of result) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as Record<string, unknown>
    const info = e.baike_info
    if (!info || typeof info !== 'object' || Array.isArray(info) || JSON.stringify(info) === '{}') continue
    const b = info as Record<string, unknown>
    kept.push({
      name: textOf(e.name),
      score: typeof e.score === 'number' || typeof e.score === 'string' ? e.score : '',
      baike_info: { image_url: textOf(b.image_url), description: textOf(b.description) },
    })
  }
  return kept
}

/** The candidate's encyclopedia picture, else the default one. */
export function baikePicture(c: RecognitionResult): string {
  return photoAddress(c.baike_info.image_url) || DEFAULT_BAIKE_PICTURE
}
