/*
 * Checks the pure helpers for gifts and members as tables of input and expected result, with no
 * mounting and no fakes.
 */
import { describe, expect, it } from 'vitest'
import { giftCount, giftPages } from '@/features/gift'
import { isSameGender, isSelf, maskIdNumber, maskName } from '@/features/member'

describe('gift pages and counts', () => {
  // Pages hold nine gifts, so 19 gives 9, 9 and 1. No gifts give no page at all, not one empty
  // page.
  it.each([
    [0, []],
    [9, [9]],
    [10, [9, 1]],
    [19, [9, 9, 1]],
  ])('%i gifts → pages of %j', (n, sizes) => {
    const pages = giftPages(Array.from({ length: n }, (_, i) => i))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages again must restore the input, so no gift is lost, repeated or moved.
    expect(pages.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  // Counts above 99 are cut to '99+'; a missing count shows as nothing.
  it.each([
    [100, '99+'],
    [99, '99'],
    ['7', '7'],
    [undefined, ''],
  ])('cnt %j → %j', (cnt, shown) => expect(giftCount(cnt)).toBe(shown))
})

describe('identity masks', () => {
  // A long number keeps its first 3 and last 4 characters, so 18 characters get 11 stars. With 7
  // characters those two ends would show the whole number, so it is masked completely.
  it.each([
    ['110105199801011234', '110***********1234'],
    ['11010519980101123X', '110***********123X'],
    ['1234567', '*******'],
    [null, ''],
  ])('id %j → %j', (id, shown) => expect(maskIdNumber(id)).toBe(shown))

  // The first character stays and the others become stars, so a name of one character is
  // unchanged.
  it.each([
    ['张婉清', '张**'],
    ['欧阳晓雨', '欧***'],
    ['李', '李'],
    ['', ''],
  ])('name %j → %j', (name, shown) => expect(maskName(name)).toBe(shown))
})

describe('who may act on whom', () => {
  it('compares ids as text and genders only when the viewer has one', () => {
    expect(isSelf({ id: 20002 }, '20002')).toBe(true)
    expect(isSelf(false, 20002)).toBe(false)
    expect(isSameGender({ id: 1, gender: '男' }, '男')).toBe(true)
    // Two empty genders are equal as text but must not count as the same gender.
    expect(isSameGender({ id: 1, gender: '' }, '')).toBe(false)
    expect(isSameGender({ id: 1, gender: '女' }, '男')).toBe(false)
  })
})
