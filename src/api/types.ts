// Records as the service sends them: plain field maps, numbers possibly as digit text.

export type Num = number | string

/** The reply envelope: any object may carry these. */
export interface Envelope {
  state?: Num
  msg?: string | null
}

export interface UserRecord {
  id: Num
  base?: Num
  photo?: string | null
  photo_state?: Num
  vip?: Num
  hide?: Num
  gender?: string
  weixin?: string | null
  nickname?: string
  coin?: Num
  is_bind?: Num
  phone?: string
  [field: string]: unknown
}

export interface MemberCard {
  id: Num
  photo?: string
  nickname?: string
  age?: Num
  stature?: Num
  star?: string
  living_province?: string
  living_city?: string
  zhiye?: string
  is_love?: Num
  online_date?: Num
  [field: string]: unknown
}

export interface ContentPage {
  title?: string
  img?: string
  contents?: string
}
