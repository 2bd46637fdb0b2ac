// Endpoints and records of the community posts: the feeds, topics, detail, comments, composer and pinning.
import type { Envelope, Num } from './types'

export interface PostPhoto {
  path?: string
  thumb?: string
}

/** One community post, as `posts-list`, `user-posts-list` and `posts-detail` send it. */
export interface Post {
  id: Num
  uid: Num
  photo?: string
  nickname?: string
  vip?: Num
  top?: Num
  contents?: string
  tid?: Num
  topic?: string | null
  /** 1 pictures and text, 2 voice, 3 video */
  ftype?: Num
  file?: string
  s_length?: string
  thumb_img?: string | null
  photos?: PostPhoto[]
  regdate?: string
  city?: string
  good?: Num
  comments?: Num
  /** only in `posts-detail` */
  is_good?: Num | boolean
  [field: string]: unknown
}

export interface Topic {
  id: Num
  title?: string
  img?: string
}

export interface AdItem {
  img?: string
  page_id?: string
}

/** A comment on a post; on one's own posts also `p_contents`, and `contents` "赞" marks a like. */
export interface Comment {
  id: Num
  uid: Num
  photo?: string
  gender?: string
  nickname?: string
  contents?: string
  regdate?: string
  city?: string
  p_contents?: string
  [field: string]: unknown
}

export interface TopPrice {
  id: Num
  days?: Num
  coin?: Num
}

type Paging = { page: number; pagesize: number; lastid: Num }

/** A like's answer: `toast` is the text shown when it was not counted. */
export type LikeReply = Envelope & { toast?: string }

declare module './index' {
  interface Endpoints {
    'posts-ad': { req: Record<string, never>; res: Envelope & { data?: AdItem[] } }
    'posts-topic': { req: Partial<Paging>; res: Envelope & { data?: Topic[] } }
    'posts-tipic-detail': { req: { id: Num }; res: Envelope & { data?: Topic | null } }
    'posts-list': { req: Paging & { tid: Num }; res: Post[] }
    'user-posts-list': { req: Paging & { user_id: Num }; res: Post[] }
    'posts-detail': { req: { id: Num }; res: Envelope & { data?: Post } }
    'posts-comments': { req: { pid: Num; page: number; pagesize: number; lastid?: Num }; res: Comment[] }
    'my-posts-comments': { req: Paging & { pid?: Num }; res: Comment[] }
    'posts-top-price': { req: Record<string, never>; res: Envelope & { data?: TopPrice[] } }
  }
}
