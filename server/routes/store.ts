// Shops for shoppers: a shop's record, following it, its code picture and its licence pictures behind a picture
// code. Lists of shops and of a shop's goods are the search area's (`store/merchant/search`, `store/product/lst`).
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser, requireUser } from '../auth'
import { captchaAnswerForTest, checkCaptcha } from '../captcha'
import { nowSeconds } from '../db'
import { absoluteUrl, badRequest, idParam, notFound, ok } from '../http'
import { prepared } from '../prepared'
import { urlOf } from '../shop/catalog'
import { certificatesOf, shopRecord, shownShop, TEXT_NO_SHOP } from '../store/shops'

export const STORE_PATHS = {
  detail: '/store/merchant/detail/:id',
  follow: '/user/collect/merchant/add',
  qrcode: '/store/merchant/qrcode/:id',
  certificate: '/store/certificate/:id',
} as const

/** The goods' code picture (the stand-in has no code service). */
const CODE_PICTURE = '/static/images/goods/promotion-code.png'

export const TEXT_CODE_WRONG = '验证码错误，请重新输入'
export const TEXT_FOLLOWED = '关注成功'

const param = (req: { params: unknown }) => (req.params as Record<string, unknown>).id
const body = (req: { body: unknown }) => (req.body ?? {}) as Record<string, unknown>

const store: FastifyPluginAsync = async (app) => {
  const visitor = { config: { visitor: true } }

  app.get(STORE_PATHS.detail, visitor, async (req) => {
    const { db } = req.server
    const m = shownShop(db, idParam(param(req), TEXT_NO_SHOP))
    return ok(shopRecord(db, m, optionalUser(req)?.uid ?? null, urlOf(req)))
  })

  app.post(STORE_PATHS.follow, async (req) => {
    const user = requireUser(req)
    const { db } = req.server
    const m = shownShop(db, idParam(body(req).mer_id, TEXT_NO_SHOP))
    prepared(db, 'INSERT OR IGNORE INTO merchant_collects (uid, mer_id, created_at) VALUES (?, ?, ?)').run(user.uid, m.mer_id, nowSeconds(req.server.now()))
    return ok({ mer_id: m.mer_id }, TEXT_FOLLOWED)
  })

  // The stand-in has no code service: every shop gets the same picture, which encodes nothing.
  app.get(STORE_PATHS.qrcode, visitor, async (req) => {
    shownShop(req.server.db, idParam(param(req), TEXT_NO_SHOP))
    return ok({ url: absoluteUrl(req, CODE_PICTURE) })
  })

  // The picture code is used up by every try, right or wrong, so each guess needs a new picture.
  app.post(STORE_PATHS.certificate, visitor, async (req) => {
    const { db } = req.server
    const m = shownShop(db, idParam(param(req), TEXT_NO_SHOP))
    const b = body(req)
    if (!checkCaptcha(req.server, b.key, b.code)) throw badRequest(TEXT_CODE_WRONG)
    const url = urlOf(req)
    return ok(certificatesOf(db, m.mer_id).map(url))
  })

  if (app.settings?.smsCodeEcho) {
    // Browser tests only (SMS_CODE_ECHO=1): the answer behind a picture code, as a tester reads it off the picture.
    app.get('/test/captcha/answer', visitor, async (req) => {
      const key = (req.query as Record<string, unknown>).key
      const answer = typeof key === 'string' ? captchaAnswerForTest(req.server, key) : undefined
      if (!answer) throw notFound()
      return ok({ code: answer })
    })
  }
}

export default store
