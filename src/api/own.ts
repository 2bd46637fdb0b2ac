// Endpoints of the member's own profile: the record by fields and in full, the album, the tags.
import type { Envelope, Num } from './types'

/** An advert of one placement: its picture and the key `$adGo` opens. */
export interface AdItem {
  img?: string
  page_id?: string | null
}

/** The own record as `user-feild` cuts it: the named fields, and what the tab reads beside them. */
export interface OwnFields {
  nickname?: string
  vip?: Num
  coin?: Num
  photo?: string | null
  photo_state?: Num
  photo2?: string | null
  s_photo?: string | null
  s_photo2?: string | null
  sign?: Num
  meili_grade?: Num
  vip_expired_days?: Num
  [field: string]: unknown
}

/** The partner requirements: each a text, or null until the member sets it. */
export interface MateRecord {
  age?: string | null
  height?: string | null
  income?: string | null
  life_city?: string | null
  birth_city?: string | null
  marry?: string | null
  drink?: string | null
  smoke?: string | null
  children?: string | null
  weight?: string | null
  constellation?: string | null
}

export interface TagGroup {
  title?: string
  sub?: string[]
}

/** The `user-info` record: a member's detail, the signed-in member's own when asked without `user_id`. */
export interface MemberDetail {
  id: Num
  nid?: Num
  nickname?: string
  nicknameEdit?: Num
  profile?: string
  gender?: string
  age?: Num
  birthday?: string
  ren?: Num
  photo_state?: Num
  photo2?: string | null
  s_photo?: string | null
  s_photo2?: string | null
  stature?: Num
  tizhong?: Num
  education?: string
  income?: string
  hope_marry?: string
  star?: string
  minzu?: string
  hunyin?: string
  zinv?: string
  yinjiu?: string
  xiyan?: string
  zhiye?: string
  job?: string
  living_province?: string
  living_city?: string
  living_discrict?: string
  huji_province?: string
  huji_city?: string
  weixin?: string | null
  family_info?: string
  job_info?: string
  love_info?: string
  vip_look_posts?: Num
  vip_look_weixin?: Num
  vip_look_online?: Num
  photos?: { id?: Num; photo?: string }[]
  tags?: TagGroup[]
  mate?: MateRecord | null
  [field: string]: unknown
}

export interface TagCategory {
  id: Num
  title?: string
}

export interface TagItem {
  id: Num
  pid?: Num
  title?: string
}

/** `do` "profile": the base profile as the editor sends it. */
export type ProfileRequest = {
  do: 'profile'
  profile: string
  nickname: string
  gender: string
  age: string
  stature: string
  education: string
  zhiye: string
  income: string
  hope_marry: string
  local: string
  weixin: string
  minzu: string
  huji: string
  hunyin: string
  zinv: string
  tizhong: string
  yinjiu: string
  xiyan: string
  family_info: string
  job_info: string
  love_info: string
  vip_look_posts: 0 | 1
  vip_look_weixin: 0 | 1
  vip_look_online: 0 | 1
  /** Only when the member picked a birth date here. */
  birthday?: string
}

/** `do` "profile_mate": only the rows that are set. */
export type ProfileMateRequest = { do: 'profile_mate' } & Partial<Record<keyof MateRecord, string>>

export type TagsSaveRequest = { do: 'tags_save'; idx: string; pid: Num }

declare module './index' {
  interface Endpoints {
    'user-feild': { req: { feild: string; user_id?: Num }; res: Envelope & { data?: OwnFields } }
    'photo-list': { req: Record<string, never>; res: Envelope & { data?: { id?: Num; path?: string }[] } }
    'photo-delete': { req: { photo: string }; res: Envelope }
    'user-tags': { req: { user_id: Num }; res: TagItem[] }
    tags: { req: Record<string, never>; res: Envelope & { tags?: TagCategory[]; tags_sub?: TagItem[] } }
    'tags-sub': { req: { pid: Num }; res: Envelope & { tags_sub?: TagItem[] } }
  }
}
