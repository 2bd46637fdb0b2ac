// Toasts, the loading indicator, dialogs and sheets in a sound order, as on a phone: a toast lets
// taps through, the loading indicator does not, a dialog closes both, a toast stands above sheets.
// And the check of the screens itself: it finds the faults it is there to find.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { acceptedPrivacy, appForFile, atEntry, openOnTop, phone, shot, topRoute, waitRoute } from './harness'
import { checkScreen, recordTapListeners } from './screen-check'

/**
 * Plays through toasts, the loading indicator, alerts and sheets on the login screens, scrolls the
 * guest list to its end, and turns the screen check on planted faults and on the shell. Most tests
 * open a phone of their own and close its context at the end, so they share only the file's
 * service and browser. Positions are read from the live page and tapped as raw touches where the
 * point is which layer receives the tap. The last test opens no page and reads the built files on
 * disk, so a build must exist.
 */
const app = appForFile()

const visibleToasts = (page: Page) => page.locator('.van-toast:visible')
type Box = { x: number; y: number; width: number; height: number }

/**
 * Gives the shared rectangle of two boxes, or null when it is 4 px or less in either direction.
 * Boxes 100 by 50 at (0, 0) and at (80, 30) share 20 by 20 at (80, 30). Boxes that lie apart give
 * a negative width or height and so null.
 */
function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x)
  const y = Math.max(a.y, b.y)
  const w = Math.min(a.x + a.width, b.x + b.width) - x
  const h = Math.min(a.y + a.height, b.y + b.height) - y
  return w > 4 && h > 4 ? { x, y, width: w, height: h } : null
}

describe('toasts and dialogs', () => {
  it('a tap on the toast over "验证码登录" reaches the button at once, and the alert closes the toast', async () => {
    const { context, page } = await atEntry(app)
    const login = await openOnTop(page, '/pages/login/login')
    const submit = login.locator('.submit')
    await submit.click()
    const toast = page.locator('.van-toast').filter({ hasText: '请先阅读并同意' })
    await toast.waitFor()
    const covered = overlap((await toast.boundingBox())!, (await submit.boundingBox())!)
    // the toast is drawn over the button: the tap below lands on both
    expect(covered).not.toBeNull()
    await shot(page, 'toast-over-submit')

    // With the agreement ticked, the next submit gets past that check and stops at the phone
    // number. The different message proves that the second tap reached the button.
    await login.locator('.agree-box').click()
    const tappedAt = Date.now()
    // A raw touch lands on whatever is on top at that point. A locator click would first wait
    // until nothing covered the button and so hide the very thing tested.
    await page.touchscreen.tap(covered!.x + covered!.width / 2, covered!.y + covered!.height / 2)
    await expect.poll(() => login.locator('.fb-message').textContent(), { timeout: 1500 }).toBe('请填写正确的手机号码')
    // Together with the poll's own limit this bounds the whole way from tap to alert, so an alert
    // that only came once the toast had run out would fail.
    expect(Date.now() - tappedAt).toBeLessThan(1500)
    // the toast's 3 s are not over, yet no toast text shows under the alert
    await expect.poll(() => visibleToasts(page).count()).toBe(0)
    await shot(page, 'alert-without-toast')
    await context.close()
  })

  it('the loading indicator blocks taps while its request runs; the alert that ends it shows alone', async () => {
    const { context, page } = await atEntry(app)
    const login = await openOnTop(page, '/pages/login/login')
    await login.locator('input[name=phone]').fill('13800001001')
    await login.locator('input[name=code]').fill('123456')
    await login.locator('.agree-box').click()
    // Scripted before the submit. The delay of 1500 ms keeps the loading indicator up for the
    // stray tap and the 300 ms wait after it, and state 1 makes the reply a refusal with its own
    // message.
    app.service.script('register', { delay: 1500, state: 1, msg: '验证码不正确' })
    await login.locator('.submit').click()
    await page.locator('.van-toast--loading').waitFor()
    // a tap on "密码登录" meanwhile goes nowhere
    const link = (await login.locator('.extra-links .link').boundingBox())!
    await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2)
    // That nothing happened can't be polled for, as the first look would pass at once; a
    // navigation gets this time to show itself.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/login/login')
    await expect.poll(() => login.locator('.fb-message').textContent(), { timeout: 5000 }).toBe('验证码不正确')
    await expect.poll(() => visibleToasts(page).count()).toBe(0)
    await context.close()
  })

  it('a toast stands above a sheet opened after it', async () => {
    const { context, page } = await atEntry(app)
    const profile = await openOnTop(page, '/pages/login/profile')
    await profile.locator('.submit').click()
    const toast = page.locator('.van-toast').filter({ hasText: '请上传形像照' })
    await toast.waitFor()
    await profile.locator('[data-row="height"]').click()
    const sheet = page.locator('.profile-picker')
    await sheet.waitFor()
    await page.waitForTimeout(400)
    // The computed style gives text, turned into a number here. A value of `auto` becomes NaN, and
    // the comparison below then fails instead of passing by chance.
    const z = async (l: typeof sheet) => Number(await l.evaluate((e) => getComputedStyle(e).zIndex))
    expect(await z(toast)).toBeGreaterThan(await z(sheet))
    await shot(page, 'toast-over-sheet')
    await context.close()
  })
})

describe('the guest list', () => {
  it('reads "期望…结婚" once per card, and its end text shows above the fixed button', async () => {
    const { context, page } = await atEntry(app)
    const guest = await openOnTop(page, '/pages/login/index')
    const places = guest.locator('.card-place')
    await places.first().waitFor()
    // The phrase must end the text with a space right before it, so a doubled word as in
    // "期望期望半年内结婚" fails.
    for (const t of await places.allInnerTexts()) expect(t).toMatch(/ 期望(半年内|一年内|两年内)结婚$/)
    // scrolled to the end, every page loaded
    const end = guest.locator('.pl-finished')
    // Each round scrolls to the current bottom and gives the next page 300 ms to arrive. It stops
    // once the end text exists or after 12 rounds, about 3.6 s of waiting; the poll below decides
    // whether the end was reached.
    for (let i = 0; i < 12 && (await end.count()) === 0; i++) {
      await guest.evaluate((s) => (s.scrollTop = s.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => end.innerText()).toBe('到底啦!!!')
    // The end text itself makes the list longer, so the earlier bottom may no longer be the last
    // one.
    await guest.evaluate((s) => (s.scrollTop = s.scrollHeight))
    await page.waitForTimeout(200)
    const text = (await end.boundingBox())!
    const join = (await guest.locator('.join').boundingBox())!
    // Compares the lower edge of the text with the upper edge of the button: text at 600 with a
    // height of 20 ends at 620 and clears a button that starts at 640.
    expect(text.y + text.height).toBeLessThanOrEqual(join.y)
    await shot(page, 'guest-end')
    await context.close()
  })
})

describe('the screen check', () => {
  it('finds a small target, a target without a pressed look, pale text, and text under a fixed button', async () => {
    const { context, page: p } = await phone(app.browser)
    await acceptedPrivacy(context)
    // Set up on the context ahead of the first page load, so that it is there before the app adds
    // its listeners.
    await recordTapListeners(context)
    await p.goto(app.service.url + '/')
    await waitRoute(p, 'pages/index/index')
    const screen = await openOnTop(p, '/components/custom/message')
    // Plants one fault per element and keeps the rest of each in order: the small span has a
    // pressed look, and the flat button is 48 px high. The 1600 px spacer pushes the end text to
    // the bottom of the scroll, where the fixed 60 px bar covers it.
    await screen.evaluate((root) => {
      root.insertAdjacentHTML(
        'beforeend',
        '<div style="flex:none"><style>.t-small:active{opacity:.5}</style>' +
          '<div style="height:40px"></div><span class="t-small" style="display:inline-block;width:16px;height:16px;background:#ccc"></span>' +
          '<button type="button" class="t-flat" style="display:block;height:48px;border:0;background:#fff">没有按下效果</button>' +
          '<p class="t-pale" style="color:#ff5f8b;background:#fff">浅粉色的字</p>' +
          '<div style="height:1600px"></div><p class="t-end" style="margin:0;padding:4px 0">到底啦!!!</p>' +
          '<div class="t-cover" style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#333"></div></div>',
      )
      // A bare span is no tap target by itself; this empty listener makes it one.
      root.querySelector('.t-small')!.addEventListener('click', () => {})
    })
    const { faults } = await checkScreen(p, 'components/custom/message')
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^target span\.t-small: hit area 16x16/),
        expect.stringMatching(/^target button\.t-flat "没有按下效果": no pressed look/),
        expect.stringMatching(/^contrast "浅粉色的字": #ff5f8b on #ffffff is 2\.\d+:1, under 4\.5:1/),
        expect.stringMatching(/^"到底啦!!!" hidden under div\.t-cover/),
      ]),
    )
    // `arrayContaining` ignores order and lets extra entries through, so the count is what shows
    // that nothing beyond the four planted faults is reported.
    expect(faults).toHaveLength(4)
    await context.close()
  })

  it('the shell outside the route table passes it too: the tab bar, the first-start prompt, the quit screen', async () => {
    const { context, page } = await phone(app.browser)
    await recordTapListeners(context)
    // without the day's pop-up advert, which the back key would close before it quits
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(app.service.url + '/')
    await page.locator('.pp-dialog').waitFor()
    expect((await checkScreen(page, 'privacy-prompt')).faults).toEqual([])
    await page.getByText('已阅读并同意', { exact: true }).click()
    await waitRoute(page, 'pages/index/index')
    await page.waitForTimeout(300)
    // the entry screen is still the placeholder: what is checked here is the tab bar
    const bar = await checkScreen(page, 'pages/index/index')
    expect(bar.faults).toEqual([])
    // An empty fault list would also come from a check that found nothing to look at; the minimum
    // of five targets rules that out.
    expect(bar.targets).toBeGreaterThanOrEqual(5)
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    await page.locator('[data-quit]').waitFor()
    expect((await checkScreen(page, 'quit')).faults).toEqual([])
    await context.close()
  })

  it('the start-up script carries code only: no inlined pictures', () => {
    const dir = resolve(import.meta.dirname, '../../dist/assets')
    const html = readFileSync(resolve(dir, '../index.html'), 'utf8')
    // Captures the hashed file name from the page, such as `index-Ab_1.js`. Without a match the
    // value is undefined and the next line fails before any file is read.
    const entry = html.match(/src="\.\/assets\/(index-[\w-]+\.js)"/)?.[1]
    expect(entry).toBeTruthy()
    expect(readdirSync(dir)).toContain(entry)
    expect(readFileSync(resolve(dir, entry!), 'utf8')).not.toMatch(/data:image\//)
  })
})
