// HTTP: JSON requests and multipart uploads, each with the app's 60000 ms time-out.

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | unknown[] | null
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the raw text when the body is not JSON */
  data: unknown
  /**
   * The raw body, kept even when `data` holds its parsed form.
   */
  text: string
}

/** A transport failure: no answer at all. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpImpl {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

/**
 * Null and undefined fields are left out and objects go as JSON text, so "/a?x=1" with {b: 2, c:
 * null, d: [3]} becomes "/a?x=1&b=2&d=%5B3%5D". An array as the whole data adds nothing.
 */
function withQuery(url: string, data: HttpRequest['data']): string {
  if (!data || Array.isArray(data)) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * Resolves for whatever status the server gives, 404 and 500 included, so callers must check
 * `statusCode`; it rejects with HttpError when no full answer arrives.
 */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  let res: Response
  try {
    res = await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    // fetch rejects for an abort as for a lost connection; only the timer aborts this controller,
    // so its signal tells the two apart.
    throw ctrl.signal.aborted ? new HttpError('请求超时，请稍后重试', 'timeout') : new HttpError('网络连接失败，请检查网络', 'network')
  } finally {
    clearTimeout(timer)
  }
  let text = ''
  try {
    text = await res.text()
  } catch {
    throw new HttpError('网络连接失败，请检查网络', 'network')
  }
  let data: unknown = text
  try {
    // A body of `12` becomes the number 12, while an HTML page fails to parse and stays text.
    data = text ? JSON.parse(text) : ''
  } catch {
    data = text
  }
  return { statusCode: res.status, data, text }
}

const browserHttp: HttpImpl = {
  request(req) {
    const method = req.method ?? 'GET'
    const header: Record<string, string> = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET') url = withQuery(url, req.data)
    else {
      // Set after the caller's headers are copied, so it wins over the same key there and the
      // caller's object stays unchanged.
      header['Content-Type'] = 'application/json'
      body = JSON.stringify(req.data ?? {})
    }
    return send(url, { method, headers: header, body }, req.timeout ?? NETWORK_TIMEOUT_MS)
  },
  // No Content-Type is set here: the browser adds the multipart one with its boundary, which a
  // caller's own value would lack.
  upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? 'image')
    return send(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout ?? NETWORK_TIMEOUT_MS)
  },
}

/**
 * Read on each call, so a swapped implementation serves the next request.
 */
let impl: HttpImpl = browserHttp

export function useHttpImpl(next: HttpImpl): void {
  impl = next
}

export function resetHttpImpl(): void {
  impl = browserHttp
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  return impl.request(req)
}

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return impl.upload(req)
}
