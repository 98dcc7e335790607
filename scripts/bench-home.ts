// The home tab in Chromium against a freshly seeded stand-in server on a spare port: navigation start to the
// first strip on screen, the requests the first render sends, and the time each page of recommended goods takes
// to append as the user scrolls past twenty pages.
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildApp } from '../server/app'
import { openDb, type Db } from '../server/db'
import { loadSettings } from '../server/settings'

const RUNS = 3
/** One wheel notch of a reader scrolling down; smaller than a page of cards, so every page passes under the eye. */
const WHEEL_PX = 400
const PAGES = 25
const PAGE_LIMIT = 10
/** Enough goods for PAGES pages of recommended goods. */
const EXTRA_PRODUCTS = PAGES * PAGE_LIMIT + 5
const FIRST_STRIP = '.page-frame[data-route="pages/index/index"] [data-test="home-banner"]'
const CARDS = '.page-frame[data-route="pages/index/index"] [data-test="recommend-card"]'
const GOODS_GALLERY = '.page-frame[data-route="pages/goods_details/index"] .goods-swiper img'
const BODY = '.page-frame[data-route="pages/index/index"] .page-frame__body'

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* next name */
    }
  }
  return null
}

function addGoods(db: Db, n: number): void {
  const ins = db.prepare(
    "INSERT INTO products (mer_id, store_name, image, price, ot_price, sales, created_at) VALUES (1, ?, '/static/images/goods/cat-food-1.png', ?, ?, 0, 0)",
  )
  db.transaction(() => {
    for (let i = 1; i <= n; i++) ins.run(`压测商品 ${i}`, (10 + (i % 90)).toFixed(2), (120).toFixed(2))
  })()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => n.toFixed(0) + ' ms'

/** Opens `url` in a new context and times navigation start to `selector` laid out on screen. */
async function openTimed(browser: Browser, url: string, selector: string): Promise<{ page: Page; firstStrip: number; requests: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  // A plain script text: functions compiled by tsx carry helpers the page does not have.
  await context.addInitScript(`
    window.localStorage.setItem('privacy_agreed', 'true');
    (function () {
      // Every frame until it shows: layout, not only DOM changes, decides when the strip is on screen.
      function poll() {
        var el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.getBoundingClientRect().height > 0) window.__firstStrip = performance.now();
        else requestAnimationFrame(poll);
      }
      requestAnimationFrame(poll);
    })();
  `)
  const page = await context.newPage()
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.goto(url)
  await page.waitForFunction('window.__firstStrip !== undefined', null, { timeout: 30000 })
  const firstStrip = (await page.evaluate('window.__firstStrip')) as number
  // Let the sections that load beside the first one finish before counting what the first render asked for.
  await page.waitForLoadState('networkidle')
  return { page, firstStrip, requests: requests.slice() }
}

/** Wheels down, as a reader does, until `PAGES` pages of recommended goods are shown; the time each page took to append. */
async function scrollPages(page: Page): Promise<number[]> {
  const times: number[] = []
  const cards = () => page.evaluate(`document.querySelectorAll(${JSON.stringify(CARDS)}).length`) as Promise<number>
  await page.mouse.move(195, 400)
  let count = await cards()
  for (let p = 2; p <= PAGES; p++) {
    const t0 = Date.now()
    while ((await cards()) <= count) {
      if (Date.now() - t0 > 15000) {
        const where = await page.evaluate(`(() => { const e = document.querySelector(${JSON.stringify(BODY)}); return [e.scrollTop, e.scrollHeight, e.clientHeight, document.querySelector('[data-test="hot-load-row"]')?.textContent] })()`)
        throw new Error(`page ${p} did not append (${count} cards, scroll ${JSON.stringify(where)})`)
      }
      await page.mouse.wheel(0, WHEEL_PX)
      await page.waitForTimeout(16)
    }
    times.push(Date.now() - t0)
    count = await cards()
  }
  return times
}

export async function benchHome(): Promise<void> {
  const exe = chromiumPath()
  const dist = join(process.cwd(), 'dist')
  if (!exe) {
    console.warn('\nhome tab in the browser: skipped (no chromium; set CHROMIUM_PATH)')
    return
  }
  if (!existsSync(join(dist, 'index.html'))) return
  const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-bench-'))
  const settings = loadSettings({ ...process.env, DATA_DIR: join(tmp, 'data'), DIST_DIR: dist, HTTP_REQUEST_URL: '' })
  const db = openDb(join(tmp, 'shop.sqlite'))
  addGoods(db, EXTRA_PRODUCTS)
  const app = await buildApp({ settings, db, logger: false })
  let browser: Browser | undefined
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('bench server has no port')
    const url = `http://127.0.0.1:${address.port}/`
    browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

    const firsts: number[] = []
    let requests: string[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await openTimed(browser, url, FIRST_STRIP)
      firsts.push(run.firstStrip)
      requests = run.requests
      if (i < RUNS - 1) await run.page.context().close()
      else {
        const api = requests.filter((r) => r.includes('/api/'))
        console.log('\nhome tab in Chromium (stand-in server, 390×780)')
        console.log(`  navigation start → first strip shown  ${ms(median(firsts))}  (median of ${RUNS}: ${firsts.map(ms).join(', ')})`)
        console.log(`  requests of the first render          ${requests.length} (${api.length} to the API)`)
        console.log(`    ${api.map((r) => new URL(r).pathname.replace('/api/', '')).join(', ')}`)
        const times = await scrollPages(run.page)
        const early = times.slice(0, 5)
        const late = times.slice(-5)
        const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
        const ratio = avg(late) / Math.max(1, avg(early))
        console.log(`  recommended goods: ${PAGES} pages appended, ${await run.page.locator(CARDS).count()} cards`)
        console.log(`    per page, pages 2-6    ${ms(avg(early))}`)
        console.log(`    per page, pages ${PAGES - 4}-${PAGES}  ${ms(avg(late))}  (×${ratio.toFixed(2)} of the early pages)`)
        if (ratio > 3) {
          console.error('  paging slows down as the list grows')
          process.exitCode = 1
        }
      }
    }

    const gallery: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const run = await openTimed(browser, url + '#/pages/goods_details/index?id=1', GOODS_GALLERY)
      gallery.push(run.firstStrip)
      if (i === RUNS - 1) {
        const api = run.requests.filter((r) => r.includes('/api/')).map((r) => new URL(r).pathname.replace('/api/', ''))
        console.log('\ngoods detail in Chromium (product 1)')
        console.log(`  navigation start → gallery shown  ${ms(median(gallery))}  (median of ${RUNS}: ${gallery.map(ms).join(', ')})`)
        console.log(`  API requests: ${api.join(', ')}`)
      }
      await run.page.context().close()
    }
  } catch (err) {
    console.error('browser bench failed:', (err as Error).message)
    process.exitCode = 1
  } finally {
    await browser?.close()
    await app.close()
    db.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}
