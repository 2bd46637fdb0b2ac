// Endpoints of the home feed, search and its results, and the messenger-id exchange.
import type { Envelope, MemberCard, Num } from './types'

/** One advert of a placement (`cid`). */
export interface AdItem {
  img?: string
  page_id?: string
}

/** A pinned member of the home strip. */
export interface TopMember {
  id: Num
  photo?: string
  nickname?: string
}

/** A notice about one member; the service sends "" when there is none. */
export interface NoticeRecord {
  uid: Num
  photo?: string
  title?: string
  contents?: string
}

/** The search criteria, each key a form field of `user-search`. */
export type SearchCriteria = Partial<
  Record<
    'sid' | 'age' | 'height' | 'income' | 'life_city' | 'edu' | 'birth_city' | 'marry' | 'drink' | 'smoke' | 'children' | 'weight' | 'constellation',
    string
  >
>

declare module './index' {
  interface Endpoints {
    ad: { req: { cid: number; single?: boolean }; res: Envelope & { data?: AdItem[] | AdItem | null } }
    'user-list-top': { req: Record<string, never>; res: Envelope & { data?: TopMember[] } }
    notice: { req: Record<string, never>; res: Envelope & { notice?: NoticeRecord | '' | null } }
    'user-search': { req: SearchCriteria & { page: number; pagesize: number }; res: MemberCard[] }
  }
}
