// The payment channels: none in a browser; the demo channel's sheet decides the outcome.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserPay, PayError } from '@/platform/pay'
import { createHmac } from 'node:crypto'
import { CONFIRMING, demoPay, NOTICE_RETRY_MS } from '@/platform/payDemo'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { fakeService } from '../helpers'

describe('a browser', () => {
  it('has no channel, and a payment fails as on a device without one', async () => {
    expect(await browserPay.channels()).toEqual([])
    await expect(browserPay.requestPayment('wxpay', {})).rejects.toBeInstanceOf(PayError)
  })
})

/**
 * Flushing first lets the sheet reach the document before it is queried. Without a sheet, el is
 * null and text is '', so a text check fails plainly. button matches the whole label, and an
 * unknown label gives undefined, which throws at click().
 */
async function sheet() {
  await flushPromises()
  const el = document.querySelector('.pay-demo')
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.pay-demo-btn')].find((b) => b.textContent === text)!
  return { el, text: el?.textContent ?? '', button }
}

describe('the demo channel', () => {
  it('lists WeChat Pay and Alipay off iOS, and Apple too on iOS with a product query that succeeds', async () => {
    // The shared setup sets the platform to android and clears the device override before each
    // test, so the iOS switch below does not leak into later tests.
    expect((await demoPay.channels()).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    setDeviceImpl({ platform: () => 'ios' })
    const list = await demoPay.channels()
    expect(list.map((c) => c.id)).toEqual(['appleiap', 'wxpay', 'alipay'])
    await expect(list[0]!.requestProduct!(['renzheng'])).resolves.toBeTruthy()
  })

  it.each([
    ['支付成功', 'ok'],
    ['支付失败', 'fail'],
    ['取消支付', 'fail'],
  ])('"%s" on the sheet "模拟支付" ends the payment in %s', async (text, end) => {
    const svc = fakeService()
    const order = { prepayid: 'wx123', sign: 's' }
    const run = demoPay.requestPayment('wxpay', order)
    const s = await sheet()
    expect(s.text).toContain('模拟支付')
    expect(s.text).toContain('微信支付')
    s.button(text).click()
    if (end === 'ok') {
      await expect(run).resolves.toEqual(expect.objectContaining({ errMsg: 'requestPayment:ok' }))
      // the provider's notice, with the order as the service sent it
      expect(svc.of('payment/demo/notify.php')[0]!.fields).toMatchObject({ provider: 'wxpay', order: JSON.stringify(order) })
    } else {
      await expect(run).rejects.toBeInstanceOf(PayError)
      // A failed or cancelled payment must send nothing at all, since a notice would report it to
      // the service as paid.
      expect(svc.sent).toHaveLength(0)
    }
    await flushPromises()
    expect(document.querySelector('.pay-demo')).toBeNull()
  })

  it('an Apple payment on iOS names the product and ends with a receipt text', async () => {
    setDeviceImpl({ platform: () => 'ios' })
    const svc = fakeService()
    const run = demoPay.requestPayment('appleiap', { productid: 'kelvora.vip.1m' })
    const s = await sheet()
    expect(s.text).toContain('苹果应用内支付')
    expect(s.text).toContain('kelvora.vip.1m')
    s.button('支付成功').click()
    const r = await run
    expect(typeof r.transactionReceipt).toBe('string')
    expect(String(r.transactionReceipt).length).toBeGreaterThan(10)
    // The order gave only productid; the channel itself adds quantity, as the string '1'.
    expect(r.payment).toEqual({ productid: 'kelvora.vip.1m', quantity: '1' })
    // Apple's own confirmation goes through the app's callback, not a notice
    expect(svc.sent).toHaveLength(0)
  })

  describe('its notice to the service', () => {
    afterEach(() => {
      vi.unstubAllEnvs()
      vi.useRealTimers()
    })
    // The order number and amount sit inside biz_content, so the channel has to parse the query
    // string, then the JSON in it, to find them. The JSON is percent-encoded to stay a single
    // query value.
    const ALIPAY = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: '202612000007', total_amount: '78.00' })) + '&sign=x'
    // Computes the expected signature independently with node's HMAC. The signed text is order
    // number, a bar, then amount, here 202612000007|78.00, so the amount must keep its two
    // decimals.
    const mac = (text: string) => createHmac('sha256', 'demo-key').update(text).digest('hex')

    it.each([
      ['wxpay', { prepayid: 'wx1767139200202612000007', out_trade_no: '202612000007', total_fee: '78.00' }],
      ['alipay', ALIPAY],
    ] as const)('%s names the order and amount, signed with the build key', async (provider, order) => {
      // The key has to be stubbed before the payment starts, and afterEach takes it away again.
      vi.stubEnv('VITE_PAY_DEMO_SECRET', 'demo-key')
      const svc = fakeService()
      const run = demoPay.requestPayment(provider, order)
      ;(await sheet()).button('支付成功').click()
      await run
      expect(svc.of('payment/demo/notify.php')[0]!.fields).toMatchObject({ provider, oid: '202612000007', amount: '78.00', sign: mac('202612000007|78.00') })
    })

    it('a lost or unanswered notice is sent again under "支付结果确认中"; the payment ends only when the service took it', async () => {
      // the signing runs on real time; the waits between notices on fake time
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
      const svc = fakeService()
      // Queues one answer per attempt: a dropped connection, a 502, then a null body. The fourth
      // notice finds the queue empty and gets the fake's usual answer, which ends the payment.
      svc.next('payment/demo/notify.php', { drop: true })
      svc.next('payment/demo/notify.php', { status: 502, body: '' })
      svc.next('payment/demo/notify.php', { body: null })
      const done = vi.fn()
      // done is passed for both outcomes, so an early rejection would also trip the not-called
      // checks below.
      void demoPay.requestPayment('alipay', ALIPAY).then(done, done)
      ;(await sheet()).button('支付成功').click()
      const notices = () => svc.of('payment/demo/notify.php').length
      const untilNotices = async (n: number) => {
        // setImmediate is not among the faked timers, so each turn lets real signing work proceed
        // while retry waits stay frozen. The toast count is capped at 3 because the accepted
        // fourth notice shows none: waiting for n = 4 needs four notices but three toasts. The 200
        // turns keep a missing notice from hanging the loop.
        for (let k = 0; k < 200 && (notices() < n || toast.mock.calls.length < Math.min(n, 3)); k++) await new Promise((r) => setImmediate(r))
      }
      for (let i = 0; i < 3; i++) {
        await untilNotices(i + 1)
        expect(done, `after ${i + 1} notices`).not.toHaveBeenCalled()
        expect(toast).toHaveBeenCalledTimes(i + 1)
        // Each pass checks before it moves the clock: at i = 0 one notice and one toast exist, and
        // advancing by NOTICE_RETRY_MS[0] releases the second notice.
        await vi.advanceTimersByTimeAsync(NOTICE_RETRY_MS[i]!)
      }
      await untilNotices(4)
      for (let k = 0; k < 50 && !done.mock.calls.length; k++) await new Promise((r) => setImmediate(r))
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'requestPayment:ok' }))
      expect(notices()).toBe(4)
      expect(toast.mock.calls.map((c) => c[0])).toEqual([CONFIRMING, CONFIRMING, CONFIRMING])
    })

    it('a notice the service refuses fails the payment', async () => {
      // A readable answer with state 1 is a refusal, unlike the unanswered cases above: the
      // payment rejects after a single notice, with no retry.
      const svc = fakeService({ 'payment/demo/notify.php': { body: { state: 1, msg: '通知签名无效' } } })
      const run = demoPay.requestPayment('alipay', ALIPAY)
      ;(await sheet()).button('支付成功').click()
      await expect(run).rejects.toBeInstanceOf(PayError)
      expect(svc.of('payment/demo/notify.php')).toHaveLength(1)
    })
  })

  it('a second tap on the sheet does not end the payment twice', async () => {
    fakeService()
    const done = vi.fn()
    void demoPay.requestPayment('alipay', 'a=1').then(done, done)
    const s = await sheet()
    // Both buttons are looked up before the first click, because the sheet may be gone afterwards;
    // the second click then still lands on a real element.
    const fail = s.button('支付失败')
    const ok = s.button('支付成功')
    fail.click()
    ok.click()
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
