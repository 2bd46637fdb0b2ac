// The verifications: one record per member and kind, submitted here and reviewed on the service.
import type { Envelope, Num } from './types'

/** The kinds as the service names them; "ren_count" asks for the day's real-name submissions. */
export type CertType = 'ren' | 'real' | 'edu' | 'fang' | 'che' | 'video'

/** The latest submission of one kind, with its review state. */
export interface VerificationRecord {
  /** 0 under review, -1 rejected, 1 passed */
  state?: Num
  comments?: string | null
  img1?: string | null
  realname?: string | null
  idnumber?: string | null
  video?: string | null
  [field: string]: unknown
}

/** The verification flags of a member's detail: 1 = passed. */
export interface CertFlags {
  ren?: Num
  isreal?: Num
  edu?: Num
  fang?: Num
  che?: Num
  video?: Num
  [field: string]: unknown
}

export type CertSaveRequest =
  | { type: 'real'; imgs: string }
  | { type: 'edu'; edu: string; school: string; imgs: string }
  | { type: 'fang'; city: string; imgs: string }
  | { type: 'che'; brand: string; imgs: string }
  | { type: 'ren'; realname: string; idnumber: string; img1: string; img2: string }
  | { type: 'ren_count' }
  | { type: 'video'; video: string }

declare module './index' {
  interface Endpoints {
    /** An empty `data` (absent, null, false, 0, "") means nothing of that kind was submitted. */
    'cert-get': { req: { type: CertType; user_id?: Num }; res: Envelope & { data?: VerificationRecord | null | false | 0 | '' } }
    /** For "ren_count", `msg` carries the day's count. */
    'cert-save': { req: CertSaveRequest; res: Envelope }
  }
}
