// The endpoint map: request fields and reply shape of every endpoint the app calls.
// Later screens add their endpoints here.
import type { FieldValue } from '@/platform/http'
import type { Envelope, Num, UserRecord } from './types'

export type { Envelope, Num, UserRecord } from './types'

type Req = Record<string, FieldValue>

export interface Endpoints {
  /** Many actions go through one endpoint; `do` names the action. */
  do: { req: { do: string } & Req; res: Envelope & { user?: UserRecord; data?: unknown; [k: string]: unknown } }
  'msg-count': { req: Req; res: Envelope & { nums?: Num } }
  'user-update': { req: Req; res: Envelope & { data?: UserRecord } }
  'black-check': { req: { user_id: Num; hide: FieldValue }; res: Envelope }
  'ad-poster': { req: { oaid: string | null | undefined; phoneBrand: string; cvType: string }; res: unknown }
}

export type Endpoint = keyof Endpoints
export type RequestOf<K extends Endpoint> = Endpoints[K]['req']
export type ReplyOf<K extends Endpoint> = Endpoints[K]['res']
