// A phone browser against the service double and the built app.
import { afterAll, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
// @ts-expect-error plain JS module
import { startService } from '../../service/server.mjs'
// @ts-expect-error plain JS module
import { clock } from '../../service/clock.mjs'

export interface Service {
  url: string
  script(endpoint: string, reply: Record<string, unknown>): void
  sent(endpoint: string, action?: string): { endpoint: string; action?: string; fields: Record<string, string>; files: unknown[] }[]
  signIn(id: number): { uid: number; token: string; user: Record<string, unknown> }
  state: Record<string, unknown> & { tokens: Map<string, number>; unread: Map<number, number>; data: Record<string, unknown>; files: Map<string, { body: Buffer; type: string }> }
  requests: unknown[]
  close(): Promise<void>
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * The moment every browser test starts at, in the phone and in the double alike, so no test
 * follows the machine's date. KELVORA_TEST_NOW runs the whole suite on another day (say a
 * month's or a year's last day); midday in China is the same date in UTC.
 */
export const TEST_NOW = process.env.KELVORA_TEST_NOW || '2026-06-15T12:00:00+08:00'

/** The double's clock (this process's doubles share it): what the double takes for now. */
export const serviceClock = clock as { now(): number; date(): Date; set(at?: string | number | Date): void }

export const IOS_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * The double as the tests need it (`test`: the /__test hooks, and SMS codes handed back to debug
 * builds; the codes sent are in `service.state.data.smsCodes`) and a browser.
 */
export async function startApp(now: string = TEST_NOW): Promise<{ service: Service; browser: Browser }> {
  const service = (await startService({ distDir: resolve(import.meta.dirname, '../../dist'), test: true, now })) as Service
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
  return { service, browser }
}

/** A phone context whose clock starts at `now` and runs on from there. */
export async function phoneContext(browser: Browser, opts: { userAgent?: string } = {}, now: string = TEST_NOW): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...opts })
  await context.clock.install({ time: new Date(now) })
  return context
}

export async function phone(browser: Browser, opts: { userAgent?: string; now?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { now, ...rest } = opts
  const context = await phoneContext(browser, rest, now)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('pageerror', e.message))
  return { context, page }
}

/** Stores a session before the app starts, as a login would have. */
export async function signedIn(context: BrowserContext, service: Service, id: number): Promise<{ uid: number; token: string }> {
  const s = service.signIn(id)
  await context.addInitScript((sess) => {
    try {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('kelvora:uid', JSON.stringify(sess.uid))
        localStorage.setItem('kelvora:token', JSON.stringify(sess.token))
        localStorage.setItem('kelvora:user', JSON.stringify(sess.user))
        sessionStorage.setItem('seeded', '1')
      }
    } catch {
      // sandboxed frames (the agreement pages) have no storage
    }
  }, s)
  return s
}

export async function storeOf(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('kelvora:' + k)
    return raw == null ? undefined : JSON.parse(raw)
  }, key)
}

export async function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const k = (window as unknown as { __kelvora: { stack(): { route: string }[] } }).__kelvora
    return k.stack().at(-1)?.route
  })
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' })
}

/** A member who agreed to the first-start privacy prompt before: the app starts at once. */
export async function acceptedPrivacy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('kelvora-device:privacy_consent', '1')
    } catch {
      // sandboxed frames (the agreement pages) have no storage
    }
  })
}

/** The service double and a browser for the tests of one file: started before them, closed after. */
export function appForFile(now: string = TEST_NOW): { service: Service; browser: Browser } {
  const app = {} as { service: Service; browser: Browser }
  beforeAll(async () => {
    mkdirSync('reports/screens', { recursive: true })
    Object.assign(app, await startApp(now))
  })
  afterAll(async () => {
    await app.browser?.close()
    await app.service?.close()
  })
  return app
}

/** Opens a screen on top, as a link of the app would. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __kelvora: { open(p: string): Promise<boolean> } }).__kelvora.open(p), path)
}

export async function waitRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route)
}

export async function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kelvora: { stack(): { route: string }[] } }).__kelvora.stack().map((s) => s.route))
}

export const screenOf = (page: Page, route: string): Locator => page.locator(`.screen[data-route="${route}"]`)

/** A phone whose member agreed to the privacy prompt before, started from `start` and on the entry screen. */
export async function atEntry(app: { service: Service; browser: Browser }, start = '/', member?: number): Promise<{ context: BrowserContext; page: Page }> {
  const p = await phone(app.browser)
  await acceptedPrivacy(p.context)
  if (member !== undefined) await signedIn(p.context, app.service, member)
  await p.page.goto(app.service.url + start)
  await waitRoute(p.page, 'pages/index/index')
  return p
}

/** Opens `path` on top and gives its screen once it is the top one. */
export async function openOnTop(page: Page, path: string): Promise<Locator> {
  const route = path.replace(/^\//, '').replace(/\?.*$/, '')
  await openRoute(page, path)
  await waitRoute(page, route)
  return screenOf(page, route)
}

/**
 * Cuts every request to one endpoint in the browser, as a lost network would; gives the undo.
 * (A connection the double drops is re-sent by Chromium itself, so the app's failure road would
 * never run.)
 */
export async function cutConnection(page: Page, endpoint: string): Promise<() => Promise<void>> {
  const pattern = `**/app/${endpoint}`
  await page.route(pattern, (r) => r.abort('connectionreset'))
  return () => page.unroute(pattern)
}
