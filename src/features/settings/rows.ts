// What the rows and cards of the settings' lists show.
import type { MemberRow } from '@/api/settings'
import type { Num } from '@/api/types'

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** "28岁/杭州市/天秤座", leaving out what the row does not carry. */
export function rowLine(row: Pick<MemberRow, 'age' | 'living_city' | 'star'>): string {
  return [present(row.age) ? row.age + '岁' : '', present(row.living_city) ? row.living_city : '', present(row.star) ? row.star : '']
    .filter((s) => s !== '')
    .join('/')
}

/** Whether an article published at `regtime` (epoch seconds) is newer than `span` seconds at `now`. */
export function isNew(now: number, regtime: Num | undefined, span: number): boolean {
  const t = Number(regtime)
  if (regtime === undefined || regtime === '' || !Number.isFinite(t)) return false
  return now - t < span
}

export const WEEK = 604800
export const DAY = 86400

export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#ffe3eb"/><circle cx="48" cy="38" r="18" fill="#fff"/><path d="M14 96c3-22 17-34 34-34s31 12 34 34z" fill="#fff"/></svg>',
  )
