// The dispatch form's checks, the server's own: a carrier and a tracking number of letters, digits and dashes.
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS']

export function deliveryProblem(form: { delivery_name: string; delivery_id: string }): string | null {
  const name = form.delivery_name.trim()
  if (!name || name.length > 30) return '请填写快递公司'
  if (!/^[A-Za-z0-9-]{4,40}$/.test(form.delivery_id.trim())) return '请填写正确的快递单号'
  return null
}
