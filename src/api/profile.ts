// The registration profile's request and the upload endpoints.
import type { Envelope } from './types'

/** `do` "profile_base": the base profile as the registration screen sends it. */
export type ProfileBaseRequest = {
  do: 'profile_base'
  realname: string
  idnumber: string
  education: string
  hope_marry: string
  income: string
  stature: string
  local: string
  zhiye: string
}

/** The multipart endpoints: the file in the part "file", the fields `uid` and `token` only. */
export interface UploadEndpoints {
  upload: { req: { uid: string; token: string }; res: { file?: string } & Envelope }
  'head-upload': { req: { uid: string; token: string }; res: { file?: string } & Envelope }
  'photo-upload': { req: { uid: string; token: string }; res: { file?: string } & Envelope }
}

export type UploadEndpoint = keyof UploadEndpoints
