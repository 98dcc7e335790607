// The application records' review states: the picture the app carries for each, and the line shown.
import type { IntentionRecord } from '@/api/intention'

export const STATE_PICTURES: Record<number, string> = {
  0: '/static/images/intention-pending.svg',
  1: '/static/images/intention-passed.svg',
  2: '/static/images/intention-refused.svg',
}

const STATE_TEXTS: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }

/** The server's own words for the state where it gives them, else the app's. */
export function stateText(r: Pick<IntentionRecord, 'status' | 'status_text'>): string {
  return r.status_text || STATE_TEXTS[r.status] || ''
}
