// Vant ships its icon font as 34 KB of base64 inside the icon style sheet, which every first load must download
// and parse before it can paint. This plugin writes the font out once and points the style sheet at the file,
// so the sheet stays small and the font is fetched in parallel and cached on its own, content-hashed like any asset.
// The second source, a woff from a third-party CDN, is dropped: every browser that runs the app reads woff2.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/** The style sheet with its inline font replaced by `fontUrl`, and the font's bytes; null when there is none. */
export function extractIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  return { css: css.replace(m[0], () => `url(${fontUrl}) format("woff2")`), font: Buffer.from(m[1], 'base64') }
}

export function vantIconFontPlugin(cacheDir = join(process.cwd(), 'node_modules', '.cache', 'vant-icon-font')): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    apply: () => !process.env.VITEST,
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      let fontUrl = relative(dirname(file), fontFile).split(sep).join('/')
      if (!fontUrl.startsWith('.')) fontUrl = './' + fontUrl
      const out = extractIconFont(code, fontUrl)
      if (!out) {
        this.warn('the Vant icon style sheet has no inline woff2 font any more: nothing to extract')
        return null
      }
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, out.font)
      return { code: out.css, map: null }
    },
  }
}
