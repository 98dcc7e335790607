// The shop category form's rules.
export const CATE_NAME_MAX = 12

/** The counter under the name: its length in UTF-16 code units, "0" when empty. */
export function cateNameCount(name: string): number {
  return Math.min(name.length, CATE_NAME_MAX)
}
