/*
 * Covers what the two trace pages draw. Waybill steps arrive oldest first and come out reversed as
 * rows with a split time, a highlight and an icon, while delivery scans turn a timestamp or a date
 * text into a day and a clock. Missing or unusable input has to yield empty texts or no rows
 * instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { ACCEPT_ICON, scanTime, SIGN_ICON, traceRows } from './logisticsRules'

describe('waybill trace', () => {
  const steps = [
    { time: '2026-12-20 08:00:00', statusCode: 'ACCEPT', status: 'A', info: 'a' },
    { time: '2026-12-21 09:00:00', statusCode: 'TRANSPORT', status: 'B', info: 'b' },
    { time: '2026-12-22', statusCode: 'TRANSPORT', status: 'C', info: 'c' },
  ]

  it('draws the newest step first and highlights every step of the current code', () => {
    const rows = traceRows({ statusCode: 'TRANSPORT', logisticsTraceDetails: steps })
    expect(rows.map((r) => r.status)).toEqual(['C', 'B', 'A'])
    // Highlighting compares codes, not positions, so both TRANSPORT steps light up. "last" follows
    // the reversed order and marks the oldest step.
    expect(rows.map((r) => r.current)).toEqual([true, true, false])
    expect(rows.map((r) => r.last)).toEqual([false, false, true])
    // A time without a blank stays whole on the first line.
    expect(rows[0]).toMatchObject({ day: '2026-12-22', clock: '' })
    expect(rows[1]).toMatchObject({ day: '2026-12-21', clock: '09:00:00' })
    // The reversal must work on a copy; reversing the caller's array in place would put C first
    // here.
    expect(steps[0].status).toBe('A')
  })

  it.each([
    ['ACCEPT', ACCEPT_ICON],
    ['SIGN', SIGN_ICON],
    ['AGENT_SIGN', SIGN_ICON],
    ['STA_SIGN', SIGN_ICON],
    ['TRANSPORT', null],
    ['', null],
  ])('a step coded %j is marked by %j', (statusCode, icon) => {
    const [row] = traceRows({ logisticsTraceDetails: [{ statusCode }] })
    expect(row.icon).toBe(icon)
    expect(row.last).toBe(true)
  })

  it('highlights nothing when the code matches no step, and draws no rows without steps', () => {
    expect(
      traceRows({ statusCode: 'X', logisticsTraceDetails: steps }).some((r) => r.current),
    ).toBe(false)
    // A trace without a step list counts as an empty one.
    expect(traceRows({ number: 'SF1' })).toEqual([])
  })
})

describe('express scans', () => {
  it.each([
    [new Date(2026, 11, 5, 7, 8, 9).getTime(), '2026-12-05', '07:08:09'],
    ['2026-12-05 07:08:09', '2026-12-05', '07:08:09'],
    ['not a time', '', ''],
    [undefined, '', ''],
  ])('%j shows %j over %j', (v, day, clock) => {
    // The number is built from local parts and read back with local getters, so the expected clock
    // holds in any time zone.
    expect(scanTime(v)).toEqual({ day, clock })
  })
})
