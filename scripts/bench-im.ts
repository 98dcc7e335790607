// The IM figure: with 200 clients connected and logged in over loopback, the delay from a send to its receipt
// one-to-one and fanned out to a 200-member group (p50, p99), and the round trip of one history page from a
// conversation of 100,000 messages. The service runs in a process of its own (scripts/bench-im-server.ts).
import { spawn } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { WebSocket } from 'ws'
import type { ImBenchSetup } from './bench-im-server'

export const IM_GOALS = { c2cP99: 50, groupP99: 200, historyMs: 10 }

const C2C_MESSAGES = 2000
/** one-to-one sends spread over time, as 200 chatting users would: this many per second in all */
const C2C_RATE = 1000
/**
 * Each send reaches the 199 other members, so 20 sends give 3980 receipts to take the percentiles
 * from.
 */
const GROUP_SENDS = 20
const HISTORY_PAGES = 100

export interface ImFigures {
  clients: number
  c2c: Percentiles
  group: Percentiles & { receipts: number }
  history: Percentiles
}

interface Percentiles {
  p50: number
  p99: number
  n: number
}

/**
 * Two shapes share this type: a reply carries the id of its call and a result, a pushed event
 * carries data without a matching result.
 */
type Frame = { id?: number; result?: { status: boolean; [k: string]: unknown }; event?: string; data?: { eventType?: string; message?: { elem?: { text?: string } } } }

function percentiles(samples: number[]): Percentiles {
  const s = [...samples].sort((a, b) => a - b)
  // Nearest rank: with 100 samples p99 takes ceil(99) - 1 = index 98, leaving the single worst one
  // out. With no samples the index is -1 and the figure NaN, which fails every goal's comparison.
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN
  return { p50: at(0.5), p99: at(0.99), n: s.length }
}

/**
 * One logged-in socket. Calls may overlap: each takes a fresh id, and the reply with that id
 * settles its promise, whatever order replies come in. Pushed messages go to onText instead.
 */
class BenchClient {
  private next = 1
  private readonly waiting = new Map<number, (r: NonNullable<Frame['result']>) => void>()
  /**
   * Does nothing until a handler is assigned, so the two history users can stay without one.
   */
  onText: (text: string) => void = () => {}

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as Frame
      if (typeof f.id === 'number' && f.result) {
        this.waiting.get(f.id)?.(f.result)
        this.waiting.delete(f.id)
      } else if (f.data?.eventType === 'onRecvNewMessage') this.onText(f.data.message?.elem?.text ?? '')
    })
  }

  static async open(port: number, c: ImBenchSetup['clients'][number]): Promise<BenchClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/im/socket`)
    await new Promise((done, failed) => ws.once('open', done).once('error', failed))
    ws.send(JSON.stringify({ type: 'auth', token: c.token }))
    // The first frame after auth is consumed here, before the constructor attaches its listener.
    // Its content is not examined; the status of the login call below decides whether the client
    // is usable.
    await new Promise((done) => ws.once('message', done))
    const client = new BenchClient(ws)
    const r = await client.call('login', { userId: 'morivast_' + c.uid, userSig: c.userSig })
    if (!r.status) throw new Error('IM login refused: ' + String(r.message))
    return client
  }

  call(op: string, args: Record<string, unknown>): Promise<NonNullable<Frame['result']>> {
    const id = this.next++
    this.ws.send(JSON.stringify({ id, op, args }))
    // The resolver is registered in the same turn as the send, before any reply can be dispatched.
    // A refused operation also resolves, with a false status, so callers that care must check it.
    return new Promise((done) => this.waiting.set(id, done))
  }

  close() {
    this.ws.terminate()
  }
}

/**
 * Settles on whichever comes first: the setup line on stdout, a spawn error or an early exit. The
 * script path is relative, so the bench must start from the repository root.
 */
function startService(): Promise<{ setup: ImBenchSetup; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-im-server.ts'], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((done, failed) => {
    child.once('error', failed)
    child.once('exit', (code) => failed(new Error(`IM bench server exited (${code})`)))
    createInterface({ input: child.stdout }).once('line', (line) => {
      // From here on an exit is expected, since stop() causes one.
      child.removeAllListeners('exit')
      done({ setup: JSON.parse(line) as ImBenchSetup, stop: () => child.kill('SIGTERM') })
    })
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function benchIm(): Promise<ImFigures> {
  const { setup, stop } = await startService()
  const all: BenchClient[] = []
  try {
    for (const c of setup.clients) all.push(await BenchClient.open(setup.port, c))
    // The service lists the two users of the long conversation last. They are not in the group, so
    // they must stay out of the clients counted for its receipts.
    const clients = all.slice(0, -2)
    const [histA] = all.slice(-2)
    const peerId = 'morivast_' + setup.history[1]

    // Each receipt is matched to its send by the text, which carries the send's number.
    const sentAt = new Map<string, number>()
    const c2cDelays: number[] = []
    const groupDelays: number[] = []
    // The handlers below share sink, pending and allIn; each phase sets these before sending and
    // waits for its last receipt before the next phase changes them.
    let sink: number[] = c2cDelays
    let pending = 0
    let allIn: () => void = () => {}
    for (const c of clients) {
      c.onText = (text) => {
        const t = sentAt.get(text)
        // Warm-up texts are never entered in sentAt, so their receipts neither count nor add a
        // delay.
        if (t === undefined) return
        sink.push(performance.now() - t)
        if (--pending === 0) allIn()
      }
    }

    // warm-up: the first sends pay for compilation
    for (let i = 0; i < 50; i++) await clients[i].call('sendMessage', { receiver: 'morivast_' + setup.clients[i + 1].uid, elemType: 1, elem: { text: 'warm' } })

    // The promise's executor runs at once, so allIn is in place before the first send can be
    // answered.
    let received = new Promise<void>((r) => (allIn = r))
    pending = C2C_MESSAGES
    for (let i = 0; i < C2C_MESSAGES; i++) {
      const from = i % clients.length
      // The offset runs from 1 to 7, so nobody writes to themselves: send 6 goes from client 6 to
      // 13, send 199 from client 199 to 3.
      const to = (from + 1 + (i % 7)) % clients.length
      const text = 'c2c-' + i
      sentAt.set(text, performance.now())
      void clients[from].call('sendMessage', { receiver: 'morivast_' + setup.clients[to].uid, elemType: 1, elem: { text } })
      // Ten sends, then a 10 ms pause, keep the pace at no more than 1000 a second.
      if (i % 10 === 9) await sleep((10 * 1000) / C2C_RATE)
    }
    await received

    sink = groupDelays
    for (let i = 0; i < GROUP_SENDS; i++) {
      received = new Promise<void>((r) => (allIn = r))
      // The sender is not expected to receive its own message. Waiting for all the others before
      // the next send keeps fan-outs from overlapping.
      pending = clients.length - 1
      const text = 'group-' + i
      sentAt.set(text, performance.now())
      void clients[i % clients.length].call('sendMessage', { groupId: setup.groupId, elemType: 1, elem: { text } })
      await received
    }

    const historyMs: number[] = []
    // Untimed, so the first query's extra cost stays out of the samples.
    const first = await histA.call('getC2CHistoryMessageList', { userId: peerId, count: 30, msgId: '' })
    if (!first.status) throw new Error('history refused')
    // Even turns read the newest page, odd ones start at an anchor: turn 1 gives 19 * 1000 + 500,
    // 'hist-19500'. Anchors stay between 1500 and 99500, so a full page of 30 older messages
    // exists.
    for (let i = 0; i < HISTORY_PAGES; i++) {
      // pages from the newest and from anywhere in the conversation
      const anchor = i % 2 ? 'hist-' + Math.floor(((i * 7919) % 100) * 1000 + 500) : ''
      const t = performance.now()
      const r = await histA.call('getC2CHistoryMessageList', { userId: peerId, count: 30, msgId: anchor })
      historyMs.push(performance.now() - t)
      if (!r.status || (r.messageList as unknown[]).length !== 30) throw new Error('history page short')
    }
    return {
      clients: clients.length,
      c2c: percentiles(c2cDelays),
      group: { ...percentiles(groupDelays), receipts: groupDelays.length },
      history: percentiles(historyMs),
    }
  } finally {
    // The list is filled as clients open, so a failure halfway still closes those already
    // connected.
    for (const c of all) c.close()
    stop()
  }
}

/** Prints the figure; returns how many goals it missed. */
export function printIm(f: ImFigures): number {
  let missed = 0
  // Counts a miss as a side effect while the line is being formatted, so each goal must be judged
  // exactly once.
  const judge = (holds: boolean) => (holds ? 'holds' : (missed++, 'MISSED'))
  const ms = (x: number) => x.toFixed(1) + ' ms'
  console.log(`  one-to-one    p50 ${ms(f.c2c.p50)}  p99 ${ms(f.c2c.p99)}  (${f.c2c.n} messages, ${C2C_RATE}/s)  goal p99 < ${IM_GOALS.c2cP99} ms: ${judge(f.c2c.p99 < IM_GOALS.c2cP99)}`)
  console.log(`  group of 200  p50 ${ms(f.group.p50)}  p99 ${ms(f.group.p99)}  (${GROUP_SENDS} sends, ${f.group.receipts} receipts)  goal p99 < ${IM_GOALS.groupP99} ms: ${judge(f.group.p99 < IM_GOALS.groupP99)}`)
  console.log(`  history page  p50 ${ms(f.history.p50)}  p99 ${ms(f.history.p99)}  (30 of 100,000 messages, round trip)  goal < ${IM_GOALS.historyMs} ms: ${judge(f.history.p99 < IM_GOALS.historyMs)}`)
  return missed
}

/** The whole IM part of a bench run: heading and figures; returns how many goals it missed. */
export async function runImBench(): Promise<number> {
  const f = await benchIm()
  console.log(`\nIM service on loopback, ${f.clients} clients connected and logged in`)
  return printIm(f)
}

// True when run as a script; an importer gets the functions without starting a bench. Any missed
// goal makes the exit code 1.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (await runImBench()) process.exitCode = 1
}
