// Rules shared by both gallery variants.

/** An address that does not begin with "http" (such as "//host/v.mp4") is played over http. */
export function videoSource(url: string): string {
  return url.startsWith('http') ? url : 'http:' + url
}

export interface PictureSlide {
  url: string
  width: number
  height: number
}

/** Tallest gallery of the community variant, in layout units. */
export const MAX_GALLERY_HEIGHT = 710
/** Height of the player that takes the gallery's place, in layout units. */
export const PLAYER_HEIGHT = 750

/**
 * Picture slides in the order of the addresses, whatever order the sizes arrive in: `results[i]` is the answer for
 * address i, `null` when it failed and `undefined` while it is awaited. The gallery height is the first picture's
 * height, known once every address before it has answered.
 */
export function gallerySlides(results: (PictureSlide | null | undefined)[]): { slides: PictureSlide[]; height: number } {
  const slides = results.filter((r): r is PictureSlide => !!r)
  let height = 0
  for (const r of results) {
    if (r === undefined) break
    if (r) {
      height = r.height
      break
    }
  }
  return { slides, height }
}
