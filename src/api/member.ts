// Endpoints of the member detail, its actions and its read-only sub-screens.
import type { FieldValue } from '@/platform/http'
import type { Envelope, Num } from './types'

/** Partner requirements; a requirement left open is null. */
export interface MateRecord {
  age?: string | null
  height?: string | null
  weight?: string | null
  income?: string | null
  life_city?: string | null
  birth_city?: string | null
  marry?: string | null
  drink?: string | null
  smoke?: string | null
  children?: string | null
  constellation?: string | null
}

export interface PostPhoto {
  id?: Num
  path?: string
  thumb?: string
}

export interface DetailPost {
  id?: Num
  contents?: string
  topic?: string | null
  tid?: Num
  photos?: PostPhoto[]
}

export interface TagGroup {
  title?: string
  sub?: string[]
}

/** One member as `user-info` gives it: no messenger id, no phone number. */
export interface MemberDetail {
  id: Num
  nid?: Num
  nickname?: string
  gender?: string
  vip?: Num
  h_photo?: string
  age?: Num
  living_province?: string
  living_city?: string
  job?: string
  profile?: string
  stature?: Num
  star?: string
  education?: string
  income?: string
  hope_marry?: string
  minzu?: string
  huji_province?: string
  huji_city?: string
  hunyin?: string
  zinv?: string
  tizhong?: Num
  yinjiu?: string
  xiyan?: string
  family_info?: string
  job_info?: string
  love_info?: string
  ren?: Num
  fang?: Num
  che?: Num
  edu?: Num
  video?: Num
  isreal?: Num
  photos?: { photo?: string }[]
  tags?: TagGroup[]
  posts?: DetailPost[]
  mate?: MateRecord | null
  isLove?: Num | boolean
  love?: Num
  ip_city?: string
  from_user?: { coin?: Num } | null
  /** The own record only: the avatar's display paths. */
  s_photo?: string
  s_photo2?: string
  [field: string]: unknown
}

/** One gift of the catalogue. */
export interface Gift {
  id: Num
  img?: string
  gname?: string
  coin?: Num
}

/** One kind of gift a member has received. */
export interface GiftReceived {
  img?: string
  gname?: string
  cnt?: Num
}

/** A verification record; identity: `realname`, `idnumber`, `regdate`; video: `video`. */
export interface CertRecord {
  state?: Num
  realname?: string
  idnumber?: string
  regdate?: string
  video?: string
  [field: string]: unknown
}

declare module './index' {
  interface Endpoints {
    'user-info': { req: { user_id?: Num; hide?: FieldValue }; res: Envelope & { data?: MemberDetail } }
    gift: { req: { user_id?: Num }; res: Envelope & { data?: Gift[] } }
    'user-gift': { req: { user_id?: Num }; res: Envelope & { data?: GiftReceived[] } }
    'user-photo-list': { req: { user_id: Num }; res: Envelope & { data?: { photo?: string }[] } }
  }
}
