/*
 * Sets up the IM socket, the upload of message files and the signing of a user's IM identity.
 * Signing happens here so that the secret key stays on the server and the reply carries just the
 * signature.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import { badRequest, forbidden, ok } from '../http'
import { mediaKind, storeMedia, TEXT_MEDIA_KIND } from '../im/media'
import { imSocketRoute } from '../im/service'
import { imUserId } from '../im/store'
import { genUserSig } from '../im/usersig'

const im: FastifyPluginAsync = async (app) => {
  imSocketRoute(app, '/im/socket')

  // The files of IM messages; the message itself then carries the returned address.
  app.post('/im/upload', async (req) => {
    requireUser(req)
    const kind = mediaKind((req.query as Record<string, unknown>).kind)
    if (!kind) throw badRequest(TEXT_MEDIA_KIND)
    return ok({ url: await storeMedia(req, kind) })
  })
  app.get('/im/usersig', async (req) => {
    const user = requireUser(req)
    const { user_id } = req.query as Record<string, unknown>
    // The type check covers a missing or repeated parameter. User 2 may ask for `morivast_2` and
    // nothing else.
    if (typeof user_id !== 'string' || user_id !== imUserId(user.uid)) throw forbidden('无权获取该用户签名')
    const { imSdkAppId, imSecretKey } = req.server.settings
    // The server clock runs in milliseconds; the signature takes whole seconds.
    const userSig = genUserSig({
      sdkAppId: imSdkAppId,
      key: imSecretKey,
      identifier: user_id,
      now: Math.floor(req.server.now() / 1000),
    })
    return ok({ userSig })
  })
}

export default im
