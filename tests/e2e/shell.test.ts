/*
 * Drives the app shell in a real browser: the start screen and its tabs, the inviter id, the
 * unread badge, a reply that demands a login, and the back button. One service and one browser
 * serve the whole file, while each test opens a phone context of its own and closes it at the end,
 * so browser storage is not shared. The service's recorded requests and unread counts are shared,
 * which is why the signed-in tests use different members. Whatever a start depends on, such as
 * stored sign-in, scripted replies or unread counts, has to be set before page.goto.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { acceptedPrivacy, phone as phoneOf, shot, signedIn, startApp, storeOf, topRoute, type Service } from './harness'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;({ service, browser } = await startApp())
})
afterAll(async () => {
  // If startApp failed, both variables are still undefined, and the optional calls keep that first
  // error from being buried under a second one.
  await browser?.close()
  await service?.close()
})

/** A phone whose member agreed to the privacy prompt on an earlier start. */
async function phone(...args: Parameters<typeof phoneOf>) {
  const p = await phoneOf(...args)
  // This happens before the page is handed out, so no test can load the app without the agreement
  // in place.
  await acceptedPrivacy(p.context)
  return p
}

const quitted = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __kelvora: { quitted: boolean } }).__kelvora.quitted)

describe('the app shell in a phone browser', () => {
  it('starts on the entry screen under the tab bar with 首页 selected', async () => {
    const { context, page } = await phone(browser)
    await page.goto(service.url + '/')
    const tabs = page.locator('.tabbar .tab')
    await expect.poll(() => tabs.count()).toBe(5)
    expect(await tabs.allInnerTexts()).toEqual(['首页', '发现', '消息', '推荐', '我的'])
    expect(await page.locator('.tab[aria-selected="true"]').innerText()).toBe('首页')
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(service.sent('do', 'onLaunch')).not.toHaveLength(0)
    await shot(page, 'shell-start')

    // Positions count from zero, so 3 is the fourth tab, 推荐.
    await tabs.nth(3).click()
    await expect.poll(() => topRoute(page)).toBe('pages/match/match')
    expect(await page.locator('.tab[aria-selected="true"]').innerText()).toBe('推荐')
    await context.close()
  })

  it('stores from_uid of the start link and keeps it on a later start without it', async () => {
    const { context, page } = await phone(browser)
    await page.goto(service.url + '/?from_uid=123')
    await expect.poll(() => storeOf(page, 'from_uid')).toBe('123')
    await page.goto(service.url + '/')
    // Waiting for the entry screen makes sure the second start has run; reading the store earlier
    // would only show what the first start left.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(await storeOf(page, 'from_uid')).toBe('123')
    // the invitation link may carry it after the '#' too
    await page.goto(service.url + '/?s=2#/pages/index/index?from_uid=456')
    // The added s=2 changes the address before the '#', so the browser loads the page afresh
    // instead of only moving to another hash. The new inviter then replaces 123.
    await expect.poll(() => storeOf(page, 'from_uid')).toBe('456')
    await context.close()
  })

  it('a signed-in start with unread messages shows the badge on 消息', async () => {
    const { context, page } = await phone(browser)
    const s = await signedIn(context, service, 20003)
    // A count of 150 is above 99, so the badge must read 99+ and not the number itself.
    service.state.unread.set(s.uid, 150)
    await page.goto(service.url + '/')
    await expect.poll(() => page.locator('.tab[data-tab="2"] .tab-badge').textContent()).toBe('99+')
    // The request list covers the whole file, so the latest entry is the one this start sent.
    const sent = service.sent('msg-count').at(-1)!
    expect(sent.fields).toMatchObject({ uid: String(s.uid), token: s.token, ver: '211', platform: 'android' })
    await shot(page, 'shell-badge')
    await context.close()
  })

  it('a -1 reply opens the login screen on top of the entry screen', async () => {
    const { context, page } = await phone(browser)
    await signedIn(context, service, 20004)
    service.script('msg-count', { state: -1 })
    await page.goto(service.url + '/')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    const routes = await page.evaluate(() =>
      (window as unknown as { __kelvora: { stack(): { route: string }[] } }).__kelvora.stack().map((s) => s.route),
    )
    // Login lies on top of the entry screen instead of replacing it, which is what gives the back
    // button below a screen to return to.
    expect(routes).toEqual(['pages/index/index', 'pages/login/login'])
    // the browser's back button goes back from a pushed screen
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(await quitted(page)).toBe(false)
    await context.close()
  })

  it('the browser back button on a tab screen quits the app', async () => {
    const { context, page } = await phone(browser, { userAgent: undefined })
    // without the day's pop-up advert, which the first press would close
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(service.url + '/')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.goBack()
    // A tab screen has nothing beneath it to go back to, so the same press that closed the login
    // screen in the test above ends the app here.
    await expect.poll(() => quitted(page)).toBe(true)
    await expect(page.locator('[data-quit]').innerText()).resolves.toContain('应用已退出')
    await context.close()
  })
})
