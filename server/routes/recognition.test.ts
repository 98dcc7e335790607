/*
 * Exercises photo recognition from upload to ranked answer, first with the built-in recogniser and
 * then with an HTTP service in its place. One shop is opened for the whole run and shared by the
 * route tests, which upload a picture, pass the returned address to the recognition route and
 * parse the candidates out of the reply's message. The signature tests call the recogniser's
 * functions directly. The last group starts a small local service and a second shop pointed at it,
 * and checks both what is sent and how the answer is tidied.
 */
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { openShop, type Shop } from '../shop/test-shop'
import { signatureOf, similarity } from '../store/recognizer'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const picture = (name: string) => readFileSync(new URL(`../../public/static/images/goods/${name}`, import.meta.url))

/**
 * Posts as alice of the given shop and returns the stored address that recognition expects.
 * Content-Type is left unset because fetch has to add the multipart boundary itself.
 */
async function upload(data: Buffer, type = 'image/png', into: Shop = shop): Promise<string> {
  const fd = new FormData()
  fd.append('field', new Blob([new Uint8Array(data)], { type }), 'photo')
  const res = await fetch(into.s.url + '/api/upload/image/field', { method: 'POST', headers: { Authorization: 'Bearer ' + into.alice }, body: fd })
  const body = (await res.json()) as { data: { path: string } }
  return body.data.path
}

type Candidate = { name: string; score: number; baike_info: { description?: string; image_url?: string } }

/**
 * The candidates travel as JSON text inside message, so they are parsed only on a 200; a refusal
 * carries plain text there and yields an empty list.
 */
async function recognise(image: string, counts: Record<string, unknown> = { baike_num: 6, top_num: 6 }, token = shop.alice) {
  const r = await shop.api('POST', 'community/image/recognition', token, { image, ...counts })
  return { ...r, result: r.status === 200 ? (JSON.parse(r.message).result as Candidate[]) : [] }
}

describe('pet photo recognition', () => {
  it.each([
    ['blue-cat-1.png', '英国短毛猫'],
    ['ragdoll-2.png', '布偶猫'],
    ['corgi-1.png', '威尔士柯基犬'],
    ['betta-2.png', '泰国斗鱼'],
  ])('puts the breed of a shop picture (%s) first, with its encyclopedia text', async (file, breed) => {
    const r = await recognise(await upload(picture(file)))
    expect(r.status).toBe(200)
    expect(r.result).toHaveLength(6)
    expect(r.result[0]).toMatchObject({ name: breed, score: 1, baike_info: { description: expect.stringContaining('') } })
    expect(r.result[0].baike_info.description!.length).toBeGreaterThan(10)
    const scores = r.result.map((c) => c.score)
    // Sorting works in place, so a copy is sorted; equality with the untouched list proves the
    // server already answered in descending order.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
    expect(scores[1]).toBeLessThan(1)
  })

  it('still knows a photo that was re-encoded and scaled (a camera JPEG of the picture)', async () => {
    // Scaling and JPEG compression change the bytes, so a match has to come from the picture's
    // content; hence a score above 0.9 is asked for instead of exactly 1.
    const jpeg = await sharp(picture('golden-1.png')).resize(517, 517).jpeg({ quality: 70 }).toBuffer()
    const r = await recognise(await upload(jpeg, 'image/jpeg'))
    expect(r.result[0].name).toBe('金毛寻回犬')
    expect(r.result[0].score).toBeGreaterThan(0.9)
  })

  it('gives encyclopedia entries to the first baike_num candidates only, and none to a breed without text', async () => {
    // With baike_num 2 at most two of the seven entries may carry text, and from the fourth on
    // each must be empty. The top breed itself has none.
    const r = await recognise(await upload(picture('guppy-1.png')), { baike_num: 2, top_num: 7 })
    expect(r.result).toHaveLength(7)
    expect(r.result[0]).toMatchObject({ name: '孔雀鱼', baike_info: {} })
    const withText = r.result.filter((c) => Object.keys(c.baike_info).length > 0)
    expect(withText.length).toBeLessThanOrEqual(2)
    expect(r.result.slice(3).every((c) => JSON.stringify(c.baike_info) === '{}')).toBe(true)
  })

  // Each address fails at a different point of uploadedFileOf. The first has a well-formed upload
  // path but no stored file; the second resolves to /im-secret.key, outside the upload pattern;
  // the third never matches that pattern; the last is not a string.
  it.each([
    ['an address of another site', 'https://example.com/uploads/202601/' + 'a'.repeat(32) + '.png'],
    ['a path out of the uploads', '/uploads/../im-secret.key'],
    ['a site picture that is no upload', '/static/images/goods/blue-cat-1.png'],
    ['no address', undefined],
  ])('refuses %s', async (_what, image) => {
    const r = await recognise(image as string)
    expect(r).toMatchObject({ status: 400, message: '图片地址无效，请重新上传' })
  })

  it('refuses a visitor', async () => {
    const image = await upload(picture('hamster-1.png'))
    // The image is a valid upload, so the 401 can only come from the empty token. Passing
    // undefined keeps the default counts.
    expect((await recognise(image, undefined, '')).status).toBe(401)
  })
})

describe('image signature', () => {
  it('is closer for the two pictures of one breed than across breeds', async () => {
    // Only the order of the similarities is asserted, not their size, so the signature may be
    // tuned as long as one breed's pictures stay closer than two breeds'.
    const [cat1, cat2, dog] = await Promise.all(['blue-cat-1.png', 'blue-cat-2.png', 'corgi-1.png'].map((f) => signatureOf(picture(f))))
    expect(similarity(cat1, cat1)).toBeCloseTo(1, 6)
    expect(similarity(cat1, cat2)).toBeGreaterThan(similarity(cat1, dog))
  })

  it('refuses bytes that are no picture', async () => {
    await expect(signatureOf(Buffer.from('not a picture'))).rejects.toThrow()
  })
})

describe('a hosted recognition service behind the same interface', () => {
  let service: Server
  let hosted: Shop
  const asked: Record<string, unknown>[] = []
  beforeAll(async () => {
    service = createServer((req, res) => {
      let text = ''
      req.on('data', (c) => (text += c))
      req.on('end', () => {
        asked.push(JSON.parse(text))
        res.setHeader('Content-Type', 'application/json')
        // The reply is uneven on purpose for the test below: one score is text and one entry lacks
        // baike_info, and the route must answer 0.87 as a number and an empty object.
        res.end(JSON.stringify({ result: [{ name: '狸花猫', score: '0.87', baike_info: { description: '中国本土猫' } }, { name: '无百科', score: 0.2 }] }))
      })
    })
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // shop needs it in its settings and is therefore opened afterwards.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r))
    const { port } = service.address() as { port: number }
    hosted = await openShop({ env: { RECOGNITION_SERVICE_URL: `http://127.0.0.1:${port}/recognise` } })
  })
  afterAll(async () => {
    await hosted.close()
    await new Promise((r) => service.close(r))
  })

  it('sends the photo with the counts and answers its result, every entry carrying baike_info', async () => {
    const photo = picture('corgi-1.png')
    const image = await upload(photo, 'image/png', hosted)
    const r = await hosted.api('POST', 'community/image/recognition', hosted.alice, { image, baike_num: 2, top_num: 3 })
    // Comparing the whole list also proves that the service was asked exactly once.
    expect(asked).toEqual([{ image: photo.toString('base64'), top_num: 3, baike_num: 2 }])
    expect(JSON.parse(r.message).result).toEqual([
      { name: '狸花猫', score: 0.87, baike_info: { description: '中国本土猫' } },
      { name: '无百科', score: 0.2, baike_info: {} },
    ])
  })
})
