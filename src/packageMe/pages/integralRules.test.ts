/*
 * Checks the month keys and paging rules of the points records with fixed dates and plain answers.
 */
import { describe, expect, it } from 'vitest'
import { initialPointMonth, monthKeyOf, monthPartsOf, pageOf, wantsNextPage } from './integralRules'

describe('the month it opens on', () => {
  // `Date` months count from 0, so 3 is April and gives the text "04", while 9 is October and
  // gives the number 10.
  it.each([
    [new Date(2024, 3, 30), '04', '2024-04'],
    [new Date(2024, 8, 1), '09', '2024-09'],
    [new Date(2024, 9, 1), 10, '2024-10'],
    [new Date(2024, 11, 31), 12, '2024-12'],
  ])('%s', (now, month, key) => {
    expect(initialPointMonth(now)).toEqual({ year: now.getFullYear(), month, key })
  })

  it('a picked month is keyed as the picker wrote it', () => {
    expect(monthKeyOf('2024', '04')).toBe('2024-04')
    // Reading a key pads a one-digit month, whereas building one joins the parts unchanged.
    expect(monthPartsOf('2024-4')).toEqual(['2024', '04'])
  })
})

describe('paging', () => {
  // The comparison is strict: 20 held of 20 ends the paging, and a total of 21 asks once more.
  it.each([
    ['exactly 20 of 20 held: nothing more', 20, 20, false],
    ['20 of 21 held: page 2', 21, 20, true],
    ['nothing at all', 0, 0, false],
  ])('%s', (_n, total, held, wanted) => {
    expect(wantsNextPage(total, held)).toBe(wanted)
  })

  // A total that is not a number becomes 0 and a list that is not an array becomes empty, so a
  // malformed answer also ends the paging.
  it.each([
    [
      { total: 21, list: [{ orderCode: 'a' }] },
      { total: 21, list: [{ orderCode: 'a' }] },
    ],
    [null, { total: 0, list: [] }],
    [
      { total: 'x', list: 3 },
      { total: 0, list: [] },
    ],
  ])('%j', (data, expected) => {
    expect(pageOf(data)).toEqual(expected)
  })
})
