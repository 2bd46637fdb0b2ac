// npm run bench: start-up bundle size (shell + entry screen), the largest screen chunk,
// and navigation → tab bar painted in Chromium with 4x CPU throttling (median of 5).
import { execSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { startService } from '../service/server.mjs'

const BUDGET_KB = 120
execSync('npx vite build --manifest', { stdio: 'ignore' })
const dist = resolve('dist')
const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(resolve(dist, file))).length

/** Files a chunk loads before it runs: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key]?.imports ?? []) closure(k, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
  }
  return out
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryScreen = existsSync('src/pages/index/index.vue') ? 'src/pages/index/index.vue' : 'src/components/Placeholder.vue'
const startup = files(new Set([...closure(entryKey), ...closure(entryScreen)]))
startup.add('index.html')
const startupKb = [...startup].reduce((n, f) => n + gz(f), 0) / 1024

const startupSet = new Set([...closure(entryKey)])
let largest = { name: '-', kb: 0 }
for (const [k, c] of Object.entries(manifest)) {
  if (!c.isDynamicEntry || !k.startsWith('src/pages/')) continue
  const own = files([...closure(k)].filter((x) => !startupSet.has(x)))
  const kb = [...own].reduce((n, f) => n + gz(f), 0) / 1024
  if (kb > largest.kb) largest = { name: k.replace(/^src\//, '').replace(/\.vue$/, ''), kb }
}

const service = await startService({ distDir: dist })
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const times = []
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('kelvora-device:privacy_consent', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(service.url + '/', { waitUntil: 'commit' })
  await page.locator('.tabbar .tab').first().waitFor({ state: 'visible' })
  const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))))
  times.push(Math.round(painted))
  await context.close()
}
await browser.close()
await service.close()
times.sort((a, b) => a - b)

const rows = [
  ['start-up JS + CSS (gzip)', `${startupKb.toFixed(1)} kB`, `≤ ${BUDGET_KB} kB`, startupKb <= BUDGET_KB ? 'ok' : 'OVER'],
  [`largest screen chunk (${largest.name})`, `${largest.kb.toFixed(1)} kB`, 'lazy', ''],
  ['navigation → tab bar painted, 4x CPU (median of 5)', `${times[2]} ms`, '', times.join('/')],
]
const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 6))
console.log('| ' + ['measure', 'value', 'budget', 'note'].map((h, i) => h.padEnd(w[i])).join(' | ') + ' |')
console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
for (const r of rows) console.log('| ' + r.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |')
process.exit(startupKb <= BUDGET_KB ? 0 : 1)
