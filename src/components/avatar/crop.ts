// The cropper's arithmetic: where the picture sits under the crop box, and which part of it the box holds.

export interface Size {
  width: number
  height: number
}

/** The picture's placement under the box: its scale (display px per picture px) and top-left offset from the box. */
export interface Placement {
  scale: number
  x: number
  y: number
}

/** A length in layout units (a number, or a text such as "600rpx"/"600upx"), in px of a window this wide. */
export function unitsToPx(value: unknown, windowWidth: number, fallback: number): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  const units = Number.isFinite(n) && n > 0 ? n : fallback
  return (units * windowWidth) / 750
}

/** The smallest scale at which the picture covers the box, centred on it. */
export function coverPlacement(img: Size, box: Size): Placement {
  const scale = Math.max(box.width / img.width, box.height / img.height)
  return { scale, x: (box.width - img.width * scale) / 2, y: (box.height - img.height * scale) / 2 }
}

/** With `inner`, the picture may not leave any part of the box uncovered. */
export function clampPlacement(p: Placement, img: Size, box: Size, inner: boolean): Placement {
  if (!inner) return p
  const minScale = Math.max(box.width / img.width, box.height / img.height)
  const scale = Math.max(p.scale, minScale)
  const w = img.width * scale
  const h = img.height * scale
  return {
    scale,
    x: Math.min(0, Math.max(box.width - w, p.x)),
    y: Math.min(0, Math.max(box.height - h, p.y)),
  }
}

/** Zooms about the box centre. */
export function zoomPlacement(p: Placement, nextScale: number, box: Size): Placement {
  const cx = box.width / 2
  const cy = box.height / 2
  const k = nextScale / p.scale
  return { scale: nextScale, x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k }
}

/** The part of the picture, in picture pixels, that the box shows. */
export function sourceRect(p: Placement, box: Size): { sx: number; sy: number; sw: number; sh: number } {
  return { sx: -p.x / p.scale, sy: -p.y / p.scale, sw: box.width / p.scale, sh: box.height / p.scale }
}
