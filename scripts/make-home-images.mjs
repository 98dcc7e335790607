// Draws the home tab's and the goods lists' own pictures (strip titles, icons, empty states) into
// public/static/images/, and the demo pictures of the home data (banners, menus, tiles, topics, categories)
// into public/static/images/demo/home/. Run once with `node scripts/make-home-images.mjs`; the files are kept.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * Resolved against this script's own location, so the script writes to the same place whatever
 * directory it is started from. The closing slash matters: file names are simply appended to this
 * string.
 */
const imagesDir = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const demoDir = fileURLToPath(new URL('../public/static/images/demo/home/', import.meta.url))
// The recursive option also creates public/static/images/, a parent of this directory, and makes a
// repeated run pass when both exist. It has to come first, because writeFileSync does not create
// directories.
mkdirSync(demoDir, { recursive: true })

/**
 * One CSS declaration without its closing semicolon, so the styles that go on after it add their
 * own. Single quotes round the family names let it sit inside a double-quoted style attribute.
 */
const FONT = `font-family:'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif`

/** A strip title: bold two-colour text with a small mark. */
const title = (main, tail, colour) => ({
  w: 240,
  h: 48,
  html: `<div style="display:flex;align-items:center;height:48px;${FONT};font-weight:900;font-size:30px;letter-spacing:1px">
    <span style="display:inline-block;width:8px;height:26px;border-radius:4px;background:${colour};margin-right:8px"></span>
    <span style="color:#282828">${main}</span><span style="color:${colour}">${tail}</span></div>`,
})

/**
 * The size goes into the SVG and into the returned w and h, which later set the viewport and the
 * clip. With the viewBox equal to the size, one drawing unit is one CSS pixel and nothing is cut
 * or stretched.
 */
const icon = (svg, w = 64, h = 64) => ({ w, h, html: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>` })

const empty = (label, colour) => ({
  w: 414,
  h: 300,
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="414" height="300" viewBox="0 0 414 300">
    <ellipse cx="207" cy="250" rx="150" ry="18" fill="#eee"/>
    <rect x="127" y="80" width="160" height="150" rx="16" fill="${colour}" opacity=".25"/>
    <path d="M127 120 H287" stroke="${colour}" stroke-width="8" opacity=".5"/>
    <circle cx="180" cy="170" r="10" fill="${colour}"/><circle cx="234" cy="170" r="10" fill="${colour}"/>
    <path d="M186 205 Q207 190 228 205" stroke="${colour}" stroke-width="6" fill="none"/>
    <text x="207" y="292" text-anchor="middle" font-size="22" fill="#999" style="${FONT}">${label}</text></svg>`,
})

/** file name -> picture */
const fixed = {
  'paishe.png': icon(`<rect x="6" y="16" width="52" height="38" rx="8" fill="none" stroke="#666" stroke-width="5"/><rect x="22" y="9" width="20" height="10" rx="3" fill="#666"/><circle cx="32" cy="35" r="10" fill="none" stroke="#666" stroke-width="5"/>`),
  'gf-play.png': icon(`<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,.45)"/><polygon points="25,18 48,32 25,46" fill="#fff"/>`),
  'tile-go.png': icon(`<rect width="120" height="44" rx="22" fill="#ff7e00"/><text x="60" y="30" text-anchor="middle" font-size="24" fill="#fff" style="${FONT}">GO ›</text>`, 120, 44),
  'up.png': icon(`<polygon points="16,4 28,20 4,20" fill="#07c160"/><polygon points="16,44 28,28 4,28" fill="#ccc"/>`, 32, 48),
  'down.png': icon(`<polygon points="16,4 28,20 4,20" fill="#ccc"/><polygon points="16,44 28,28 4,28" fill="#07c160"/>`, 32, 48),
  'horn.png': icon(`<polygon points="16,4 28,20 4,20" fill="#ccc"/><polygon points="16,44 28,28 4,28" fill="#ccc"/>`, 32, 48),
  'shoyepaimai.png': title('拍卖', '专场', '#b8860b'),
  'spike_title.png': title('限时', '秒杀', '#e93323'),
  'group_title.png': title('超值', '拼团', '#ff5a00'),
  'topic_title.png': title('活动', '专题', '#7a5cf0'),
  'assist_title.png': title('好友', '助力', '#e0427a'),
  'shipinzhuanqu.png': title('视频', '专区', '#1989fa'),
  'plant_title.png': title('澜邻', '社区', '#07c160'),
  'recommend_cate.png': { ...title('热门', '推荐', '#e93323'), w: 320 },
  'noShopper.png': empty('暂无商品', '#07c160'),
  'no-shop.png': empty('暂无店铺', '#1989fa'),
  'error-network.png': {
    w: 414,
    h: 336,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="414" height="336" viewBox="0 0 414 336">
      <circle cx="207" cy="160" r="120" fill="#f2f7f4"/>
      <path d="M117 140 Q207 60 297 140" stroke="#07c160" stroke-width="16" fill="none" stroke-linecap="round"/>
      <path d="M147 175 Q207 120 267 175" stroke="#07c160" stroke-width="16" fill="none" stroke-linecap="round" opacity=".7"/>
      <circle cx="207" cy="215" r="16" fill="#07c160"/>
      <path d="M120 90 L294 264" stroke="#e93323" stroke-width="14" stroke-linecap="round"/></svg>`,
  },
  'share-info.png': {
    w: 750,
    h: 1334,
    html: `<div style="width:750px;height:1334px;background:rgba(0,0,0,.72);${FONT};color:#fff;position:relative">
      <svg style="position:absolute;right:60px;top:40px" width="220" height="220" viewBox="0 0 220 220"><path d="M30 200 Q60 60 190 30" stroke="#fff" stroke-width="8" fill="none" stroke-dasharray="16 12"/><polygon points="190,30 160,24 176,52" fill="#fff"/></svg>
      <div style="position:absolute;top:300px;width:100%;text-align:center;font-size:44px;font-weight:bold">点击右上角「分享」</div>
      <div style="position:absolute;top:380px;width:100%;text-align:center;font-size:32px;opacity:.85">分享给好友，完成任务领取积分</div>
      <div style="position:absolute;top:520px;left:275px;width:200px;height:80px;border:3px solid #fff;border-radius:40px;text-align:center;line-height:80px;font-size:32px">我知道了</div></div>`,
  },
}

// ---- demo pictures of the home data (SVG) ----

const demo = {}
/**
 * The menus index this list directly and need a colour for each name; an eleventh menu name would
 * be drawn with fill "undefined". The categories wrap round instead.
 */
const palette = ['#07c160', '#ff7e00', '#1989fa', '#e93323', '#7a5cf0', '#e0427a', '#1b9c8c', '#b8860b', '#5b7aa6', '#d6a226']
/**
 * The result is a whole file, not a piece of a page, so it needs the xmlns to be shown as an
 * image. The body goes in unescaped: a bare & or < in a text would make the SVG invalid.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Offsets and radii are both multiplied by s, so the paw keeps its shape round (cx, cy). For
 * paw(620, 90, 2, …) the pad is centred at (620, 114) with radii 36 and 30, and the first toe at
 * (580, 70). The fill sits on the group and the ellipses inherit it.
 */
const paw = (cx, cy, s, fill) =>
  `<g fill="${fill}"><ellipse cx="${cx}" cy="${cy + 12 * s}" rx="${18 * s}" ry="${15 * s}"/>` +
  [[-20, -10], [-7, -22], [7, -22], [20, -10]].map(([dx, dy]) => `<ellipse cx="${cx + dx * s}" cy="${cy + dy * s}" rx="${6.5 * s}" ry="${8.5 * s}"/>`).join('') +
  '</g>'
/**
 * x is the middle of the text and y its baseline, not its top. The family is written out here
 * because FONT is a full CSS declaration, which a font-family attribute would not accept.
 */
const label = (x, y, size, text, fill = '#fff', weight = 'bold') =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" font-weight="${weight}" fill="${fill}" font-family="Noto Sans CJK SC, sans-serif">${text}</text>`

/**
 * Each row holds the file name, background colour, headline and smaller second line, in the order
 * the loop takes them apart.
 */
const banners = [
  ['banner-1.svg', '#07c160', '萌宠开学季', '主粮零食 满199减30'],
  ['banner-2.svg', '#ff7e00', '新宠到家', '健康幼宠 安心领养'],
  ['banner-3.svg', '#1989fa', '水族焕新', '鱼缸造景 一站配齐'],
]
for (const [file, c, t, s] of banners)
  demo[file] = svg(710, 300, `<rect width="710" height="300" rx="20" fill="${c}"/>${paw(570, 150, 3.2, 'rgba(255,255,255,.35)')}${label(230, 140, 52, t)}${label(230, 200, 28, s, 'rgba(255,255,255,.9)', 'normal')}`)

/**
 * The position decides both the file number and the colour: the first name gives menu-1.svg in
 * palette[0], the tenth menu-10.svg in palette[9]. Reordering the names therefore changes neither
 * file.
 */
const menuNames = ['猫咪', '狗狗', '水族', '小宠', '主粮', '零食', '用品', '医疗', '领券', '签到']
menuNames.forEach((n, i) => {
  demo[`menu-${i + 1}.svg`] = svg(90, 90, `<circle cx="45" cy="45" r="45" fill="${palette[i]}" opacity=".15"/>${paw(45, 46, 1, palette[i])}`)
})

demo['ad.svg'] = svg(710, 180, `<rect width="710" height="180" rx="16" fill="#fff4e6"/>${paw(620, 90, 2, '#ffb366')}${label(260, 90, 40, '新人专享 · 首单立减 10 元', '#ff7e00')}${label(260, 136, 24, '注册即领 · 全场通用', '#c0772a', 'normal')}`)

;[
  ['hot-1.svg', '#1989fa', '新'],
  ['hot-2.svg', '#e93323', '热'],
  ['hot-3.svg', '#07c160', '精'],
].forEach(([f, c, t]) => (demo[f] = svg(240, 240, `<rect width="240" height="240" rx="20" fill="${c}" opacity=".12"/>${paw(120, 110, 2.4, c)}${label(120, 215, 34, t, c)}`)))

;[
  ['topic-1.svg', '#7a5cf0', '春季换毛护理专题'],
  ['topic-2.svg', '#1b9c8c', '水族造景大赛'],
].forEach(([f, c, t]) => (demo[f] = svg(670, 240, `<rect width="670" height="240" rx="16" fill="${c}"/>${paw(560, 120, 2.6, 'rgba(255,255,255,.3)')}${label(250, 135, 44, t)}`)))

const catNames = ['猫咪', '狗狗', '水族', '小宠', '猫粮', '猫砂', '猫玩具', '狗粮', '牵引', '狗窝', '观赏鱼', '鱼缸', '鱼粮', '仓鼠', '兔兔', '鸟类', '活体', '用品', '零食', '保健']
// Category pictures carry no text: the seed hands them out in turn, and the screens write the name below.
catNames.forEach((_, i) => {
  // Twenty categories share ten colours, so the index wraps: cate-11.svg (i = 10) gets palette[0]
  // again, the same colour as cate-1.svg.
  const c = palette[i % palette.length]
  demo[`cate-${i + 1}.svg`] = svg(160, 160, `<rect width="160" height="160" rx="80" fill="${c}" opacity=".14"/>${paw(80, 84, 1.9, c)}`)
})

;[
  ['video-1.svg', '#5b7aa6', '蓝猫的午后'],
  ['video-2.svg', '#e08a2e', '柯基跑酷'],
  ['video-3.svg', '#1b9c8c', '斗鱼开鳍'],
  ['video-4.svg', '#a8896a', '布偶洗澡记'],
].forEach(([f, c, t]) => (demo[f] = svg(360, 480, `<rect width="360" height="480" fill="${c}"/>${paw(180, 220, 3.4, 'rgba(255,255,255,.35)')}${label(180, 420, 34, t)}`)))

;[
  ['post-1.svg', '#f3ece2', '#a8896a', '新来的布偶'],
  ['post-2.svg', '#e3f1ff', '#2f7ddc', '遛狗打卡'],
  ['post-3.svg', '#dff6f3', '#1b9c8c', '我的草缸'],
  ['post-4.svg', '#fde7f0', '#d94c8a', '猫咪罐头测评'],
].forEach(([f, bg, c, t]) => (demo[f] = svg(300, 300, `<rect width="300" height="300" fill="${bg}"/>${paw(150, 130, 2.6, c)}${label(150, 262, 28, t, c)}`)))

// The demo pictures are rewritten on every run, unlike the PNG files below, which are kept when
// present. This happens before the browser is looked for, so the SVG files are written even where
// no Chromium is found.
for (const [file, body] of Object.entries(demo)) writeFileSync(demoDir + file, body)

/**
 * Finds the browser to launch: CHROMIUM_PATH wins when set, then the first of the two command
 * names that the shell can resolve.
 */
function chromiumPath() {
  // Returned without a check that it exists, so a wrong path shows up only as a failed launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // "command -v" is a shell builtin, which works because execSync runs its command through a
      // shell. An unknown name exits with a non-zero status, execSync throws, and the catch lets
      // the loop try the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found')
}

/**
 * playwright-core does not download a browser of its own, so the path of an installed one has to
 * be given.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * Two device pixels per CSS pixel: a strip title of 240 by 48 becomes a PNG of 480 by 96. One page
 * serves all the pictures in turn.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [file, pic] of Object.entries(fixed)) {
  // Only the file name is checked, not the drawing. After changing a picture in the table, pass
  // --force or delete its PNG, or the old one stays.
  if (existsSync(imagesDir + file) && !process.argv.includes('--force')) continue
  // The viewport takes the size of the picture, so that the clip below lies wholly inside it.
  await page.setViewportSize({ width: pic.w, height: pic.h })
  // Without the zero margin the browser's default body margin would push the drawing right and
  // down, and the clip would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${pic.html}</body></html>`)
  // omitBackground drops the white page the browser otherwise paints, so empty areas stay
  // transparent and half-clear fills, such as the dark sheet of share-info.png, keep their alpha.
  await page.screenshot({ path: imagesDir + file, omitBackground: true, clip: { x: 0, y: 0, width: pic.w, height: pic.h } })
}
await browser.close()
console.log(`wrote ${Object.keys(fixed).length} pictures and ${Object.keys(demo).length} demo pictures`)
