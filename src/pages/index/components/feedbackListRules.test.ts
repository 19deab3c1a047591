/*
 * Checks the pure rules behind the old-customer offers, from reading an answer through ticks and
 * refusals to the price text. Each case passes plain values in and compares the result, so there
 * is no page or request to set up.
 */
import { describe, expect, it } from 'vitest'
import {
  addRefusal,
  feedbackDataOf,
  offerPrice,
  rowsAfterLoad,
  tickedIds,
  type OfferRow,
} from './feedbackListRules'

const row = (id: number, isChecked = false): OfferRow => ({ id, fePrice: 100, isChecked })

describe('feedbackDataOf', () => {
  it('reads the terms of the answer', () => {
    const d = feedbackDataOf({ list: [{ id: 1 }], canBuyNum: 2, canSelect: true, activityId: 7 })
    expect(d).toEqual({ list: [{ id: 1 }], canBuyNum: 2, canSelect: true, activityId: 7 })
  })
  it.each([null, 'x', {}])('%s reads as no offers, nothing selectable', (data) => {
    // A partial match, since `activityId` is also present but undefined.
    expect(feedbackDataOf(data)).toMatchObject({ list: [], canBuyNum: 0, canSelect: false })
  })
})

describe('rowsAfterLoad', () => {
  it('a new list arrives with every tick cleared', () => {
    const shown = [row(1, true)]
    const rows = rowsAfterLoad(shown, feedbackDataOf({ list: [{ id: 1 }, { id: 2 }] }))
    expect(rows.map((r) => [r.id, r.isChecked])).toEqual([
      [1, false],
      [2, false],
    ])
  })
  it('an empty list leaves the rows shown before', () => {
    const shown = [row(1, true), row(2)]
    // `toBe` asks for the very same array, so the ticks survive as well.
    expect(rowsAfterLoad(shown, feedbackDataOf({ list: [] }))).toBe(shown)
  })
})

describe('tickedIds', () => {
  it('keeps list order', () => {
    // The ids follow the rows, 3 before 2, and are not sorted.
    expect(tickedIds([row(3, true), row(1), row(2, true)])).toEqual([3, 2])
  })
})

describe('addRefusal', () => {
  const open = { list: [], canBuyNum: 2, canSelect: true }
  // Closed selection is reported first, even with nothing ticked. The limit itself is allowed:
  // with `canBuyNum` 2, two ticks pass and three are refused.
  it.each([
    { data: { ...open, canSelect: false }, ticked: 1, say: '活动限购数量已满' },
    { data: null, ticked: 1, say: '活动限购数量已满' },
    { data: { ...open, canSelect: false }, ticked: 0, say: '活动限购数量已满' },
    { data: open, ticked: 0, say: '请选择商品' },
    { data: open, ticked: 3, say: '超出可选商品数量，当前可选2件' },
    { data: open, ticked: 2, say: null },
  ])('ticked $ticked of $data.canBuyNum: $say', ({ data, ticked, say }) => {
    expect(addRefusal(data, ticked)).toBe(say)
  })
})

describe('offerPrice', () => {
  // 850 fen is 8.5 yuan, with no trailing zero; a missing unit still leaves the slash.
  it.each([
    { fen: 850, unit: '份', text: '8.5/份' },
    { fen: 800, unit: '份', text: '8/份' },
    { fen: 1234, unit: undefined, text: '12.34/' },
  ])('$fen fen reads $text', ({ fen, unit, text }) => {
    expect(offerPrice(fen, unit)).toBe(text)
  })
})
