// The pinning-day calendar: which days are offered, what a tap does to the marks, what is booked.
import type { PinDayMark } from '@/api/records'

export const PICKED = '已选'
export const BOOKED = '待置顶'
export const PINNED_NOW = '置顶中'
const SERVICE_MARKS = new Set(['已置顶', PINNED_NOW, BOOKED])

const pad = (n: number): string => String(n).padStart(2, '0')

/** A day as the calendar reports it: YYYY-MM-DD. */
export function fullDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Today up to today's day of next month (December goes on into January); when next month is
 * shorter, its last day, so no day that the month lacks is ever offered.
 */
export function offeredDays(today: Date): { start: string; end: string } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const nextMonthDays = new Date(y, m + 2, 0).getDate()
  const end = new Date(y, m + 1, Math.min(today.getDate(), nextMonthDays))
  return { start: fullDate(today), end: fullDate(end) }
}

/** Days picked here and not booked yet: every mark the service did not send. */
export function pickedCount(marks: readonly PinDayMark[]): number {
  return marks.filter((x) => !SERVICE_MARKS.has(x.info)).length
}

/** The picked days joined by "|", in the order they were picked. */
export function bookingDates(marks: readonly PinDayMark[]): string {
  return marks
    .filter((x) => x.info === PICKED)
    .map((x) => x.date)
    .join('|')
}

export type DayTap =
  /** A booked day still to come: ask whether to cancel it. */
  | { kind: 'cancel'; date: string }
  /** The day being pinned now: nothing happens. */
  | { kind: 'none' }
  /** Today cannot be picked. */
  | { kind: 'today' }
  /** A later day: its pick was added or taken away. */
  | { kind: 'toggled'; marks: PinDayMark[] }

export function tapDay(marks: readonly PinDayMark[], fulldate: string, today: Date): DayTap {
  const mark = marks.find((x) => x.date === fulldate)
  if (mark?.info === BOOKED) return { kind: 'cancel', date: fulldate }
  if (mark?.info === PINNED_NOW) return { kind: 'none' }
  if (fulldate === fullDate(today)) return { kind: 'today' }
  if (mark) return { kind: 'toggled', marks: marks.filter((x) => x !== mark) }
  return { kind: 'toggled', marks: [...marks, { date: fulldate, info: PICKED }] }
}
