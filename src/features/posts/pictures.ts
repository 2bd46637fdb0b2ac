// Drawn stand-ins for pictures the site may not have.
const drawn = (svg: string): string => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)

/**
 * The `#` in each colour relies on `drawn` percent-encoding the markup; left raw, it would start a
 * URL fragment and cut the picture short.
 */
export const DEFAULT_AVATAR = drawn(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#ffe3eb"/><circle cx="60" cy="47" r="21" fill="#fff"/><path d="M20 120c4-30 20-44 40-44s36 14 40 44z" fill="#fff"/></svg>',
)

/**
 * Seven marks line the top and bottom edges: x runs from 8 to 8 + 6 * 28 = 176, so the last ends
 * at 190, inside the 200 wide box.
 */
export const DEFAULT_VIDEO = drawn(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3a48"/><stop offset="1" stop-color="#1d1d24"/></linearGradient></defs><rect width="200" height="200" fill="url(#g)"/>' +
    [0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${8 + i * 28}" y="10" width="14" height="10" rx="2" fill="#fff" opacity=".18"/><rect x="${8 + i * 28}" y="180" width="14" height="10" rx="2" fill="#fff" opacity=".18"/>`).join('') +
    '</svg>',
)

/** Swaps a picture that failed to load for a stand-in, once. */
export function fallbackTo(ev: Event, src: string): void {
  const img = ev.target as HTMLImageElement | null
  if (!img || img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = src
}
