/*
 * Checks caching and compression headers, and the bytes behind them, against a small built app
 * made in a temporary directory. beforeAll writes the files, precompresses them and starts a
 * server on that directory; the tests then only read, so their order does not matter. Bodies are
 * decoded and compared with the source text, because a correct header alone would not show that
 * the right copy was sent.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { IMMUTABLE, REVALIDATE } from './static-files'
import { startTestServer, type TestServer } from './test-helpers'

/**
 * The identity entry lets one assertion cover uncompressed replies as well.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b }

describe('built files and replies on the wire', () => {
  const dist = mkdtempSync(join(tmpdir(), 'pet-shop-dist-'))
  // About 5,000 repetitive characters, so compressed copies are clearly worth making.
  const script = 'export const words = "' + 'the same words again and '.repeat(200) + '"\n'
  let s: TestServer

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>' + '<p>page</p>'.repeat(200) + '</body></html>')
    // The eight characters after the hyphen, under assets/, are what cacheControlFor needs to
    // treat the name as content-hashed.
    writeFileSync(join(dist, 'assets', 'index-B4tU_Wp5.js'), script)
    // Three bytes, too small to gain from compression; a test expects no brotli copy of it.
    writeFileSync(join(dist, 'assets', 'tiny-Dt87O58m.css'), 'a{}')
    writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<g/>'.repeat(400) + '</svg>')
    // Identical bytes would compress very well, so the absence of a gzip copy reflects the file
    // type, not the content.
    writeFileSync(join(dist, 'static', 'photo.png'), Buffer.alloc(4096, 7))
    mkdirSync(join(dist, 'static', 'images'))
    writeFileSync(join(dist, 'static', 'images', 'title.png'), Buffer.from('png bytes'))
    // Each picture holds different plain text, so a reply's body tells which file was served.
    // only.png deliberately has no WebP sibling.
    writeFileSync(join(dist, 'static', 'images', 'title.webp'), Buffer.from('webp bytes'))
    writeFileSync(join(dist, 'static', 'images', 'only.png'), Buffer.from('only png'))
    // Has to follow the writes, since it can only make copies of files that exist by then.
    precompressDir(dist)
    s = await startTestServer({ env: { DIST_DIR: dist } })
  })
  afterAll(async () => {
    await s.close()
    // Removed after the server has closed, as it serves from this directory.
    rmSync(dist, { recursive: true, force: true })
  })

  it('writes brotli and gzip copies at build time, only of compressible files worth it', () => {
    expect(brotliDecompressSync(readFileSync(join(dist, 'assets', 'index-B4tU_Wp5.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-B4tU_Wp5.js.gz'))).toString()).toBe(script)
    expect(() => readFileSync(join(dist, 'assets', 'tiny-Dt87O58m.css.br'))).toThrow()
    expect(() => readFileSync(join(dist, 'static', 'photo.png.gz'))).toThrow()
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('sends a hashed asset as its precompressed copy for "%s" (%s), cached for a year', async (accept, encoding) => {
    const res = await s.app.inject({ url: '/assets/index-B4tU_Wp5.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // An uncompressed reply carries no content-encoding header, so its absence is read as
    // identity.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(res.headers['cache-control']).toBe(IMMUTABLE)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode[encoding](res.rawPayload).toString()).toBe(script)
  })

  it('has files that are not content-hashed revalidated, and sends pictures as they are', async () => {
    const svg = await s.app.inject({ url: '/static/logo.svg', headers: { 'accept-encoding': 'br' } })
    expect(svg.headers['cache-control']).toBe(REVALIDATE)
    expect(svg.headers['content-encoding']).toBe('br')
    const png = await s.app.inject({ url: '/static/photo.png', headers: { 'accept-encoding': 'br, gzip' } })
    // The name has no hash and lies outside assets/, so a changed picture could keep its address;
    // hence no-cache instead of a year.
    expect(png.headers['cache-control']).toBe(REVALIDATE)
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.rawPayload.length).toBe(4096)
  })

  it.each([
    ['/static/images/title.png', 'image/avif,image/webp,*/*', 'image/webp', 'webp bytes'],
    ['/static/images/title.png', 'image/png,*/*', 'image/png', 'png bytes'],
    ['/static/images/only.png', 'image/webp,*/*', 'image/png', 'only png'],
  ])('answers %s for Accept %j with %s where the build made a WebP copy', async (url, accept, type, body) => {
    // The address stays .png in each case. The first is rewritten to title.webp, the second does
    // not accept WebP, and the third accepts it but has no copy, so the PNG is sent.
    const res = await s.app.inject({ url, headers: { accept } })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, type, body])
    // One address can give two different bodies, so caches must be told that the request's headers
    // decide.
    expect(res.headers.vary).toMatch(/accept/i)
  })

  it('compresses the page and keeps it revalidated', async () => {
    const res = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['cache-control']).toBe(REVALIDATE)
    expect(res.headers['content-encoding']).toBe('gzip')
    // The page written in beforeAll has no such element, so finding it shows that the server added
    // it before compressing.
    expect(gunzipSync(res.rawPayload).toString()).toContain('id="app-config"')
  })

  it.each(['br', 'gzip'])('compresses an API reply with %s', async (encoding) => {
    // The category list has to exceed the 1024-byte threshold of registerCompression, or the reply
    // would go out uncompressed.
    const res = await s.app.inject({ url: '/api/store/category/lst', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = JSON.parse(decode[encoding](res.rawPayload).toString())
    expect(body.status).toBe(200)
    expect(body.data.length).toBeGreaterThan(0)
  })
})
