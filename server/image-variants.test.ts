/*
 * Checks the resized photo copies in three ways: the width rounding by itself, requests sent into
 * a started test server, and copies made right after an upload. The setup writes one large JPEG
 * and one small PNG into the uploads folder, and the request cases read these. Copies stay on disk
 * between cases, so a later case may be answered from a file an earlier one made.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareVariants, variantWidth } from './image-variants'
import { startTestServer, type TestServer } from './test-helpers'
import { uploadsDir } from './uploads'

function photo(width: number, height: number, kind: 'jpeg' | 'png'): Promise<Buffer> {
  // Half the size in a second colour, so the picture is not one flat fill; floored because sharp
  // takes whole pixels only.
  const inner = { create: { width: Math.floor(width / 2), height: Math.floor(height / 2), channels: 3 as const, background: { r: 20, g: 90, b: 200 } } }
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } }).composite([{ input: inner }])
  return (kind === 'png' ? image.png() : image.jpeg()).toBuffer()
}

describe('resized copies of uploaded photos', () => {
  let s: TestServer
  let root: string
  let original: Buffer

  beforeAll(async () => {
    s = await startTestServer()
    root = uploadsDir(s.app)
    mkdirSync(join(root, '202501'), { recursive: true })
    original = await photo(2400, 1600, 'jpeg')
    writeFileSync(join(root, '202501', 'big.jpg'), original)
    writeFileSync(join(root, '202501', 'small.png'), await photo(200, 100, 'png'))
  })
  afterAll(() => s.close())

  it.each([
    ['300', 320],
    ['320', 320],
    ['700', 750],
    ['99999', 1280],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('rounds a width of %j up to a kept one (%s)', (asked, width) => {
    // 700 gives 750, the first kept width not below it; 99999 is above them all and gets the
    // largest, 1280. Zero and text that is not plain digits give null.
    expect(variantWidth(asked)).toBe(width)
  })

  it.each([
    ['image/avif,image/webp,*/*', 'image/webp', 'webp'],
    ['image/png,*/*', 'image/jpeg', 'jpeg'],
    [undefined, 'image/jpeg', 'jpeg'],
  ])('scales a photo down for Accept %j as %s', async (accept, type, format) => {
    const res = await s.app.inject({ url: '/uploads/202501/big.jpg?w=300', headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('Accept')
    const meta = await sharp(res.rawPayload).metadata()
    // 300 rounds up to 320, and the height follows the proportions: 320 × 1600 / 2400 = 213.3, so
    // 213.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 320, 213])
    expect(res.rawPayload.length).toBeLessThan(original.length / 5)
  })

  it('never enlarges, and keeps a PNG a PNG for a browser without WebP', async () => {
    // 640 is a kept width, yet the picture has only 200 pixels across and stays so. Without an
    // Accept header the file's extension decides the format.
    const res = await s.app.inject({ url: '/uploads/202501/small.png?w=640' })
    const meta = await sharp(res.rawPayload).metadata()
    expect([res.headers['content-type'], meta.width]).toEqual(['image/png', 200])
  })

  it('serves the photo itself without a width, and nothing outside the uploads', async () => {
    const plain = await s.app.inject({ url: '/uploads/202501/big.jpg' })
    expect(plain.rawPayload.equals(original)).toBe(true)
    // The encoded slashes decode to a path above the uploads folder, so the resizing hook steps
    // aside and the request goes on to the ordinary routes.
    const outside = await s.app.inject({ url: '/uploads/..%2F..%2Fshop.sqlite?w=320' })
    expect(outside.headers['content-type'] ?? '').not.toMatch(/^image\//)
    // A kept copy is not resized again: copies of copies would pile up.
    await s.app.inject({ url: '/uploads/.variants/202501/big.jpg.w320.webp?w=160', headers: { accept: 'image/webp' } })
    // A copy of a kept copy would land in this doubled folder, so its absence shows that none was
    // made.
    expect(existsSync(join(root, '.variants', '.variants'))).toBe(false)
  })

  it('makes the usual copies as soon as a photo is uploaded', async () => {
    writeFileSync(join(root, '202501', 'new.jpg'), original)
    prepareVariants(root, '/uploads/202501/new.jpg')
    const made = join(root, '.variants', '202501', 'new.jpg.w750.webp')
    // The copies are made in the background, this one third, so the file is polled for up to 100 ×
    // 50 ms. It appears by a rename, so once it exists it is complete.
    for (let i = 0; i < 100 && !existsSync(made); i++) await new Promise((r) => setTimeout(r, 50))
    expect((await sharp(readFileSync(made)).metadata()).width).toBe(750)
  })
})
