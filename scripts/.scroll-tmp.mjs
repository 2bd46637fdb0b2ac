/*
 * Serves the built app from dist, opens it as a throttled phone-sized page and scrolls the feed
 * while recording slow frames. Two recorders run inside the page and keep their results on window:
 * a long-animation-frame observer and a requestAnimationFrame loop. Both start after ten cards are
 * present and a short pause, which keeps the first load out of the figures. At the end the results
 * are read back and printed, and the browser is closed before the service.
 */
import { chromium } from 'playwright-core'
import { startService } from '../service/server.mjs'
import { resolve } from 'node:path'
const service = await startService({ distDir: resolve('dist') })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
const rate = Number(process.argv[2] || 4)
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Init scripts run before the page's own scripts, so the app finds both values on its first read.
await context.addInitScript(() => {
  localStorage.setItem('kelvora-device:privacy_consent', '1')
  localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000)))
})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate })
await page.goto(service.url + '/')
await page.waitForFunction(() => document.querySelectorAll('.mc').length >= 10)
await page.waitForTimeout(500)
await page.evaluate(() => {
  window.__loaf = []
  // render and style are measured from their start mark to the end of the frame: start 100,
  // duration 80 and renderStart 150 give 30. A mark of 0 means the phase did not happen and is
  // reported as 0.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push({ t: Math.round(e.startTime), d: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0), style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map((s) => `${s.invokerType}:${s.invoker} ${Math.round(s.duration)}ms fl=${Math.round(s.forcedStyleAndLayoutDuration)} ${s.sourceFunctionName}`) }) }).observe({ type: 'long-animation-frame', buffered: false })
  window.__frames = { last: performance.now(), max: 0, on: true, list: [] }
  const tick = (t) => { const f = window.__frames; if (!f.on) return; if (t - f.last > 40) f.list.push([Math.round(f.last), Math.round(t - f.last), document.querySelectorAll('.mc').length]); f.max = Math.max(f.max, t - f.last); f.last = t; requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})

await page.mouse.move(187, 500)
for (let step = 0; step < 240; step++) {
  await page.mouse.wheel(0, 120)
  await page.waitForTimeout(16)
  // Reading layout forces work that would show in the figures, so the check runs after every
  // eighth wheel step.
  if (step % 8 !== 7) continue
  const done = await page.evaluate(() => { const cards = document.querySelectorAll('.mc'); const last = cards[cards.length - 1]; return cards.length >= 30 && !!last && last.getBoundingClientRect().bottom < window.innerHeight })
  if (done) break
}
const r = await page.evaluate(() => ((window.__frames.on = false), { max: window.__frames.max, list: window.__frames.list, loaf: window.__loaf }))

console.log('max', Math.round(r.max)); console.log(JSON.stringify(r.list)); for (const l of r.loaf) console.log(JSON.stringify(l))
await browser.close(); await service.close()
