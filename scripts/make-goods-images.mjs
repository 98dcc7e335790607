// Draws the demo pictures of shops and goods (flat shapes and a label) into public/static/images/goods/.
// Run once with `node scripts/make-goods-images.mjs`; the PNGs are kept in the repository. Name files
// (`node scripts/make-goods-images.mjs hamster-1.png`) to draw only those, leaving the others as they are.
import { chromium } from 'playwright-core'
import { mkdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own address, so the working directory does not matter. The trailing
 * slash is needed: file names are simply appended to it.
 */
const outDir = fileURLToPath(new URL('../public/static/images/goods/', import.meta.url))
mkdirSync(outDir, { recursive: true })

/**
 * Each function takes a colour and returns SVG markup drawn for the 300 by 300 view box that
 * `html` sets up. The keys are what the fourth field of a `pictures` row refers to, so a new shape
 * needs a key here and coordinates within that box.
 */
const shapes = {
  cat: (c) => `<circle cx="150" cy="160" r="78" fill="${c}"/><polygon points="82,120 92,40 140,92" fill="${c}"/><polygon points="218,120 208,40 160,92" fill="${c}"/>
    <circle cx="122" cy="150" r="10" fill="#fff"/><circle cx="178" cy="150" r="10" fill="#fff"/><polygon points="142,178 158,178 150,188" fill="#fff"/>`,
  dog: (c) => `<circle cx="150" cy="160" r="74" fill="${c}"/><ellipse cx="76" cy="150" rx="24" ry="54" fill="${c}" opacity=".8"/><ellipse cx="224" cy="150" rx="24" ry="54" fill="${c}" opacity=".8"/>
    <circle cx="124" cy="146" r="10" fill="#fff"/><circle cx="176" cy="146" r="10" fill="#fff"/><ellipse cx="150" cy="184" rx="18" ry="12" fill="#fff"/>`,
  fish: (c) => `<ellipse cx="140" cy="150" rx="84" ry="50" fill="${c}"/><polygon points="214,150 270,100 270,200" fill="${c}"/><circle cx="96" cy="140" r="10" fill="#fff"/>`,
  bag: (c) => `<rect x="80" y="70" width="140" height="170" rx="16" fill="${c}"/><rect x="96" y="54" width="108" height="30" rx="8" fill="${c}" opacity=".7"/>
    <circle cx="150" cy="150" r="34" fill="#fff"/><circle cx="150" cy="150" r="16" fill="${c}"/>`,
  can: (c) => `<rect x="90" y="80" width="120" height="150" rx="14" fill="${c}"/><rect x="90" y="120" width="120" height="50" fill="#fff" opacity=".85"/>`,
  // Six white bars, 26 apart from x = 78: the last starts at 208 and ends at 218, inside the board
  // that runs from 60 to 240.
  scratcher: (c) => `<rect x="60" y="120" width="180" height="90" rx="20" fill="${c}"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${78 + i * 26}" y="132" width="10" height="66" fill="#fff" opacity=".7"/>`).join('')}`,
  leash: (c) => `<circle cx="150" cy="110" r="50" fill="none" stroke="${c}" stroke-width="18"/><rect x="140" y="150" width="20" height="100" fill="${c}"/><circle cx="150" cy="250" r="16" fill="${c}"/>`,
  litter: (c) => `<path d="M70 110 H230 L210 230 H90 Z" fill="${c}"/><circle cx="120" cy="100" r="14" fill="${c}" opacity=".6"/><circle cx="160" cy="92" r="14" fill="${c}" opacity=".6"/><circle cx="192" cy="102" r="12" fill="${c}" opacity=".6"/>`,
  tank: (c) => `<rect x="56" y="80" width="188" height="140" rx="10" fill="none" stroke="${c}" stroke-width="12"/><rect x="62" y="130" width="176" height="84" fill="${c}" opacity=".35"/>
    <ellipse cx="130" cy="168" rx="26" ry="14" fill="${c}"/><polygon points="154,168 176,152 176,184" fill="${c}"/>`,
  hamster: (c) => `<ellipse cx="150" cy="170" rx="88" ry="70" fill="${c}"/><circle cx="96" cy="104" r="22" fill="${c}"/><circle cx="204" cy="104" r="22" fill="${c}"/>
    <circle cx="124" cy="158" r="9" fill="#fff"/><circle cx="176" cy="158" r="9" fill="#fff"/><ellipse cx="150" cy="186" rx="10" ry="7" fill="#fff"/>`,
  shop: (c) => `<rect x="70" y="120" width="160" height="110" fill="${c}"/><path d="M58 120 L82 70 H218 L242 120 Z" fill="${c}" opacity=".7"/><rect x="130" y="170" width="40" height="60" fill="#fff"/>`,
  shield: (c) => `<path d="M150 50 L235 85 V150 C235 205 195 240 150 255 C105 240 65 205 65 150 V85 Z" fill="${c}"/><path d="M112 150 L140 180 L192 122" fill="none" stroke="#fff" stroke-width="16"/>`,
  // Builds a grid of 15 by 15 cells of 14.6 units starting at 40, so it ends at 40 + 15 × 14.6 =
  // 259 and leaves a margin on each side.
  code: (c) => {
    // A fixed pattern standing in for the promotion code; it encodes nothing.
    let cells = ''
    // A constant start gives the same pattern on each run, so drawing the picture again does not
    // change it.
    let seed = 7
    for (let y = 0; y < 15; y++)
      for (let x = 0; x < 15; x++) {
        // Steps for the corner cells too, although they ignore the value, so altering a corner
        // leaves the pattern elsewhere as it was.
        seed = (seed * 1103515245 + 12345) % 2147483648
        // Three corners of 4 by 4 cells: top left, top right and bottom left. The fourth corner
        // keeps the general pattern.
        const finder = (x < 4 && y < 4) || (x > 10 && y < 4) || (x < 4 && y > 10)
        // In the top left corner rows and columns 0 and 3 are filled, which leaves a 2 by 2 hole;
        // the terms with 11 add the edges at 11 and 14. Outside the corners a cell is filled when
        // the seed divides by 3.
        if (finder ? (x % 3 === 0 || y % 3 === 0 || (x > 10 && (x - 11) % 3 === 0) || (y > 10 && (y - 11) % 3 === 0)) : seed % 3 === 0)
          cells += `<rect x="${40 + x * 14.6}" y="${40 + y * 14.6}" width="14.6" height="14.6" fill="${c}"/>`
      }
    return cells
  },
}

/** [file, background, shape colour, shape, label, width, height] */
const pictures = [
  ['mer-1-avatar.png', '#ffe9d6', '#f08a24', 'shop', '萌宠之家'],
  ['mer-2-avatar.png', '#e3f1ff', '#2f7ddc', 'dog', '汪星人'],
  ['mer-3-avatar.png', '#fde7f0', '#d94c8a', 'cat', '喵呜小铺'],
  ['mer-4-avatar.png', '#dff6f3', '#1b9c8c', 'fish', '澜石水族'],
  ['mer-1-banner.png', '#f08a24', '#ffe9d6', 'cat', '萌宠之家', 600, 240],
  ['mer-2-banner.png', '#2f7ddc', '#e3f1ff', 'dog', '汪星人生活馆', 600, 240],
  ['mer-3-banner.png', '#d94c8a', '#fde7f0', 'cat', '喵呜小铺', 600, 240],
  ['mer-4-banner.png', '#1b9c8c', '#dff6f3', 'fish', '澜石水族', 600, 240],
  ['blue-cat-1.png', '#dfe7f2', '#5b7aa6', 'cat', '英短蓝猫'],
  ['blue-cat-2.png', '#e8eef6', '#7d97bd', 'cat', '英短蓝猫 · 侧面'],
  ['ragdoll-1.png', '#f3ece2', '#a8896a', 'cat', '布偶猫'],
  ['ragdoll-2.png', '#f7f1e9', '#c4a98b', 'cat', '布偶猫 · 蓝眼'],
  ['corgi-1.png', '#fff0dc', '#e08a2e', 'dog', '柯基幼犬'],
  ['corgi-2.png', '#fff6ea', '#eba55c', 'dog', '柯基 · 短腿'],
  ['golden-1.png', '#fff5d6', '#d6a226', 'dog', '金毛幼犬'],
  ['scratcher-1.png', '#f4eadf', '#9a6b43', 'scratcher', '瓦楞猫抓板'],
  ['dog-food-1.png', '#e6f4e6', '#3e9a4a', 'bag', '天然成犬粮'],
  ['dog-food-2.png', '#eef8ee', '#66b871', 'bag', '天然成犬粮 · 配料'],
  ['leash-red.png', '#fde4e4', '#d64545', 'leash', '牵引绳 · 红'],
  ['leash-blue.png', '#e2ecfb', '#3f6fd1', 'leash', '牵引绳 · 蓝'],
  ['freeze-dried-1.png', '#fbeee0', '#c4661f', 'can', '冻干鸡肉粒'],
  ['cat-food-1.png', '#fdeaf2', '#c9427d', 'bag', '全价猫粮'],
  ['litter-1.png', '#eef3e7', '#7b9b4c', 'litter', '豆腐猫砂'],
  ['cat-can-1.png', '#fff1e8', '#e0743a', 'can', '猫咪主食罐'],
  ['betta-1.png', '#fde6e6', '#c8283c', 'fish', '泰国斗鱼'],
  ['betta-2.png', '#fdeeee', '#e0566a', 'fish', '斗鱼 · 半月尾'],
  ['guppy-1.png', '#e5f6fb', '#1f9ec4', 'fish', '孔雀鱼一对'],
  ['tank-1.png', '#e3f3f1', '#17857a', 'tank', '桌面小鱼缸'],
  ['fish-food-1.png', '#eef1fb', '#4b5bb5', 'can', '观赏鱼饲料'],
  ['hamster-1.png', '#fff4e0', '#c98a3d', 'hamster', '三线仓鼠'],
  ['hamster-cage-1.png', '#eef6fb', '#4f8fb8', 'tank', '亚克力仓鼠笼'],
  ['rabbit-food-1.png', '#f1f6e4', '#6f9a2e', 'bag', '提摩西草兔粮'],
  ['guarantee-genuine.png', '#ffffff', '#07c160', 'shield', '', 96, 96],
  ['guarantee-health.png', '#ffffff', '#f08a24', 'shield', '', 96, 96],
  ['guarantee-return.png', '#ffffff', '#2f7ddc', 'shield', '', 96, 96],
  ['promotion-code.png', '#ffffff', '#222222', 'code', '', 300, 300],
]

/**
 * Turns one `pictures` row into a page of exactly the picture's size. Rows that stop after the
 * label are 300 by 300, and an empty label leaves out the text element altogether.
 */
function html([, bg, fg, shape, label, w = 300, h = 300]) {
  // The icon's share of the shorter side. A 600 by 240 banner gets 240 × 0.9 = 216 px, a labelled
  // square 300 × 0.8 = 240 px to leave room for the text, and a 96 px badge its full 96.
  const icon = h < 150 ? 1 : w > h ? 0.9 : label ? 0.8 : 1
  const svgSize = Math.min(w, h) * icon
  // Without the zero margin the browser's default one would shift the picture away from the corner
  // where the screenshot starts.
  return `<!doctype html><html><body style="margin:0">
  <div style="width:${w}px;height:${h}px;background:${bg};display:flex;align-items:center;justify-content:center;gap:24px;
      flex-direction:${w > h ? 'row' : 'column'};font-family:'Noto Sans CJK SC';overflow:hidden">
    <svg width="${svgSize}" height="${svgSize}" viewBox="0 0 300 300">${shapes[shape](fg)}</svg>
    ${label ? `<div style="color:${fg};font-size:${w > h ? 30 : 26}px;font-weight:700;margin-top:${w > h ? 0 : -18}px">${label}</div>` : ''}
  </div></body></html>`
}

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * A scale of 1 makes one CSS pixel one pixel of the PNG, so the sizes in `pictures` are the sizes
 * of the files.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
const only = process.argv.slice(2)
// With no names given every row is drawn. A name must equal the row's file name exactly; one that
// matches no row draws nothing.
for (const p of pictures.filter(([file]) => !only.length || only.includes(file))) {
  // These defaults must stay equal to those in `html`, or the viewport and clip would no longer
  // fit the page drawn.
  const [file, , , , , w = 300, h = 300] = p
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(html(p))
  await page.screenshot({ path: outDir + file, clip: { x: 0, y: 0, width: w, height: h } })
  const size = statSync(outDir + file).size
  console.log(file, size)
  // Only a warning: the file is kept and the run goes on. The limit is 10240 bytes.
  if (size > 10 * 1024) console.warn(`  ${file} is larger than 10 KB`)
}

// A two-second clip for the goods that carry a video: a coloured cat shape that bobs.
if (only.length && !only.includes('pet-clip.webm')) {
  // Reached when names were given and the clip is not among them. Naming only pet-clip.webm does
  // the reverse: the loop above finds no rows and the recording below runs.
  await browser.close()
  process.exit(0)
}
await page.setViewportSize({ width: 240, height: 240 })
await page.setContent('<canvas id="c" width="240" height="240"></canvas>')
/**
 * This function runs inside the page, so it cannot use the script's variables, and its result must
 * survive the trip back to Node. That is why the clip is returned as base64 text.
 */
const webm = await page.evaluate(async () => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  // Captures at most 15 frames a second. At 60000 bits a second, two seconds come to roughly 15000
  // bytes.
  const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm', videoBitsPerSecond: 60000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  // The stop event comes after the recorder's last data event, so awaiting `done` ensures that
  // `chunks` is complete before it is joined.
  const done = new Promise((r) => (rec.onstop = r))
  rec.start()
  const t0 = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - t0) / 1000
      g.fillStyle = '#dfe7f2'
      g.fillRect(0, 0, 240, 240)
      // The head and both ears are placed from `y`, so they move together. It swings between 102
      // and 138, which keeps the ear tips (y − 92) and the chin (y + 60) on the canvas.
      const y = 120 + Math.sin(t * 4) * 18
      g.fillStyle = '#5b7aa6'
      g.beginPath()
      g.arc(120, y, 60, 0, Math.PI * 2)
      g.fill()
      g.beginPath()
      g.moveTo(66, y - 30); g.lineTo(74, y - 92); g.lineTo(110, y - 52); g.fill()
      g.beginPath()
      g.moveTo(174, y - 30); g.lineTo(166, y - 92); g.lineTo(130, y - 52); g.fill()
      // The clip's length follows the clock, not a count of frames, so a slow machine records
      // fewer frames but still about two seconds.
      if (t < 2) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  rec.stop()
  await done
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let bin = ''
  // `btoa` accepts only characters up to code 255, so each byte becomes one character; Node
  // decodes the text back to the same bytes below.
  for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b)
  return btoa(bin)
})
const { writeFileSync } = await import('node:fs')
writeFileSync(outDir + 'pet-clip.webm', Buffer.from(webm, 'base64'))
console.log('pet-clip.webm', statSync(outDir + 'pet-clip.webm').size)
await browser.close()
