// The demo payment channel of VITE_PAY_DEMO builds: every payment request opens a sheet on which
// the member decides the outcome. Release builds never load this module.
import { createApp, h } from 'vue'
import { config } from '@/config'
import { device } from './device'
import { http } from './http'
import { ui } from './ui'
import { PayError, type PayChannel, type PayImpl, type PayProvider } from './payTypes'
import PayDemoSheet, { type DemoOutcome } from './PayDemoSheet.vue'

const PROVIDER_NAMES: Record<PayProvider, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果应用内支付',
}

/** Opens the sheet and resolves with the member's choice. */
export function askOutcome(provider: PayProvider, detail: string): Promise<DemoOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PayDemoSheet, {
          providerName: PROVIDER_NAMES[provider] ?? provider,
          provider,
          detail,
          onDone(outcome: DemoOutcome) {
            app.unmount()
            host.remove()
            resolve(outcome)
          },
        }),
    })
    app.mount(host)
  })
}

function detailOf(provider: PayProvider, orderInfo: unknown): string {
  if (provider === 'appleiap') {
    const id = orderInfo && typeof orderInfo === 'object' ? (orderInfo as { productid?: unknown }).productid : undefined
    return id ? '商品：' + String(id) : ''
  }
  return ''
}

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

/** Shown while the service has not yet taken the notice of a payment made. */
export const CONFIRMING = '支付结果确认中'
/** Waits between re-sends of a notice the service did not take: doubling, at most the last. */
export const NOTICE_RETRY_MS = [1000, 2000, 4000, 8000, 15000]

/**
 * HMAC-SHA256 over the pieces joined by "|", hex, with the demo build's channel key (a setting,
 * VITE_PAY_DEMO_SECRET); the double checks it with the same key.
 */
export async function demoSign(...pieces: string[]): Promise<string> {
  const secret = import.meta.env.VITE_PAY_DEMO_SECRET ?? ''
  // without a key nothing is signed, and the service refuses it
  if (!secret) return ''
  const enc = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(pieces.join('|'))))
  return [...mac].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The order number and amount the provider's order text names. */
function orderOf(provider: PayProvider, orderInfo: unknown): { oid: string; amount: string } {
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    try {
      const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as { out_trade_no?: unknown; total_amount?: unknown }
      return { oid: String(biz.out_trade_no ?? ''), amount: String(biz.total_amount ?? '') }
    } catch {
      return { oid: '', amount: '' }
    }
  }
  const o = orderInfo && typeof orderInfo === 'object' ? (orderInfo as { out_trade_no?: unknown; total_fee?: unknown }) : {}
  return { oid: String(o.out_trade_no ?? ''), amount: String(o.total_fee ?? '') }
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/**
 * Plays the provider's own notice to the service, as a real channel's server would send it, and
 * resolves once the service has taken it. A lost or unanswered notice is sent again, with
 * "支付结果确认中" showing meanwhile; a notice the service refuses fails the payment.
 */
async function notifyService(provider: PayProvider, orderInfo: unknown): Promise<void> {
  const order = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? null)
  const { oid, amount } = orderOf(provider, orderInfo)
  const fields = { provider, order, oid, amount, sign: await demoSign(oid, amount) }
  for (let attempt = 0; ; attempt++) {
    let refused: string | null = null
    try {
      const answer = await http.post(config().apiUrl + 'payment/demo/notify.php', fields)
      const body = answer.data as { state?: unknown; msg?: unknown } | null
      if (answer.statusCode === 200 && body && typeof body === 'object') {
        if (Number(body.state) === 0) return
        if (Number(body.state) === 1 && body.msg) refused = String(body.msg)
      }
    } catch {
      // lost on the way: sent again below
    }
    if (refused !== null) throw new PayError('requestPayment:fail ' + refused)
    ui.toast(CONFIRMING, 'none', 3000)
    await wait(NOTICE_RETRY_MS[Math.min(attempt, NOTICE_RETRY_MS.length - 1)]!)
  }
}

export const demoPay: PayImpl = {
  async channels() {
    const list: PayChannel[] = [{ id: 'wxpay' }, { id: 'alipay' }]
    if (device.platform() === 'ios') {
      list.unshift({
        id: 'appleiap',
        async requestProduct(ids: string[]) {
          return ids.map((productid) => ({ productid, title: productid, price: '' }))
        },
      })
    }
    return list
  },
  async requestPayment(provider, orderInfo) {
    if (provider === 'appleiap' && device.platform() !== 'ios') throw new PayError('requestPayment:fail no channel')
    const outcome = await askOutcome(provider, detailOf(provider, orderInfo))
    if (outcome === 'cancel') throw new PayError('requestPayment:fail cancel', true)
    if (outcome === 'fail') throw new PayError('requestPayment:fail')
    if (provider === 'appleiap') {
      const productid = String((orderInfo as { productid?: unknown } | null)?.productid ?? '')
      const transactionIdentifier = 'demo-' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
      // signed, so the service takes only receipts this channel issued
      const sign = await demoSign(transactionIdentifier, productid)
      return {
        payment: { productid, quantity: '1' },
        transactionIdentifier,
        transactionDate: new Date().toISOString(),
        transactionState: '1',
        transactionReceipt: toBase64(JSON.stringify({ demo: true, productid, transactionIdentifier, sign })),
      }
    }
    await notifyService(provider, orderInfo)
    return { errMsg: 'requestPayment:ok', provider }
  },
}
