// Drawing posters into a local picture. The browser form draws on an off-screen canvas and hands back a blob: address.

export interface PosterSpec {
  background: string
  image: string
  code: string
  title: string
  /** money text, drawn after "￥"; nothing is drawn for an empty one */
  price: string
}

/** The part of a picture to keep, in picture pixels. */
export interface CropRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

export interface CanvasImpl {
  /** resolves with the local address of the finished picture; rejects when a picture cannot be drawn */
  drawPoster(spec: PosterSpec): Promise<string>
  /** draws `rect` of the shown picture into a JPEG of `out` pixels on white; rejects when it cannot */
  cropPicture(img: HTMLImageElement, rect: CropRect, out: { width: number; height: number }, quality: number): Promise<Blob>
}

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190

const LAYOUT = {
  image: { x: 32, y: 32, w: 686, h: 686 },
  title: { x: 32, y: 790, maxWidth: 420, lineHeight: 44, lines: 2, font: '30px sans-serif', color: '#333333' },
  // A canvas cannot read the CSS tokens: this is --price of base.css.
  price: { x: 32, y: 960, font: 'bold 44px sans-serif', color: '#e93323' },
  code: { x: 498, y: 760, w: 220, h: 220 },
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures from the server are drawn too; without CORS the canvas could not be read back.
    if (/^https?:/i.test(src) && !src.startsWith(window.location.origin)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture failed to load: ' + src))
    img.src = src
  })
}

/** Splits a title into at most `lines` lines that fit `maxWidth`; a cut last line ends with "...". */
export function wrapTitle(measure: (text: string) => number, title: string, maxWidth: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  const chars = Array.from(title)
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (measure(next) <= maxWidth || line === '') {
      line = next
      continue
    }
    if (out.length === lines - 1) {
      let cut = line
      while (cut && measure(cut + '...') > maxWidth) cut = Array.from(cut).slice(0, -1).join('')
      out.push(cut + '...')
      return out
    }
    out.push(line)
    line = chars[i]
  }
  if (line) out.push(line)
  return out
}

const browserCanvas: CanvasImpl = {
  async drawPoster(spec) {
    const [bg, image, code] = await Promise.all([loadPicture(spec.background), loadPicture(spec.image), loadPicture(spec.code)])
    const canvas = document.createElement('canvas')
    canvas.width = POSTER_WIDTH
    canvas.height = POSTER_HEIGHT
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas not available')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    const { image: im, title: t, price: p, code: c } = LAYOUT
    ctx.drawImage(image, im.x, im.y, im.w, im.h)
    ctx.drawImage(code, c.x, c.y, c.w, c.h)
    ctx.font = t.font
    ctx.fillStyle = t.color
    ctx.textBaseline = 'top'
    wrapTitle((s) => ctx.measureText(s).width, spec.title, t.maxWidth, t.lines).forEach((line, i) =>
      ctx.fillText(line, t.x, t.y + i * t.lineHeight),
    )
    ctx.font = p.font
    ctx.fillStyle = p.color
    if (spec.price) ctx.fillText('￥' + spec.price, p.x, p.y)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('poster could not be encoded')
    return URL.createObjectURL(blob)
  },
  cropPicture(img, rect, out, quality) {
    return new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(out.width))
      canvas.height = Math.max(1, Math.round(out.height))
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        reject(new Error('canvas unavailable'))
        return
      }
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, canvas.width, canvas.height)
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('crop failed'))), 'image/jpeg', quality)
    })
  },
}

let impl: CanvasImpl = browserCanvas

export function useCanvasImpl(next: Partial<CanvasImpl>): void {
  impl = { ...browserCanvas, ...next }
}

export function resetCanvasImpl(): void {
  impl = browserCanvas
}

export function drawPoster(spec: PosterSpec): Promise<string> {
  return impl.drawPoster(spec)
}

export function cropPicture(img: HTMLImageElement, rect: CropRect, out: { width: number; height: number }, quality: number): Promise<Blob> {
  return impl.cropPicture(img, rect, out, quality)
}
