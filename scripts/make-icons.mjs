// Draws the tab icons (run once; the PNGs are committed).
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const GREY = '#A9AEBD'
const PINK = '#FF5F8B'
/**
 * Each shape is a function of stroke colour c and fill f, drawn on a 48-unit grid. A fill of
 * 'none' marks the unselected look, which is why the message dots switch to the stroke colour
 * there: white dots would vanish on a hollow bubble.
 */
const shapes = {
  home: (c, f) => `<path d="M6 22 24 8l18 14v18a3 3 0 0 1-3 3H30V31h-12v12H9a3 3 0 0 1-3-3z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  post: (c, f) => `<circle cx="24" cy="24" r="17" fill="${f}" stroke="${c}" stroke-width="3.2"/><path d="m30.5 17.5-4 9-9 4 4-9z" fill="#fff" stroke="${c === PINK ? '#fff' : c}" stroke-width="2.6" stroke-linejoin="round"/>`,
  message: (c, f) => `<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H21l-8 7v-7h-1a4 4 0 0 1-4-4z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><circle cx="17" cy="20.5" r="2.2" fill="${f === 'none' ? c : '#fff'}"/><circle cx="24" cy="20.5" r="2.2" fill="${f === 'none' ? c : '#fff'}"/><circle cx="31" cy="20.5" r="2.2" fill="${f === 'none' ? c : '#fff'}"/>`,
  match: (c, f) => `<path d="M24 40S7 29.5 7 18.5A8.5 8.5 0 0 1 24 14a8.5 8.5 0 0 1 17 4.5C41 29.5 24 40 24 40z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  user: (c, f) => `<circle cx="24" cy="16" r="8" fill="${f}" stroke="${c}" stroke-width="3.2"/><path d="M9 41c1.5-8.5 7.5-13 15-13s13.5 4.5 15 13z" fill="${f}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so the PNGs come out at exactly 81 by
 * 81. The 48-unit grid is scaled by 81/48, which turns a 3.2 stroke into 5.4 pixels.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 }, deviceScaleFactor: 1 })
for (const [name, draw] of Object.entries(shapes)) {
  // Two files per shape: home gives home.png in grey outline and home_on.png filled pink.
  for (const on of [false, true]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="81" height="81">${draw(on ? PINK : GREY, on ? PINK : 'none')}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // omitBackground drops the browser's default white page; together with the transparent body it
    // keeps the alpha channel.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } })
    writeFileSync(`src/static/${name}${on ? '_on' : ''}.png`, png)
  }
}
await browser.close()
