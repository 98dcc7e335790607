// The video tab in Chromium against the bench's stand-in server: from the end of a swipe to the next video's
// first presented frame (the neighbour is preloaded, so it should start at once), the video elements mounted at
// any time, and what the page holds (JS heap after a collection, DOM elements) after 10 and 200 swipes.
// The demo feed is a dozen videos, so the swipes run down to its end and back up again.
import { chromium, type Page } from '@playwright/test'

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required']
const TIMED_SWIPES = 30
const CHECKPOINTS = [10, 200]
const GOALS = { firstFrameMedianMs: 300, maxVideos: 3, heapGrowth: 1.2, domGrowth: 1.1 }

// A plain script text: functions compiled by tsx carry helpers the page does not have.
const IN_PAGE = `
window.__swipe = async function (to) {
  var pager = document.querySelector('.page-frame[data-route="pages/live/index"] [data-test="video-pager"]');
  var t0 = performance.now();
  pager.scrollTop = to * pager.clientHeight;
  var v = null;
  while (!v && performance.now() - t0 < 5000) {
    v = pager.querySelector('.video-pager__cell[data-index="' + to + '"] [data-test="feed-cell-current"] video');
    if (!v) await new Promise(function (r) { requestAnimationFrame(r); });
  }
  if (!v) return { ms: -1, videos: -1 };
  await new Promise(function (done) {
    var timer = setTimeout(done, 5000);
    v.requestVideoFrameCallback(function () { clearTimeout(timer); done(); });
  });
  var ms = performance.now() - t0;
  return { ms: ms, videos: document.querySelectorAll('.page-frame[data-route="pages/live/index"] video').length };
};
`

export interface VideoCheckpoint {
  swipes: number
  dom: number
  heapMb: number
}

export interface VideoFigures {
  median: number
  p90: number
  maxVideos: number
  checkpoints: VideoCheckpoint[]
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const quantile = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))]

async function holdings(page: Page, swipes: number): Promise<VideoCheckpoint> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  const dom = (await page.evaluate("document.getElementsByTagName('*').length")) as number
  return { swipes, dom, heapMb: heap.usedSize / 1024 / 1024 }
}

export async function measureVideo(exe: string, origin: string): Promise<VideoFigures> {
  const browser = await chromium.launch({ executablePath: exe, args: FLAGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
    await context.addInitScript(`window.localStorage.setItem('privacy_agreed', 'true');` + IN_PAGE)
    const page = await context.newPage()
    await page.goto(origin + '/#/pages/live/index')
    await page.waitForSelector('.page-frame[data-route="pages/live/index"] [data-test="feed-cell-current"] video')
    await page.waitForLoadState('networkidle')
    const rows = await page.evaluate(`document.querySelector('[data-test="video-pager"] .video-pager__room').clientHeight / document.querySelector('[data-test="video-pager"]').clientHeight`)
    const last = Math.round(rows as number) - 1
    const times: number[] = []
    const checkpoints: VideoCheckpoint[] = []
    let maxVideos = 0
    let at = 0
    let step = 1
    for (let swipe = 1; swipe <= CHECKPOINTS[CHECKPOINTS.length - 1]; swipe++) {
      if (at + step > last || at + step < 0) step = -step
      at += step
      const r = (await page.evaluate(`window.__swipe(${at})`)) as { ms: number; videos: number }
      maxVideos = Math.max(maxVideos, r.videos)
      if (swipe <= TIMED_SWIPES) times.push(r.ms < 0 ? Infinity : r.ms)
      if (CHECKPOINTS.includes(swipe)) checkpoints.push(await holdings(page, swipe))
    }
    return { median: quantile(times, 0.5), p90: quantile(times, 0.9), maxVideos, checkpoints }
  } finally {
    await browser.close()
  }
}

/** Measures and prints the video figures; resolves with the number of goals missed. */
export async function benchVideo(exe: string, origin: string): Promise<number> {
  console.log(`\nvideo tab in Chromium (390×780), ${TIMED_SWIPES} timed swipes, then on to ${CHECKPOINTS.at(-1)}`)
  const f = await measureVideo(exe, origin)
  let missed = 0
  const judge = (holds: boolean) => {
    if (!holds) missed++
    return holds ? 'holds' : 'MISSED'
  }
  console.log(`  swipe end → next video's first frame: median ${f.median.toFixed(0)} ms, p90 ${f.p90.toFixed(0)} ms (goal median < ${GOALS.firstFrameMedianMs} ms: ${judge(f.median < GOALS.firstFrameMedianMs)})`)
  console.log(`  video elements mounted at most: ${f.maxVideos} (goal ≤ ${GOALS.maxVideos}: ${judge(f.maxVideos <= GOALS.maxVideos && f.maxVideos > 0)})`)
  for (const c of f.checkpoints) console.log(`  after ${String(c.swipes).padEnd(3)} swipes: ${String(c.dom).padEnd(5)} DOM elements, JS heap ${c.heapMb.toFixed(1)} MB`)
  const [a, b] = f.checkpoints
  if (a && b) {
    console.log(`  DOM ×${(b.dom / a.dom).toFixed(2)} (goal ≤ ×${GOALS.domGrowth}: ${judge(b.dom / a.dom <= GOALS.domGrowth)}), heap ×${(b.heapMb / a.heapMb).toFixed(2)} (goal ≤ ×${GOALS.heapGrowth}: ${judge(b.heapMb / a.heapMb <= GOALS.heapGrowth)})`)
  }
  return missed
}
