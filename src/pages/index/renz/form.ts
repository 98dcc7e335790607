// The real-name form: its checks in order (emptiness only; the server judges the rest), and the upload of a
// card side to the server's private store.
import { uploadImage } from '@/api/apiClient'
import type { CertificationForm } from '@/api/user'
import { chooseImage } from '@/platform/media'
import { hideLoading, showError, showLoading } from '@/platform/ui'
import { UPLOAD_FAILED_TEXT, UPLOADING_TEXT } from '@/utils/pageUtil'

export const TEXT_NO_FRONT = '请添加身份证正面照'
export const TEXT_NO_BACK = '请添加身份证背面照'
export const TEXT_NO_NAME = '请填写姓名'
export const TEXT_NO_CARD = '请填写身份证号'

export const INPUT_LIMIT = 20

/** ID-card pictures never go to the public upload folder. */
export const ID_IMAGE_UPLOAD_PATH = 'user/certification/image'

export function certificationProblem(f: CertificationForm): string | null {
  if (!f.id_front) return TEXT_NO_FRONT
  if (!f.id_back) return TEXT_NO_BACK
  if (!f.real_name) return TEXT_NO_NAME
  if (!f.card_id) return TEXT_NO_CARD
  return null
}

export function isComplete(f: CertificationForm): boolean {
  return !!(f.id_front && f.id_back && f.real_name && f.card_id)
}

export interface UploadedSide {
  /** the server's name of the stored picture, sent with the form */
  path: string
  /** the picked picture on the phone, shown in place of the box */
  preview: string
}

/**
 * Lets the user pick one picture and stores it privately. Resolves with null when nothing was picked or the
 * upload failed (its text is shown), so the side stays as it was.
 */
export async function uploadIdSide(): Promise<UploadedSide | null> {
  let picked
  try {
    picked = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFiles[0]
  } catch {
    return null
  }
  if (!picked?.file) return null
  showLoading({ title: UPLOADING_TEXT, mask: true })
  try {
    const res = await uploadImage(picked.file, { path: ID_IMAGE_UPLOAD_PATH, name: 'file', fileName: picked.file.name || 'idcard' })
    hideLoading()
    const path = res.data?.path
    if (!path) throw UPLOAD_FAILED_TEXT
    return { path, preview: picked.path }
  } catch (text) {
    hideLoading()
    showError(text || UPLOAD_FAILED_TEXT)
    return null
  }
}
