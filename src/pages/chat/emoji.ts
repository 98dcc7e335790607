// The emoji set the chat screens share: a name travels in a face message, and each is drawn from its name.
export const EMOJI: readonly (readonly [name: string, glyph: string])[] = [
  ['em-smile', '😄'], ['em-laughing', '😆'], ['em-blush', '😊'], ['em-smiley', '😃'], ['em-relaxed', '☺️'],
  ['em-smirk', '😏'], ['em-heart_eyes', '😍'], ['em-kissing_heart', '😘'], ['em-flushed', '😳'], ['em-relieved', '😌'],
  ['em-satisfied', '😆'], ['em-grin', '😁'], ['em-wink', '😉'], ['em-stuck_out_tongue_winking_eye', '😜'], ['em-grinning', '😀'],
  ['em-kissing', '😗'], ['em-sleeping', '😴'], ['em-worried', '😟'], ['em-frowning', '😦'], ['em-anguished', '😧'],
  ['em-open_mouth', '😮'], ['em-grimacing', '😬'], ['em-confused', '😕'], ['em-hushed', '😯'], ['em-expressionless', '😑'],
  ['em-unamused', '😒'], ['em-sweat_smile', '😅'], ['em-sweat', '😓'], ['em-disappointed_relieved', '😥'], ['em-weary', '😩'],
  ['em-pensive', '😔'], ['em-disappointed', '😞'], ['em-confounded', '😖'], ['em-fearful', '😨'], ['em-cold_sweat', '😰'],
  ['em-persevere', '😣'], ['em-cry', '😢'], ['em-sob', '😭'], ['em-joy', '😂'], ['em-astonished', '😲'],
  ['em-scream', '😱'], ['em-tired_face', '😫'], ['em-angry', '😠'], ['em-rage', '😡'], ['em-triumph', '😤'],
  ['em-sleepy', '😪'], ['em-yum', '😋'], ['em-mask', '😷'], ['em-sunglasses', '😎'], ['em-dizzy_face', '😵'],
  ['em-imp', '👿'], ['em-smiling_imp', '😈'], ['em-neutral_face', '😐'], ['em-no_mouth', '😶'], ['em-innocent', '😇'],
  ['em-alien', '👽'], ['em-yellow_heart', '💛'], ['em-blue_heart', '💙'], ['em-purple_heart', '💜'], ['em-heart', '❤️'],
]

const GLYPHS = new Map(EMOJI)

/** The picture of an emoji name; an unknown name has none. */
export const emojiGlyph = (name: string): string => GLYPHS.get(name) ?? ''

export const EMOJI_PAGE = 20

/** The set cut into pages of 20, in list order. */
export function emojiPages(): (readonly [string, string])[][] {
  const pages: (readonly [string, string])[][] = []
  for (let i = 0; i < EMOJI.length; i += EMOJI_PAGE) pages.push(EMOJI.slice(i, i + EMOJI_PAGE))
  return pages
}
