import type { FastifyRequest } from 'fastify'

export interface ApiResponse<T = unknown> {
  status: number
  message: string
  msg: string
  data: T
}

export function ok<T>(data: T, message = 'success'): ApiResponse<T> {
  return { status: 200, message, msg: message, data }
}

export function fail<T = null>(status: number, message: string, data: T = null as T): ApiResponse<T> {
  return { status, message, msg: message, data }
}

/** Thrown from a handler; the app's error handler turns it into the reply with HTTP status = `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (message: string, data?: unknown) => new ApiError(400, message, data)
export const forbidden = (message = '无权操作') => new ApiError(403, message)
export const notFound = (message = '数据不存在') => new ApiError(404, message)

export const TEXT_LOGIN_FIRST = '请先登录'
export const TEXT_LOGIN_EXPIRED = '登录已过期，请重新登录'
export const TEXT_NO_API = '接口不存在'
export const TEXT_SERVER_ERROR = '服务器开小差了'

/**
 * The address clients should use for this server: the setting, else the address this connection reached
 * (the socket's own end). Never the Host header: it is the client's word, and an address made from it would
 * be shown to whoever reads the reply next.
 */
export function baseUrl(req: FastifyRequest): string {
  const configured = req.server.settings.httpRequestUrl
  if (configured) return configured
  return `${req.protocol}://${listeningHost(req)}`
}

function listeningHost(req: FastifyRequest): string {
  const sock = req.socket as { localAddress?: string; localPort?: number } | undefined
  let host = sock?.localAddress
  let port = sock?.localPort
  if (!host || !port) {
    const a = req.server.server.address()
    if (a && typeof a === 'object') {
      host ??= a.address
      port ??= a.port
    }
  }
  host = (host ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1'
  const shown = host.includes(':') ? `[${host}]` : host
  const standard = (req.protocol === 'https' && port === 443) || (req.protocol === 'http' && port === 80)
  return port && !standard ? `${shown}:${port}` : shown
}

/** Turns a site path ("/uploads/...") into an absolute address for this request. */
export function absoluteUrl(req: FastifyRequest, sitePath: string): string {
  if (/^https?:\/\//.test(sitePath)) return sitePath
  return baseUrl(req) + (sitePath.startsWith('/') ? sitePath : '/' + sitePath)
}

/** A positive whole-number id from a query, a body or a path segment; anything else is refused. */
export function idParam(value: unknown, message = '参数错误'): number {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) throw badRequest(message)
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw badRequest(message)
  return n
}
