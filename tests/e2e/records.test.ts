// Orders with their invoices, and booking pinning days on the calendar.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { acceptedPrivacy, appForFile, openOnTop, phone, shot, signedIn, stackOf, waitRoute } from './harness'

const app = appForFile()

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
    const oid = (await first.locator('.order-no').innerText()).replace('订单编号：', '')
    await first.getByText('申请开票').click()
    const form = await waitForScreen(page, 'pages/home/order-invoice')
    await form.locator('input[name="cname"]').fill('杭州星辰科技有限公司')
    await form.locator('input[name="cnum"]').fill('91330106MA2KX8C55Q')
    await shot(page, 'records-invoice-form')
    await form.getByText('提交').click()

    await expect.poll(() => stackOf(page), { timeout: 10000 }).toEqual(['pages/index/index', 'pages/home/order', 'pages/home/order-invoice', 'pages/home/order'])
    const [sent] = app.service.sent('do', 'invoice')
    expect(sent!.fields).toMatchObject({ oid, ntype: '1', cname: '杭州星辰科技有限公司', cnum: '91330106MA2KX8C55Q', ctype: '1' })
    const fresh = page.locator('.screen[data-route="pages/home/order"]').last()
    await expect.poll(() => fresh.locator('.order').first().locator('.inv-btn').innerText()).toBe('开票中…')

    // back to the first list: its rows are as they were
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    await page.evaluate(() => (window as unknown as { __kelvora: { back(): void } }).__kelvora.back())
    await waitRoute(page, 'pages/home/order')
    await expect.poll(() => orders.locator('.order').first().locator('.inv-btn').innerText()).toBe('申请开票')

    await orders.getByText('查看发票').first().click()
    const view = await waitForScreen(page, 'pages/home/order-invoice-view')
    await expect.poll(() => view.locator('.row').first().innerText()).toContain('电子普通发票')
    await expect.poll(() => view.locator('.row').nth(4).innerText()).toMatch(/开票金额\s*\d+\.\d\d元/)
    await shot(page, 'records-invoice-view')
    await view.getByText('点击查看').click()
    const frame = page.locator('.kv-doc iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/^blob:/)
    await page.waitForTimeout(1200)
    await shot(page, 'records-invoice-document')
    await page.locator('.kv-doc-close').click()
    await frame.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('invoice files', () => {
  const post = (endpoint: string, fields: Record<string, string>) =>
    fetch(`${app.service.url}/app/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    )
  const get = (path: string, session?: { uid: number; token: string }) =>
    fetch(app.service.url + path, { headers: session ? { 'X-Uid': String(session.uid), 'X-Token': session.token } : {} }).then((r) => r.status)

  it('go to their owner alone, under names no order number gives away', async () => {
    const a = app.service.signIn(20011)
    const b = app.service.signIn(20012)
    const orders = (await post('user-order', { uid: String(b.uid), token: b.token, page: '1', pagesize: '10', lastid: '0' })) as unknown as { oid: string; invoice: number }[]
    const issued = orders.find((o) => Number(o.invoice) === 2)!
    const view = (await post('invoice-view', { uid: String(b.uid), token: b.token, oid: issued.oid })) as { data: { invoice_file: string } }
    const file = view.data.invoice_file
    expect(file).toMatch(/^\/uploads\/invoice\/[0-9a-f]{32}\.pdf$/)
    expect(file).not.toContain(issued.oid)

    expect(await get(file, b)).toBe(200)
    // A holding B's address, with A's session and with none; and the name the order number gives
    expect(await get(file, a)).toBe(404)
    expect(await get(file)).toBe(404)
    expect(await get(file, { uid: b.uid, token: 'f'.repeat(32) })).toBe(404)
    expect(await get(`/uploads/invoice/${issued.oid}.pdf`, b)).toBe(404)
  })
})

async function waitForScreen(page: import('playwright-core').Page, route: string): Promise<Locator> {
  await waitRoute(page, route)
  return page.locator(`.screen[data-route="${route}"]`).last()
}

describe('pinning days', () => {
  it('a member picks two free days, books them and lands on the entry screen', async () => {
    const { context, page } = await signedInPhone(20005)
    const screen = await openOnTop(page, '/pages/index/top-date')
    await expect.poll(() => screen.locator('.tops').innerText()).toBe('5')
    await expect.poll(() => screen.locator('.kv-day-marked').count()).toBeGreaterThan(0)
    await shot(page, 'records-calendar')

    // two days after today that carry no mark, on this month's page or the next
    const free = screen.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.kv-day-marked):not(.kv-day-today)')
    if ((await free.count()) < 2) await screen.locator('.van-calendar__header-action').last().click()
    await expect.poll(() => free.count()).toBeGreaterThanOrEqual(2)
    const picked: string[] = []
    for (const i of [1, 0]) {
      await free.nth(i).click()
      await expect.poll(() => screen.locator('.picked-tag').innerText()).toBe(`${picked.length + 1}已选日期`)
      picked.push('x')
    }
    expect(await screen.locator('.mark-picked').count()).toBe(2)
    await shot(page, 'records-calendar-picked')

    await screen.getByText('确定置顶日期').click()
    const alert = page.locator('.fb-message')
    await expect.poll(() => alert.innerText()).toMatch(/置顶预约成功/)
    const [booking] = app.service.sent('do', 'user_top')
    const dates = booking!.fields.dates!.split('|')
    expect(dates).toHaveLength(2)
    // the later day was picked first
    expect(dates[0]! > dates[1]!).toBe(true)
    await expect.poll(() => screen.locator('.tops').innerText()).toBe('3')
    await page.locator('.fb-ok').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    await context.close()
  })
})
