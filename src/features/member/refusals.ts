// Who may act on whom: oneself and a member of the same gender are refused on the member's page.
import type { Num, UserRecord } from '@/api/types'

export function isSelf(viewer: UserRecord | false | null | undefined, memberId: Num | null | undefined): boolean {
  return !!viewer && memberId !== undefined && memberId !== null && String(viewer.id) === String(memberId)
}

export function isSameGender(viewer: UserRecord | false | null | undefined, gender: unknown): boolean {
  if (!viewer || typeof viewer.gender !== 'string' || viewer.gender === '') return false
  return viewer.gender === gender
}
