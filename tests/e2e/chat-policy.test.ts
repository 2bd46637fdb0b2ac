// A build for a site on its own host: the page policy lets the chat socket reach that host's
// relay over wss and nothing else.
import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { acceptedPrivacy, appForFile, phone, signedIn } from './harness'

const app = appForFile()
const SITE = 'https://kelvora.test'
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }

let out = ''
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

describe('the chat socket under the page policy', () => {
  it('opens wss to the site host and logs in; a socket to another host is refused', async () => {
    out = mkdtempSync(join(tmpdir(), 'kelvora-site-'))
    // the release build's test builds alongside: neither takes the project's build lock from the other
    const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, NODE_ENV: 'production', VITE_SITE_URL: SITE },
      encoding: 'utf8',
    })
    expect(r.status, r.stderr).toBe(0)
    const html = readFileSync(join(out, 'index.html'), 'utf8')
    const connect = /connect-src ([^;]*)/.exec(html)?.[1] ?? ''
    expect(connect.split(' ')).toContain('wss://kelvora.test')
    expect(connect).not.toContain('ws://')

    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, 20001)
    // the site is this build, its API the double, its relay a scripted one
    await context.route(`${SITE}/**`, async (route) => {
      const url = new URL(route.request().url())
      if (url.pathname.startsWith('/app/') || url.pathname.startsWith('/uploads/')) {
        const answer = await route.fetch({ url: app.service.url + url.pathname + url.search })
        return route.fulfill({ response: answer })
      }
      const file = join(out, url.pathname === '/' ? 'index.html' : url.pathname)
      if (!existsSync(file)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ status: 200, body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
    })
    const frames: string[] = []
    // only the site's relay is scripted: any other socket meets the policy and the network
    await context.routeWebSocket(SITE.replace('https:', 'wss:') + '/wss', (ws) => {
      frames.push('open ' + ws.url())
      ws.onMessage((m) => frames.push(String(m)))
    })
    const refused: string[] = []
    await page.exposeFunction('__policyRefused', (uri: string) => refused.push(uri))
    await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __policyRefused(u: string): void }).__policyRefused(e.blockedURI)))

    await context.addInitScript(() => localStorage.setItem('kelvora:fp', String(Math.floor(Date.now() / 1000))))
    // a release build opens screens only as a member does: the tab, then a conversation
    await page.goto(SITE + '/')
    await page.locator('.tabbar').getByText('消息', { exact: true }).click()
    await page.locator('.msg-row[data-uid="20022"]').click()
    await page.locator('.screen[data-route="pages/message/chat"] .chat-row').first().waitFor()
    await expect.poll(() => frames.map((f) => f.replace(/, "token":"[0-9a-f]+"}$/, '}')), { timeout: 15000 }).toEqual(['open wss://kelvora.test/wss', '{"type":"login",  "uid":  20001}'])

    await page.evaluate(() => {
      const Socket = (globalThis as unknown as Record<string, new (u: string) => unknown>)['Web' + 'Socket']!
      try {
        new Socket('wss://elsewhere.test/wss')
      } catch {
        // refused at once by some builds of the browser
      }
    })
    await expect.poll(() => refused.some((u) => u.startsWith('wss://elsewhere.test'))).toBe(true)
    expect(frames.filter((f) => f.startsWith('open'))).toHaveLength(1)
    await context.close()
  })
})
