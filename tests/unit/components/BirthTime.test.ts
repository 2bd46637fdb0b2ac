/*
 * Clicks through the birth-date sheet as a user would and reads the result from the picker's
 * columns and the emitted events. The years on offer depend on the clock, so the date is frozen
 * before each test. The cases follow the year range, the day column as it adapts to year and
 * month, the confirm and cancel events, and the opening position for a given value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import BirthTime from '@/components/BirthTime.vue'

// the sheet's years follow the clock: fixed here, a year's last moment
const thisYear = 2026
beforeEach(() => {
  // Only Date is faked; real timers keep running, so flushPromises can still resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-31T23:59:00'))
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * 2008 down to 1946: 80 - 18 + 1 = 63 years, both ends included.
 */
const years = Array.from({ length: 63 }, (_, i) => thisYear - 18 - i)
/**
 * The newest matches are taken: 2008 is the leap year and 2007 the common one.
 */
const leap = years.find((y) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))!
const common = years.find((y) => y % 4 !== 0)!

const sheet = () => mount(BirthTime, { attrs: { class: 'active' }, attachTo: document.body })
const column = (w: VueWrapper, c: number) => w.findAll('.van-picker-column')[c]!
const items = (w: VueWrapper, c: number) => column(w, c).findAll('.van-picker-column__item').map((li) => li.text())
const chosen = (w: VueWrapper) => [0, 1, 2].map((c) => column(w, c).find('.van-picker-column__item--selected').text()).join('')

/**
 * An option that is not offered throws with its text and column instead of failing later on
 * undefined.
 */
async function pick(w: VueWrapper, c: number, text: string) {
  const li = column(w, c).findAll('.van-picker-column__item').find((x) => x.text() === text)
  if (!li) throw new Error(`no ${text} in column ${c}`)
  await li.trigger('click')
  await flushPromises()
}

/**
 * The latest confirm counts; undefined means that none was emitted.
 */
async function confirm(w: VueWrapper): Promise<string | undefined> {
  await w.find('.bt-confirm').trigger('click')
  await flushPromises()
  return w.emitted('confirm')?.at(-1)?.[0] as string | undefined
}

describe('birth-date sheet', () => {
  it.each([
    ['the last day of a year', '2026-12-31T23:59:00', 2008],
    ['the first day of the next', '2027-01-01T00:01:00', 2009],
    ['29 February of a leap year', '2028-02-29T12:00:00', 2010],
  ])('on %s the first year offered is 18 years back (%s: %i)', (_, now, first) => {
    // Replaces the frozen date before mounting. Only the year counts: 2026 - 18 = 2008, and two
    // minutes later 2027 - 18 = 2009.
    vi.setSystemTime(new Date(now))
    const w = sheet()
    expect(items(w, 0)[0]).toBe(first + '年')
    expect(items(w, 0)).toHaveLength(63)
  })

  it('offers the years from 18 back to 80 years ago, twelve months, and starts at the first of each', async () => {
    const w = sheet()
    expect(w.classes()).toContain('active')
    expect(items(w, 0)).toEqual(years.map((y) => y + '年'))
    expect(items(w, 1)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1 + '月'))
    expect(items(w, 2)).toHaveLength(31)
    expect(chosen(w)).toBe(`${thisYear - 18}年1月1日`)
    expect(await confirm(w)).toBe(`${thisYear - 18}-01-01`)
  })

  it.each([
    [leap, '2月', 29],
    [common, '2月', 28],
    [common, '4月', 30],
    [common, '12月', 31],
  ])('%i %s: %i days; a day the month lacks is never kept', async (year, month, days) => {
    const w = sheet()
    // Day 31 is picked while January still offers it. The month picked last then has to pull it
    // back, for February 2007 from 31 to 28.
    await pick(w, 2, '31日')
    await pick(w, 0, year + '年')
    await pick(w, 1, month)
    expect(items(w, 2)).toHaveLength(days)
    expect(items(w, 2).at(-1)).toBe(days + '日')
    expect(chosen(w)).toBe(`${year}年${month}${days}日`)
    expect(await confirm(w)).toBe(`${year}-${month.replace('月', '').padStart(2, '0')}-${days}`)
  })

  it('leaving a leap year from 29 February lands on the 28th', async () => {
    const w = sheet()
    await pick(w, 0, leap + '年')
    await pick(w, 1, '2月')
    await pick(w, 2, '29日')
    await pick(w, 0, common + '年')
    expect(items(w, 2)).not.toContain('29日')
    expect(await confirm(w)).toBe(`${common}-02-28`)
  })

  it('reports the date shown as YYYY-MM-DD on 确定 and only cancel on 取消 or the dimmed layer', async () => {
    const w = sheet()
    await pick(w, 0, common + '年')
    await pick(w, 1, '9月')
    await pick(w, 2, '7日')
    expect(chosen(w)).toBe(`${common}年9月7日`)
    expect(await confirm(w)).toBe(`${common}-09-07`)
    await w.find('.bt-cancel').trigger('click')
    await w.trigger('click')
    // Clicks bubble, so a total of two also shows that the button's click is not counted again at
    // the root.
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('confirm')).toHaveLength(1)
    // the sheet leaves hiding to the caller
    expect(w.classes()).toContain('active')
    expect(w.find('.bt-title').text()).toBe('日期选择')
  })
})

describe('birth-date sheet at the held date', () => {
  const born = years[6]!
  // Only the part that does not fit is moved: 2021-07-01 opens at 2008年7月1日 and 1900-12-31 at
  // 1946年12月31日. Text that is no date opens at the first entry of each column.
  it.each([
    { held: `${born}-03-15`, shown: `${born}年3月15日` },
    { held: `${common}-02-30`, shown: `${common}年2月28日` },
    // a year the list does not hold stands at its nearer end
    { held: `${thisYear - 5}-07-01`, shown: `${years[0]}年7月1日` },
    { held: '1900-12-31', shown: `${years.at(-1)}年12月31日` },
    { held: '请选择', shown: `${years[0]}年1月1日` },
  ])('$held opens at $shown', async ({ held, shown }) => {
    const w = mount(BirthTime, { props: { value: held }, attrs: { class: 'active' }, attachTo: document.body })
    await flushPromises()
    expect(chosen(w)).toBe(shown)
  })

  it('a cancel takes the wheels back to the held date; a new held date moves them', async () => {
    const w = mount(BirthTime, { props: { value: `${born}-03-15` }, attrs: { class: 'active' }, attachTo: document.body })
    await pick(w, 1, '8月')
    // The value prop stays the same here, so the cancel itself has to reset the wheels.
    await w.find('.bt-cancel').trigger('click')
    await flushPromises()
    expect(chosen(w)).toBe(`${born}年3月15日`)
    await w.setProps({ value: `${born}-08-02` })
    await flushPromises()
    expect(chosen(w)).toBe(`${born}年8月2日`)
    expect(await confirm(w)).toBe(`${born}-08-02`)
  })
})
