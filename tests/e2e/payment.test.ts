// Paying through the demo channel: the VIP sheet on an Android phone, the Apple road on an
// iPhone, and a coin top-up in the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { IOS_AGENT, acceptedPrivacy, appForFile, openOnTop, phone, screenOf, shot, signedIn, storeOf, topRoute, waitRoute } from './harness'

/**
 * Runs purchases against one recording service and compares the screens with the orders that
 * arrived. Two front ends use it: the VIP tests load the host page from a Vite server started
 * here, which forwards /app and /uploads to the service, while the coin test loads the app from
 * the service itself. member prepares a signed-in phone for either. The tests share the service,
 * so the later two pick out their orders by uid.
 */
const app = appForFile()
const repo = resolve(import.meta.dirname, '../..')
/**
 * The process id keeps parallel runs from sharing one cache.
 */
const cacheDir = resolve(tmpdir(), `kelvora-payment-harness-${process.pid}`)
let vite: ViteDevServer
let harnessUrl = ''

// Reads app.service.url, so the service must be up when this runs. Port 0 takes any free port, and
// the listed dependencies are bundled up front, since one found later could make Vite reload the
// page in mid-test.
beforeAll(async () => {
  vite = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, 'payment-harness'),
    cacheDir,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'import.meta.env.VITE_PAY_DEMO': JSON.stringify('1') },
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
  // Filled in only once the server listens, as the port is not known before.
  harnessUrl = vite.resolvedUrls!.local[0]!
})

afterAll(async () => {
  // vite is still unset if creating it failed, and force covers a cache that was never written.
  await vite?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })
const demo = (page: Page) => page.locator('.pay-demo')

/**
 * Privacy and sign-in are put on the context before the page loads, so the app starts with both in
 * place. The caller closes the context.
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
    // The perk asked for is the second slide, so the sheet must open at index 1, and the indicator
    // must agree.
    await expect.poll(() => sheet.locator('.van-swipe-item').nth(1).locator('.perk-title').innerText()).toBe('主动交换微信')
    await expect.poll(() => sheet.locator('.van-swipe__indicator--active').count()).toBe(1)
    expect(await sheet.locator('.van-swipe__indicator').nth(1).getAttribute('class')).toContain('active')
    await expect.poll(() => sheet.locator('[data-role=plan]').count()).toBe(4)
    await shot(page, 'payment-sheet')

    // Tapped without the agreement first: only the toast may follow, and the single order checked
    // at the end proves that nothing was sent.
    await sheet.locator('[data-role=buy]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请先阅读并同意《VIP服务协议》')
    // The third plan, which arrives as id 3 in the order.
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

    expect(app.service.sent('order').map((r) => ({ otype: r.fields.otype, id: r.fields.id, pay_type: r.fields.pay_type }))).toEqual([
      { otype: 'vip', id: '3', pay_type: 'wxpay' },
    ])
    expect(app.service.sent('/payment/wxpayv3/index.php')).toHaveLength(1)
    // The refresh after paying happens once, and the stored member below must carry vip 1.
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
    expect(await page.locator('.chooser-mask').count()).toBe(0)
    // a second tap while the store's sheet is up makes no second order
    await vip.locator('[data-role=buy]').click({ force: true })
    await demo(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功！')
    await waitRoute(page, 'pages/home/home')

    const orders = app.service.sent('order').filter((r) => r.fields.uid === '20004')
    expect(orders.map((r) => r.fields.pay_type)).toEqual(['apple'])
    const cb = app.service.sent('payment/applepay/callback.php')
    expect(cb).toHaveLength(1)
    // The callback's data field is JSON text, so it is parsed before looking for the receipt.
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
    // Read from the service's own state, so the shown balance and the final sum are both checked
    // against the source.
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
    // A cancelled payment must leave the member on the coin screen, where the next attempt starts.
    expect(await topRoute(page)).toBe('pages/home/coin')

    await coin.locator('[data-role=buy]').click()
    await page.locator('[data-role=chooser-ok]').click()
    await demo(page).getByText('支付成功', { exact: true }).click()
    await expect.poll(() => toast(page).innerText()).toBe('支付成功！')
    await waitRoute(page, 'pages/home/home')
    expect(app.service.sent('order').filter((r) => r.fields.uid === '20003').map((r) => r.fields.pay_type)).toEqual(['wxpay', 'alipay'])
    // The 30.00 package adds 330 coins, so 100 would become 430. Had the cancelled order been
    // credited as well, it would be 760.
    expect((app.service.state.members as Map<number, { coin: number }>).get(20003)!.coin).toBe(before + 330)
    await context.close()
  })
})
