// What the payment channels speak, kept apart so the build's channel and the demo channel can
// both use it without importing each other.

export type PayProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface PayChannel {
  id: string
  /** Apple only: asks the store for the products; rejects when it cannot. */
  requestProduct?(productIds: string[]): Promise<unknown>
}

/** What a payment ends with when it does not succeed (a cancel included). */
export class PayError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message)
    this.name = 'PayError'
  }
}

export interface PayImpl {
  /** The channels of this device; rejects when the list cannot be had. */
  channels(): Promise<PayChannel[]>
  /**
   * `orderInfo` goes to the channel untouched: the service's order object (wxpay), its signed text
   * (alipay) or `{ productid }` (appleiap). Resolves with the channel's result object.
   */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<Record<string, unknown>>
}
