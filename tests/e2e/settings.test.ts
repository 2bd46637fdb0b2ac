// Settings: a switch, releasing a blocked member, logout; an article whose HTML tries to run
// script; feedback with a picture.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, atEntry, openOnTop, screenOf, serviceClock, shot, waitRoute } from './harness'

/**
 * One app handle serves all tests here, and its service keeps the requests it receives. The exact
 * counts below, such as one feedback request, hold only while no other test in this file sends the
 * same operation.
 */
const app = appForFile()
const VIP_MEMBER = 20001

/**
 * Opens the app at its entry screen through atEntry and hands back just the page. Each test calls
 * it anew, so none of them depends on the screen another one left open.
 */
async function signedInPhone(id = VIP_MEMBER): Promise<Page> {
  return (await atEntry(app, '/', id)).page
}

describe('the ends of the long menus', () => {
  it('scrolled to the end, the last row of "我的" and of the settings stands clear above the tab bar and the edge', async () => {
    const page = await signedInPhone()
    await page.locator('.tabbar .tab').nth(4).click()
    await waitRoute(page, 'pages/home/home')
    // Scrolls a screen to its end and returns the pixels between its last visible row and the edge
    // below. With the bar's top at 800 and the row's bottom at 776 it gives 24, which passes the
    // limit of 20; a row hidden behind the bar gives a negative number. The three values go in as
    // an argument because the function runs inside the browser and cannot see this scope.
    const gapUnder = (route: string, row: string, bottomOf: string | null) =>
      page.evaluate(
        ([route, row, bottomOf]) => {
          const screen = document.querySelector(`.screen[data-route="${route}"]`) as HTMLElement
          screen.scrollTop = screen.scrollHeight
          // A row under display:none has no offsetParent. Its rectangle is all zeros, so taking it
          // as the last row would make the gap look far too large.
          const rows = [...screen.querySelectorAll(row)].filter((r) => (r as HTMLElement).offsetParent !== null)
          const last = rows.at(-1)!.getBoundingClientRect()
          // With no bar named, the edge is the bottom of the viewport.
          const edge = bottomOf ? document.querySelector(bottomOf)!.getBoundingClientRect().top : window.innerHeight
          return edge - last.bottom
        },
        [route, row, bottomOf] as const,
      )
    // Rows must be in place before measuring, since a menu still being filled would be too short
    // to scroll and its gap would prove nothing.
    await expect.poll(() => page.locator('.screen[data-route="pages/home/home"] .menu-row').count()).toBeGreaterThan(5)
    expect(await gapUnder('pages/home/home', '.menu-row', '.tabbar')).toBeGreaterThanOrEqual(20)
    await openOnTop(page, '/pages/home/config')
    expect(await gapUnder('pages/home/config', '.group', null)).toBeGreaterThanOrEqual(20)
  })
})

describe('the settings', () => {
  it('a switch is stored, a blocked member is released with a long press, logout empties the store', async () => {
    const page = await signedInPhone()
    const config = await openOnTop(page, '/pages/home/config')
    // The field names are spelled here as they travel in the request, "feild" included, so
    // correcting the spelling on one side alone breaks the match.
    await expect.poll(() => app.service.sent('user-feild').some((r) => r.fields.feild === 'hide,msg,accept_recomment,accept_location')).toBe(true)
    await shot(page, 'settings')
    await config.locator('[data-row="accept_location"] .van-switch').click()
    // Comparing the whole list also proves that one tap sends one request; a second config request
    // would fail it.
    await expect.poll(() => app.service.sent('do', 'config').map((r) => [r.fields.feild, r.fields.value])).toEqual([['accept_location', '0']])

    await config.getByText('黑名单', { exact: true }).click()
    await waitRoute(page, 'pages/home/black')
    const list = screenOf(page, 'pages/home/black')
    const rows = list.locator('.row')
    // ten rows do not fill the phone's screen, so the list may go on to the last two
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // The id is read before the deletion, because afterwards another row may stand first and a
    // locator by position would point at it.
    const first = await rows.first().getAttribute('data-row')
    // The contextmenu event takes the place of holding a finger on the row.
    await rows.first().dispatchEvent('contextmenu')
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    await expect.poll(() => list.locator('.fb-message').textContent()).toBe('确定要删除吗？')
    await list.locator('.fb-ok').click()
    await expect.poll(() => list.locator(`[data-row="${first}"]`).count()).toBe(0)
    // Exactly one deletion went out, and it named the row that was pressed.
    expect(app.service.sent('do', 'black_del').map((r) => r.fields.id)).toEqual([first])

    await page.goBack()
    await waitRoute(page, 'pages/home/config')
    await config.locator('[data-row="logout"]').click()
    await config.locator('.fb-ok').click()
    await waitRoute(page, 'pages/index/index')
    // the entry screen it restarts on keeps the day's pop-up mark of its own; nothing else stays
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kelvora:') && k !== 'kelvora:ad5'))).toEqual([])
  })
})

describe('an article', () => {
  it('shows its HTML sanitised: no script runs, no handler or script address survives', async () => {
    // The reply has to be scripted before the screen opens, because the screen asks for its
    // article on opening. Each hostile piece writes its own number to __pwned, so a failure tells
    // which one ran.
    app.service.script('event-detail', {
      body: {
        state: 0,
        data: {
          title: '周末相亲会',
          img: '/uploads/event/13.svg',
          regtime: Math.floor(serviceClock.now() / 1000) - 3600,
          contents:
            '<p>报名请联系客服</p><img src="/uploads/event/13.svg" onerror="window.__pwned=1" onload="window.__pwned=1"><script>window.__pwned=2</script>' +
            '<a href="javascript:window.__pwned=3">详情</a><iframe src="javascript:parent.__pwned=4"></iframe><svg><animate onbegin="window.__pwned=5" attributeName="x"/></svg>',
        },
      },
    })
    const page = await signedInPhone()
    const detail = await openOnTop(page, '/pages/home/event-detail?id=13')
    const rich = detail.locator('.rich-text')
    await expect.poll(() => rich.locator('p').textContent()).toBe('报名请联系客服')
    // The link's script address would run only on a click, so without this step number 3 would go
    // untested.
    await rich.locator('a').click()
    // That something did not happen cannot be polled for, so late handlers get a fixed 300 ms to
    // fire before the check.
    await page.waitForTimeout(300)
    await shot(page, 'event-detail')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    const html = await rich.innerHTML()
    // The markup is checked on its own as well, because an onerror handler on a picture that loads
    // properly would survive without ever setting __pwned.
    expect(html).not.toMatch(/<script|onerror|onload|onbegin|javascript:|<iframe/i)
    // The article's img tag carries no style, so the width limit found here was added by the app.
    expect(await rich.locator('img').getAttribute('style')).toContain('max-width:100%')
    await expect.poll(() => detail.locator('.new').count()).toBe(1)
  })
})

describe('feedback', () => {
  it('sends the text, the contact and the uploaded picture, then clears the form', async () => {
    const page = await signedInPhone()
    const form = await openOnTop(page, '/pages/home/feedback')
    await form.locator('textarea[name=contents]').fill('希望增加按城市筛选活动')
    await form.locator('textarea[name=contact]').fill('13800001000')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The wait for the file chooser is started before the click; the other way round the event
    // could fire with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.cell-add').click()])
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
    // Submitting waits until the picture stands in the form, otherwise the request could leave
    // without it.
    await expect.poll(() => form.locator('[data-role=picture]').count()).toBe(1)
    await shot(page, 'feedback')
    await form.locator('button.submit').click()
    await expect.poll(() => app.service.sent('do', 'feedback').length).toBe(1)
    const sent = app.service.sent('do', 'feedback')[0]!.fields
    expect(sent).toMatchObject({ contents: '希望增加按城市筛选活动', contact: '13800001000' })
    // The field holds a path under /uploads/ and not the local name shot.png.
    expect(sent.photos).toMatch(/^\/uploads\/\S+$/)
    // An earlier toast may still be in the page, so the newest one is read.
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('提交成功，感谢您的反馈')
    await expect.poll(() => form.locator('[data-role=picture]').count()).toBe(0)
  })
})
