// What the selling screens and the sheet show, and where their links lead.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import VipScreen from '@/pages/home/vip.vue'
import CoinScreen from '@/pages/home/coin.vue'
import TopScreen from '@/pages/index/top.vue'
import RenzhengScreen from '@/pages/index/renzheng.vue'
import PaymentScreen from '@/pages/payment/payment.vue'
import Vip from '@/components/custom/vip.vue'
import { PERKS } from '@/features/payment/perks'
import { monthText, priceText } from '@/features/payment/format'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { setPayImpl } from '@/platform/pay'
import { navigation } from '@/platform/navigation'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

/**
 * Called only by tests that need a member. The others run without it, which shows that their links
 * and prices don't depend on signing in.
 */
function signIn(): void {
  storage.set('uid', 20003)
  storage.set('token', 'tk')
  storage.set('user', { id: 20003, base: 1, photo: '/p.svg', photo_state: 1, vip: 0 })
}

/**
 * Takes plain reply bodies by endpoint and wraps each one for the fake service. Replies and spies
 * are in place before the mount because the screens ask for their catalogue while loading.
 */
async function show(screen: Component, route: string, replies: Record<string, unknown>) {
  const svc = fakeService(Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, { body: v }])))
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
  const stack = fakeStack()
  // Puts the screen's own route on the stack first, so after a tap stack.top() is the page that
  // the tap opened.
  await navigation.relaunch('/' + route)
  const { wrapper: w } = await mountScreen(screen, {}, route)
  await flushPromises()
  return { w, svc, stack, modal }
}

describe('prices and plan lengths', () => {
  // Twelve months still read as months, while 18 and 24 read as years: 18 / 12 gives 1.5.
  it.each([
    [1, '1个月'],
    [12, '12个月'],
    [18, '1.5年会员'],
    [24, '2年会员'],
  ])('%i months read %s', (m, text) => expect(monthText(m)).toBe(text))

  // Trailing zeros go, so '0.50' reads 0.5 and '6.00' reads 6. A missing price gives an empty text
  // instead of the word null.
  it.each([
    ['30.00', '30'],
    ['0.50', '0.5'],
    ['6.00', '6'],
    [null, ''],
  ])('%s reads %s', (money, text) => expect(priceText(money)).toBe(text))
})

describe('the VIP screen', () => {
  // The second plan has a null note and a price below one, the values most likely to leak 'null'
  // or a badly cut number into the page.
  const PLANS = [
    { id: 1, month: 1, tag: '', note: '尝鲜', money: '30.00' },
    { id: 2, month: 18, tag: '推荐', note: null, money: '0.50' },
  ]

  it('shows the plans, marks the first, the expiry for a VIP and all 13 perks', async () => {
    signIn()
    const { w } = await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 0, data: PLANS, vip: 1, vip_expired: '2027-06-30' } })
    const plans = w.findAll('[data-role=plan]')
    // The text order is tag, length, price, note. The first plan has an empty tag and the second
    // no note, and neither leaves a trace.
    expect(plans.map((p) => p.text())).toEqual(['1个月￥30尝鲜', '推荐1.5年会员￥0.5'])
    expect(plans[0]!.classes()).toContain('on')
    await plans[1]!.trigger('click')
    expect(w.findAll('[data-role=plan]')[1]!.classes()).toContain('on')
    expect(w.find('[data-role=expiry]').text()).toBe('有效期至2027-06-30')
    expect(w.findAll('.perk-title').map((t) => t.text())).toEqual(PERKS.map((p) => p.title))
    expect(w.text()).not.toMatch(/undefined|null/)
  })

  it('a member who is not a VIP sees no expiry; a refused catalogue shows the message and no plan', async () => {
    signIn()
    // A refusal brings neither plans nor VIP fields, so the page has to render without them.
    const { w } = await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 1, msg: '服务繁忙' } })
    expect(w.find('[data-role=expiry]').exists()).toBe(false)
    expect(w.findAll('[data-role=plan]')).toHaveLength(0)
    expect(w.find('.fb-message').text()).toBe('服务繁忙')
  })

  it.each([
    ['明细', 'pages/home/vip-log', {}],
    ['《VIP会员服务协议》', 'pages/page/page', { page_id: 'vip_agreement' }],
  ])('%s opens %s', async (text, route, query) => {
    const { w, stack } = await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 0, data: [] } })
    // Looks for the exact label, so a button whose text merely contains it is not taken.
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
    expect(stack.top()).toEqual({ route, query })
  })

  it('on iOS the Apple check asks for every plan product once; without the channel it tells so', async () => {
    setDeviceImpl({ platform: () => 'ios' })
    // Collects one entry per product request, so the outer length counts the calls and each inner
    // list shows the ids asked.
    const asked: string[][] = []
    setPayImpl({ channels: async () => [{ id: 'appleiap', requestProduct: async (ids) => asked.push(ids) }], requestPayment: () => new Promise(() => {}) })
    const plans = [
      { id: 1, pid: 'a', month: 1, money: '1' },
      { id: 2, pid: 'b', month: 3, money: '2' },
      { id: 3, pid: 'a', month: 6, money: '3' },
    ]
    await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 0, data: plans } })
    // The first and third plan share product 'a', so three plans give two ids, in order of first
    // appearance.
    expect(asked).toEqual([['a', 'b']])
    // The same plans are loaded again, now with no channel at all, so the message can only be due
    // to the missing Apple channel.
    setPayImpl({ channels: async () => [], requestPayment: () => new Promise(() => {}) })
    const s = await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 0, data: plans } })
    expect(s.modal).toHaveBeenCalledWith({ content: '暂不支持苹果 iap 支付', showCancel: false })
    // This file has no shared clean-up after each test, so a test that sets a payment fake resets
    // it itself.
    setPayImpl(null)
  })

  it('on iOS an empty catalogue runs no Apple check, and 马上开通 stays off with no plan to buy', async () => {
    setDeviceImpl({ platform: () => 'ios' })
    signIn()
    // A spy instead of a plain function, because the test must prove that the channels were not
    // even listed.
    const channels = vi.fn(async () => [])
    setPayImpl({ channels, requestPayment: () => new Promise(() => {}) })
    const { w, svc } = await show(VipScreen, 'pages/home/vip', { 'vip-price': { state: 0, data: [] }, order: { state: 0, oid: 1 } })
    expect(channels).not.toHaveBeenCalled()
    // Ticking the agreement rules it out as the reason for the disabled button; the missing plan
    // is what remains.
    await w.find('[data-role=xieyi]').setValue(true)
    expect((w.find('[data-role=buy]').element as HTMLButtonElement).disabled).toBe(true)
    await w.find('[data-role=buy]').trigger('click')
    await flushPromises()
    expect(svc.of('order')).toHaveLength(0)
    expect(w.find('[role=alert]').text()).toContain('重新加载')
    setPayImpl(null)
  })
})

describe('coin top-up', () => {
  it('shows the balance, the packages with their bonus badge, and the sum as sent', async () => {
    signIn()
    const coins = [
      { id: 1, num: 60, num2: 0, money: '6.00' },
      { id: 2, num: 300, num2: 50, money: '30.00' },
    ]
    const { w } = await show(CoinScreen, 'pages/home/coin', { 'coin-price': { state: 0, data: coins, coin: 420 }, order: { state: 0, oid: 5 } })
    expect(w.find('[data-role=balance]').text()).toBe('账户余额420 Kelvo币')
    // The badge comes before the amount, so a bonus of 50 on 300 reads 再送50300. A num2 of 0 shows
    // no badge.
    expect(w.findAll('[data-role=package]').map((p) => p.text())).toEqual(['60Kelvo币￥6', '再送50300Kelvo币￥30'])
    await w.find('[data-role=xieyi]').setValue(true)
    // The sum is part of what appears after an order, so the test has to buy first.
    await w.find('[data-role=buy]').trigger('click')
    await flushPromises()
    // The sum keeps the service's text 6.00, while the package above shows the shortened 6.
    expect(w.find('[data-role=sum]').text()).toBe('金额合计￥6.00')
  })

  it('a refused catalogue shows no made-up balance and nothing to buy; the balance opens the purchase records', async () => {
    const { w, svc, stack } = await show(CoinScreen, 'pages/home/coin', { 'coin-price': { state: 1, msg: '稍后再试' } })
    // Without a reply the balance is a dash, since a 0 would look like a real amount.
    expect(w.find('[data-role=balance]').text()).toBe('账户余额– Kelvo币')
    expect(w.findAll('[data-role=package]')).toHaveLength(0)
    expect(w.find('[data-role=buy]').attributes('disabled')).toBeDefined()
    await w.find('[data-role=buy]').trigger('click')
    await flushPromises()
    expect(svc.of('order')).toHaveLength(0)
    // The link to the records still works after the refusal, as it doesn't depend on the
    // catalogue.
    await w.find('[data-role=balance]').trigger('click')
    await flushPromises()
    expect(stack.top()?.route).toBe('pages/home/coin-order')
  })
})

describe('pinning purchase', () => {
  it('shows 首页置顶7天 and 30元, the sum ￥30.00, and opens the day booking for anyone', async () => {
    signIn()
    const { w, stack } = await show(TopScreen, 'pages/index/top', {
      'top-price': { state: 0, data: [{ id: 1, days: 7, money: '30.00' }, { id: 2, days: 30, money: '98.00' }] },
      order: { state: 0, oid: 5 },
    })
    expect(w.findAll('[data-role=package]').map((p) => p.text())).toEqual(['首页置顶7天30元', '首页置顶30天98元'])
    // Picks the second package, so a sum of 98.00 proves that the selection is used and not the
    // first entry.
    await w.findAll('[data-role=package]')[1]!.trigger('click')
    await w.find('[data-role=xieyi]').setValue(true)
    await w.find('[data-role=buy]').trigger('click')
    await flushPromises()
    expect(w.find('[data-role=sum]').text()).toBe('金额合计￥98.00')
    // The order left the chooser open; it is closed before the test moves on to the booking link.
    await w.find('[data-role=chooser-close]').trigger('click')
    await w.find('[data-role=top-date]').trigger('click')
    await flushPromises()
    expect(stack.top()?.route).toBe('pages/index/top-date')
  })
})

describe('the review fee', () => {
  it('shows empty amounts until the fee comes, then the price and the old price', async () => {
    // Will hold the resolver of the delayed request, so the test decides when the fee arrives.
    let answer: (v: Response) => void = () => {}
    // No reply is defined for the fee here, so the labels must stand without amounts.
    const { w } = await show(RenzhengScreen, 'pages/index/renzheng', {})
    expect(w.find('[data-role=price]').text()).toBe('线下人工审核费限时优惠￥原价￥')
    w.unmount()
    const svc = fakeService({ renzheng: { body: { state: 0, data: { rzf_price: '99.00', rzf_old: '199.00' } } } })
    // Holds back just the next request. The amounts can then be checked while it is under way and
    // again after the answer is released.
    svc.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)))
    const { wrapper } = await mountScreen(RenzhengScreen, {}, 'pages/index/renzheng')
    expect(wrapper.find('[data-role=price]').text()).toBe('线下人工审核费限时优惠￥原价￥')
    answer(new Response(JSON.stringify({ state: 0, data: { rzf_price: '99.00', rzf_old: '199.00' } })))
    await flushPromises()
    expect(wrapper.find('[data-role=price]').text()).toBe('线下人工审核费限时优惠￥99.00原价￥199.00')
    // The old price is the struck-through one; a swap of the two amounts would fail here.
    expect(wrapper.find('s').text()).toBe('199.00')
  })

  it('on iOS the Apple check runs at every load for the product "renzheng", whatever the fee says', async () => {
    setDeviceImpl({ platform: () => 'ios' })
    const asked: string[][] = []
    setPayImpl({ channels: async () => [{ id: 'appleiap', requestProduct: async (ids) => asked.push(ids) }], requestPayment: () => new Promise(() => {}) })
    // The fee is refused on purpose: the product id is fixed, so the check doesn't need anything
    // from the reply.
    await show(RenzhengScreen, 'pages/index/renzheng', { renzheng: { state: 1, msg: '暂停缴费' } })
    expect(asked).toEqual([['renzheng']])
    setPayImpl(null)
  })
})

describe('the payment test screen', () => {
  it('"Alipay" asks the signed text with only the fields the road adds and pays it; "WeiPay" does nothing', async () => {
    const paid: unknown[] = []
    // Records the channel with its data and then resolves with an empty object, so the payment
    // counts as done.
    setPayImpl({ channels: async () => [], requestPayment: async (p, info) => (paid.push([p, info]), {}) })
    const { w, svc } = await show(PaymentScreen, 'pages/payment/payment', { '/payment/alipay/app_sign.php': 'app_id=1&sign=z' })
    expect(w.find('.callback').text()).toBe('aaa')
    await w.find('[data-role=weipay]').trigger('click')
    await flushPromises()
    // Checked before the second button is pressed, so a request made by the first one can't be
    // mistaken for it.
    expect(svc.sent).toHaveLength(0)
    await w.find('[data-role=alipay]').trigger('click')
    await flushPromises()
    // The doubled slash is expected: the path starts with a slash and is joined to the base
    // address as it stands.
    expect(svc.sent.map((r) => r.url)).toEqual(['https://site.test/app//payment/alipay/app_sign.php'])
    // Sorted because the order of the fields doesn't matter. A further field, such as an order id,
    // would fail the test.
    expect(Object.keys(svc.sent[0]!.fields).sort()).toEqual(['platform', 'ver'])
    expect(paid).toEqual([['alipay', 'app_id=1&sign=z']])
    setPayImpl(null)
  })
})

describe('the VIP sheet', () => {
  // The refs play the parent's part. The sheet reports a close through onHideModal, which sets
  // shown to false, and a test can write both refs to open it again at another perk.
  function host(start: { show: boolean; perk: number }) {
    const shown = ref(start.show)
    const perk = ref(start.perk)
    const Host = defineComponent({
      setup: () => () => h(Vip, { isVipModel: shown.value, cardCur: perk.value, onHideModal: () => (shown.value = false) }),
    })
    return { Host, shown, perk }
  }
  const PLANS = [
    { id: 7, month: 1, money: '30.00' },
    { id: 8, month: 12, money: '198.00' },
  ]

  it('asks vip-price once when its host is built, shown or not', async () => {
    const { Host } = host({ show: false, perk: 0 })
    const { svc, w } = await show(Host, 'pages/index/index', { 'vip-price': { state: 0, data: PLANS } })
    // The plans are requested although the sheet is hidden, so they don't have to wait for its
    // opening.
    expect(svc.of('vip-price')).toHaveLength(1)
    expect(w.find('.vip-mask').exists()).toBe(false)
  })

  it('opens at the perk asked, keeps plan and tick over a close, and reports hideModal', async () => {
    // Perk positions count from 0, so 12 is the last of the 13 and its indicator is at index 12.
    const h1 = host({ show: true, perk: 12 })
    const { w } = await show(h1.Host, 'pages/index/index', { 'vip-price': { state: 0, data: PLANS } })
    await nextTick()
    expect(w.findAll('.perk-title').at(-1)!.text()).toBe('上线提醒')
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(13)
    expect(w.findAll('.van-swipe__indicator')[12]!.classes()).toContain('van-swipe__indicator--active')
    await w.findAll('[data-role=plan]')[1]!.trigger('click')
    await w.find('[data-role=xieyi]').setValue(true)
    // Closing removes the sheet's markup but must not reset the choice. The second plan and the
    // tick are looked for again after reopening.
    await w.find('[data-role=vip-close]').trigger('click')
    await flushPromises()
    expect(h1.shown.value).toBe(false)
    expect(w.find('.vip-mask').exists()).toBe(false)
    // Both refs change before the next render, so the sheet reopens directly at perk 3. The perk
    // follows the host, while the plan and the tick are the sheet's own.
    h1.perk.value = 3
    h1.shown.value = true
    await flushPromises()
    expect(w.findAll('[data-role=plan]')[1]!.classes()).toContain('on')
    expect((w.find('[data-role=xieyi]').element as HTMLInputElement).checked).toBe(true)
    expect(w.findAll('.van-swipe__indicator')[3]!.classes()).toContain('van-swipe__indicator--active')
  })

  it('its refusals show inside the sheet, and with no plan there is nothing to buy', async () => {
    const { Host } = host({ show: true, perk: 1 })
    const { w } = await show(Host, 'pages/index/index', { 'vip-price': { state: 1, msg: '套餐维护中' } })
    // The selector is tied to the sheet's host element, so a message shown elsewhere on the page
    // would not pass.
    expect(w.find('.vip-sheet-host .fb-message').text()).toBe('套餐维护中')
    expect(w.findAll('[data-role=plan]')).toHaveLength(0)
    expect(w.find('.vip-sheet-host [data-role=buy]').attributes('disabled')).toBeDefined()
  })
})
