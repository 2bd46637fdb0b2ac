// Orders with their invoices, and booking pinning days on the calendar.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { acceptedPrivacy, appForFile, openOnTop, phone, serviceClock, shot, signedIn, stackOf, TEST_NOW, waitRoute } from './harness'

const app = appForFile()

/**
 * Privacy consent and the session are put on the browser context before `goto`, so the app already
 * has both when it starts. Waiting for the index route gives every caller the same bottom entry in
 * the screen stack, which the stack checks below count on.
 */
async function signedInPhone(id: number) {
  const p = await phone(app.browser)
  await acceptedPrivacy(p.context)
  await signedIn(p.context, app.service, id)
  await p.page.goto(app.service.url + '/')
  await waitRoute(p.page, 'pages/index/index')
  return p
}

describe('orders and invoices', () => {
  it('a member asks for an invoice, sees it being issued, and opens an issued one in the viewer', async () => {
    const { context, page } = await signedInPhone(20003)
    const orders = await openOnTop(page, '/pages/home/order')
    const rows = orders.locator('.order')
    await expect.poll(() => rows.count()).toBe(10)
    await shot(page, 'records-orders')

    const first = rows.first()
    // The order number is read from the screen with its label stripped, so the posted `oid` can be
    // compared with the very row that was tapped.
    const oid = (await first.locator('.order-no').innerText()).replace('订单编号：', '')
    await first.getByText('申请开票').click()
    const form = await waitForScreen(page, 'pages/home/order-invoice')
    await form.locator('input[name="cname"]').fill('杭州星辰科技有限公司')
    await form.locator('input[name="cnum"]').fill('91330106MA2KX8C55Q')
    await shot(page, 'records-invoice-form')
    await form.getByText('提交').click()

    // Submitting opens a second order list on top of the form instead of going back, which is why
    // `pages/home/order` appears twice in the stack.
    await expect.poll(() => stackOf(page), { timeout: 10000 }).toEqual(['pages/index/index', 'pages/home/order', 'pages/home/order-invoice', 'pages/home/order'])
    const [sent] = app.service.sent('do', 'invoice')
    expect(sent!.fields).toMatchObject({ oid, ntype: '1', cname: '杭州星辰科技有限公司', cnum: '91330106MA2KX8C55Q', ctype: '1' })
    // Both order lists stay in the page under the same route, so `last()` is needed to reach the
    // one just opened.
    const fresh = page.locator('.screen[data-route="pages/home/order"]').last()
    await expect.poll(() => fresh.locator('.order').first().locator('.inv-btn').innerText()).toBe('开票中…')

    // back to the first list: its rows are as they were
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    // The first step back leaves the newer list and this one leaves the form, taking the stack
    // from four entries to two.
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    await waitRoute(page, 'pages/home/order')
    await expect.poll(() => orders.locator('.order').first().locator('.inv-btn').innerText()).toBe('申请开票')

    await orders.getByText('查看发票').first().click()
    const view = await waitForScreen(page, 'pages/home/order-invoice-view')
    await expect.poll(() => view.locator('.row').first().innerText()).toContain('电子普通发票')
    // The amount must carry exactly two decimals: 12.50元 matches, 12.5元 does not.
    await expect.poll(() => view.locator('.row').nth(4).innerText()).toMatch(/开票金额\s*\d+\.\d\d元/)
    await shot(page, 'records-invoice-view')
    await view.getByText('点击查看').click()
    const frame = page.locator('.kv-doc iframe')
    await frame.waitFor()
    // An iframe cannot send the X-Uid and X-Token headers that the file address asks for, so the
    // app has to fetch the document itself and show it from a blob address.
    expect(await frame.getAttribute('src')).toMatch(/^blob:/)
    await page.waitForTimeout(1200)
    await shot(page, 'records-invoice-document')
    await page.locator('.kv-doc-close').click()
    // Closing has to take the iframe out of the page; merely hiding it would leave this wait to
    // time out.
    await frame.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('invoice files', () => {
  const post = (endpoint: string, fields: Record<string, string>) =>
    fetch(`${app.service.url}/app/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    )
  // Gives the status alone. The session travels in headers, and leaving it out sends none, which
  // is how the request without a session is made.
  const get = (path: string, session?: { uid: number; token: string }) =>
    fetch(app.service.url + path, { headers: session ? { 'X-Uid': String(session.uid), 'X-Token': session.token } : {} }).then((r) => r.status)

  it('go to their owner alone, under names no order number gives away', async () => {
    const a = app.service.signIn(20011)
    const b = app.service.signIn(20012)
    const orders = (await post('user-order', { uid: String(b.uid), token: b.token, page: '1', pagesize: '10', lastid: '0' })) as unknown as { oid: string; invoice: number }[]
    // `Number` lets the comparison hold whether the service sends the state as 2 or as "2". The
    // seeded orders of 20012 must include such a row on the first page, or the next call has no
    // `oid` to use.
    const issued = orders.find((o) => Number(o.invoice) === 2)!
    const view = (await post('invoice-view', { uid: String(b.uid), token: b.token, oid: issued.oid })) as { data: { invoice_file: string } }
    const file = view.data.invoice_file
    expect(file).toMatch(/^\/uploads\/invoice\/[0-9a-f]{32}\.pdf$/)
    expect(file).not.toContain(issued.oid)

    // The owner's request comes first because its 200 proves the file exists. The 404s that follow
    // then mean a refusal rather than a missing file.
    expect(await get(file, b)).toBe(200)
    // A holding B's address, with A's session and with none; and the name the order number gives
    expect(await get(file, a)).toBe(404)
    expect(await get(file)).toBe(404)
    // The right uid with a made-up token of the same length gets the same answer as a stranger, so
    // the uid alone opens nothing.
    expect(await get(file, { uid: b.uid, token: 'f'.repeat(32) })).toBe(404)
    // Even the owner gets 404 here, so the order number is not a second name for the file.
    expect(await get(`/uploads/invoice/${issued.oid}.pdf`, b)).toBe(404)
  })
})

/**
 * One route can be in the stack twice, and a screen lower down still matches the selector. Taking
 * the last match after the route is on top gives the visible one.
 */
async function waitForScreen(page: import('playwright-core').Page, route: string): Promise<Locator> {
  await waitRoute(page, route)
  return page.locator(`.screen[data-route="${route}"]`).last()
}

const pad = (n: number): string => String(n).padStart(2, '0')
/** A calendar month as YYYY-MM, `add` months after the one of `day` (YYYY-MM-DD). */
function monthOf(day: string, add = 0): string {
  const [y, m] = day.split('-').map(Number)
  // The day is fixed at 1 so that a long month cannot spill over: 2027-01-31 plus one month gives
  // February, whereas keeping day 31 would land in March. `Date` also carries the year, as month
  // index 12 of 2026 becomes January 2027.
  const d = new Date(y!, m! - 1 + add, 1)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}
/** The title the calendar shows for a YYYY-MM month. */
const titleOf = (ym: string): string => `${Number(ym.slice(0, 4))}年${Number(ym.slice(5))}月`

describe('pinning days', () => {
  // today, the last day offered, and the day of this month left free to book (none on a month's last day)
  it.each([
    { name: 'mid-month', today: '2026-06-15', last: '2026-07-15', free: '2026-06-16' },
    { name: 'the last day of a 31-day month', today: '2026-05-31', last: '2026-06-30', free: null },
    { name: '31 January (February has no 31st)', today: '2027-01-31', last: '2027-02-28', free: null },
    { name: '31 December (next month is January of next year)', today: '2026-12-31', last: '2027-01-31', free: null },
    { name: '30 December (a booking over the year end)', today: '2026-12-30', last: '2027-01-30', free: '2026-12-31' },
    { name: '29 February of a leap year', today: '2028-02-29', last: '2028-03-29', free: null },
    { name: '28 February of a leap year', today: '2028-02-28', last: '2028-03-28', free: '2028-02-29' },
  ])('$name: the arrows reach this month and the next, and one booking holds days of both', async ({ today, last, free }) => {
    // Noon at +08:00 is 04:00 UTC, so the date is the same in both zones. The service clock and
    // the phone get the same instant, since the two must agree on what today is.
    const now = today + 'T12:00:00+08:00'
    serviceClock.set(now)
    ;(app.service.state.data as { records?: Map<number, unknown> }).records?.delete(20005)
    try {
      const p = await phone(app.browser, { now })
      await acceptedPrivacy(p.context)
      await signedIn(p.context, app.service, 20005)
      await p.page.goto(app.service.url + '/')
      await waitRoute(p.page, 'pages/index/index')
      const { context, page } = p
      const screen = await openOnTop(page, '/pages/index/top-date')
      // The rows share the service and member 20005, and each booking lowers this count. A row can
      // start at 5 only because the member's earlier records were dropped above.
      await expect.poll(() => screen.locator('.tops').innerText()).toBe('5')
      // The marks must be on screen before `unmarked` is used; until then a day that will be
      // marked would still pass as free.
      await expect.poll(() => screen.locator('.kv-day-marked').count()).toBeGreaterThan(0)

      const title = screen.locator('.van-calendar__header-subtitle-text')
      const [prev, next] = [screen.locator('.van-calendar__header-action').first(), screen.locator('.van-calendar__header-action').last()]
      const offered = screen.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
      const unmarked = screen.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.kv-day-marked):not(.kv-day-today)')
      // A cell may carry more text after its number, such as 已选, so only the leading digits are
      // read.
      const dayNo = async (cell: Locator) => Number((await cell.innerText()).match(/^\d+/)![0])
      // The word boundary keeps 1 from matching 15, while "1已选" still matches because a Chinese
      // character is not a word character in this expression.
      const dayCell = (n: number) => offered.filter({ hasText: new RegExp('^' + n + '\\b') }).first()
      // as a finger taps: at the arrow's middle, onto whatever lies there
      const tapAt = async (l: Locator) => {
        const box = (await l.boundingBox())!
        // rounded: the screen's sliding entrance leaves sizes a hair under the pixel
        expect(Math.round(Math.min(box.width, box.height))).toBeGreaterThanOrEqual(44)
        // Tapping by coordinates skips Playwright's check that the element itself receives the
        // tap, so something lying over the arrow makes the test fail, and a disabled arrow can be
        // tapped too.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      }
      const thisMonth = monthOf(today)
      const nextMonth = monthOf(today, 1)

      await expect.poll(() => title.innerText()).toBe(titleOf(thisMonth))
      expect(await dayNo(offered.first())).toBe(Number(today.slice(8)))
      expect(await prev.getAttribute('class')).toContain('van-calendar__header-action--disabled')
      await tapAt(prev)
      // Nothing should change after this tap, so there is no state to poll for. The pause gives a
      // wrong month change time to show up.
      await page.waitForTimeout(300)
      expect(await title.innerText()).toBe(titleOf(thisMonth))
      // past days read lighter than offered ones and say they are disabled
      const past = screen.locator('.van-calendar__day--disabled')
      // On the first of a month there are no past days to compare.
      if (today.slice(8) !== '01') {
        expect(await past.first().getAttribute('aria-disabled')).toBe('true')
        const [pastColour, offeredColour] = await Promise.all([past.first(), offered.first()].map((c) => c.evaluate((e) => getComputedStyle(e).color)))
        expect(pastColour).not.toBe(offeredColour)
      }

      const picked: string[] = []
      // `picked` keeps the dates in tapping order, and the tag's count must follow it across
      // months. The second pick therefore reads 2已选日期 although the first one is on another page.
      const pick = async (cell: Locator, date: string) => {
        await cell.tap()
        picked.push(date)
        await expect.poll(() => screen.locator('.picked-tag').innerText()).toBe(`${picked.length}已选日期`)
      }
      if (free) await pick(dayCell(Number(free.slice(8))), free)
      else expect(await unmarked.count()).toBe(0)

      await tapAt(next)
      await expect.poll(() => title.innerText()).toBe(titleOf(nextMonth))
      expect(await dayNo(offered.first())).toBe(1)
      // The last day offered stops at the end of a shorter month: from 2027-01-31 it is 28, not
      // 31.
      expect(await dayNo(offered.last())).toBe(Number(last.slice(8)))
      expect(await next.getAttribute('class')).toContain('van-calendar__header-action--disabled')
      await tapAt(next)
      await page.waitForTimeout(300)
      expect(await title.innerText()).toBe(titleOf(nextMonth))

      // Which day of next month is free depends on the marks, so it is read from the screen. A
      // locator is looked up afresh on each use, so `cell` is tied to the day number;
      // `unmarked.first()` could move on to another day once this one is picked.
      const n = await dayNo(unmarked.first())
      const cell = dayCell(n)
      await pick(cell, `${nextMonth}-${pad(n)}`)
      await expect.poll(() => cell.innerText()).toMatch(/已选$/)
      await shot(page, 'records-calendar-picked-' + today)

      // back to this month: its pick is still marked
      await tapAt(prev)
      await expect.poll(() => title.innerText()).toBe(titleOf(thisMonth))
      // Only this month's pick counts here: one when the row had a free day, none when today was
      // the month's last.
      expect(await screen.locator('.mark-picked').count()).toBe(free ? 1 : 0)

      await screen.getByText('确定置顶日期').click()
      await expect.poll(() => page.locator('.fb-message').innerText()).toMatch(/置顶预约成功/)
      // `at(-1)` takes the newest request because earlier rows have sent theirs to the same
      // service. With `free` 2026-06-16 the value is that date, a bar, then the July day.
      expect(app.service.sent('do', 'user_top').at(-1)!.fields.dates).toBe(picked.join('|'))
      // Each day costs one pin, so two picks leave 3 and a single one leaves 4.
      await expect.poll(() => screen.locator('.tops').innerText()).toBe(String(5 - picked.length))
      await page.locator('.fb-ok').click()
      await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
      await context.close()
    } finally {
      // The clock belongs to the shared service, so it is put back even when a row fails;
      // otherwise later tests would run on this row's date.
      serviceClock.set(TEST_NOW)
    }
  })
})
