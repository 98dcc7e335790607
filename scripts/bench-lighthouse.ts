// Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on Debian's chromium, driven through its debugging port.
// The browser profile already holds what a returning user has (the privacy prompt accepted, a session for the
// cart); the HTTP cache is emptied before every run, so each run is a first visit of the files.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'

/** The flags of playwright.config.ts, and the port Lighthouse talks to. */
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface LighthouseRun {
  score: number
  lcp: number
  cls: number
}

export interface LighthouseFigure {
  score: number
  lcp: number
  cls: number
  /** the worst CLS of the runs: the goal holds in every run */
  worstCls: number
  runs: LighthouseRun[]
}

async function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const srv = createServer()
    srv.once('error', failed)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => (address && typeof address !== 'string' ? done(address.port) : failed(new Error('no port'))))
    })
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export class LighthouseDriver {
  private constructor(
    private context: BrowserContext,
    private port: number,
    private profile: string,
  ) {}

  static async open(executablePath: string): Promise<LighthouseDriver> {
    const port = await freePort()
    const profile = mkdtempSync(join(tmpdir(), 'pet-shop-lh-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...FLAGS, `--remote-debugging-port=${port}`],
    })
    return new LighthouseDriver(context, port, profile)
  }

  /** Writes local storage entries on `origin`, as the app left them on an earlier visit. */
  async seedStorage(origin: string, entries: Record<string, string>): Promise<void> {
    const page = await this.context.newPage()
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }))
    await page.goto(origin + '/__seed')
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v)
    }, entries)
    await page.close()
  }

  async run(url: string): Promise<LighthouseRun> {
    const page = this.context.pages()[0] ?? (await this.context.newPage())
    const cdp = await this.context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    const result = await lighthouse(url, {
      port: this.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
    }
  }

  async measure(url: string, runs: number): Promise<LighthouseFigure> {
    const all: LighthouseRun[] = []
    for (let i = 0; i < runs; i++) all.push(await this.run(url))
    return {
      score: median(all.map((r) => r.score)),
      lcp: median(all.map((r) => r.lcp)),
      cls: median(all.map((r) => r.cls)),
      worstCls: Math.max(...all.map((r) => r.cls)),
      runs: all,
    }
  }

  async close(): Promise<void> {
    await this.context.close()
    rmSync(this.profile, { recursive: true, force: true })
  }
}
