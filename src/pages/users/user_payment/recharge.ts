// The recharge form's rules: the typed amount's checks in the order the screen shows them, and the request the
// chosen preset or typed amount makes. The server prices and refuses on its own; these only spare a round trip.
import { isMoney } from '@/utils/validate'
import { topUpRequest, type RechargeRequest } from '@/api/records/user'

// The system's own wording, doubled word included.
export const TEXT_ZERO = '充值金额金额不能为0！'
export const TEXT_EMPTY = '请填写充值金额！'
export const TEXT_BAD = '请填写正确的金额！'

export interface RechargePreset {
  id: number
  data: { price: string }
}

/** The first failing check of a typed amount, or null when it may be sent. */
export function customAmountError(text: string): string | null {
  if (parseFloat(text) === 0) return TEXT_ZERO
  if (text === '') return TEXT_EMPTY
  if (!isMoney(text) || Number(text) === 0) return TEXT_BAD
  return null
}

/** Presets from the server reply, keeping only rows with a usable id and price. */
export function presetsFrom(reply: unknown): { presets: RechargePreset[]; notes: string[] } {
  const data = (reply ?? {}) as { recharge_quota?: unknown; recharge_attention?: unknown }
  const quota = Array.isArray(data.recharge_quota) ? data.recharge_quota : []
  const presets = quota
    .map((p) => p as { id?: unknown; data?: { price?: unknown } })
    .filter((p) => Number.isInteger(p.id) && Number(p.id) > 0 && isMoney(String(p.data?.price ?? '')))
    .map((p) => ({ id: Number(p.id), data: { price: String(p.data?.price) } }))
  const notes = Array.isArray(data.recharge_attention) ? data.recharge_attention.filter((n): n is string => typeof n === 'string') : []
  return { presets, notes }
}

/**
 * The request of the chosen entry: `choice` below the number of presets is that preset (whatever its id), the
 * entry after them is the typed amount. A refusal text instead when the typed amount fails its checks.
 */
export function rechargeRequestFor(presets: RechargePreset[], choice: number, custom: string): RechargeRequest | string {
  const preset = presets[choice]
  if (preset) return topUpRequest(preset.data.price, preset.id)
  return customAmountError(custom) ?? topUpRequest(custom, 0)
}
