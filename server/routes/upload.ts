import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { absoluteUrl, badRequest, ok } from '../http'
import { prepareVariants } from '../image-variants'
import { detectImageType, storeUpload, uploadsDir } from '../uploads'

export const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024

const TEXT_TOO_BIG = '图片大小不能超过5M'
const TEXT_NOT_IMAGE = '只能上传图片'
const TEXT_NO_FILE = '请选择要上传的图片'

function isTooLarge(e: unknown, req: FastifyRequest): boolean {
  return e instanceof req.server.multipartErrors.RequestFileTooLargeError
}

/** Reads the one file of `field`; other parts are read and dropped. */
async function readImage(req: FastifyRequest, field: string): Promise<Buffer> {
  if (!req.isMultipart()) throw badRequest(TEXT_NO_FILE)
  let image: Buffer | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: IMAGE_LIMIT_BYTES, files: 4, fields: 20 } })) {
      if (part.type !== 'file') continue
      const data = await part.toBuffer()
      if (part.fieldname === field && !image) image = data
    }
  } catch (e) {
    if (isTooLarge(e, req)) throw badRequest(TEXT_TOO_BIG)
    throw e
  }
  if (!image || image.length === 0) throw badRequest(TEXT_NO_FILE)
  return image
}

async function handleImage(req: FastifyRequest, field: string) {
  requireUser(req)
  const data = await readImage(req, field)
  const ext = detectImageType(data)
  if (!ext) throw badRequest(TEXT_NOT_IMAGE)
  const sitePath = storeUpload(req.server, data, ext)
  prepareVariants(uploadsDir(req.server), sitePath)
  const url = absoluteUrl(req, sitePath)
  return ok({ path: url, url }, '图片上传成功')
}

const upload: FastifyPluginAsync = async (app) => {
  app.post('/upload/image/field', async (req) => handleImage(req, 'field'))
  app.post('/upload/image', async (req) => handleImage(req, 'file'))
}

export default upload
