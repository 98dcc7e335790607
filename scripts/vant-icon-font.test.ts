/*
 * Checks extractIconFont against the icon style sheet of the installed Vant, so a release that
 * writes its inline font differently fails here, and against a sheet with no font.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './vant-icon-font'

describe('extractIconFont', () => {
  it("takes the woff2 font out of Vant's icon style sheet and leaves a link to the file", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const out = extractIconFont(css, './vant-icon.woff2')!
    // A WOFF2 file begins with these four bytes, so this shows the base64 was decoded from its
    // start.
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.css).not.toContain('data:font')
    expect(out.css).not.toContain('alicdn')
    expect(out.css).toContain('url(./vant-icon.woff2) format("woff2")')
    expect(out.css.length).toBeLessThan(css.length - 30_000)
    expect(out.css).toContain('.van-icon-cart-o')
  })

  it('leaves a sheet without an inline font alone', () => {
    expect(extractIconFont('.a{color:red}', './x.woff2')).toBeNull()
  })
})
