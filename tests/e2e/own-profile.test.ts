// The own profile: "我的" → hub → a new cropped avatar → the base profile edited and saved →
// the hub and the tab show the new facts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptedPrivacy, appForFile, phone, screenOf, shot, signedIn, stackOf, waitRoute } from './harness'

/**
 * Edits a member's own profile through the screens and follows the changes from the form to the
 * recorded request and back to the screens that show them. photo and pickOption supply the picture
 * and the picker choice. Saving opens a second hub above the first, so from there on locators must
 * say which of the two they mean, and the way back to the tab takes three steps.
 */
const app = appForFile()
const OWN = 20002

/**
 * Draws an 800 by 1000 portrait in the page and hands its PNG bytes to Node as base64 text. In the
 * data URL the content is the part after the comma.
 */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 800
    c.height = 1000
    const x = c.getContext('2d')!
    x.fillStyle = '#b7d3ea'
    x.fillRect(0, 0, 800, 1000)
    x.fillStyle = '#f2c9a5'
    x.beginPath()
    x.arc(400, 420, 180, 0, Math.PI * 2)
    x.fill()
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(b64, 'base64')
}

/**
 * Picks an option by its whole text, so a longer option containing the same word is not taken.
 */
async function pickOption(page: Page, popup: string, text: string): Promise<void> {
  const sheet = page.locator(popup).filter({ visible: true })
  // The click is dispatched on the element itself, so an option outside the column's visible rows
  // can be picked too.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).first().dispatchEvent('click')
  // The column has to settle on the option before it is confirmed.
  await page.waitForTimeout(400)
  await sheet.locator('.van-picker__confirm').click()
  await page.waitForTimeout(400)
}

describe('the own profile', () => {
  it('a member crops a new avatar, edits the base profile and sees the new facts on the hub and the tab', async () => {
    const { context, page } = await phone(app.browser)
    await acceptedPrivacy(context)
    const s = await signedIn(context, app.service, OWN)
    await page.goto(app.service.url + '/')
    await waitRoute(page, 'pages/index/index')

    await page.locator('.tabbar .tab', { hasText: '我的' }).click()
    await waitRoute(page, 'pages/home/home')
    const tab = screenOf(page, 'pages/home/home')
    await expect.poll(() => tab.locator('.nickname').innerText()).toBe('陈浩然')
    await expect.poll(() => tab.locator('[data-coin]').innerText()).toBe('110')
    await shot(page, 'own-tab')

    await tab.locator('.edit-btn').click()
    await waitRoute(page, 'pages/home/profile')
    const hub = screenOf(page, 'pages/home/profile')
    await expect.poll(() => hub.locator('.strip-item:not(.strip-add)').count()).toBe(5)
    await hub.locator('[data-row="avatar"]').click()
    const sheet = page.locator('.own-avatar-sheet')
    await sheet.getByText('从手机相册选择').waitFor()
    const raw = await photo(page)
    // The wait for the chooser starts before the tap; started after it, it could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('从手机相册选择').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: raw })
    const cropper = hub.locator('.cropper')
    await cropper.waitFor()
    await expect.poll(() => cropper.locator('.cropper-ok').isEnabled()).toBe(true)
    await shot(page, 'own-cropper')
    await cropper.locator('.cropper-ok').click()
    await cropper.waitFor({ state: 'detached' })
    await expect.poll(() => app.service.sent('head-upload').length).toBe(1)
    // toEqual, not toMatchObject: the upload carries no other fields than these two.
    expect(app.service.sent('head-upload')[0]!.fields).toEqual({ uid: String(s.uid), token: s.token })
    // A blob address is a local picture; after saving, the new hub must show the one under
    // /uploads/head/.
    await expect.poll(() => hub.locator('.own-avatar-img').getAttribute('src')).toMatch(/^blob:/)

    await hub.locator('[data-section="base"] .go').click()
    await waitRoute(page, 'pages/home/profile-base')
    const base = screenOf(page, 'pages/home/profile-base')
    // The stored value must be in the form before editing starts.
    await expect.poll(() => base.locator('[data-row="education"] .row-value').innerText()).toBe('本科')
    await base.locator('[data-row="education"]').click()
    await pickOption(page, '.base-picker', '硕士')
    await base.locator('input[name="weixin"]').fill('chen_haoran88')
    await base.locator('textarea[name="profile"]').fill('周末喜欢爬山和看书。')
    await shot(page, 'own-base')
    await base.locator('[data-submit]').click()
    await waitRoute(page, 'pages/home/profile')
    expect(await stackOf(page)).toEqual(['pages/home/home', 'pages/home/profile', 'pages/home/profile-base', 'pages/home/profile'])
    const saved = app.service.sent('do', 'profile')
    expect(saved).toHaveLength(1)
    // Fields left alone are sent too, in the form's wording: a stature of 175 goes out as 175CM.
    expect(saved[0]!.fields).toMatchObject({ education: '硕士', weixin: 'chen_haoran88', gender: '男', local: '广东省-深圳市-南山区', stature: String((app.service.state.members as Map<number, { stature?: number }>).get(s.uid)?.stature) + 'CM' })

    const fresh = page.locator('.screen[data-route="pages/home/profile"]').last()
    await expect.poll(() => fresh.locator('[data-section="base"] .chips').innerText()).toContain('硕士')
    expect(await fresh.locator('[data-section="base"] .chips').innerText()).toContain('微信：chen_haoran88')
    await expect.poll(() => fresh.locator('[data-review]').innerText()).toBe('审核中')
    await expect.poll(() => fresh.locator('.own-avatar-img').getAttribute('src')).toMatch(/\/uploads\/head\//)
    await shot(page, 'own-hub-after')

    // Leaves the second hub, the base form and the first hub, in that order. With the second hub
    // gone a single match is left, so the third step needs no last().
    await page.locator('.screen[data-route="pages/home/profile"]').last().locator('.cu-back').click()
    await page.locator('.screen[data-route="pages/home/profile-base"]').locator('.cu-back').click()
    await page.locator('.screen[data-route="pages/home/profile"]').locator('.cu-back').click()
    await waitRoute(page, 'pages/home/home')
    // The tab screen stayed at the bottom of the stack and must still pick up the new review
    // state.
    await expect.poll(() => tab.locator('[data-review]').innerText()).toBe('审核中')
    await context.close()
  })
})
