// Drawn stand-ins for pictures the site may not have.
const drawn = (svg: string): string => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)

export const DEFAULT_AVATAR = drawn(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#ffe3eb"/><circle cx="60" cy="47" r="21" fill="#fff"/><path d="M20 120c4-30 20-44 40-44s36 14 40 44z" fill="#fff"/></svg>',
)

export const DEFAULT_VIDEO = drawn(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="#2b2b33"/><rect x="50" y="66" width="76" height="68" rx="10" fill="none" stroke="#fff" stroke-width="8"/><path d="M126 90l28-16v52l-28-16z" fill="#fff"/></svg>',
)

/** Swaps a picture that failed to load for a stand-in, once. */
export function fallbackTo(ev: Event, src: string): void {
  const img = ev.target as HTMLImageElement | null
  if (!img || img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = src
}
