// The payment road of every selling place, driven through the screens as a member would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import VipScreen from '@/pages/home/vip.vue'
import CoinScreen from '@/pages/home/coin.vue'
import TopScreen from '@/pages/index/top.vue'
import RenzhengScreen from '@/pages/index/renzheng.vue'
import Vip from '@/components/custom/vip.vue'
import { useVipSheet } from '@/features/payment/vipOffer'
import { pendingReceipts } from '@/features/payment/receipts'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { PayError, setPayImpl, type PayProvider } from '@/platform/pay'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

/**
 * open() stores this member for a signed-in test. With vip 0 and base 1 it can buy at once, and
 * the fake user-update reply repeats it with vip 1, so a stored vip of 1 proves that the refreshed
 * user was saved.
 */
const USER = { id: 20003, base: 1, photo: '/uploads/avatar/20003.svg', photo_state: 1, vip: 0, coin: 100 }
/**
 * No test here taps another plan, so the road buys the first entry: order id 11 and, at Apple,
 * product p.vip.1.
 */
const PLANS = [
  { id: 11, pid: 'p.vip.1', tag: '', month: 1, note: 'a', money: '30.00' },
  { id: 12, pid: 'p.vip.12', tag: '推荐', month: 12, note: 'b', money: '198.00' },
]
const COINS = [{ id: 21, pid: 'p.coin.60', num: 60, num2: 0, money: '6.00' }]
const TOPS = [{ id: 31, pid: 'p.top.7', days: 7, money: '30.00' }]
/**
 * These three are both the keys of the fake replies and the values compared with the recorded
 * endpoints. Their spelling, with or without the leading slash, must therefore match what the road
 * requests.
 */
const WX = '/payment/wxpayv3/index.php'
const ALI = 'payment/alipay/app_sign.php'
const CB = 'payment/applepay/callback.php'

/**
 * The sheet is a component and not a page, so it needs a host to mount. Calling showVip(1) in
 * setup opens it from the first render, and reading the refs inside the render function lets
 * hideModal take it away again.
 */
const SheetHost = defineComponent({
  setup() {
    const sheet = useVipSheet()
    sheet.showVip(1)
    return () => h(Vip, { isVipModel: sheet.isVipModel.value, cardCur: sheet.cardCur.value, onHideModal: sheet.hideModal })
  },
})

type Place = 'vip' | 'sheet' | 'coin' | 'top' | 'renzheng'
/**
 * The catalogue name is the key of the fake reply and also the first request of the screen, the
 * one sentAfterLoad() leaves out. The renzheng reply holds a fee and no list, which is why its
 * order carries no id.
 */
const PLACES: Record<Place, { screen: Component; route: string; catalogue: string; reply: unknown }> = {
  vip: { screen: VipScreen, route: 'pages/home/vip', catalogue: 'vip-price', reply: { state: 0, data: PLANS, vip: 0, vip_expired: '' } },
  sheet: { screen: SheetHost, route: 'pages/index/index', catalogue: 'vip-price', reply: { state: 0, data: PLANS } },
  coin: { screen: CoinScreen, route: 'pages/home/coin', catalogue: 'coin-price', reply: { state: 0, data: COINS, coin: 100 } },
  top: { screen: TopScreen, route: 'pages/index/top', catalogue: 'top-price', reply: { state: 0, data: TOPS } },
  renzheng: { screen: RenzhengScreen, route: 'pages/index/renzheng', catalogue: 'renzheng', reply: { state: 0, data: { rzf_price: '99.00', rzf_old: '199.00' } } },
}

type Outcome = 'success' | 'fail' | 'cancel'

/**
 * The returned array is live: open() hands it to the test, and each payment is recorded before its
 * outcome is decided, so failed and unfinished payments are counted too.
 */
function fakePay(outcome: Outcome | 'pending', ios: boolean) {
  const calls: { provider: PayProvider; info: unknown }[] = []
  setPayImpl({
    // iOS lists appleiap beside the two other channels instead of replacing them, because the
    // sheet still pays through wxpay there.
    channels: async () => (ios ? [{ id: 'appleiap', requestProduct: async () => [] }, { id: 'wxpay' }, { id: 'alipay' }] : [{ id: 'wxpay' }, { id: 'alipay' }]),
    requestPayment: (provider, info) => {
      calls.push({ provider, info })
      // A promise that never settles holds the road in the middle of a payment, so a test can look
      // at the button while it is busy.
      if (outcome === 'pending') return new Promise(() => {})
      // An Apple payment resolves with a receipt. The road has to send exactly this object, as
      // JSON, to the callback, so the table can compare the text.
      if (outcome === 'success') return Promise.resolve(provider === 'appleiap' ? { transactionReceipt: 'RECEIPT-1' } : { errMsg: 'requestPayment:ok' })
      // The second argument is true only for a cancel. The two outcomes thus differ in flag and
      // message, while the table expects the same result from both.
      return Promise.reject(new PayError('requestPayment:fail ' + outcome, outcome === 'cancel'))
    },
  })
  return calls
}

/**
 * A road is a chain of awaited steps, such as order, payment script, payment and user update.
 * Repeated flushes let each step start the next one before the test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Everything the screen reads while loading is set up before the mount: device, storage, replies
 * and payment channels. The before hook runs after the default replies exist but ahead of the
 * mount, so it can change the answer to a request made during loading.
 */
async function open(
  place: Place,
  o: { ios?: boolean; pay?: Outcome | 'pending'; signedIn?: boolean; user?: object; before?: (svc: ReturnType<typeof fakeService>) => void } = {},
) {
  const p = PLACES[place]
  if (o.ios) setDeviceImpl({ platform: () => 'ios' })
  // Leaving signedIn out means signed in; only an explicit false skips the three storage entries.
  if (o.signedIn !== false) {
    storage.set('uid', USER.id)
    storage.set('token', 'tk')
    storage.set('user', o.user ?? USER)
  }
  // By default every step succeeds. A test changes one reply through svc.next, and the other
  // endpoints keep answering as here.
  const svc = fakeService({
    [p.catalogue]: { body: p.reply },
    order: { body: { state: 0, oid: 9001 } },
    [WX]: { body: { prepayid: 'wx-9001', sign: 's' } },
    [ALI]: { body: 'app_id=1&biz_content=x&sign=y' },
    [CB]: { body: { state: 0 } },
    'user-update': { body: { state: 0, data: { ...USER, vip: 1 } } },
  })
  o.before?.(svc)
  const calls = fakePay(o.pay ?? 'success', !!o.ios)
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const modalSpy = vi.spyOn(ui, 'modal').mockResolvedValue(true)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const stack = fakeStack({}, ['pages/index/index', 'pages/home/home'])
  const { wrapper: w } = await mountScreen(p.screen, {}, p.route)
  await settle()
  const find = (sel: string) => w.find(sel)
  return {
    w,
    svc,
    calls,
    stack,
    toast,
    modal: modalSpy,
    // Keeps the text alone, so a toast's further arguments don't affect the comparison.
    toasts: () => toast.mock.calls.map((c) => c[0]),
    // Null means that no message box is on the page, so comparing with null proves that none
    // appeared.
    alert: () => (find('.fb-mask').exists() ? find('.fb-message').text() : null),
    chooser: () => find('.chooser-mask').exists(),
    buyDisabled: () => (find('[data-role=buy]').element as HTMLButtonElement).disabled,
    /** What went out after the catalogue, in order. */
    sentAfterLoad: () => svc.sent.slice(1).map((r) => r.endpoint),
    // Does nothing where the page has no agreement box, so the table can run the same steps for
    // every place.
    async tick() {
      if (find('[data-role=xieyi]').exists()) await find('[data-role=xieyi]').setValue(true)
    },
    async buy() {
      await find('[data-role=buy]').trigger('click')
      await settle()
    },
    // Returns quietly when no chooser is open, as after a refused order or on an Apple road. One
    // sequence of steps then fits all rows.
    async confirm() {
      if (!find('[data-role=chooser-ok]').exists()) return
      await find('[data-role=chooser-ok]').trigger('click')
      await settle()
    },
  }
}

// Only the two timeout functions are faked. The restart delay then waits for a test to advance the
// clock, while other scheduling stays real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  setPayImpl(null)
})

/**
 * The names matter to the runner: a variant runs on iOS if it starts with 'apple' or is
 * 'callbackRefused'. A new Apple case must keep the prefix or be added to that condition.
 */
type Variant = Outcome | 'orderRefused' | 'orderEmpty' | 'scriptRefused' | 'userUpdateNot0' | 'appleSuccess' | 'appleFail' | 'callbackRefused'

/**
 * An omitted field has one of two meanings. Without toasts, free or modal that point is not
 * checked; without alert, chooser or restart the test demands that it did not happen. An empty
 * toasts list is a real check: the sheet's failed payment must stay silent, keep its chooser open
 * and leave the buy button locked.
 */
interface Expect {
  sent: string[]
  toasts?: string[]
  alert?: string
  chooser?: boolean
  restart?: boolean
  /** The buy button is usable again at the end. */
  free?: boolean
  modal?: string
}

/**
 * The requests of a paid VIP order, in order: create it, fetch the payment data, then refresh the
 * user.
 */
const OK_VIP = ['order', WX, 'user-update']
/**
 * A road that ends at the order sends nothing more and frees the button. Toasts are left out, so
 * they go unchecked in these rows.
 */
const ORDER_ONLY = { sent: ['order'], free: true }

// Each place's column of the road's table, outcome by outcome (Android, then iOS).
const TABLE: [Place, Variant, Expect][] = [
  ['vip', 'success', { sent: OK_VIP, toasts: ['支付成功！'], restart: true }],
  ['sheet', 'success', { sent: OK_VIP, toasts: ['支付成功！'], restart: true, chooser: true }],
  ['coin', 'success', { sent: ['order', WX, 'coin-price'], toasts: ['支付成功！'], restart: true }],
  ['top', 'success', { sent: ['order', WX], toasts: ['支付成功！'], restart: true }],
  ['renzheng', 'success', { sent: ['order', WX, 'user-update'], toasts: ['缴费成功'], restart: true }],

  ...(['fail', 'cancel'] as const).flatMap((v): [Place, Variant, Expect][] => [
    ['vip', v, { sent: ['order', WX], toasts: ['支付失败！'], free: true }],
    ['sheet', v, { sent: ['order', WX], toasts: [], chooser: true, free: false }],
    ['coin', v, { sent: ['order', WX], toasts: ['支付失败！'], free: true }],
    ['top', v, { sent: ['order', WX], toasts: ['支付失败！'], free: true }],
    ['renzheng', v, { sent: ['order', WX], toasts: [], free: true }],
  ]),

  ...(['vip', 'sheet', 'coin', 'top', 'renzheng'] as const).flatMap((p): [Place, Variant, Expect][] => [
    [p, 'orderRefused', { ...ORDER_ONLY, alert: '今日下单次数过多' }],
    [p, 'orderEmpty', ORDER_ONLY],
  ]),

  ['vip', 'scriptRefused', { sent: ['order', WX], alert: '支付通道维护中', free: true }],
  ['sheet', 'scriptRefused', { sent: ['order', WX], alert: '支付通道维护中', chooser: true, free: false }],
  ['coin', 'scriptRefused', { sent: ['order', WX], alert: '支付通道维护中', free: true }],
  ['top', 'scriptRefused', { sent: ['order', WX], alert: '支付通道维护中', free: true }],
  ['renzheng', 'scriptRefused', { sent: ['order', WX], alert: '支付通道维护中', free: true }],

  ['vip', 'userUpdateNot0', { sent: OK_VIP, toasts: ['支付成功！'], restart: false, free: true }],
  ['sheet', 'userUpdateNot0', { sent: OK_VIP, toasts: ['支付成功！'], restart: false, chooser: true }],
  ['coin', 'userUpdateNot0', { sent: ['order', WX, 'coin-price'], toasts: ['支付成功！'], restart: true }],
  ['top', 'userUpdateNot0', { sent: ['order', WX], toasts: ['支付成功！'], restart: true }],
  ['renzheng', 'userUpdateNot0', { sent: ['order', WX, 'user-update'], toasts: ['缴费成功'], restart: true }],

  ['vip', 'appleSuccess', { sent: ['order', CB, 'user-update'], toasts: ['支付成功！'], restart: true }],
  ['coin', 'appleSuccess', { sent: ['order', CB, 'coin-price'], toasts: ['支付成功！'], restart: true }],
  ['top', 'appleSuccess', { sent: ['order', CB], toasts: ['支付成功！'], restart: true }],
  ['renzheng', 'appleSuccess', { sent: ['order', CB, 'user-update'], toasts: ['缴费成功'], restart: true }],
  // the sheet never uses Apple, on iOS too
  ['sheet', 'appleSuccess', { sent: OK_VIP, toasts: ['支付成功！'], restart: true, chooser: true }],

  ['vip', 'appleFail', { sent: ['order'], toasts: ['支付失败！'], free: true }],
  ['coin', 'appleFail', { sent: ['order'], toasts: ['支付失败！'], restart: true }],
  ['top', 'appleFail', { sent: ['order'], toasts: ['支付失败！'], free: true }],
  ['renzheng', 'appleFail', { sent: ['order'], toasts: [], modal: '支付失败！ ', free: true }],

  ...(['vip', 'coin', 'top', 'renzheng'] as const).map((p): [Place, Variant, Expect] => [
    p,
    'callbackRefused',
    { sent: ['order', CB], alert: '凭证校验中，请稍后', toasts: ['支付结果确认中'], free: true },
  ]),
]

describe('the payment road, place by place and outcome by outcome', () => {
  it.each(TABLE)('%s: %s', async (place, variant, e) => {
    const ios = variant.startsWith('apple') || variant === 'callbackRefused'
    // The payment itself succeeds for the refusal variants, since there the service says no.
    // callbackRefused depends on this: without a paid receipt the callback would never be sent.
    const pay: Outcome = variant === 'fail' || variant === 'appleFail' ? 'fail' : variant === 'cancel' ? 'cancel' : 'success'
    const s = await open(place, { ios, pay })
    // Queued after open(), so the replies meet the requests caused by the tap. For coin and top
    // the user-update override stays unused, because their roads never send that request, and the
    // row expects the same as a success.
    if (variant === 'orderRefused') s.svc.next('order', { body: { state: 1, msg: '今日下单次数过多' } })
    if (variant === 'orderEmpty') s.svc.next('order', { body: '' })
    if (variant === 'scriptRefused') s.svc.next(WX, { body: { state: 1, msg: '支付通道维护中' } })
    if (variant === 'userUpdateNot0') s.svc.next('user-update', { body: { state: 2 } })
    if (variant === 'callbackRefused') s.svc.next(CB, { body: { state: 1, msg: '凭证校验中，请稍后' } })

    await s.tick()
    await s.buy()
    await s.confirm()

    expect(s.sentAfterLoad()).toEqual(e.sent)
    if (e.toasts) expect(s.toasts()).toEqual(e.toasts)
    expect(s.alert()).toBe(e.alert ?? null)
    expect(s.chooser()).toBe(e.chooser ?? false)
    if (e.modal) expect(s.modal).toHaveBeenCalledWith(expect.objectContaining({ content: e.modal, showCancel: false }))

    // the restart waits 1000 ms, and only a confirmed payment (or coin's failed Apple payment) makes it
    await vi.advanceTimersByTimeAsync(999)
    // Looking one millisecond early makes a restart that is immediate or too short fail; the next
    // millisecond must bring it.
    expect(s.stack.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.stack.routes()).toEqual(e.restart ? ['pages/home/home'] : [])
    if (e.free !== undefined) expect(s.buyDisabled()).toBe(!e.free)

    // the channel got the service's order untouched, or the selected Apple product
    const provider = s.calls[0]?.provider
    // A refused script is excluded: its request went out, but it gave no payment data to hand to
    // the channel.
    if (e.sent.includes(WX) && variant !== 'scriptRefused') expect(s.calls).toEqual([{ provider: 'wxpay', info: { prepayid: 'wx-9001', sign: 's' } }])
    // appleFail is named separately because its callback is never sent, although the Apple payment
    // was asked for.
    if (e.sent.includes(CB) || variant === 'appleFail') {
      expect(provider).toBe('appleiap')
      // The cast only satisfies the type checker; at run time place picks its own key. The sheet
      // has no entry because its iOS row pays through wxpay and does not enter this block.
      expect(s.calls[0]!.info).toEqual({ productid: { vip: 'p.vip.1', coin: 'p.coin.60', top: 'p.top.7', renzheng: 'renzheng' }[place as 'vip'] })
    }
    if (e.sent.includes(CB)) {
      // The numeric oid 9001 is expected as the text '9001' among the sent fields.
      expect(s.svc.of(CB)[0]!.fields).toMatchObject({ oid: '9001', data: JSON.stringify({ transactionReceipt: 'RECEIPT-1' }) })
      // A receipt leaves storage once the callback answers state 0. With state 1 it stays, so one
      // is still pending.
      expect(pendingReceipts()).toHaveLength(variant === 'callbackRefused' ? 1 : 0)
    }
  })
})

describe('the order each place makes', () => {
  it.each([
    ['vip', false, { otype: 'vip', id: '11', pay_type: 'wxpay' }],
    ['sheet', false, { otype: 'vip', id: '11', pay_type: 'wxpay' }],
    ['coin', false, { otype: 'coin', id: '21', pay_type: 'wxpay' }],
    ['top', false, { otype: 'top', id: '31', pay_type: 'wxpay' }],
    ['renzheng', false, { otype: 'renzheng', pay_type: 'wxpay' }],
    ['vip', true, { otype: 'vip', id: '11', pay_type: 'apple' }],
    ['sheet', true, { otype: 'vip', id: '11', pay_type: 'wxpay' }],
    ['renzheng', true, { otype: 'renzheng', pay_type: 'apple' }],
  ] as const)('%s (iOS %s)', async (place, ios, fields) => {
    // The pending payment freezes an Apple road right after its order. On the other roads the
    // chooser is already waiting, so no payment has started.
    const s = await open(place, { ios, pay: 'pending' })
    await s.tick()
    await s.buy()
    const sent = s.svc.of('order')[0]!.fields
    expect(sent).toMatchObject(fields)
    // toMatchObject ignores extra fields, so the missing id of the review fee needs a check of its
    // own.
    if (!('id' in fields)) expect(sent).not.toHaveProperty('id')
    // The chooser follows the order except on an Apple road. On iOS only the sheet shows it.
    expect(s.chooser()).toBe(!ios || place === 'sheet')
  })

  it('an Alipay payment gets the signed text as sent, and a later order carries the channel picked', async () => {
    // The failure is needed to go on: it frees the buy button, so a second order can be made on
    // the same screen. The first order is made before alipay is picked; the second must carry it
    // as pay_type.
    const s = await open('vip', { pay: 'fail' })
    await s.tick()
    await s.buy()
    await s.w.find('.chooser-row[data-value=alipay]').trigger('click')
    await s.confirm()
    expect(s.calls).toEqual([{ provider: 'alipay', info: 'app_id=1&biz_content=x&sign=y' }])
    expect(s.svc.of(ALI)[0]!.fields.oid).toBe('9001')
    await s.buy()
    expect(s.svc.of('order')[1]!.fields.pay_type).toBe('alipay')
    expect(s.w.find('.chooser-row[data-value=alipay]').classes()).toContain('on')
  })
})

describe('one order per road', () => {
  it.each([
    ['Android: while the chooser is open', false],
    ['iOS: while the Apple payment runs', true],
  ])('%s a second tap makes no second order', async (_name, ios) => {
    const s = await open('vip', { ios, pay: 'pending' })
    await s.tick()
    await s.buy()
    expect(s.buyDisabled()).toBe(true)
    // Vue Test Utils does not fire events on a disabled element, so this tap is stopped by the
    // disabled state checked just above.
    await s.buy()
    expect(s.svc.of('order')).toHaveLength(1)
  })

  it('the button is busy while the order runs and free again when the chooser is closed', async () => {
    const s = await open('coin', { pay: 'pending' })
    s.svc.next('order', { body: { state: 0, oid: 7 } })
    await s.tick()
    await s.buy()
    expect(s.chooser()).toBe(true)
    expect(s.buyDisabled()).toBe(true)
    // Closing the chooser ends the road without a payment, so the lock on the button must go with
    // it.
    await s.w.find('[data-role=chooser-cancel]').trigger('click')
    expect(s.chooser()).toBe(false)
    expect(s.buyDisabled()).toBe(false)
  })

  it('the sheet pays the same order again from its open chooser after a failure', async () => {
    const s = await open('sheet', { pay: 'fail' })
    await s.tick()
    await s.buy()
    await s.confirm()
    // The failure left the chooser open, so this pays again without passing the buy button: one
    // order, and two payment requests with the same oid 9001.
    await s.confirm()
    expect(s.svc.of('order')).toHaveLength(1)
    expect(s.svc.of(WX).map((r) => r.fields.oid)).toEqual(['9001', '9001'])
  })
})

describe('checks before the order', () => {
  it.each([
    ['vip', '请先阅读并同意《VIP服务协议》'],
    ['sheet', '请先阅读并同意《VIP服务协议》'],
    ['coin', '请先阅读并同意《Kelvo币用户协议》'],
    ['top', '请先阅读并同意《置顶服务协议》'],
  ] as const)('%s: an unticked agreement stops with its toast', async (place, text) => {
    const s = await open(place)
    // The box is left unticked on purpose; the exact toast list and the missing order show that
    // the road stops here.
    await s.buy()
    expect(s.toasts()).toEqual([text])
    expect(s.svc.of('order')).toHaveLength(0)
  })

  it.each([
    // the VIP screen tells of the agreement first; coin and pinning gate first
    ['vip', false, ['请先阅读并同意《VIP服务协议》'], []],
    ['vip', true, [], ['pages/login/login']],
    ['coin', false, [], ['pages/login/login']],
    ['top', false, [], ['pages/login/login']],
    ['renzheng', false, [], ['pages/login/login']],
  ] as const)('%s signed out (ticked %s)', async (place, ticked, toasts, routes) => {
    const s = await open(place, { signedIn: false })
    // The tick separates the two VIP rows: unticked, the toast comes and no page opens; ticked,
    // the login page opens. Coin is left unticked and still goes to login without a toast, which
    // shows that its sign-in check comes first.
    if (ticked) await s.tick()
    await s.buy()
    expect(s.toasts()).toEqual(toasts)
    expect(s.stack.routes()).toEqual(routes)
    expect(s.svc.of('order')).toHaveLength(0)
  })

  it('a base profile not done gets the confirm, and no order', async () => {
    // Only base differs from the usual member, so the question can come from nothing else. It is
    // read from the page's own message box, not from the mocked ui.modal.
    const s = await open('vip', { user: { ...USER, base: 0 } })
    await s.tick()
    await s.buy()
    expect(s.alert()).toBe('录入基本资料永久免费聊天，是否现在去录入?')
    expect(s.svc.of('order')).toHaveLength(0)
  })
})

describe('Apple receipts the service has not confirmed', () => {
  it('a kept receipt goes again at the next visit of a paying screen and is dropped on state 0', async () => {
    const first = await open('vip', { ios: true })
    // The callback gets no confirmation, so the road reports a pending result and keeps the
    // receipt with its order and member.
    first.svc.next(CB, { drop: true })
    await first.tick()
    await first.buy()
    expect(first.toasts()).toEqual(['支付结果确认中'])
    expect(pendingReceipts()).toEqual([{ oid: 9001, data: JSON.stringify({ transactionReceipt: 'RECEIPT-1' }), uid: USER.id }])
    first.w.unmount()

    // The second open() replaces the fakes and rewrites the stored user with vip 0, but leaves the
    // kept receipt alone. The vip of 1 found below can therefore only come from the user-update
    // that follows the resent receipt.
    const again = await open('top', { ios: true })
    expect(again.svc.of(CB).map((r) => r.fields)).toEqual([expect.objectContaining({ oid: '9001', data: JSON.stringify({ transactionReceipt: 'RECEIPT-1' }) })])
    expect(pendingReceipts()).toEqual([])
    expect(again.svc.of('user-update')).toHaveLength(1)
    expect(storage.get('user')).toMatchObject({ vip: 1 })
  })

  it('a receipt refused again stays kept', async () => {
    const s = await open('vip', { ios: true })
    s.svc.next(CB, { body: { state: 1, msg: '凭证校验中' } })
    await s.tick()
    await s.buy()
    s.w.unmount()
    // The receipt is sent again while the screen loads, so the refusal must be queued through
    // before; after open() it would come too late. State 3 shows that any answer other than 0
    // checked here keeps the receipt, not just state 1.
    const again = await open('coin', { ios: true, before: (svc) => svc.next(CB, { body: { state: 3 } }) })
    expect(again.svc.of(CB)).toHaveLength(1)
    expect(pendingReceipts()).toHaveLength(1)
  })
})

describe('payment results in the console', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('debug %s: %i line', async (debug, lines) => {
    const { setConfig } = await import('@/config')
    setConfig({ DEBUG: debug })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open('top', { pay: 'fail' })
    await s.tick()
    await s.buy()
    await s.confirm()
    // Counts only lines starting with 'fail:', so other console output cannot change the result.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('fail:'))).toHaveLength(lines)
  })
})
