// A phone browser against the service double and the built app.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { resolve } from 'node:path'
// @ts-expect-error plain JS module
import { startService } from '../../service/server.mjs'

export interface Service {
  url: string
  script(endpoint: string, reply: Record<string, unknown>): void
  sent(endpoint: string, action?: string): { endpoint: string; action?: string; fields: Record<string, string>; files: unknown[] }[]
  signIn(id: number): { uid: number; token: string; user: Record<string, unknown> }
  state: Record<string, unknown> & { unread: Map<number, number> }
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

export const IOS_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

export async function startApp(): Promise<{ service: Service; browser: Browser }> {
  const service = (await startService({ distDir: resolve(import.meta.dirname, '../../dist') })) as Service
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

export async function phone(browser: Browser, opts: { userAgent?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...opts })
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
