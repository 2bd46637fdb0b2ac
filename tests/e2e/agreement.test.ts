// The agreement line of the purchase screens: the tick first, the tick and its words one target, and
// the "please agree" toast clear of the line and of the buy button.
import { describe, expect, it } from 'vitest'
import { acceptedPrivacy, appForFile, openOnTop, phone, shot, signedIn, waitRoute } from './harness'

const app = appForFile()

const SCREENS = [
  { path: '/pages/home/vip', buy: '马上开通', line: '.agree-row' },
  { path: '/pages/home/coin', buy: '立即购买', line: '.agree-row' },
  { path: '/pages/index/top', buy: '马上开通', line: '.agree-row' },
  { path: '/pages/posts/top?pid=5001', buy: '马上开通', line: '.agree' },
]

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('the agreement line of a purchase', () => {
  it.each(SCREENS)('$path', async ({ path, buy, line }) => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, 20001)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')
    const screen = await openOnTop(page, path)
    const row = screen.locator(line)
    const button = screen.getByRole('button', { name: buy, exact: true })
    await button.waitFor()

    await button.click()
    const toast = page.locator('.van-toast').filter({ visible: true })
    await expect.poll(() => toast.innerText()).toMatch(/请(先)?阅读并同意/)
    const t = (await toast.boundingBox())!
    expect(overlap(t, (await row.boundingBox())!)).toBe(false)
    expect(overlap(t, (await button.boundingBox())!)).toBe(false)
    await shot(page, 'agreement-toast-' + path.split('?')[0]!.split('/').slice(-2).join('-'))

    // the tick comes first, and a tap on the words ticks it
    const tick = row.locator('.tick, .box').first()
    const words = row.locator('.lead')
    expect((await tick.boundingBox())!.x).toBeLessThan((await words.boundingBox())!.x)
    const ticked = () => row.evaluate((r) => !!r.querySelector('input:checked, [aria-checked="true"]'))
    expect(await ticked()).toBe(false)
    // a finger on the words, wherever the tick's own control lies over them
    const w = (await words.boundingBox())!
    await page.touchscreen.tap(w.x + w.width / 2, w.y + w.height / 2)
    await expect.poll(ticked).toBe(true)
    await context.close()
  })
})
