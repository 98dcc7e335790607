import { expect, test, type Page } from '@playwright/test'
import { apiLogin, openLoggedIn, screenOf } from './helpers'

// The app runs under its Content-Security-Policy: only the site's own scripts, no inline script. A screen that
// needs more than the policy allows shows up here as a violation report or a console error.

/** Collects every CSP violation and console error of the page from its first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const problems: string[] = []
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation
      report(`${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(msg.text())) problems.push(msg.text())
  })
  return problems
}



test('the app, the API and the legal pages carry the security headers', async ({ request }) => {
  for (const path of ['/', '/api/config', '/service_agreement.html', '/privacy_policy.html']) {
    const res = await request.get(path)
    expect(res.status(), path).toBe(200)
    const h = res.headers()
    expect(h['content-security-policy'], path).toContain("script-src 'self'")
    expect(h['content-security-policy'], path).toContain("frame-ancestors 'self'")
    expect(h['content-security-policy'], path).not.toContain('unsafe-eval')
    expect(h['x-content-type-options'], path).toBe('nosniff')
    expect(h['referrer-policy'], path).toBe('no-referrer')
  }
  const html = await (await request.get('/')).text()
  expect(html).toContain('<script type="application/json" id="app-config">')
  const scripts = html.match(/<script[^>]*>/g) ?? []
  expect(scripts.length).toBeGreaterThan(1)
  // besides files and the config data block, only the build's own preload script, allowed by its hash
  for (const tag of scripts) expect(tag).toMatch(/ src="|type="application\/json"|<script data-route-preload>/)
  const page = (await request.get('/')).headers()['content-security-policy']
  expect(page).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/)
})

test('home, a product, the account tab and the sandbox payment sheet run with no policy violation', async ({ page }) => {
  const problems = await watchPolicy(page)
  await openLoggedIn(page, '')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.waitForLoadState('networkidle')

  await page.goto('about:blank')
  await page.goto('/#/pages/goods_details/index?id=4')
  await expect(screenOf(page, 'pages/goods_details/index').getByText('瓦楞纸猫抓板 大号').first()).toBeVisible()
  await page.waitForLoadState('networkidle')

  await page.goto('about:blank')
  await page.goto('/#/pages/user/index')
  await expect(screenOf(page, 'pages/user/index')).toBeVisible()
  await page.waitForLoadState('networkidle')

  // A checkout handed over to the sandbox provider's sheet, and back.
  const session = await apiLogin(page)
  const added = await page.request.post('/api/user/cart/create', {
    headers: { Authorization: 'Bearer ' + session.token },
    data: { product_id: 4, product_attr_unique: 'p4s1', cart_num: 1, product_type: 0, is_new: 1 },
  })
  const cartId = (await added.json()).data.cart_id
  await page.goto('about:blank')
  await page.goto(`/#/pages/users/order_confirm/index?new=1&cartId=${cartId}`)
  await screenOf(page, 'pages/users/order_confirm/index').locator('[data-test="settle"]').click()
  const sheet = page.locator('[data-test="pay-sandbox"]')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(screenOf(page, 'pages/order_details/stay')).toBeVisible()
  await page.waitForLoadState('networkidle')

  await page.goto('/service_agreement.html')
  await page.waitForLoadState('networkidle')
  expect(problems).toEqual([])
})
