// Video publishing: the upload ticket for the session's own user, the stand-in cloud video store that takes a
// ticketed upload, and the creation of the short video from that upload. Every step refuses a user who has not
// passed real-name verification.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser, type UserRow } from '../auth'
import { nowSeconds } from '../db'
import { ApiError, absoluteUrl, badRequest, forbidden, ok } from '../http'
import { storedUploadPath, storeUpload, TEXT_UPLOAD_BROKEN } from '../uploads'
import {
  checkUpload,
  createVideo,
  detectVideoType,
  keepUpload,
  newFileId,
  signUpload,
  TEXT_BAD_SIGNATURE,
  TEXT_NEED_REAL_NAME,
  TEXT_NOT_VIDEO,
  TEXT_VIDEO_TOO_BIG,
  uploadKey,
  VIDEO_LIMIT_BYTES,
  type UploadKey,
} from '../video/publish'

export const VIDEO_PUBLISH_PATHS = {
  signature: '/shortvideo/upload/signature',
  upload: '/shortvideo/upload',
  create: '/shortvideo/create',
} as const

function verifiedUser(req: FastifyRequest): UserRow {
  const user = requireUser(req)
  if (user.certification !== 1) throw forbidden(TEXT_NEED_REAL_NAME)
  return user
}

/** The ticket field first, then the video: a file is read only under a valid ticket of this user. */
async function readTicketedVideo(req: FastifyRequest, uid: number, check: (sig: unknown) => number | string) {
  if (!req.isMultipart()) throw badRequest(TEXT_NOT_VIDEO)
  const fields: Record<string, string> = {}
  let video: Buffer | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: VIDEO_LIMIT_BYTES, files: 1, fields: 10 } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
        continue
      }
      const owner = check(fields.signature)
      if (typeof owner === 'string') throw badRequest(owner)
      if (owner !== uid) throw forbidden(TEXT_BAD_SIGNATURE)
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !video) video = data
    }
  } catch (e) {
    if (e instanceof ApiError) throw e
    if (e instanceof req.server.multipartErrors.RequestFileTooLargeError) throw badRequest(TEXT_VIDEO_TOO_BIG)
    throw badRequest(TEXT_UPLOAD_BROKEN)
  }
  if (!video || video.length === 0) throw badRequest(TEXT_NOT_VIDEO)
  return { video, fields }
}

const videoPublish: FastifyPluginAsync = async (app) => {
  // Derived on first use: the settings belong to the server the routes end up in.
  let derived: UploadKey | null = null
  const keyOf = (req: FastifyRequest) => (derived ??= uploadKey(req.server.settings.imSecretKey))
  const now = (req: FastifyRequest) => nowSeconds(req.server.now())

  app.post(VIDEO_PUBLISH_PATHS.signature, async (req) => {
    const user = verifiedUser(req)
    return ok({ signature: signUpload(keyOf(req), user.uid, now(req)) })
  })

  // What the cloud store answers its upload client: the stored video's address and its file id.
  app.post(VIDEO_PUBLISH_PATHS.upload, async (req) => {
    const user = verifiedUser(req)
    const { video, fields } = await readTicketedVideo(req, user.uid, (sig) => {
      const t = checkUpload(keyOf(req), sig, now(req))
      return typeof t === 'string' ? t : t.uid
    })
    const ext = detectVideoType(video)
    if (!ext) throw badRequest(TEXT_NOT_VIDEO)
    const cover = storedUploadPath(req.server, fields.cover) ?? ''
    const sitePath = storeUpload(req.server, video, ext)
    const fileId = newFileId()
    keepUpload(req.server.db, { file_id: fileId, uid: user.uid, src: sitePath, cover_url: cover }, now(req))
    return ok({ videoUrl: absoluteUrl(req, sitePath), videoId: fileId })
  })

  app.post<{ Body: Record<string, unknown> | undefined }>(VIDEO_PUBLISH_PATHS.create, async (req) => {
    const user = verifiedUser(req)
    const b = req.body ?? {}
    const id = createVideo(req.server.db, user.uid, { title: b.title, msg: b.msg, field_id: b.field_id }, now(req))
    if (typeof id === 'string') throw badRequest(id)
    return ok({ video_id: id }, '发布成功')
  })
}

export default videoPublish
