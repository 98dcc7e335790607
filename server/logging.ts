// What the server writes to its log. Session tokens and socket tickets never reach it, at any level: they
// are cut out by path wherever a header or a query can carry them.
import type { FastifyServerOptions } from 'fastify'
import type { LoggerOptions } from 'pino'

export const REDACTED = '[redacted]'

/** Header objects that get logged: the request's own, and the copy a multipart upload dumps at trace level. */
const HEADER_HOLDERS = ['req.headers', 'headers', 'request.headers', 'busboyOptions.headers', '*.headers', 'res.headers']
const SECRET_HEADERS = ['authorization', 'cookie', '"proxy-authorization"', '"sec-websocket-protocol"']

export const REDACT_PATHS = [
  ...HEADER_HOLDERS.flatMap((h) => SECRET_HEADERS.map((k) => `${h}.${k}`)),
  'token',
  '*.token',
  'ticket',
  '*.ticket',
  'password',
  '*.password',
]

const SECRET_QUERY = /([?&](?:token|ticket|access_token|device)=)[^&#]*/gi

/** A request address with the values of secret query keys cut out. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, `$1${REDACTED}`)
}

interface LoggedRequest {
  method: string
  url: string
  host?: string
  ip?: string
}

/** The logger settings every server gets; `given` may set the level and the destination. */
export function loggerOptions(given: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!given) return false
  const base = given === true ? {} : (given as LoggerOptions & Record<string, unknown>)
  return {
    ...base,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      ...(base.serializers ?? {}),
      req: (req: LoggedRequest) => ({ method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip }),
    },
  } as FastifyServerOptions['logger']
}
