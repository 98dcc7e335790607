// The servers a bench run measures, in a process of their own so that the load generator and the browser do
// not share its CPU: the shop on a fresh seeded database with enough goods for long lists, a bare Fastify route
// (the ceiling a route of ours is compared with), and the floor app's build. Prints their ports as one JSON line.
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { openDb, type Db } from '../server/db'
import { loadSettings } from '../server/settings'
import { prepareAuctionBench } from './bench-auction'

/** Enough goods for 25 pages of ten recommended goods. */
const EXTRA_PRODUCTS = 255

function addGoods(db: Db, n: number): void {
  const ins = db.prepare(
    "INSERT INTO products (mer_id, store_name, image, price, ot_price, sales, created_at) VALUES (1, ?, '/static/images/goods/cat-food-1.png', ?, ?, 0, 0)",
  )
  db.transaction(() => {
    for (let i = 1; i <= n; i++) ins.run(`压测商品 ${i}`, (10 + (i % 90)).toFixed(2), (120).toFixed(2))
  })()
}

function portOf(app: { server: { address(): unknown } }): number {
  const address = app.server.address() as { port: number } | string | null
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'pet-shop-bench-'))
  const dist = process.env.DIST_DIR || join(process.cwd(), 'dist')
  const settings = loadSettings({ ...process.env, DATA_DIR: join(tmp, 'data'), DIST_DIR: dist, HTTP_REQUEST_URL: '' })
  const db = openDb(join(tmp, 'shop.sqlite'))
  addGoods(db, EXTRA_PRODUCTS)
  const app = await buildApp({ settings, db, logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })

  const bare = Fastify({ logger: false })
  bare.get('/bare', async () => ({ status: 200, msg: 'success', data: { list: [] } }))
  await bare.listen({ port: 0, host: '127.0.0.1' })

  let floorPort = 0
  const floor = Fastify({ logger: false })
  if (process.env.FLOOR_DIST) {
    // The floor is served as well as a static site can be: compressed, hashed files cached for good.
    await floor.register(fastifyCompress, { threshold: 512 })
    await floor.register(fastifyStatic, {
      root: process.env.FLOOR_DIST,
      setHeaders: (res, path) => res.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
    await floor.listen({ port: 0, host: '127.0.0.1' })
    floorPort = portOf(floor)
  }

  const close = async () => {
    await Promise.allSettled([app.close(), bare.close(), floor.close()])
    db.close()
    rmSync(tmp, { recursive: true, force: true })
    process.exit(0)
  }
  process.on('SIGTERM', () => void close())
  process.on('SIGINT', () => void close())
  const auction = prepareAuctionBench(app, db)
  process.stdout.write(JSON.stringify({ app: portOf(app), bare: portOf(bare), floor: floorPort, auction }) + '\n')
}

void main()
