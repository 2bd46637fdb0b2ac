// Referral and rewards: the poster drawn with the member's own code, the check-in day by day,
// and the daily cards, in the built app against the double.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, openOnTop, phone, serviceClock, shot, signedIn, TEST_NOW, waitRoute } from './harness'

const app = appForFile()

/**
 * The binding flag is written into the shared service before the app starts, because an unbound
 * member is sent on to the binding screen instead of the one under test. The change outlasts the
 * call, and an id that is not seeded throws here.
 */
async function signedInPhone(id: number, bound = true) {
  const m = (app.service.state.members as Map<number, Record<string, unknown>>).get(id)!
  m.is_bind = bound ? 1 : 0
  const p = await phone(app.browser)
  await acceptedPrivacy(p.context)
  await signedIn(p.context, app.service, id)
  await p.page.goto(app.service.url + '/')
  await waitRoute(p.page, 'pages/index/index')
  return p
}

/**
 * Calls the service directly, signing the member in on every call. `fields` is spread last, so a
 * caller's own `uid` or `token` would replace the session's.
 */
async function post(name: string, id: number, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const s = app.service.signIn(id)
  const res = await fetch(app.service.url + '/app/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ uid: String(s.uid), token: s.token, ...fields }),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Mean difference (0-255) of two PNG screenshots over a region given in fractions of their size. */
async function regionDiff(page: Page, a: Buffer, b: Buffer, r: { x0: number; y0: number; x1: number; y1: number }): Promise<number> {
  // The comparison runs in the browser to use its PNG decoder and canvas. The buffers cross over
  // as base64 because arguments to `evaluate` must be serialisable.
  return page.evaluate(
    async ({ a, b, r }) => {
      const load = async (b64: string) => {
        const img = new Image()
        img.src = 'data:image/png;base64,' + b64
        // Without waiting for the decode, the width and height could still be 0 and the canvas
        // empty.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        const x = Math.round(r.x0 * img.width)
        const y = Math.round(r.y0 * img.height)
        return g.getImageData(x, y, Math.round((r.x1 - r.x0) * img.width), Math.round((r.y1 - r.y0) * img.height)).data
      }
      const [da, db] = await Promise.all([load(a), load(b)])
      // Pixels are paired by index, so the two regions should have the same width in pixels; the
      // shorter length only keeps the loop in bounds.
      const n = Math.min(da.length, db.length)
      let sum = 0
      // Each step of 4 is one RGBA pixel, and alpha is left out. For example, (10, 20, 30) against
      // (40, 20, 0) adds (30 + 0 + 30) / 3 = 20.
      for (let i = 0; i < n; i += 4) sum += (Math.abs(da[i]! - db[i]!) + Math.abs(da[i + 1]! - db[i + 1]!) + Math.abs(da[i + 2]! - db[i + 2]!)) / 3
      return sum / (n / 4)
    },
    { a: a.toString('base64'), b: b.toString('base64'), r },
  )
}

// The check-in tests move the shared service clock. Resetting it here also covers a test that
// failed halfway.
afterEach(() => {
  serviceClock.set(TEST_NOW)
})

describe('referral', () => {
  it('the poster shows the member own code; the tabs fill; sharing fails quietly in a browser', async () => {
    const { context, page } = await signedInPhone(20003)
    const share = await openOnTop(page, '/pages/home/share')
    await expect.poll(() => share.locator('.commission-row').count()).toBe(10)
    await expect.poll(() => share.locator('.note').innerText()).toContain('邀请一位好友')
    await shot(page, 'referral-share')

    await share.getByText('转发给朋友').click()
    await share.getByText('专属分享码').click()
    const poster = share.locator('.poster')
    await expect.poll(() => poster.isVisible()).toBe(true)
    // This proves that the style names the member's own picture, not that the picture has been
    // drawn, hence the further pause before the screenshot.
    await page.waitForFunction(() => {
      const el = document.querySelector('.poster') as HTMLElement | null
      return !!el && getComputedStyle(el).backgroundImage.includes('share_20003.jpg')
    })
    await page.waitForTimeout(500)
    await shot(page, 'referral-poster')
    const mine = await poster.screenshot({ animations: 'disabled' })

    // the same poster alone, and another member's, drawn in a box of the same size
    await post('make-code', 20005, { from_uid: '20005' })
    const ref = await app.browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const box = async (id: number) => {
      // The width comes from the live poster and the background is fitted with `contain`, so the
      // same fractions point at the same part of the picture in both screenshots.
      await ref.setContent(
        `<div id="p" style="width:${(await poster.boundingBox())!.width}px;height:460px;background:url(${app.service.url}/data/code/share_${id}.jpg) center/contain no-repeat"></div>`,
      )
      await ref.waitForTimeout(300)
      return ref.locator('#p').screenshot()
    }
    const same = await box(20003)
    const other = await box(20005)
    await ref.close()
    // The region is a square of 174 on a 660 by 920 poster (567 - 393 and 764 - 590), or about
    // 0.60 to 0.86 across and 0.64 to 0.83 down.
    const code = { x0: 393 / 660, y0: 590 / 920, x1: 567 / 660, y1: 764 / 920 }
    const toSame = await regionDiff(page, mine, same, code)
    const toOther = await regionDiff(page, mine, other, code)
    console.log('poster code region: same', toSame.toFixed(2), 'other', toOther.toFixed(2))
    // The bound is above zero because the two renderings need not agree to the pixel. Comparing
    // with 20005 is the control: it shows that the region really differs between members, so a low
    // figure for 20003 means something.
    expect(toSame).toBeLessThan(6)
    expect(toOther).toBeGreaterThan(30)
    expect(toOther).toBeGreaterThan(toSame * 5)

    await share.getByText('取消').click()
    // The poster must leave the page altogether, not just be hidden.
    await expect.poll(() => poster.count()).toBe(0)
    await share.getByText('我的邀请记录').click()
    await expect.poll(() => share.locator('.invitee-row').count()).toBe(8)
    await share.locator('.all').click()
    await waitRoute(page, 'pages/home/share-user')
    // The share screen below has `.invitee-row` elements of its own, so the count is confined to
    // the screen on top.
    await expect.poll(() => page.locator('.screen[data-route="pages/home/share-user"] .invitee-row').count()).toBe(8)
    await context.close()
  })
})

describe('the daily check-in', () => {
  // the run's days on the double's clock: the next day, then one missed; across month and year ends
  it.each([
    ['mid-month', '2026-06-14', '2026-06-15', '2026-06-17'],
    ['a 31-day month into the next', '2026-05-31', '2026-06-01', '2026-06-03'],
    ['31 January into February', '2027-01-31', '2027-02-01', '2027-02-03'],
    ['31 December into January', '2026-12-31', '2027-01-01', '2027-01-03'],
    ['29 February of a leap year', '2028-02-29', '2028-03-01', '2028-03-03'],
  ])('takes one check-in a day: the run grows on consecutive days and starts over after a missed one (%s)', async (_, first, next, later) => {
    ;(app.service.state.data as { signs?: Map<number, unknown> }).signs?.delete(20011)
    serviceClock.set(first + 'T09:00:00')
    // Every row uses member 20011, whose record was dropped just above, so each starts with no
    // run. `data` lists the reward by day of the run, and `coin` is the balance the later sum
    // starts from.
    const before = (await post('user-sign', 20011)) as { nums: number; sign: number; coin: number; data: { coin: number }[] }
    expect(before).toMatchObject({ sign: 0, nums: 0 })
    expect(await post('do', 20011, { do: 'user_sign' })).toMatchObject({ state: 0, coin: before.data[0]!.coin })
    // A second try on the same day is turned down with state 1, and the balance check below
    // confirms that it paid nothing.
    expect(await post('do', 20011, { do: 'user_sign' })).toMatchObject({ state: 1 })
    // From 09:00 to 23:59 the next day is almost 39 hours, yet the run goes on, so calendar days
    // count and not spans of 24 hours.
    serviceClock.set(next + 'T23:59:00')
    // Before today's check-in the run still shows yesterday's 1; it does not drop to 0 just
    // because the day has changed.
    expect(await post('user-sign', 20011)).toMatchObject({ sign: 0, nums: 1 })
    expect(await post('do', 20011, { do: 'user_sign' })).toMatchObject({ state: 0, coin: before.data[1]!.coin })
    expect(await post('user-sign', 20011)).toMatchObject({ sign: 1, nums: 2, coin: before.coin + before.data[0]!.coin + before.data[1]!.coin })
    serviceClock.set(later + 'T08:00:00')
    // In the first row the 14th and 15th are taken and the 16th is missed, so on the 17th the run
    // is back at 0 before any new check-in.
    expect(await post('user-sign', 20011)).toMatchObject({ sign: 0, nums: 0 })
  })

  it('a member checks in on the screen, and opening it again shows today as done; the daily cards show', async () => {
    const { context, page } = await signedInPhone(20013)
    const sign = await openOnTop(page, '/pages/home/sign')
    await expect.poll(() => sign.locator('.step').count()).toBe(7)
    // Stripping everything but digits leaves the balance as a number, so the check after the tap
    // can be relative to it.
    const coin = Number((await sign.locator('.balance').innerText()).replace(/\D+/g, ''))
    await sign.locator('.sign-btn').click()
    await expect.poll(() => sign.locator('.sign-btn').innerText()).toBe('已签到')
    expect(await sign.locator('.days').innerText()).toBe('已连续签到1天')
    // The first day of a run adds 2 here, which together with the one-day text above requires that
    // 20013 starts without a run.
    expect(await sign.locator('.balance').innerText()).toBe(`当前Kelvo币余额：${coin + 2} Kelvo币`)
    await shot(page, 'referral-sign')
    // The service has also recorded the check-ins of 20011 from the tests above, hence the filter
    // by uid. One tap must send exactly one request.
    expect(app.service.sent('do', 'user_sign').filter((r) => r.fields.uid === '20013')).toHaveLength(1)

    await sign.getByLabel('缘分日签').click()
    await waitRoute(page, 'pages/home/sign-posts')
    const cards = page.locator('.screen[data-route="pages/home/sign-posts"] .day-card')
    await expect.poll(() => cards.count()).toBe(6)
    // A width above 0 shows that the picture itself has loaded, not merely that its element
    // exists.
    await expect.poll(() => cards.first().locator('.slide-img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'referral-sign-posts')

    const again = await openOnTop(page, '/pages/home/sign')
    // The first check-in screen is still in the stack below, so `last()` picks the new one, which
    // has to learn from the service that today is done.
    await expect.poll(() => again.last().locator('.sign-btn').innerText()).toBe('已签到')
    expect(await again.last().locator('.sign-btn').isDisabled()).toBe(true)
    await context.close()
  })
})
