// Money as the server keeps it: decimal text with two places, added and compared in whole cents.

const MONEY_TEXT = /^(?:0|[1-9]\d{0,12})(?:\.\d{1,2})?$/

/** Cents of a money amount (text or number); null when it is no plain non-negative amount with at most two decimals. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!MONEY_TEXT.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export function fromCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error('cents must be a whole number')
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** `a` + `b` for money texts; a stored amount the server cannot read is a fault, not a zero. */
export function addMoney(a: string, b: string): string {
  const x = toCents(a)
  const y = toCents(b)
  if (x === null || y === null) throw new Error(`not a money amount: ${x === null ? a : b}`)
  return fromCents(x + y)
}
