/*
 * Takes a picture from a form at two addresses that differ only in the field they read, stores it
 * and answers its absolute address.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { absoluteUrl, badRequest, ok } from '../http'
import { prepareVariants } from '../image-variants'
import { detectImageType, readImagePart, storeUpload, uploadsDir } from '../uploads'

export const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024

const TEXT_NOT_IMAGE = '只能上传图片'

async function handleImage(req: FastifyRequest, field: string) {
  // Comes first, so a request without a session stores nothing.
  requireUser(req)
  const data = await readImagePart(req, field, { fileSize: IMAGE_LIMIT_BYTES, files: 4, fields: 20 })
  // The extension comes from the bytes, so a JPEG sent as photo.png is stored as .jpg.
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
