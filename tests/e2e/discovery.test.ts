// Finding members: the home feed, a member's page, search by criteria and its results.
import { describe, expect, it } from 'vitest'
import { appForFile, screenOf, shot, signedIn, acceptedPrivacy, phone, stackOf, waitRoute } from './harness'

/**
 * Drives one signed-in member through finding others, from the paged home feed to a member's page
 * and back, then through a criteria search to its results. Each step is checked on the screen, and
 * the requests the service double recorded confirm what was sent. The app object is empty until
 * the beforeAll hook fills it, so its members are read inside the test only.
 */
const app = appForFile()

describe('discovery', () => {
  it('start → feed → two more pages → a member → back → search by criteria → results', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    // a VIP member, so the advanced criteria are open; the day's pop-up already seen
    await signedIn(context, app.service, 20001)
    // The stamp is in whole seconds, and it must be stored before goto, because the script runs
    // ahead of the app's own code.
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')
    const home = screenOf(page, 'pages/index/index')
    await expect.poll(() => home.locator('.mc').count()).toBe(10)
    await expect.poll(() => home.locator('.home-strip-item').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.home-banner img').count()).toBeGreaterThan(0)
    await shot(page, 'home')

    // scrolling loads page 2 and page 3, each card once
    for (const want of [20, 30]) {
      await home.locator('.mc').last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 400)
      await expect.poll(() => home.locator('.mc').count(), { timeout: 10000 }).toBe(want)
    }
    const ids = await home.locator('.mc').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // A card loaded twice would shrink the set, so 30 cards must give 30 different ids.
    expect(new Set(ids).size).toBe(ids.length)
    const pages = app.service.sent('user-list').map((r) => r.fields)
    expect(pages.slice(0, 3).map((f) => f.page)).toEqual(['1', '2', '3'])
    // Pages 2 and 3 carry the same lastid, so the cursor stays fixed while the page number moves
    // on.
    expect(pages[1]?.lastid).toBe(pages[2]?.lastid)

    // a member's page, and back to the same place in the feed
    const third = home.locator('.mc').nth(22)
    // Index 22 is the 23rd card, which came with page 3. Returning to 30 cards therefore shows
    // that the scrolled pages were kept.
    const uid = await third.getAttribute('data-id')
    await third.locator('.mc-name').click()
    await waitRoute(page, 'pages/user/detail')
    expect((await page.evaluate(() => location.hash))).toBe('#/pages/user/detail?uid=' + uid)
    await page.goBack()
    await waitRoute(page, 'pages/index/index')
    expect(await home.locator('.mc').count()).toBe(30)

    // search by criteria
    await home.locator('.home-search-btn').click()
    await waitRoute(page, 'pages/index/search')
    const form = screenOf(page, 'pages/index/search')
    await form.locator('[data-row="婚姻状况"]').click()
    await page.locator('.van-picker-column__item', { hasText: '未婚' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-row="婚姻状况"] .s-value').textContent()).toBe('未婚')
    // No cover lies over the criteria for this VIP member.
    expect(await form.locator('.s-cover').count()).toBe(0)
    await shot(page, 'search')
    await form.locator('.s-submit-btn').click()
    await waitRoute(page, 'pages/index/search-result')
    const results = screenOf(page, 'pages/index/search-result')
    await expect.poll(() => results.locator('.mc').count()).toBeGreaterThan(0)
    // The criteria left untouched are sent too, income as 不限, and numbers travel as strings.
    const sent = app.service.sent('user-search').at(-1)!.fields
    expect(sent).toMatchObject({ marry: '未婚', income: '不限', page: '1', pagesize: '10' })
    await shot(page, 'search-result')
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/search-result'])
    await context.close()
  })
})
