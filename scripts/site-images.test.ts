/*
 * Runs prepareSiteImages on generated PNG files in a temporary directory, one named as a strip
 * title and one not, and checks the pictures it leaves there.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { prepareSiteImages } from './site-images'

describe('prepareSiteImages', () => {
  it('scales strip titles to twice their shown height and gives every picture a WebP copy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pet-shop-images-'))
    try {
      const png = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 4, background: '#07c160' } }).png().toBuffer()
      writeFileSync(join(dir, 'spike_title.png'), await png(480, 96))
      writeFileSync(join(dir, 'logo.png'), await png(160, 160))
      const written = await prepareSiteImages(dir)
      // Sorted because the paths come back in directory-listing order, which the test should not
      // depend on.
      expect(written.sort()).toEqual([join(dir, 'logo.webp'), join(dir, 'spike_title.webp')])
      const title = await sharp(join(dir, 'spike_title.png')).metadata()
      // The title was drawn 480 × 96; at height 52 its width becomes 480 × 52 / 96 = 260.
      expect([title.width, title.height]).toEqual([260, 52])
      // This name is no strip title, so the PNG keeps its size.
      expect((await sharp(join(dir, 'logo.png')).metadata()).width).toBe(160)
      expect((await sharp(join(dir, 'logo.webp')).metadata()).format).toBe('webp')
      expect(existsSync(join(dir, 'spike_title.webp'))).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
