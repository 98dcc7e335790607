// What an outsider tries against the running server, each as the request they would send.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import Fastify, { type RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { createSession, parseAuthorization } from './auth'
import { captchaAnswerForTest } from './captcha'
import { demoAccounts } from './db/seed/demo-accounts'
import { hashPassword, verifyPassword } from './passwords'
import { TEXT_LOGIN_TOO_OFTEN } from './routes/auth'
import { lastSmsCode, useSmsSender } from './sms'
import { CODE_FAILS_PER_ADDRESS, LOGIN_FAILS_PER_ADDRESS, SMS_SENDS_PER_ADDRESS, SMS_SENDS_PER_ADDRESS_MAX, SMS_SENDS_PER_DEVICE } from './throttle'
import { newExtensions } from './context'
import routes from './routes'
import { startTestServer, type TestServer } from './test-helpers'

/**
 * Shared by the blocks below, except where a test needs its own logger, build folder or clock.
 * Rows written by one test stay for the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/** A raw request, so headers reach the server exactly as written (fetch would tidy them). */
function raw(path: string, headers: Record<string, string>, method = 'GET', body?: Buffer | string, base = s.url): Promise<{ status: number; text: string }> {
  const { port } = new URL(base)
  return new Promise((done, failed) => {
    // The path is sent as written too. fetch would resolve a "/../" before sending, and the
    // dot-path test depends on it arriving intact.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', failed)
    // With no body this just ends the request. Callers that send one set Content-Length
    // themselves.
    req.end(body)
  })
}

/** The status line of a request written on a bare socket: the server may answer and close before it has read it all. */
function statusOverSocket(headerLines: string): Promise<number> {
  const { port } = new URL(s.url)
  return new Promise((done, failed) => {
    let text = ''
    // HTTP/1.1 requires a Host header, and the empty line at the end completes the request, so the
    // server does not wait for more.
    const sock = connect(Number(port), '127.0.0.1', () => sock.write(`GET /api/user HTTP/1.1\r\nHost: x\r\n${headerLines}\r\n\r\n`))
    sock.on('data', (d) => {
      text += d.toString('latin1')
      // The status line may arrive in pieces, so the pattern is tried on all text received so far.
      // The first match settles the promise and drops the connection.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text)
      if (m) {
        sock.destroy()
        done(Number(m[1]))
      }
    })
    // Once some of the reply has arrived, a reset is expected: the server can close while part of
    // the request is still unread. Only an error before any reply fails the call.
    sock.on('error', (e) => (text ? undefined : failed(e)))
  })
}

/**
 * Milliseconds from a monotonic clock. Awaiting the result lets the same helper time both plain
 * and async functions.
 */
const elapsed = async (f: () => unknown) => {
  const t = performance.now()
  await f()
  return performance.now() - t
}

describe('the Authorization header', () => {
  it('is parsed in linear time: 16,000 spaces after the scheme take well under 5 ms', async () => {
    // The final x keeps the spaces in the middle of the value, so trimming the ends cannot shorten
    // the run before it is parsed.
    const header = 'Bearer' + ' '.repeat(16_000) + 'x'
    // The best of a few runs, so a busy machine's pause does not count against the parser.
    const times = await Promise.all([0, 1, 2].map(() => elapsed(() => parseAuthorization(header))))
    expect(Math.min(...times)).toBeLessThan(5)
  })

  it('answers a request with such a header at once, refused', async () => {
    // These 16,000 spaces exceed the 8,192 bytes allowed for all headers, so Node may refuse the
    // request before the parser sees it. The check therefore accepts any status from 400 up.
    const header = 'Bearer' + ' '.repeat(16_000)
    const times: number[] = []
    for (let i = 0; i < 3; i++) {
      // The runs follow one another, so no request waits behind another and adds that wait to its
      // own time.
      times.push(await elapsed(async () => expect(await statusOverSocket('Authorization: ' + header)).toBeGreaterThanOrEqual(400)))
    }
    // A round trip on this machine; the backtracking pattern took some 180 ms per request.
    expect(Math.min(...times)).toBeLessThan(50)
  })

  // The scheme is matched in any letter case and may be missing. "Bearer" alone means no token,
  // while "BearerX" is itself a token because no space follows the scheme. Outer spaces are
  // dropped, inner ones kept.
  it.each([
    ['Bearer abc', 'abc'],
    ['  bearer   abc  ', 'abc'],
    ['abc', 'abc'],
    ['Bearer', null],
    ['Bearer    ', null],
    ['   ', null],
    ['BearerX', 'BearerX'],
    ['Bearer a b', 'a b'],
  ])('reads %j as %j', (header, token) => {
    expect(parseAuthorization(header)).toBe(token)
  })

  it('refuses an oversized header as a bad session, not as a visitor', async () => {
    // 600 characters fit well within the limit on all headers, so this request gets past Node and
    // is refused by the session check. Its text is the one for a bad token, not the one for a
    // missing token.
    const r = await raw('/api/user', { Authorization: 'Bearer ' + 'a'.repeat(600) })
    expect(r.status).toBe(401)
    expect(JSON.parse(r.text).message).toBe('登录已过期，请重新登录')
  })

  it('caps the size of all headers together', async () => {
    // 9,000 bytes are over the limit of 8,192, so Node answers 431 itself. With 2,000 the request
    // reaches the session check, which answers 401 because no token was sent.
    expect(await statusOverSocket('X-Filler: ' + 'a'.repeat(9000))).toBe(431)
    expect(await statusOverSocket('X-Filler: ' + 'a'.repeat(2000))).toBe(401)
  })
})

describe('the log', () => {
  it('never carries a token, a ticket or a password, even at trace level', async () => {
    const lines: string[] = []
    // Collects the log in memory. Calling next tells the stream that the chunk is handled; without
    // it later lines would stay in its buffer and never reach the array.
    const stream = new Writable({
      write(chunk, _enc, next) {
        lines.push(String(chunk))
        next()
      },
    })
    // The logger is fixed when an app is created, so this test needs a server of its own.
    const logged = await startTestServer({ logger: { level: 'trace', stream } })
    try {
      const { token } = createSession(logged.app, 1)
      const auth = { Authorization: 'Bearer ' + token }
      await fetch(logged.url + '/api/user', { headers: auth })
      const form = new FormData()
      // The contents are no picture and the reply is not looked at. The request is made for what
      // parsing a multipart body writes to the log at trace level.
      form.append('file', new Blob([Buffer.from('not an image')]), 'a.png')
      await fetch(logged.url + '/api/upload/image', { method: 'POST', headers: auth, body: form })
      const ticket = (await (await fetch(logged.url + '/api/socket/ticket', { method: 'POST', headers: auth })).json()).data.ticket as string
      // Puts both secrets in the query string as well, where logging the plain address would
      // reveal them. The path matches no route, so the not-found handling is covered too.
      await fetch(`${logged.url}/api/nowhere?ticket=${ticket}&token=${token}`, { headers: auth })
      await fetch(logged.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000001', password: 'Secret123' }) })
      const text = lines.join('')
      // The upload's header dump is there, with the header cut out.
      expect(text).toContain('busboyOptions')
      // Together with the check above, this shows that the headers really were logged. Without
      // these two, a log that stayed empty would pass the three checks that follow.
      expect(text).toContain('[redacted]')
      expect(text).not.toContain(token)
      expect(text).not.toContain(ticket)
      expect(text).not.toContain('Secret123')
    } finally {
      await logged.close()
    }
  })
})

describe('the built app', () => {
  it('does not serve the build manifest or any other dot path', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-dist-'))
    const dist = join(tmp, 'dist')
    mkdirSync(join(dist, '.vite'), { recursive: true })
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>')
    writeFileSync(join(dist, '.vite', 'manifest.json'), '{"src/main.ts":{}}')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const server = await startTestServer({ env: { DIST_DIR: dist } })
    try {
      // The same file by its plain name, its folder, a percent-encoded dot, and a climb out of the
      // assets folder. They go through raw because fetch would normalise some of them first.
      for (const path of ['/.vite/manifest.json', '/.vite/', '/%2evite/manifest.json', '/assets/../.vite/manifest.json']) {
        const res = await raw(path, {}, 'GET', undefined, server.url)
        // A soft expectation records the failure and goes on, so one run names every path that
        // leaks. It looks at the text because a path may be refused in more than one way.
        expect.soft(res.text, path).not.toContain('src/main.ts')
      }
      expect((await fetch(server.url + '/.vite/manifest.json')).status).toBe(404)
      // Shows that the built files are being served at all; otherwise the refusals above would
      // prove nothing.
      expect(await (await fetch(server.url + '/assets/app.js')).text()).toBe('console.log(1)')
    } finally {
      await server.close()
      rmSync(tmp, { recursive: true, force: true })
    }
  })
})

/** Every /api route as registered, found by registering them on a probe that listens nowhere. */
async function apiRoutes(): Promise<{ method: string; url: string }[]> {
  const found: RouteOptions[] = []
  const probe = Fastify()
  // buildApp decorates the app with this object before it registers the routes, and the probe does
  // the same. Settings and a database are left out, since no handler is ever run here.
  probe.decorate('extensions', newExtensions())
  // Must be installed before the routes are registered, because the hook sees only those added
  // after it. The void discards the number that push returns.
  probe.addHook('onRoute', (r) => void found.push(r))
  await probe.register(import('@fastify/multipart'))
  await probe.register(routes, { prefix: '/api' })
  await probe.ready()
  await probe.close()
  // A route's method may be one name or a list, so both are flattened into one entry per method.
  // Parameters become 1 to give a callable address: /api/shortvideo/:id/reply turns into
  // /api/shortvideo/1/reply.
  return found.flatMap((r) => [r.method].flat().filter((m) => m !== 'HEAD').map((method) => ({ method, url: r.url.replace(/:\w+/g, '1') })))
}

/** The query and body fields the routes read (`q.status`, `b.type`, …), taken from their source. */
function fieldNames(): string[] {
  const dirs = [new URL('./routes/', import.meta.url), new URL('./shop/', import.meta.url)]
  // Starting names, swept whether or not the search below finds them. A field read through a
  // differently named variable is covered only if it is listed here.
  const names = new Set<string>(['status', 'type', 'order', 'page', 'limit'])
  for (const dir of dirs) {
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      // Picks up lower-case names read from q, b, body or query, so q.status yields status.
      // Reading the source lets a new field join the sweep without a change here.
      for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/\b(?:q|b|body|query)\.([a-z_]+)\b/g)) names.add(m[1])
    }
  }
  return [...names]
}

/**
 * Names that plain objects inherit from Object.prototype. A lookup table indexed with one of them
 * returns an inherited function or object instead of undefined, so a simple "not found" check does
 * not catch it.
 */
const HOSTILE = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']

describe('bad input', () => {
  // Both are filled in beforeAll, after the tests have been declared, so the tests loop over them
  // in their bodies rather than through it.each.
  let list: { method: string; url: string }[] = []
  let names: string[] = []
  beforeAll(async () => {
    // The account deletion would take the sweeping user with it; it reads no field of the request.
    list = (await apiRoutes()).filter((r) => r.url !== '/api/cancel')
    names = fieldNames()
  })

  /** A fresh session per request: some routes end it (logout, deletion, the account switch). */
  const session = () => ({ Authorization: 'Bearer ' + createSession(s.app, 2).token })

  it('finds the routes and the fields to sweep', () => {
    // Guards the sweeps: with an empty list of routes or fields they would pass without sending
    // anything useful.
    expect(list.length).toBeGreaterThan(50)
    expect(names).toEqual(expect.arrayContaining(['status', 'type', 'product_type', 'pay_type', 'order']))
  })

  it('answers every route\'s query and body fields set to prototype keys without a server error', async () => {
    const errors: string[] = []
    for (const value of HOSTILE) {
      // All fields get the same hostile value in a single request, which keeps the sweep to one
      // request per route and value.
      const query = names.map((n) => `${n}=${encodeURIComponent(value)}`).join('&')
      const body = JSON.stringify(Object.fromEntries(names.map((n) => [n, value])))
      for (const r of list) {
        // fetch does not allow a body on GET, so those routes get the fields in the query only.
        // The others get them in the query and the body.
        const res =
          r.method === 'GET'
            ? await fetch(`${s.url}${r.url}?${query}`, { headers: session() })
            : await fetch(`${s.url}${r.url}?${query}`, { method: r.method, headers: { ...session(), 'Content-Type': 'application/json' }, body })
        // A refusal in the 4xx range is a fine answer here. Failures are collected rather than
        // asserted one at a time, so a run reports every affected route.
        if (res.status >= 500) errors.push(`${r.method} ${r.url} ${value}: ${res.status}`)
      }
    }
    expect(errors).toEqual([])
  }, 60_000)

  it.each([
    ['prototype keys one by one in the query', 'status'],
    ['prototype keys one by one in the query', 'type'],
  ])('%s (%s) are refused with a message on the two lists that looked them up', async (_n, field) => {
    // Each field goes to the list that looks it up. Sent alone, it cannot be hidden by another bad
    // field that is refused first, as could happen in the sweep above.
    const path = field === 'status' ? '/api/coupon/user' : '/api/store/product/presell/lst'
    for (const value of HOSTILE) {
      const res = await fetch(`${s.url}${path}?${field}=${value}`, { headers: session() })
      const body = (await res.json()) as { status: number; message: string }
      // Compared as one array so that a failure shows the HTTP status, the status in the body and
      // the message side by side.
      expect([res.status, body.status, body.message]).toEqual([400, 400, '参数错误'])
    }
  })

  // Label, content type and raw body. The bodies are ready-made strings because a serialiser could
  // not produce the broken ones; some are valid JSON but not an object, which a handler reading
  // fields must survive.
  const MALFORMED: [string, string, string][] = [
    ['broken JSON', 'application/json', '{"a":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON string', 'application/json', '"x"'],
    ['a JSON null', 'application/json', 'null'],
    ['a prototype key in JSON', 'application/json', '{"__proto__":{"status":1},"constructor":{"prototype":{}}}'],
    ['an unknown type', 'application/x-something', 'a=1'],
    ['a form', 'application/x-www-form-urlencoded', 'a=1'],
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
    ['truncated multipart', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ]

  it('answers no route with a server error for a malformed body', async () => {
    const errors: string[] = []
    for (const [name, type, body] of MALFORMED) {
      for (const r of list.filter((x) => x.method !== 'GET')) {
        // The length is counted in bytes: \x89 takes two in UTF-8, so the string's own length
        // would be one short. The truncated upload is thus complete as a request and only lacks
        // its closing boundary, so the server does not wait for more.
        const res = await raw(r.url, { ...session(), 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) }, r.method, body)
        if (res.status >= 500) errors.push(`${r.method} ${r.url} ${name}: ${res.status} ${res.text}`)
        else if (res.status >= 400 && !JSON.parse(res.text).message) errors.push(`${r.method} ${r.url} ${name}: no message`)
      }
    }
    expect(errors).toEqual([])
  }, 60_000)

  it.each(['/api/upload/image', '/api/upload/image/field', '/api/user/certification/image'])(
    'refuses a broken upload to %s with a 400 and a message',
    async (path) => {
      // Leaves the two multipart rows, the one without a boundary and the one cut short.
      for (const [name, type, body] of MALFORMED.filter(([, t]) => t.startsWith('multipart'))) {
        const res = await raw(path, { ...session(), 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) }, 'POST', body)
        const reply = JSON.parse(res.text) as { status: number; message: string }
        // The label sits on both sides only so that a failure tells which body caused it.
        expect([name, res.status, reply.status]).toEqual([name, 400, 400])
        expect(reply.message).toBeTruthy()
      }
    },
  )
})

describe('the Host header', () => {
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
  // The boundary is b, which callers must repeat in their Content-Type. The parts are joined as
  // buffers because the picture's bytes would not survive a conversion to text.
  const multipart = (field: string) => {
    const head = `--b\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    return Buffer.concat([Buffer.from(head), png, Buffer.from('\r\n--b--\r\n')])
  }

  it('never reaches a stored address, nor one in a reply', async () => {
    const { token } = createSession(s.app, 1)
    // The explicit Host replaces the one Node would derive from the connection; the request still
    // goes to the local server.
    const evil = { Host: 'evil.example', Authorization: 'Bearer ' + token }
    const body = multipart('file')
    const up = await raw('/api/upload/image', { ...evil, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(body.length) }, 'POST', body)
    const url = JSON.parse(up.text).data.url as string
    // The address must start with the server's own base, followed by a folder of six digits and a
    // random-looking name of 32 hex digits.
    expect(url).toMatch(new RegExp('^' + s.url + '/uploads/\\d{6}/[0-9a-f]{32}\\.png$'))

    const json = JSON.stringify({ avatar: url })
    const set = await raw('/api/user/change/info', { ...evil, 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(json)) }, 'POST', json)
    expect(JSON.parse(set.text).status).toBe(200)
    const stored = s.db.prepare('SELECT avatar FROM users WHERE uid = 1').get() as { avatar: string }
    // The full address was posted, but only its path is stored, so the row holds no host that
    // could turn out wrong or foreign.
    expect(stored.avatar).toBe(new URL(url).pathname)

    const me = (await (await fetch(s.url + '/api/user', { headers: { Authorization: 'Bearer ' + token } })).json()) as { data: { avatar: string } }
    // On reading, the base is put back in front of the stored path, which gives the same address
    // that the upload returned.
    expect(me.data.avatar).toBe(url)
    // Reads the same profile under the foreign Host, because a base taken from the request would
    // show up here even though the stored row is right.
    const seenByEvil = JSON.parse((await raw('/api/user', evil)).text) as { data: { avatar: string } }
    expect(seenByEvil.data.avatar).not.toContain('evil.example')
  })
})

describe('stored texts', () => {
  // Written as escapes so that these invisible characters can be seen in the source.
  const NUL = '\u0000'
  const RLO = '\u202e'

  // Each row gives the text as typed and as it must be stored. In the second, four invisible
  // characters go and the letters a to d remain in order.
  it.each([
    ['a NUL and a right-to-left override', `阿${NUL}橘${RLO}gpj.exe`, '阿橘gpj.exe'],
    ['the other direction marks and isolates', 'a\u200fb\u2066c\u2069d\ufeff', 'abcd'],
    ['C1 controls and DEL', 'a\u0085b\u007fc', 'abc'],
  ])('strips %s from names, addresses and texts before they are stored', async (_name, typed, kept) => {
    const { token } = createSession(s.app, 1)
    const post = async (path: string, body: unknown) =>
      (await (await fetch(s.url + '/api/' + path, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { status: number; message: string }

    expect((await post('user/change/info', { nickname: typed })).status).toBe(200)
    expect((s.db.prepare('SELECT nickname FROM users WHERE uid = 1').get() as { nickname: string }).nickname).toBe(kept)

    const address = { real_name: typed, phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detail: `文三路${typed}`, is_default: 0 }
    expect((await post('user/address/create', address)).status).toBe(200)
    // The test runs once per row against the same user, so the highest id picks the address that
    // was just created.
    const row = s.db.prepare('SELECT real_name, detail FROM user_address WHERE uid = 1 ORDER BY address_id DESC LIMIT 1').get()
    expect(row).toEqual({ real_name: kept, detail: `文三路${kept}` })

    // The line break is a control character as well, but it has to stay: only what was typed
    // within the first line is stripped.
    const text = `第一行${typed}\n第二行：商品包装破损，请处理`
    expect((await post('user/feedback', { type: '其他', content: text })).status).toBe(200)
    const fb = s.db.prepare('SELECT content FROM feedback WHERE uid = 1 ORDER BY id DESC LIMIT 1').get() as { content: string }
    expect(fb.content).toBe(`第一行${kept}\n第二行：商品包装破损，请处理`)
  })
})

describe('guessing passwords and codes', () => {
  // This block has its own server because its clock is driven by the tests.
  let g: TestServer
  let clock = Date.UTC(2026, 0, 5, 8, 0, 0)
  beforeAll(async () => {
    // Replaces sending with a function that does nothing; the tests read a code through
    // lastSmsCode instead. The sender is set on the module rather than on the server, so afterAll
    // resets it separately.
    useSmsSender({ send: () => {} })
    // The server gets a function, not a value, so each later change to clock moves its time at
    // once and no test has to wait.
    g = await startTestServer({ now: () => clock })
  })
  afterAll(async () => {
    useSmsSender(null)
    await g.close()
  })

  const post = async (path: string, body: unknown) =>
    (await (await fetch(g.url + '/api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      status: number
      message: string
    }
  const [alice, bob] = demoAccounts

  it('refuses even the right password after five wrong ones, until the wait has passed', async () => {
    // All requests here come from one address and share its counters. Each test therefore first
    // moves the clock far enough for earlier failures and sends to lapse.
    clock += 3600_000
    for (let i = 0; i < 5; i++) expect((await post('login', { account: alice.phone, password: 'Wrong' + i })).message).toBe('账号或密码错误')
    // The password is right this time, so only the lock can explain the refusal.
    expect(await post('login', { account: alice.phone, password: alice.password })).toMatchObject({ status: 400, message: TEXT_LOGIN_TOO_OFTEN })
    // The account is locked whatever name it is asked by; another account is not.
    expect((await post('login', { account: bob.phone, password: bob.password })).status).toBe(200)
    // Fifteen minutes and one second, just past the end of the wait.
    clock += 15 * 60_000 + 1000
    expect((await post('login', { account: alice.phone, password: alice.password })).status).toBe(200)
  })

  it('limits wrong passwords per address over many accounts', async () => {
    clock += 3600_000
    // Each number is tried once, so no single account reaches its own limit and only the count for
    // the address grows. Padding keeps the numbers at 11 digits: 7 gives 13900000007.
    for (let i = 0; i < LOGIN_FAILS_PER_ADDRESS.limit; i++) await post('login', { account: `1390000${String(i).padStart(4, '0')}`, password: 'Wrong1' })
    expect((await post('login', { account: bob.phone, password: bob.password })).message).toBe(TEXT_LOGIN_TOO_OFTEN)
    clock += 15 * 60_000 + 1000
    expect((await post('login', { account: bob.phone, password: bob.password })).status).toBe(200)
  })

  it('asks for the picture code after a few codes sent at one address\'s request, to any phones, and stops at a cap', async () => {
    clock += 3 * 3600_000
    const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`
    // A new phone each time keeps any limit on a single phone out of play; every send up to the
    // limit succeeds without a picture code.
    for (let i = 0; i < SMS_SENDS_PER_ADDRESS.limit; i++) expect((await post('register/verify', { phone: phone(i), type: 'register' })).message).toBe('验证码发送成功')
    expect((await post('register/verify', { phone: phone(100), type: 'register' })).message).toBe('请填写图片验证码')
    // Fetches a new picture for each send and reads its answer from the app, since the picture
    // itself cannot be read here.
    const solved = async () => {
      const key = (await (await fetch(g.url + '/api/captcha')).json()).data.key as string
      return { key, code: captchaAnswerForTest(g.app, key) }
    }
    // Continues from the number of codes already sent; the refused request in between does not
    // count. The loop ends when exactly the cap has gone out, and the next send fails even with a
    // solved picture.
    let i = SMS_SENDS_PER_ADDRESS.limit
    for (; i < SMS_SENDS_PER_ADDRESS_MAX.limit; i++) expect((await post('register/verify', { phone: phone(i), type: 'register', ...(await solved()) })).status).toBe(200)
    expect((await post('register/verify', { phone: phone(i), type: 'register', ...(await solved()) })).message).toBe('发送过于频繁，请稍后再试')
  })

  it('asks one browser for the picture code after a few codes, whatever phones it names', async () => {
    clock += 3 * 3600_000
    const phone = (i: number) => `1350000${String(i).padStart(4, '0')}`
    // A call without a cookie looks like a browser that has not been here before.
    const send = (i: number, cookie?: string) =>
      fetch(g.url + '/api/register/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
        body: JSON.stringify({ phone: phone(i), type: 'register' }),
      })
    const first = await send(0)
    // Keeps only the name and value, dropping attributes such as the path, as a browser does when
    // it sends the cookie back.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0]
    expect(cookie).toMatch(/^sms_device=[0-9a-f]{32}$/)
    // Starts at 1 because the send that handed out the cookie already counts for this device.
    for (let i = 1; i < SMS_SENDS_PER_DEVICE.limit; i++) expect(((await (await send(i, cookie)).json()) as { status: number }).status).toBe(200)
    expect(((await (await send(50, cookie)).json()) as { message: string }).message).toBe('请填写图片验证码')
    // Another browser at the same address is not held up by this one (the address has its own, larger limit).
    expect(((await (await send(51)).json()) as { status: number }).status).toBe(200)
  })

  it('limits wrong codes per address over many phones', async () => {
    clock += 3 * 3600_000
    const phone = (i: number) => `1360000${String(i).padStart(4, '0')}`
    let tries = 0
    // tries counts the wrong codes over all phones, and both loops stop on it, so exactly the
    // limit is reached. With at most two per phone, the refusal below has to come from the
    // address.
    for (let i = 0; tries < CODE_FAILS_PER_ADDRESS.limit; i++) {
      clock += 61_000
      expect((await post('register/verify', { phone: phone(i), type: 'register', ...(await captcha()) })).status).toBe(200)
      // Sends a code that is certain to be wrong: 000000, or 111111 if 000000 happens to be the
      // one that was sent.
      for (let k = 0; k < 2 && tries < CODE_FAILS_PER_ADDRESS.limit; k++, tries++) await post('register', { phone: phone(i), pwd: 'Abc12345', sms_code: '000000' === lastSmsCode(phone(i)) ? '111111' : '000000' })
    }
    clock += 61_000
    const last = phone(99)
    expect((await post('register/verify', { phone: last, type: 'register', ...(await captcha()) })).status).toBe(200)
    // A fresh phone with the correct code, so nothing but the address's count can refuse it.
    expect((await post('register', { phone: last, pwd: 'Abc12345', sms_code: lastSmsCode(last) })).message).toBe('验证码错误次数过多，请重新获取')
  })

  async function captcha() {
    // Reads g when called, after beforeAll has started the server, and gets a new key every time.
    const key = (await (await fetch(g.url + '/api/captcha')).json()).data.key as string
    return { key, code: captchaAnswerForTest(g.app, key) }
  }
})

describe('password hashing', () => {
  it('leaves the event loop free while it works', async () => {
    let ticked = false
    // The callback can run only when the event loop turns. If hashing held the thread and merely
    // resolved promises, the awaits below would finish first and ticked would still be false.
    setImmediate(() => (ticked = true))
    expect(await verifyPassword('Pet123456', await hashPassword('Pet123456'))).toBe(true)
    expect(ticked).toBe(true)
  })
})
