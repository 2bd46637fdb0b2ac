// Endpoints of one-tap matching and of swiping through recommended members.
import type { Num } from './types'

/** A member of a match reply. */
export interface MatchMember {
  id: Num
  photo?: string
  nickname?: string
  age?: Num
  stature?: Num
  star?: string
  vip?: Num
  [field: string]: unknown
}

/** One card of the swipe screen; `isLove` becomes true or false once the heart flips. */
export interface NextCard {
  id: Num
  photo?: string
  nickname?: string
  age?: Num
  living_province?: string
  job?: string
  video?: Num
  isLove?: Num | boolean | null
  vip?: Num
  [field: string]: unknown
}

declare module './index' {
  interface Endpoints {
    'match-user': { req: { pagesize: number; first: boolean }; res: MatchMember[] }
    match: { req: { pagesize: number; first: boolean }; res: MatchMember[] }
    /** The first cards from `from_uid` alone; then pages with `page` and `next` 1; the trial screen's `pagesize`/`lastId`. */
    'match-next': {
      req: { from_uid?: Num; page?: number; next?: 1; pagesize?: number; lastId?: Num }
      res: NextCard[]
    }
  }
}
