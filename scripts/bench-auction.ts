// Bidders racing on one lot through the API: how many bids a second the server takes, their p99 latency, and
// whether the outcome is sound (the lot's final price is the highest accepted bid, no price level taken twice).
import type { FastifyInstance } from 'fastify'
import { createSession } from '../server/auth'
import type { Db } from '../server/db'

export const BIDDERS = 50

export interface AuctionBenchSetup {
  lot: number
  productId: number
  tokens: string[]
}

/** A running lot that needs no deposit, and `n` bidders with sessions of their own. */
export function prepareAuctionBench(app: FastifyInstance, db: Db, n = BIDDERS): AuctionBenchSetup {
  const now = Math.floor(Date.now() / 1000)
  const product = db.prepare("INSERT INTO products (mer_id, store_name, image, price, ot_price, sales, created_at) VALUES (1, '压测拍品', '/static/images/goods/cat-food-1.png', '1.00', '1.00', 0, 0)").run()
  const productId = Number(product.lastInsertRowid)
  const lot = db
    .prepare(
      `INSERT INTO auction_lots (product_id, mer_id, store_name, image, start_price, amplitude, deposit, start_time, end_time)
       VALUES (?, 1, '压测拍品', '', '100.00', '1.00', '0.00', ?, ?)`,
    )
    .run(productId, now - 60, now + 3600)
  const user = db.prepare("INSERT INTO users (account, phone, password_hash, nickname, created_at) VALUES (?, NULL, 'x', ?, 0)")
  const tokens: string[] = []
  for (let i = 0; i < n; i++) {
    const uid = Number(user.run(`bench_bidder_${i}`, `竞拍者${i}`).lastInsertRowid)
    tokens.push(createSession(app, uid).token)
  }
  return { lot: Number(lot.lastInsertRowid), productId, tokens }
}

export interface AuctionFigure {
  accepted: number
  perSecond: number
  p99: number
  refused: number
  /** the lot's final price equals the highest accepted bid, and no two accepted bids share a price */
  sound: boolean
  finalPrice: string
}

const cents = (text: string) => Math.round(Number(text) * 100)

/** Every bidder bids the lowest price it knows is open, learning the next one from each refusal. */
export async function benchAuction(origin: string, setup: AuctionBenchSetup, seconds: number): Promise<AuctionFigure> {
  const until = Date.now() + seconds * 1000
  const latencies: number[] = []
  const accepted: number[] = []
  let refused = 0
  let next = 10100
  const bidder = async (token: string) => {
    while (Date.now() < until) {
      const price = next
      const t0 = performance.now()
      const res = await fetch(`${origin}/api/store/product/auction/set/${setup.lot}`, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ price: price / 100 }),
      })
      const body = (await res.json()) as { status: number; message: string }
      latencies.push(performance.now() - t0)
      if (body.status === 200) {
        accepted.push(price)
        next = Math.max(next, price + 100)
      } else {
        refused++
        const min = /不能低于([\d.]+)元/.exec(body.message)
        if (!min) throw new Error('unexpected refusal: ' + body.message)
        next = Math.max(next, cents(min[1]))
      }
    }
  }
  const started = Date.now()
  await Promise.all(setup.tokens.map(bidder))
  const elapsed = (Date.now() - started) / 1000
  const detail = (await (await fetch(`${origin}/api/store/product/auction/detail/${setup.productId}`)).json()) as {
    data: { auction: { auctionUser: { price: string }[] } }
  }
  const finalPrice = detail.data.auction.auctionUser[0]?.price ?? ''
  const sorted = [...latencies].sort((a, b) => a - b)
  const highest = Math.max(...accepted)
  return {
    accepted: accepted.length,
    perSecond: accepted.length / elapsed,
    p99: Math.round(sorted[Math.floor(sorted.length * 0.99)] ?? 0),
    refused,
    sound: new Set(accepted).size === accepted.length && cents(finalPrice) === highest,
    finalPrice,
  }
}
