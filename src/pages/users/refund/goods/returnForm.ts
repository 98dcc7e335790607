// The return shipment's checks, in the order the form shows them (the server checks the same).
export const TEXT_NO_COMPANY = '请填写物流公司'
export const TEXT_NO_NUMBER = '请填写物流单号'
export const TEXT_BAD_PHONE = '请输入正确的联系电话'

export function returnProblem(f: { delivery_type: string; delivery_id: string; delivery_phone: string }): string | null {
  if (!f.delivery_type.trim()) return TEXT_NO_COMPANY
  if (!/^[A-Za-z0-9-]{4,40}$/.test(f.delivery_id.trim())) return TEXT_NO_NUMBER
  if (f.delivery_phone.trim() && !/^[0-9-]{5,20}$/.test(f.delivery_phone.trim())) return TEXT_BAD_PHONE
  return null
}
