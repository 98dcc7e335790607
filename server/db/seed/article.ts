/*
 * Puts the demo articles and their categories into the database. Seven short tips are turned into
 * articles while the module loads, so demoArticles already holds its twelve entries before run is
 * called. run takes the clock once, writes the categories first and then the articles, and derives
 * ids, sort order, visit counts and dates from positions in the two arrays. Reordering an array
 * therefore changes the stored data as well as the display order.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'article'

const IMG = '/static/images/demo/'

/**
 * Position decides the id: run stores entry i under id i + 1, and the articles refer to that
 * number in cid. Add new names at the end, or existing articles move to another category.
 */
export const demoArticleCategories = ['养宠知识', '健康护理', '平台公告']

interface DemoArticle {
  /**
   * One-based position in demoArticleCategories, so 3 means 平台公告.
   */
  cid: number
  title: string
  synopsis: string
  image: string
  content: string
  /**
   * Leave the flag out for an ordinary article; run then stores 0.
   */
  is_hot?: number
  is_banner?: number
}

export const demoArticles: DemoArticle[] = [
  {
    cid: 1,
    title: '新手养猫：猫咪每天该吃多少？',
    synopsis: '幼猫、成猫和老年猫的喂食量各不相同，按体重和活动量来定。',
    image: IMG + 'article-cat-food.svg',
    is_hot: 1,
    is_banner: 1,
    content:
      '<h3>按年龄区分</h3>' +
      '<p>幼猫（<strong>2-12 个月</strong>）一天喂 <em>3-4 次</em>，成猫一天 2 次即可。</p>' +
      `<p><img src="${IMG}article-cat-food.svg" alt="猫粮"></p>` +
      '<ul><li>每天保证充足的清水</li><li>不要长期只喂湿粮</li><li>换粮要用 7 天慢慢过渡</li></ul>' +
      '<p>想了解更多，请看<a href="/pages/news_list/index">资讯列表</a>。</p>',
  },
  {
    cid: 1,
    title: '遛狗的正确姿势',
    synopsis: '牵引绳、时间和路线，让每一次散步都安全又开心。',
    image: IMG + 'article-dog-walk.svg',
    is_hot: 1,
    content:
      '<p>成年犬每天至少遛 <b>两次</b>，每次 30 分钟左右。</p>' +
      `<p style="text-align:center"><img src="${IMG}article-dog-walk.svg" width="300"></p>` +
      '<p>夏天避开正午的高温路面，冬天注意给短毛犬保暖。</p>' +
      '<p>更多养犬常识见<a href="https://www.example.com/dog-care" target="_self">养犬指南</a>。</p>',
  },
  {
    cid: 2,
    title: '幼犬幼猫疫苗接种时间表',
    synopsis: '核心疫苗要按时打，接种前后这些事项要注意。',
    image: IMG + 'article-vaccine.svg',
    is_banner: 1,
    content:
      '<table><thead><tr><th>年龄</th><th>疫苗</th></tr></thead>' +
      '<tbody><tr><td>8 周</td><td>第一针联苗</td></tr><tr><td>12 周</td><td>第二针联苗</td></tr>' +
      '<tr><td>16 周</td><td>第三针联苗 + 狂犬疫苗</td></tr></tbody></table>' +
      `<p><img src="${IMG}article-vaccine.svg"></p>` +
      '<p>接种后一周内不要洗澡，注意观察精神和食欲。</p>',
  },
  {
    cid: 2,
    title: '在家给宠物梳毛和剪指甲',
    synopsis: '日常护理做得好，少跑宠物店。',
    image: IMG + 'article-grooming.svg',
    content:
      '<p>长毛猫每天梳毛一次，短毛猫每周两到三次。</p>' +
      // Deliberately unsafe: the app's rich-text view must drop the handler, the script and the javascript: link.
      `<p><img src="${IMG}article-grooming.svg" onerror="alert('xss')" onclick="alert('xss')"></p>` +
      '<script>alert("xss")</script>' +
      '<p><a href="javascript:alert(\'xss\')">点击领取护理礼包</a></p>' +
      '<p>剪指甲时只剪透明部分，避开粉色的血线。</p>',
  },
  {
    cid: 3,
    title: '夏季宠物防暑小贴士',
    synopsis: '高温天气，宠物中暑的信号与处理。',
    image: IMG + 'article-summer.svg',
    is_hot: 1,
    is_banner: 1,
    content:
      '<p><span style="color:#e93323">张嘴喘气、流口水、走路摇晃</span>都是中暑的信号。</p>' +
      `<p><img src="${IMG}article-summer.svg"></p>` +
      '<ol><li>立刻移到阴凉通风处</li><li>用常温水擦拭脚垫和腹部</li><li>尽快送医</li></ol>',
  },
]

/** Short tips that give the first category more than one page of eight. */
const tips = [
  ['仓鼠笼子多久清理一次', '垫料每周更换，食盆水壶每天清洗。'],
  ['兔子为什么要吃干草', '干草帮助磨牙，也让肠胃保持通畅。'],
  ['鹦鹉也需要晒太阳', '每天适当晒太阳，有助于钙的吸收。'],
  ['狗狗挑食怎么办', '定时定量，不随意加零食。'],
  ['猫砂怎么选', '膨润土、豆腐砂、水晶砂各有优劣。'],
  ['宠物驱虫的频率', '体内驱虫三个月一次，体外驱虫每月一次。'],
  ['带宠物出门要准备什么', '航空箱、牵引绳、饮水器和常用药。'],
]
// Runs once at import, after the five written articles, so the tips take indexes 5 to 11. Together
// with the two written articles of category 1 they make nine. The synopsis doubles as the body,
// wrapped in one paragraph.
for (const [title, synopsis] of tips) {
  demoArticles.push({ cid: 1, title, synopsis, image: IMG + 'article-grooming.svg', content: `<p>${synopsis}</p>` })
}

export function run(db: Db): void {
  const now = nowSeconds()
  // Ids are passed in instead of being left to the database, because cid depends on them.
  const cat = db.prepare('INSERT INTO article_categories (article_category_id, title, sort) VALUES (?, ?, ?)')
  demoArticleCategories.forEach((title, i) => cat.run(i + 1, title, i))
  const art = db.prepare(
    `INSERT INTO articles (cid, title, author, synopsis, image_input, content, visit, is_hot, is_banner, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Index i spreads the figures: the first article gets 100 visits and the seed time, the last (i
  // = 11) gets 100 + 11 * 37 = 507 visits and a date eleven days earlier.
  demoArticles.forEach((a, i) =>
    art.run(a.cid, a.title, '澜石汇邻', a.synopsis, a.image, a.content, 100 + i * 37, a.is_hot ?? 0, a.is_banner ?? 0, i, now - i * 86400),
  )
}
