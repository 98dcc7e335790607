// Text that users type and others read: what is stored is what can be shown safely and unambiguously.

/** Mainland mobile numbers as the account screens accept them. */
export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/i

/**
 * Characters no stored name, address or text keeps: C0 controls and DEL (a NUL ends a string in other
 * systems), C1 controls, and the bidirectional overrides and isolates that make a text read differently
 * from what it holds (a right-to-left override turns "gpj.exe" into "exe.jpg"). Tab and line breaks stay
 * where a text may have several lines.
 */
const ALWAYS_STRIPPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g // eslint-disable-line no-control-regex -- matching control characters is the point
const LINE_CHARS = /[\t\n\r]/g

/** A one-line text (names, phone labels, address parts): every control character goes, line breaks too. */
export function cleanLine(value: string): string {
  return value.replace(ALWAYS_STRIPPED, '').replace(LINE_CHARS, ' ')
}

/** A text of several lines (feedback, posts, replies): control characters go, tabs and line breaks stay. */
export function cleanText(value: string): string {
  return value.replace(ALWAYS_STRIPPED, '')
}
