// What every screen shares: result toasts that move on, one-picture upload, page appending and share posters.
import { uploadImage, type UploadResult } from '@/api/apiClient'
import { checkedRouteUrl, type RouteUrl } from '@/app/pages'
import { drawPoster } from '@/platform/canvas'
import { chooseImage } from '@/platform/media'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/page'
import { DEFAULT_TOAST_MS, hideLoading, showLoading, showToast, showError } from '@/platform/ui'

export interface TipsOptions {
  title: string
  icon?: 'success' | 'none' | string
  /** how long the toast stays, ms; the move waits for it */
  duration?: number
}

/**
 * Where to go once the toast has been shown:
 * tab 1 switch to a tab, 2 push a screen, 3 go back `url` screens (1 when absent),
 * 4 replace this screen, 5 clear the stack and open the route alone; a `url` without `tab` pushes it.
 */
export interface TipsTarget {
  tab?: 1 | 2 | 3 | 4 | 5 | number
  /** the address to open, or with tab 3 how many screens to go back */
  url?: RouteUrl | number
}

// Targets are typed, but a record's field can still carry anything at run time: only a screen of the table moves.
function route(url: unknown): RouteUrl | null {
  const checked = typeof url === 'string' ? checkedRouteUrl(url) : null
  if (!checked) console.warn('[pageUtil] Tips ignored a target that is no in-app route', url)
  return checked
}

function move(target: TipsTarget | RouteUrl): void {
  const t: TipsTarget = typeof target === 'string' ? { url: target } : target
  if (t.tab === 3) {
    const n = Number(t.url)
    navigateBack({ delta: Number.isInteger(n) && n > 0 ? n : 1 })
    return
  }
  const url = route(t.url)
  if (!url) return
  switch (t.tab) {
    case 1:
      return switchTab(url)
    case 4:
      return redirectTo(url)
    case 5:
      return reLaunch(url)
    default:
      return navigateTo(url)
  }
}

/** Shows the toast; with a target, moves on once it has been shown (at once when there is no title). */
export function Tips(options: TipsOptions, target?: TipsTarget | RouteUrl): void {
  const duration = options.duration ?? DEFAULT_TOAST_MS
  if (options.title) showToast({ title: options.title, icon: options.icon === 'success' ? 'success' : 'none', duration })
  if (target === undefined || target === null) return
  if (!options.title) move(target)
  else setTimeout(() => move(target), duration)
}

export const UPLOADING_TEXT = '图片上传中'
export const UPLOAD_FAILED_TEXT = '上传图片失败'

/**
 * Lets the user pick one picture and uploads it to `path` (relative to the API, "upload/image"), file field "file".
 * The callback gets the parsed reply; a refused or failed upload shows its text and does not call back,
 * so the caller's form stays as it was. Picking nothing does nothing.
 */
export async function uploadImageOne(path: string, callback: (res: UploadResult) => void): Promise<void> {
  let file: File
  try {
    const picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    file = picked.tempFiles[0].file
  } catch {
    return
  }
  if (!file) return
  showLoading({ title: UPLOADING_TEXT, mask: true })
  let res: UploadResult
  try {
    res = await uploadImage(file, { path: path.replace(/^\/+/, ''), name: 'file', fileName: file.name || 'image' })
  } catch (text) {
    hideLoading()
    showError(text, UPLOAD_FAILED_TEXT)
    return
  }
  hideLoading()
  callback(res)
}

/** The shown list with a new page's rows after it, in their order. */
export function SplitArray<T>(rows: readonly T[] | null | undefined, list: readonly T[]): T[] {
  return Array.isArray(rows) && rows.length ? [...list, ...rows] : [...list]
}

/**
 * Draws the share poster from [background, product picture, code picture], the product's name and price;
 * exactly one of the callbacks is called: `success` with the poster's local address, or `fail`.
 */
export function PosterCanvas(
  pictures: readonly string[],
  title: string,
  price: string | number,
  success: (path: string) => void,
  fail?: (err: unknown) => void,
): void {
  const [background, image, code] = pictures
  Promise.resolve()
    .then(() => {
      if (!background || !image || !code) throw new Error('a poster needs three pictures')
      return drawPoster({ background, image, code, title: String(title ?? ''), price: String(price ?? '') })
    })
    .then(
      (path) => success(path),
      (err) => {
        console.warn('[pageUtil] poster failed', err)
        fail?.(err)
      },
    )
    .catch((err) => console.error('[pageUtil] poster callback failed', err))
}

export const pageUtil = { Tips, uploadImageOne, SplitArray, PosterCanvas }
