// What a user pays, beside the floor (the smallest Vite + Vue + Vant app with the same widgets) in the same run:
// first-load bytes of the home and goods-detail routes, Lighthouse's mobile score, LCP and CLS on four routes,
// what the home tab holds after pages of recommended goods, and the server's throughput against a bare route.
// Run after `npm run build`: npm run bench. A figure that misses its goal sets a non-zero exit code.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildFloor, closureFiles, closureSize, readManifest, type Closure } from './bench-bundle'
import { benchHome, type HomeFigures } from './bench-home'
import { LighthouseDriver, type LighthouseFigure } from './bench-lighthouse'
import { CONNECTIONS, load, type LoadFigure } from './bench-load'
import { runImBench } from './bench-im'
import { BIDDERS, benchAuction, type AuctionBenchSetup } from './bench-auction'

const LIGHTHOUSE_RUNS = 3
/**
 * An unset or empty variable gives 5 seconds for each measured call; BENCH_LOAD_SECONDS=2 shortens
 * that to 2.
 */
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 5)
const AUCTION_SECONDS = Number(process.env.BENCH_AUCTION_SECONDS || 10)
const DEMO_ACCOUNT = { account: '13800000001', password: 'Pet12345' }

/**
 * `score` and `rpsOfBare` are lower bounds, the others upper bounds. The byte, DOM and throughput
 * goals are ratios, so 1.25 allows a quarter more bytes than the floor; `p99` is in milliseconds.
 */
const GOALS = {
  score: 95,
  cls: 0.05,
  homeBytesOfFloor: 1.25,
  domGrowth: 1.2,
  rpsOfBare: 0.25,
  p99: 50,
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ratio = (a: number, b: number) => (b > 0 ? '×' + (a / b).toFixed(2) : '—')
/**
 * Goals missed so far. `verdict` and `printLoad` add to it directly, while `benchVideo` and
 * `runImBench` return counts that `main` adds; the total decides the exit code.
 */
let missed = 0
/**
 * Returns the word to print and also counts a miss, so call it once per goal, even inside a
 * template string.
 */
function verdict(holds: boolean): string {
  if (!holds) missed++
  return holds ? 'holds' : 'MISSED'
}
const pad = (s: string, n: number) => s.padEnd(n)

/**
 * CHROMIUM_PATH is taken as given. Otherwise the shell looks up each name: `command -v` exits
 * non-zero for an unknown one, `execSync` then throws, and the loop goes on. Null makes `main`
 * skip the browser figures.
 */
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

interface Ports {
  app: number
  bare: number
  floor: number
  auction: AuctionBenchSetup
}

/**
 * Starts the servers and resolves on the child's first output line, which carries the ports as
 * JSON. Only stdout is piped for that; errors go straight to this terminal.
 */
function startServers(floorDist: string): Promise<{ child: ChildProcess; ports: Ports }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-server.ts'], {
    env: { ...process.env, FLOOR_DIST: floorDist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done, failed) => {
    child.once('error', failed)
    // Rejects if the child ends before it prints its ports. Once the promise is resolved this has
    // no effect, so the kill at the end of `main` does not turn into a failure.
    child.once('exit', (code) => failed(new Error(`bench server exited (${code})`)))
    createInterface({ input: child.stdout! }).once('line', (line) => done({ child, ports: JSON.parse(line) as Ports }))
  })
}

/**
 * The goal is judged on gzip bytes, JS and CSS together: 120 KB against a floor of 100 KB is ×1.20
 * and holds at 1.25. Without a floor or a goal no verdict is called, so nothing is counted.
 */
function printBytes(name: string, app: Closure, floor: Closure | null, goal?: number): void {
  const total = (c: Closure) => c.jsGzip + c.cssGzip
  const totalBr = (c: Closure) => c.jsBrotli + c.cssBrotli
  console.log(`  ${pad(name, 14)} JS ${kb(app.jsGzip)} + CSS ${kb(app.cssGzip)} = ${kb(total(app))} gzip, ${kb(totalBr(app))} brotli  (${app.files.length} files)`)
  if (!floor) return
  const r = total(app) / total(floor)
  const goalText = goal ? `  goal ≤ ×${goal}: ${verdict(r <= goal)}` : ''
  console.log(`  ${pad('', 14)} floor ${kb(total(floor))} gzip, ${kb(totalBr(floor))} brotli  ${ratio(total(app), total(floor))} gzip, ${ratio(totalBr(app), totalBr(floor))} brotli${goalText}`)
}

/**
 * A null `floor` means `f` is the floor itself: its words are printed but add no misses. CLS is
 * judged by the worst run, so one bad run misses the goal even when the median is fine.
 */
function printLighthouse(name: string, f: LighthouseFigure, floor: LighthouseFigure | null): void {
  // The floor's own figures are the yardstick, not a goal of this app.
  const judge = floor ? verdict : (holds: boolean) => (holds ? 'holds' : 'missed')
  const s = (x: number) => (x / 1000).toFixed(1) + ' s'
  const runs = f.runs.map((r) => `${r.score}/${s(r.lcp)}/${r.cls.toFixed(3)}`).join(', ')
  const floorText = floor ? `  floor ${floor.score}, LCP ${s(floor.lcp)} (LCP ${ratio(f.lcp, floor.lcp)})` : ''
  console.log(`  ${pad(name, 14)} score ${f.score} (goal ≥ ${GOALS.score}: ${judge(f.score >= GOALS.score)})  LCP ${s(f.lcp)}  CLS ${f.cls.toFixed(3)}, worst ${f.worstCls.toFixed(3)} (goal ≤ ${GOALS.cls}: ${judge(f.worstCls <= GOALS.cls)})${floorText}`)
  console.log(`  ${pad('', 14)} runs (score/LCP/CLS): ${runs}`)
}

function printHome(h: HomeFigures): void {
  console.log(`  navigation start → first strip shown ${h.firstStrip.toFixed(0)} ms (median of 3); ${h.requests} requests, ${h.apiCalls.length} to the API`)
  console.log(`    ${h.apiCalls.join(', ')}`)
  for (const c of h.checkpoints) console.log(`  after ${pad(String(c.pages), 2)} pages: ${pad(String(c.cards), 4)} cards, ${pad(String(c.dom), 5)} DOM elements, JS heap ${c.heapMb.toFixed(1)} MB`)
  // Checkpoints are found by page count, not position. If the one at 5 or at 25 pages is absent,
  // the growth line is left out and its goal is not judged.
  const at = (n: number) => h.checkpoints.find((c) => c.pages === n)
  const five = at(5)
  const last = at(25)
  if (five && last) {
    const r = last.dom / five.dom
    console.log(`  DOM after 25 pages ${ratio(last.dom, five.dom)} of after 5 (goal ≤ ×${GOALS.domGrowth}): ${verdict(r <= GOALS.domGrowth)}`)
  }
}

/**
 * One call can add up to three misses: throughput, p99 and errors. With bare at 10000 req/s, 3000
 * is a share of 0.30 and holds at 0.25; any number of errors adds a single miss.
 */
function printLoad(f: LoadFigure, bare: LoadFigure): void {
  const share = f.rps / bare.rps
  const goal = `goal ≥ ${GOALS.rpsOfBare * 100}% of bare: ${verdict(share >= GOALS.rpsOfBare)}, p99 < ${GOALS.p99} ms: ${verdict(f.p99 < GOALS.p99)}`
  const errors = f.errors ? `  ${f.errors} errors or non-2xx` : ''
  if (f.errors) missed++
  console.log(`  ${pad(f.name, 14)} ${pad(f.rps.toFixed(0) + ' req/s', 12)} p99 ${pad(f.p99 + ' ms', 8)} ${(share * 100).toFixed(1)}% of bare  ${goal}${errors}`)
}

async function main() {
  const started = Date.now()
  const dist = join(process.cwd(), 'dist')
  const manifest = readManifest(dist)
  const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-floor-'))
  const floorDist = join(tmp, 'dist')
  // The build must finish before `startServers`, whose child serves this directory, and before its
  // manifest is read.
  await buildFloor(floorDist)
  const floorManifest = readManifest(floorDist)

  console.log('first load, JS + CSS (entry and route chunk with their static imports)')
  const floorClosure = closureSize(floorDist, closureFiles(floorManifest))
  printBytes('home', closureSize(dist, closureFiles(manifest, 'src/pages/index/index.vue')), floorClosure, GOALS.homeBytesOfFloor)
  // No goal is passed here, so goods detail is shown beside the floor without a verdict.
  printBytes('goods detail', closureSize(dist, closureFiles(manifest, 'src/pages/goods_details/index.vue')), floorClosure)

  const { child, ports } = await startServers(floorDist)
  const origin = `http://127.0.0.1:${ports.app}`
  try {
    const login = (await (await fetch(origin + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO_ACCOUNT) })).json()) as {
      data: { token: string; exp: number; user: { uid: number } }
    }
    // The one login serves twice: its token, expiry and uid are put in the browser's storage, and
    // the token goes in the cart call's header.
    const session = login.data

    const exe = process.env.BENCH_SKIP_BROWSER === '1' ? null : chromiumPath()
    if (!exe) console.warn('\nbrowser figures skipped (BENCH_SKIP_BROWSER=1, or no chromium: set CHROMIUM_PATH)')
    else {
      console.log(`\nLighthouse ${LIGHTHOUSE_RUNS}× mobile preset, privacy prompt accepted (median; CLS also worst run)`)
      const lh = await LighthouseDriver.open(exe)
      try {
        const floorOrigin = `http://127.0.0.1:${ports.floor}`
        // Browser storage belongs to an origin, and the two servers differ in port, so each is
        // seeded separately and before its pages are measured.
        await lh.seedStorage(floorOrigin, { privacy_agreed: 'true' })
        await lh.seedStorage(origin, {
          privacy_agreed: 'true',
          LOGIN_STATUS_TOKEN: JSON.stringify(session.token),
          EXPIRES_TIME: JSON.stringify(session.exp),
          UID: JSON.stringify(session.user.uid),
        })
        // The floor goes first because its figures are printed beside each route below.
        const floor = await lh.measure(floorOrigin + '/', LIGHTHOUSE_RUNS)
        printLighthouse('floor', floor, null)
        const routes: [string, string][] = [
          ['home', '/'],
          ['goods detail', '/#/pages/goods_details/index?id=1'],
          ['search', '/#/pages/columnGoods/goods_search/index'],
          ['cart', '/#/pages/order_addcart/order_addcart'],
        ]
        for (const [name, path] of routes) printLighthouse(name, await lh.measure(origin + path, LIGHTHOUSE_RUNS), floor)
      } finally {
        await lh.close()
      }

      console.log('\nhome tab in Chromium (390×780), recommended goods paged by wheel')
      printHome(await benchHome(exe, origin + '/'))
      // `+=` reads `missed` before the await, so a change made to it meanwhile would be lost. That
      // is why `benchVideo` counts in a variable of its own and returns the sum.
      missed += await (await import('./bench-video')).benchVideo(exe, origin)
    }

    console.log(`\nserver at ${CONNECTIONS} connections, ${LOAD_SECONDS} s each (one process: shop and bare route)`)
    // Measured before the shop's calls, since its rate is the divisor for their shares.
    const bare = await load('bare route', `http://127.0.0.1:${ports.bare}/bare`, LOAD_SECONDS)
    console.log(`  ${pad(bare.name, 14)} ${pad(bare.rps.toFixed(0) + ' req/s', 12)} p99 ${bare.p99} ms`)
    const auth = { Authorization: `Bearer ${session.token}` }
    const calls: [string, string, Record<string, string>?][] = [
      ['home data', '/api/index'],
      ['goods list', '/api/store/product/lst?page=1&limit=10'],
      ['goods detail', '/api/store/product/detail/1'],
      ['cart', '/api/user/cart/lst', auth],
    ]
    // Each load is awaited before the next starts, so the calls do not compete with one another
    // for the server.
    for (const [name, path, headers] of calls) printLoad(await load(name, origin + path, LOAD_SECONDS, headers), bare)
    missed += await runImBench()

    console.log(`\nauction: ${BIDDERS} bidders on one lot at once for ${AUCTION_SECONDS} s`)
    const a = await benchAuction(origin, ports.auction, AUCTION_SECONDS)
    // Only `a.sound` is judged; the rate and the p99 are printed without a goal.
    console.log(
      `  ${pad('bids', 14)} ${a.perSecond.toFixed(1)} accepted/s (${a.accepted} taken, ${a.refused} refused), p99 ${a.p99} ms, final ￥${a.finalPrice}: ${verdict(a.sound)}`,
    )
  } finally {
    // SIGTERM lets the child close its servers and database and delete its own temporary
    // directory. This block also runs when a measurement throws, so no server is left behind.
    child.kill('SIGTERM')
    rmSync(tmp, { recursive: true, force: true })
  }
  console.log(`\n${missed ? missed + ' goal(s) missed' : 'every goal holds'}; bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  // Setting the code instead of calling `process.exit` lets pending output finish first.
  if (missed) process.exitCode = 1
}

await main()
