/*
 * Stores the texts of the shop application form in the agreements table, one row for each key of
 * intentionTexts.
 */
import type { Db } from '..'

export const area = 'intention'

/** The texts the application form shows: two agreements of its own and the shop types explained. */
export const intentionTexts: Record<string, string> = {
  sys_merchant_service:
    '<h3>商户服务条款</h3>' +
    '<p>入驻商户应如实填写资料，并保证所售宠物及用品来源合法；活体宠物须附检疫证明和疫苗记录。</p>' +
    '<p>平台按订单向商户结算货款，售后争议由商户先行处理，平台可依据证据作出裁决。</p>',
  sys_intention_agree:
    '<h3>商户入驻使用协议</h3>' +
    '<p>提交申请即表示你同意平台审核你提交的营业执照、身份证和行业资质；审核期间平台客服可能与你联系核实信息。</p>' +
    '<p>审核通过后，平台为你开通店铺，你的账号即成为该店铺的管理员。</p>',
  sys_merchant_type:
    '<h3>店铺类型说明</h3>' +
    '<p><strong>旗舰店</strong>：品牌方或其授权的独家经营者开设。</p>' +
    '<p><strong>专营店</strong>：经营两个及以上品牌的商户开设。</p>' +
    '<p><strong>个人店</strong>：个体经营者开设，须完成实名认证。</p>',
}

export function run(db: Db): void {
  // With OR IGNORE, a row that conflicts with an existing key is dropped, so a text already stored
  // under that key is kept and not overwritten.
  const put = db.prepare('INSERT OR IGNORE INTO agreements (key, content) VALUES (?, ?)')
  for (const [key, content] of Object.entries(intentionTexts)) put.run(key, content)
}
