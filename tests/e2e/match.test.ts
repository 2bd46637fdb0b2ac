// The recommendation tab: one-tap matching, then swiping through the recommended members.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, acceptedPrivacy, phone, screenOf, shot, signedIn, storeOf, waitRoute } from './harness'

/**
 * Walks one signed-in member through matching and checks the flow both on the screen and in the
 * requests the service has recorded. The id of the tapped member runs through it: it seeds the
 * card requests and comes back as the first card. The steps build on each other, since the request
 * counts and the card index hold only after exactly the swipes before them.
 */
const app = appForFile()

/** A finger drawn from right to left across the card, as the pager expects it. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  // Seven moves of 40 px from x 300 down to 60, so with the start at 320 the finger travels 260
  // px.
  for (let x = 300; x >= 60; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty point list here: the finger has left the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('recommendation tab', () => {
  it('tab → match → swipe five cards → like one → chat', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    await signedIn(context, app.service, 20001)
    // Runs ahead of the page's own scripts on each load, so the app finds the current time in
    // whole seconds from its first read.
    await context.addInitScript(() => localStorage.setItem('kelvora:ad5', String(Math.floor(Date.now() / 1000))))
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')

    await page.locator('.tabbar .tab').nth(3).click()
    await waitRoute(page, 'pages/match/match')
    const tab = screenOf(page, 'pages/match/match')
    await expect.poll(() => tab.locator('.m-cell').count()).toBe(4)
    // Comparing the whole list also proves that entering the tab sent exactly one request.
    expect(app.service.sent('match-user').map((r) => r.fields)).toEqual([expect.objectContaining({ pagesize: '4', first: 'true' })])
    await shot(page, 'match-result')

    // a new set: the label turns to 重新匹配
    await tab.locator('.m-btn').click()
    await expect.poll(() => tab.locator('.m-btn').textContent()).toBe('重新匹配')
    expect(app.service.sent('match').at(-1)?.fields).toMatchObject({ pagesize: '4', first: 'false' })
    await expect.poll(() => tab.locator('.m-cell').count()).toBe(4)

    // Read before the tap, because the next screen's requests and first card are checked against
    // it.
    const seed = await tab.locator('.m-cell').first().getAttribute('data-id')
    await tab.locator('.m-cell').first().click()
    await waitRoute(page, 'pages/match/next')
    const next = screenOf(page, 'pages/match/next')
    await next.locator('.nx-guide').waitFor()
    await shot(page, 'match-next-guide')
    await next.locator('.nx-guide-btn').click()
    expect(await storeOf(page, 'firstNextRun')).toBe(true)
    // the first cards, then page 1
    await expect.poll(() => app.service.sent('match-next').length).toBe(2)
    const [firstAsk, pageAsk] = app.service.sent('match-next').map((r) => r.fields)
    expect(firstAsk).toMatchObject({ from_uid: seed })
    expect(firstAsk).not.toHaveProperty('page')
    expect(pageAsk).toMatchObject({ from_uid: seed, page: '1', next: '1' })
    await expect.poll(() => next.locator('.nx-card').count()).toBe(10)
    expect(await next.locator('.nx-card').first().getAttribute('data-id')).toBe(seed)
    await shot(page, 'match-next')

    const track = next.locator('.van-swipe__track')
    for (let i = 1; i <= 5; i++) {
      await swipeLeft(page)
      // Waits for each card before the next swipe: the offsets run from -375px after the first to
      // -1875px after the fifth.
      await expect.poll(() => track.evaluate((e) => e.style.transform)).toContain(`translateX(-${375 * i}px)`)
    }
    // leaving the ninth of ten cards asks for page 2; no ask before
    expect(app.service.sent('match-next')).toHaveLength(2)

    // Five swipes from index 0 leave index 5, the sixth card, in view.
    const card = next.locator('.nx-card').nth(5)
    const id = await card.getAttribute('data-id')
    await card.locator('.nx-heart').click()
    await expect.poll(() => card.locator('.nx-heart').getAttribute('class')).toContain('is-on')
    expect(app.service.sent('do', 'love').at(-1)?.fields).toMatchObject({ id })
    await shot(page, 'match-next-liked')

    await card.locator('.nx-tool', { hasText: '打招呼' }).click()
    await waitRoute(page, 'pages/message/chat')
    expect(new URL(page.url()).hash).toBe('#/pages/message/chat?uid=' + id)
    await context.close()
  })
})
