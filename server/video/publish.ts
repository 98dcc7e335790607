// Publishing a short video. The app never holds the cloud key: the server signs an upload for the session's own
// user (the cloud vendor's scheme: HMAC-SHA1 over the signed query, then Base64 of digest + query), stands in for
// the cloud video store that takes the signed upload, keeps the file with its poster, and finally creates the
// video from an upload of that same user, once.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { nowSeconds } from '../db'

export const UPLOAD_PROCEDURE = 'TimepointScreenshot'
export const SIGNATURE_TTL_SECONDS = 86400
export const VIDEO_LIMIT_BYTES = 50 * 1024 * 1024
export const TITLE_LIMIT = 30
export const MSG_LIMIT = 600

export const TEXT_NOT_VIDEO = '只能上传视频'
export const TEXT_VIDEO_TOO_BIG = '视频大小不能超过50M'
export const TEXT_BAD_SIGNATURE = '上传签名无效'
export const TEXT_SIGNATURE_EXPIRED = '上传签名已过期'
export const TEXT_NEED_REAL_NAME = '请先完成实名认证'
export const TEXT_NO_UPLOAD = '请先上传视频'
export const TEXT_TITLE_TOO_LONG = '标题不能超过30字'
export const TEXT_MSG_TOO_LONG = '文案不能超过600字'

export interface UploadKey {
  secretId: string
  secretKey: Buffer
}

/** The upload key pair, derived from the server's own secret so that it survives restarts and stays off disk. */
export function uploadKey(serverSecret: string): UploadKey {
  const mac = (label: string) => createHmac('sha256', serverSecret).update(label).digest()
  return { secretId: 'AKID' + mac('video-upload-id').toString('hex').slice(0, 32), secretKey: mac('video-upload-key') }
}

export interface SignedUpload {
  uid: number
  currentTimeStamp: number
  expireTime: number
}

/**
 * The vendor's signed query, with the uploader's user id as the one field of our own: a ticket signed for one
 * user opens no upload for another.
 */
export function signUpload(key: UploadKey, uid: number, now: number, random = randomInt(0, 2 ** 32)): string {
  const query = new URLSearchParams({
    secretId: key.secretId,
    currentTimeStamp: String(now),
    expireTime: String(now + SIGNATURE_TTL_SECONDS),
    procedure: UPLOAD_PROCEDURE,
    random: String(random),
    uid: String(uid),
  }).toString()
  const digest = createHmac('sha1', key.secretKey).update(query, 'utf8').digest()
  return Buffer.concat([digest, Buffer.from(query, 'utf8')]).toString('base64')
}

/** The ticket's fields when its digest is ours and it has not expired; otherwise the refusal's text. */
export function checkUpload(key: UploadKey, signature: unknown, now: number): SignedUpload | string {
  if (typeof signature !== 'string' || signature.length > 1024) return TEXT_BAD_SIGNATURE
  const raw = Buffer.from(signature, 'base64')
  if (raw.length <= 20) return TEXT_BAD_SIGNATURE
  const digest = raw.subarray(0, 20)
  const query = raw.subarray(20)
  const expected = createHmac('sha1', key.secretKey).update(query).digest()
  if (!timingSafeEqual(digest, expected)) return TEXT_BAD_SIGNATURE
  const q = new URLSearchParams(query.toString('utf8'))
  const uid = Number(q.get('uid'))
  const currentTimeStamp = Number(q.get('currentTimeStamp'))
  const expireTime = Number(q.get('expireTime'))
  if (q.get('secretId') !== key.secretId || q.get('procedure') !== UPLOAD_PROCEDURE) return TEXT_BAD_SIGNATURE
  if (![uid, currentTimeStamp, expireTime].every(Number.isSafeInteger) || uid <= 0) return TEXT_BAD_SIGNATURE
  if (now >= expireTime || now < currentTimeStamp - 300) return TEXT_SIGNATURE_EXPIRED
  return { uid, currentTimeStamp, expireTime }
}

export type VideoExt = 'webm' | 'mp4' | 'mov'

/** The video kind told by the file's first bytes (Matroska/WebM, or an ISO media "ftyp" box). */
export function detectVideoType(buf: Buffer): VideoExt | null {
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return 'webm'
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    return buf.subarray(8, 10).toString('latin1') === 'qt' ? 'mov' : 'mp4'
  }
  return null
}

export const newFileId = () => randomBytes(12).toString('hex')

export interface UploadRow {
  file_id: string
  uid: number
  src: string
  cover_url: string
  video_id: number
}

export function keepUpload(db: Db, row: Omit<UploadRow, 'video_id'>, now = nowSeconds()): void {
  db.prepare('INSERT INTO short_video_uploads (file_id, uid, src, cover_url, video_id, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
    row.file_id,
    row.uid,
    row.src,
    row.cover_url,
    now,
  )
}

export interface CreateInput {
  title: unknown
  msg: unknown
  field_id: unknown
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : null)

/**
 * Creates the video from the user's own unused upload; the address and poster are the store's, never what the
 * app sends, and so are width and height. Returns the new id or the refusal's text.
 */
export function createVideo(db: Db, uid: number, input: CreateInput, now = nowSeconds()): number | string {
  const title = textOf(input.title)
  const msg = textOf(input.msg)
  if (title === null || msg === null) return '参数错误'
  // Limits count UTF-16 code units, as the inputs do.
  if (title.length > TITLE_LIMIT) return TEXT_TITLE_TOO_LONG
  if (msg.length > MSG_LIMIT) return TEXT_MSG_TOO_LONG
  if (typeof input.field_id !== 'string' || !/^[0-9a-f]{24}$/.test(input.field_id)) return TEXT_NO_UPLOAD
  return db.transaction(() => {
    const up = db.prepare('SELECT file_id, uid, src, cover_url, video_id FROM short_video_uploads WHERE file_id = ?').get(input.field_id) as UploadRow | undefined
    if (!up || up.uid !== uid || up.video_id !== 0) return TEXT_NO_UPLOAD
    const id = Number(
      db.prepare('INSERT INTO short_videos (uid, title, msg, src, cover_url, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(uid, title, msg, up.src, up.cover_url, now)
        .lastInsertRowid,
    )
    db.prepare('UPDATE short_video_uploads SET video_id = ? WHERE file_id = ?').run(id, up.file_id)
    return id
  })()
}
