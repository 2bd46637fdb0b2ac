// Referral (invitees, commissions, the poster and the invitation code), the daily check-in
// and the daily cards.
import type { Envelope, Num } from './types'

/** One invited member. */
export interface InviteeRow {
  id: Num
  phone?: string
  nid?: Num | string
  regdate?: string
  gender?: string
  [field: string]: unknown
}

/** One commission an invitation earned. */
export interface CommissionRow {
  id: Num
  regdate?: string
  phone?: string
  /** Yuan. */
  amount?: Num
  otype?: string
  [field: string]: unknown
}

/** One reward step of the check-in. */
export interface CheckInStep {
  name?: string
  coin?: Num
  [field: string]: unknown
}

/** One published daily card. */
export interface DailyCard {
  id?: Num
  /** Site paths joined with ",". */
  imgs?: string
  day?: Num
  month?: Num
  year?: Num
  /** "未知" when the service does not know it. */
  city?: string
  uid?: Num
  nickname?: string
  photo?: string
  contents?: string
  [field: string]: unknown
}

/** Paging fields; the referral screen asks without them. */
export interface ListPageFields {
  lastid?: Num
  page?: number
  pagesize?: number
}

declare module './index' {
  interface Endpoints {
    'share-user': { req: ListPageFields; res: InviteeRow[] }
    commission: { req: ListPageFields; res: Envelope & { total?: Num; data?: CommissionRow[] } }
    /** The service draws the member's poster; it then lies at "/data/code/share_<id>.jpg". */
    'make-code': { req: { from_uid: Num }; res: unknown }
    /** Bare text: the data URL of the invitation QR code. */
    'qr-code': { req: { from_uid: Num }; res: unknown }
    'user-sign': { req: Record<string, never>; res: Envelope & { data?: CheckInStep[]; sign?: Num; nums?: Num; coin?: Num } }
    'user-sign-posts': { req: Record<string, never>; res: Envelope & { data?: DailyCard[] } }
  }
}
