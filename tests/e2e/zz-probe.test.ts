/*
 * Signs in on a fresh phone context, opens the routes listed in PROBE and saves a screenshot of
 * each under /tmp/shots/a11y. The tests run concurrently against one shared browser and service,
 * so each closes its own context. EXPR adds a logged evaluation in the page, and SCROLL a second
 * shot further down. There are no assertions; a test fails when a step throws or times out.
 */
import { it } from 'vitest'
import { ENTRY_ROUTE } from '@/routes'
import { acceptedPrivacy, appForFile, openRoute, phone, signedIn } from './harness'
import { DEFAULT_MEMBER } from './screen-visits'
const app = appForFile()
const routes = (process.env.PROBE ?? '').split(',')
for (const spec of routes) {
  it.concurrent('probe ' + spec, async () => {
    const [route, query] = spec.split('?')
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, DEFAULT_MEMBER)
    await page.goto(app.service.url + '/')
    // The entry screen must be on top of the app's own stack before another route is opened over
    // it.
    await page.waitForFunction((r) => (window as any).__kelvora?.stack().at(-1)?.route === r, ENTRY_ROUTE)
    if (route !== ENTRY_ROUTE) await openRoute(page, '/' + route + (query ? '?' + query : ''))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(800)
    // Runs of other characters collapse to one underscore: "pages/user/detail?uid=5" becomes
    // "pages_user_detail_uid_5".
    const n = spec.replace(/[^\w-]+/g, '_')
    await page.screenshot({ path: `/tmp/shots/a11y/${n}.png` })
    if (process.env.EXPR) console.log('PROBE', spec, JSON.stringify(await page.evaluate(process.env.EXPR), null, 1))
    if (process.env.SCROLL) {
      await page.evaluate((r) => { const s = document.querySelector(`.screen[data-route="${r}"]`)!; s.scrollTop = Number(process) || 100000 }, route).catch(() => {})
      await page.evaluate((r) => { const s = document.querySelector(`.screen[data-route="${r}"]`)!; s.scrollTop = 100000 }, route)
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/shots/a11y/${n}-end.png` })
    }
    await context.close()
  })
}
