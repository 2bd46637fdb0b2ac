// The pickers and the birth-date sheet in Chromium, on a test-only page served by Vite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import { PHONE, TEST_NOW, shot } from './harness'

/**
 * Two levels up from this folder. The Vite root is only picker-harness, so both the '@' alias and
 * the fs.allow entry need this path to reach src.
 */
const repo = resolve(import.meta.dirname, '../..')
// a cache of its own per run, so runs side by side do not share the optimiser's files
const cacheDir = resolve(tmpdir(), `kelvora-picker-harness-${process.pid}`)
/**
 * One server, browser and page serve all the tests, so form values and any sheet left open carry
 * over from one test to the next. Each test works on rows of its own.
 */
let server: ViteDevServer
let browser: Browser
let page: Page

beforeAll(async () => {
  mkdirSync('reports/screens', { recursive: true })
  // Port 0 lets the system pick a free port, so the address is known only after listen() and is
  // read from resolvedUrls.
  server = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, 'picker-harness'),
    cacheDir,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(repo, 'src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] }, hmr: false },
    // known up front, so the optimiser never reloads the page in the middle of a test
    optimizeDeps: { include: ['vue', 'vant', 'vant/es/picker/style', 'vant/es/popup/style'] },
  })
  await server.listen()
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext(PHONE)
  // The clock goes in before the page exists, so scripts on the page see TEST_NOW from their first
  // reading. The expected birth year is worked out from the same constant.
  await context.clock.install({ time: new Date(TEST_NOW) })
  page = await context.newPage()
  page.on('pageerror', (e) => console.error('pageerror', e.message))
  await page.goto(server.resolvedUrls!.local[0]!)
  await page.locator('.row').first().waitFor()
})

// The optional calls cover a setup that failed halfway, when browser or server is still undefined.
// The cache goes last, once the server using it has closed.
afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

/**
 * The locator is resolved again at each use, so it follows whichever popup is open at that moment.
 * Closed popups still in the DOM are filtered out.
 */
const sheet = (): Locator => page.locator('.van-popup').filter({ visible: true })
/**
 * Columns count from 0. The birth-date sheet is not looked up through sheet(), so its test passes
 * its own root.
 */
const column = (c: number, root: Locator = sheet()): Locator => root.locator('.van-picker-column').nth(c)

/** The name in the selection band, checked against the one the picker holds as chosen. */
async function chosen(c: number, root: Locator = sheet()): Promise<string> {
  const col = column(c, root)
  const [shown, held] = await col.evaluate((el) => {
    const band = el.closest('.van-picker')!.querySelector('.van-picker__frame')!.getBoundingClientRect()
    const mid = band.top + band.height / 2
    const items = [...el.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // The top edge counts and the bottom edge does not, so a middle line lying exactly on a border
    // matches one entry only. With the middle at 122, an entry from 100 to 144 is taken. A missing
    // entry reads as ''.
    const at = items.find((li) => {
      const r = li.getBoundingClientRect()
      return r.top <= mid && r.bottom > mid
    })
    return [at?.innerText ?? '', el.querySelector<HTMLElement>('.van-picker-column__item--selected')?.innerText ?? '']
  })
  expect(shown, 'the band shows the chosen name').toBe(held)
  return held
}
const rowText = (row: string): Promise<string> => page.locator(`[data-row="${row}"] .text`).innerText()

/** A finger drag on a column, held still before lifting so it stops where it is let go. */
async function swipe(col: Locator, dy: number): Promise<void> {
  const box = (await col.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // Playwright's own touchscreen taps but does not drag, so the touches go through the DevTools
  // protocol. That protocol wants an empty point list for touchEnd.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  // Ten equal steps: for dy = -132 each one moves 13.2 px, 30 ms apart.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', y0 + (dy * i) / 10)
    await page.waitForTimeout(30)
  }
  await page.waitForTimeout(350)
  // A second move to the same height after the pause shows the picker a resting finger, so lifting
  // it adds no momentum.
  await touch('touchMove', y0 + dy)
  await touch('touchEnd', y0 + dy)
  await cdp.detach()
  // The column needs time to settle, because chosen() measures positions on the screen.
  await page.waitForTimeout(400)
}

async function open(row: string): Promise<void> {
  await page.locator(`[data-row="${row}"] .text`).tap()
  await sheet().locator('.van-picker-column').first().waitFor()
  // The columns exist before the sheet has finished sliding. A box measured during the slide would
  // put the touches in the wrong place.
  await page.waitForTimeout(400)
}

describe('pickers on a phone', () => {
  it('region: a swipe moves the province and returns the city column to its top; confirm fills the row', async () => {
    await open('local')
    // The city column is moved off its top first. Otherwise 太原市 at the top after the province
    // swipe would not show that the column was reset.
    await swipe(column(1), -3 * 44)
    expect(await chosen(1)).toBe('宣武区')
    await swipe(column(0), -3 * 44)
    expect([await chosen(0), await chosen(1)]).toEqual(['山西省', '太原市'])
    await shot(page, 'picker-address')
    await sheet().locator('.van-picker__confirm').tap()
    await page.waitForTimeout(400)
    expect(await rowText('local')).toBe('山西省-太原市')
    expect(await sheet().count()).toBe(0)
  })

  it('occupation: a tapped entry moves the category; confirm reports its first occupation', async () => {
    await open('job')
    expect(await chosen(0)).toBe('计算机/互联网')
    await column(0).locator('.van-picker-column__item', { hasText: '客户服务' }).tap()
    await page.waitForTimeout(400)
    expect(await chosen(1)).toBe('客服经理')
    await shot(page, 'picker-job')
    await sheet().locator('.van-picker__confirm').tap()
    await page.waitForTimeout(400)
    expect(await rowText('job')).toBe('客户服务-客服经理')
  })

  it('search regions: two pickers on one form stay apart; "全市" heads a municipality', async () => {
    await open('life')
    await swipe(column(0), -44)
    expect([await chosen(0), await chosen(1)]).toEqual(['北京市', '全市'])
    await shot(page, 'picker-address-search')
    await sheet().locator('.van-picker__confirm').tap()
    await page.waitForTimeout(400)
    await open('birth')
    // The first picker now stands on 北京市, so finding 不限 here shows that the second did not take
    // over its choice.
    expect(await chosen(0)).toBe('不限')
    await sheet().locator('.van-picker__confirm').tap()
    await page.waitForTimeout(400)
    expect([await rowText('life'), await rowText('birth')]).toEqual(['北京市-全市', '不限'])
  })

  it('birth date: the sheet slides up, a day the month lacks disappears, 确定 reports the date shown', async () => {
    await page.locator('[data-row="date"]').tap()
    const bt = page.locator('.birth-time')
    await expect.poll(() => bt.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await page.waitForTimeout(600)
    const year = new Date(TEST_NOW).getFullYear() - 18
    // hasText matches parts of a text, so '3日' also finds 13日 and 23日. The days run upwards, which
    // makes the first match the 3rd.
    await column(2, bt).locator('.van-picker-column__item', { hasText: '3日' }).first().tap()
    await page.waitForTimeout(400)
    // One entry on leads to 2月. The 3rd exists in every month and so survives the change, while
    // 30日 must go in leap years too.
    await swipe(column(1, bt), -44)
    expect([await chosen(0, bt), await chosen(1, bt), await chosen(2, bt)]).toEqual([year + '年', '2月', '3日'])
    expect(await column(2, bt).locator('.van-picker-column__item', { hasText: '30日' }).count()).toBe(0)
    await shot(page, 'birth-time')
    await bt.locator('.bt-confirm').tap()
    await page.waitForTimeout(500)
    expect(await rowText('date')).toBe(`${year}-02-03`)
    expect(await bt.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
  })
})
