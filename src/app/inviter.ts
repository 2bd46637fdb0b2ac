// The inviter of a shared link (`from_uid`): kept only when it is a member id.
import { storage } from '@/platform/storage'

/** The id when `v` is digits only, else null. */
export function inviterOf(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v)
  return /^\d{1,12}$/.test(s) ? s : null
}

/** Stores the link's inviter, replacing an earlier one; anything else is ignored. */
export function keepInviter(v: unknown): string | null {
  const id = inviterOf(v)
  if (id !== null) storage.set('from_uid', id)
  return id
}
