// Requests per second and p99 latency of a few API calls at 200 connections, each beside a bare Fastify route
// answered by the same server process in the same run.
import { createRequire } from 'node:module'

interface AutocannonResult {
  requests: { average: number }
  latency: { p99: number }
  errors: number
  non2xx: number
}
type Autocannon = (opts: { url: string; connections: number; duration: number; headers?: Record<string, string> }) => Promise<AutocannonResult>

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

export const CONNECTIONS = 200

export interface LoadFigure {
  name: string
  rps: number
  p99: number
  errors: number
}

export async function load(name: string, url: string, seconds: number, headers?: Record<string, string>): Promise<LoadFigure> {
  // A short warm-up first: the first requests pay for JIT compilation and the page cache.
  await autocannon({ url, connections: 20, duration: 1, headers })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers })
  return { name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx }
}
