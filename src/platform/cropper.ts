// The image cropper's geometry and output: a picture moved and zoomed under a fixed box,
// cut out of the original at the box's place.

export interface Size {
  w: number
  h: number
}

/** Where the picture lies under the box: its top-left corner in box pixels and its zoom. */
export interface View {
  x: number
  y: number
  /** Box pixels per picture pixel. */
  scale: number
}

/** How far beyond the covering zoom the member may go. */
export const MAX_ZOOM = 4

/** The smallest zoom at which the picture still covers the whole box. */
export function coverScale(img: Size, box: Size): number {
  return Math.max(box.w / img.w, box.h / img.h)
}

/** The picture centred under the box at the covering zoom. */
export function initialView(img: Size, box: Size): View {
  const scale = coverScale(img, box)
  return { scale, x: (box.w - img.w * scale) / 2, y: (box.h - img.h * scale) / 2 }
}

/** Keeps the zoom in range and the box covered: no empty edge ever shows inside it. */
export function clampView(v: View, img: Size, box: Size): View {
  const min = coverScale(img, box)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const clamp = (p: number, span: number, room: number): number => Math.min(0, Math.max(room - span, p))
  return { scale, x: clamp(v.x, img.w * scale, box.w), y: clamp(v.y, img.h * scale, box.h) }
}

/** Zooms by `factor` about a point of the box, so that point stays under the finger. */
export function zoomAt(v: View, factor: number, fx: number, fy: number, img: Size, box: Size): View {
  const next = clampView({ ...v, scale: v.scale * factor }, img, box)
  const k = next.scale / v.scale
  return clampView({ scale: next.scale, x: fx - (fx - v.x) * k, y: fy - (fy - v.y) * k }, img, box)
}

/** The part of the original picture under the box, in picture pixels. */
export function cropRect(v: View, box: Size): { sx: number; sy: number; sw: number; sh: number } {
  return { sx: -v.x / v.scale, sy: -v.y / v.scale, sw: box.w / v.scale, sh: box.h / v.scale }
}

/** Cuts the box's part out of the picture into a new picture of `out` pixels. */
export function renderCrop(
  img: CanvasImageSource,
  v: View,
  box: Size,
  out: Size,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(out.w)
  canvas.height = Math.round(out.h)
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('crop:fail no canvas'))
  if (type === 'image/jpeg') {
    // transparent parts of a PNG would turn black in a JPEG
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  const r = cropRect(v, box)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop:fail'))), type, 0.92),
  )
}
