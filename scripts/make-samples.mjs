// Draws the site's example pictures the double serves under /images/ (run once; the files are
// committed): the verification samples, the default avatar and the video placeholder.
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const PINK = '#ffd1dd'
const LINE = '#ffb3c7'
/**
 * `inner` fills only the left part of the card, a portrait unless the caller passes something
 * else, as the car picture does. The three text bars start at x 130 and are drawn last, so a wider
 * `inner` would end up beneath them.
 */
const card = (inner = `<circle cx="70" cy="100" r="26" fill="${PINK}"/><path d="M36 150c6-20 20-28 34-28s28 8 34 28" fill="${PINK}"/>`) =>
  `<rect x="20" y="40" width="280" height="160" rx="16" fill="#fff" stroke="${LINE}" stroke-width="4"/>${inner}<rect x="130" y="84" width="140" height="12" rx="6" fill="${PINK}"/><rect x="130" y="112" width="110" height="12" rx="6" fill="${PINK}"/><rect x="130" y="140" width="140" height="12" rx="6" fill="${PINK}"/>`
/**
 * `cy` moves the head alone; the shoulders stay on the lower edge. At 78 the head spans y 34 to
 * 122, clear of the small card laid over the chest.
 */
const person = (cy = 96) => `<circle cx="160" cy="${cy}" r="44" fill="#ffc2d3"/><path d="M70 240c4-70 40-104 90-104s86 34 90 104z" fill="#ffc2d3"/>`
const paper = `<rect x="80" y="20" width="160" height="200" rx="12" fill="#fff" stroke="${LINE}" stroke-width="4"/><rect x="104" y="52" width="112" height="12" rx="6" fill="${PINK}"/><rect x="104" y="82" width="90" height="9" rx="4" fill="#ffe3ea"/><rect x="104" y="104" width="100" height="9" rx="4" fill="#ffe3ea"/><rect x="104" y="126" width="80" height="9" rx="4" fill="#ffe3ea"/>`

/**
 * Bodies are drawn in a 320 by 240 space. The card held by a person is scaled by .45 from y 150,
 * so its lower edge at 200 lands on 150 + 90 = 240, just inside the picture. `back` replaces the
 * usual background and `clip` crops: head.png keeps x 40 to 280, a square centred on the figure at
 * 160.
 */
const PICTURES = [
  { file: 'demo-id-01.png', body: card() },
  { file: 'demo-id-02.png', body: person(78) + `<g transform="translate(90 150) scale(.45)">${card()}</g>` },
  { file: 'demo-id1.png', body: card() },
  { file: 'demo-id2.png', body: person(78) + `<g transform="translate(90 150) scale(.45)">${card()}</g>` },
  { file: 'demo-real.jpg', body: person() + `<g transform="translate(220 100) rotate(-12)"><rect x="-14" y="0" width="28" height="48" rx="12" fill="${PINK}"/><rect x="-22" y="-22" width="11" height="32" rx="5" fill="${PINK}"/><rect x="11" y="-22" width="11" height="32" rx="5" fill="${PINK}"/></g>` },
  { file: 'demo-edu.jpg', body: paper + `<circle cx="160" cy="176" r="18" fill="${LINE}"/>` },
  { file: 'demo-fang.jpg', body: paper + `<path d="M124 196l36-30 36 30v22h-72z" fill="${PINK}"/>` },
  { file: 'demo-che.jpg', body: card(`<path d="M40 150l10-26c4-8 10-12 20-12h20c10 0 16 4 20 12l10 26v16H40z" fill="${PINK}"/><circle cx="60" cy="166" r="10" fill="${LINE}"/><circle cx="100" cy="166" r="10" fill="${LINE}"/>`) },
  { file: 'head.png', body: person(100), back: '#fbe3ea', clip: { x: 40, y: 0, width: 240, height: 240 } },
  { file: 'video.png', body: `<rect x="40" y="50" width="240" height="140" rx="18" fill="${PINK}"/><circle cx="160" cy="120" r="40" fill="#fff" opacity=".9"/><path d="M146 98l36 22-36 22z" fill="#ff8fb0"/>` },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
/**
 * The viewport equals the drawing's size at scale 1, so one SVG unit is one pixel and clip values
 * can be read straight from the drawing.
 */
const page = await browser.newPage({ viewport: { width: 320, height: 240 }, deviceScaleFactor: 1 })
for (const p of PICTURES) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240"><rect width="320" height="240" fill="${p.back ?? '#fff5f8'}"/>${p.body}</svg>`
  // Without the zero margin the browser's default body margin would shift the drawing and the clip
  // would cut its right and lower edges.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  const jpeg = p.file.endsWith('.jpg')
  // Playwright refuses a quality for PNG, so it stays undefined there.
  const shot = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 80 : undefined, clip: p.clip ?? { x: 0, y: 0, width: 320, height: 240 } })
  // The path is relative to the working directory, and the folder must already exist.
  writeFileSync(`service/media/images/${p.file}`, shot)
}
await browser.close()
