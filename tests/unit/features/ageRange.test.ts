/*
 * Checks the two-column age picker in both directions: picked positions to a stored value and a
 * shown text, and a stored value back to positions. The columns are offset by one, because the
 * first also has "不限" at the top. Position -1 stands for nothing chosen.
 */
import { describe, expect, it } from 'vitest'
import { ageColumns, agePositions, ageText, ageValue, type AgeIndex } from '@/features/settings/ageRange'

/**
 * Built once and shared; the tests pass it on without changing it.
 */
const cols = ageColumns()

describe('the age picker of the message settings', () => {
  // 18 to 100 inclusive is 100 - 18 + 1 = 83 ages, and "不限" makes 84.
  it('has "不限" and 18 to 100 in the first column (84) and 18 to 100 in the second (83)', () => {
    expect(cols[0]).toHaveLength(84)
    expect(cols[1]).toHaveLength(83)
    expect([cols[0][0], cols[0][1], cols[0].at(-1)]).toEqual(['不限', '18', '100'])
    expect([cols[1][0], cols[1].at(-1)]).toEqual(['18', '100'])
  })

  // positions: first column i is age 17 + i (0 = 不限), second column j is age 18 + j
  const confirmed: { pick: AgeIndex; value: string | null; text: string }[] = [
    { pick: [0, 40], value: '不限', text: '不限' },
    { pick: [0, 0], value: '不限', text: '不限' },
    { pick: [8, 12], value: '25-30', text: '25-30' },
    { pick: [13, 12], value: '30-30', text: '30-30' },
    { pick: [23, 12], value: null, text: '40-30' },
    // compared as numbers: 9 < 10 as text order would say otherwise for 100
    { pick: [83, 82], value: '100-100', text: '100-100' },
    { pick: [82, 82], value: '99-100', text: '99-100' },
    { pick: [83, 81], value: null, text: '100-99' },
    { pick: [1, 0], value: '18-18', text: '18-18' },
  ]
  // Position [8, 12] means 17 + 8 = 25 and 18 + 12 = 30. With "不限" first, the second column is
  // ignored. A lower age above the upper one, as 40 over 30, has no value to store, yet its text
  // is still spelled out.
  it.each(confirmed)('confirming $pick stores $value', ({ pick, value, text }) => {
    expect(ageValue(cols, pick)).toBe(value)
    expect(ageText(cols, pick)).toBe(text)
  })

  const stored: { saved: unknown; positions: AgeIndex; text: string }[] = [
    { saved: '25-30', positions: [8, 12], text: '25-30' },
    { saved: '18-100', positions: [1, 82], text: '18-100' },
    { saved: '不限', positions: [-1, -1], text: '不限' },
    { saved: '', positions: [-1, -1], text: '不限' },
    { saved: undefined, positions: [-1, -1], text: '不限' },
    { saved: '17-30', positions: [-1, 12], text: '不限' },
  ]
  // "不限" selects -1 and not its row 0, and an empty or undefined value does the same. In '17-30'
  // the 17 is not in the column, so only 30 is found (12); without a lower age the text falls back
  // to "不限".
  it.each(stored)('a saved $saved selects $positions and shows "$text"', ({ saved, positions, text }) => {
    expect(agePositions(cols, saved)).toEqual(positions)
    expect(ageText(cols, agePositions(cols, saved))).toBe(text)
  })

  it('shows the lower age alone while no upper one is chosen', () => {
    expect(ageText(cols, [8, -1])).toBe('25')
  })
})
