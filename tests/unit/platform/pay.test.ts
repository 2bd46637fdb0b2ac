// The payment channels: none in a browser; the demo channel's sheet decides the outcome.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserPay, PayError } from '@/platform/pay'
import { demoPay } from '@/platform/payDemo'
import { setDeviceImpl } from '@/platform/device'
import { fakeService } from '../helpers'

describe('a browser', () => {
  it('has no channel, and a payment fails as on a device without one', async () => {
    expect(await browserPay.channels()).toEqual([])
    await expect(browserPay.requestPayment('wxpay', {})).rejects.toBeInstanceOf(PayError)
  })
})

/**
 * Waits for the sheet to be drawn, then reads it. The text is a snapshot from that moment, whereas
 * button() searches the page at each call by the exact label, so it has to be called while the
 * sheet is still up.
 */
async function sheet() {
  await flushPromises()
  const el = document.querySelector('.pay-demo')
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.pay-demo-btn')].find((b) => b.textContent === text)!
  return { el, text: el?.textContent ?? '', button }
}

describe('the demo channel', () => {
  it('lists WeChat Pay and Alipay off iOS, and Apple too on iOS with a product query that succeeds', async () => {
    expect((await demoPay.channels()).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    // The platform is read at each channels() call, so changing it between two calls changes the
    // list. The shared setup puts the default device back before the next test.
    setDeviceImpl({ platform: () => 'ios' })
    const list = await demoPay.channels()
    expect(list.map((c) => c.id)).toEqual(['appleiap', 'wxpay', 'alipay'])
    await expect(list[0]!.requestProduct!(['renzheng'])).resolves.toBeTruthy()
  })

  // Cancelling ends like a failure: both reject with PayError and send no notice. Only success
  // reports to the service.
  it.each([
    ['支付成功', 'ok'],
    ['支付失败', 'fail'],
    ['取消支付', 'fail'],
  ])('"%s" on the sheet "模拟支付" ends the payment in %s', async (text, end) => {
    // Set up before the payment starts, so that the notice sent on success is caught and can be
    // read back.
    const svc = fakeService()
    const order = { prepayid: 'wx123', sign: 's' }
    // Not awaited yet: the promise settles only after a button on the sheet is tapped, so awaiting
    // here would hang.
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
    // The order names only the product; the channel adds the quantity "1" itself, as text.
    expect(r.payment).toEqual({ productid: 'kelvora.vip.1m', quantity: '1' })
    // Apple's own confirmation goes through the app's callback, not a notice
    expect(svc.sent).toHaveLength(0)
  })

  it('a second tap on the sheet does not end the payment twice', async () => {
    fakeService()
    const done = vi.fn()
    // The same function handles both outcomes, so it is called whichever tap ends the payment. The
    // order is a plain string here, where the other channels' tests pass an object.
    void demoPay.requestPayment('alipay', 'a=1').then(done, done)
    const s = await sheet()
    // Both buttons are looked up before the first tap, because ending the payment takes the sheet
    // and its buttons out of the page.
    const fail = s.button('支付失败')
    const ok = s.button('支付成功')
    fail.click()
    ok.click()
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
