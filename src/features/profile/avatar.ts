// The avatar and its review text, the same on the "我的" tab and the profile hub.
import { mediaUrl } from '@/app/media'
import type { Num } from '@/api/types'

/** The site's default avatar. */
export const DEFAULT_AVATAR_PATH = '/images/head.png'

/** Review texts by `photo_state`. */
export const REVIEW_TEXT: Record<string, string> = { '0': '审核中', '1': '', '-1': '未通过' }

export interface AvatarFields {
  photo_state?: Num | null
  photo2?: string | null
  s_photo?: string | null
  s_photo2?: string | null
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * What the avatar shows after a reply: the approved picture, else the pending one, else what it
 * showed before; the review text stands over it while a new picture is pending.
 */
export function avatarOf(rec: AvatarFields, shown: string): { src: string; review: string } {
  const state = Number(rec.photo_state)
  const pending = filled(rec.photo2)
  let src = shown
  if (state === 1) src = mediaUrl(rec.s_photo) || shown
  else if (pending) src = mediaUrl(rec.s_photo2) || shown
  const review = pending ? (REVIEW_TEXT[String(state)] ?? '') : ''
  return { src, review }
}
