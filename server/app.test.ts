/*
 * Exercises the HTTP surface that buildApp puts together: the JSON envelope of failed calls, the
 * index page with its injected settings and script policy, and the redirect of share links. One
 * server, started before the tests and closed after them, is shared and reached over real HTTP.
 * Tests that need a build folder of their own write one to a temporary directory, start a second
 * server on it, and close and delete both in a finally block. Where a bare app is enough, buildApp
 * is called directly and queried with inject, which opens no port.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, injectAppConfig } from './app'
import { loadSettings } from './settings'
import { startTestServer, type TestServer } from './test-helpers'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('reply convention', () => {
  it('answers an unknown /api path with a 404 ApiResponse', async () => {
    // The last path has no trailing slash, so a check for the "/api/" prefix alone would miss it;
    // the not-found handler compares it separately. The middle one extends a route that does
    // exist.
    for (const path of ['/api/nothing/here', '/api/config/extra', '/api']) {
      const res = await fetch(s.url + path, { method: 'POST' })
      expect(res.status).toBe(404)
      expect(await res.json()).toEqual({ status: 404, message: '接口不存在', msg: '接口不存在', data: null })
    }
  })

  // The first two rows carry no token and are told to log in. The last two carry a token that
  // matches no session and are told that the login has expired.
  it.each([
    ['no header', undefined, '请先登录'],
    ['an empty bearer', 'Bearer ', '请先登录'],
    ['an unknown token', 'Bearer ' + 'ab'.repeat(32), '登录已过期，请重新登录'],
    ['garbage', 'Bearer <script>', '登录已过期，请重新登录'],
  ])('refuses a session call with %s as 401 and the right text', async (_name, auth, text) => {
    const res = await fetch(s.url + '/api/user', { headers: auth ? { Authorization: auth } : {} })
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ status: 401, message: text, msg: text, data: null })
  })

  it('turns malformed JSON into a 400 reply, and an empty JSON body into {}', async () => {
    const bad = await fetch(s.url + '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"account":',
    })
    // The parser's own 4xx error is turned into the common envelope by the error handler, so the
    // status appears both on the response and in its body.
    expect(bad.status).toBe(400)
    expect((await bad.json()).status).toBe(400)

    const empty = await fetch(s.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '' })
    // This reply is a 400 as well, so the status cannot tell a parse failure from the login
    // route's own check. The message can: it shows that the body became {} and reached the route.
    expect(empty.status).toBe(400)
    expect((await empty.json()).message).toBe('请输入账号和密码')
  })

  it('hides an uncaught error behind a 500 reply', async () => {
    // A route cannot be added to a server that is already listening, so this test builds a second
    // app from the same settings. No db is passed, which gives it an in-memory one that closes
    // with it.
    const app = await buildApp({ settings: s.settings })
    app.get('/api/boom', async () => {
      throw new Error('secret internals')
    })
    const res = await app.inject({ method: 'GET', url: '/api/boom' })
    await app.close()
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ status: 500, message: '服务器开小差了', msg: '服务器开小差了', data: null })
    expect(res.body).not.toContain('secret internals')
  })

  it('serves the two agreement pages', async () => {
    for (const [path, title] of [
      ['/service_agreement.html', '服务协议'],
      ['/privacy_policy.html', '隐私政策'],
    ]) {
      const res = await fetch(s.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(await res.text()).toContain(`<title>${title}</title>`)
    }
  })
})

describe('index.html config injection', () => {
  // Each part meets one of scriptJson's replacements: a closing tag in odd case and spacing, an
  // opening tag, a comment opener, an ampersand and a line separator.
  const hostile = 'http://x.test/</SCRIPT ><script>alert(1)</script><!--&amp;\u2028'

  it('puts the app config in place of the placeholder as a JSON data block, which runs no script', () => {
    const settings = { ...s.settings, httpRequestUrl: hostile, imSdkAppId: 1400123456 }
    const html = injectAppConfig('<head><!--APP_CONFIG--></head><body>$& $1</body>', settings)
    expect(html.match(/<script/gi)).toHaveLength(1)
    expect(html.match(/<\/script/gi)).toHaveLength(1)
    expect(html).toContain('<body>$& $1</body>')
    const json = /<script type="application\/json" id="app-config">(.*?)<\/script>/.exec(html)![1]
    expect(json).not.toMatch(/[<>&\u2028\u2029]/)
    // Parsing turns the escapes back into the original characters, so the app reads exactly the
    // address that was configured.
    expect(JSON.parse(json)).toEqual({ HTTP_REQUEST_URL: hostile, sdkAppId: 1400123456, TOKENNAME: 'Authorization' })
  })

  it('serves the built index with the config and the other built files as they are', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-dist-'))
    const dist = join(tmp, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<html><head><!--APP_CONFIG--></head><body></body></html>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // The address is given with a trailing slash, and the page below is expected to hold it
    // without one.
    const server = await startTestServer({ env: { DIST_DIR: dist, HTTP_REQUEST_URL: 'https://shop.example.com/' } })
    try {
      for (const path of ['/', '/index.html']) {
        const html = await (await fetch(server.url + path)).text()
        expect(html).toContain('<script type="application/json" id="app-config">{"HTTP_REQUEST_URL":"https://shop.example.com","sdkAppId":1400000001')
        expect(html).not.toContain('<!--APP_CONFIG-->')
      }
      expect(await (await fetch(server.url + '/assets/app.js')).text()).toBe('console.log(1)')
      // A missing asset must be a 404, not the index page sent in its place.
      expect((await fetch(server.url + '/assets/missing.js')).status).toBe(404)
    } finally {
      await server.close()
      rmSync(tmp, { recursive: true, force: true })
    }
  })

  it('lets the built page run its own inline script by its hash and nothing else inline', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-dist-'))
    const dist = join(tmp, 'dist')
    mkdirSync(dist, { recursive: true })
    const own = "(function(){document.title='x'})()"
    // With the placeholder filled in, the page holds three script elements: the data block, one
    // with a src and one inline. Only the last needs a hash, taken over the exact text between its
    // tags.
    writeFileSync(join(dist, 'index.html'), `<html><head><!--APP_CONFIG--><script src="./a.js"></script><script data-route-preload>${own}</script></head></html>`)
    const server = await startTestServer({ env: { DIST_DIR: dist } })
    try {
      const page = (await fetch(server.url + '/')).headers.get('content-security-policy') ?? ''
      const ownHash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`
      const scriptSrc = /script-src ([^;]*)/.exec(page)![1].split(' ')
      // the page's own script only: not the file one, not the config data block, never any inline script at all
      expect(scriptSrc).toEqual(["'self'", ownHash])
      expect(page).toContain("script-src-attr 'none'")
      expect(page).toContain("frame-ancestors 'self'")
      const api = (await fetch(server.url + '/api/config')).headers.get('content-security-policy') ?? ''
      // Other replies keep the site-wide policy from helmet, which has no hashes; only the index
      // route replaces the header with its own.
      expect(/script-src ([^;]*)/.exec(api)![1]).toBe("'self'")
    } finally {
      await server.close()
      rmSync(tmp, { recursive: true, force: true })
    }
  })

  it('leaves "/" unanswered when there is no built app', async () => {
    // The folder named here does not exist, so buildApp registers no index route and "/" falls
    // through to the not-found handler.
    const settings = loadSettings({ DATA_DIR: s.settings.dataDir, DIST_DIR: join(s.settings.dataDir, 'none') })
    const app = await buildApp({ settings })
    const res = await app.inject({ method: 'GET', url: '/' })
    await app.close()
    expect(res.statusCode).toBe(404)
  })
})

describe('share links', () => {
  it.each([
    ['/pages/goods_details/index?id=12&spid=3', '/#/pages/goods_details/index?id=12&spid=3'],
    ['/pages/plantGrass/plant_detail/index?id=5', '/#/pages/plantGrass/plant_detail/index?id=5'],
  ])('%s opens the screen inside the app', async (path, target) => {
    // Without manual redirects fetch would follow the 302 and the Location header could not be
    // checked.
    const res = await fetch(s.url + path, { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(target)
  })
})
