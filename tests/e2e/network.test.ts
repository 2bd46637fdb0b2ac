// What a member sees when replies are slow, fail or never come, and how a retry recovers.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { acceptedPrivacy, appForFile, openOnTop, phone, shot, signedIn, waitRoute } from './harness'

/**
 * Drives list screens, single-record screens and one photo upload in a phone browser, with
 * Playwright routes standing between the page and the file's own service. The tests share one
 * signed-in page, made on first use. Each test puts its route in place first, opens its screen on
 * top of the index screen, checks what shows, and in the recovery cases lifts the route so that
 * the next request gets a real answer. The `finally` blocks remove the route and go back to the
 * index screen, because the next test starts from there.
 */
const app = appForFile()
const ME = 20001

const SCREENS = [
  { name: 'liked-by list', path: '/pages/message/like-me', endpoint: 'like-me', row: '.row' },
  { name: 'events', path: '/pages/home/event', endpoint: 'event', row: '.card' },
  { name: 'gifts received', path: '/pages/home/gift-log', endpoint: 'gift-log', row: '.gift-row' },
  { name: 'topic posts', path: '/pages/posts/posts-more?tid=1', endpoint: 'posts-list', row: '.post-row' },
  { name: 'visitors', path: '/pages/message/look-me', endpoint: 'look-me', row: '.row' },
]
type Condition = 'slow' | 'http500' | 'lost' | 'empty'
const CONDITIONS: Condition[] = ['slow', 'http500', 'lost', 'empty']
/**
 * Crosses 5 screens with 4 conditions into 20 cases, each a copy of its screen entry with one
 * `condition` added, so a new screen entry brings four more tests.
 */
const CASES = SCREENS.flatMap((s) => CONDITIONS.map((c) => ({ ...s, condition: c })))

let ctx: { context: BrowserContext; page: Page } | null = null

/**
 * Builds the signed-in page on the first call and hands out the same one afterwards. The phone is
 * stored before sign-in and the first page load are done, so two calls must not overlap; the tests
 * here run one after another.
 */
async function signedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
  if (ctx) return ctx
  ctx = await phone(app.browser)
  await acceptedPrivacy(ctx.context)
  await signedIn(ctx.context, app.service, ME)
  // The init script runs in the browser ahead of the page's own scripts on every load, so it can
  // use no variable of this file. It stores whole seconds: a clock of 1700000000999 ms becomes
  // "1700000000".
  await ctx.context.addInitScript(() => localStorage.setItem('kelvora:fp', String(Math.floor(Date.now() / 1000))))
  await ctx.page.goto(app.service.url + '/')
  await waitRoute(ctx.page, 'pages/index/index')
  return ctx
}

/** Holds the first request to `endpoint` until released, failing or answering it as `condition` says. */
async function scripted(page: Page, endpoint: string, condition: Condition) {
  // The glob has no wildcard at its end, so the endpoint must close the URL: `event` does not
  // catch `event-detail`.
  const pattern = `**/app/${endpoint}`
  let release!: () => void
  // The promise runs its callback at once, so `release` is already set when the route goes in,
  // which is what the `!` on its declaration relies on.
  const held = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route: Route) => {
    if (condition === 'slow') {
      // The real answer is fetched before the wait, so in the slow case the service has served the
      // request and only the page is kept waiting.
      const answer = await route.fetch()
      await held
      // a request the app gave up meanwhile is no longer there to answer
      await route.fulfill({ response: answer }).catch(() => {})
    } else if (condition === 'http500') await route.fulfill({ status: 500, body: 'oops' })
    else if (condition === 'lost') await route.abort('internetdisconnected')
    else await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
  })
  // `undo` removes whatever handler sits on this pattern. Callers may run it in mid-test and again
  // in `finally`; the second call finds nothing left to remove.
  return { release, undo: () => page.unroute(pattern) }
}

describe('list screens when the network misbehaves', () => {
  it.each(CASES)('$name, $condition', async ({ path, endpoint, row, condition }) => {
    const { page } = await signedInPhone()
    // The route has to be in place before the screen opens, since opening it is what sends the
    // first request.
    const route = await scripted(page, endpoint, condition)
    try {
      await checkScreen(page, path, row, endpoint, condition, route)
    } finally {
      // A slow case that fails before its own release would leave the handler waiting for good.
      // Releasing twice does nothing, as a promise settles once.
      route.release()
      await route.undo()
      await page.goBack()
      await waitRoute(page, 'pages/index/index')
    }
  })
})

/**
 * Checks one list screen under one condition. It calls `release` or `undo` itself at the point
 * where recovery should begin; the caller's `finally` repeats them for the runs that stop earlier.
 */
async function checkScreen(page: Page, path: string, row: string, endpoint: string, condition: Condition, route: { release: () => void; undo: () => Promise<void> }) {
  {
    // the screen just opened: the top one of that route
    const screen = (await openOnTop(page, path)).last()
    const list = screen.locator('.paged-list')
    const failed = list.locator('.pl-failed')
    if (condition === 'slow') {
      await expect.poll(() => list.locator('.pl-first').isVisible()).toBe(true)
      expect(await list.locator('.pl-first').innerText()).toContain('加载中')
      // Checked while the answer is still held: a list that has not been answered must not claim
      // to be empty.
      expect(await list.locator('.pl-empty').count()).toBe(0)
      route.release()
      await expect.poll(() => screen.locator(row).count()).toBeGreaterThan(0)
      expect(await list.locator('.pl-first').count()).toBe(0)
    } else if (condition === 'empty') {
      await expect.poll(() => list.locator('.pl-empty').innerText()).toContain('暂无数据')
      expect(await failed.count()).toBe(0)
      expect(await screen.locator(row).count()).toBe(0)
      // the pull starts below the empty state too, however short the list
      const asked = app.service.sent(endpoint).length
      // The scripted `[]` replies never reached the service, so once the route is gone the count
      // taken above grows only through requests the app sends for real.
      await route.undo()
      await pullDown(page, 540)
      // what the pull asks is each list's own: it goes out
      await expect.poll(() => app.service.sent(endpoint).length).toBeGreaterThan(asked)
    } else {
      // A dropped connection must name the network as the cause, while a status 500 gets the
      // general failure text.
      const text = condition === 'lost' ? '网络不可用，请检查网络后重试' : '加载失败'
      await expect.poll(() => failed.isVisible()).toBe(true)
      expect(await failed.innerText()).toContain(text)
      expect(await list.locator('.pl-empty').count()).toBe(0)
      if (condition === 'http500') await shot(page, 'list-failed')
      const retry = failed.getByRole('button', { name: '重新加载' })
      // `boundingBox` gives null for an element that is not visible; the poll for the visible
      // failure block above is what the `!` leans on.
      const box = (await retry.boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
      // The route comes off before the retry, or the new request would meet the same scripted
      // failure.
      await route.undo()
      // a scroll of the list may already have asked the page again by itself; else the button does
      await retry.tap({ timeout: 5000 }).catch(async (e: unknown) => {
        // The tap's error counts only while the failure block is still there. If the block went
        // away by itself, the button vanished with it and the rows are checked next.
        if (await failed.count()) throw e
      })
      await expect.poll(() => screen.locator(row).count()).toBeGreaterThan(0)
      expect(await failed.count()).toBe(0)
    }
  }
}

/** A finger drag of 250 px downwards from `fromY`, through the phone's touch input. */
async function pullDown(page: Page, fromY: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which only Chromium browsers speak.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // Ten moves of 25 px make a gradual drag instead of one jump: from 540 the finger passes 565 and
  // 590 and ends at 790.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + i * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const RECORD_SCREENS = [
  {
    name: 'member detail',
    path: '/pages/user/detail?uid=20002',
    endpoint: 'user-info',
    recovered: '.d-name',
  },
  { name: 'post detail', path: '/pages/posts/detail?id=5001', endpoint: 'posts-detail', recovered: '.post-row', absent: '.no-comments' },
  { name: 'VIP plans', path: '/pages/home/vip', endpoint: 'vip-price', recovered: '.plan-strip', disabled: '[data-role="buy"]' },
  { name: 'event', path: '/pages/home/event-detail?id=13', endpoint: 'event-detail', recovered: '.body' },
  { name: 'content page', path: '/pages/page/page?page_id=vip_agreement', endpoint: 'page', recovered: '.body' },
]

describe('screens of one record when the network misbehaves', () => {
  it.each(RECORD_SCREENS.flatMap((s) => (['http500', 'lost'] as const).map((c) => ({ ...s, condition: c }))))(
    '$name, $condition: the failure shows with a retry that recovers',
    async ({ path, endpoint, recovered, absent, disabled, condition }) => {
      const { page } = await signedInPhone()
      const route = await scripted(page, endpoint, condition)
      try {
        // the screen just opened: the top one of that route
    const screen = (await openOnTop(page, path)).last()
        const failed = screen.getByRole('alert')
        await expect.poll(() => failed.isVisible()).toBe(true)
        expect(await failed.innerText()).toContain(condition === 'lost' ? '网络不可用，请检查网络后重试' : '加载失败')
        // A failed load must not read as a post without comments, so the empty-comments note has
        // to be missing too.
        if (absent) expect(await screen.locator(absent).count()).toBe(0)
        // With no prices loaded the buy button has to stay disabled; after the retry the same
        // button is checked to be enabled.
        if (disabled) expect(await screen.locator(disabled).isDisabled()).toBe(true)
        if (endpoint === 'user-info') {
          // the back control reads on the light grey of a screen that has no photo yet
          const back = screen.locator('.cu-back svg')
          const fill = await back.evaluate((el) => getComputedStyle(el).backgroundColor)
          expect(fill).toBe('rgba(0, 0, 0, 0.45)')
          const box = (await back.boundingBox())!
          // The smaller side decides, with half a pixel of slack under 44 for fractional layout:
          // 43.6 passes and 43.4 fails.
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(43.5)
          if (condition === 'lost') await shot(page, 'detail-offline')
        }
        await route.undo()
        await failed.getByRole('button', { name: '重新加载' }).tap()
        await expect.poll(() => screen.locator(recovered).count()).toBeGreaterThan(0)
        expect(await screen.getByRole('alert').count()).toBe(0)
        if (disabled) expect(await screen.locator(disabled).isDisabled()).toBe(false)
      } finally {
        await route.undo()
        await page.goBack()
        await waitRoute(page, 'pages/index/index')
      }
    },
  )

  it.each([
    { name: 'check-in balance', path: '/pages/home/sign', endpoint: 'user-sign', shows: '.balance', text: '当前Kelvo币余额：– Kelvo币' },
  ])('$name is – while unknown, never 0', async ({ path, endpoint, shows, text }) => {
    const { page } = await signedInPhone()
    const route = await scripted(page, endpoint, 'http500')
    try {
      // the screen just opened: the top one of that route
    const screen = (await openOnTop(page, path)).last()
      // The whole text is compared, so a 0 in place of the dash fails. Only the status 500 case is
      // used, which never waits on `release`.
      await expect.poll(() => screen.locator(shows).innerText()).toBe(text)
    } finally {
      await route.undo()
      await page.goBack()
      await waitRoute(page, 'pages/index/index')
    }
  })
})

describe('an upload on its tile', () => {
  it('shows its progress while it goes up, and a failure there when no answer comes', async () => {
    const { page } = await signedInPhone()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Nothing answers the upload until `release` runs, which keeps the progress bar on its tile
    // long enough to be read; then the connection drops.
    await page.route('**/app/photo-upload', async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    try {
      const screen = (await openOnTop(page, '/pages/home/photo-upload')).last()
      // The picture is drawn in the page, so no image file is needed. A data URL reads
      // `data:image/png;base64,` and then the data, so the part after the comma is decoded into
      // bytes.
      const png = Buffer.from(
        await page.evaluate(() => {
          const c = document.createElement('canvas')
          c.width = c.height = 200
          c.getContext('2d')!.fillRect(0, 0, 200, 200)
          return c.toDataURL('image/png').split(',')[1]!
        }),
        'base64',
      )
      // The wait for the file chooser starts together with the click; begun after it, the wait
      // could miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('[data-add]').click()])
      await chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
      await expect.poll(() => screen.locator('[data-queued]').count()).toBe(1)
      await screen.locator('.submit').click()
      const bar = screen.locator('[data-queued] [role="progressbar"]')
      await expect.poll(() => bar.count()).toBe(1)
      // Takes whole percentages such as "0%" or "100%" and turns down "45.5%" or a bare number.
      expect(await bar.innerText()).toMatch(/^\d{1,3}%$/)
      await shot(page, 'upload-progress')
      release()
      await expect.poll(() => screen.locator('[data-queued] .up-mark').innerText()).toBe('上传失败')
      // The failed picture keeps its tile: it is neither dropped from the queue nor doubled.
      expect(await screen.locator('[data-queued]').count()).toBe(1)
    } finally {
      release()
      await page.unroute('**/app/photo-upload')
      await page.goBack()
      await waitRoute(page, 'pages/index/index')
    }
  })
})
