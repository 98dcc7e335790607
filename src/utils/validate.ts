// A money amount as the shop server takes it: whole yuan without leading zeros, at most two decimals.
const MONEY = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

export function isMoney(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && MONEY.test(String(value))
  return typeof value === 'string' && MONEY.test(value)
}
