/*
 * Loads a URL in Chromium at phone size, clicks each extra argument's exact text in order, then
 * saves a screenshot to the path in the second argument; page console output and errors are echoed
 * meanwhile.
 */
import { chromium } from 'playwright-core'
const [url, out, ...clicks] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: 390, height: 760 } })
page.on('console', (m) => console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(800)
for (const c of clicks) { await page.getByText(c, { exact: true }).first().click(); await page.waitForTimeout(400) }
console.log('title:', await page.title(), 'url:', page.url())
await page.screenshot({ path: out })
await browser.close()
