/*
 * Fills the recharge tables with the preset amounts and the notes under them; ids count from 1 and
 * sort from 0, both taken from array order, so moving an entry changes its id too.
 */
import type { Db } from '..'

export const area = 'pay'

export const demoRechargePresets = ['10.00', '30.00', '50.00', '100.00', '200.00', '500.00']

export const demoRechargeNotes = [
  '充值金额仅限在本平台消费，不可提现或转赠他人。',
  '充值成功后余额即时到账，可在“我的账户”中查看。',
  '如遇充值未到账，请联系客服处理。',
]

export function run(db: Db): void {
  const preset = db.prepare('INSERT INTO recharge_presets (id, price, sort) VALUES (?, ?, ?)')
  demoRechargePresets.forEach((price, i) => preset.run(i + 1, price, i))
  const note = db.prepare('INSERT INTO recharge_notes (id, text, sort) VALUES (?, ?, ?)')
  demoRechargeNotes.forEach((text, i) => note.run(i + 1, text, i))
}
