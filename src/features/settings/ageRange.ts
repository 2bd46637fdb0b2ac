// The anti-harassment filter's age range: two picker columns, "不限" first in the first one.
import type { UserRecord } from '@/api/types'

export const AGE_MIN = 18
export const AGE_MAX = 100
export const ANY = '不限'

const ages = (): string[] => Array.from({ length: AGE_MAX - AGE_MIN + 1 }, (_, i) => String(AGE_MIN + i))

/** "不限" and 18 to 100 (84 entries); 18 to 100 (83 entries). */
export function ageColumns(): [string[], string[]] {
  return [[ANY, ...ages()], ages()]
}

export type AgeIndex = [number, number]

/** What the age row shows for the chosen positions (-1: nothing chosen). */
export function ageText(columns: [string[], string[]], [a, b]: AgeIndex): string {
  const from = columns[0][a]
  if (a <= 0 || from === undefined || from === ANY) return ANY
  const to = b >= 0 ? columns[1][b] : undefined
  return to === undefined ? from : from + '-' + to
}

/** The positions of a stored range ("25-30"); "不限" or anything unknown chooses nothing. */
export function agePositions(columns: [string[], string[]], stored: unknown): AgeIndex {
  if (typeof stored !== 'string' || stored === '' || stored === ANY) return [-1, -1]
  const [from, to] = stored.split('-')
  return [from === undefined ? -1 : columns[0].indexOf(from.trim()), to === undefined ? -1 : columns[1].indexOf(to.trim())]
}

/**
 * The value to store for confirmed positions: "不限" when the first column stands at "不限",
 * the two ages joined with "-" otherwise, or null when the lower age is above the upper one
 * (compared as whole numbers).
 */
export function ageValue(columns: [string[], string[]], [a, b]: AgeIndex): string | null {
  const from = columns[0][a]
  if (a <= 0 || from === undefined || from === ANY) return ANY
  const to = columns[1][b]
  if (to === undefined) return null
  if (Number(from) > Number(to)) return null
  return from + '-' + to
}

/** The record's `vip` is 0 (the number or the text): the VIP settings stay closed. */
export function vipIsZero(user: UserRecord | false | null | undefined): boolean {
  return !!user && (user.vip === 0 || user.vip === '0')
}
