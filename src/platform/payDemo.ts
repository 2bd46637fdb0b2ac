// The demo payment channel of VITE_PAY_DEMO builds: every payment request opens a sheet on which
// the member decides the outcome. Release builds never load this module.
import { createApp, h } from 'vue'
import { config } from '@/config'
import { device } from './device'
import { http } from './http'
import { PayError, type PayChannel, type PayImpl, type PayProvider } from './pay'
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

/** Plays the provider's own notice to the service, as a real channel's server would send it. */
async function notifyService(provider: PayProvider, orderInfo: unknown): Promise<void> {
  const order = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? null)
  try {
    await http.post(config().apiUrl + 'payment/demo/notify.php', { provider, order })
  } catch {
    // the service learns of it later, as it would of a late notice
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
      return {
        payment: { productid, quantity: '1' },
        transactionIdentifier,
        transactionDate: new Date().toISOString(),
        transactionState: '1',
        transactionReceipt: toBase64(JSON.stringify({ demo: true, productid, transactionIdentifier })),
      }
    }
    await notifyService(provider, orderInfo)
    return { errMsg: 'requestPayment:ok', provider }
  },
}
