// The address of the single video screen's player, from a share link's `src`.

/** Only a web address or a site path plays; anything else leaves the player empty. */
export function playableSrc(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text) ? text : ''
}
