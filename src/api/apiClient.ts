// The one way to the shop server: relative paths under HTTP_REQUEST_URL + "/api/", ApiResponse replies,
// and a failure that reaches the screen as a plain text.
import { appConfig } from '@/app/settings'
import { request, uploadFile, HttpError } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { SESSION_EXPIRED_TEXT, sessionExpired } from '@/store/loginGate'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a call that names no record type reads its reply loosely
export interface ApiResponse<T = any> {
  status: number
  message: string
  msg: string
  data: T
}

/**
 * What the API modules say about a call. `noAuth` marks a call that a visitor without a session may make; it
 * changes nothing on the wire: every request carries the token when there is one, so that the server can
 * answer with the viewer's own flags (favourited, followed, joined) even on these calls.
 */
export interface RequestOptions {
  noAuth?: boolean
}

export interface PageQuery {
  page: number
  limit: number
  [filter: string]: unknown
}

/** One page of a paged list as the server sends it; `count` is the whole list's length where the server gives it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a call that names no record type reads its reply loosely
export interface ListPage<T = any> {
  list: T[]
  count?: number
}

export type UploadResult = ApiResponse<{ path: string; url?: string }>

export const SESSION_EXPIRED_STATUS = 401

export function apiBase(): string {
  return appConfig.HTTP_REQUEST_URL + '/api/'
}

function authHeader(): Record<string, string> {
  const token = useAppStore().token
  return token ? { [appConfig.TOKENNAME]: 'Bearer ' + token } : {}
}

/** Turns a raw reply into the ApiResponse, or into the text a screen shows. */
function settle<T>(statusCode: number, body: unknown, sentToken: boolean): ApiResponse<T> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw statusCode >= 500 ? '服务器开小差了，请稍后重试' : '服务器返回数据异常，请稍后重试'
  }
  const b = body as Record<string, unknown>
  const text = (b.message ?? b.msg) as string | undefined
  const status = Number(b.status)
  if (status === 200) return { ...b, status, message: text ?? '', msg: text ?? '', data: b.data } as ApiResponse<T>
  if (status === SESSION_EXPIRED_STATUS && sentToken) {
    // The server has ended this session; the screen that made the call hears the same words.
    sessionExpired()
    throw SESSION_EXPIRED_TEXT
  }
  throw text || `请求失败（${statusCode}）`
}

async function call<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
  const header = authHeader()
  const sentToken = Object.keys(header).length > 0
  let res
  try {
    res = await request({ url: apiBase() + path.replace(/^\/+/, ''), method, data: data ?? {}, header })
  } catch (err) {
    throw err instanceof HttpError ? err.message : '网络连接失败，请检查网络'
  }
  return settle<T>(res.statusCode, res.data, sentToken)
}

/** GET and POST of a path under the API; `options` is the marker described at RequestOptions. */
export interface ApiClient {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the loose default reply, as at ApiResponse
  get<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse<T>>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the loose default reply, as at ApiResponse
  post<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse<T>>
}

const early = new Map<string, Promise<ApiResponse>>()
let startingEarly = false
const callKey = (path: string, data?: Record<string, unknown>) => path.replace(/^\/+/, '') + '?' + JSON.stringify(data ?? {})

/**
 * Makes now the GETs `start` makes through the client (an API function a screen is about to call), so that their
 * replies are on their way while the screen's code still loads; the first identical GET takes each reply (once),
 * later ones go to the server.
 */
export function callEarly(start: () => unknown): void {
  startingEarly = true
  try {
    start()
  } finally {
    startingEarly = false
  }
}

function getCall<T>(path: string, data?: Record<string, unknown>): Promise<ApiResponse<T>> {
  const key = callKey(path, data)
  if (startingEarly) {
    const reply = call<T>('GET', path, data)
    reply.catch(() => undefined) // the screen that takes the reply hears its failure
    early.set(key, reply)
    return reply
  }
  const reply = early.get(key) as Promise<ApiResponse<T>> | undefined
  early.delete(key)
  return reply ? inNextTask(reply) : call<T>('GET', path, data)
}

/**
 * An early reply reaches the screen one task after it arrives: whatever the launch does with it first (asking for
 * the picture it names) goes out on its own, instead of waiting behind the screen's whole first draw.
 */
function inNextTask<T>(reply: Promise<T>): Promise<T> {
  return reply.then(
    (r) => new Promise<T>((done) => setTimeout(() => done(r), 0)),
    (err: unknown) => new Promise<T>((_done, failed) => setTimeout(() => failed(err), 0)),
  )
}

export const apiClient: ApiClient = {
  get: getCall,
  post: <T>(path: string, data?: Record<string, unknown>) => call<T>('POST', path, data),
}

export const IMAGE_UPLOAD_PATH = 'upload/image/field'

/** Multipart image upload with the token header; resolves with the parsed UploadResult. */
export async function uploadImage(
  file: Blob,
  opts: { path?: string; name?: string; fileName?: string; formData?: Record<string, string> } = {},
): Promise<UploadResult> {
  const header = authHeader()
  let res
  try {
    res = await uploadFile({
      url: apiBase() + (opts.path ?? IMAGE_UPLOAD_PATH),
      file,
      fileName: opts.fileName,
      name: opts.name ?? 'field',
      formData: opts.formData,
      header,
    })
  } catch (err) {
    throw err instanceof HttpError ? err.message : '上传图片失败'
  }
  return settle(res.statusCode, res.data, Object.keys(header).length > 0) as UploadResult
}

/** Ids enter paths as one encoded segment, so a stray "/" or "?" cannot change the call. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id))
}
