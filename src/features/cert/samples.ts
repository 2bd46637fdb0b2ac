// Example pictures drawn here, for when the site has none to give.
const drawn = (body: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="#fff5f8"/>${body}</svg>`)

/**
 * Drawn on the 160 by 160 canvas that drawn() sets up. The "che" sample finds this circle and the
 * path after it by their exact text and swaps in a car; if either is edited here alone, replace
 * matches nothing and the portrait stays.
 */
const CARD =
  '<rect x="14" y="34" width="132" height="88" rx="10" fill="#fff" stroke="#ffb3c7" stroke-width="3"/><circle cx="50" cy="72" r="16" fill="#ffd1dd"/><path d="M30 104c4-12 12-17 20-17s16 5 20 17" fill="#ffd1dd"/><rect x="80" y="58" width="52" height="7" rx="3" fill="#ffd1dd"/><rect x="80" y="74" width="40" height="7" rx="3" fill="#ffd1dd"/><rect x="80" y="90" width="52" height="7" rx="3" fill="#ffd1dd"/>'
/**
 * The "idHold" sample lifts the head by replacing cy="56" with cy="46", so that text has to stay
 * in the circle.
 */
const PERSON = '<circle cx="80" cy="56" r="24" fill="#ffc2d3"/><path d="M32 160c2-42 22-66 48-66s46 24 48 66z" fill="#ffc2d3"/>'
/**
 * The last text bar ends at y 92 and the sheet at y 142, which leaves room below for the seal of
 * "edu" and the house of "fang".
 */
const PAPER =
  '<rect x="30" y="18" width="100" height="124" rx="8" fill="#fff" stroke="#ffb3c7" stroke-width="3"/><rect x="46" y="40" width="68" height="8" rx="4" fill="#ffd1dd"/><rect x="46" y="58" width="56" height="6" rx="3" fill="#ffe3ea"/><rect x="46" y="72" width="62" height="6" rx="3" fill="#ffe3ea"/><rect x="46" y="86" width="48" height="6" rx="3" fill="#ffe3ea"/>'

/**
 * Built once when the module loads, as data URIs that need no request. In "idHold" the card is
 * halved and then moved by (40, 84), so its left edge goes from x 14 to 47 and its top from y 34
 * to 101, over the chest.
 */
export const SAMPLES = {
  real: drawn(PERSON + '<g transform="translate(104 58) rotate(-12)"><rect x="-9" y="0" width="18" height="30" rx="8" fill="#ffd1dd"/><rect x="-14" y="-14" width="7" height="20" rx="3.5" fill="#ffd1dd"/><rect x="7" y="-14" width="7" height="20" rx="3.5" fill="#ffd1dd"/></g>'),
  edu: drawn(PAPER + '<circle cx="80" cy="116" r="12" fill="#ffb3c7"/><path d="M74 126l-4 14 10-5 10 5-4-14" fill="#ffb3c7"/>'),
  fang: drawn(PAPER + '<path d="M58 122l22-18 22 18v16H58z" fill="#ffd1dd"/><rect x="74" y="124" width="12" height="14" fill="#fff"/>'),
  che: drawn(CARD.replace('<circle cx="50" cy="72" r="16" fill="#ffd1dd"/><path d="M30 104c4-12 12-17 20-17s16 5 20 17" fill="#ffd1dd"/>', '<path d="M28 96l6-16c2-5 6-8 12-8h12c6 0 10 3 12 8l6 16v10H28z" fill="#ffd1dd"/><circle cx="40" cy="106" r="6" fill="#ffb3c7"/><circle cx="64" cy="106" r="6" fill="#ffb3c7"/>')),
  idFront: drawn(CARD),
  idHold: drawn(PERSON.replace('cy="56"', 'cy="46"') + '<g transform="translate(40 84) scale(.5)">' + CARD + '</g>'),
  video: drawn('<rect x="20" y="36" width="120" height="88" rx="12" fill="#ffd1dd"/><circle cx="80" cy="80" r="26" fill="#fff" opacity=".9"/><path d="M72 66l22 14-22 14z" fill="#ff8fb0"/>'),
} as const

/**
 * Follows the keys of SAMPLES, so a new drawing extends it by itself.
 */
export type SampleName = keyof typeof SAMPLES
