// Settings, member lists, account, articles, customer-service contacts and the picture forms.
import type { FieldValue } from '@/platform/http'
import type { Envelope, Num, UserRecord } from './types'

/** One row of the block, not-interested and reminder lists. */
export interface MemberRow {
  /** The row itself: paging anchor and deletion key. */
  id: Num
  /** The member. */
  uid: Num
  photo?: string
  nickname?: string
  age?: Num
  living_city?: string
  star?: string
  regdate?: string
  [field: string]: unknown
}

/** An event or safety-guide article; a list row carries no `contents`. */
export interface Article {
  id: Num
  img?: string
  /** Publication time, epoch seconds. */
  regtime?: Num
  title?: string
  regdate?: string
  contents?: string
}

/** A reason offered for deleting the account. */
export interface CloseReason {
  id: Num
  note?: string
}

/** The customer service's contacts. */
export interface ServiceContacts {
  kefu_weixin?: string
  kefu_mail?: string
  tel_open?: Num
  tel?: string
}

/** The service-side switches of the settings screen. */
export interface SwitchValues {
  hide?: Num
  msg?: Num
  accept_recomment?: Num
  accept_location?: Num
}

/** The message settings as the service keeps them. */
export interface MessageConfig {
  apply_age?: string
  apply_life_city?: string
  apply_hi_msg?: Num
}

type PageReq = { lastid: Num; page: Num; pagesize: Num }

declare module './index' {
  interface Endpoints {
    black: { req: PageReq; res: MemberRow[] }
    black2: { req: PageReq; res: MemberRow[] }
    remind: { req: PageReq; res: MemberRow[] }
    event: { req: PageReq; res: Article[] }
    deceive: { req: PageReq; res: Article[] }
    'event-detail': { req: { id: Num }; res: Envelope & { data?: Article | null } }
    'deceive-detail': { req: { id: Num }; res: Envelope & { data?: Article | null } }
    'close-note': { req: Record<string, FieldValue>; res: Envelope & { data?: CloseReason[] } }
    /** Links the messenger account: the profile's fields as the sign-in gave them. */
    bind: { req: Record<string, FieldValue>; res: Envelope }
    'change-phone': { req: { phone: string; code: string }; res: Envelope & { user?: UserRecord; token?: string } }
    config: { req: Record<string, FieldValue>; res: Envelope & { data?: ServiceContacts } }
  }
}

export {}
