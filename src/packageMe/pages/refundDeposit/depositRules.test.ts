/*
 * Runs the deposit rules as plain functions over tables of inputs and expected results, with no
 * page mounted. Dates are both built and read on the local calendar, so the expected days are not
 * tied to one time zone.
 */
import { describe, expect, it } from 'vitest'
import { depositRows, foldedLines, getDate, lineDetailId, wantsMore } from './depositRules'

describe('the range the list opens on', () => {
  // Month numbers start at 0, so 2024, 2, 1 is 1 March; one day back must land on 29 February.
  it.each([
    [new Date(2024, 2, 1, 9, 0).getTime(), -1, '2024-02-29'],
    [new Date(2024, 2, 1, 9, 0).getTime(), 0, '2024-03-01'],
    [new Date(2026, 0, 1, 0, 30).getTime(), -1, '2025-12-31'],
    [new Date(2026, 11, 9, 12, 0).getTime(), 1, '2026-12-10'],
  ])('%s moved by %i day(s) is %s', (now, days, text) => {
    expect(getDate(days, now)).toBe(text)
  })
})

describe('paging', () => {
  it.each([
    [20, 45, false, true],
    [40, 45, false, true],
    [45, 45, false, false],
    [20, 45, true, false],
    [0, 0, false, false],
  ])('%i shown of %i, a page on its way %s: asks %s', (shown, total, busy, asks) => {
    expect(wantsMore(shown, total, busy)).toBe(asks)
  })
})

describe('the goods of an order', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ detailId: i + 1 }))

  // The limit doubles as the fold state: at 2 a list of 5 offers 'more', at another limit it
  // offers 'less'. Two lines at limit 2 hide nothing, so no toggle.
  it.each([
    [2, true, 2, 2, null],
    [5, true, 2, 2, 'more'],
    [5, true, 5, 5, 'less'],
    [5, false, 2, 5, null],
  ] as const)('%i lines, folding %s at %i: %i shown, toggle %j', (n, needMore, max, shown, t) => {
    const out = foldedLines(lines(n), needMore, max)
    expect(out.shown).toHaveLength(shown)
    expect(out.toggle).toBe(t)
  })

  it.each([
    [{ detailId: 7 }, 7],
    [{ detailId: null }, null],
    [{}, null],
  ])('%j opens the detail of %j', (l, id) => {
    expect(lineDetailId(l)).toBe(id)
  })
})

describe('the refund detail', () => {
  // A null amount must count as 0; the label check pins the row order that rows[2] relies on.
  it.each([
    [null, 0],
    [250, 250],
  ])('a deposit being refunded of %j shows %i', (refundingDeposit, cent) => {
    const rows = depositRows({ payDeposit: 1000, refundDeposit: 500, refundingDeposit })
    expect(rows.map((r) => r.label)).toEqual(['已付押金：', '已退押金：', '退款中押金：'])
    expect(rows[2].cent).toBe(cent)
  })
})
