// npm run bench: start-up bundle size (shell + entry screen), the largest screen chunk,
// navigation → tab bar painted in Chromium with 4x CPU throttling (median of 5), navigation →
// first member card painted on a phone-like network (median of 5), and the longest frame while
// scrolling the home feed, the posts feed (100 posts, paged in as it scrolls) and a chat of 500
// messages. Each figure has a budget a little above what it measures today, so a regression shows.
import { execSync } from 'node:child_process'
import { readFileSync, existsSync, readdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { startService } from '../service/server.mjs'

const BUDGET_KB = 64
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
// the entry screen may be bundled into the shell itself, then it has no chunk of its own
const startup = files([...new Set([...closure(entryKey), ...(manifest[entryScreen] ? closure(entryScreen) : [])])].filter((k) => manifest[k]))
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

// served compressed, as a real site serves them
for (const f of readdirSync(resolve(dist, 'assets')).filter((x) => /\.(js|css|svg)$/.test(x))) {
  writeFileSync(resolve(dist, 'assets', f + '.gz'), gzipSync(readFileSync(resolve(dist, 'assets', f)), { level: 9 }))
}
writeFileSync(resolve(dist, 'index.html.gz'), gzipSync(readFileSync(resolve(dist, 'index.html')), { level: 9 }))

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

const PHONE_CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const FIRST_CARD_BUDGET_MS = 1250
const FRAME_BUDGET_MS = 50

async function phonePage({ network, rate = 4 }) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(() => {
    localStorage.setItem('kelvora-device:privacy_consent', '1')
    // the day's pop-up already seen, so nothing lies over the feed
    localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000)))
    // the moment the first card is on screen: found by a mutation, painted after the next frame
    new MutationObserver((_, obs) => {
      if (!document.querySelector('.mc')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (window.__firstCard = performance.now()), 0))
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return { context, page }
}

const cardTimes = []
for (let i = 0; i < 5; i++) {
  const { context, page } = await phonePage({ network: true })
  await page.goto(service.url + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30000 })
  cardTimes.push(Math.round(await page.evaluate(() => window.__firstCard)))
  await context.close()
}
cardTimes.sort((a, b) => a - b)

/** Records every frame's gap from now until stop() is called in the page. */
async function recordFrames(page) {
  await page.evaluate(() => {
    window.__frames = { last: performance.now(), max: 0, on: true }
    const tick = (t) => {
      const f = window.__frames
      if (!f.on) return
      f.max = Math.max(f.max, t - f.last)
      f.last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return async () => Math.round(await page.evaluate(() => ((window.__frames.on = false), window.__frames.max)))
}

/** Wheel steps of `dy` at (187, y) until done() holds in the page (read every 8 steps, so the check
 *  adds no frames of its own) or `steps` steps. */
async function wheelUntil(page, dy, done, { y = 400, steps = 400 } = {}) {
  await page.mouse.move(187, y)
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, dy)
    await page.waitForTimeout(16)
    if (step % 8 === 7 && (await page.evaluate(done))) return true
  }
  return false
}

// scrolling: every frame's gap while the list grows from one page to three and is scrolled through;
// at 2x CPU (close to a mid-tier phone on this kind of machine) against the budget, at 4x for reference
async function longestScrollFrame(rate) {
  const scroll = await phonePage({ network: false, rate })
  await scroll.page.goto(service.url + '/')
  await scroll.page.waitForFunction(() => document.querySelectorAll('.mc').length >= 10)
  await scroll.page.waitForTimeout(500)
  const stop = await recordFrames(scroll.page)
  const throughThree = () => {
    const cards = document.querySelectorAll('.mc')
    const last = cards[cards.length - 1]
    return cards.length >= 30 && !!last && last.getBoundingClientRect().bottom < window.innerHeight
  }
  await wheelUntil(scroll.page, 120, throughThree, { y: 500, steps: 240 })
  const cards = await scroll.page.evaluate(() => document.querySelectorAll('.mc').length)
  const longest = await stop()
  await scroll.context.close()
  return { cards, longest }
}
const scroll2 = await longestScrollFrame(2)
const scroll4 = await longestScrollFrame(4)
const longestFrame = scroll2.longest

const post = (fields) =>
  fetch(service.url + '/app/' + fields.url, { method: 'POST', body: new URLSearchParams(fields.data) }).then((r) => r.json())

// the posts tab: 10 pages of 10 posts (the double's own rows, under new ids), scrolled to the end
async function postsScroll(rate) {
  const real = await post({ url: 'posts-list', data: { page: 1, pagesize: 10, tid: 0, lastid: 0 } })
  const rows = Array.from({ length: 100 }, (_, i) => ({ ...real[i % real.length], id: 900000 + 100 - i, top: 0 }))
  for (let pg = 0; pg < 10; pg++) service.script('posts-list', { body: rows.slice(pg * 10, pg * 10 + 10) })
  service.script('posts-list', { body: [] })
  const s = await phonePage({ network: false, rate })
  await s.page.goto(service.url + '/')
  await s.page.locator('.tabbar .tab[data-tab="1"]').click()
  await s.page.waitForFunction(() => document.querySelectorAll('.post-row').length >= 10)
  await s.page.waitForTimeout(500)
  const stop = await recordFrames(s.page)
  await wheelUntil(s.page, 120, () => {
    const r = document.querySelectorAll('.post-row')
    const last = r[r.length - 1]
    return r.length >= 100 && !!last && last.getBoundingClientRect().bottom < window.innerHeight
  })
  const rowsShown = await s.page.evaluate(() => document.querySelectorAll('.post-row').length)
  const longest = await stop()
  await s.context.close()
  return { rows: rowsShown, longest }
}

// a chat of 500 messages, stored in the double and paged in as the member pulls the history
// down (a page of 10 each time, as the app asks), then scrolled from the newest up to the oldest
async function chatScroll(rate) {
  const me = service.signIn(20002)
  const api = (url, fields) =>
    fetch(service.url + '/app/' + url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    }).then((r) => r.json())
  // the chat opens from the first card of the feed: its member is the peer
  const feed = await api('user-list', { uid: String(me.uid), token: me.token, page: '1', pagesize: '10', lastid: '0' })
  const peer = service.signIn(Number(feed[0].id))
  for (let i = 0; i < 500; i++) {
    const [from, to] = i % 3 === 0 ? [me, peer] : [peer, me]
    const contents = (from === me ? '好的，' : '你好呀，') + '第 ' + (i + 1) + ' 条消息' + (i % 4 === 0 ? '，周末一起去看展览吧？' : '')
    await api('do', { uid: String(from.uid), token: from.token, do: 'message', uid2: String(to.uid), type: '1', contents })
  }
  const s = await phonePage({ network: false, rate })
  await s.context.addInitScript((sess) => {
    localStorage.setItem('kelvora:uid', JSON.stringify(sess.uid))
    localStorage.setItem('kelvora:token', JSON.stringify(sess.token))
    localStorage.setItem('kelvora:user', JSON.stringify(sess.user))
  }, me)
  await s.page.goto(service.url + '/')
  await s.page.locator('.mc .mc-hi').first().click()
  const rows = () => s.page.evaluate(() => document.querySelectorAll('.chat-row').length)
  await s.page.waitForFunction(() => document.querySelectorAll('.chat-row').length >= 10, null, { timeout: 30000 })
  // a finger pull at the top of the history asks for the page before the ones shown
  const cdp = await s.context.newCDPSession(s.page)
  for (let pulls = 0; (await rows()) < 500 && pulls < 80; pulls++) {
    const before = await rows()
    await s.page.evaluate(() => {
      const body = document.querySelector('.chat-body')
      if (body) body.scrollTop = 0
    })
    await s.page.waitForTimeout(100)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 + i * 25 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await s.page.waitForFunction((n) => document.querySelectorAll('.chat-row').length > n, before, { timeout: 10000 }).catch(() => {})
  }
  await cdp.detach()
  if ((await rows()) < 500) throw new Error('the chat history did not reach 500 messages')
  // back at the newest, then scrolled up through all of them
  await s.page.evaluate(() => {
    const body = document.querySelector('.chat-body')
    if (body) body.scrollTop = body.scrollHeight
  })
  await s.page.waitForTimeout(1500)
  const from = Math.round(await s.page.evaluate(() => document.querySelector('.chat-body')?.scrollTop ?? 0))
  const stop = await recordFrames(s.page)
  await wheelUntil(s.page, -120, () => (document.querySelector('.chat-body')?.scrollTop ?? 0) <= 0)
  const rowsShown = await rows()
  const longest = await stop()
  await s.context.close()
  return { rows: rowsShown, longest, from }
}

const posts = await postsScroll(2)
const chat = await chatScroll(2)
const POSTS_FRAME_BUDGET_MS = 67
const CHAT_FRAME_BUDGET_MS = 67

await browser.close()
await service.close()
times.sort((a, b) => a - b)

const rows = [
  ['start-up JS + CSS (gzip)', `${startupKb.toFixed(1)} kB`, `≤ ${BUDGET_KB} kB`, startupKb <= BUDGET_KB ? 'ok' : 'OVER'],
  [`largest screen chunk (${largest.name})`, `${largest.kb.toFixed(1)} kB`, 'lazy', ''],
  ['navigation → tab bar painted, 4x CPU (median of 5)', `${times[2]} ms`, '', times.join('/')],
  [
    'navigation → first member card, 4x CPU, 150 ms / 1.6 Mbps (median of 5)',
    `${cardTimes[2]} ms`,
    `≤ ${FIRST_CARD_BUDGET_MS} ms`,
    (cardTimes[2] <= FIRST_CARD_BUDGET_MS ? 'ok ' : 'OVER ') + cardTimes.join('/'),
  ],
  [`longest frame scrolling ${scroll2.cards} cards, 2x CPU`, `${longestFrame} ms`, `≤ ${FRAME_BUDGET_MS} ms`, longestFrame <= FRAME_BUDGET_MS ? 'ok' : 'OVER'],
  [`longest frame scrolling ${scroll4.cards} cards, 4x CPU`, `${scroll4.longest} ms`, '', 'for reference'],
  [`longest frame scrolling ${posts.rows} posts, 2x CPU`, `${posts.longest} ms`, `≤ ${POSTS_FRAME_BUDGET_MS} ms`, posts.longest <= POSTS_FRAME_BUDGET_MS ? 'ok' : 'OVER'],
  [`longest frame scrolling a chat of ${chat.rows} messages, 2x CPU`, `${chat.longest} ms`, `≤ ${CHAT_FRAME_BUDGET_MS} ms`, (chat.longest <= CHAT_FRAME_BUDGET_MS ? 'ok' : 'OVER') + ` (${chat.from} px up)`],
]
const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), 6))
console.log('| ' + ['measure', 'value', 'budget', 'note'].map((h, i) => h.padEnd(w[i])).join(' | ') + ' |')
console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
for (const r of rows) console.log('| ' + r.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |')
const within =
  startupKb <= BUDGET_KB &&
  cardTimes[2] <= FIRST_CARD_BUDGET_MS &&
  longestFrame <= FRAME_BUDGET_MS &&
  posts.longest <= POSTS_FRAME_BUDGET_MS &&
  chat.longest <= CHAT_FRAME_BUDGET_MS
process.exit(within ? 0 : 1)
