// How shared pieces look across screens: the double's example pictures, the bar's text actions,
// the VIP plan strip, the gift pictures and the back arrow over a photo.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, atEntry, openOnTop, shot } from './harness'

const app = appForFile()

/**
 * Opens the app at the entry screen as the given member and hands back only the page.
 */
async function member(id = 20001): Promise<Page> {
  return (await atEntry(app, '/', id)).page
}

describe('the look of the shared pieces', () => {
  it('the double serves every example picture the app names, and the browser decodes each', async () => {
    const page = await member()
    const paths = ['/images/demo-id-01.png', '/images/demo-id-02.png', '/images/demo-che.jpg', '/images/demo-real.jpg', '/images/demo-edu.jpg', '/images/demo-fang.jpg', '/images/head.png', '/images/video.png']
    // Runs inside the browser, so the list has to be passed in as an argument. A picture that
    // fails to load counts as width 0 instead of rejecting, so the check below covers both a
    // missing file and one that can't be decoded.
    const sizes = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (p) =>
              new Promise<number>((done) => {
                const img = new Image()
                img.onload = () => done(img.naturalWidth)
                img.onerror = () => done(0)
                img.src = p
              }),
          ),
        ),
      paths,
    )
    expect(sizes.every((w) => w > 0)).toBe(true)
  })

  it('the bar\'s text actions look alike on every screen; the pinning bar is white like the rest', async () => {
    const page = await member()
    const looks: string[] = []
    for (const path of ['/pages/home/vip', '/pages/home/coin', '/pages/index/top', '/pages/home/gift', '/pages/home/profile']) {
      const screen = await openOnTop(page, path)
      const link = screen.locator('.cu-right .bar-link').first()
      await link.waitFor()
      // Colour, font size and minimum height are joined into one string per screen. Five equal
      // strings leave a set of size one; a single differing value makes it two.
      looks.push(await link.evaluate((el) => { const s = getComputedStyle(el); return [s.color, s.fontSize, s.minHeight].join(' ') }))
    }
    expect(new Set(looks).size).toBe(1)
    const pin = await openOnTop(page, '/pages/posts/top?pid=5001')
    expect(await pin.locator('.top-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  })

  it('the VIP strip shows the edge of the plan after the third; the gift dialog draws each gift as itself', async () => {
    const page = await member()
    const vip = await openOnTop(page, '/pages/home/vip')
    await expect.poll(() => vip.locator('[data-role=plan]').count()).toBe(4)
    const [strip, fourth] = await Promise.all([vip.locator('.plan-strip').boundingBox(), vip.locator('[data-role=plan]').nth(3).boundingBox()])
    // The fourth plan must start more than 12 pixels before the strip's right edge and end beyond
    // it. With a strip from 0 to 360, it has to start below 348 and end past 360.
    expect(fourth!.x).toBeLessThan(strip!.x + strip!.width - 12)
    expect(fourth!.x + fourth!.width).toBeGreaterThan(strip!.x + strip!.width)
    await shot(page, 'vip-strip')

    const detail = await openOnTop(page, '/pages/user/detail?uid=20002')
    await detail.locator('.d-tool', { hasText: '赠送礼物' }).click()
    const pics = page.locator('.gd-gift img').filter({ visible: true })
    await expect.poll(() => pics.count()).toBeGreaterThan(3)
    // Polled because the pictures load after the dialog opens; a picture not yet loaded has a
    // natural width of 0.
    await expect.poll(() => pics.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const sources = await pics.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))
    // Two gifts sharing one picture would make the set smaller than the list.
    expect(new Set(sources).size).toBe(sources.length)
    await shot(page, 'gift-dialog')
  })

  it('the back arrow over a photo sits on a dark circle', async () => {
    const page = await member()
    const next = await openOnTop(page, '/pages/match/next')
    const backing = await next.locator('.cu-back svg').evaluate((el) => getComputedStyle(el).backgroundColor)
    // Accepts black with an opacity from 0.3 up to just under 1: 0.45 passes and 0.2 does not.
    // Solid black fails too, as it is reported as rgb without an opacity.
    expect(backing).toMatch(/^rgba\(0, 0, 0, 0\.[3-9]/)
  })
})
