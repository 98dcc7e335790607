// The home tab in Chromium against the bench's stand-in server: navigation start to the first strip on screen,
// the requests the first render sends, and what the page holds (DOM elements, JS heap after a collection) as a
// reader wheels through pages of recommended goods.
import { chromium, type Browser, type Page } from '@playwright/test'

const RUNS = 3
/** One wheel notch of a reader scrolling down; smaller than a page of cards, so every page passes under the eye. */
const WHEEL_PX = 400
export const CHECKPOINTS = [1, 5, 10, 25]
const FIRST_STRIP = '.page-frame[data-route="pages/index/index"] [data-test="home-banner"]'
const CARDS = '.page-frame[data-route="pages/index/index"] [data-test="recommend-card"]'
const BODY = '.page-frame[data-route="pages/index/index"] .page-frame__body'
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface PageCheckpoint {
  pages: number
  cards: number
  dom: number
  heapMb: number
}

export interface HomeFigures {
  firstStrip: number
  requests: number
  apiCalls: string[]
  checkpoints: PageCheckpoint[]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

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

/** Counts what the page holds once the heap has been collected. */
async function holdings(page: Page, pages: number): Promise<PageCheckpoint> {
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  const [cards, dom] = (await page.evaluate(`[document.querySelectorAll(${JSON.stringify(CARDS)}).length, document.getElementsByTagName('*').length]`)) as number[]
  return { pages, cards, dom, heapMb: heap.usedSize / 1024 / 1024 }
}

/**
 * Wheels down, as a reader does, until the last checkpoint's pages of recommended goods have been appended. A page
 * counts as appended when the load-more row asks again, seen as a new request for the next page.
 */
async function scrollPages(page: Page): Promise<PageCheckpoint[]> {
  const out: PageCheckpoint[] = []
  let pagesLoaded = 1
  page.on('request', (r) => {
    const m = /\/api\/store\/product\/hot\?.*page=(\d+)/.exec(r.url())
    if (m) pagesLoaded = Math.max(pagesLoaded, Number(m[1]))
  })
  await page.mouse.move(195, 400)
  for (const target of CHECKPOINTS) {
    const t0 = Date.now()
    while (pagesLoaded < target) {
      if (Date.now() - t0 > 20000) {
        const where = await page.evaluate(`(() => { const e = document.querySelector(${JSON.stringify(BODY)}); return e && [e.scrollTop, e.scrollHeight, e.clientHeight] })()`)
        throw new Error(`page ${pagesLoaded + 1} did not load (scroll ${JSON.stringify(where)})`)
      }
      await page.mouse.wheel(0, WHEEL_PX)
      await page.waitForTimeout(16)
    }
    out.push(await holdings(page, target))
  }
  return out
}

export async function benchHome(executablePath: string, url: string): Promise<HomeFigures> {
  const browser = await chromium.launch({ executablePath, args: FLAGS })
  try {
    const firsts: number[] = []
    let last: { page: Page; requests: string[] } | undefined
    for (let i = 0; i < RUNS; i++) {
      const run = await openTimed(browser, url, FIRST_STRIP)
      firsts.push(run.firstStrip)
      if (last) await last.page.context().close()
      last = run
    }
    const apiCalls = last!.requests.filter((r) => r.includes('/api/')).map((r) => new URL(r).pathname.replace('/api/', ''))
    const checkpoints = await scrollPages(last!.page)
    return { firstStrip: median(firsts), requests: last!.requests.length, apiCalls, checkpoints }
  } finally {
    await browser.close()
  }
}
