// Endpoints of the sign-in screens, the salesperson's registration and the guest list.
import type { Envelope, MemberCard, Num, UserRecord } from './types'

/** A sign-in answer: the session and the member's own record. */
export type SessionReply = Envelope & { uid?: Num; token?: string; user?: UserRecord }

declare module './index' {
  interface Endpoints {
    /** Sends a code by SMS; debug builds get the code back. */
    sms: { req: { phone: string }; res: Envelope & { code?: Num } }
    /** Signs in by SMS code, registering an unknown number; `saler` 1 from the salesperson's form. */
    register: {
      req: { phone: string; code: string; from_uid: Num; phoneBrand?: string; oaid?: string | null; saler?: 1 }
      res: SessionReply & { is_register?: Num }
    }
    login: { req: { phone: string; pwd: string }; res: SessionReply }
    forget: { req: { phone: string; code: string; pwd: string; from_uid: Num }; res: Envelope }
    'user-list': { req: { page: number; pagesize: number; lastid: Num }; res: MemberCard[] }
  }
}
