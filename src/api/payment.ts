// Endpoints of the purchases: catalogues, orders and the payment server scripts.
import type { Envelope, Num } from './types'

/** One VIP plan of the catalogue. */
export interface VipPlan {
  id: Num
  /** Apple product id. */
  pid?: string
  tag?: string
  month: Num
  note?: string
  /** Yuan, as decimal text. */
  money: string
  [field: string]: unknown
}

export interface CoinPackage {
  id: Num
  pid?: string
  num: Num
  num2?: Num
  money: string
  [field: string]: unknown
}

export interface PinPackage {
  id: Num
  days: Num
  money: string
  pid?: string
  [field: string]: unknown
}

export interface ReviewFee {
  rzf_price?: Num
  rzf_old?: Num
}

export type OrderType = 'vip' | 'coin' | 'top' | 'renzheng'
export type PayType = 'wxpay' | 'alipay' | 'apple'

/** An order reply: empty text or an empty list when the service made none. */
export type OrderReply = (Envelope & { oid?: Num }) | '' | []

declare module './index' {
  interface Endpoints {
    'vip-price': { req: Record<string, never>; res: Envelope & { data?: VipPlan[]; vip?: Num; vip_expired?: string } }
    'coin-price': { req: Record<string, never>; res: Envelope & { data?: CoinPackage[]; coin?: Num } }
    'top-price': { req: Record<string, never>; res: Envelope & { data?: PinPackage[] } }
    renzheng: { req: Record<string, never>; res: Envelope & { data?: ReviewFee } }
    order: { req: { otype: OrderType; id?: Num; pay_type: PayType }; res: OrderReply }
    /** The WeChat Pay order object, passed to the channel as it comes. */
    '/payment/wxpayv3/index.php': { req: { oid?: Num }; res: unknown }
    /** The signed Alipay order, bare text. */
    'payment/alipay/app_sign.php': { req: { oid?: Num }; res: unknown }
    /** The test screen's Alipay order, asked without an order. */
    '/payment/alipay/app_sign.php': { req: Record<string, never>; res: unknown }
    'payment/applepay/callback.php': { req: { oid: Num; data: string }; res: Envelope }
  }
}
