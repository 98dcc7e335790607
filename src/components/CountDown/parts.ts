// The parts a countdown shows for an end time in unix seconds (or a "YYYY-MM-DD HH:MM:SS" text).
import { parseTimeText } from '@/api/records/common'

export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
  /** seconds left, 0 once the end has passed */
  left: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch of the end time; NaN when it cannot be read. */
export function endSeconds(datatime: unknown): number {
  if (typeof datatime === 'number') return datatime
  const t = String(datatime ?? '').trim()
  if (/^\d+$/.test(t)) return Number(t)
  return parseTimeText(t) / 1000
}

/** With `isDay` the days stand apart; without, the hours carry them. */
export function countdownParts(datatime: unknown, nowMs: number, isDay: boolean): CountdownParts {
  const end = endSeconds(datatime)
  return partsOfSeconds(Number.isFinite(end) ? Math.max(0, Math.floor(end - nowMs / 1000)) : 0, isDay)
}

/** The parts of `left` seconds. */
export function partsOfSeconds(left: number, isDay: boolean): CountdownParts {
  const day = Math.floor(left / 86400)
  const hour = isDay ? Math.floor((left % 86400) / 3600) : Math.floor(left / 3600)
  return { day: String(day), hour: pad(hour), minute: pad(Math.floor((left % 3600) / 60)), second: pad(left % 60), left }
}
