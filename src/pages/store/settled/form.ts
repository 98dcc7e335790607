// The shop application's rules: which fields make the submit button look ready, the submit's checks in the
// form's order, and what each picture block holds. The server repeats every check.
import { isPhone } from '@/utils/phone'

export const MER_NAME_MAX = 30

/** The picture blocks by their kind: 1 the licence, 2 both sides of the ID card, 3 trade qualifications. */
export type PictureKind = 1 | 2 | 3
export const PICTURE_LIMITS: Record<PictureKind, number> = { 1: 1, 2: 2, 3: 10 }

/** The agreement links' numbers, and the text each shows. */
export const AGREEMENTS: Record<1 | 2 | 3, { key: string; title: string }> = {
  1: { key: 'sys_server_agree', title: '隐私政策' },
  2: { key: 'sys_merchant_service', title: '服务条款' },
  3: { key: 'sys_intention_agree', title: '使用协议' },
}
export const SHOP_TYPE_TEXT_KEY = 'sys_merchant_type'
export const SHOP_TYPE_TITLE = '店铺类型说明'

export const TEXT_MER_NAME = '请输入商户名称'
export const TEXT_USER_NAME = '请输入姓名'
export const TEXT_PHONE = '请输入手机号'
export const TEXT_PHONE_BAD = '请输入正确的手机号'
export const TEXT_CODE = '请填写验证码'
export const TEXT_PICTURE_CODE = '请输入验证码'
export const TEXT_CATEGORY = '请选择商户分类'
export const TEXT_LICENSE = '请上传营业执照'
export const TEXT_ID_IMAGES = '请上传身份证正反面图片'
export const TEXT_AGREE = '请勾选并同意入驻协议'

export interface SettledFields {
  enterprise_name: string
  user_name: string
  phone: string
  yanzhengma: string
  /** the picture code, when it is asked for */
  codeVal: string
  isShowCode: boolean
  categoryId: number | null
  images_license: string[]
  images_id_number: string[]
  isAgree: boolean
}

/** The first check the form fails, in the form's order; null when it may be sent. */
export function settledProblem(f: SettledFields): string | null {
  if (!f.enterprise_name.trim()) return TEXT_MER_NAME
  if (!f.user_name.trim()) return TEXT_USER_NAME
  if (!f.phone.trim()) return TEXT_PHONE
  if (!isPhone(f.phone.trim())) return TEXT_PHONE_BAD
  if (!f.yanzhengma.trim()) return TEXT_CODE
  if (f.isShowCode && !f.codeVal.trim()) return TEXT_PICTURE_CODE
  if (!f.categoryId) return TEXT_CATEGORY
  if (f.images_license.length < PICTURE_LIMITS[1]) return TEXT_LICENSE
  if (f.images_id_number.length < PICTURE_LIMITS[2]) return TEXT_ID_IMAGES
  if (!f.isAgree) return TEXT_AGREE
  return null
}

/** `validateBtn`: the submit button looks ready once every required field is filled (the checks still run). */
export const validateBtn = (f: SettledFields): boolean => settledProblem(f) === null

/** The phone check before a code is sent. */
export function phoneProblem(phone: string): string | null {
  if (!phone.trim()) return TEXT_PHONE
  return isPhone(phone.trim()) ? null : TEXT_PHONE_BAD
}
