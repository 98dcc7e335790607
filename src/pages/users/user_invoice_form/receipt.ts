// Invoice titles: the form's checks in the order it shows its fields (the server checks the same), and the
// texts a title is shown with.
import { textOf } from '@/api/records/common'
import type { UserReceipt, UserReceiptForm } from '@/api/records/aftersales'

export const TEXT_TITLE = '请填写发票抬头'
export const TEXT_DUTY = '请填写正确的税号'
export const TEXT_EMAIL = '请填写正确的邮箱'
export const TEXT_BANK = '请填写开户银行'
export const TEXT_BANK_CODE = '请填写银行账号'
export const TEXT_ADDRESS = '请填写企业地址'
export const TEXT_TEL = '请填写企业电话'

export interface ReceiptDraft {
  user_receipt_id: number
  /** 1 ordinary, 2 special VAT (a company's only) */
  receipt_type: number
  /** 1 person, 2 company */
  receipt_title_type: number
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
  is_default: boolean
}

/**
 * Builds a new object on each call, so one form's edits cannot leak into another. The id 0 stands
 * for a title not yet saved; `receiptRequest` leaves it out.
 */
export function emptyReceipt(): ReceiptDraft {
  return { user_receipt_id: 0, receipt_type: 1, receipt_title_type: 1, receipt_title: '', duty_paragraph: '', email: '', bank_name: '', bank_code: '', address: '', tel: '', is_default: false }
}

/**
 * Narrows a loosely typed record to what the form can hold. Any type other than 2 becomes 1, and a
 * missing id turns from NaN into 0. For example, `receipt_type: '2'` gives 2, while undefined
 * gives 1.
 */
export function receiptDraftOf(r: Partial<UserReceipt>): ReceiptDraft {
  return {
    user_receipt_id: Number(r.user_receipt_id) || 0,
    receipt_type: Number(r.receipt_type) === 2 ? 2 : 1,
    receipt_title_type: Number(r.receipt_title_type) === 2 ? 2 : 1,
    receipt_title: textOf(r.receipt_title),
    duty_paragraph: textOf(r.duty_paragraph),
    email: textOf(r.email),
    bank_name: textOf(r.bank_name),
    bank_code: textOf(r.bank_code),
    address: textOf(r.address),
    tel: textOf(r.tel),
    is_default: Number(r.is_default) === 1,
  }
}

/**
 * A special invoice makes the title a company's even if `receipt_title_type` is still 1.
 */
export const isCompany = (d: Pick<ReceiptDraft, 'receipt_type' | 'receipt_title_type'>) => d.receipt_type === 2 || d.receipt_title_type === 2

/** The first failing field's message, or null. */
export function receiptProblem(d: ReceiptDraft): string | null {
  if (!d.receipt_title.trim()) return TEXT_TITLE
  // Needs 15 to 20 letters or digits after trimming, so '12345' fails with five.
  if (isCompany(d) && !/^[0-9A-Za-z]{15,20}$/.test(d.duty_paragraph.trim())) return TEXT_DUTY
  // The e-mail is optional and checked only when filled in. 'a@b' fails because a dot must follow
  // the @.
  if (d.email.trim() && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(d.email.trim())) return TEXT_EMAIL
  if (d.receipt_type === 2) {
    if (!d.bank_name.trim()) return TEXT_BANK
    if (!d.bank_code.trim()) return TEXT_BANK_CODE
    if (!d.address.trim()) return TEXT_ADDRESS
    if (!d.tel.trim()) return TEXT_TEL
  }
  return null
}

/**
 * Blanks the fields that do not apply, so bank details typed before going back to an ordinary
 * invoice are not sent.
 */
export function receiptRequest(d: ReceiptDraft): UserReceiptForm {
  const special = d.receipt_type === 2
  return {
    ...(d.user_receipt_id ? { user_receipt_id: d.user_receipt_id } : {}),
    receipt_type: d.receipt_type,
    receipt_title_type: isCompany(d) ? 2 : 1,
    receipt_title: d.receipt_title.trim(),
    duty_paragraph: isCompany(d) ? d.duty_paragraph.trim() : '',
    email: d.email.trim(),
    bank_name: special ? d.bank_name.trim() : '',
    bank_code: special ? d.bank_code.trim() : '',
    address: special ? d.address.trim() : '',
    tel: special ? d.tel.trim() : '',
    is_default: d.is_default ? 1 : 0,
  }
}

export function receiptKindText(r: Pick<UserReceipt, 'receipt_type' | 'receipt_title_type'>): string {
  // Tested first, since a special invoice has one text whatever its title type.
  if (Number(r.receipt_type) === 2) return '增值税专用发票'
  return Number(r.receipt_title_type) === 2 ? '普通发票（企业）' : '普通发票（个人）'
}

export function receiptStatusText(status: unknown): string {
  // Anything but 1 reads as pending, including a missing status, which becomes NaN.
  return Number(status) === 1 ? '已开票' : '待开票'
}
