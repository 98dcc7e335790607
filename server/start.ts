/*
 * Brings the server up from the environment: builds the app when needed, opens the database, then
 * listens and prints where it runs. The build comes first, so a failed one exits before the data
 * directory or database is touched. Signal handlers are in place before listening starts.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { needsBuild } from './build-check'
import { openDb } from './db'
import { demoAccounts } from './db/seed/demo-accounts'
import { loadSettings } from './settings'

/**
 * Resolved from this module's location, so the working directory of the caller does not matter.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

function runViteBuild(): Promise<number> {
  return new Promise((done, failed) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
    child.on('error', failed)
    // A child killed by a signal has a null code; it becomes 1 so that main treats it as a failed
    // build.
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)))
  })
}

function displayAddress(host: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', 'localhost', '::', '::1'].includes(host)
  // An IPv6 literal needs brackets, or its colons would run into the one before the port.
  const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}`
}

async function main() {
  const settings = loadSettings(process.env)

  if (process.env.SKIP_BUILD === '1') {
    if (!existsSync(join(settings.distDir, 'index.html'))) console.warn('SKIP_BUILD=1 and no built app: serving the API only.')
  } else if (!existsSync(join(root, 'index.html'))) {
    console.warn('No index.html in the project yet: serving the API only.')
  } else if (needsBuild(root, settings.distDir)) {
    console.log('Building the app (vite build)…')
    const code = await runViteBuild()
    if (code !== 0) {
      console.error(`vite build failed (exit code ${code}).`)
      process.exit(1)
    }
  }

  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(join(settings.dataDir, 'shop.sqlite'))
  const app = await buildApp({ settings, db, logger: { level: process.env.LOG_LEVEL || 'warn' } })

  // Makes a second signal a no-op while the first shutdown is still running.
  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    console.log(`\n${signal}: closing…`)
    try {
      // The app closes before the database so that requests still finishing can use it; finally
      // closes the database even when this rejects.
      await app.close()
    } finally {
      db.close()
    }
    process.exit(0)
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  // With a configured port of 0 the system picks one, so the bound address is asked first.
  const port = address && typeof address === 'object' ? address.port : settings.port

  console.log(`\nLanshi pet shop is running at ${displayAddress(settings.host, port)}`)
  console.log(`Data: ${settings.dataDir}`)
  console.log('Demo accounts:')
  for (const a of demoAccounts) console.log(`  ${a.phone} / ${a.password}  (${a.nickname}, uid ${a.uid})`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
