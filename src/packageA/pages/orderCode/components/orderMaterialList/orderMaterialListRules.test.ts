/*
 * Checks how an order's goods are shown by waybill: how many groups are visible, which toggle sits
 * below them, whether a group's header leads to a trace, and how a line's prices and difference
 * read. Inputs are bare objects with just the fields a rule reads, so missing fields are covered
 * too.
 */
import { describe, expect, it } from 'vitest'
import { diffOf, shownGroups, toggleOf, traceDetailId, unitPrices } from './orderMaterialListRules'

const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ logisticsNo: `W${i}` }))

describe('groups and the toggle', () => {
  it.each([
    [2, true, 2, 2, null],
    [3, true, 2, 2, 'more'],
    [3, true, 3, 3, 'less'],
    [0, true, 2, 0, null],
    [5, false, 2, 5, null],
  ] as const)('%i groups, folding %s at %i: %i shown, toggle %j', (n, needMore, max, shown, t) => {
    expect(shownGroups(groups(n), needMore, max)).toHaveLength(shown)
    // The toggle depends on the current maximum as well as the count: once it is no longer 2 the
    // answer is "less".
    expect(toggleOf(n, needMore, max)).toBe(t)
  })

  it.each([
    [{ detail: [{ detailId: 7 }, { detailId: 8 }] }, 7],
    [{ detail: [{ specId: 1 }, { detailId: 8 }] }, null],
    [{ detail: [] }, null],
    [{}, null],
  ])('the header of %j opens the trace of %j', (g, id) => {
    // Only the first line counts: a later line's id 8 is not used as a fallback.
    expect(traceDetailId(g)).toBe(id)
  })
})

describe('a goods line', () => {
  it.each([
    [
      { diffPrice: 250, diffNum: 0.5, unit: '斤' },
      { tag: '补', text: ' ￥+2.5 / +0.5斤' },
    ],
    [
      { diffPrice: -250, diffNum: -0.5, unit: '斤' },
      { tag: '退', text: ' ￥-2.5 / -0.5斤' },
    ],
    [{ diffPrice: 0, diffNum: 1 }, null],
    [{}, null],
  ])('difference of %j', (l, out) => {
    // Amounts are in cents, so 250 reads 2.5. A price difference of 0 hides the line even if the
    // quantity differs.
    expect(diffOf(l)).toEqual(out)
  })

  it.each([
    ['plain', { salePrice: 1000, priceN: 1000 }, null, '10'],
    [
      'special price equal to the regular one',
      { barId: 3, salePrice: 1000, priceN: 1000 },
      null,
      '10',
    ],
    ['special price below it', { barId: 3, salePrice: 1000, priceN: 850 }, '10', '8.5'],
    ['seconds-kill, even when equal', { secId: 5, salePrice: 1000, priceN: 1000 }, '10', '10'],
  ])('%s', (_n, l, struck, price) => {
    expect(unitPrices(l)).toEqual({ struck, price })
  })
})
