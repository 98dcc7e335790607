/*
 * Seeds the account area with an answered feedback entry, two agreement texts and the links
 * between demo accounts. Agreements and links are inserted with OR IGNORE, so a row that conflicts
 * with an existing key stays as it is; the feedback is a plain insert and is added on each run.
 * Users have to be seeded first, or the feedback and links are skipped.
 */
import type { Db } from '..'

export const area = 'account'

export const demoAgreements: Record<string, string> = {
  sys_user_agree:
    '<h3>澜石汇邻用户协议</h3>' +
    '<p>欢迎使用澜石汇邻。注册或登录即表示你已阅读并同意本协议。</p>' +
    '<p><strong>一、账号</strong>：你应使用本人手机号注册，并妥善保管密码；因保管不善造成的损失由你自行承担。</p>' +
    '<p><strong>二、交易</strong>：平台上的宠物及用品由入驻商户出售，活体宠物须附检疫证明，商户对商品质量负责。</p>' +
    '<p><strong>三、社区</strong>：发布帖子、视频前须完成实名认证；不得发布违法、虐待动物或侵犯他人权益的内容。</p>' +
    '<p><strong>四、注销</strong>：你可在“个人资料”中注销账号，注销后账号信息将被删除且无法恢复。</p>',
  sys_server_agree:
    '<h3>澜石汇邻隐私政策</h3>' +
    '<p>我们仅在提供服务所必需的范围内收集你的信息，并采取加密等措施保护其安全。</p>' +
    '<p><strong>我们收集的信息</strong>：手机号（用于登录和找回密码）、收货地址（用于配送）、实名认证资料（用于发布内容前的身份核验，仅保存于平台内部，不会公开展示）。</p>' +
    '<p><strong>信息的使用</strong>：用于订单配送、售后服务、账号安全和法律法规要求的身份核验，不会出售给任何第三方。</p>' +
    '<p><strong>你的权利</strong>：你可以在“设置”中查看、更正或删除个人信息，也可以随时注销账号。</p>',
}

/** The two demo users may switch to each other. */
export const demoLinks: ReadonlyArray<[number, number]> = [[1, 2]]

export function run(db: Db): void {
  if (db.prepare('SELECT 1 FROM users WHERE uid = 1').get()) {
    // Times are in whole seconds; the feedback is dated three days back and its reply two days
    // back, so the reply follows the question.
    const now = Math.floor(Date.now() / 1000)
    db.prepare('INSERT INTO feedback (uid, type, content, contact, reply, created_at, replied_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      1,
      '功能建议',
      '希望商品详情页能显示宠物的疫苗接种记录，方便挑选。',
      '13800000001',
      '感谢建议！疫苗记录已在宠物档案中展示，我们会继续优化。',
      now - 86400 * 3,
      now - 86400 * 2,
    )
  }
  const agree = db.prepare('INSERT OR IGNORE INTO agreements (key, content) VALUES (?, ?)')
  for (const [key, content] of Object.entries(demoAgreements)) agree.run(key, content)
  // The SELECT yields a row only if both users exist, so with either one absent the statement
  // inserts nothing instead of a dangling link.
  const link = db.prepare(
    'INSERT OR IGNORE INTO account_links (uid, linked_uid) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM users WHERE uid = ?) AND EXISTS (SELECT 1 FROM users WHERE uid = ?)',
  )
  for (const [a, b] of demoLinks) {
    // A link is stored in both directions: [1, 2] gives the rows 1 to 2 and 2 to 1. The last two
    // arguments feed the existence tests, where their order does not matter.
    link.run(a, b, a, b)
    link.run(b, a, a, b)
  }
}
