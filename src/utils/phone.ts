// Mobile numbers as the shop takes them, and the masked form screens show.

export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/i

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

/** The first three characters, "****", then the characters from the eighth on; nothing without a phone. */
export function maskPhone(phone: unknown): string {
  const p = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (!p) return ''
  return p.slice(0, 3) + '****' + p.slice(7)
}

/** What a digits-only field keeps of the typed text. */
export function digitsOnly(value: string, max?: number): string {
  const d = value.replace(/\D+/g, '')
  return max ? d.slice(0, max) : d
}
