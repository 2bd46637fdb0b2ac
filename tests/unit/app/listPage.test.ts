/*
 * Checks that pageRows turns any reply into a clean page: objects stay in order, null, bare values
 * and nested arrays are dropped, and the rest is cut to the page size.
 */
import { describe, expect, it } from 'vitest'
import { pageRows } from '@/app/listPage'

describe('the rows of a page', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

  // An empty object still counts as a row. The size may be digit text, so five rows with "3" give
  // three, and without a size nothing is cut.
  it.each([
    ['null', null, 10, []],
    ['an envelope', { state: 0 }, 10, []],
    ['[null]', [null], 10, []],
    ['[{}]', [{}], 10, [{}]],
    ['bare values among rows', [null, 7, 'x', [1], { id: 1 }, { id: 2 }], 10, [{ id: 1 }, { id: 2 }]],
    ['one more than the page size', rows(11), 10, rows(10)],
    ['a 10,000-row reply', rows(10000), 10, rows(10)],
    ['no page size asked', rows(11), undefined, rows(11)],
    ['a page size as digit text', rows(5), '3', rows(3)],
  ])('%s', (_, reply, size, want) => {
    expect(pageRows(reply, size)).toEqual(want)
  })
})
