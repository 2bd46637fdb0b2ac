// What lies over a screen, at phone size: the picture viewer fills the screen whichever screens
// loaded their styles first, and the back key (here the browser's back) closes the top layer
// before it leaves a screen.
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, phone, screenOf, shot, signedIn, stackOf, waitRoute, openOnTop } from './harness'

/**
 * One double serves all the tests here, so a change to its data outlives the test that made it;
 * browser storage does not, as each member gets a new context.
 */
const app = appForFile()

/**
 * Gives a new phone, logged in and on the entry screen. The storage scripts are added before the
 * page loads because they run only at navigation.
 */
async function member(id: number, o: { advert?: boolean } = {}): Promise<Page> {
  const { context, page } = await phone(app.browser)
  await acceptedPrivacy(context)
  await signedIn(context, app.service, id)
  // no pop-up advert on the entry screen unless asked for
  if (!o.advert) await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
  await page.goto(app.service.url + '/')
  await waitRoute(page, 'pages/index/index')
  return page
}

const quitted = (page: Page) => page.evaluate(() => (window as unknown as { __kelvora: { quitted: boolean } }).__kelvora.quitted)

/** Where the popup's centred rule and the viewer's rule stand among the page's style sheets. */
const sheetOrder = (page: Page) =>
  page.evaluate(() => {
    const sheets = [...document.styleSheets].map((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText).join('\n')
      } catch {
        // Reading the rules of a sheet from another origin throws. An empty text keeps its place
        // in the list, so the positions of the other sheets stay true.
        return ''
      }
    })
    // The brace in the viewer's search text picks the rule of the viewer itself; without it, a
    // sheet that merely mentions a longer selector starting the same way would match.
    return { popup: sheets.findIndex((t) => t.includes('.van-popup--center')), viewer: sheets.findIndex((t) => t.includes('.van-image-preview {')) }
  })

async function viewerFillsTheScreen(page: Page): Promise<void> {
  const viewer = page.locator('.van-image-preview')
  await viewer.waitFor()
  await page.waitForTimeout(400)
  // The box is the whole viewport of PHONE. It is measured in CSS pixels, so the device scale
  // factor of 2 does not double it.
  expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 })
  const look = await viewer.evaluate((v) => {
    // The overlay is looked up in the whole document, the counter and picture inside the viewer.
    const overlay = document.querySelector('.van-image-preview__overlay')
    const index = v.querySelector('.van-image-preview__index')
    const img = v.querySelector('.van-swipe-item:not([aria-hidden="true"]) img, .van-image-preview__image img')
    // A missing part yields null or 0, which fails the comparison below instead of throwing here.
    // The counter's height over its line height gives its lines: 40 over 20 would be 2, a wrapped
    // counter.
    return {
      background: getComputedStyle(v).backgroundColor,
      overlay: overlay ? getComputedStyle(overlay).backgroundColor : null,
      indexLines: index ? Math.round(index.getBoundingClientRect().height / parseFloat(getComputedStyle(index).lineHeight)) : 0,
      imgWidth: img?.getBoundingClientRect().width ?? 0,
    }
  })
  // The viewer itself is see-through and the black comes from the overlay, so a background won by
  // some other rule shows up here.
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', overlay: 'rgb(0, 0, 0)', indexLines: 1, imgWidth: 375 })
  // the app's own font stack holds, whenever vant's base sheet (which names another) came in
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('WenQuanYi Micro Hei')
  const close = (await page.locator('.van-image-preview__close-icon').boundingBox())!
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44)
}

describe('the picture viewer', () => {
  it('fills the screen on black, whichever order the screens loaded their styles in', async () => {
    // the member detail first thing: the viewer brings the popup's styles along
    const a = await member(20002)
    const detail = await openOnTop(a, '/pages/user/detail?uid=20001')
    await detail.locator('.d-album .d-album-item').nth(1).click()
    await viewerFillsTheScreen(a)
    const first = await sheetOrder(a)
    await shot(a, 'viewer-detail')
    // a swipe shows the next picture, the counter follows
    const index = a.locator('.van-image-preview__index')
    const before = await index.innerText()
    // Playwright's touchscreen offers taps alone, so the swipe is sent as raw DevTools touch
    // events; the end event must carry no points.
    const cdp = await a.context().newCDPSession(a)
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    await finger('touchStart', 320)
    for (const x of [280, 220, 160, 100, 60]) await finger('touchMove', x)
    await finger('touchEnd', 60)
    await expect.poll(() => index.innerText()).not.toBe(before)
    await a.context().close()

    // a screen with a sheet of its own first: the popup's styles were there before the viewer's
    const b = await member(20005)
    // Going back does not reload the page, so styles this screen brought in stay loaded. The new
    // context matters too: nothing loaded on the first phone carries over.
    await openOnTop(b, '/pages/message/config')
    await b.goBack()
    await waitRoute(b, 'pages/index/index')
    await b.locator('.tabbar .tab', { hasText: '发现' }).click()
    await waitRoute(b, 'pages/posts/posts')
    // a post with several pictures, so the counter shows
    await screenOf(b, 'pages/posts/posts').locator('.tile:nth-of-type(2)').first().click()
    await viewerFillsTheScreen(b)
    // Only the sign of popup minus viewer is compared. Positions 5 and 3 give 1, positions 2 and 6
    // give -1: opposite orders, whatever the number of sheets in between.
    const second = await sheetOrder(b)
    await shot(b, 'viewer-posts')
    // the two screens loaded the two sheets in opposite orders
    expect(Math.sign(first.popup - first.viewer)).not.toBe(Math.sign(second.popup - second.viewer))

    // on a tab screen the back key closes the viewer and leaves the app only on the next press
    await b.goBack()
    await expect.poll(() => b.locator('.van-image-preview:visible').count()).toBe(0)
    expect(await quitted(b)).toBe(false)
    expect(await stackOf(b)).toEqual(['pages/posts/posts'])
    await b.goBack()
    await expect.poll(() => quitted(b)).toBe(true)
    await b.context().close()
  })

  it('closed by its own mark, it leaves no history entry: the next back leaves the screen', async () => {
    const page = await member(20002)
    const detail = await openOnTop(page, '/pages/user/detail?uid=20001')
    // Taken before the viewer opens. The length also counts entries ahead of the current one, so
    // an entry pushed for the viewer and then stepped back over would still make it one longer.
    const length = await page.evaluate(() => history.length)
    await detail.locator('.d-album .d-album-item').first().click()
    await page.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
    expect(await page.evaluate(() => history.length)).toBe(length)
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    await page.context().close()
  })
})

interface LayerCase {
  name: string
  member: number
  path: string
  /** Sets the double up for the case; gives the undo. */
  prepare?: () => () => void
  open: (screen: Locator, page: Page) => Promise<void>
  layer: (page: Page) => Locator
}

const DETAIL = '/pages/user/detail?uid=20001'

/**
 * The table is built while the file loads, before there is a page or a running double, so whatever
 * needs either is wrapped in a function.
 */
const CASES: LayerCase[] = [
  {
    name: 'viewer',
    member: 20002,
    path: DETAIL,
    open: (s) => s.locator('.d-album .d-album-item').nth(1).click(),
    layer: (p) => p.locator('.van-image-preview'),
  },
  {
    name: 'action sheet ("…" of a member)',
    member: 20002,
    path: DETAIL,
    open: (s) => s.locator('.d-more').click(),
    layer: (p) => p.locator('.van-action-sheet'),
  },
  {
    name: 'gift dialog',
    member: 20002,
    path: DETAIL,
    open: (s) => s.locator('.d-tools').first().getByText('赠送礼物').click(),
    layer: (p) => p.locator('.gd-sheet'),
  },
  {
    name: 'VIP sheet',
    member: 20002,
    path: DETAIL,
    open: (s) => s.locator('.d-tools').first().getByText('查看在线').click(),
    layer: (p) => p.locator('.vip-sheet'),
  },
  {
    name: 'picker (age range of the search)',
    member: 20005,
    path: '/pages/index/search',
    open: (s) => s.locator('[data-row="年龄"]').click(),
    layer: (p) => p.locator('.van-popup--bottom .van-picker'),
  },
  {
    name: 'picker (region of the search)',
    member: 20005,
    path: '/pages/index/search',
    open: (s) => s.locator('[data-row="工作生活地"]').click(),
    layer: (p) => p.locator('.cascade-popup'),
  },
  {
    name: 'birth-date sheet',
    member: 20002,
    path: '/pages/home/profile-base',
    open: (s) => s.locator('[data-row="age"]').click(),
    // The active class is part of the locator: once it is gone nothing matches, and isVisible
    // answers false for no match.
    layer: (p) => p.locator('.birth-time.active .bt-panel'),
  },
  {
    name: 'dialog (the logout confirm)',
    member: 20002,
    path: '/pages/home/config',
    open: (s) => s.locator('[data-row="logout"]').click(),
    layer: (p) => p.locator('.fb-mask'),
  },
  {
    name: 'dialog (account deletion)',
    member: 20002,
    path: '/pages/home/close',
    open: (s) => s.locator('[data-role="close"]').click(),
    layer: (p) => p.locator('.own-dialog'),
  },
  {
    name: 'payment chooser',
    member: 20003,
    path: '/pages/home/coin',
    open: async (s) => {
      await s.locator('[data-role=package]').nth(1).click()
      // check() leaves a box that is already ticked as it is, where a click would untick it.
      await s.locator('[data-role=xieyi]').check()
      await s.locator('[data-role=buy]').click()
    },
    layer: (p) => p.locator('.chooser'),
  },
  {
    name: 'messenger-id dialog',
    member: 20005,
    path: '/pages/user/detail?uid=20006',
    // Changes the member object the running double holds, not a copy, hence the undo. It runs
    // before the phone signs in, so the session is created with the field already blank.
    prepare: () => {
      const me = (app.service.state.members as Map<number, { weixin?: string }>).get(20005)!
      const kept = me.weixin
      me.weixin = ''
      return () => void (me.weixin = kept)
    },
    open: (s) => s.locator('.d-tools').first().getByText('交换微信').click(),
    layer: (p) => p.locator('.wx-box'),
  },
]

describe('the back key with a layer open', () => {
  it.each(CASES)('$name: back closes it, the screen and its scroll stay; a second back goes back', async (c) => {
    const undo = c.prepare?.()
    // Registered before anything can fail, so the double is restored after a failed case too; a
    // case without prepare has nothing to undo.
    onTestFinished(() => undo?.())
    const page = await member(c.member)
    const route = c.path.slice(1).replace(/\?.*$/, '')
    const screen = await openOnTop(page, c.path)
    // The browser limits this to what the screen can scroll, and the click that opens the layer
    // may scroll again. The position is therefore read back once the layer is open, not assumed to
    // be 80.
    await screen.evaluate((e) => (e.scrollTop = 80))
    await c.open(screen, page)
    const layer = c.layer(page)
    await layer.waitFor()
    await page.waitForTimeout(400)
    const scrolled = await screen.evaluate((e) => e.scrollTop)
    // Runs of other characters become one dash, so the second case is saved as
    // layer-action-sheet-of-a-member-.
    await shot(page, 'layer-' + c.name.replace(/\W+/g, '-'))

    await page.goBack()
    await expect.poll(() => layer.isVisible()).toBe(false)
    // The layer can vanish before a screen change has finished; the pause lets a back press that
    // also left the screen show up in the stack.
    await page.waitForTimeout(400)
    expect(await stackOf(page)).toEqual(['pages/index/index', route])
    expect(await screen.evaluate((e) => e.scrollTop)).toBe(scrolled)

    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    await page.context().close()
  })

  it("the day's advert over the entry screen: back closes it, the next back leaves the app", async () => {
    const page = await member(20002, { advert: true })
    const advert = page.locator('.home-ad')
    await advert.waitFor()
    await page.goBack()
    // Counts elements, so the advert has to be gone from the page, not just hidden.
    await expect.poll(() => advert.count()).toBe(0)
    expect(await quitted(page)).toBe(false)
    expect(await stackOf(page)).toEqual(['pages/index/index'])
    await page.goBack()
    await expect.poll(() => quitted(page)).toBe(true)
    await page.context().close()
  })

  it('the avatar sheet closes only through its entries: back leaves it and the screen as they are', async () => {
    const page = await member(20002)
    const profile = await openOnTop(page, '/pages/home/profile')
    await profile.locator('[data-row="avatar"]').click()
    const sheet = page.locator('.own-avatar-sheet')
    await sheet.waitFor()
    await page.goBack()
    // Nothing is expected to change, so there is no condition to poll for; a fixed pause gives a
    // wrong close time to happen.
    await page.waitForTimeout(400)
    expect(await sheet.isVisible()).toBe(true)
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/home/profile'])
    await sheet.getByText('取消').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // One press is enough here: the earlier press, which the sheet held off, did not use up the
    // step back to the entry screen.
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    await page.context().close()
  })
})
