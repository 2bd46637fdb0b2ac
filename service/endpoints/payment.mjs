// Catalogues, orders and the payment scripts. A paid order changes the member record, so
// `user-update` (core) and the heartbeat hand the new VIP state or coin balance back.
// The demo payment channel plays the provider's own notice through payment/demo/notify.php.
// A notice or an Apple receipt delivers only when the demo channel signed it with the double's key,
// and an Apple receipt only for the signed-in owner of the order.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { clock } from '../clock.mjs'
import { recordPurchase } from './records.mjs'

/**
 * Money is a decimal string in yuan, passed on as it stands. The per-day figure in note is typed
 * by hand, not computed: 78.00 over 90 days is about 0.87 and 198.00 over 365 days about 0.54, so
 * a new price needs a new note.
 */
export const VIP_PLANS = [
  { id: 1, pid: 'kelvora.vip.1m', tag: '', month: 1, note: '尝鲜体验', money: '30.00' },
  { id: 2, pid: 'kelvora.vip.3m', tag: '热销', month: 3, note: '约0.87元/天', money: '78.00' },
  { id: 3, pid: 'kelvora.vip.12m', tag: '推荐', month: 12, note: '约0.54元/天', money: '198.00' },
  { id: 4, pid: 'kelvora.vip.24m', tag: '超值', month: 24, note: '约0.41元/天', money: '298.00' },
]

/**
 * deliver credits num plus num2, so package 2 adds 300 + 30 = 330 coins, while the order's name
 * shows num alone.
 */
export const COIN_PACKAGES = [
  { id: 1, pid: 'kelvora.coin.60', num: 60, num2: 0, money: '6.00' },
  { id: 2, pid: 'kelvora.coin.300', num: 300, num2: 30, money: '30.00' },
  { id: 3, pid: 'kelvora.coin.680', num: 680, num2: 80, money: '68.00' },
  { id: 4, pid: 'kelvora.coin.1280', num: 1280, num2: 200, money: '128.00' },
  { id: 5, pid: 'kelvora.coin.3280', num: 3280, num2: 600, money: '328.00' },
  { id: 6, pid: 'kelvora.coin.6480', num: 6480, num2: 1500, money: '648.00' },
]

export const PIN_PACKAGES = [
  { id: 1, pid: 'kelvora.top.1', days: 1, money: '10.00' },
  { id: 2, pid: 'kelvora.top.7', days: 7, money: '30.00' },
  { id: 3, pid: 'kelvora.top.30', days: 30, money: '98.00' },
]

export const REVIEW_FEE = { rzf_price: '99.00', rzf_old: '199.00' }

/**
 * The keys are the otype values an order may carry. NAMES needs the same keys, because the order
 * handler looks up both with one otype; renzheng is in neither, since it has a fixed fee and its
 * own branch.
 */
const CATALOGUES = { vip: VIP_PLANS, coin: COIN_PACKAGES, top: PIN_PACKAGES }
const NAMES = {
  vip: (p) => `VIP会员${p.month}个月`,
  coin: (p) => `${p.num}Kelvo币`,
  top: (p) => `首页置顶${p.days}天`,
}
const PAY_TYPES = ['wxpay', 'alipay', 'apple']

/**
 * The order book is made on first use and lives in the state, so each handler works on the same
 * Map and counter. The Map is keyed by the order number as a string.
 */
function book(state) {
  state.data.payment ??= { orders: new Map(), nextOid: 202612000001 }
  return state.data.payment
}

/**
 * Takes the UTC date and drops the time.
 */
function day(d) {
  return d.toISOString().slice(0, 10)
}

/** The order's goods reach the member: VIP months, coins, pinned days or the review fee. */
function deliver(state, order) {
  const m = state.members.get(order.uid)
  if (!m || order.paid) return
  order.paid = true
  order.paid_at = Math.floor(clock.now() / 1000)
  const p = order.item
  if (order.otype === 'vip') {
    const now = clock.date()
    const from = m.vip === 1 && m.vip_expired && new Date(m.vip_expired) > now ? new Date(m.vip_expired) : now
    from.setMonth(from.getMonth() + Number(p.month))
    m.vip = 1
    m.vip_expired = day(from)
  } else if (order.otype === 'coin') {
    m.coin = Number(m.coin || 0) + Number(p.num) + Number(p.num2 || 0)
  } else if (order.otype === 'top') {
    m.top_days = Number(m.top_days || 0) + Number(p.days)
  } else if (order.otype === 'renzheng') {
    m.rzf = 1
  }
  recordPurchase(state, m, order)
}

/** The demo channel's signature: HMAC-SHA256 over the pieces joined by "|", hex. */
export function demoSign(secret, ...pieces) {
  return createHmac('sha256', secret).update(pieces.map(String).join('|')).digest('hex')
}

function signedBy(secret, sign, ...pieces) {
  const want = Buffer.from(demoSign(secret, ...pieces))
  const got = Buffer.from(String(sign ?? ''))
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The signed-in member's own order. */
function ownOrderOf(ctx) {
  const m = ctx.requireMember()
  const order = orderOf(ctx)
  if (order.uid !== m.id) ctx.refuse('订单不存在')
  return order
}

/**
 * Callers read the result without a null check, so they count on ctx.refuse ending the request.
 */
function orderOf(ctx) {
  const oid = String(ctx.fields.oid ?? '')
  const order = book(ctx.state).orders.get(oid)
  if (!order) ctx.refuse('订单不存在')
  return order
}

const sign = (text) => createHash('sha256').update(text).digest('hex').slice(0, 32)

/** The test screen's order, made without an order: a fee of 0.01 yuan. */
function alipayText(oid, subject, money) {
  const biz = JSON.stringify({ out_trade_no: String(oid), total_amount: money, subject, product_code: 'QUICK_MSECURITY_PAY' })
  const text = `app_id=2026000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(clock.date().toISOString())}&version=1.0`
  return `${text}&sign=${sign(text)}`
}

export default function register(api) {
  api.on('vip-price', (ctx) => {
    const m = ctx.member()
    const vip = m && Number(m.vip) === 1 ? 1 : 0
    return { state: 0, data: VIP_PLANS, vip, vip_expired: vip ? m.vip_expired || '2027-06-30' : '' }
  })

  api.on('coin-price', (ctx) => {
    const m = ctx.member()
    return { state: 0, data: COIN_PACKAGES, coin: m ? Number(m.coin || 0) : 0 }
  })

  api.on('top-price', () => ({ state: 0, data: PIN_PACKAGES }))

  api.on('renzheng', () => ({ state: 0, data: REVIEW_FEE }))

  api.on('order', (ctx) => {
    const m = ctx.requireMember()
    const { otype, id, pay_type } = ctx.fields
    if (!PAY_TYPES.includes(String(pay_type))) ctx.refuse('请选择支付方式')
    let item
    let money
    let pname
    if (otype === 'renzheng') {
      item = { id: 0, pid: 'renzheng' }
      money = REVIEW_FEE.rzf_price
      pname = '人工审核费'
    } else {
      const list = CATALOGUES[String(otype)]
      if (!list) ctx.refuse('订单类型错误')
      item = list.find((p) => String(p.id) === String(id))
      if (!item) ctx.refuse('请选择套餐')
      money = item.money
      pname = NAMES[otype](item)
    }
    const b = book(ctx.state)
    const oid = String(b.nextOid++)
    b.orders.set(oid, { oid, uid: m.id, otype, item, pname, money, pay_type: String(pay_type), paid: false, regdate: clock.date().toISOString() })
    return { state: 0, oid }
  })

  api.on('/payment/wxpayv3/index.php', (ctx) => {
    const order = ownOrderOf(ctx)
    const noncestr = randomBytes(8).toString('hex')
    const timestamp = String(Math.floor(clock.now() / 1000))
    const prepayid = 'wx' + timestamp + order.oid
    return {
      appid: 'wx0000000000000001',
      partnerid: '1600000001',
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign: sign(prepayid + noncestr + timestamp),
      // what the demo channel's notice names and signs
      out_trade_no: order.oid,
      total_fee: order.money,
    }
  })

  api.on('payment/alipay/app_sign.php', (ctx) => {
    const order = ownOrderOf(ctx)
    return alipayText(order.oid, order.pname, order.money)
  })

  // the test screen asks without an order
  api.on('/payment/alipay/app_sign.php', () => alipayText('T' + clock.now(), '支付测试', '0.01'))

  api.on('payment/applepay/callback.php', (ctx) => {
    const order = ownOrderOf(ctx)
    let receipt = ''
    let paid = null
    try {
      receipt = String(JSON.parse(String(ctx.fields.data ?? '')).transactionReceipt ?? '')
      paid = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'))
    } catch {
      ctx.refuse('支付凭证无效')
    }
    // only a receipt the demo channel issued, for this order's product
    const tid = String(paid?.transactionIdentifier ?? '')
    if (!receipt || !tid || !signedBy(api.payDemoSecret, paid?.sign, tid, paid?.productid)) ctx.refuse('支付凭证无效')
    if (String(paid.productid) !== String(order.item.pid)) ctx.refuse('支付凭证与订单不符')
    const b = book(ctx.state)
    b.receipts ??= new Map()
    const usedFor = b.receipts.get(tid)
    if (usedFor !== undefined && usedFor !== order.oid) ctx.refuse('支付凭证已使用')
    if (order.paid) {
      // the same receipt sent again is the same payment
      if (order.receipt === receipt) return { state: 0 }
      ctx.refuse('订单已支付')
    }
    b.receipts.set(tid, order.oid)
    order.receipt = receipt
    deliver(ctx.state, order)
    return { state: 0 }
  })

  // what the demo channel's provider tells the service after a payment: the order text it was
  // given, and the order number and amount signed with the channel's key
  api.on('payment/demo/notify.php', (ctx) => {
    const provider = String(ctx.fields.provider ?? '')
    const text = String(ctx.fields.order ?? '')
    let oid = ''
    if (provider === 'wxpay') {
      try {
        oid = String(JSON.parse(text).prepayid ?? '').replace(/^wx\d{10}/, '')
      } catch {
        oid = ''
      }
    } else if (provider === 'alipay') {
      const biz = new URLSearchParams(text).get('biz_content')
      try {
        oid = String(JSON.parse(biz ?? '{}').out_trade_no ?? '')
      } catch {
        oid = ''
      }
    }
    const amount = String(ctx.fields.amount ?? '')
    if (!oid || String(ctx.fields.oid ?? '') !== oid || !signedBy(api.payDemoSecret, ctx.fields.sign, oid, amount)) return { state: 1, msg: '通知签名无效' }
    const order = book(ctx.state).orders.get(oid)
    if (!order) return { state: 1, msg: '订单不存在' }
    if (order.money !== amount) return { state: 1, msg: '通知与订单不符' }
    deliver(ctx.state, order)
    return { state: 0 }
  })
}
