// The address book's rules: which numbers of the chosen contacts are matched, what the match answer makes of
// them, and the letter sections they are filed in.
import type { PhoneContact } from '@/platform/contacts'
import { imUserId } from '../imSession'

/** The section keys, in order: no I, O, U or V, as no pinyin starts with them; "#" for everything else. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z', '#'] as const
export type Letter = (typeof LETTERS)[number]

export interface ContactMatch {
  name: string
  phone: string
  uid?: number
  first?: Letter
  is_friend?: boolean
}

/** One entry per mobile number, in the contacts' order, with every whitespace character removed. */
export function readNumbers(contacts: readonly PhoneContact[]): ContactMatch[] {
  const out: ContactMatch[] = []
  for (const c of contacts) {
    for (const n of c.phoneNumbers ?? []) {
      if (n.type === 'mobile') out.push({ name: c.displayName, phone: n.value.replace(/\s+/g, '') })
    }
  }
  return out
}

/** The entries whose number belongs to an account (`have` exactly 1), each with its `uid`; extra answers are ignored. */
export function matched(entries: readonly ContactMatch[], maillist: unknown): ContactMatch[] {
  if (!Array.isArray(maillist)) return []
  const out: ContactMatch[] = []
  maillist.forEach((m: { have?: unknown; uid?: unknown } | null, i) => {
    if (i < entries.length && m?.have === 1) out.push({ ...entries[i], uid: Number(m.uid) })
  })
  return out
}

/** The initials of a Chinese text in pinyin. */
export type Speller = (text: string) => string

/** The pinyin dictionary is large: it loads with the first match, not with the screen. */
export async function loadSpeller(): Promise<Speller> {
  const { pinyin } = await import('pinyin-pro')
  return (text) => pinyin(text, { pattern: 'first', toneType: 'none' })
}

/** The first letter of the name's pinyin (a Chinese first character's initial, upper case), else "#". */
export function firstLetter(name: string, spell: Speller): Letter {
  const ch = [...name][0] ?? ''
  const spelt = /\p{Script=Han}/u.test(ch) ? spell(ch).toUpperCase() : ch
  const first = spelt.charAt(0)
  return (LETTERS as readonly string[]).includes(first) && first !== '#' ? (first as Letter) : '#'
}

export interface Section {
  key: Letter
  list: ContactMatch[]
}

/** Only the sections that have entries, in key order, each in the matched order. */
export function sections(users: readonly ContactMatch[], friendIds: readonly string[], spell: Speller): Section[] {
  const filed = users.map((u) => ({ ...u, first: firstLetter(u.name, spell), is_friend: u.uid !== undefined && friendIds.includes(imUserId(u.uid)) }))
  return LETTERS.map((key) => ({ key, list: filed.filter((u) => u.first === key) })).filter((s) => s.list.length > 0)
}
