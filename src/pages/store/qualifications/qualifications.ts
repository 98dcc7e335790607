// The licence screen's rules: which replies count, and the licence pictures as addresses an image element may load.
import type { ApiResponse } from '@/api/apiClient'

/** Only a reply with status 200 and the message exactly "success" is acted on; any other changes nothing. */
export function isExactSuccess(res: Pick<ApiResponse, 'status' | 'message'> | null | undefined): boolean {
  return !!res && res.status === 200 && res.message === 'success'
}

/**
 * The licence pictures of a certificate reply, in order: http(s) addresses as they are, site paths resolved
 * against the site's base address; anything else (other schemes, non-texts) is left out. Null when the reply
 * is not one to act on.
 */
export function licencePictures(res: Pick<ApiResponse, 'status' | 'message' | 'data'> | null | undefined, base: string): string[] | null {
  if (!isExactSuccess(res) || !Array.isArray(res!.data)) return null
  const out: string[] = []
  for (const item of res!.data as unknown[]) {
    if (typeof item !== 'string' || item.trim() === '') continue
    const text = item.trim()
    if (/^https?:\/\//i.test(text)) out.push(text)
    else if (text.startsWith('/') && !text.startsWith('//')) out.push(base.replace(/\/+$/, '') + text)
  }
  return out
}
