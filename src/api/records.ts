// Purchase records, invoices, the pinning-day calendar, the coin ledger, gifts received and the charm score.
import type { Envelope, Num } from './types'

/** The anchor fields of a paged list: the first row's id (0 for none), the page and its size. */
export interface PageFields {
  lastid: Num
  page: number
  pagesize: number
}

export type OrderType = 'vip' | 'coin' | 'top'

export interface OrderRow {
  id: Num
  oid: string
  pname?: string
  money?: Num
  pay_type?: string
  regdate?: string
  /** 0 none requested, 1 being issued, 2 issued; a number or its digit text. */
  invoice?: Num
  [field: string]: unknown
}

export interface InvoiceDetail {
  ntype?: Num
  cname?: string
  cnum?: string
  ctype?: Num
  money?: Num
  regdate?: string
  invoice_date?: string
  invoice_file?: string
}

/** `do` "invoice": the electronic invoice asked for one order. */
export interface InvoiceRequest {
  do: 'invoice'
  oid: string
  ntype: 1 | 2
  cname: string
  cnum: string
  ctype: 1 | 2
}

export interface PinDayMark {
  /** YYYY-MM-DD */
  date: string
  /** "已置顶", "置顶中", "待置顶" from the service; "已选" for a day picked here. */
  info: string
}

export interface CoinLogRow {
  id: Num
  note?: string
  regdate?: string
  coin?: Num
}

export interface GiftSummary {
  gname?: string
  img?: string
  cnt?: Num
}

export interface GiftLogRow {
  id: Num
  uid: Num
  photo?: string
  nickname?: string
  regdate?: string
  img?: string
  num?: Num
}

export interface CharmLogRow {
  id: Num
  note?: string
  regdate?: string
  points?: Num
}

/** The charm fields that come with `meili` in `user-feild`. */
export interface CharmFields {
  nickname?: string
  meili?: Num
  meili_grade?: Num
  meili_percent?: Num
  /** "lower,upper" */
  meili_space?: string
}

declare module './index' {
  interface Endpoints {
    'user-order': { req: PageFields & { otype?: OrderType }; res: OrderRow[] }
    'invoice-view': { req: { oid: string }; res: Envelope & { data?: InvoiceDetail } }
    'user-top': { req: Record<string, never>; res: Envelope & { tops?: Num; city?: string; data?: PinDayMark[] } }
    'coin-log': { req: PageFields; res: CoinLogRow[] }
    'gift-log': { req: PageFields; res: GiftLogRow[] }
    /** The gifts a member received, per kind; without `user_id` the signed-in member's own. */
    'user-gift': { req: { user_id?: Num }; res: Envelope & { data?: GiftSummary[] } }
    'meili-log': { req: PageFields; res: CharmLogRow[] }
  }
}
