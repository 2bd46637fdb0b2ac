// What the verification screens share about a held record and the stored user record.
import type { UserRecord } from '@/api/types'
import type { VerificationRecord } from '@/api/cert'

export type Review = 'review' | 'rejected' | 'passed'

/** The record in a `cert-get` reply, or null when nothing of that kind was submitted. */
export function heldRecord(data: unknown): VerificationRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return data as VerificationRecord
}

/** The review a record is in; null for a state the app does not know (such a record shows the form). */
export function reviewOf(record: VerificationRecord | null): Review | null {
  if (!record) return null
  const s = record.state
  if (s === undefined || s === null || s === '') return null
  switch (Number(s)) {
    case 0:
      return 'review'
    case -1:
      return 'rejected'
    case 1:
      return 'passed'
    default:
      return null
  }
}

/** Text of a record field, "" for a missing one. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** An identity-card number as it may show: the first 3 and the last 4 characters. */
export function maskIdNumber(v: unknown): string {
  const s = textOf(v).trim()
  if (s.length <= 7) return s.length === 0 ? '' : '*'.repeat(s.length)
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}

/**
 * The fields of the member's own record that the app reads. The whole record ("*") may carry
 * identity data; only these are kept in the local store.
 */
export const USER_FIELDS = [
  'id',
  'nid',
  'base',
  'state',
  'phone',
  'nickname',
  'gender',
  'age',
  'birthday',
  'living_province',
  'living_city',
  'photo',
  'photo2',
  'photo_state',
  's_photo',
  's_photo2',
  'vip',
  'vip_expired',
  'vip_expired_days',
  'hide',
  'weixin',
  'coin',
  'is_bind',
  'sign',
  'meili_grade',
  'ren',
  'isreal',
  'edu',
  'fang',
  'che',
  'video',
] as const

/** The record cut to USER_FIELDS; null when the reply holds no record. */
export function pickUserFields(data: unknown): UserRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const src = data as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const k of USER_FIELDS) if (k in src) out[k] = src[k]
  if (!('id' in out)) return null
  return out as UserRecord
}
