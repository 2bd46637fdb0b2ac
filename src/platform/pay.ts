// Payment channels: the channel list, the Apple product query and the payment request.
// A browser has no channel, so a payment fails the way a device without one fails it.
// A build made with VITE_PAY_DEMO=1 has a demo channel instead, driven from a visible sheet.

import { PayError, type PayChannel, type PayImpl, type PayProvider } from './payTypes'

export { PayError, type PayChannel, type PayImpl, type PayProvider }

export const browserPay: PayImpl = {
  async channels() {
    return []
  },
  requestPayment() {
    return Promise.reject(new PayError('requestPayment:fail not supported'))
  },
}

const DEMO = import.meta.env.VITE_PAY_DEMO === '1'

let impl: PayImpl | null = DEMO ? null : browserPay
let demoLoading: Promise<PayImpl> | null = null

async function current(): Promise<PayImpl> {
  if (impl) return impl
  if (DEMO) {
    demoLoading ??= import('./payDemo').then((m) => (impl ??= m.demoPay))
    return demoLoading
  }
  return browserPay
}

/** Tests and a native shell install their own; null returns to this build's own. */
export function setPayImpl(next: PayImpl | null): void {
  impl = next ?? (DEMO ? null : browserPay)
}

export const pay = {
  channels: async (): Promise<PayChannel[]> => (await current()).channels(),
  requestPayment: async (provider: PayProvider, orderInfo: unknown): Promise<Record<string, unknown>> =>
    (await current()).requestPayment(provider, orderInfo),
}
