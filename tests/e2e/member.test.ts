// Another member's page: like, the VIP offer for the online state, a gift, a report.
import { describe, expect, it } from 'vitest'
import { appForFile, acceptedPrivacy, phone, screenOf, shot, signedIn, waitRoute, openOnTop, topRoute } from './harness'

/**
 * Opens another member's page as two different signed-in members and checks what the taps send to
 * the service and show on the screen. The first test keeps returning to one detail screen, so each
 * sheet, message or sub-screen has to be closed before the next step can reach the page. The
 * second starts a video from such a page and comes back.
 */
const app = appForFile()

describe('member detail', () => {
  it('open a member → like → 查看在线 as a non-VIP → gift → report', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, 20002)
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')

    const d = await openOnTop(page, '/pages/user/detail?uid=20001')
    await d.locator('.d-name').waitFor()
    expect(await d.locator('.d-name').innerText()).toContain('林晓雨')
    await shot(page, 'detail')

    // like: the heart fills once the service took it
    await d.locator('.d-like').click()
    await expect.poll(() => d.locator('.d-like.is-on').count()).toBe(1)
    expect(app.service.sent('do', 'love').at(-1)?.fields.id).toBe('20001')

    // the online state is for VIPs: the sheet opens at its perk
    await d.locator('.d-tools').first().getByText('查看在线').click()
    await expect.poll(() => d.locator('.vip-sheet').count()).toBe(1)
    // The refusal happens in the app: the service was not asked at all.
    expect(app.service.sent('do', 'look_online')).toHaveLength(0)
    // the member closes the offer
    await d.locator('.vip-sheet [data-role="vip-close"]').click()
    await expect.poll(() => d.locator('.vip-sheet').count()).toBe(0)

    // a gift from the balance
    await d.locator('.d-tools').first().getByText('赠送礼物').click()
    await d.locator('.gd-sheet').waitFor()
    // Taken before paying, as the expected new balance is worked out from it.
    const before = await d.locator('.gd-balance').innerText()
    await d.locator('.gd-gift').nth(1).click()
    await shot(page, 'detail-gift')
    await d.locator('.gd-pay').click()
    await expect.poll(() => d.locator('.fb-message').textContent()).toBe('赠送成功')
    expect(app.service.sent('do', 'gift').at(-1)?.fields).toMatchObject({ uid2: '20001', gid: '2' })
    // Takes the first run of digits: a line with 110 gives 110, and after this 20-coin gift the
    // sheet must read 90. Without digits it is NaN and the next check fails.
    const coin = Number(/\d+/.exec(before)?.[0])
    await expect.poll(() => d.locator('.gd-balance').innerText()).toBe(`余额：${coin - 20} Kelvo币`)
    // Message and gift sheet are both dismissed so that the page's own buttons can be reached
    // again.
    await d.locator('.fb-ok').click()
    await d.locator('.gd-close').click()

    // report from the sheet behind "more"
    await d.locator('.d-more').click()
    // Searched from the page, not the detail screen, so it is found wherever in the document the
    // sheet is mounted.
    await page.locator('.van-action-sheet__item', { hasText: '举报' }).click()
    await waitRoute(page, 'pages/report/report')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/report/report?pid=20001&type=posts')
    await page.goBack()
    await waitRoute(page, 'pages/user/detail')

    // the album opens the preview; the sub-screens open from "更多…"
    await d.locator('.d-album .d-album-item').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    await shot(page, 'detail-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await d.locator('.d-sec', { hasText: '择偶标准' }).locator('.d-link').click()
    await waitRoute(page, 'pages/user/profile-mate')
    // The row labelled 年龄 holds its value in its last span.
    await expect.poll(() => screenOf(page, 'pages/user/profile-mate').locator('[data-row="年龄"] span').last().innerText()).toBe('25-32岁')
    await shot(page, 'profile-mate')
    expect(await topRoute(page)).toBe('pages/user/profile-mate')
    await context.close()
  })

  it('a VIP plays the member\'s verified video', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, 20005)
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')
    const d = await openOnTop(page, '/pages/user/detail?uid=20003')
    await d.locator('.d-play').click()
    await waitRoute(page, 'pages/video/video')
    const video = screenOf(page, 'pages/video/video').locator('video')
    // Above 0 means the browser has read at least the video's metadata, so the file really loads;
    // that gets 10 s rather than the default wait.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThan(0)
    // The poster address is the video file's own path plus a query, and the pattern is anchored at
    // the end to cover all of it.
    expect(await video.getAttribute('poster')).toMatch(/\/uploads\/video\/demo\.webm\?vframe\/jpg\/offset\/1$/)
    await shot(page, 'video')
    await screenOf(page, 'pages/video/video').locator('.vp-back').click()
    await waitRoute(page, 'pages/user/detail')
    await context.close()
  })
})
