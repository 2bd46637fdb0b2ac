// Endpoints of the chat, the message tab and the like, liked-by and visitor lists.
import type { Envelope, Num } from './types'
import type { MemberRow as SettingsRow } from './settings'

/** One stored message. `type` 1 text, 2 picture; `contents` the text or the picture's site path. */
export interface ChatMessage {
  id: Num
  uid: Num
  type?: Num
  contents?: string
  user?: { gender?: string; [field: string]: unknown }
  city?: string
  regdate?: string
  [field: string]: unknown
}

/** A member of the conversation as `get-chat-user` names them. */
export interface ChatUser {
  id: Num
  nickname?: string
  photo?: string
  vip?: Num
  weixin?: string | null
  coin?: Num
  gender?: string
  [field: string]: unknown
}

/** A conversation of the message tab: the other member and the last message. */
export interface ConversationRow {
  id: Num
  photo?: string
  nickname?: string
  vip?: Num
  unread?: Num
  msg?: { contents?: string; city?: string; regdate?: string } | null
  [field: string]: unknown
}

/** A member the daily greeting offers. */
export interface GreetingCandidate {
  id: Num
  photo?: string
  living_city?: string
  age?: Num
  [field: string]: unknown
}

/** A row of the like, liked-by and visitor lists. */
export interface MemberRow extends SettingsRow {
  vip?: Num
}

type RelationReq = { lastid: Num; page: number; pagesize: number }

declare module './index' {
  interface Endpoints {
    'get-chat-user': { req: { uid2: Num }; res: Envelope & { from_user?: ChatUser; to_user?: ChatUser } }
    /** Page 1 holds the newest messages, newest first. */
    'message-detail': { req: { uid2: Num; page: number; pagesize: number }; res: ChatMessage[] }
    'message-item': { req: { id: Num }; res: Envelope & Partial<ChatMessage> }
    'chat-list': {
      req: { page: number; pagesize: number }
      res: Envelope & { likeme?: Num; ilike?: Num; click?: Num; data?: ConversationRow[] }
    }
    fenpei: { req: Record<string, never>; res: GreetingCandidate[] }
    'like-me': { req: RelationReq; res: MemberRow[] }
    'i-like': { req: RelationReq; res: MemberRow[] }
    'look-me': { req: RelationReq; res: MemberRow[] }
  }
}
