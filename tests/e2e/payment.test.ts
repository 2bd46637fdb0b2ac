// Paying through the demo channel: the VIP sheet on an Android phone, the Apple road on an
// iPhone, and a coin top-up in the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
// @ts-expect-error plain JS module
import { payDemoSecret } from '../../service/pay-demo-setting.mjs'
import { IOS_AGENT, acceptedPrivacy, appForFile, openOnTop, phone, screenOf, shot, signedIn, storeOf, topRoute, waitRoute } from './harness'

/**
 * Pays through the demo channel in the browser and then posts straight to the service to see what
 * it refuses and delivers. The VIP tests run on a harness page served by a Vite server of this
 * file, which passes `/app` and `/uploads` on to the service; the coin test uses the built app
 * from the service itself. Every test works on the same service, whose request log and member
 * records keep growing. They stay apart by using different member ids, and the first test has to
 * see an order log that is still empty.
 */
const app = appForFile()
const repo = resolve(import.meta.dirname, '../..')
/**
 * The process id in the name keeps test processes that run side by side out of each other's Vite
 * cache; `afterAll` deletes the folder.
 */
const cacheDir = resolve(tmpdir(), `kelvora-payment-harness-${process.pid}`)
let vite: ViteDevServer
let harnessUrl = ''

beforeAll(async () => {
  // Port 0 takes any free port. The proxy lets the harness page call the service under its own
  // origin. `define` pastes its values in as source text, hence the JSON quoting, and the page
  // gets the same demo secret that the signatures further down are made with.
  vite = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, 'payment-harness'),
    cacheDir,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'import.meta.env.VITE_PAY_DEMO': JSON.stringify('1'), 'import.meta.env.VITE_PAY_DEMO_SECRET': JSON.stringify(payDemoSecret()) },
    resolve: { alias: { '@': resolve(repo, 'src') } },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      fs: { allow: [repo] },
      hmr: false,
      proxy: { '/app': app.service.url, '/uploads': app.service.url },
    },
    optimizeDeps: { include: ['vue', 'vant', 'vant/es/swipe/style', 'vant/es/swipe-item/style', 'vant/es/toast/style', 'vant/es/dialog/style', 'vant/es/action-sheet/style'] },
  })
  await vite.listen()
  // The addresses, with the port really taken, are known only after `listen`; before that
  // `resolvedUrls` is null.
  harnessUrl = vite.resolvedUrls!.local[0]!
})

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before the server existed. The server closes first,
  // so nothing is using the cache folder when it is removed.
  await vite?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const demo = (page: Page) => page.locator('.pay-demo')

/**
 * Opens a phone with the privacy prompt accepted and the member signed in, then loads the address.
 * Both are set on the context before the page load, so the app starts up as that member. The
 * caller closes the context.
 */
async function member(id: number, opts: { userAgent?: string; url: string }): Promise<{ context: BrowserContext; page: Page }> {
  const p = await phone(app.browser, opts.userAgent ? { userAgent: opts.userAgent } : {})
  await acceptedPrivacy(p.context)
  await signedIn(p.context, app.service, id)
  await p.page.goto(opts.url)
  return p
}

describe('buying VIP where a VIP-only action is refused', () => {
  it('Android: the sheet opens at the perk, the demo channel pays, the app restarts on "我的" with the record refreshed', async () => {
    const { context, page } = await member(20002, { url: harnessUrl })
    await waitRoute(page, 'test/vip-host')
    const host = screenOf(page, 'test/vip-host')
    await host.locator('[data-role=ask-weixin]').click()
    const sheet = host.locator('.vip-sheet')
    // Slides count from 0, so `nth(1)` is the second one: the sheet has to open at the perk that
    // was refused, not at its first slide.
    await expect.poll(() => sheet.locator('.van-swipe-item').nth(1).locator('.perk-title').innerText()).toBe('主动交换微信')
    await expect.poll(() => sheet.locator('.van-swipe__indicator--active').count()).toBe(1)
    expect(await sheet.locator('.van-swipe__indicator').nth(1).getAttribute('class')).toContain('active')
    await expect.poll(() => sheet.locator('[data-role=plan]').count()).toBe(4)
    await shot(page, 'payment-sheet')

    // Bought with the agreement unticked, this must end in the toast alone; the order log checked
    // at the end holds one order, so this try made none.
    await sheet.locator('[data-role=buy]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请先阅读并同意《VIP服务协议》')
    // The third plan, which the order further down shows as id 3.
    await sheet.locator('[data-role=plan]').nth(2).click()
    await sheet.locator('[data-role=xieyi]').check()
    await sheet.locator('[data-role=buy]').click()
    await page.locator('[data-role=chooser-ok]').click()
    await expect.poll(() => demo(page).innerText()).toContain('模拟支付')
    expect(await demo(page).innerText()).toContain('微信支付')
    await shot(page, 'payment-demo-sheet')
    await demo(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功！')
    await waitRoute(page, 'pages/home/home')

    // Compares the complete order log without filtering by member, so this test must run before
    // the others place orders.
    expect(app.service.sent('order').map((r) => ({ otype: r.fields.otype, id: r.fields.id, pay_type: r.fields.pay_type }))).toEqual([
      { otype: 'vip', id: '3', pay_type: 'wxpay' },
    ])
    expect(app.service.sent('/payment/wxpayv3/index.php')).toHaveLength(1)
    // Exactly one refresh of the member record after the payment; the stored user then carries
    // `vip: 1`.
    expect(app.service.sent('user-update')).toHaveLength(1)
    expect(await storeOf(page, 'user')).toMatchObject({ id: 20002, vip: 1 })
    await context.close()
  })

  it('iPhone: the VIP screen opens instead, the Apple road pays and the callback confirms it', async () => {
    const { context, page } = await member(20004, { url: harnessUrl, userAgent: IOS_AGENT })
    await waitRoute(page, 'test/vip-host')
    await screenOf(page, 'test/vip-host').locator('[data-role=ask-weixin]').click()
    await waitRoute(page, 'pages/home/vip')
    const vip = screenOf(page, 'pages/home/vip')
    await expect.poll(() => vip.locator('[data-role=plan]').count()).toBe(4)
    await shot(page, 'payment-vip-ios')
    await vip.locator('[data-role=xieyi]').check()
    await vip.locator('[data-role=buy]').click()
    await expect.poll(() => demo(page).innerText()).toContain('苹果应用内支付')
    expect(await demo(page).innerText()).toContain('kelvora.vip.1m')
    // The Apple road has no choice of payment channel, so the chooser must not appear at all.
    expect(await page.locator('.chooser-mask').count()).toBe(0)
    // a second tap while the store's sheet is up makes no second order
    await vip.locator('[data-role=buy]').click({ force: true })
    await demo(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功！')
    await waitRoute(page, 'pages/home/home')

    // The log still holds the order of the test before, so only this member's orders are looked
    // at. A single entry also proves that the second tap placed none.
    const orders = app.service.sent('order').filter((r) => r.fields.uid === '20004')
    expect(orders.map((r) => r.fields.pay_type)).toEqual(['apple'])
    const cb = app.service.sent('payment/applepay/callback.php')
    expect(cb).toHaveLength(1)
    // The `data` field carries JSON as text, so it is parsed before the receipt inside it is
    // checked.
    expect(JSON.parse(cb[0]!.fields.data!).transactionReceipt).toEqual(expect.any(String))
    expect(await storeOf(page, 'user')).toMatchObject({ id: 20004, vip: 1 })
    await context.close()
  })
})

describe('coin top-up in the built app', () => {
  it('a cancelled Alipay payment says so and stays; the next one pays and the app restarts', async () => {
    const { context, page } = await member(20003, { url: app.service.url + '/' })
    await waitRoute(page, 'pages/index/index')
    const coin = await openOnTop(page, '/pages/home/coin')
    await expect.poll(() => coin.locator('[data-role=package]').count()).toBe(6)
    // Read from the service before anything is bought, so the later check is on the difference and
    // does not depend on the starting balance.
    const before = Number((app.service.state.members as Map<number, { coin: number }>).get(20003)!.coin)
    expect(await coin.locator('[data-role=balance]').innerText()).toContain(String(before))
    await coin.locator('[data-role=package]').nth(1).click()
    await coin.locator('[data-role=xieyi]').check()
    await coin.locator('[data-role=buy]').click()
    await expect.poll(() => page.locator('[data-role=sum]').innerText()).toContain('￥30.00')
    await page.locator('.chooser-row[data-value=alipay]').click()
    await shot(page, 'payment-coin-chooser')
    await page.locator('[data-role=chooser-ok]').click()
    await demo(page).getByText('取消支付', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付失败！')
    // After the cancelled payment the coin screen is still on top, with package and agreement as
    // they were, so the next try starts at the buy button.
    expect(await topRoute(page)).toBe('pages/home/coin')

    await coin.locator('[data-role=buy]').click()
    await page.locator('[data-role=chooser-ok]').click()
    await demo(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功！')
    await waitRoute(page, 'pages/home/home')
    expect(app.service.sent('order').filter((r) => r.fields.uid === '20003').map((r) => r.fields.pay_type)).toEqual(['wxpay', 'alipay'])
    // The chosen package adds 330 coins in total, while its order is listed as 300: a balance of
    // 500 would become 830.
    expect((app.service.state.members as Map<number, { coin: number }>).get(20003)!.coin).toBe(before + 330)

    // the purchase is the newest of 我的订单, and an invoice may be asked for it
    const paidOid = app.service.sent('payment/alipay/app_sign.php').at(-1)!.fields.oid
    const orders = await openOnTop(page, '/pages/home/order')
    const first = orders.locator('.order').first()
    await expect.poll(() => first.locator('.order-no').innerText()).toBe('订单编号：' + paidOid)
    expect(await first.innerText()).toContain('300Kelvo币')
    await shot(page, 'payment-order-on-top')
    await first.getByText('申请开票').click()
    await waitRoute(page, 'pages/home/order-invoice')
    await context.close()
  })
})

describe('what the double delivers', () => {
  // Posts a form to the service without going through the app and returns the parsed JSON. The
  // HTTP status is not looked at; a refusal is read from `state` in the reply.
  const post = (endpoint: string, fields: Record<string, string>) =>
    fetch(`${app.service.url}/app/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    )
  const as = (s: { uid: number; token: string }) => ({ uid: String(s.uid), token: s.token })
  // Joins the pieces with `|` and signs them with the demo secret, as hex. Order matters: a notice
  // signs order number then amount, as in "A1|6.00", and a receipt signs transaction id then
  // product.
  const sign = (...pieces: string[]) => createHmac('sha256', payDemoSecret()).update(pieces.join('|')).digest('hex')
  // Builds the callback's `data` field: a JSON receipt in base64, wrapped in JSON again. Unless a
  // signature is passed in, the right one is worked out from the same id and product.
  const receipt = (productid: string, tid: string, signature = sign(tid, productid)) =>
    JSON.stringify({ transactionReceipt: Buffer.from(JSON.stringify({ demo: true, productid, transactionIdentifier: tid, sign: signature })).toString('base64') })
  const memberOf = (id: number) => (app.service.state.members as Map<number, { vip: number; coin: number }>).get(id)!
  const ordersOf = async (s: { uid: number; token: string }) => (await post('user-order', { ...as(s), page: '1', pagesize: '10', lastid: '0' })) as unknown as { oid: string }[]

  it('refuses a forged notice, a foreign order and a made-up receipt, delivering nothing', async () => {
    const owner = app.service.signIn(20021)
    const other = app.service.signIn(20022)
    // A copy, because `memberOf` hands out the service's own record, which would change along with
    // a delivery and make the later comparison meaningless.
    const before = { ...memberOf(20021) }
    const coin = (await post('order', { ...as(owner), otype: 'coin', id: '6', pay_type: 'alipay' })).oid as string
    const vip = (await post('order', { ...as(owner), otype: 'vip', id: '4', pay_type: 'apple' })).oid as string
    const text = `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: coin, total_amount: '648.00' }))}`
    // The notice for a smaller amount and the receipt for a cheaper product are signed correctly,
    // so a good signature alone must not deliver. The wrong receipt signature has the 64
    // characters of a real one, so its length does not give it away. Each receipt built by
    // `receipt` has its own transaction id, so none is refused for repeating another.
    const cases: [string, string, Record<string, string>][] = [
      ['a notice with no signature', 'payment/demo/notify.php', { provider: 'alipay', order: text, oid: coin, amount: '648.00' }],
      ['a notice signed with another key', 'payment/demo/notify.php', { provider: 'alipay', order: text, oid: coin, amount: '648.00', sign: createHmac('sha256', 'guess').update(coin + '|648.00').digest('hex') }],
      ['a signed notice for a smaller amount', 'payment/demo/notify.php', { provider: 'alipay', order: text, oid: coin, amount: '6.00', sign: sign(coin, '6.00') }],
      ['a receipt with no session', 'payment/applepay/callback.php', { oid: vip, data: receipt('kelvora.vip.24m', 'demo-a') }],
      ['a receipt for another member\'s order', 'payment/applepay/callback.php', { ...as(other), oid: vip, data: receipt('kelvora.vip.24m', 'demo-b') }],
      ['a made-up receipt', 'payment/applepay/callback.php', { ...as(owner), oid: vip, data: JSON.stringify({ transactionReceipt: Buffer.from('{"productid":"kelvora.vip.24m"}').toString('base64') }) }],
      ['a receipt signed with another key', 'payment/applepay/callback.php', { ...as(owner), oid: vip, data: receipt('kelvora.vip.24m', 'demo-c', 'f'.repeat(64)) }],
      ['a receipt for a cheaper product', 'payment/applepay/callback.php', { ...as(owner), oid: vip, data: receipt('kelvora.vip.1m', 'demo-d') }],
      ['the order script of another member\'s order', 'payment/alipay/app_sign.php', { ...as(other), oid: coin }],
    ]
    for (const [name, endpoint, fields] of cases) expect(await post(endpoint, fields), name).toMatchObject({ state: expect.any(Number), msg: expect.any(String) })
    // Sends every case a second time and wants a state other than 0, so a refused request must
    // stay refused when repeated. The case name is passed along to tell which one failed.
    for (const [name, endpoint, fields] of cases) expect(Number((await post(endpoint, fields)).state), name).not.toBe(0)
    expect(memberOf(20021)).toMatchObject({ vip: before.vip, coin: before.coin })
    // An order that was placed but not paid must not show up in the member's list.
    expect((await ordersOf(owner)).map((o) => o.oid)).not.toContain(coin)

    // the demo channel's own notice and receipt deliver, once, and the orders show in the records
    expect(await post('payment/demo/notify.php', { provider: 'alipay', order: text, oid: coin, amount: '648.00', sign: sign(coin, '648.00') })).toEqual({ state: 0 })
    expect(await post('payment/demo/notify.php', { provider: 'alipay', order: text, oid: coin, amount: '648.00', sign: sign(coin, '648.00') })).toEqual({ state: 0 })
    // The same notice went in twice and got state 0 both times, yet the coins arrive once: 6480
    // plus 1500 makes 7980, not 15960.
    expect(memberOf(20021).coin).toBe(Number(before.coin) + 6480 + 1500)
    const good = receipt('kelvora.vip.24m', 'demo-e')
    expect(await post('payment/applepay/callback.php', { ...as(owner), oid: vip, data: good })).toEqual({ state: 0 })
    expect(memberOf(20021).vip).toBe(1)
    // one receipt pays one order
    const again = (await post('order', { ...as(owner), otype: 'vip', id: '4', pay_type: 'apple' })).oid as string
    // The new order is for the same plan and the receipt is correctly signed, so its earlier use
    // is the only thing left to refuse it for.
    expect(await post('payment/applepay/callback.php', { ...as(owner), oid: again, data: good })).toMatchObject({ state: 1 })
    // Newest first, with the VIP order ahead of the coin order. The unpaid third order is newer
    // than both and would take the first place if it were listed.
    expect((await ordersOf(owner)).slice(0, 2).map((o) => o.oid)).toEqual([vip, coin])
    const log = (await post('coin-log', { ...as(owner), page: '1', pagesize: '10', lastid: '0' })) as unknown as { coin: number }[]
    // One log entry holds the full 7980, base and extra coins together.
    expect(log[0]).toMatchObject({ coin: 7980 })
  })
})
