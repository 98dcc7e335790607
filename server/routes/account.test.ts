/*
 * Drives the account routes over real HTTP against one test server, and looks into its database
 * and folders where a reply alone cannot show the effect. The tests share that server, its stored
 * rows, a clock moved by hand and a running phone number, so what one test leaves behind is still
 * there for the next; fresh phones and time jumps keep them apart. Requests go through call, which
 * flattens an answer into a Reply; sendCode adds the code recorded for the phone, and register
 * builds a complete account from both. Waits and expiries are reached by moving the clock, not by
 * sleeping.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { captchaAnswerForTest } from '../captcha'
import { lastSmsCode, useSmsSender } from '../sms'
import { uploadsDir } from '../uploads'
import { loginAs, startTestServer, type ReplyData, type TestServer } from '../test-helpers'
import { certificationDir } from '../certification-files'

let s: TestServer
/**
 * The server reads the time through the closure handed to startTestServer, so raising this
 * variable is enough to let codes grow old. Date.UTC counts months from 0, so 4 is May.
 */
let clock = Date.UTC(2025, 4, 1, 2, 0, 0)
/**
 * Each entry has the form type:phone:code. Comparing the length before and after a refused request
 * shows that no message went out.
 */
const sent: string[] = []

beforeAll(async () => {
  // The sender is set for the SMS module, not for one server, which is why it is put in place
  // before the server starts and taken back separately in afterAll. The void drops the number that
  // push returns.
  useSmsSender({ send: (phone, code, type) => void sent.push(`${type}:${phone}:${code}`) })
  s = await startTestServer({ now: () => clock })
})
afterAll(async () => {
  useSmsSender(null)
  await s.close()
})
beforeEach(() => {
  // Every test starts well past the resend wait of earlier tests.
  clock += 3 * 3600_000
})

/**
 * http is the transport status and status the field inside the JSON body. raw keeps the exact
 * text, so a test can search the whole reply for a secret, whatever field it might sit in.
 */
type Reply = { http: number; status: number; message: string; data: ReplyData; raw: string }

/**
 * Expects JSON from every route, refusals included: any other body makes JSON.parse throw and
 * fails the test. Without a body no Content-Type is sent, and without a token no Authorization
 * header.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await fetch(s.url + '/api/' + path, {
    method,
    headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  })
  // A response body can be read only once, so it is taken as text and parsed from that text; both
  // forms are needed.
  const raw = await res.text()
  const json = JSON.parse(raw)
  return { http: res.status, status: json.status, message: json.message, data: json.data, raw }
}
/**
 * The default {} makes a POST without fields still carry valid JSON, so the route itself answers
 * and not the body parser.
 */
const post = (path: string, body: unknown = {}, token?: string) => call('POST', path, body, token)
const get = (path: string, token?: string) => call('GET', path, undefined, token)

let phoneSeq = 0
/**
 * The counter is padded to four digits, so the first phone is 13900000001. All start with 1390000
 * and so cannot meet the 138 numbers of the demo accounts or the fixed 1391234 numbers used below.
 * From the 10000th phone on the number would have twelve digits.
 */
const freshPhone = () => `1390000${String(++phoneSeq).padStart(4, '0')}`
/**
 * Takes seconds while the clock counts milliseconds: later(61) adds 61000. Time only moves forward
 * here.
 */
const later = (seconds: number) => (clock += seconds * 1000)

/**
 * The reply does not hold the code, so it is read from the SMS module. After a refused send, code
 * is whatever was recorded for the phone earlier, so check the status before relying on it. extra
 * is spread last and can therefore replace the empty key and code.
 */
async function sendCode(phone: string, type: string, extra: Record<string, string> = {}) {
  const r = await post('register/verify', { phone, type, key: '', code: '', ...extra })
  return { ...r, code: lastSmsCode(phone) }
}

/**
 * Uses up one SMS send for the phone. A test that wants another code for the same phone must first
 * move the clock 60 seconds or more, hence the later(61) that follows in many tests.
 */
async function register(phone = freshPhone(), pwd = 'Dog2025ok') {
  const { code } = await sendCode(phone, 'register')
  const r = await post('register', { phone, sms_code: code, pwd })
  // Checked here so that a broken setup fails with its own message and not later on a missing
  // token.
  expect(r.message).toBe('注册成功')
  return { phone, pwd, token: r.data.token as string, uid: r.data.user.uid as number }
}

describe('SMS codes', () => {
  it('sends a six-digit code to the console sender only, never in the reply', async () => {
    const phone = freshPhone()
    const r = await sendCode(phone, 'register')
    expect(r).toMatchObject({ http: 200, status: 200, message: '验证码发送成功', data: null })
    expect(r.code).toMatch(/^\d{6}$/)
    expect(sent.at(-1)).toBe(`register:${phone}:${r.code}`)
    // Searches the raw text, so the code would be found under any field name.
    expect(r.raw).not.toContain(r.code)
  })

  it('refuses a second send to the same phone within 60 seconds, whatever the purpose', async () => {
    // Registering has already sent a code, at second 0. The login code goes out at 61, the next
    // try at 120 is only 59 seconds later and refused, and the one at 121 passes. So the wait ends
    // at exactly 60 seconds, and a refused try does not start it anew.
    const { phone } = await register()
    later(61)
    expect((await sendCode(phone, 'login')).status).toBe(200)
    later(59)
    const again = await sendCode(phone, 'change_pwd')
    expect(again).toMatchObject({ http: 400, message: '发送过于频繁，请稍后再试' })
    later(1)
    expect((await sendCode(phone, 'change_pwd')).status).toBe(200)
  })

  it('expires a code after five minutes', async () => {
    // Two accounts are needed because a code works once: each side of the limit takes a code of
    // its own. At 299 seconds the first is accepted, at exactly 300 the second has expired.
    const a = await register()
    const b = await register()
    later(61)
    const codeA = (await sendCode(a.phone, 'login')).code
    const codeB = (await sendCode(b.phone, 'login')).code
    later(299)
    expect((await post('login/mobile', { phone: a.phone, sms_code: codeA })).status).toBe(200)
    later(1)
    expect(await post('login/mobile', { phone: b.phone, sms_code: codeB })).toMatchObject({ http: 400, message: '验证码已过期，请重新获取' })
  })

  it('lets a code be used once, and only for its purpose', async () => {
    const { phone } = await register()
    later(61)
    const { code } = await sendCode(phone, 'login')
    // The password reset looks for a change_pwd code and finds none for this phone. The login code
    // is not touched by that, as the login right after shows.
    expect(await post('register/forget', { phone, sms_code: code, pwd: 'Cat2025ok', confirm_pwd: 'Cat2025ok' })).toMatchObject({
      http: 400,
      message: '请先获取验证码',
    })
    const first = await post('login/mobile', { phone, sms_code: code })
    expect(first.message).toBe('登录成功')
    expect(first.data.user.phone).toBe(phone)
    // A spent code gets another message than one that was never asked for, so the two cases stay
    // distinguishable.
    expect(await post('login/mobile', { phone, sms_code: code })).toMatchObject({ http: 400, message: '验证码已失效，请重新获取' })
  })

  it('gives up a code after five wrong tries', async () => {
    const { phone } = await register()
    later(61)
    const { code } = await sendCode(phone, 'login')
    // The real code is random and could be 000000 itself; in that case 111111 is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four misses get the plain message, the fifth ends the code, and after that even the right
    // digits are refused.
    for (let i = 0; i < 4; i++) expect((await post('login/mobile', { phone, sms_code: wrong })).message).toBe('验证码错误')
    expect((await post('login/mobile', { phone, sms_code: wrong })).message).toBe('验证码错误次数过多，请重新获取')
    expect((await post('login/mobile', { phone, sms_code: code })).message).toBe('验证码已失效，请重新获取')
  })

  it('keeps only the newest code of a purpose alive', async () => {
    const { phone } = await register()
    later(61)
    const { code: old } = await sendCode(phone, 'login')
    later(61)
    const { code: now } = await sendCode(phone, 'login')
    // Two random codes may be equal, and then the old digits are rightly accepted, so the check is
    // skipped. A miss here still leaves the new code usable for the next line.
    if (old !== now) expect((await post('login/mobile', { phone, sms_code: old })).status).toBe(400)
    expect((await post('login/mobile', { phone, sms_code: now })).status).toBe(200)
  })

  // The malformed numbers are a wrong prefix, ten digits and twelve digits. 13800000001 belongs to
  // a demo account, while 13912349876 belongs to nobody. The last row pairs that unknown phone
  // with a bad type and expects the type error, which pins the order: the type is checked before
  // the owner.
  it.each([
    ['', 'register', '请填写手机号码'],
    ['12800000001', 'register', '请输入正确的手机号码'],
    ['1380000000', 'register', '请输入正确的手机号码'],
    ['138000000011', 'register', '请输入正确的手机号码'],
    ['13800000001', 'register', '该手机号已注册'],
    ['13800000001', 'binding', '该手机号已被绑定'],
    ['13912349876', 'login', '该手机号未注册'],
    ['13912349876', 'change_pwd', '该手机号未注册'],
    ['13912349876', 'admin', '验证码类型错误'],
  ])('refuses %j for %s with %s and sends nothing', async (phone, type, message) => {
    const before = sent.length
    expect(await sendCode(phone, type)).toMatchObject({ http: 400, message })
    expect(sent.length).toBe(before)
  })
})

describe('picture codes', () => {
  it('draws the code without its answer and asks for it after three codes in an hour', async () => {
    const { phone } = await register()
    // Registration was the first send and the loop makes two more. With 61 seconds between them
    // all three fall into one hour, so the fourth request has to bring a picture code.
    for (let i = 0; i < 2; i++) {
      later(61)
      expect((await sendCode(phone, 'login')).status).toBe(200)
    }
    later(61)
    expect(await sendCode(phone, 'login')).toMatchObject({ http: 400, message: '请填写图片验证码' })

    const pic = await get('captcha')
    expect(pic.data.code).toBe('')
    expect(pic.data.key).toMatch(/^[0-9a-f]{32}$/)
    expect(pic.data.captcha).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(pic.data.captcha.split(',')[1], 'base64').toString('utf8')
    expect(svg).toMatch(/^<svg /)
    // The characters must be drawn as shapes. With text elements in the SVG a script could read
    // the answer straight from the markup.
    expect(svg).not.toMatch(/<text|<tspan|font/i)

    // Reads the answer from the server's side, as no reply contains it. The key was issued a
    // moment ago, so the result is taken as present.
    const answer = captchaAnswerForTest(s.app, pic.data.key)!
    // Sends 2222 as the wrong answer unless that happens to be the right one, then 3333.
    expect(await sendCode(phone, 'login', { key: pic.data.key, code: answer === '2222' ? '3333' : '2222' })).toMatchObject({ message: '图片验证码错误' })
    // The refused try used the key up: even the right answer no longer counts.
    expect(await sendCode(phone, 'login', { key: pic.data.key, code: answer })).toMatchObject({ message: '图片验证码错误' })

    const next = await get('captcha')
    const right = captchaAnswerForTest(s.app, next.data.key)!
    // Sent at the same clock time as the refused tries above, so those started no resend wait.
    expect((await sendCode(phone, 'login', { key: next.data.key, code: right })).status).toBe(200)
    // Needed to reach the picture check at all: the resend wait is tested first and would
    // otherwise answer in its place.
    later(61)
    expect(await sendCode(phone, 'login', { key: next.data.key, code: right })).toMatchObject({ message: '图片验证码错误' })
  })

  it('lets a picture code die after five minutes', async () => {
    const pic = await get('captcha')
    const answer = captchaAnswerForTest(s.app, pic.data.key)!
    later(300)
    // A fresh phone needs no picture code, but a key that is sent is checked all the same. At
    // exactly 300 seconds it has expired.
    expect(await sendCode(freshPhone(), 'register', { key: pic.data.key, code: answer })).toMatchObject({ message: '图片验证码错误' })
  })
})

describe('registration and login', () => {
  it('registers a phone, logs in by password and never hands out the password or its hash', async () => {
    const { phone, pwd, token, uid } = await register()
    const me = await get('user', token)
    // The public number is 100000 plus the uid, as a string: uid 12 gives 100012.
    expect(me.data).toMatchObject({ uid, phone, certification: 0, user_number: String(100000 + uid) })
    const byPwd = await post('login', { account: phone, password: pwd })
    expect(byPwd.data.user.uid).toBe(uid)
    const hash = (s.db.prepare('SELECT password_hash FROM users WHERE uid = ?').get(uid) as { password_hash: string }).password_hash
    expect(hash).toMatch(/^scrypt\$/)
    for (const r of [me, byPwd]) {
      expect(r.raw).not.toMatch(/password|scrypt/i)
      // Takes the last part of the stored string between dollar signs, so a reply that leaked only
      // that piece would fail too.
      expect(r.raw).not.toContain(hash.split('$').pop())
      expect(r.raw).not.toContain(pwd)
    }
  })

  // Covers an empty value, three characters, letters only, digits only, a space inside an
  // otherwise fitting password, and seventeen characters, one above the limit.
  it.each([
    ['', '请填写密码'],
    ['Ab1', '密码须为6-16位，且同时包含字母和数字'],
    ['abcdefgh', '密码须为6-16位，且同时包含字母和数字'],
    ['12345678', '密码须为6-16位，且同时包含字母和数字'],
    ['abc 12345', '密码须为6-16位，且同时包含字母和数字'],
    ['a1234567890123456', '密码须为6-16位，且同时包含字母和数字'],
  ])('refuses the password %j with %s and keeps the code for a second try', async (pwd, message) => {
    const phone = freshPhone()
    const { code } = await sendCode(phone, 'register')
    expect(await post('register', { phone, sms_code: code, pwd })).toMatchObject({ http: 400, message })
    // The same SMS code still works because the route judges the password before it spends the
    // code.
    expect((await post('register', { phone, sms_code: code, pwd: 'Good1234' })).status).toBe(200)
  })

  it('refuses a wrong code and keeps the phone free', async () => {
    const phone = freshPhone()
    const { code } = await sendCode(phone, 'register')
    // Swaps to other digits if the random code happens to be 123456, so the try is wrong for
    // certain.
    expect(await post('register', { phone, sms_code: code === '123456' ? '654321' : '123456', pwd: 'Good1234' })).toMatchObject({ message: '验证码错误' })
    expect(s.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)).toBeUndefined()
  })
})

describe('passwords', () => {
  it('resets a forgotten password and ends every session of the account', async () => {
    const { phone, pwd, token } = await register()
    later(61)
    const { code } = await sendCode(phone, 'change_pwd')
    // The mismatch is found before the code is used, so the next line can send the same code
    // again.
    expect(await post('register/forget', { phone, sms_code: code, pwd: 'New2025ok', confirm_pwd: 'New2025no' })).toMatchObject({ message: '两次密码不一致' })
    expect(await post('register/forget', { phone, sms_code: code, pwd: 'New2025ok', confirm_pwd: 'New2025ok' })).toMatchObject({ status: 200, message: '密码重置成功' })
    // The token from registration dies although that session never asked for the reset.
    expect((await get('user', token)).http).toBe(401)
    expect((await post('login', { account: phone, password: pwd })).message).toBe('账号或密码错误')
    expect((await post('login', { account: phone, password: 'New2025ok' })).status).toBe(200)
  })

  it('changes the password of the logged-in user, keeping this session and ending the others', async () => {
    const { phone, pwd, token } = await register()
    // A second login gives the same account a second session, the one that must end below.
    const other = await loginAs(s.url, phone, pwd)
    later(61)
    const { code } = await sendCode(phone, 'change_pwd')
    // This route also works without a token. Passing it is what lets the caller's session survive
    // the change.
    expect(await post('register/reset', { account: phone, captcha: code, password: 'Fish2025' }, token)).toMatchObject({ message: '密码修改成功' })
    expect((await get('user', token)).status).toBe(200)
    expect((await get('user', other)).http).toBe(401)
    expect((await post('login', { account: phone, password: 'Fish2025' })).status).toBe(200)
  })
})

describe('phone binding and change', () => {
  it('binds a phone to an account without one, then moves it to a new number', async () => {
    // An account made through the WeChat sandbox starts without a phone, which a registered one
    // cannot offer.
    const { token } = await wechatSignIn(await newBrowser())
    const phone = freshPhone()
    await sendCode(phone, 'binding')
    expect(await post('user/binding', { phone, sms_code: lastSmsCode(phone) }, token)).toMatchObject({ message: '绑定成功' })
    expect((await get('user', token)).data.phone).toBe(phone)
    later(61)
    // The phone has an owner by now, so this send is refused and the code read next is the spent
    // one. That does not matter: the route turns the user away for already having a phone before
    // it looks at a code.
    await sendCode(phone, 'binding')
    expect(await post('user/binding', { phone, sms_code: lastSmsCode(phone) }, token)).toMatchObject({ message: '您已绑定手机号' })

    const next = freshPhone()
    // The code goes to the new number, which proves that the user holds it.
    await sendCode(next, 'change_phone')
    expect(await post('user/change/phone', { phone: next, sms_code: lastSmsCode(next) }, token)).toMatchObject({ message: '手机号修改成功' })
    expect((await get('user', token)).data.phone).toBe(next)
  })

  it('lets the old number of a registered account be registered again after a change', async () => {
    const { phone, pwd, token } = await register()
    const next = freshPhone()
    await sendCode(next, 'change_phone')
    await post('user/change/phone', { phone: next, sms_code: lastSmsCode(next) }, token)
    // A registered account is named after its phone. The login by the new number works and the one
    // by the old number fails, so phone and account name have both moved.
    expect((await post('login', { account: next, password: pwd })).status).toBe(200)
    expect((await post('login', { account: phone, password: pwd })).status).toBe(400)
    // The old number received its first code at registration, so the resend wait has to pass
    // before it can be registered again.
    later(61)
    await register(phone)
  })

  it('refuses a number that belongs to another account', async () => {
    const { token } = await register()
    // The owner check comes before the code check, so made-up digits are enough here.
    expect(await post('user/change/phone', { phone: '13800000002', sms_code: '123456' }, token)).toMatchObject({ message: '该手机号已被绑定' })
  })
})

describe('linked accounts', () => {
  it('lists the own account first, then the linked ones', async () => {
    const token = await loginAs(s.url, '13800000002', 'Pet12345')
    const r = await get('user/account', token)
    // Sorting by uid alone would give 1, 2. Getting 2 first shows that the caller's own account is
    // pulled to the front.
    expect(r.data.map((a: { uid: number }) => a.uid)).toEqual([2, 1])
    expect(Object.keys(r.data[0]).sort()).toEqual(['avatar', 'nickname', 'uid'])
  })

  it('switches to a linked account with a fresh token and ends the old session', async () => {
    const token = await loginAs(s.url, '13800000001', 'Pet12345')
    const r = await post('user/switch', { uid: 2 }, token)
    expect(r).toMatchObject({ status: 200, data: { user: { uid: 2, nickname: '喵星来客' } } })
    expect(r.data.token).not.toBe(token)
    expect((await get('user', r.data.token)).data.uid).toBe(2)
    expect((await get('user', token)).http).toBe(401)
    expect(r.raw).not.toMatch(/password|scrypt/i)
  })

  // Only the first column goes into the test name. The targets are functions, so a row may yield a
  // number or a string.
  it.each([
    ['an account that is not linked', () => 3],
    ['an unknown account', () => 99999],
    ['a malformed id', () => '1 OR 1=1'],
  ])('refuses to switch to %s and keeps the session', async (_n, target) => {
    await register()
    const token = await loginAs(s.url, '13800000001', 'Pet12345')
    const r = await post('user/switch', { uid: target() }, token)
    // The rows fail for different reasons, a missing link or a malformed id, so the exact status
    // is left open.
    expect(r.status).not.toBe(200)
    expect((await get('user', token)).data.uid).toBe(1)
  })

  it('refuses a switch without a session', async () => {
    expect((await post('user/switch', { uid: 2 })).http).toBe(401)
  })
})

describe('profile', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  // No Content-Type is set on purpose: fetch derives it from the FormData together with the
  // boundary, and a value set by hand would lack that boundary.
  async function uploadTo(path: string, field: string, token: string) {
    const fd = new FormData()
    fd.append(field, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${s.url}/api/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: fd })
    return res.json() as Promise<{ status: number; message: string; data: { path: string } }>
  }

  it('changes the nickname and the avatar, taking only pictures this server stored', async () => {
    const { token } = await register()
    expect(await post('user/change/info', { nickname: '  小柯基  ' }, token)).toMatchObject({ message: '修改成功' })
    expect((await get('user', token)).data.nickname).toBe('小柯基')
    // The long name has seventeen characters, one more than allowed.
    for (const [nickname, message] of [
      ['', '请输入昵称'],
      ['一二三四五六七八九十一二三四五六七', '昵称不能超过16个字'],
    ]) {
      expect(await post('user/change/info', { nickname }, token)).toMatchObject({ http: 400, message })
    }
    // The last address has the right host and shape but names a file that was never stored, so it
    // reaches the check on disk. The others already fail on their shape.
    for (const avatar of ['https://evil.example/a.png', 'javascript:alert(1)', '/uploads/202501/../../shop.sqlite', `${s.url}/uploads/202501/${'a'.repeat(32)}.png`]) {
      expect(await post('user/change/info', { avatar }, token)).toMatchObject({ http: 400, message: '头像图片无效，请重新上传' })
    }
    const up = await uploadTo('upload/image/field', 'field', token)
    expect(await post('user/change/info', { avatar: up.data.path }, token)).toMatchObject({ status: 200 })
    expect((await get('user', token)).data.avatar).toBe(up.data.path)
  })

  it('keeps ID-card pictures out of the public folder and out of every reply', async () => {
    const { token, uid } = await register()
    const front = await uploadTo('user/certification/image', 'file', token)
    expect(front.data.path).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(existsSync(join(certificationDir(s.app), front.data.path))).toBe(true)
    // The public folder may not exist yet, hence the guard. The recursive listing yields relative
    // paths, so endsWith finds the file in any subfolder.
    const publicFiles = existsSync(uploadsDir(s.app)) ? readdirSync(uploadsDir(s.app), { recursive: true }).map(String) : []
    expect(publicFiles.some((f) => f.endsWith(front.data.path))).toBe(false)
    for (const path of [`/uploads/${front.data.path}`, `/uploads/../private/certification/${front.data.path}`, `/private/certification/${front.data.path}`]) {
      const res = await fetch(s.url + path)
      expect(res.status, path).toBe(404)
    }

    // The same bytes are uploaded again and must get another name, since the form below is refused
    // when front and back are equal.
    const back = await uploadTo('user/certification/image', 'file', token)
    const form = { real_name: '张小明', card_id: '11010519491231002x', id_front: front.data.path, id_back: back.data.path }
    // Each row is laid over the valid form and spoils one field, so the message can only come from
    // that field. The card numbers have 17 characters, 19 characters and a wrong last letter.
    const table: [Record<string, string>, string][] = [
      [{ id_front: '' }, '请添加身份证正面照'],
      [{ id_back: '' }, '请添加身份证背面照'],
      [{ real_name: '' }, '请填写姓名'],
      [{ card_id: '' }, '请填写身份证号'],
      [{ real_name: '张<b>' }, '请输入正确的姓名'],
      [{ card_id: '11010519491231002' }, '请输入正确的身份证号'],
      [{ card_id: '1101051949123100211' }, '请输入正确的身份证号'],
      [{ card_id: '11010519491231002Y' }, '请输入正确的身份证号'],
      [{ id_back: front.data.path }, '身份证正反面不能是同一张照片'],
      [{ id_back: '../../shop.sqlite' }, '身份证照片无效，请重新上传'],
    ]
    for (const [change, message] of table) expect(await post('user/certification', { ...form, ...change }, token), message).toMatchObject({ http: 400, message })

    const other = await register()
    const theirs = await uploadTo('user/certification/image', 'file', other.token)
    // The file exists, but another user uploaded it. Knowing a file name is not enough to use the
    // picture.
    expect(await post('user/certification', { ...form, id_back: theirs.data.path }, token)).toMatchObject({ message: '身份证照片无效，请重新上传' })

    const done = await post('user/certification', form, token)
    expect(done).toMatchObject({ status: 200, message: '实名认证成功' })
    expect((await get('user', token)).data.certification).toBe(1)
    expect(await post('user/certification', form, token)).toMatchObject({ message: '您已完成实名认证' })
    const me = await get('user', token)
    expect(me.raw).not.toContain(form.card_id.toUpperCase())
    expect(me.raw).not.toContain(front.data.path)

    // Deleting the account takes its ID pictures with it.
    await get('cancel', token)
    expect(existsSync(join(certificationDir(s.app), front.data.path))).toBe(false)
    expect(s.db.prepare('SELECT 1 FROM user_certifications WHERE uid = ?').get(uid)).toBeUndefined()
  })
})

describe('logout and deletion', () => {
  it('deletes the account: its tokens stop working, it cannot log in, and its phone is free again', async () => {
    const { phone, pwd, token, uid } = await register()
    const second = await loginAs(s.url, phone, pwd)
    expect(await get('cancel', token)).toMatchObject({ status: 200, message: '注销成功' })
    expect((await get('user', token)).http).toBe(401)
    expect((await get('user', second)).http).toBe(401)
    expect((await post('login', { account: phone, password: pwd })).message).toBe('账号或密码错误')
    expect(s.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)).toBeUndefined()
    // Gets past the resend wait that registration started for this phone.
    later(61)
    await register(phone)
  })

  it('needs a session to delete', async () => {
    expect((await get('cancel')).http).toBe(401)
  })
})

/**
 * Walks both steps of the sign-in: an identity is traded for a one-time code, and the code for a
 * session. The spent code is returned so that a test can present it again.
 */
async function wechatSignIn(identity: string) {
  const grant = await post('auth/sandbox/authorize', { provider: 'weixin', identity })
  const r = await post('auth/app', { code: grant.data.code })
  expect(r.status).toBe(200)
  return { token: r.data.token as string, uid: r.data.user.uid as number, code: grant.data.code as string }
}

/** What a browser without a kept identity gets: a sandbox user of its own, by the secret it then keeps. */
async function newBrowser(): Promise<string> {
  const ids = await get('auth/sandbox/identities')
  expect(ids.data).toHaveLength(1)
  return ids.data[0].id as string
}

describe('WeChat sign-in sandbox', () => {
  it('gives each browser an identity of its own and keeps it for the browser that shows it back', async () => {
    const first = await newBrowser()
    const second = await newBrowser()
    expect(first).not.toBe(second)
    const kept = await get('auth/sandbox/identities?device=' + first)
    expect(kept.data).toEqual([{ id: first, nickname: expect.stringMatching(/^微信用户·[0-9A-F]{4}$/), headimgurl: '' }])
    expect(kept.raw).not.toContain('openid')
    const unknown = await get('auth/sandbox/identities?device=' + 'a'.repeat(32))
    // A well-formed secret that the server never issued is not adopted; the browser gets a newly
    // made one.
    expect(unknown.data[0].id).not.toBe('a'.repeat(32))
  })

  it('makes an account on the first sign-in of an identity and logs into it afterwards; another browser gets another', async () => {
    const browser = await newBrowser()
    const first = await wechatSignIn(browser)
    const me = await get('user', first.token)
    // Showing the secret back returns the stored identity, so this reads the nickname without
    // making another user.
    const nickname = (await get('auth/sandbox/identities?device=' + browser)).data[0].nickname
    expect(me.data).toMatchObject({ nickname, phone: '', wechat: { openid: expect.stringMatching(/^sandbox_wx_[0-9a-f]{16}$/) } })
    const again = await wechatSignIn(browser)
    expect(again.uid).toBe(first.uid)
    const other = await wechatSignIn(await newBrowser())
    expect(other.uid).not.toBe(first.uid)
  })

  it('takes each grant once and refuses made-up ones', async () => {
    const { code } = await wechatSignIn(await newBrowser())
    // wechatSignIn has already redeemed this code, so this is the second use.
    expect(await post('auth/app', { code })).toMatchObject({ http: 400, message: '授权已失效，请重新登录' })
    expect(await post('auth/app', { code: 'f'.repeat(32) })).toMatchObject({ http: 400 })
    // Covers malformed secrets, a well-formed one nobody was given, and a missing one:
    // JSON.stringify leaves out a field that is undefined.
    for (const identity of ['root', 'wx_demo_1', 'b'.repeat(32), undefined]) {
      expect(await post('auth/sandbox/authorize', { provider: 'weixin', identity })).toMatchObject({ http: 400 })
    }
  })
})

describe('agreements', () => {
  it.each(['sys_user_agree', 'sys_server_agree'])('serves %s as HTML to visitors', async (key) => {
    const r = await get('agreement/' + key)
    expect(Object.keys(r.data)).toEqual([key])
    expect(r.data[key]).toMatch(/^<h3>/)
  })

  // The encoded slash keeps the last key in one path segment, so it reaches the route as a
  // parameter and does not change the path.
  it.each(['nothing_here', 'SYS', '..%2Fusers'])('answers 404 for %s', async (key) => {
    expect((await get('agreement/' + key)).http).toBe(404)
  })
})

describe('the SMS echo route', () => {
  it('does not exist unless SMS_CODE_ECHO=1', async () => {
    expect((await get('test/sms/last?phone=13800000001')).http).toBe(404)
    // The route is added or left out while a server starts, so the setting needs a server of its
    // own.
    const echo = await startTestServer({ env: { SMS_CODE_ECHO: '1' } })
    try {
      const phone = '13912340000'
      // Calls fetch directly because post is tied to the shared server's address.
      await fetch(echo.url + '/api/register/verify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, type: 'register' }) })
      const r = await (await fetch(`${echo.url}/api/test/sms/last?phone=${phone}`)).json()
      expect(r.data.code).toBe(lastSmsCode(phone))
    } finally {
      // Runs even when an expectation above throws, so the extra server does not outlive the test.
      await echo.close()
    }
  })
})
