/*
 * Runs the browser tests of e2e one at a time against a server started for the run; one port feeds
 * the base URL, the readiness check and the server's environment, so the three cannot drift apart.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The shell's lookup exits non-zero for an unknown name and execSync throws on that, so the
      // catch is the ordinary way to the next candidate.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const PORT = Number(process.env.E2E_PORT || 18080)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 780 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // A freshly seeded server for every run.
    command: 'rm -rf .e2e-data && npx tsx server/start.ts',
    url: `http://127.0.0.1:${PORT}/api/config`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: '.e2e-data', SKIP_BUILD: '1', SMS_CODE_ECHO: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
