// The address form's rules: the fields checked in the order the form shows them, as the server checks them too.
import { isOn, textOf } from '@/api/records/common'
import type { AddressForm, ShippingAddress } from '@/api/records/order'

/**
 * Eleven digits: a 1, a second digit from 3 to 9, then nine more. The anchors leave no room for
 * spaces, so addressProblem trims first.
 */
export const PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/i

export const TEXT_NAME = '请填写收货人姓名'
/**
 * Also shown for an empty phone, which fails the same pattern.
 */
export const TEXT_PHONE = '请输入正确的手机号码'
export const TEXT_REGION = '请选择所在地区'
export const TEXT_DETAIL = '请填写详细地址'

export interface AddressDraft {
  /**
   * 0 stands for an address not saved yet; addressRequest then leaves the field out.
   */
  address_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  is_default: boolean
}

export function emptyDraft(): AddressDraft {
  return { address_id: 0, real_name: '', phone: '', province: '', city: '', district: '', street: '', detail: '', is_default: false }
}

/**
 * Fills the form from a server record that may lack fields. An id that is missing or not a number
 * becomes 0, which makes the draft a new address.
 */
export function draftOf(a: Partial<ShippingAddress>): AddressDraft {
  return {
    address_id: Number(a.address_id) || 0,
    real_name: textOf(a.real_name),
    phone: textOf(a.phone),
    province: textOf(a.province),
    city: textOf(a.city),
    district: textOf(a.district),
    street: textOf(a.street),
    detail: textOf(a.detail),
    is_default: isOn(a.is_default),
  }
}

/** The first failing field's message, or null. */
export function addressProblem(d: AddressDraft): string | null {
  if (!d.real_name.trim()) return TEXT_NAME
  if (!PHONE_PATTERN.test(d.phone.trim())) return TEXT_PHONE
  // All three levels are required, but the street is not and never blocks saving.
  if (!d.province || !d.city || !d.district) return TEXT_REGION
  if (!d.detail.trim()) return TEXT_DETAIL
  return null
}

/**
 * Trims the typed texts just as addressProblem does, so what was checked is what is sent, and
 * turns the default flag into 1 or 0.
 */
export function addressRequest(d: AddressDraft): AddressForm {
  return {
    ...(d.address_id ? { address_id: d.address_id } : {}),
    real_name: d.real_name.trim(),
    phone: d.phone.trim(),
    province: d.province,
    city: d.city,
    district: d.district,
    street: d.street.trim(),
    detail: d.detail.trim(),
    is_default: d.is_default ? 1 : 0,
  }
}

export function regionText(d: Pick<AddressDraft, 'province' | 'city' | 'district'>): string {
  // Empty levels are dropped before joining, so a draft without a region gives an empty string,
  // not stray spaces.
  return [d.province, d.city, d.district].filter(Boolean).join(' ')
}

/** The whole address on one line, as the list and the checkout show it. */
export function addressLine(a: Partial<ShippingAddress>): string {
  return [a.province, a.city, a.district, a.street, a.detail].map((p) => textOf(p)).join('')
}
