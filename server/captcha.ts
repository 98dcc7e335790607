// Picture codes: an SVG drawn from strokes (no text the answer could be read from); the answer stays here.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from './context'
import { nowSeconds } from './db'

export const CAPTCHA_TTL_SECONDS = 300
export const CAPTCHA_LENGTH = 4

export const TEXT_CAPTCHA_NEEDED = '请填写图片验证码'
export const TEXT_CAPTCHA_WRONG = '图片验证码错误'

/** Each digit as polylines on a 10 × 16 grid. */
const GLYPHS: Record<string, number[][]> = {
  '2': [[0, 3, 3, 0, 8, 0, 10, 3, 10, 6, 0, 16, 10, 16]],
  '3': [[0, 0, 10, 0, 5, 7, 10, 10, 10, 14, 8, 16, 2, 16, 0, 14]],
  '4': [[7, 16, 7, 0, 0, 11, 10, 11]],
  '5': [[10, 0, 0, 0, 0, 7, 7, 7, 10, 10, 10, 14, 8, 16, 0, 16]],
  '6': [[9, 0, 3, 0, 0, 5, 0, 14, 2, 16, 8, 16, 10, 14, 10, 10, 8, 8, 0, 8]],
  '7': [[0, 0, 10, 0, 4, 16]],
  '8': [
    [2, 0, 8, 0, 10, 2, 10, 6, 8, 8, 2, 8, 0, 6, 0, 2, 2, 0],
    [2, 8, 0, 10, 0, 14, 2, 16, 8, 16, 10, 14, 10, 10, 8, 8],
  ],
  '9': [[10, 8, 2, 8, 0, 6, 0, 2, 2, 0, 8, 0, 10, 2, 10, 11, 7, 16, 1, 16]],
}
/**
 * Only digits that have strokes can be drawn by lot, so an answer consists of 2 to 9 and
 * renderCaptchaSvg finds a glyph for each character.
 */
const DIGITS = Object.keys(GLYPHS)

const WIDTH = 120
const HEIGHT = 40

const r1 = (n: number) => Math.round(n * 10) / 10
/**
 * The upper bound of randomInt is exclusive, so the draw is 0 to 2000 and the factor runs from -1
 * to 1 in steps of 0.001; jitter(4) gives -4 to 4.
 */
const jitter = (amount: number) => (randomInt(0, 2001) / 1000 - 1) * amount

export function randomAnswer(): string {
  let s = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += DIGITS[randomInt(0, DIGITS.length)]
  return s
}

/** The picture of `answer` as SVG text. Strokes are transformed point by point, so no glyph appears verbatim. */
export function renderCaptchaSvg(answer: string): string {
  const colors = ['#c0392b', '#2c3e50', '#16a085', '#8e44ad', '#d35400', '#2980b9']
  const parts: string[] = []
  // Each curve starts at x -5 to 15 and ends at 110 to 120, so it runs across all the digits.
  // Being added first, the curves lie under them, while the dots added last lie on top.
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${r1(jitter(10) + 5)} ${r1(randomInt(0, HEIGHT))} Q${r1(randomInt(20, 100))} ${r1(randomInt(0, HEIGHT))} ${r1(WIDTH - 5 + jitter(5))} ${r1(randomInt(0, HEIGHT))}" stroke="${colors[randomInt(0, colors.length)]}" stroke-width="1" fill="none" opacity="0.6"/>`,
    )
  }
  // Four characters give 120 / 5 = 24, so the glyph centres fall near x = 24, 48, 72 and 96, with
  // a margin at both edges.
  const cell = WIDTH / (answer.length + 1)
  ;[...answer].forEach((ch, i) => {
    const strokes = GLYPHS[ch]
    if (!strokes) return
    const angle = (jitter(22) * Math.PI) / 180
    // Between 1.3 and 1.7, which makes a glyph of 16 grid units about 21 to 27 high in a picture
    // of 40.
    const scale = 1.5 + jitter(0.2)
    const cx = cell * (i + 1) + jitter(4)
    const cy = HEIGHT / 2 + jitter(4)
    const color = colors[randomInt(0, colors.length)]
    for (const line of strokes) {
      const pts: string[] = []
      for (let k = 0; k < line.length; k += 2) {
        // Taking off 5 and 8 puts the middle of the grid at the origin, so scaling and turning
        // happen around the glyph's own centre. At scale 1.5 and without jitter, the point 0, 0
        // becomes -7.5, -12.
        const x = (line[k] - 5) * scale + jitter(0.6)
        const y = (line[k + 1] - 8) * scale + jitter(0.6)
        pts.push(`${r1(cx + x * Math.cos(angle) - y * Math.sin(angle))} ${r1(cy + x * Math.sin(angle) + y * Math.cos(angle))}`)
      }
      parts.push(`<path d="M${pts.join(' L')}" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
    }
  })
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="1" fill="${colors[randomInt(0, colors.length)]}" opacity="0.5"/>`)
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6f8"/>${parts.join('')}</svg>`
  )
}

/**
 * The table holds this digest instead of the key, so every lookup has to hash the key it was given
 * first.
 */
const hashKey = (key: string) => createHash('sha256').update(key).digest('hex')

export interface IssuedCaptcha {
  key: string
  /** a data: address of the picture */
  captcha: string
}

/**
 * The caller gets the key and the picture, while the answer is stored under the key's digest. Each
 * call also clears out the expired rows.
 */
export function issueCaptcha(ctx: Pick<ServerContext, 'db' | 'now'>): IssuedCaptcha {
  const now = nowSeconds(ctx.now())
  const key = randomBytes(16).toString('hex')
  const answer = randomAnswer()
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  ctx.db.prepare('INSERT INTO captchas (key_hash, answer, expires_at) VALUES (?, ?, ?)').run(hashKey(key), answer, now + CAPTCHA_TTL_SECONDS)
  return { key, captcha: 'data:image/svg+xml;base64,' + Buffer.from(renderCaptchaSvg(answer)).toString('base64') }
}

/** True when `answer` is right; the key is used up either way. */
export function checkCaptcha(ctx: Pick<ServerContext, 'db' | 'now'>, key: unknown, answer: unknown): boolean {
  // An issued key is 16 random bytes in hex, thus 32 lowercase digits; anything else cannot match
  // a row and is turned down before the database is asked.
  if (typeof key !== 'string' || !/^[0-9a-f]{32}$/.test(key)) return false
  const h = hashKey(key)
  const row = ctx.db.prepare<[string], { answer: string; expires_at: number }>('SELECT answer, expires_at FROM captchas WHERE key_hash = ?').get(h)
  if (!row) return false
  // The row goes before expiry and answer are judged. Deleting it only on success would let one
  // picture be guessed at repeatedly.
  ctx.db.prepare('DELETE FROM captchas WHERE key_hash = ?').run(h)
  // The last second is already too late: a code issued at 1000 expires at 1300 and is refused from
  // 1300 on.
  if (row.expires_at <= nowSeconds(ctx.now())) return false
  // A JSON number is accepted as well. It loses nothing on the way, because no answer contains a 0
  // that could be dropped from the front.
  const typed = typeof answer === 'string' || typeof answer === 'number' ? String(answer).trim() : ''
  return typed !== '' && typed === row.answer
}

/** Test access to the answer behind a key; nothing in a reply ever carries it. */
export function captchaAnswerForTest(ctx: Pick<ServerContext, 'db'>, key: string): string | undefined {
  return ctx.db.prepare<[string], { answer: string }>('SELECT answer FROM captchas WHERE key_hash = ?').get(hashKey(key))?.answer
}
