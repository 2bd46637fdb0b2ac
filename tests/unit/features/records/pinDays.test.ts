/*
 * Checks the rules for picking days to pin, using plain functions without a screen. Taps are run
 * one after another over the marks a service sent, each tap working on the marks the last one
 * left, and then the count and the outgoing date string are compared. The span of days on offer is
 * checked apart.
 */
import { describe, expect, it } from 'vitest'
import { bookingDates, offeredDays, pickedCount, tapDay } from '@/features/records/pinDays'
import type { PinDayMark } from '@/api/records'

const day = (s: string): Date => {
  // Months count from 0 in Date, hence m - 1. Building from parts gives local midnight, whereas
  // parsing the string itself would give midnight in UTC and could land on the day before.
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

describe('the days offered', () => {
  // The end is the same day one month on, cut to the last day when that month is shorter: 31 March
  // gives 30 April, not 1 May.
  it.each([
    ['mid-month', '2026-06-15', '2026-07-15'],
    ['December goes on into January', '2026-12-26', '2027-01-26'],
    ['the 31st before a month of 30 days', '2026-03-31', '2026-04-30'],
    ['the end of January before a short February', '2027-01-31', '2027-02-28'],
    ['the 30th of January in a leap year', '2028-01-30', '2028-02-29'],
    ['the 31st of December', '2026-12-31', '2027-01-31'],
    ['29 February of a leap year', '2028-02-29', '2028-03-29'],
    ['the 1st', '2026-02-01', '2026-03-01'],
  ])('%s: from %s to %s', (_, today, end) => {
    expect(offeredDays(day(today))).toEqual({ start: today, end })
  })
})

const SERVICE: PinDayMark[] = [
  { date: '2026-12-24', info: '已置顶' },
  { date: '2026-12-26', info: '置顶中' },
  { date: '2026-12-28', info: '待置顶' },
]
const TODAY = day('2026-12-26')

/** Runs taps from the service's marks; what each tap does, and the marks, count and dates after all. */
function run(taps: string[]) {
  let marks = SERVICE
  const did: string[] = []
  for (const t of taps) {
    const r = tapDay(marks, t, TODAY)
    did.push(r.kind)
    // Only a toggle returns new marks; after none or cancel the next tap sees the same list.
    if (r.kind === 'toggled') marks = r.marks
  }
  return { did, marks, count: pickedCount(marks), dates: bookingDates(marks) }
}

describe('tapping days', () => {
  // Unpicking and picking again moves a day to the back: with 12-30, 01-02, 12-30, 12-30 the list
  // ends as 01-02, 12-30.
  it.each([
    { name: 'one later day is picked', taps: ['2026-12-30'], did: ['toggled'], count: 1, dates: '2026-12-30' },
    { name: 'a day pinned now does nothing', taps: ['2026-12-26', '2026-12-26'], did: ['none', 'none'], count: 0, dates: '' },
    { name: 'a booked day asks to cancel', taps: ['2026-12-28'], did: ['cancel'], count: 0, dates: '' },
    { name: 'a picked day tapped again is unpicked', taps: ['2026-12-30', '2027-01-02', '2026-12-30'], did: ['toggled', 'toggled', 'toggled'], count: 1, dates: '2027-01-02' },
    {
      name: 'days go out in the order of their last picking',
      taps: ['2026-12-30', '2027-01-02', '2026-12-30', '2026-12-30', '2026-12-27'],
      did: ['toggled', 'toggled', 'toggled', 'toggled', 'toggled'],
      count: 3,
      dates: '2027-01-02|2026-12-30|2026-12-27',
    },
    { name: 'more days than are left can be picked', taps: ['2026-12-27', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-03'], count: 6 },
  ])('$name', ({ taps, did, count, dates }) => {
    const r = run(taps)
    if (did) expect(r.did).toEqual(did)
    expect(r.count).toBe(count)
    if (dates !== undefined) expect(r.dates).toBe(dates)
    // the service's marks stay, first and in their order
    expect(r.marks.slice(0, 3)).toEqual(SERVICE)
  })

  it('today is refused as today, not as a mark', () => {
    // today carries no mark here: the refusal comes from the date itself
    expect(tapDay([], '2026-12-26', TODAY)).toEqual({ kind: 'today' })
    expect(tapDay(SERVICE, '2026-12-26', TODAY)).toEqual({ kind: 'none' })
  })

  it('the count leaves out every mark the service sent, and counts any other', () => {
    // Five marks less the three from the service give 2. The date string is stricter and takes
    // only 已选.
    expect(pickedCount([...SERVICE, { date: '2027-01-05', info: '已选' }, { date: '2027-01-06', info: '其他' }])).toBe(2)
    // only the picks go out
    expect(bookingDates([...SERVICE, { date: '2027-01-05', info: '已选' }, { date: '2027-01-06', info: '其他' }])).toBe('2027-01-05')
  })
})
