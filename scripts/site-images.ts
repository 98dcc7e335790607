// The site's own pictures in the build: strip titles scaled to twice the size the home tab shows them at (the
// drawn files are larger, for a sharper redraw), and a WebP copy of every raster picture, which the server sends
// to a browser that accepts it in place of the PNG or JPEG.
import type { Plugin } from 'vite'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

/** Shown 40 layout units high, at most 40/750 of a 480 px column: 25.6 px, so 52 px at twice that. */
const STRIP_TITLE_HEIGHT = 52
const STRIP_TITLES = /^(spike|group|topic|assist|plant)_title\.png$|^(shoyepaimai|shipinzhuanqu)\.png$/
const RASTER = /\.(png|jpe?g)$/i

function* rasterFiles(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* rasterFiles(path)
    else if (RASTER.test(name)) yield path
  }
}

/** Scales the strip titles and writes `<name>.webp` beside each picture under `imagesDir`; the WebP files written. */
export async function prepareSiteImages(imagesDir: string): Promise<string[]> {
  const written: string[] = []
  for (const path of rasterFiles(imagesDir)) {
    const name = path.slice(path.lastIndexOf('/') + 1)
    if (STRIP_TITLES.test(name)) {
      const scaled = await sharp(path).resize({ height: STRIP_TITLE_HEIGHT, withoutEnlargement: true }).png({ compressionLevel: 9, palette: true }).toBuffer()
      await sharp(scaled).toFile(path)
    }
    const webp = path.replace(RASTER, '.webp')
    if (existsSync(webp)) continue
    await sharp(path).webp({ quality: 82, alphaQuality: 90, effort: 5 }).toFile(webp)
    written.push(webp)
  }
  return written
}

export function siteImagesPlugin(): Plugin {
  let imagesDir = ''
  return {
    name: 'site-images',
    apply: 'build',
    configResolved(config) {
      imagesDir = join(config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir), 'static', 'images')
    },
    async closeBundle() {
      await prepareSiteImages(imagesDir)
    },
  }
}
