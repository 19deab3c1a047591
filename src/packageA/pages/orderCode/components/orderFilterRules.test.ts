/*
 * Pins down the order filter's pure rules with fixed dates, so no case depends on the day it runs.
 * A tag and a given "today" become a start and end text, taps and date picks turn one filter state
 * into the next, and confirming widens the bare dates to whole days. States from one step feed the
 * next, as they would while the filter is open.
 */
import { describe, expect, it } from 'vitest'
import { confirmedRange, pickDate, selectTimeTag, tagRange } from './orderFilterRules'

/**
 * Takes the month as 1 to 12 and builds local midnight, matching the local getters that the rules
 * format with.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
const empty = { selectedTimeTag: '' as const, startTime: '', endTime: '' }

describe('time tags', () => {
  it.each([
    ['1month', day(2026, 3, 31), '2026-03-03', '2026-03-31'],
    ['1month', day(2024, 3, 31), '2024-03-02', '2024-03-31'],
    ['3month', day(2026, 12, 26), '2026-09-26', '2026-12-26'],
    ['6month', day(2026, 1, 15), '2025-07-15', '2026-01-15'],
    ['6month', day(2026, 8, 31), '2026-03-03', '2026-08-31'],
    ['2026', day(2026, 12, 26), '2026-01-01', '2026-12-31'],
    ['2025', day(2026, 12, 26), '2025-01-01', '2025-12-31'],
  ] as const)('%s on %s runs from %s to %s', (tag, today, startTime, endTime) => {
    // For 31 August less six months the start is "31 February" 2026, which Date rolls over by
    // three days to 3 March.
    expect(tagRange(tag, today)).toEqual({ startTime, endTime })
  })

  it('tapping the selected tag clears it and both dates', () => {
    const on = selectTimeTag(empty, '3month', day(2026, 12, 26))
    expect(on.selectedTimeTag).toBe('3month')
    expect(selectTimeTag(on, '3month', day(2026, 12, 26))).toEqual(empty)
    expect(selectTimeTag(on, '2025', day(2026, 12, 26))).toEqual({
      selectedTimeTag: '2025',
      startTime: '2025-01-01',
      endTime: '2025-12-31',
    })
  })

  it('a picked date clears the tag and keeps the other date', () => {
    const on = selectTimeTag(empty, '1month', day(2026, 12, 26))
    // The tag had set 2026-11-26 as the start; only that field is replaced, while the end
    // survives.
    expect(pickDate(on, 'startTime', '2026-12-01')).toEqual({
      selectedTimeTag: '',
      startTime: '2026-12-01',
      endTime: '2026-12-26',
    })
  })
})

describe('confirm', () => {
  it.each([
    [
      { selectedTimeTag: '2025', startTime: '2025-01-01', endTime: '2025-12-31' },
      '2025-01-01 00:00:00',
      '2025-12-31 23:59:59',
    ],
    [{ selectedTimeTag: '', startTime: '2026-01-02', endTime: '' }, '2026-01-02 00:00:00', ''],
    [empty, '', ''],
  ] as const)('%j gives whole days, open-ended where unset', (state, startTime, endTime) => {
    expect(confirmedRange(state)).toEqual({
      selectedTimeTag: state.selectedTimeTag,
      startTime,
      endTime,
    })
  })
})
